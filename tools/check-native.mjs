// Checks the Android and iOS projects on a machine without their SDKs. It syncs the production build
// into both with the project's own Capacitor CLI (`npm run cap -- sync`), then reads back what the
// sync printed and what the projects hold: the plugins registered on each platform, the manifest's
// and Info.plist's entries that the plugins need, the app's id, name and version, the launch screen's
// colour, the icons and launch pictures, and that the sync changed no file that git keeps.
//
//   node tools/check-native.mjs [--report <file.json>]
//
// Each check prints one line, ✓ or ✗ with what is wrong; the report holds the counts for the test
// command's totals. Exits non-zero when a check fails.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { launchOverlayColour } from './launch-overlay-colour.mjs';
import { GRADLE_FILE, XCODE_PROJECT, nativeVersion, statedVersions } from './native-version.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const WEB_BUILD = 'dist/tipvane/browser';

const ANDROID_APP = 'android/app/src/main';
const ANDROID_PLUGINS = 'android/capacitor-cordova-android-plugins/src/main';
const IOS_APP = 'ios/App/App';
const IOS_PACKAGE = 'ios/App/CapApp-SPM/Package.swift';
const IOS_PLUGINS = 'ios/capacitor-cordova-ios-plugins/sources';

/** The social apps the share plugin looks for by package on Android, and by URL scheme on iOS. */
const SOCIAL_PACKAGES = [
  'com.facebook.katana',
  'com.whatsapp',
  'com.twitter.android',
  'com.instagram.android',
];
const SOCIAL_SCHEMES = ['whatsapp', 'instagram', 'fb', 'twitter'];
const PHOTO_PURPOSES = ['NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'];

/** Permissions a plugin may bring into the app; any other must be removed in the app's manifest. */
const PERMISSIONS_USED = new Set(['android.permission.INTERNET']);

/** Launcher icon sizes in px, by density. */
const LAUNCHER_SIZES = { ldpi: 36, mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };

// ---------------------------------------------------------------------------
// Reading the projects

const read = (file) => readFileSync(path.join(ROOT, file), 'utf8');
const exists = (file) => existsSync(path.join(ROOT, file));
const readJson = (file) => JSON.parse(read(file));

