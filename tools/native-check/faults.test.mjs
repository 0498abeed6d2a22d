// Every native check, run on a copy of the synced projects where it holds, and again on the same
// copy with one fault planted: it must then fail, and say why. A check that cannot fail, or one
// turned round (a missing package taken for a present one), is caught here.
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NATIVE_CHECKS, problemsOf, runFacts } from '../check-native.mjs';
import { gitState, openProject } from './project.mjs';

/**
 * Resolved from this module's own location and not from the working directory: tools/native-check,
 * two levels up, is the project root wherever the tests are started.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** What a fixture copies of the project; node_modules is linked, and never written through. */
const COPIED = ['android', 'ios', 'package.json', 'src/index.html', 'src/platform'];

/**
 * @typedef {{ root: string, run: { sync: { status: number, output: string }, before: any,
 *   after: any } }} Tree
 */

/** A copy of the synced projects; of the web build inside them only the top-level files. */
function fixtureTree() {
  // mkdtempSync adds random characters to the prefix, so each call gets a directory of its own and
  // tests never share a copy.
  const root = mkdtempSync(path.join(tmpdir(), 'tipvane-native-fixture-'));
  // Recorded before anything is copied, so that a copy failing halfway is still removed after the
  // test. The list is declared further down, which works because this function is first called
  // when a test runs, after the whole module has been evaluated.
  trees.push(root);
  for (const entry of COPIED) {
    // An entry such as src/index.html has no src folder waiting in the new root; cpSync creates
    // the missing parents itself.
    cpSync(path.join(ROOT, entry), path.join(root, entry), {
      recursive: true,
      // cpSync asks this for the entry itself and for what it meets below it. A false for a
      // directory leaves out everything inside, without visiting it.
      filter: (source) => {
        // The part of the path below a public folder, or undefined elsewhere. For
        // ios/App/App/public/cordova_plugins.js it is "cordova_plugins.js"; the public folder
        // itself has nothing after its name, does not match, and so is created.
        const inWeb = /[/\\]public[/\\](.+)$/.exec(source)?.[1];
        // Outside the web copy everything passes. Inside it, a name with a separator lies deeper
        // and is dropped, and so is a directory at the top level; "cordova_plugins.js" is neither
        // and is kept. The stat comes last, so it is done only for top-level names.
        return !inWeb || (!/[/\\]/.test(inWeb) && !statSync(source).isDirectory());
      },
    });
  }
  // The checks read plugin sources under node_modules/ relative to the project they are given, so
  // the link has to sit at the copy's root. Removing the tree deletes the link and not the
  // packages, but a plant that wrote to a path below it would change the real install.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  // One object serves as both before and after, so the two are equal until a plant replaces them.
  // Replace them whole, as the git fault does: changing a field in place would change both sides
  // and show no difference. The sync object is built anew for each tree, so a plant may append to
  // its output.
  const clean = { listed: '', fingerprint: 'unchanged' };
  /** @type {Tree} */
  const tree = {
    root,
    run: {
      // What the first sync after an install prints for a plugin that has no 9.x but accepts 9.
      sync: {
        status: 0,
        output:
          '[warn] @capacitor/app is built for Capacitor 8, it might cause issues\n' +
          '[info] Sync finished in 0.7s\n',
      },
      before: clean,
      after: clean,
    },
  };
  return tree;
}
/**
 * The roots of the copies not yet deleted: fixtureTree adds to it and the hook below empties it.
 */
const trees = [];
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no tree is carried into the
  // next test's clean-up. The hook runs after a failed test too.
  for (const root of trees.splice(0)) rmSync(root, { recursive: true, force: true });
});

/** Changes a file of the tree, and fails the test when the text to change is not there. */
function edit(tree, file, pattern, replacement) {
  // Files are named relative to the tree's root, with forward slashes, as in the constants below.
  const full = path.join(tree.root, file);
  const text = readFileSync(full, 'utf8');
  // Without a g flag only the first match changes, which the build-number fault relies on: one
  // Xcode configuration gets 3 and the others keep their number. In the replacement, $1 stands for
  // the first captured group.
  const changed = text.replace(pattern, replacement);
  // Equal text also means that the replacement was already there: planting versionCode 7 in a
  // project whose versionCode is 7 throws here, where otherwise the check would seem to have
  // missed a fault.
  if (changed === text) throw new Error(`${file}: ${pattern} not found, nothing planted`);
  writeFileSync(full, changed);
}
/**
 * No force option, so a file that is not there throws, the same guard that edit has.
 */
