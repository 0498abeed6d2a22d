// Runs every test of the app: unit tests (Vitest through Angular's builder), then the production
// build and the end-to-end tests (Playwright in Debian's Chromium). Ends with one line of totals.
import { spawnSync } from 'node:child_process';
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

let passed = 0;
let failed = 0;
let broken = false;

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

const buildStatus = run('Production build', 'npx', ['ng', 'build']);
if (buildStatus !== 0) {
  broken = true;
} else {
  const e2eStatus = run('End-to-end tests', 'npx', ['playwright', 'test']);
  const e2e = readJson(`${results}/e2e.json`);
  if (e2e) {
    passed += e2e.stats.expected + e2e.stats.flaky;
    failed += e2e.stats.unexpected;
    if (e2e.stats.flaky) console.log(`(${e2e.stats.flaky} end-to-end tests passed only on retry)`);
  }
  if (!e2e || (e2eStatus !== 0 && e2e.stats.unexpected === 0)) broken = true;
}

if (broken) console.log('A test runner or the build did not finish; see above.');
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || broken ? 1 : 0);