/** The elements named `tag` in an XML text (comments left out), with their attributes and body. */
function elements(xml, tag) {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  const pattern = new RegExp(`<${tag}(\\s[^>]*?)?(?:/>|>([\\s\\S]*?)</${tag}>)`, 'g');
  return [...text.matchAll(pattern)].map((found) => ({
    attrs: Object.fromEntries(
      [...(found[1] ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map((a) => [a[1], a[2]]),
    ),
    body: found[2] ?? '',
  }));
}

/** The top-level values of an Info.plist: text for a string, a list of texts for an array. */
function plistValues(xml) {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  const values = new Map();
  const entry = /<key>([^<]*)<\/key>\s*(?:<string>([^<]*)<\/string>|<array>([\s\S]*?)<\/array>)/g;
  for (const [, key, string, array] of text.matchAll(entry)) {
    values.set(
      key,
      array === undefined
        ? string
        : [...array.matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1]),
    );
  }
  return values;
}

/** Width, height and whether the pixels carry transparency, from a PNG's header. */
function pngInfo(file) {
  const data = readFileSync(path.join(ROOT, file));
  if (data.toString('latin1', 12, 16) !== 'IHDR') throw new Error(`${file} is no PNG`);
  const colourType = data[25];
  const transparency = data.includes(Buffer.from('tRNS', 'latin1'));
  return {
    width: data.readUInt32BE(16),
    height: data.readUInt32BE(20),
    alpha: colourType === 4 || colourType === 6 || transparency,
  };
}

/** Every file under `dir` (relative to the root), as paths relative to the root. */
function filesUnder(dir) {
  if (!exists(dir)) return [];
  return readdirSync(path.join(ROOT, dir), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(ROOT, path.join(entry.parentPath, entry.name)));
}

const sha = (data) => createHash('sha256').update(data).digest('hex');

/** The packages among package.json's dependencies that are native plugins, by kind and platform. */
function nativePlugins() {
  const { dependencies } = readJson('package.json');
  /** @type {Record<'capacitor' | 'cordova', Record<'android' | 'ios', string[]>>} */
  const plugins = { capacitor: { android: [], ios: [] }, cordova: { android: [], ios: [] } };
  for (const name of Object.keys(dependencies)) {
    const manifest = readJson(`node_modules/${name}/package.json`);
    for (const platform of /** @type {const} */ (['android', 'ios'])) {
      if (manifest.capacitor?.[platform]) plugins.capacitor[platform].push(name);
      else if (manifest.cordova?.platforms?.includes(platform))
        plugins.cordova[platform].push(name);
    }
  }
  return plugins;
}

/** The Swift package name the CLI gives a Cordova plugin: CordovaPluginXSocialsharing. */
const cordovaPackageName = (id) =>
  id
    .split(/[-_]/)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join('');

/** Hashes of the pictures in the CLI's templates for new projects. */
function templatePictureHashes() {
  const hashes = new Set();
  const dir = mkdtempSync(path.join(tmpdir(), 'tipvane-cap-templates-'));
  try {
    for (const template of ['android-template', 'ios-spm-template', 'ios-pods-template']) {
      const archive = path.join(ROOT, `node_modules/@capacitor/cli/assets/${template}.tar.gz`);
      const into = path.join(dir, template);
      mkdirSync(into, { recursive: true });
      const { status } = spawnSync('tar', ['-xzf', archive, '-C', into]);
      if (status !== 0) throw new Error(`cannot unpack ${archive}`);
      for (const entry of readdirSync(into, { recursive: true, withFileTypes: true })) {
        if (entry.isFile() && entry.name.endsWith('.png')) {
          hashes.add(sha(readFileSync(path.join(entry.parentPath, entry.name))));
        }
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  if (hashes.size === 0) throw new Error("no pictures found in the CLI's templates");
  return hashes;
}

/** The red, green and blue of the top-left pixel of a picture, as `#rrggbb`. */
async function cornerColour(file) {
  const { data } = await sharp(path.join(ROOT, file))
    .extract({ left: 0, top: 0, width: 1, height: 1 })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return `#${[...data.subarray(0, 3)].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/** What git sees of android/ and ios/: the changed and new files, and the content of the changes. */
function gitState() {
  const git = (...args) => {
    const { status, stdout, stderr } = spawnSync('git', args, { cwd: ROOT, encoding: 'utf8' });
    if (status !== 0) throw new Error(`git ${args.join(' ')}: ${stderr.trim()}`);
    return stdout;
  };
  const listed = git('status', '--porcelain=v1', '--untracked-files=all', '--', 'android', 'ios');
  const diff = git('diff', 'HEAD', '--binary', '--', 'android', 'ios');
  const untracked = listed
    .split('\n')
    .filter((line) => line.startsWith('??'))
    .map((line) => line.slice(3));
  const contents = untracked.map((file) => `${file} ${sha(readFileSync(path.join(ROOT, file)))}`);
  return { listed, fingerprint: sha([listed, diff, ...contents].join('\n')) };
}

// ---------------------------------------------------------------------------
// The checks: each returns the list of what is wrong (empty when it holds)

/** Problems when `actual` differs from `expected`. */
const same = (what, actual, expected) =>
  actual === expected
    ? []
    : [`${what} is ${JSON.stringify(actual)}, not ${JSON.stringify(expected)}`];

/** Problems when a list is empty or holds anything but `expected`. */
const allAre = (what, list, expected) =>
  list.length === 0
    ? [`${what}: none found`]
    : list.flatMap((value, i) => same(`${what} #${i + 1}`, value, expected));

function checkSyncOutput({ status, output }) {
  const problems = status === 0 ? [] : [`the sync ended with exit code ${status}`];
  for (const line of output.split('\n')) {
    if (/\[(warn|error|fatal)\]/.test(line)) problems.push(`it printed: ${line.trim()}`);
  }
  return problems;
}

function checkSyncChangedNothing(before, after) {
  if (!before || !after) return ['no git state to compare'];
  if ('fault' in before || 'fault' in after) return [before.fault ?? after.fault];
  if (before.fingerprint === after.fingerprint) return [];
  const listing = (state) => state.listed.trim().replaceAll('\n', ', ') || 'nothing';
  return [`git saw ${listing(before)} changed before the sync, and ${listing(after)} after it`];
}

function checkCapacitorVersions() {
  const version = (name) => readJson(`node_modules/${name}/package.json`).version;
  const core = version('@capacitor/core');
  const problems = ['@capacitor/android', '@capacitor/ios', '@capacitor/cli'].flatMap((name) =>
    same(name, version(name), core),
  );
  const swift = /capacitor-swift-pm\.git", exact: "([^"]+)"/.exec(read(IOS_PACKAGE))?.[1];
  return [...problems, ...same("iOS's Capacitor Swift package", swift, core)];
}

function checkAndroidPlugins(plugins) {
  const expected = plugins.capacitor.android;
  if (expected.length === 0) return ['package.json names no Capacitor plugin for Android'];
  const registered = readJson(`${ANDROID_APP}/assets/capacitor.plugins.json`).map((p) => p.pkg);
  const problems = expected
    .filter((name) => !registered.includes(name))
    .map((name) => `${name} is not in capacitor.plugins.json`);
  const config = read(`${ANDROID_APP}/res/xml/config.xml`);
  for (const id of plugins.cordova.android) {
    const xml = read(`node_modules/${id}/plugin.xml`);
    const android = /<platform name="android">([\s\S]*?)<\/platform>/.exec(xml)?.[1] ?? '';
    for (const { attrs } of elements(android, 'source-file')) {
      // Java sources go under java/, resources where the plugin says.
      const dir = attrs['target-dir'].replace(/^src\//, 'java/');
      if (!exists(path.join(ANDROID_PLUGINS, dir, path.basename(attrs.src)))) {
        problems.push(`${id}: ${path.basename(attrs.src)} is not in the Cordova plugins' project`);
      }
    }
    for (const feature of elements(android, 'feature')) {
      if (!config.includes(`<feature name="${feature.attrs.name}">`)) {
        problems.push(`${id}: res/xml/config.xml lacks the feature ${feature.attrs.name}`);
      }
    }
  }
  return problems;
}

function checkIosPlugins(plugins) {
  const expected = plugins.capacitor.ios;
  if (expected.length === 0) return ['package.json names no Capacitor plugin for iOS'];
  const manifest = read(IOS_PACKAGE);
  const problems = expected
    .filter((name) => !manifest.includes(`path: "../../../node_modules/${name}")`))
    .map((name) => `${name} is not a package of CapApp-SPM`);
  const { packageClassList = [] } = readJson(`${IOS_APP}/capacitor.config.json`);
  const cordova = plugins.cordova.ios;
  problems.push(
    ...same(
      'the number of plugin classes in capacitor.config.json',
      packageClassList.length,
      expected.length + (cordova.length > 0 ? 1 : 0),
    ),
  );
  const config = read(`${IOS_APP}/config.xml`);
  for (const id of cordova) {
    const xml = read(`node_modules/${id}/plugin.xml`);
    const ios = /<platform name="ios">([\s\S]*?)<\/platform>/.exec(xml)?.[1] ?? '';
    const sources = elements(ios, 'source-file');
    if (sources.length === 0) continue; // a plugin of JavaScript alone needs no Swift package
    const name = cordovaPackageName(id);
    if (
      !manifest.includes(
        `.package(name: "${name}", path: "../../capacitor-cordova-ios-plugins/sources/${name}")`,
      )
    ) {
      problems.push(`${id} is not a package of CapApp-SPM`);
    }
    for (const { attrs } of sources) {
      if (!exists(path.join(IOS_PLUGINS, name, path.basename(attrs.src)))) {
        problems.push(`${id}: ${path.basename(attrs.src)} is not in the Cordova plugins' sources`);
      }
    }
    for (const feature of elements(ios, 'feature')) {
      if (!config.includes(`<feature name="${feature.attrs.name}">`)) {
        problems.push(`${id}: config.xml lacks the feature ${feature.attrs.name}`);
      }
    }
  }
  return problems;
}

function checkCordovaScripts(plugins) {
  const problems = [];
  for (const [platform, dir] of [
    ['android', `${ANDROID_APP}/assets/public`],
    ['ios', `${IOS_APP}/public`],
  ]) {
    const list = exists(`${dir}/cordova_plugins.js`) ? read(`${dir}/cordova_plugins.js`) : '';
    if (!exists(`${dir}/cordova.js`)) problems.push(`${platform}: cordova.js was not copied`);
    for (const id of plugins.cordova[platform]) {
      if (!list.includes(`"pluginId": "${id}"`)) {
        problems.push(`${platform}: cordova_plugins.js does not load ${id}`);
      }
    }
    // The app calls the share plugin where its script puts itself.
    if (!list.includes('"window.plugins.socialsharing"')) {
      problems.push(`${platform}: nothing is put on window.plugins.socialsharing`);
    }
    if (!exists(`${dir}/index.html`)) problems.push(`${platform}: the web build was not copied`);
  }
  return problems;
}

function checkAndroidQueries() {
  const manifest = read(`${ANDROID_APP}/AndroidManifest.xml`);
  const queries = elements(manifest, 'queries')
    .map((q) => q.body)
    .join('\n');
  const problems = [];
  const seesSharedText = elements(queries, 'intent').some(
    ({ body }) =>
      elements(body, 'action').some(
        (a) => a.attrs['android:name'] === 'android.intent.action.SEND',
      ) && elements(body, 'data').some((d) => d.attrs['android:mimeType'] === 'text/plain'),
  );
  if (!seesSharedText) problems.push('<queries> has no <intent> for SEND with text/plain');
  const packages = elements(queries, 'package').map((p) => p.attrs['android:name']);
  for (const name of SOCIAL_PACKAGES) {
    if (!packages.includes(name)) problems.push(`<queries> lacks <package android:name="${name}">`);
  }
  return problems;
}

/** The manifests that Gradle merges into the app's: the Cordova plugins' and the Capacitor plugins'. */
function pluginManifests(plugins) {
  const files = [`${ANDROID_PLUGINS}/AndroidManifest.xml`];
  for (const name of plugins.capacitor.android) {
    const file = `node_modules/${name}/android/src/main/AndroidManifest.xml`;
    if (exists(file)) files.push(file);
  }
  return files;
}

function checkAndroidPermissions(plugins) {
  const app = read(`${ANDROID_APP}/AndroidManifest.xml`);
  const removed = elements(app, 'uses-permission')
    .filter(({ attrs }) => attrs['tools:node'] === 'remove')
    .map(({ attrs }) => attrs['android:name']);
  const problems = [];
  for (const file of pluginManifests(plugins)) {
    for (const { attrs } of elements(read(file), 'uses-permission')) {
      const name = attrs['android:name'];
      if (!PERMISSIONS_USED.has(name) && !removed.includes(name)) {
        problems.push(`${name} (from ${file}) is not removed with tools:node="remove"`);
      }
    }
  }
  if (!removed.includes('android.permission.WRITE_EXTERNAL_STORAGE')) {
    problems.push('WRITE_EXTERNAL_STORAGE is not removed from the merged manifest');
  }
  return problems;
}

function checkAndroidExportedComponents(plugins) {
  const app = read(`${ANDROID_APP}/AndroidManifest.xml`);
  const problems = [];
  for (const file of pluginManifests(plugins)) {
    for (const tag of ['activity', 'receiver', 'service', 'provider']) {
      for (const { attrs } of elements(read(file), tag)) {
        if (attrs['android:exported'] !== 'true') continue;
        const name = attrs['android:name'];
        const override = elements(app, tag).find((e) => e.attrs['android:name'] === name);
        if (
          override?.attrs['tools:node'] !== 'replace' ||
          override.attrs['android:exported'] !== 'false'
        ) {
          problems.push(
            `${tag} ${name} (from ${file}) is exported and not replaced by an unexported one`,
          );
        }
      }
    }
  }
  return problems;
}

function checkAndroidIdentity(config, version) {
  const gradle = read(GRADLE_FILE);
  const strings = new Map(
    elements(read(`${ANDROID_APP}/res/values/strings.xml`), 'string').map((s) => [
      s.attrs.name,
      s.body,
    ]),
  );
  const stated = statedVersions(gradle, '');
  const activity = `${ANDROID_APP}/java/${config.appId.replaceAll('.', '/')}/MainActivity.java`;
  return [
    ...same('applicationId', /applicationId "([^"]*)"/.exec(gradle)?.[1], config.appId),
    ...same('namespace', /namespace = "([^"]*)"/.exec(gradle)?.[1], config.appId),
    ...same('app_name', strings.get('app_name'), config.appName),
    ...same('title_activity_main', strings.get('title_activity_main'), config.appName),
    ...same('package_name', strings.get('package_name'), config.appId),
    ...(exists(activity) ? [] : [`${activity} is missing`]),
    ...allAre('versionName', stated.versionName, version.name),
    ...allAre('versionCode', stated.versionCode, String(version.code)),
  ];
}

function checkIosIdentity(config, version) {
  const xcode = read(XCODE_PROJECT);
  const plist = plistValues(read(`${IOS_APP}/Info.plist`));
  const stated = statedVersions('', xcode);
  const ids = [...xcode.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]*);/g)].map((m) => m[1]);
  return [
    ...allAre('PRODUCT_BUNDLE_IDENTIFIER', ids, config.appId),
    ...same('CFBundleDisplayName', plist.get('CFBundleDisplayName'), config.appName),
    ...same(
      'CFBundleShortVersionString',
      plist.get('CFBundleShortVersionString'),
      '$(MARKETING_VERSION)',
    ),
    ...same('CFBundleVersion', plist.get('CFBundleVersion'), '$(CURRENT_PROJECT_VERSION)'),
    ...allAre('MARKETING_VERSION', stated.marketingVersion, version.name),
    ...allAre('CURRENT_PROJECT_VERSION', stated.currentProjectVersion, String(version.code)),
  ];
}

function checkIosInfoPlist() {
  const plist = plistValues(read(`${IOS_APP}/Info.plist`));
  const problems = [];
  for (const key of PHOTO_PURPOSES) {
    const text = plist.get(key);
    if (typeof text !== 'string' || text.trim() === '') problems.push(`${key} is missing or empty`);
    else if (text.includes('$')) problems.push(`${key} is the plugin's placeholder: ${text}`);
  }
  const schemes = plist.get('LSApplicationQueriesSchemes');
  for (const scheme of SOCIAL_SCHEMES) {
    if (!Array.isArray(schemes) || !schemes.includes(scheme)) {
      problems.push(`LSApplicationQueriesSchemes lacks ${scheme}`);
    }
  }
  return problems;
}

function checkSwiftPackageManager() {
  const xcode = read(XCODE_PROJECT);
  const problems = [];
  if (!/XCLocalSwiftPackageReference "CapApp-SPM"/.test(xcode)) {
    problems.push('the Xcode project does not take the CapApp-SPM package');
  }
  if (!/productName = "CapApp-SPM";/.test(xcode))
    problems.push('the app target links no CapApp-SPM');
  if (exists('ios/App/Podfile')) problems.push('ios/App/Podfile exists: CocoaPods beside SPM');
  return problems;
}

async function checkLaunchScreenColour() {
  const colour = launchOverlayColour(ROOT);
  const colours = new Map(
    elements(read(`${ANDROID_APP}/res/values/colors.xml`), 'color').map((c) => [
      c.attrs.name,
      c.body.trim().toLowerCase(),
    ]),
  );
  const styles = read(`${ANDROID_APP}/res/values/styles.xml`);
  const launch = elements(styles, 'style').find(
    (s) => s.attrs.name === 'AppTheme.NoActionBarLaunch',
  );
  const background = launch
    ? elements(launch.body, 'item').find((i) => i.attrs.name === 'windowSplashScreenBackground')
        ?.body
    : undefined;
  const problems = [];
  if (!background?.startsWith('@color/')) {
    problems.push('AppTheme.NoActionBarLaunch sets no windowSplashScreenBackground colour');
  } else {
    problems.push(...same(`Android's ${background}`, colours.get(background.slice(7)), colour));
  }
  const storyboard = read(`${IOS_APP}/Base.lproj/LaunchScreen.storyboard`);
  const ios = /<color key="backgroundColor" red="([\d.]+)" green="([\d.]+)" blue="([\d.]+)"/.exec(
    storyboard,
  );
  const iosHex = ios
    ? `#${ios
        .slice(1)
        .map((c) =>
          Math.round(Number(c) * 255)
            .toString(16)
            .padStart(2, '0'),
        )
        .join('')}`
    : undefined;
  problems.push(...same("the iOS launch screen's background", iosHex, colour));
  const splashes = [
    ...filesUnder(`${ANDROID_APP}/res`).filter((file) => path.basename(file) === 'splash.png'),
    ...filesUnder(`${IOS_APP}/Assets.xcassets/Splash.imageset`).filter((file) =>
      file.endsWith('.png'),
    ),
  ];
  if (splashes.length === 0) problems.push('no launch pictures found');
  for (const file of splashes)
    problems.push(...same(`${file}'s edge`, await cornerColour(file), colour));
  return problems;
}

function checkIcons(templateHashes) {
  const problems = [];
  const res = `${ANDROID_APP}/res`;
  for (const [density, size] of Object.entries(LAUNCHER_SIZES)) {
    for (const name of [
      'ic_launcher',
      'ic_launcher_round',
      'ic_launcher_foreground',
      'ic_launcher_background',
    ]) {
      const file = `${res}/mipmap-${density}/${name}.png`;
      if (!exists(file)) problems.push(`${file} is missing`);
      else if (name === 'ic_launcher' || name === 'ic_launcher_round') {
        const { width, height } = pngInfo(file);
        if (width !== size || height !== size)
          problems.push(`${file} is ${width}×${height}, not ${size}×${size}`);
      }
    }
  }
  for (const file of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
    const icon = read(`${res}/mipmap-anydpi-v26/${file}`);
    for (const layer of ['foreground', 'background']) {
      if (!icon.includes(`@mipmap/ic_launcher_${layer}`))
        problems.push(`${file} does not draw ic_launcher_${layer}`);
    }
  }
  const set = `${IOS_APP}/Assets.xcassets/AppIcon.appiconset`;
  const named = readJson(`${set}/Contents.json`).images.map((image) => image.filename);
  if (named.length === 0) problems.push('the iOS AppIcon set names no picture');
  for (const name of named) {
    const { width, height, alpha } = pngInfo(`${set}/${name}`);
    if (width !== 1024 || height !== 1024)
      problems.push(`${name} is ${width}×${height}, not 1024×1024`);
    if (alpha) problems.push(`${name} has an alpha channel, which the App Store refuses`);
  }
  const pictures = [...filesUnder(res), ...filesUnder(`${IOS_APP}/Assets.xcassets`)].filter(
    (file) => file.endsWith('.png'),
  );
  for (const file of pictures) {
    if (templateHashes.has(sha(readFileSync(path.join(ROOT, file))))) {
      problems.push(`${file} is the Capacitor template's picture`);
    }
  }
  return problems;
}

// ---------------------------------------------------------------------------
// The run

const reportAt = process.argv.indexOf('--report');
const reportFile = reportAt > 0 ? process.argv[reportAt + 1] : undefined;

/** Runs the project's own CLI as the README says, and prints what it printed. */
function runSync() {
  if (!exists(`${WEB_BUILD}/index.html`)) {
    return { status: 1, output: `[error] ${WEB_BUILD}/index.html is missing: run npm run build\n` };
  }
  const started = performance.now();
  const result = spawnSync('npm', ['run', 'cap', '--', 'sync'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}${result.error ? `${result.error.message}\n` : ''}`;
  console.log(output.trimEnd());
  console.log(`(sync: ${((performance.now() - started) / 1000).toFixed(1)} s)`);
  return { status: result.status ?? 1, output };
}

const projectsThere = exists('android') && exists('ios');
/** What git sees, or why it could not be asked (no repository, no git), for the check to report. */
const gitStateOrFault = () => {
  try {
    return gitState();
  } catch (error) {
    return { fault: error instanceof Error ? error.message : String(error) };
  }
};
const before = projectsThere ? gitStateOrFault() : null;
const sync = runSync();
const after = projectsThere ? gitStateOrFault() : null;

/** Reads what several checks share once, so that a fault in it fails those checks, not the run. */
const once = (make) => {
  let value;
  return () => (value ??= make());
};
const plugins = once(nativePlugins);
const config = once(() => readJson(`${ANDROID_APP}/assets/capacitor.config.json`));
const version = once(() => nativeVersion(readJson('package.json')));

/** @type {[string, () => string[] | Promise<string[]>][]} */
const checks = [
  ['the sync runs with no warning', () => checkSyncOutput(sync)],
  ['the sync changes no file that git keeps', () => checkSyncChangedNothing(before, after)],
  ['Capacitor core, Android, iOS and the CLI on one version', checkCapacitorVersions],
  ['plugins registered for Android', () => checkAndroidPlugins(plugins())],
  ['plugins registered for iOS', () => checkIosPlugins(plugins())],
  ["the Cordova plugins' scripts in both web copies", () => checkCordovaScripts(plugins())],
  ['Android sees the apps the direct shares go to (<queries>)', checkAndroidQueries],
  [
    'Android: no permission from a plugin that the app does not use',
    () => checkAndroidPermissions(plugins()),
  ],
  [
    'Android: no plugin component open to other apps',
    () => checkAndroidExportedComponents(plugins()),
  ],
  ['Android: app id, name and version', () => checkAndroidIdentity(config(), version())],
  ['iOS: app id, name and version', () => checkIosIdentity(config(), version())],
  ["iOS: photo purpose strings and the social apps' URL schemes", checkIosInfoPlist],
  ['iOS: Swift Package Manager', checkSwiftPackageManager],
  ["the launch screens in the launch overlay's colour", checkLaunchScreenColour],
  ["icons at every size, none the template's", () => checkIcons(templatePictureHashes())],
];

let passed = 0;
let failed = 0;
console.log('');
for (const [title, check] of checks) {
  let problems;
  try {
    // Without the projects, only the sync's own report says more than that they are missing.
    problems =
      projectsThere || title === checks[0][0] ? await check() : ['android/ or ios/ is missing'];
  } catch (error) {
    problems = [error instanceof Error ? error.message : String(error)];
  }
  if (problems.length === 0) {
    passed += 1;
    console.log(`✓ ${title}`);
  } else {
    failed += 1;
    console.log(`✗ ${title}`);
    for (const problem of problems) console.log(`    ${problem}`);
  }
}
console.log(`\nnative projects: ${passed} passed, ${failed} failed`);
if (reportFile) writeFileSync(reportFile, JSON.stringify({ passed, failed }));
process.exit(failed > 0 ? 1 : 0);
