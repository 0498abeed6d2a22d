// The engine walk's accounting, on a stand-in session: a failed flow counts once and leaves a
// screenshot, and a session that dies stops the walk as one failure, with the driver's and the
// browser's last output, instead of failing every flow after it in no time.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runFlows } from './run-flows.mjs';
import { SessionDied } from './session-died.mjs';
import { walker } from './walker.mjs';
import { test } from 'vitest';

/**
 * A session whose page answers `answer` to every script, until `dies()` is called: from then on every
 * call fails as WebDriver's does once the browser has gone.
 * @param {{ answer?: unknown, console?: string[] }} [options]
 */
function standIn({ answer = true, console = [] } = {}) {
  let dead = false;
  const calls = { evaluate: 0, screenshots: /** @type {string[]} */ ([]) };
  const alive = async () => {
    if (dead)
      throw new SessionDied('WebKit md', new Error('WebDriver /execute/async: invalid session id'));
  };
  /** @type {import('./sessions.mjs').Session & { dies(): void, calls: typeof calls }} */
  const session = {
    name: 'WebKit md',
    calls,
    dies: () => (dead = true),
    goto: alive,
    evaluate: async () => {
      calls.evaluate += 1;
      await alive();
      return answer;
    },
    tapAt: alive,
    dragAt: alive,
    back: alive,
    reload: alive,
    screenshot: async (path) => {
      calls.screenshots.push(path);
    },
    capture: async () => Buffer.alloc(0),
    takeConsoleErrors: () => console.splice(0),
    lastOutput: () => 'WebKitWebDriver: session closed\nMiniBrowser: crashed (signal 11)',
    close: async () => undefined,
  };
  return session;
}

test('a session that dies mid-walk stops it: one failure, with the last output, and no flow after it', async () => {
  const shots = mkdtempSync(join(tmpdir(), 'engine-walk-'));
  try {
    const session = standIn();
    const steps = walker(session, 'http://localhost:1');
    const walked = /** @type {string[]} */ ([]);
    /** @type {[string, (w: typeof steps) => Promise<void>][]} */
    const flows = [
      [
        'passes',
        async (w) => void (walked.push('passes'), await w.waitFor('the grid', () => true)),
      ],
      [
        'fails on what it checks',
        async () => {
          walked.push('fails on what it checks');
          throw new Error('card: expected "Hack #2", still "Hack #1" after 10000 ms');
        },
      ],
      [
        'meets the dead session',
        async (w) => {
          walked.push('meets the dead session');
          session.dies();
          await w.waitFor('the dialog', () => true);
        },
      ],
      ['never walked', async () => void walked.push('never walked')],
      ['nor this one', async () => void walked.push('nor this one')],
    ];
    const results = await runFlows(session, flows, { steps, look: 'md', shots });

    assert.deepEqual(walked, ['passes', 'fails on what it checks', 'meets the dead session']);
    assert.deepEqual(
      results.map((r) => [r.name, r.ok]),
      [
        ['passes', true],
        ['fails on what it checks', false],
        ['meets the dead session', false],
      ],
    );
    const died = results[2];
    assert.deepEqual(died.notWalked, ['never walked', 'nor this one']);
    assert.match(
      String(died.error),
      /^the WebKit md session died: WebDriver \/execute\/async: invalid session id\n/,
    );
    assert.match(String(died.error), /not walked after it \(2\): never walked; nor this one/);
    assert.match(String(died.error), /MiniBrowser: crashed \(signal 11\)/);
    // The polling wait gave up at the first sign of death, not after its ten seconds.
    assert.ok(died.seconds < 2, `the dead session was waited on for ${died.seconds} s`);
    // A screenshot of the flow that failed on its check; the dead session's output kept beside it.
    assert.deepEqual(session.calls.screenshots, [join(shots, 'WebKit-md-2.png')]);
    assert.deepEqual(readdirSync(shots), ['WebKit-md-output.txt']);
    assert.match(readFileSync(join(shots, 'WebKit-md-output.txt'), 'utf8'), /session closed/);
  } finally {
    rmSync(shots, { recursive: true, force: true });
  }
});

test('a flow fails on an error or warning the page reported while it ran', async () => {
  /** @type {string[]} */
  const reported = ['CONSOLE JS WARN from the flow before: not this one’s'];
  const session = standIn({ console: reported });
  const steps = walker(session, 'http://localhost:1');
  const results = await runFlows(
    session,
    [
      [
        'reads the grid',
        async () => void reported.push('CONSOLE JS ERROR TypeError: x is undefined'),
      ],
    ],
    { steps, look: 'md' },
  );
  assert.deepEqual(
    results.map((r) => [r.ok, r.error]),
    [[false, 'the console reported:\n  CONSOLE JS ERROR TypeError: x is undefined']],
  );
});
