import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { promisify, stripVTControlCharacters } from 'node:util';
import { expect, test } from './support';

interface ProbeReport {
  suites: {
    specs: {
      title: string;
      tests: { results: { status: string; error?: { message?: string } }[] }[];
    }[];
  }[];
}

test.describe('console guard', () => {
  test('fails a test on an error, a warning or an uncaught error it did not declare, and on nothing it declared', async () => {
    const testInfo = test.info();
    // The probe's tests fail on purpose: they run in a Playwright run of their own, whose report
    // this test reads, so that their failures are checked here and never printed as the suite's.
    test.setTimeout(120_000);
    const report = testInfo.outputPath('probe.json');
    await promisify(execFile)(
      'npx',
      ['playwright', 'test', '-c', 'e2e/console-guard/probe.config.ts'],
      {
        env: { ...process.env, PROBE_REPORT: report, PROBE_OUTPUT: testInfo.outputPath('probe') },
      },
    ).catch(() => undefined); // It exits 1: three of its tests fail.
    const { suites } = JSON.parse(readFileSync(report, 'utf8')) as ProbeReport;
    const outcomes = suites
      .flatMap((s) => s.specs)
      .map((spec) => {
        const [result] = spec.tests[0].results;
        // The guard's own words, without the colours of the terminal.
        const said = stripVTControlCharacters(result.error?.message ?? '');
        return [
          spec.title,
          result.status,
          said.includes('console errors and warnings that the test did not expect'),
          said,
        ];
      });
    expect(outcomes.map(([title, status, byGuard]) => [title, status, byGuard])).toEqual([
      ['an error in the console that the test did not declare', 'failed', true],
      ['a warning that the test did not declare', 'failed', true],
      ['an uncaught error that the test did not declare', 'failed', true],
      ['a message that the test declared', 'passed', false],
    ]);
    const said = outcomes.map((o) => o[3] as string);
    expect(said[0]).toContain('error: Something broke');
    expect(said[1]).toContain('warning: Something looks wrong');
    expect(said[2]).toContain('uncaught Error: not handled');
  });
});
