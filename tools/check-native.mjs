// Checks the Android and iOS projects on a machine without their SDKs. It syncs the production build
// into both with the project's own Capacitor CLI (`npm run cap -- sync`), then reads back what the
// sync printed and what the projects hold (tools/native-check/: the checks that span both, then
// Android's, then iOS's): the plugins registered on each platform, the manifest's, Info.plist's and
// the privacy manifest's entries, the app's id, name, version and build number, the launch screens'
// colour, the icons and launch pictures, and that the sync changed no file that git keeps.
//
//   node tools/check-native.mjs [--report <file.json>]
//
// Each check prints one line, ✓ or ✗ with what is wrong; the report holds the counts for the test
// command's totals (each check counts as one). Exits non-zero when a check fails.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ANDROID_CHECKS } from './native-check/android-checks.mjs';
import { IOS_CHECKS } from './native-check/ios-checks.mjs';
import {
  WEB_BUILD,
  gitState,
  nativePlugins,
  openProject,
  templatePictureHashes,
} from './native-check/project.mjs';
import { SHARED_CHECKS } from './native-check/shared-checks.mjs';

/**
 * @typedef {import('./native-check/shared-checks.mjs').NativeCheck} NativeCheck
 * @typedef {import('./native-check/shared-checks.mjs').RunFacts} RunFacts
 * @typedef {import('./native-check/project.mjs').Project} Project
 */

/** Every check, in the order they run; the first is the sync's own. */
export const NATIVE_CHECKS = [...SHARED_CHECKS, ...ANDROID_CHECKS, ...IOS_CHECKS];

/** Reads what several checks share once, so that a fault in it fails those checks, not the run. */
const once = (make) => {
  let value;
  let made = false;
  return () => {
    if (!made) {
      value = make();
      made = true;
    }
    return value;
  };
};

/**
 * What the checks learn besides the project's files, for the project under `project`.
 * @param {Project} project
 * @param {Pick<RunFacts, 'sync' | 'before' | 'after'>} run
 * @returns {RunFacts}
 */
export function runFacts(project, run) {
  return {
    ...run,
    plugins: once(() => nativePlugins(project)),
    templateHashes: once(() => templatePictureHashes(project)),
  };
}

/**
 * Runs one check and gives back what is wrong; a check that throws reports why.
 * @param {NativeCheck} check
 * @param {Project} project
 * @param {RunFacts} facts
 */
export async function problemsOf(check, project, facts) {
  try {
    return await check.check(project, facts);
  } catch (error) {
    return [error instanceof Error ? error.message : String(error)];
  }
}

/** Runs the project's own CLI as the README says, and prints what it printed. */
function runSync(project) {
  if (!project.exists(`${WEB_BUILD}/index.html`)) {
    return { status: 1, output: `[error] ${WEB_BUILD}/index.html is missing: run npm run build\n` };
  }
  const started = performance.now();
  const result = spawnSync('npm', ['run', 'cap', '--', 'sync'], {
    cwd: project.root,
    encoding: 'utf8',
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}${result.error ? `${result.error.message}\n` : ''}`;
  console.log(output.trimEnd());
  console.log(`(sync: ${((performance.now() - started) / 1000).toFixed(1)} s)`);
  return { status: result.status ?? 1, output };
}

/** What git sees, or why it could not be asked (no repository, no git), for the check to report. */
function gitStateOrFault(root) {
  try {
    return gitState(root);
  } catch (error) {
    return { fault: error instanceof Error ? error.message : String(error) };
  }
}

async function main() {
  const reportAt = process.argv.indexOf('--report');
  const reportFile = reportAt > 0 ? process.argv[reportAt + 1] : undefined;
  const project = openProject(path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..'));
  const projectsThere = project.exists('android') && project.exists('ios');
  const before = projectsThere ? gitStateOrFault(project.root) : null;
  const sync = runSync(project);
  const after = projectsThere ? gitStateOrFault(project.root) : null;
  const facts = runFacts(project, { sync, before, after });

  let passed = 0;
  let failed = 0;
  console.log('');
  for (const check of NATIVE_CHECKS) {
    // Without the projects, only the sync's own report says more than that they are missing.
    const problems =
      projectsThere || check === NATIVE_CHECKS[0]
        ? await problemsOf(check, project, facts)
        : ['android/ or ios/ is missing'];
    if (problems.length === 0) {
      passed += 1;
      console.log(`✓ ${check.title}`);
    } else {
      failed += 1;
      console.log(`✗ ${check.title}`);
      for (const problem of problems) console.log(`    ${problem}`);
    }
  }
  console.log(`\nnative projects: ${passed} passed, ${failed} failed`);
  if (reportFile) writeFileSync(reportFile, JSON.stringify({ passed, failed }));
  process.exit(failed > 0 ? 1 : 0);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
