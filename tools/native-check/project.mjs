// Reading the Android and iOS projects under one root, with real parsers: XML through
// @xmldom/xmldom, property lists through plist, the Xcode project through xcode (the parsers the
// Capacitor CLI itself uses). The checks read the project only through this, so that the same
// checks run on the repository and on a copy with a fault planted in it.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DOMParser } from '@xmldom/xmldom';
import plist from 'plist';
import xcode from 'xcode';

export const WEB_BUILD = 'dist/tipvane/browser';
export const ANDROID_APP = 'android/app/src/main';
export const ANDROID_PLUGINS = 'android/capacitor-cordova-android-plugins/src/main';
export const ANDROID_MANIFEST = `${ANDROID_APP}/AndroidManifest.xml`;
export const IOS_APP = 'ios/App/App';
export const IOS_PACKAGE = 'ios/App/CapApp-SPM/Package.swift';
export const IOS_PLUGINS = 'ios/capacitor-cordova-ios-plugins/sources';
export const INFO_PLIST = `${IOS_APP}/Info.plist`;
export const PRIVACY_MANIFEST = `${IOS_APP}/PrivacyInfo.xcprivacy`;

export const sha = (data) => createHash('sha256').update(data).digest('hex');

/** The elements named `tag` under `node`, in document order. */
export const elementsIn = (node, tag) => Array.from(node.getElementsByTagName(tag));

/** The text of an element, trimmed. */
export const textOf = (element) => (element?.textContent ?? '').trim();

/**
 * Parses XML, failing on any error or warning of the parser (a file cut short, a broken tag).
 * @param {string} text
 * @param {string} file for the message
 */
export function parseXml(text, file) {
  const faults = [];
  const doc = new DOMParser({
    onError: (level, message) => faults.push(`${level}: ${message}`),
  }).parseFromString(text, 'text/xml');
  if (faults.length > 0) throw new Error(`${file} is no well-formed XML: ${faults[0]}`);
  return doc;
}

/**
 * @typedef {ReturnType<typeof openProject>} Project
 */

/** The project under `root`: its files, read and parsed. */
export function openProject(root) {
  const full = (file) => path.join(root, file);
  const read = (file) => readFileSync(full(file), 'utf8');
  const exists = (file) => existsSync(full(file));
  const readJson = (file) => JSON.parse(read(file));
  const xml = (file) => parseXml(read(file), file);
  /** @returns {Record<string, any>} */
  const readPlist = (file) => {
    const value = plist.parse(read(file));
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new Error(`${file} holds no dictionary`);
    }
    return /** @type {Record<string, any>} */ (value);
  };
  /** Every file under `dir`, as paths relative to the root. */
  const filesUnder = (dir) =>
    exists(dir)
      ? readdirSync(full(dir), { recursive: true, withFileTypes: true })
          .filter((entry) => entry.isFile())
          .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)))
      : [];
  return {
    root,
    full,
    read,
    exists,
    readJson,
    xml,
    plist: readPlist,
    filesUnder,
    xcodeProject: () => xcodeProject(full('ios/App/App.xcodeproj/project.pbxproj')),
  };
}

/** The Xcode project, parsed, with what the checks ask of its App target. */
function xcodeProject(file) {
  const project = xcode.project(file);
  project.parseSync();
  const objects = project.hash.project.objects;
  const target = project.pbxTargetByName('App');
  if (!target) throw new Error('the Xcode project has no App target');
  const phase = (isa) =>
    target.buildPhases.map((ref) => objects[isa]?.[ref.value]).find((found) => found);
  /** The names of the files a build phase of the App target takes. */
  const filesOf = (isa) =>
    (phase(isa)?.files ?? []).map((ref) => {
      const build = objects.PBXBuildFile?.[ref.value];
      const fileRef = build && objects.PBXFileReference?.[build.fileRef];
      return fileRef ? String(fileRef.path).replace(/^"|"$/g, '') : undefined;
    });
  const configurations = objects.XCConfigurationList[
    target.buildConfigurationList
  ].buildConfigurations.map((ref) => objects.XCBuildConfiguration[ref.value]);
  return {
    resources: () => filesOf('PBXResourcesBuildPhase'),
    /** Every configuration of the App target's build settings, by name (Debug, Release). */
    settings: () =>
      configurations.map((config) => ({ name: config.name, settings: config.buildSettings })),
    swiftPackages: () =>
      Object.values(objects.XCLocalSwiftPackageReference ?? {})
        .filter((entry) => typeof entry === 'object')
        .map((entry) => String(entry.relativePath).replace(/^"|"$/g, '')),
    linkedProducts: () =>
      (target.packageProductDependencies ?? []).map((ref) =>
        String(objects.XCSwiftPackageProductDependency[ref.value]?.productName).replace(
          /^"|"$/g,
          '',
        ),
      ),
  };
}

