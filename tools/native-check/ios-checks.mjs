// The checks of the iOS project: the plugins registered, Info.plist's entries for them and for the
// store, the privacy manifest, Swift Package Manager, the app's id, name and version, and that the
// shares the plugin sends through the system's compose sheets ask it first.
import path from 'node:path';
import { XCODE_PROJECT, nativeVersion } from '../native-version.mjs';
import {
  INFO_PLIST,
  IOS_APP,
  IOS_PACKAGE,
  IOS_PLUGINS,
  PRIVACY_MANIFEST,
  allAre,
  cordovaPlatform,
  elementsIn,
  same,
} from './project.mjs';
import { PROBED_APPS, probeDirectShares } from './share-probe.mjs';

/**
 * @typedef {import('./project.mjs').Project} Project
 * @typedef {import('./shared-checks.mjs').RunFacts} RunFacts
 * @typedef {import('./shared-checks.mjs').NativeCheck} NativeCheck
 */

/** The social apps the share plugin looks for by URL scheme (it asks `canOpenURL`). */
export const SOCIAL_SCHEMES = ['whatsapp', 'instagram', 'fb', 'twitter'];
const PHOTO_PURPOSES = ['NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'];

/**
 * The required-reason API categories, by what reaches them in Swift or Objective-C source, with
 * the reasons a manifest may give for each.
 */
