/*
 * Checks the version script at three levels: its pure functions on plain values, its file writing
 * on throwaway copies of the project, and finally the real npm commands in a fresh git repository.
 * The pure tests read the repository's own Gradle file and Xcode project but never write them.
 * Tests that write first call projectCopy, which registers its folder in a shared list that is
 * emptied after each test.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import {
  GRADLE_FILE,
  PACKAGE_FILE,
  XCODE_PROJECT,
  nativeVersion,
  nextBuild,
  statedVersions,
  withVersion,
  writeNextBuild,
} from './native-version.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const read = (root, file) => readFileSync(path.join(root, file), 'utf8');

/** The three files the script writes, copied from the project into a fresh folder (with the script). */
function projectCopy(pkg = { name: 'app', version: '1.4.2', buildNumber: 37 }) {
  const root = mkdtempSync(path.join(tmpdir(), 'tipvane-version-'));
  // The script finds its root as the parent of its own folder, so a copy under tools/ writes to
  // this temporary project and not to the repository.
  for (const file of [GRADLE_FILE, XCODE_PROJECT, 'tools/native-version.mjs']) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    cpSync(path.join(ROOT, file), path.join(root, file));
  }
  writeFileSync(path.join(root, PACKAGE_FILE), `${JSON.stringify(pkg, null, 2)}\n`);
  copies.push(root);
  return root;
}
/**
 * Declared below projectCopy, which works because that function is first called when a test runs,
 * after the whole module has been evaluated.
 */
const copies = [];
afterEach(() => {
  // splice(0) empties the list while handing over its folders, so a folder is removed once and not
  // again after later tests.
  for (const root of copies.splice(0)) rmSync(root, { recursive: true, force: true });
});

/** What the Gradle file and the Xcode project under `root` state, every configuration. */
const statedIn = (root) => statedVersions(read(root, GRADLE_FILE), read(root, XCODE_PROJECT));
/**
 * One Gradle statement each, but two in the Xcode project, one per configuration. The numbers
 * become strings because statedVersions returns the matched text.
 */
const inStep = (name, code) => ({
  versionName: [name],
  versionCode: [String(code)],
  marketingVersion: [name, name],
  currentProjectVersion: [String(code), String(code)],
});

