// The checks of the Android project: the plugins registered, what the manifest declares for them,
// the app's id, name and version, and the adaptive icon's layers.
import path from 'node:path';
import sharp from 'sharp';
import { LAUNCHER_SIZES, MONOCHROME_LAYER } from '../native-assets.mjs';
import { GRADLE_FILE, nativeVersion, statedVersions } from '../native-version.mjs';
import {
  ANDROID_APP,
  ANDROID_MANIFEST,
  ANDROID_PLUGINS,
  allAre,
  cordovaPlatform,
  elementsIn,
  pngInfo,
  same,
  textOf,
} from './project.mjs';

/**
 * @typedef {import('./project.mjs').Project} Project
 * @typedef {import('./shared-checks.mjs').RunFacts} RunFacts
 * @typedef {import('./shared-checks.mjs').NativeCheck} NativeCheck
 */

/** The social apps the share plugin looks for by package. */
export const SOCIAL_PACKAGES = [
  'com.facebook.katana',
  'com.whatsapp',
  'com.twitter.android',
  'com.instagram.android',
];

/** Permissions a plugin may bring into the app; any other must be removed in the app's manifest. */
const PERMISSIONS_USED = new Set(['android.permission.INTERNET']);

/**
 * Element names in the adaptive icon's XML. For the first two they also end the picture's name, as
 * in `ic_launcher_background`; the monochrome picture is named by MONOCHROME_LAYER.
 */
const ADAPTIVE_LAYERS = ['background', 'foreground', 'monochrome'];

