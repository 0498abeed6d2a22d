// Runs every test of the app: the linter and the type-checker first, then unit tests (Vitest through
// Angular's builder), the production build, the native projects synced with it and read back
// (tools/check-native.mjs), the tests of the scripts under tools/ (Vitest in Node), the end-to-end
// tests (Playwright in Debian's Chromium, in Ionic's Android and iOS looks), the main flows in WebKit and Firefox over WebDriver (tools/engines/), then one flow
// under the development server that `npm start` runs. Each server is the run's own, on
// E2E_PORT and DEV_SERVER_PORT when they are given and free, or else on free ports.
// Ends with one line of totals, in which each check counts as one test.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

// A run starts with an empty test-results/; from then on each step writes only into its own folder.
const results = 'test-results';
rmSync(results, { recursive: true, force: true });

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

// Each step writes into a folder of its own under test-results/, and no later step touches it, so that
// after a failing run every report, trace and screenshot is still there.
const broken = [];

/** How a step's report says how many tests passed and failed. */
const countsOf = {
  vitest: (report) => ({ passed: report.numPassedTests, failed: report.numFailedTests, flaky: 0 }),
  playwright: ({ stats }) => ({
    passed: stats.expected + stats.flaky,
    failed: stats.unexpected,
    flaky: stats.flaky,
  }),
  /** The native projects' checks and the engine flows: { passed, failed }. */
  plain: (report) => ({ passed: report.passed, failed: report.failed, flaky: 0 }),
};

/**
 * Runs one step of the run in its folder `test-results/<folder>`, reads the report it wrote there and
 * adds its counts to the totals. A step that failed with no failing test counted did not finish.
 * @param {string} title
 * @param {string} folder
 * @param {keyof typeof countsOf} kind
 * @param {string} command
 * @param {(report: string) => string[]} argsFor the step's arguments, given the path of its report
 */
function step(title, folder, kind, command, argsFor) {
  const dir = join(results, folder);
  mkdirSync(dir, { recursive: true });
  const report = join(dir, 'report.json');
  const status = run(title, command, argsFor(report));
  const json = readJson(report);
  const counts = json ? countsOf[kind](json) : null;
  if (counts) {
    passed += counts.passed;
    failed += counts.failed;
    if (counts.flaky) console.log(`(${counts.flaky} tests passed only on retry)`);
  }
  if (!counts || (status !== 0 && counts.failed === 0)) broken.push(title);
}

step('Unit tests', 'unit', 'vitest', 'npx', (report) => [
  'ng',
  'test',
  '--watch=false',
  '--reporters=default',
  '--reporters=json',
  `--output-file=${report}`,
]);

/**
 * The tests of the Node scripts under tools/ (Vitest in Node): the version script, and the native
 * check against copies of the synced projects with a fault planted in each.
 */
const toolTests = () =>
  step("Tools' tests", 'tools', 'vitest', 'npx', (report) => [
    'vitest',
    'run',
    '-c',
    'tools/vitest.config.mjs',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ]);

if (run('Production build', 'node', ['tools/production-build.mjs']) !== 0) {
  broken.push('Production build');
  toolTests();
} else {
  step('Native projects (Android, iOS)', 'native', 'plain', 'node', (report) => [
    'tools/check-native.mjs',
    '--report',
    report,
  ]);
  toolTests();
  // Playwright's reports and traces: test-results/e2e/ (playwright.config.ts).
  step('End-to-end tests', 'e2e', 'playwright', 'npx', () => ['playwright', 'test']);
  step('Main flows in WebKit and Firefox', 'engines', 'plain', 'node', (report) => [
    'tools/engines/run-engines.mjs',
    '--report',
    report,
  ]);
}
// test-results/dev-server/ (playwright.dev-server.config.ts).
step('The run command (npm start) in Chromium', 'dev-server', 'playwright', 'npx', () => [
  'playwright',
  'test',
  '-c',
  'playwright.dev-server.config.ts',
]);

if (failedChecks.length) console.log(`Failed checks: ${failedChecks.join('; ')}. See above.`);
if (broken.length) console.log(`Did not finish: ${broken.join('; ')}. See above.`);
if (failed > 0 || broken.length)
  console.log(
    `Reports, traces and screenshots of every step: ${results}/ (unit, native, tools, e2e, engines, dev-server).`,
  );
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || broken.length ? 1 : 0);
