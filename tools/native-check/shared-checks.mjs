// The checks that span both phone projects: the sync, Capacitor's versions, the Cordova plugins'
// scripts in both web copies, the launch screens' colour and the icons.
import path from 'node:path';
import { readFileSync } from 'node:fs';
import semver from 'semver';
import sharp from 'sharp';
import { launchOverlayColour } from '../launch-overlay-colour.mjs';
import { LAUNCHER_SIZES } from '../native-assets.mjs';
import {
  ANDROID_APP,
  IOS_APP,
  IOS_PACKAGE,
  elementsIn,
  pngInfo,
  same,
  sha,
  textOf,
} from './project.mjs';

/**
 * @typedef {import('./project.mjs').Project} Project
 * @typedef {{ status: number, output: string }} SyncResult
 * @typedef {{ listed: string, fingerprint: string } | { fault: string } | null} GitState
 * @typedef {{ sync: SyncResult, before: GitState, after: GitState,
 *   plugins: () => ReturnType<typeof import('./project.mjs').nativePlugins>,
 *   templateHashes: () => Set<string> }} RunFacts what the run learnt besides the files
 * @typedef {{ title: string, check: (project: Project, facts: RunFacts) =>
 *   string[] | Promise<string[]> }} NativeCheck
 */

/**
 * Whether a line is the CLI's note that a plugin's Swift package was written for an older Capacitor,
 * about a plugin of the app whose own package.json accepts the installed core. The CLI judges by the
 * version the plugin's Package.swift named before the sync pointed it at the installed @capacitor/ios
 * (so only the first sync after an install prints it); the plugin's peer range is its authors' word
 * that it runs on this one.
 * @param {Project} project @param {string} line
 */
function isAcceptedPluginNote(project, line) {
  const named = /^\[warn\] (\S+) is built for Capacitor \d+, it might cause issues$/.exec(
    line.trim(),
  );
  if (!named || !(named[1] in project.readJson('package.json').dependencies)) return false;
  const range = project.readJson(`node_modules/${named[1]}/package.json`).peerDependencies?.[
    '@capacitor/core'
  ];
  const core = project.readJson('node_modules/@capacitor/core/package.json').version;
  return typeof range === 'string' && semver.satisfies(core, range);
}

/** @param {SyncResult} sync @param {Project} project */
export function checkSyncOutput({ status, output }, project) {
  const problems = status === 0 ? [] : [`the sync ended with exit code ${status}`];
  for (const line of output.split('\n')) {
    if (/\[(warn|error|fatal)\]/.test(line) && !isAcceptedPluginNote(project, line)) {
      problems.push(`it printed: ${line.trim()}`);
    }
  }
  return problems;
}

/** @param {GitState} before @param {GitState} after */
export function checkSyncChangedNothing(before, after) {
  if (!before || !after) return ['no git state to compare'];
  if ('fault' in before) return [before.fault];
  if ('fault' in after) return [after.fault];
  if (before.fingerprint === after.fingerprint) return [];
  const listing = (state) => state.listed.trim().replaceAll('\n', ', ') || 'nothing';
  return [`git saw ${listing(before)} changed before the sync, and ${listing(after)} after it`];
}

/** @param {Project} project */
function checkCapacitorVersions(project) {
  const version = (name) => project.readJson(`node_modules/${name}/package.json`).version;
  const core = version('@capacitor/core');
  const problems = ['@capacitor/android', '@capacitor/ios', '@capacitor/cli'].flatMap((name) =>
    same(name, version(name), core),
  );
  // From Capacitor 9 the app's Swift package is the one inside the installed @capacitor/ios.
  const swift = /\.package\(name: "capacitor-ios", path: "([^"]+)"\)/.exec(
    project.read(IOS_PACKAGE),
  )?.[1];
  return [
    ...problems,
    ...same("iOS's Capacitor Swift package", swift, '../../../node_modules/@capacitor/ios'),
  ];
}

/** @param {Project} project @param {RunFacts} facts */
function checkCordovaScripts(project, facts) {
  const problems = [];
  for (const [platform, dir] of /** @type {const} */ ([
    ['android', `${ANDROID_APP}/assets/public`],
    ['ios', `${IOS_APP}/public`],
  ])) {
    const list = project.exists(`${dir}/cordova_plugins.js`)
      ? project.read(`${dir}/cordova_plugins.js`)
      : '';
    if (!project.exists(`${dir}/cordova.js`))
      problems.push(`${platform}: cordova.js was not copied`);
    for (const id of facts.plugins().cordova[platform]) {
      if (!list.includes(`"pluginId": "${id}"`)) {
        problems.push(`${platform}: cordova_plugins.js does not load ${id}`);
      }
    }
    // The app calls the share plugin where its script puts itself.
    if (!list.includes('"window.plugins.socialsharing"')) {
      problems.push(`${platform}: nothing is put on window.plugins.socialsharing`);
    }
    if (!project.exists(`${dir}/index.html`)) {
      problems.push(`${platform}: the web build was not copied`);
    }
  }
  return problems;
}

