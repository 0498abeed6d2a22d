// Runs every test of the app: the linter and the type-checker first, then unit tests (Vitest through
// Angular's builder), the production build, the native projects synced with it and read back
// (tools/check-native.mjs), the end-to-end tests (Playwright in Debian's Chromium, in Ionic's Android
// and iOS looks), the main flows in WebKit and Firefox over WebDriver (tools/engines/), then one flow
// under the development server that `npm start` runs. Each server is the run's own, on
// E2E_PORT and DEV_SERVER_PORT when they are given and free, or else on free ports.
// Ends with one line of totals, in which each check counts as one test.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const results = 'test-results';
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

function run(title, command, args) {
  console.log(`\n=== ${title} ===`);
  const { status } = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  return status ?? 1;
}

function readJson(path) {
  try {
    return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
  } catch {
    return null;
  }
}

/** Runs a command with its output kept, so that checks run side by side print one after another. */
function runQuietly(command, args) {
  const started = performance.now();
  const seconds = () => ((performance.now() - started) / 1000).toFixed(1);
  return new Promise((resolve) => {
    const child = spawn(command, args, { env: process.env });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) =>
      resolve({ status: 1, output: `${output}${error.message}\n`, seconds: seconds() }),
    );
    child.on('close', (status) => resolve({ status: status ?? 1, output, seconds: seconds() }));
  });
}

let passed = 0;
let failed = 0;
let broken = false;

// Static checks, side by side: ESLint over the whole tree, Prettier's format check, and the TypeScript
// compiler over each project (the app with its templates, the unit tests, the end-to-end tests with
// the configs, the Node scripts under tools/).
const checks = [
  ['Lint (eslint .)', 'npx', ['eslint', '.']],
  ['Format (prettier --check .)', 'npx', ['prettier', '--check', '.']],
  ['Type-check: app and templates', 'npx', ['ngc', '-p', 'tsconfig.app.json', '--noEmit']],
  ['Type-check: unit tests', 'npx', ['tsc', '-p', 'tsconfig.spec.json', '--noEmit']],
  [
    'Type-check: end-to-end tests and configs',
    'npx',
    ['tsc', '-p', 'tsconfig.e2e.json', '--noEmit'],
  ],
  ['Type-check: tools', 'npx', ['tsc', '-p', 'tsconfig.tools.json']],
];
const checkResults = await Promise.all(
  checks.map(([, command, args]) => runQuietly(command, args)),
);
const failedChecks = [];
checks.forEach(([title], i) => {
  const { status, output, seconds } = checkResults[i];
  console.log(`\n=== ${title} ===`);
  if (output.trim()) process.stdout.write(output.endsWith('\n') ? output : `${output}\n`);
  console.log(status === 0 ? `clean (${seconds} s)` : `FAILED (exit code ${status}, ${seconds} s)`);
  if (status === 0) passed += 1;
  else failedChecks.push(title);
});
failed += failedChecks.length;

const unitStatus = run('Unit tests', 'npx', [
  'ng',
  'test',
  '--watch=false',
  '--reporters=default',
  '--reporters=json',
  `--output-file=${results}/unit.json`,
]);
const unit = readJson(`${results}/unit.json`);
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
}
if (!unit || (unitStatus !== 0 && unit.numFailedTests === 0)) broken = true;

/** Runs one Playwright configuration and adds its counts to the totals. */
function playwright(title, config, report) {
  const status = run(title, 'npx', ['playwright', 'test', ...(config ? ['-c', config] : [])]);
  const json = readJson(`${results}/${report}`);
  if (json) {
    passed += json.stats.expected + json.stats.flaky;
    failed += json.stats.unexpected;
    if (json.stats.flaky) console.log(`(${json.stats.flaky} tests passed only on retry)`);
  }
  if (!json || (status !== 0 && json.stats.unexpected === 0)) broken = true;
}

/** The Android and iOS projects, synced with the build and read back; each check counts as one. */
function nativeProjects() {
  const report = `${results}/native.json`;
  const status = run('Native projects (Android, iOS)', 'node', [
    'tools/check-native.mjs',
    '--report',
    report,
  ]);
  const json = readJson(report);
  if (json) {
    passed += json.passed;
    failed += json.failed;
  }
  if (!json || (status !== 0 && json.failed === 0)) broken = true;
}

/** The main flows in WebKit (both looks) and Firefox, over WebDriver; each flow counts as one test. */
function engineFlows() {
  const status = run('Main flows in WebKit and Firefox', 'node', ['tools/engines/run-engines.mjs']);
  const json = readJson(`${results}/engines.json`);
  if (json) {
    passed += json.passed;
    failed += json.failed;
  }
  if (!json || (status !== 0 && json.failed === 0)) broken = true;
}

const buildStatus = run('Production build', 'node', ['tools/production-build.mjs']);
if (buildStatus !== 0) {
  broken = true;
} else {
  nativeProjects();
  playwright('End-to-end tests', null, 'e2e.json');
  engineFlows();
}
playwright(
  'The run command (npm start) in Chromium',
  'playwright.dev-server.config.ts',
  'dev-server.json',
);

if (failedChecks.length) console.log(`Failed checks: ${failedChecks.join('; ')}. See above.`);
if (broken) console.log('A test runner or the build did not finish; see above.');
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || broken ? 1 : 0);