const remove = (tree, file) => rmSync(path.join(tree.root, file));

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const PLIST = 'ios/App/App/Info.plist';
const PRIVACY = 'ios/App/App/PrivacyInfo.xcprivacy';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
/**
 * The resource folders follow it with their qualifier, as in mipmap-hdpi or values.
 */
const RES = 'android/app/src/main/res';

/**
 * The faults planted for each check, by its title: what the fault is, how it is planted, and what
 * the check must then say.
 * @type {Record<string, [string, (tree: Tree) => void, RegExp][]>}
 */
const FAULTS = {
  'the sync runs with no warning but an older plugin that accepts this Capacitor': [
    [
      'a warning in what the sync printed',
      (tree) => (tree.run.sync.output += '[warn] cordova-plugin-x is not compatible\n'),
      /it printed: \[warn\] cordova-plugin-x/,
    ],
    [
      "the older-plugin note about a plugin whose peer range does not take this Capacitor's core",
      (tree) =>
        (tree.run.sync.output +=
          '[warn] cordova-plugin-x-socialsharing is built for Capacitor 7, it might cause issues\n'),
      /it printed: \[warn\] cordova-plugin-x-socialsharing is built for Capacitor 7/,
    ],
  ],
  'the sync changes no file that git keeps': [
    [
      'a committed file the sync rewrote',
      (tree) => {
        // The identity comes from the environment, so the commit does not depend on a user name
        // and e-mail being configured on the machine. The working directory keeps every command
        // inside the copy.
        const git = (...args) =>
          spawnSync('git', args, {
            cwd: tree.root,
            env: {
              ...process.env,
              GIT_AUTHOR_NAME: 't',
              GIT_AUTHOR_EMAIL: 't@t.test',
              GIT_COMMITTER_NAME: 't',
              GIT_COMMITTER_EMAIL: 't@t.test',
            },
          });
        // A repository of the copy's own, so that staging and committing leave the real project's
        // repository alone.
        git('init', '-q');
        git('add', 'android/app/build.gradle', 'ios/App/App/Info.plist');
        // The file must be committed before it is edited: only a tracked file can be listed as
        // modified, the M that the expected message starts with.
        git('commit', '-qm', 'projects');
        // The edit between the two snapshots plays the part of the sync. Taking both on the same
        // side of it would leave nothing to tell them apart.
        tree.run.before = gitState(tree.root);
        edit(tree, 'android/app/build.gradle', /minSdkVersion/, 'minSdk');
        tree.run.after = gitState(tree.root);
      },
      /M android\/app\/build\.gradle/,
    ],
  ],
  'Capacitor core, Android, iOS and the CLI on one version': [
    [
      "iOS's Swift package other than the installed @capacitor/ios",
      (tree) =>
        edit(
          tree,
          'ios/App/CapApp-SPM/Package.swift',
          /(\.package\(name: "capacitor-ios", path: )"[^"]+"/,
          '$1"../../../vendor/capacitor-ios"',
        ),
      /Swift package is "\.\.\/\.\.\/\.\.\/vendor\/capacitor-ios"/,
    ],
  ],
  "the Cordova plugins' scripts in both web copies": [
    [
      "no cordova_plugins.js in iOS's copy",
      (tree) => remove(tree, 'ios/App/App/public/cordova_plugins.js'),
      /ios: cordova_plugins\.js does not load cordova-plugin-x-socialsharing/,
    ],
  ],
  "the launch screens in the launch overlay's colour": [
    [
      "Android's launch colour black",
      (tree) => edit(tree, `${RES}/values/colors.xml`, /#[0-9a-f]{6}/, '#000000'),
      /@color\/launch_overlay is "#000000"/,
    ],
  ],
  "icons at every size, none the template's": [
    [
      'the xxxhdpi launcher icon in the mdpi folder',
      (tree) =>
        copyFileSync(
          path.join(tree.root, `${RES}/mipmap-xxxhdpi/ic_launcher.png`),
          path.join(tree.root, `${RES}/mipmap-mdpi/ic_launcher.png`),
        ),
      /mipmap-mdpi\/ic_launcher\.png is 192×192, not 48×48/,
    ],
  ],
  'plugins registered for Android': [
    [
      'the preferences plugin left out of capacitor.plugins.json',
      (tree) => {
        const file = path.join(tree.root, 'android/app/src/main/assets/capacitor.plugins.json');
        // Parsed and filtered instead of cut by a pattern, so the file stays valid JSON and the
        // check meets a missing plugin, not a parse error.
        const list = JSON.parse(readFileSync(file, 'utf8'));
        writeFileSync(file, JSON.stringify(list.filter((p) => p.pkg !== '@capacitor/preferences')));
      },
      /@capacitor\/preferences is not in capacitor\.plugins\.json/,
    ],
  ],
  'Android sees the apps the direct shares go to (<queries>)': [
    [
      "no <package> for Twitter's app",
      (tree) => edit(tree, MANIFEST, /<package android:name="com\.twitter\.android" \/>/, ''),
      /lacks <package android:name="com\.twitter\.android">/,
    ],
  ],
  'Android: no permission from a plugin that the app does not use': [
    [
      "the share plugin's storage permission kept",
      (tree) =>
        edit(
          tree,
          MANIFEST,
          /<uses-permission android:name="android\.permission\.WRITE_EXTERNAL_STORAGE" tools:node="remove" \/>/,
          '',
        ),
      /WRITE_EXTERNAL_STORAGE .*is not removed/,
    ],
  ],
  'Android: no plugin component open to other apps': [
    [
      "the share plugin's receiver left exported",
      (tree) =>
        edit(
          tree,
          MANIFEST,
          /(android:name="nl\.xservices\.plugins\.ShareChooserPendingIntent"\s+android:exported=)"false"/,
          '$1"true"',
        ),
      /receiver nl\.xservices\.plugins\.ShareChooserPendingIntent .* is exported/,
    ],
  ],
  'Android: app id, name, version and build number': [
    [
      'a versionCode out of step with the build number',
      (tree) => edit(tree, 'android/app/build.gradle', /versionCode \d+/, 'versionCode 7'),
      /versionCode \(the build number\) #1 is "7"/,
    ],
  ],
  "Android: the adaptive icon's three layers, monochrome for themed icons": [
    [
      'a round icon without its monochrome layer',
      (tree) =>
        edit(
          tree,
          `${RES}/mipmap-anydpi-v26/ic_launcher_round.xml`,
          /<monochrome>[\s\S]*<\/monochrome>/,
          '',
        ),
      /ic_launcher_round\.xml: no <monochrome> drawing @mipmap\/ic_launcher_monochrome/,
    ],
    [
      'an opaque square for the monochrome layer',
      (tree) =>
        copyFileSync(
          path.join(tree.root, `${RES}/mipmap-hdpi/ic_launcher_background.png`),
          path.join(tree.root, `${RES}/mipmap-hdpi/ic_launcher_monochrome.png`),
        ),
      /mipmap-hdpi\/ic_launcher_monochrome\.png covers 100 %/,
    ],
  ],
  'plugins registered for iOS': [
    [
      'a plugin class missing from capacitor.config.json',
      (tree) => edit(tree, 'ios/App/App/capacitor.config.json', /"PreferencesPlugin",?/, ''),
      /the number of plugin classes in capacitor\.config\.json is \d+, not \d+/,
    ],
  ],
  "iOS: photo purpose strings and the social apps' URL schemes": [
    [
      'no fb URL scheme',
      (tree) => edit(tree, PLIST, /<string>fb<\/string>/, ''),
      /LSApplicationQueriesSchemes lacks fb/,
    ],
  ],
  'iOS: no export-compliance question, arm64 devices (Info.plist)': [
    [
      'no encryption key',
      (tree) => edit(tree, PLIST, /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/, ''),
      /ITSAppUsesNonExemptEncryption is undefined, not false/,
    ],
    [
      "the template's armv7",
      (tree) => edit(tree, PLIST, /<string>arm64<\/string>/, '<string>armv7</string>'),
      /UIRequiredDeviceCapabilities is \["armv7"\], not \["arm64"\]/,
    ],
  ],
  'iOS: the privacy manifest, in the app, with a reason for every API that needs one': [
    ['no privacy manifest', (tree) => remove(tree, PRIVACY), /PrivacyInfo\.xcprivacy is missing/],
    [
      "the manifest outside the App target's resources",
      (tree) => edit(tree, PBXPROJ, /\n\s*\w+ \/\* PrivacyInfo\.xcprivacy in Resources \*\/,/, ''),
      /PrivacyInfo\.xcprivacy is not in the App target's resources/,
    ],
    [
      'UserDefaults not declared (the preferences plugin reaches it)',
      (tree) =>
        edit(
          tree,
          PRIVACY,
          /<dict>\s*<key>NSPrivacyAccessedAPIType<\/key>[\s\S]*?<\/array>\s*<\/dict>/,
          '',
        ),
      /PreferencesPlugin.*reaches NSPrivacyAccessedAPICategoryUserDefaults, which the manifest does not declare/,
    ],
    [
      'a reason of another category',
      (tree) => edit(tree, PRIVACY, /CA92\.1/, '35F9.1'),
      /UserDefaults: 35F9\.1 is no reason for it/,
    ],
    [
      'tracking declared',
      (tree) =>
        edit(
          tree,
          PRIVACY,
          /<key>NSPrivacyTracking<\/key>\s*<false\/>/,
          '<key>NSPrivacyTracking</key><true/>',
        ),
      /NSPrivacyTracking is not false/,
    ],
  ],
  'iOS: Swift Package Manager': [
    [
      'a Podfile beside the Swift packages',
      (tree) => writeFileSync(path.join(tree.root, 'ios/App/Podfile'), "platform :ios, '15.0'\n"),
      /Podfile exists/,
    ],
  ],
  'iOS: app id, name, version and build number': [
    [
      'one configuration on another build number',
      (tree) =>
        edit(tree, PBXPROJ, /CURRENT_PROJECT_VERSION = \d+;/, 'CURRENT_PROJECT_VERSION = 3;'),
      /CURRENT_PROJECT_VERSION \(the build number\) #1 is "3"/,
    ],
  ],
  'iOS: Facebook and Twitter shares ask the plugin first (canShareVia)': [
    [
      'a direct Facebook share that skips canShareVia',
      (tree) =>
        edit(
          tree,
          'src/platform/social-share.ts',
          /(const plugin = this\.findSocialPlugin\(\);\s*if \(!plugin\) return 'failed';)/,
          "$1\n    if (app === 'facebook') return new Promise((resolve) => plugin.shareViaFacebook(message, null, url, () => resolve('shared'), () => resolve('failed')));",
        ),
      /facebook with the app absent: shareViaFacebook is called though the plugin cannot/,
    ],
  ],
};

describe('each native check, on a copy of the projects with a fault planted', () => {
  beforeAll(() => {
    // This one file stands for a finished sync. Stopping here gives one message with the command
    // to run, instead of a failure in every test below.
    const synced = openProject(ROOT).exists('android/app/src/main/assets/capacitor.plugins.json');
    if (!synced)
      throw new Error('no synced projects to copy: npm run build && npm run cap -- sync');
  });

  it('has a fault planted for every check', () => {
    // The loop below takes a check with no entry as an empty list and makes no test for it, so a
    // newly added check would go unproven without this line.
    expect(NATIVE_CHECKS.map((c) => c.title).filter((title) => !FAULTS[title])).toEqual([]);
    // The other direction: after a check is renamed, faults under the old title would match
    // nothing and silently stop running.
    expect(Object.keys(FAULTS).filter((t) => !NATIVE_CHECKS.some((c) => c.title === t))).toEqual(
      [],
    );
  });

  // These loops run while the tests are being collected, before beforeAll, so they may use only
  // the imported list and FAULTS, not the synced projects. Each fault gets its own test and its
  // own copy: the five for the privacy manifest never pile up on one another.
  for (const check of NATIVE_CHECKS) {
    for (const [fault, plant, says] of FAULTS[check.title] ?? []) {
      it(`${check.title}: holds on the copy, fails with ${fault}`, async () => {
        const tree = fixtureTree();
        // Opens the project and gathers the facts anew at each call, so the second run works from
        // the files and the tree.run values as the plant left them. It is async because a check
        // may return a promise, as the one for guarded shares does.
        const problems = async () => {
          const project = openProject(tree.root);
          return problemsOf(check, project, runFacts(project, tree.run));
        };
        // Without this first run, a check that already complained about the sound copy would pass
        // for one that caught the fault.
        expect(await problems()).toEqual([]);
        plant(tree);
        const found = await problems();
        // Separates a check that said nothing from one that gave another reason, which the next
        // line catches.
        expect(found.length).toBeGreaterThan(0);
        // One plant can cause several problems, and it is enough that one of them matches. They
        // are joined by newlines, which a dot does not match, so a pattern like
        // /PreferencesPlugin.*reaches/ has to find both parts in the same problem.
        expect(found.join('\n')).toMatch(says);
      });
    }
  }
});