/** The red, green and blue of the top-left pixel of a picture, as `#rrggbb`. */
async function cornerColour(project, file) {
  const { data } = await sharp(project.full(file))
    .extract({ left: 0, top: 0, width: 1, height: 1 })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return `#${[...data.subarray(0, 3)].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/** @param {Project} project */
async function checkLaunchScreenColour(project) {
  const colour = launchOverlayColour(project.root);
  const colours = new Map(
    elementsIn(project.xml(`${ANDROID_APP}/res/values/colors.xml`), 'color').map((c) => [
      c.getAttribute('name'),
      textOf(c).toLowerCase(),
    ]),
  );
  const launch = elementsIn(project.xml(`${ANDROID_APP}/res/values/styles.xml`), 'style').find(
    (s) => s.getAttribute('name') === 'AppTheme.NoActionBarLaunch',
  );
  const background = launch
    ? textOf(
        elementsIn(launch, 'item').find(
          (i) => i.getAttribute('name') === 'windowSplashScreenBackground',
        ),
      )
    : '';
  const problems = [];
  if (!background.startsWith('@color/')) {
    problems.push('AppTheme.NoActionBarLaunch sets no windowSplashScreenBackground colour');
  } else {
    problems.push(...same(`Android's ${background}`, colours.get(background.slice(7)), colour));
  }
  const storyboard = project.xml(`${IOS_APP}/Base.lproj/LaunchScreen.storyboard`);
  const ios = elementsIn(storyboard, 'color').find(
    (c) => c.getAttribute('key') === 'backgroundColor',
  );
  const iosHex = ios
    ? `#${['red', 'green', 'blue']
        .map((channel) =>
          Math.round(Number(ios.getAttribute(channel)) * 255)
            .toString(16)
            .padStart(2, '0'),
        )
        .join('')}`
    : undefined;
  problems.push(...same("the iOS launch screen's background", iosHex, colour));
  const splashes = [
    ...project
      .filesUnder(`${ANDROID_APP}/res`)
      .filter((file) => path.basename(file) === 'splash.png'),
    ...project
      .filesUnder(`${IOS_APP}/Assets.xcassets/Splash.imageset`)
      .filter((file) => file.endsWith('.png')),
  ];
  if (splashes.length === 0) problems.push('no launch pictures found');
  for (const file of splashes) {
    problems.push(...same(`${file}'s edge`, await cornerColour(project, file), colour));
  }
  return problems;
}

/** @param {Project} project @param {RunFacts} facts */
function checkIcons(project, facts) {
  const problems = [];
  const res = `${ANDROID_APP}/res`;
  for (const [density, size] of Object.entries(LAUNCHER_SIZES)) {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const file = `${res}/mipmap-${density}/${name}.png`;
      if (!project.exists(file)) {
        problems.push(`${file} is missing`);
        continue;
      }
      const { width, height } = pngInfo(project, file);
      if (width !== size || height !== size) {
        problems.push(`${file} is ${width}×${height}, not ${size}×${size}`);
      }
    }
  }
  const set = `${IOS_APP}/Assets.xcassets/AppIcon.appiconset`;
  const named = project.readJson(`${set}/Contents.json`).images.map((image) => image.filename);
  if (named.length === 0) problems.push('the iOS AppIcon set names no picture');
  for (const name of named) {
    const { width, height, alpha } = pngInfo(project, `${set}/${name}`);
    if (width !== 1024 || height !== 1024) {
      problems.push(`${name} is ${width}×${height}, not 1024×1024`);
    }
    if (alpha) problems.push(`${name} has an alpha channel, which the App Store refuses`);
  }
  const pictures = [
    ...project.filesUnder(res),
    ...project.filesUnder(`${IOS_APP}/Assets.xcassets`),
  ].filter((file) => file.endsWith('.png'));
  const templates = facts.templateHashes();
  for (const file of pictures) {
    if (templates.has(sha(readFileSync(project.full(file))))) {
      problems.push(`${file} is the Capacitor template's picture`);
    }
  }
  return problems;
}

/** @type {NativeCheck[]} */
export const SHARED_CHECKS = [
  {
    title: 'the sync runs with no warning but an older plugin that accepts this Capacitor',
    check: (project, facts) => checkSyncOutput(facts.sync, project),
  },
  {
    title: 'the sync changes no file that git keeps',
    check: (_, facts) => checkSyncChangedNothing(facts.before, facts.after),
  },
  {
    title: 'Capacitor core, Android, iOS and the CLI on one version',
    check: checkCapacitorVersions,
  },
  { title: "the Cordova plugins' scripts in both web copies", check: checkCordovaScripts },
  { title: "the launch screens in the launch overlay's colour", check: checkLaunchScreenColour },
  { title: "icons at every size, none the template's", check: checkIcons },
];