describe('native version', () => {
  it('takes the version and the build number as they stand', () => {
    expect(nativeVersion({ version: '1.2.3', buildNumber: 10203 })).toEqual({
      name: '1.2.3',
      code: 10203,
    });
    // Both ends that are still accepted: all-zero version parts and the highest build number
    // itself, which the last refused row exceeds by one.
    expect(nativeVersion({ version: '0.0.0', buildNumber: 2100000000 })).toEqual({
      name: '0.0.0',
      code: 2100000000,
    });
  });

  /** @type {[Record<string, unknown>, RegExp][]} */
  const refused = [
    [{ version: '1.2', buildNumber: 1 }, /major\.minor\.patch/],
    [{ version: '1.2.3-beta.1', buildNumber: 1 }, /major\.minor\.patch/],
    [{ version: '01.2.3', buildNumber: 1 }, /major\.minor\.patch/],
    [{ version: undefined, buildNumber: 1 }, /major\.minor\.patch/],
    [{ version: '1.2.3' }, /buildNumber undefined/],
    [{ version: '1.2.3', buildNumber: 0 }, /buildNumber 0/],
    [{ version: '1.2.3', buildNumber: 4.5 }, /buildNumber 4.5/],
    [{ version: '1.2.3', buildNumber: '12' }, /buildNumber "12"/],
    [{ version: '1.2.3', buildNumber: 2100000001 }, /buildNumber 2100000001/],
  ];
  for (const [pkg, message] of refused) {
    it(`refuses ${JSON.stringify(pkg)}`, () => {
      expect(() => nativeVersion(pkg)).toThrow(message);
    });
  }

  it('makes the next build one higher, of the same version, and leaves the rest of package.json', () => {
    const pkg = { name: 'app', version: '2.0.1', buildNumber: 99, private: true };
    expect(nextBuild(pkg)).toEqual({
      pkg: { name: 'app', version: '2.0.1', buildNumber: 100, private: true },
      version: { name: '2.0.1', code: 100 },
    });
    // nextBuild has to spread into a new object, so the caller's one still holds 99.
    expect(pkg.buildNumber).toBe(99);
  });

  it("writes name and number into the project's Gradle file and every Xcode configuration, and nothing else", () => {
    const gradle = read(ROOT, GRADLE_FILE);
    const xcode = read(ROOT, XCODE_PROJECT);
    // These values must differ from what the repository's files state, or the lines would not
    // count as changed below.
    const next = withVersion(gradle, xcode, { name: '3.1.4', code: 1592 });
    expect(statedVersions(next.gradle, next.xcode)).toEqual(inStep('3.1.4', 1592));
    // Compares lines by index, so an inserted line would shift those after it and make them show
    // up as changes too.
    const changed = (before, after) =>
      after.split('\n').filter((line, i) => line !== before.split('\n')[i]);
    expect(changed(gradle, next.gradle).map((l) => l.trim())).toEqual([
      'versionCode 1592',
      'versionName "3.1.4"',
    ]);
    expect(changed(xcode, next.xcode).map((l) => l.trim())).toEqual([
      'CURRENT_PROJECT_VERSION = 1592;',
      'MARKETING_VERSION = 3.1.4;',
      'CURRENT_PROJECT_VERSION = 1592;',
      'MARKETING_VERSION = 3.1.4;',
    ]);
    // Both Gradle fields are absent here; versionName is reported because statedVersions lists it
    // first.
    expect(() => withVersion('android {}', xcode, { name: '1.0.0', code: 1 })).toThrow(
      'no versionName to write into',
    );
  });

  it('writes each next build into package.json, android/ and ios/, in step', () => {
    const root = projectCopy();
    expect(writeNextBuild(root)).toEqual({ name: '1.4.2', code: 38 });
    // The second call starts from the 38 the first one saved, so 39 shows that the number was
    // really stored.
    expect(writeNextBuild(root)).toEqual({ name: '1.4.2', code: 39 });
    expect(read(root, PACKAGE_FILE)).toBe(
      '{\n  "name": "app",\n  "version": "1.4.2",\n  "buildNumber": 39\n}\n',
    );
    expect(statedIn(root)).toEqual(inStep('1.4.2', 39));
  });

  it('changes none of the three files when package.json holds what the stores refuse', () => {
    // Only the version is at fault, with two parts instead of three; nativeVersion throws before
    // the first write.
    const root = projectCopy({ name: 'app', version: '1.4', buildNumber: 37 });
    const before = [PACKAGE_FILE, GRADLE_FILE, XCODE_PROJECT].map((file) => read(root, file));
    expect(() => writeNextBuild(root)).toThrow(/major\.minor\.patch/);
    expect([PACKAGE_FILE, GRADLE_FILE, XCODE_PROJECT].map((file) => read(root, file))).toEqual(
      before,
    );
  });

  it('runs as npm version and npm run build-number run it: the version bump commits the next build', () => {
    // Taking the commands from the real package.json puts its own wiring under test.
    const { scripts } = JSON.parse(read(ROOT, PACKAGE_FILE));
    const root = projectCopy({
      name: 'app',
      version: '1.4.2',
      buildNumber: 37,
      scripts: { version: scripts.version, 'build-number': scripts['build-number'] },
    });
    // Git needs an identity to commit, and this one spares the test from depending on the
    // machine's configuration.
    const gitUser = {
      ...process.env,
      GIT_AUTHOR_NAME: 'Release',
      GIT_AUTHOR_EMAIL: 'release@tipvane.test',
      GIT_COMMITTER_NAME: 'Release',
      GIT_COMMITTER_EMAIL: 'release@tipvane.test',
    };
    const run = (command, ...args) => {
      const result = spawnSync(command, args, { cwd: root, encoding: 'utf8', env: gitUser });
      expect(result.status, `${command} ${args.join(' ')}: ${result.stderr}`).toBe(0);
      return result.stdout;
    };
    run('git', 'init', '-q');
    run('git', 'add', '.');
    // npm version refuses a tree with uncommitted changes, and a parent commit lets the later
    // listing show only the bump's files.
    run('git', 'commit', '-qm', 'start');
    // npm writes 1.5.0 into package.json before it runs the version script, so the script reads
    // the new version with build 37 and writes 38.
    run('npm', 'version', 'minor');
    expect(JSON.parse(read(root, PACKAGE_FILE))).toMatchObject({
      version: '1.5.0',
      buildNumber: 38,
    });
    expect(statedIn(root)).toEqual(inStep('1.5.0', 38));
    // The bump's own commit holds all three, and nothing is left over.
    expect(run('git', 'show', '--name-only', '--format=%s', 'HEAD').trim().split('\n')).toEqual([
      '1.5.0',
      '',
      GRADLE_FILE,
      XCODE_PROJECT,
      PACKAGE_FILE,
    ]);
    expect(run('git', 'status', '--porcelain')).toBe('');

    // No version bump this time: 38 becomes 39 while 1.5.0 stays.
    expect(run('npm', 'run', '--silent', 'build-number')).toContain('build 39');
    expect(JSON.parse(read(root, PACKAGE_FILE))).toMatchObject({
      version: '1.5.0',
      buildNumber: 39,
    });
    expect(statedIn(root)).toEqual(inStep('1.5.0', 39));
  });
});