export const REQUIRED_REASON_APIS = [
  {
    category: 'NSPrivacyAccessedAPICategoryUserDefaults',
    uses: /\b(NS)?UserDefaults\b/,
    reasons: ['CA92.1', '1C8F.1', 'C56D.1', 'AC6B.1'],
  },
  {
    category: 'NSPrivacyAccessedAPICategoryFileTimestamp',
    uses: /\b(creationDate|modificationDate|contentModificationDateKey|creationDateKey|NSFileCreationDate|NSFileModificationDate|getattrlist|fstat|lstat|fstatat)\b|\bstat\(/,
    reasons: ['DDA9.1', 'C617.1', '3B52.1', '0A2A.1'],
  },
  {
    category: 'NSPrivacyAccessedAPICategorySystemBootTime',
    uses: /\b(systemUptime|mach_absolute_time)\b/,
    reasons: ['35F9.1', '8FFB.1', '3D61.1'],
  },
  {
    category: 'NSPrivacyAccessedAPICategoryDiskSpace',
    uses: /\b(volumeAvailableCapacity\w*|volumeTotalCapacity\w*|systemFreeSize|systemSize|NSFileSystemFreeSize|NSFileSystemSize|statfs|statvfs|fstatfs|fstatvfs)\b/,
    reasons: ['85F4.1', 'E174.1', '7D9E.1', 'B728.1'],
  },
  {
    category: 'NSPrivacyAccessedAPICategoryActiveKeyboards',
    uses: /\bactiveInputModes\b/,
    reasons: ['3EC4.1', '54BD.1'],
  },
];

/** The system's compose-sheet service each probed app goes through on iOS. */
const COMPOSE_SERVICES = {
  facebook: 'com.apple.social.facebook',
  twitter: 'com.apple.social.twitter',
};
const PLUGIN_SHARE_CALL = { facebook: 'shareViaFacebook', twitter: 'shareViaTwitter' };

/** @param {Project} project @param {RunFacts} facts */
function checkIosPlugins(project, facts) {
  const plugins = facts.plugins();
  const expected = plugins.capacitor.ios;
  if (expected.length === 0) return ['package.json names no Capacitor plugin for iOS'];
  const manifest = project.read(IOS_PACKAGE);
  const problems = expected
    .filter((name) => !manifest.includes(`path: "../../../node_modules/${name}")`))
    .map((name) => `${name} is not a package of CapApp-SPM`);
  const { packageClassList = [] } = project.readJson(`${IOS_APP}/capacitor.config.json`);
  const cordova = plugins.cordova.ios;
  problems.push(
    ...same(
      'the number of plugin classes in capacitor.config.json',
      packageClassList.length,
      // The Cordova bridge registers two classes of its own: CDVPlugin and CordovaPlugin.
      expected.length + (cordova.length > 0 ? 2 : 0),
    ),
  );
  const features = elementsIn(project.xml(`${IOS_APP}/config.xml`), 'feature').map((f) =>
    f.getAttribute('name'),
  );
  for (const id of cordova) {
    const ios = cordovaPlatform(project, id, 'ios');
    const sources = ios ? elementsIn(ios, 'source-file') : [];
    if (sources.length === 0) continue; // a plugin of JavaScript alone needs no Swift package
    const name = cordovaPackageName(id);
    const reference = `.package(name: "${name}", path: "../../capacitor-cordova-ios-plugins/sources/${name}")`;
    if (!manifest.includes(reference)) problems.push(`${id} is not a package of CapApp-SPM`);
    for (const source of sources) {
      const file = path.basename(source.getAttribute('src') ?? '');
      if (!project.exists(path.join(IOS_PLUGINS, name, file))) {
        problems.push(`${id}: ${file} is not in the Cordova plugins' sources`);
      }
    }
    for (const feature of elementsIn(/** @type {Element} */ (ios), 'feature')) {
      if (!features.includes(feature.getAttribute('name'))) {
        problems.push(`${id}: config.xml lacks the feature ${feature.getAttribute('name')}`);
      }
    }
  }
  return problems;
}

/** The Swift package name the CLI gives a Cordova plugin: CordovaPluginXSocialsharing. */
const cordovaPackageName = (id) =>
  id
    .split(/[-_]/)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join('');

/** @param {Project} project */
function checkIosInfoPlist(project) {
  const plist = project.plist(INFO_PLIST);
  const problems = [];
  for (const key of PHOTO_PURPOSES) {
    const text = plist[key];
    if (typeof text !== 'string' || text.trim() === '') problems.push(`${key} is missing or empty`);
    else if (text.includes('$')) problems.push(`${key} is the plugin's placeholder: ${text}`);
  }
  const schemes = plist.LSApplicationQueriesSchemes;
  for (const scheme of SOCIAL_SCHEMES) {
    if (!Array.isArray(schemes) || !schemes.includes(scheme)) {
      problems.push(`LSApplicationQueriesSchemes lacks ${scheme}`);
    }
  }
  return problems;
}

/** What an upload asks of Info.plist: the encryption answer, and the devices it runs on. */
function checkIosStoreKeys(project) {
  const plist = project.plist(INFO_PLIST);
  const problems = [];
  if (plist.ITSAppUsesNonExemptEncryption !== false) {
    problems.push(
      `ITSAppUsesNonExemptEncryption is ${JSON.stringify(plist.ITSAppUsesNonExemptEncryption)}, not false: every upload would stop at the export-compliance question`,
    );
  }
  const capabilities = plist.UIRequiredDeviceCapabilities;
  if (JSON.stringify(capabilities) !== JSON.stringify(['arm64'])) {
    problems.push(`UIRequiredDeviceCapabilities is ${JSON.stringify(capabilities)}, not ["arm64"]`);
  }
  return problems;
}

/** The Swift and Objective-C sources of the app and of every plugin it builds in, for iOS. */
function iosSources(project, plugins) {
  const source = (file) => /\.(swift|m|mm|h|c)$/.test(file);
  const files = project.filesUnder(IOS_APP).filter(source);
  for (const name of plugins.capacitor.ios) {
    files.push(...project.filesUnder(`node_modules/${name}/ios`).filter(source));
  }
  for (const name of plugins.cordova.ios) {
    files.push(...project.filesUnder(`${IOS_PLUGINS}/${cordovaPackageName(name)}`).filter(source));
  }
  return files;
}

/**
 * The privacy manifest is there, shipped in the App target's resources, declares no tracking and no
 * collected data, and gives a reason for every required-reason API that the app's or its plugins'
 * sources reach.
 * @param {Project} project @param {RunFacts} facts
 */
function checkPrivacyManifest(project, facts) {
  if (!project.exists(PRIVACY_MANIFEST)) return [`${PRIVACY_MANIFEST} is missing`];
  const problems = [];
  const name = path.basename(PRIVACY_MANIFEST);
  if (!project.xcodeProject().resources().includes(name)) {
    problems.push(`${name} is not in the App target's resources, so the app ships without it`);
  }
  const manifest = project.plist(PRIVACY_MANIFEST);
  if (manifest.NSPrivacyTracking !== false) problems.push('NSPrivacyTracking is not false');
  for (const key of ['NSPrivacyTrackingDomains', 'NSPrivacyCollectedDataTypes']) {
    if (!Array.isArray(manifest[key]) || manifest[key].length > 0) {
      problems.push(`${key} is not an empty list`);
    }
  }
  const declared = new Map(
    (Array.isArray(manifest.NSPrivacyAccessedAPITypes)
      ? manifest.NSPrivacyAccessedAPITypes
      : []
    ).map((entry) => [entry?.NSPrivacyAccessedAPIType, entry?.NSPrivacyAccessedAPITypeReasons]),
  );
  const sources = iosSources(project, facts.plugins()).map((file) => [file, project.read(file)]);
  for (const { category, uses, reasons } of REQUIRED_REASON_APIS) {
    const user = sources.find(([, text]) => uses.test(text))?.[0];
    const given = declared.get(category);
    if (given !== undefined) {
      if (!Array.isArray(given) || given.length === 0)
        problems.push(`${category}: no reason given`);
      for (const reason of Array.isArray(given) ? given : []) {
        if (!reasons.includes(reason)) problems.push(`${category}: ${reason} is no reason for it`);
      }
    } else if (user)
      problems.push(`${user} reaches ${category}, which the manifest does not declare`);
  }
  return problems;
}

/** @param {Project} project */
function checkSwiftPackageManager(project) {
  const xcode = project.xcodeProject();
  const problems = [];
  if (!xcode.swiftPackages().includes('CapApp-SPM')) {
    problems.push('the Xcode project does not take the CapApp-SPM package');
  }
  if (!xcode.linkedProducts().includes('CapApp-SPM')) {
    problems.push('the app target links no CapApp-SPM');
  }
  if (project.exists('ios/App/Podfile'))
    problems.push('ios/App/Podfile exists: CocoaPods beside SPM');
  return problems;
}

/** @param {Project} project */
function checkIosIdentity(project) {
  const config = project.readJson(`${IOS_APP}/capacitor.config.json`);
  const version = nativeVersion(project.readJson('package.json'));
  const plist = project.plist(INFO_PLIST);
  const settings = project.xcodeProject().settings();
  const each = (key) =>
    settings.map(({ settings: s }) =>
      s[key] === undefined ? '' : String(s[key]).replace(/^"|"$/g, ''),
    );
  if (settings.length === 0) return [`${XCODE_PROJECT}: the App target has no configuration`];
  return [
    ...allAre('PRODUCT_BUNDLE_IDENTIFIER', each('PRODUCT_BUNDLE_IDENTIFIER'), config.appId),
    ...same('CFBundleDisplayName', plist.CFBundleDisplayName, config.appName),
    ...same('CFBundleShortVersionString', plist.CFBundleShortVersionString, '$(MARKETING_VERSION)'),
    ...same('CFBundleVersion', plist.CFBundleVersion, '$(CURRENT_PROJECT_VERSION)'),
    ...allAre('MARKETING_VERSION', each('MARKETING_VERSION'), version.name),
    ...allAre(
      'CURRENT_PROJECT_VERSION (the build number)',
      each('CURRENT_PROJECT_VERSION'),
      String(version.code),
    ),
  ];
}

/**
 * The plugin presents the system's compose sheet for Facebook and Twitter unchecked, and a phone
 * without the app has none to give: the app's share code, run as in the iOS app, must ask the
 * plugin first and share only where it says it can.
 * @param {Project} project
 */
async function checkGuardedShares(project) {
  const probed = await probeDirectShares(project.root);
  if (probed.length !== PROBED_APPS.length * 2) return ['the share code was not probed'];
  const problems = [];
  for (const { app, canShare, outcome, calls } of probed) {
    const asked = calls.findIndex(
      ([name, via]) => name === 'canShareVia' && via === COMPOSE_SERVICES[app],
    );
    const shared = calls.findIndex(([name]) => name === PLUGIN_SHARE_CALL[app]);
    const when = canShare ? 'with the app there' : 'with the app absent';
    if (asked < 0)
      problems.push(`${app} ${when}: canShareVia("${COMPOSE_SERVICES[app]}") is not asked`);
    if (canShare && (shared < 0 || shared < asked)) {
      problems.push(`${app} ${when}: not shared after the plugin said it can (${outcome})`);
    }
    if (!canShare && (shared >= 0 || outcome === 'shared')) {
      problems.push(`${app} ${when}: ${PLUGIN_SHARE_CALL[app]} is called though the plugin cannot`);
    }
  }
  return problems;
}

/** @type {NativeCheck[]} */
export const IOS_CHECKS = [
  { title: 'plugins registered for iOS', check: checkIosPlugins },
  {
    title: "iOS: photo purpose strings and the social apps' URL schemes",
    check: checkIosInfoPlist,
  },
  {
    title: 'iOS: no export-compliance question, arm64 devices (Info.plist)',
    check: checkIosStoreKeys,
  },
  {
    title: 'iOS: the privacy manifest, in the app, with a reason for every API that needs one',
    check: checkPrivacyManifest,
  },
  { title: 'iOS: Swift Package Manager', check: checkSwiftPackageManager },
  { title: 'iOS: app id, name, version and build number', check: checkIosIdentity },
  {
    title: 'iOS: Facebook and Twitter shares ask the plugin first (canShareVia)',
    check: checkGuardedShares,
  },
];
