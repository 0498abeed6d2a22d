// The phone apps carry package.json's version: Android's versionName and iOS's MARKETING_VERSION are
// the version itself, Android's versionCode and iOS's CURRENT_PROJECT_VERSION a number that grows
// with it (1.2.3 gives 10203). `npm version` runs this script (package.json, "version") to write
// them into android/ and ios/ in the same commit; the native check reads them back.
//
//   node tools/native-version.mjs           write the numbers of package.json's version
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const GRADLE_FILE = 'android/app/build.gradle';
export const XCODE_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

/** The name and the number of a plain `major.minor.patch` version, minor and patch below 100. */
export function nativeVersion(version) {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts || Number(parts[2]) > 99 || Number(parts[3]) > 99) {
    throw new Error(
      `version "${version}": the phone apps take major.minor.patch, minor and patch up to 99`,
    );
  }
  const [major, minor, patch] = parts.slice(1).map(Number);
  return { name: version, code: major * 10000 + minor * 100 + patch };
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

/** Gives the Gradle file and the Xcode project the version's name and number. */
export function withVersion(gradle, xcode, version) {
  const { name, code } = nativeVersion(version);
  return {
    gradle: gradle
      .replace(/^(\s*versionName\s+)"[^"]*"/gm, `$1"${name}"`)
      .replace(/^(\s*versionCode\s+)\S+/gm, `$1${code}`),
    xcode: xcode
      .replace(/^(\s*MARKETING_VERSION = )[^;]*;/gm, `$1${name};`)
      .replace(/^(\s*CURRENT_PROJECT_VERSION = )[^;]*;/gm, `$1${code};`),
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const read = (file) => readFileSync(path.join(root, file), 'utf8');
  const { version } = JSON.parse(read('package.json'));
  const next = withVersion(read(GRADLE_FILE), read(XCODE_PROJECT), version);
  writeFileSync(path.join(root, GRADLE_FILE), next.gradle);
  writeFileSync(path.join(root, XCODE_PROJECT), next.xcode);
  console.log(`android/ and ios/ now carry version ${version} (${nativeVersion(version).code})`);
}