/**
 * The packages among package.json's dependencies that are native plugins, by kind and platform:
 * every plugin the app depends on is expected in the projects, so a new one needs no other edit.
 * @param {Project} project
 */
export function nativePlugins(project) {
  const { dependencies } = project.readJson('package.json');
  /** @type {Record<'capacitor' | 'cordova', Record<'android' | 'ios', string[]>>} */
  const plugins = { capacitor: { android: [], ios: [] }, cordova: { android: [], ios: [] } };
  for (const name of Object.keys(dependencies)) {
    const manifest = project.readJson(`node_modules/${name}/package.json`);
    for (const platform of /** @type {const} */ (['android', 'ios'])) {
      if (manifest.capacitor?.[platform]) plugins.capacitor[platform].push(name);
      else if (manifest.cordova?.platforms?.includes(platform))
        plugins.cordova[platform].push(name);
    }
  }
  return plugins;
}

/**
 * A Cordova plugin's `<platform>` element for `platform` in its plugin.xml, or null.
 * @param {Project} project
 */
export function cordovaPlatform(project, id, platform) {
  const doc = project.xml(`node_modules/${id}/plugin.xml`);
  return elementsIn(doc, 'platform').find((p) => p.getAttribute('name') === platform) ?? null;
}

/** Width, height and whether the pixels carry transparency, from a PNG's header. */
export function pngInfo(project, file) {
  const data = readFileSync(project.full(file));
  if (data.toString('latin1', 12, 16) !== 'IHDR') throw new Error(`${file} is no PNG`);
  const colourType = data[25];
  const transparency = data.includes(Buffer.from('tRNS', 'latin1'));
  return {
    width: data.readUInt32BE(16),
    height: data.readUInt32BE(20),
    alpha: colourType === 4 || colourType === 6 || transparency,
  };
}

/** Hashes of the pictures in the CLI's templates for new projects. */
export function templatePictureHashes(project) {
  const hashes = new Set();
  const dir = mkdtempSync(path.join(tmpdir(), 'tipvane-cap-templates-'));
  try {
    for (const template of ['android-template', 'ios-spm-template', 'ios-pods-template']) {
      const archive = project.full(`node_modules/@capacitor/cli/assets/${template}.tar.gz`);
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

/** What git sees of android/ and ios/ under `root`: the changed and new files, and their content. */
export function gitState(root) {
  const git = (...args) => {
    const { status, stdout, stderr } = spawnSync('git', args, { cwd: root, encoding: 'utf8' });
    if (status !== 0) throw new Error(`git ${args.join(' ')}: ${stderr.trim()}`);
    return stdout;
  };
  const listed = git('status', '--porcelain=v1', '--untracked-files=all', '--', 'android', 'ios');
  const diff = git('diff', 'HEAD', '--binary', '--', 'android', 'ios');
  const untracked = listed
    .split('\n')
    .filter((line) => line.startsWith('??'))
    .map((line) => line.slice(3));
  const contents = untracked.map((file) => `${file} ${sha(readFileSync(path.join(root, file)))}`);
  return { listed, fingerprint: sha([listed, diff, ...contents].join('\n')) };
}

/** Problems when `actual` differs from `expected`. */
export const same = (what, actual, expected) =>
  actual === expected
    ? []
    : [`${what} is ${JSON.stringify(actual)}, not ${JSON.stringify(expected)}`];

/** Problems when a list is empty or holds anything but `expected`. */
export const allAre = (what, list, expected) =>
  list.length === 0
    ? [`${what}: none found`]
    : list.flatMap((value, i) => same(`${what} #${i + 1}`, value, expected));