/** @param {Project} project @param {RunFacts} facts */
function checkAndroidPlugins(project, facts) {
  const plugins = facts.plugins();
  const expected = plugins.capacitor.android;
  // With an empty list the comparison below would pass without having compared anything, so that
  // is reported as a problem itself.
  if (expected.length === 0) return ['package.json names no Capacitor plugin for Android'];
  const registered = project
    .readJson(`${ANDROID_APP}/assets/capacitor.plugins.json`)
    .map((p) => p.pkg);
  const problems = expected
    .filter((name) => !registered.includes(name))
    .map((name) => `${name} is not in capacitor.plugins.json`);
  const features = elementsIn(project.xml(`${ANDROID_APP}/res/xml/config.xml`), 'feature').map(
    (f) => f.getAttribute('name'),
  );
  for (const id of plugins.cordova.android) {
    const android = cordovaPlatform(project, id, 'android');
    // A plugin for which no Android section is found has nothing to compare and is passed over
    // without a problem.
    if (!android) continue;
    for (const source of elementsIn(android, 'source-file')) {
      // Java sources go under java/, resources where the plugin says.
      const dir = (source.getAttribute('target-dir') ?? '').replace(/^src\//, 'java/');
      // Only the base name is kept, as the file is looked for directly in its target folder:
      // `src/android/A.java` with the target `src/com/x` is expected at `java/com/x/A.java` under
      // ANDROID_PLUGINS.
      const name = path.basename(source.getAttribute('src') ?? '');
      if (!project.exists(path.join(ANDROID_PLUGINS, dir, name))) {
        problems.push(`${id}: ${name} is not in the Cordova plugins' project`);
      }
    }
    for (const feature of elementsIn(android, 'feature')) {
      if (!features.includes(feature.getAttribute('name'))) {
        problems.push(
          `${id}: res/xml/config.xml lacks the feature ${feature.getAttribute('name')}`,
        );
      }
    }
  }
  return problems;
}

/** @param {Project} project */
function checkAndroidQueries(project) {
  const queries = elementsIn(project.xml(ANDROID_MANIFEST), 'queries');
  // Gathers from every `<queries>` element, so the entries may be spread over several. With no
  // such element the lists are empty and each requirement below is reported.
  const within = (tag) => queries.flatMap((q) => elementsIn(q, tag));
  const problems = [];
  // The action and the MIME type have to sit in the same `<intent>`: SEND in one and text/plain in
  // another do not count together.
  const seesSharedText = within('intent').some(
    (intent) =>
      elementsIn(intent, 'action').some(
        (a) => a.getAttribute('android:name') === 'android.intent.action.SEND',
      ) &&
      elementsIn(intent, 'data').some((d) => d.getAttribute('android:mimeType') === 'text/plain'),
  );
  if (!seesSharedText) problems.push('<queries> has no <intent> for SEND with text/plain');
  const packages = within('package').map((p) => p.getAttribute('android:name'));
  for (const name of SOCIAL_PACKAGES) {
    if (!packages.includes(name)) problems.push(`<queries> lacks <package android:name="${name}">`);
  }
  return problems;
}

/** The manifests that Gradle merges into the app's: the Cordova plugins' and the Capacitor plugins'. */
function pluginManifests(project, plugins) {
  // The Cordova plugins' manifest is listed unconditionally, a Capacitor plugin's only where the
  // package has one at this path. Both the permission check and the component check go through
  // this list, so a source added here is covered by both.
  const files = [`${ANDROID_PLUGINS}/AndroidManifest.xml`];
  for (const name of plugins.capacitor.android) {
    const file = `node_modules/${name}/android/src/main/AndroidManifest.xml`;
    if (project.exists(file)) files.push(file);
  }
  return files;
}

/** @param {Project} project @param {RunFacts} facts */
function checkAndroidPermissions(project, facts) {
  // Only entries marked `tools:node="remove"` are collected, as that marker is what makes the
  // manifest merger drop a permission. A plain declaration of the same name in the app's manifest
  // does not satisfy the check.
  const removed = elementsIn(project.xml(ANDROID_MANIFEST), 'uses-permission')
    .filter((p) => p.getAttribute('tools:node') === 'remove')
    .map((p) => p.getAttribute('android:name'));
  const problems = [];
  for (const file of pluginManifests(project, facts.plugins())) {
    for (const permission of elementsIn(project.xml(file), 'uses-permission')) {
      const name = permission.getAttribute('android:name') ?? '';
      // INTERNET passes wherever it comes from; a plugin asking for `android.permission.CAMERA`,
      // say, is reported until the app's manifest removes it. An element without a name becomes an
      // empty string and is reported too.
      if (!PERMISSIONS_USED.has(name) && !removed.includes(name)) {
        problems.push(`${name} (from ${file}) is not removed with tools:node="remove"`);
      }
    }
  }
  // Asked for whatever the plugins declare, so the removal has to stay in the app's manifest even
  // when the loop above met no such permission.
  if (!removed.includes('android.permission.WRITE_EXTERNAL_STORAGE')) {
    problems.push('WRITE_EXTERNAL_STORAGE is not removed from the merged manifest');
  }
  return problems;
}

/** @param {Project} project @param {RunFacts} facts */
function checkAndroidExportedComponents(project, facts) {
  const app = project.xml(ANDROID_MANIFEST);
  const problems = [];
  for (const file of pluginManifests(project, facts.plugins())) {
    const manifest = project.xml(file);
    for (const tag of ['activity', 'receiver', 'service', 'provider']) {
      for (const component of elementsIn(manifest, tag)) {
        if (component.getAttribute('android:exported') !== 'true') continue;
        const name = component.getAttribute('android:name');
        const override = elementsIn(app, tag).find((e) => e.getAttribute('android:name') === name);
        // Both attributes are needed: `replace` puts the app's element in place of the plugin's
        // whole one, and `exported="false"` closes it. Without an override the first comparison is
        // already true, so the second never touches an undefined element.
        if (
          override?.getAttribute('tools:node') !== 'replace' ||
          override.getAttribute('android:exported') !== 'false'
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

/** @param {Project} project */
function checkAndroidIdentity(project) {
  // The Capacitor config inside the Android project is the reference for the id and the name; the
  // version and build number are worked out from package.json.
  const config = project.readJson(`${ANDROID_APP}/assets/capacitor.config.json`);
  const version = nativeVersion(project.readJson('package.json'));
  const gradle = project.read(GRADLE_FILE);
  const strings = new Map(
    elementsIn(project.xml(`${ANDROID_APP}/res/values/strings.xml`), 'string').map((s) => [
      s.getAttribute('name'),
      textOf(s),
    ]),
  );
  const stated = statedVersions(gradle, '');
  // The activity's folder follows the app id: `com.example.app` gives
  // `java/com/example/app/MainActivity.java`. Changing the id therefore means moving that file as
  // well.
  const activity = `${ANDROID_APP}/java/${config.appId.replaceAll('.', '/')}/MainActivity.java`;
  return [
    ...same('applicationId', /applicationId "([^"]*)"/.exec(gradle)?.[1], config.appId),
    ...same('namespace', /namespace = "([^"]*)"/.exec(gradle)?.[1], config.appId),
    ...same('app_name', strings.get('app_name'), config.appName),
    ...same('title_activity_main', strings.get('title_activity_main'), config.appName),
    ...same('package_name', strings.get('package_name'), config.appId),
    ...(project.exists(activity) ? [] : [`${activity} is missing`]),
    ...allAre('versionName', stated.versionName, version.name),
    ...allAre('versionCode (the build number)', stated.versionCode, String(version.code)),
  ];
}

/** How much of a layer is drawn: the share of its pixels that are not transparent. */
async function coverage(project, file) {
  const { data, info } = await sharp(project.full(file))
    .ensureAlpha()
    .extractChannel(3)
    .raw()
    .toBuffer({ resolveWithObject: true });
  // After the extraction `data` holds one alpha byte per pixel, so the filtered length is a pixel
  // count. Even an alpha of 1 counts as drawn: 576 such pixels in a 48 x 48 picture give 0.25.
  return data.filter((alpha) => alpha > 0).length / (info.width * info.height);
}

/**
 * Both adaptive icons draw the three layers, each set in alike, and every density has each layer's
 * picture at the launcher's size. The monochrome layer (Android 13's themed icons) is a shape on
 * transparency, as the launcher tints it.
 * @param {Project} project
 */
async function checkAdaptiveIcon(project) {
  const problems = [];
  const res = `${ANDROID_APP}/res`;
  for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
    const icon = project.xml(`${res}/mipmap-anydpi-v26/${name}`).documentElement;
    const insets = [];
    for (const layer of ADAPTIVE_LAYERS) {
      // A layer that is absent, or that names its drawable without an `<inset>` inside, leaves
      // this undefined and is reported by the comparison below.
      const inset = elementsIn(icon, layer).flatMap((l) => elementsIn(l, 'inset'))[0];
      const expected = `@mipmap/${layer === 'monochrome' ? MONOCHROME_LAYER : `ic_launcher_${layer}`}`;
      if (inset?.getAttribute('android:drawable') !== expected) {
        problems.push(`${name}: no <${layer}> drawing ${expected}`);
      } else insets.push(inset.getAttribute('android:inset'));
    }
    // Insets are compared as text, so `16.7%` and `16.70%` would count as unlike. A layer already
    // reported above adds no entry and causes no second message here.
    if (new Set(insets).size > 1) problems.push(`${name}: the layers are set in unlike: ${insets}`);
  }
  for (const [density, size] of Object.entries(LAUNCHER_SIZES)) {
    for (const layer of ADAPTIVE_LAYERS) {
      const file = `${res}/mipmap-${density}/${layer === 'monochrome' ? MONOCHROME_LAYER : `ic_launcher_${layer}`}.png`;
      if (!project.exists(file)) {
        problems.push(`${file} is missing`);
        continue;
      }
      const { width, height, alpha } = pngInfo(project, file);
      if (width !== size || height !== size) {
        problems.push(`${file} is ${width}×${height}, not ${size}×${size}`);
      }
      // The background is meant to fill its square, so only the monochrome layer goes on to the
      // coverage test. It does so even when its size was wrong, and may then be reported twice.
      if (layer !== 'monochrome') continue;
      // A picture without an alpha channel is opaque throughout, so it counts as fully covered and
      // fails the limit below without its pixels being read.
      const drawn = alpha ? await coverage(project, file) : 1;
      // Nothing drawn leaves nothing to tint, and too much would show as a plain block. At 48 x
      // 48, which is 2304 pixels, 1382 drawn ones still pass and 1383 do not.
      if (drawn === 0 || drawn > 0.6) {
        problems.push(
          `${file} covers ${Math.round(drawn * 100)} % of its square: no shape to tint`,
        );
      }
    }
  }
  return problems;
}

/** @type {NativeCheck[]} */
export const ANDROID_CHECKS = [
  { title: 'plugins registered for Android', check: checkAndroidPlugins },
  {
    title: 'Android sees the apps the direct shares go to (<queries>)',
    check: checkAndroidQueries,
  },
  {
    title: 'Android: no permission from a plugin that the app does not use',
    check: checkAndroidPermissions,
  },
  {
    title: 'Android: no plugin component open to other apps',
    check: checkAndroidExportedComponents,
  },
  { title: 'Android: app id, name, version and build number', check: checkAndroidIdentity },
  {
    title: "Android: the adaptive icon's three layers, monochrome for themed icons",
    check: checkAdaptiveIcon,
  },
];
