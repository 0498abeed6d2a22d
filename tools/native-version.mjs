// The phone apps carry package.json's version and its build number, kept beside it ("buildNumber"):
// Android's versionName and iOS's MARKETING_VERSION are the version, Android's versionCode and iOS's
// CURRENT_PROJECT_VERSION the build number. The build number only grows, one per build sent to a
// store, so a build the store turned away can be sent again, fixed, under the same version.
//
//   node tools/native-version.mjs    the next build: the build number grows by one, and package.json,
//                                    android/ and ios/ carry it with package.json's version
//
// `npm version <new>` runs it (package.json, "version") and commits the three files with the new
// version; `npm run build-number` runs it for one more build of the same version.
//
// The native check reads the numbers back from android/ and ios/.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const PACKAGE_FILE = 'package.json';
export const GRADLE_FILE = 'android/app/build.gradle';
export const XCODE_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

/** The highest versionCode the Android store takes. */
export const MAX_BUILD_NUMBER = 2100000000;

/**
 * The version name and build number the phone apps carry, from package.json's `version` and
 * `buildNumber`. Throws on a version the stores refuse (anything but `major.minor.patch`) or a build
 * number that is no whole number from 1 to the Android store's limit.
 * @param {{ version?: unknown, buildNumber?: unknown }} pkg
 * @returns {{ name: string, code: number }}
 */
export function nativeVersion({ version, buildNumber }) {
  if (typeof version !== 'string' || !/^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/.test(version)) {
    throw new Error(`version ${JSON.stringify(version)}: the phone apps take major.minor.patch`);
  }
  if (
    typeof buildNumber !== 'number' ||
    !Number.isSafeInteger(buildNumber) ||
    buildNumber < 1 ||
    buildNumber > MAX_BUILD_NUMBER
  ) {
    throw new Error(
      `buildNumber ${JSON.stringify(buildNumber)}: a whole number from 1 to ${MAX_BUILD_NUMBER}`,
    );
  }
  return { name: version, code: buildNumber };
}

/** package.json with the next build number, and the phone apps' version for it. */
export function nextBuild(pkg) {
  const { code } = nativeVersion(pkg);
  const next = { ...pkg, buildNumber: code + 1 };
  return { pkg: next, version: nativeVersion(next) };
}

/** The versions a Gradle file and an Xcode project state, as written (every Xcode configuration). */
export function statedVersions(gradle, xcode) {
  const all = (text, pattern) => [...text.matchAll(pattern)].map((found) => found[1]);
  return {
    versionName: all(gradle, /^\s*versionName\s+"([^"]*)"/gm),
    versionCode: all(gradle, /^\s*versionCode\s+(\S+)/gm),
    marketingVersion: all(xcode, /^\s*MARKETING_VERSION = ([^;]*);/gm),
    currentProjectVersion: all(xcode, /^\s*CURRENT_PROJECT_VERSION = ([^;]*);/gm),
  };
}

/** Gives the Gradle file and the Xcode project a version's name and build number. */
export function withVersion(gradle, xcode, { name, code }) {
  const stated = statedVersions(gradle, xcode);
  for (const [field, found] of Object.entries(stated)) {
    if (found.length === 0) throw new Error(`no ${field} to write into`);
  }
  return {
    gradle: gradle
      .replace(/^(\s*versionName\s+)"[^"]*"/gm, `$1"${name}"`)
      .replace(/^(\s*versionCode\s+)\S+/gm, `$1${code}`),
    xcode: xcode
      .replace(/^(\s*MARKETING_VERSION = )[^;]*;/gm, `$1${name};`)
      .replace(/^(\s*CURRENT_PROJECT_VERSION = )[^;]*;/gm, `$1${code};`),
  };
}

/** Writes the next build into package.json, android/ and ios/ under `root`; gives back its version. */
export function writeNextBuild(root) {
  const read = (file) => readFileSync(path.join(root, file), 'utf8');
  const { pkg, version } = nextBuild(JSON.parse(read(PACKAGE_FILE)));
  // Everything is worked out before anything is written, so a fault leaves all three as they were.
  const next = withVersion(read(GRADLE_FILE), read(XCODE_PROJECT), version);
  writeFileSync(path.join(root, PACKAGE_FILE), `${JSON.stringify(pkg, null, 2)}\n`);
  writeFileSync(path.join(root, GRADLE_FILE), next.gradle);
  writeFileSync(path.join(root, XCODE_PROJECT), next.xcode);
  return version;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const { name, code } = writeNextBuild(root);
  console.log(`package.json, android/ and ios/ now carry version ${name}, build ${code}`);
  // `npm version` commits them itself.
  if (process.env.npm_lifecycle_event !== 'version') {
    console.log(`commit ${PACKAGE_FILE}, ${GRADLE_FILE} and ${XCODE_PROJECT} for build ${code}`);
  }
}
