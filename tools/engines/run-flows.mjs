// Walks the flows on one browser session and keeps one result a flow. A flow fails on what it checks
// or on an error or warning the page reported meanwhile. When the session itself dies, the walk stops
// there: that is one failure, shown with the driver's and the browser's last output, not one for
// every flow that could no longer run.
import { writeFile } from 'node:fs/promises';
import { sessionDied } from './session-died.mjs';

/**
 * @typedef {object} FlowResult
 * @property {string} session
 * @property {string} name
 * @property {boolean} ok
 * @property {string | null} error
 * @property {number} seconds
 * @property {string[]} [notWalked] the flows left when the session died
 */

/**
 * @template Steps
 * @param {import('./sessions.mjs').Session} session
 * @param {[string, (steps: Steps, look: string) => Promise<void>][]} flows
 * @param {{ steps: Steps, look: string, shots?: string, only?: string }} options
 *   `shots`: the folder for a screenshot of each failed flow and the output of a session that died;
 *   `only`: walk only the flows whose name holds it
 * @returns {Promise<FlowResult[]>}
 */
export async function runFlows(session, flows, { steps, look, shots, only }) {
  const chosen = flows.filter(([name]) => !only || name.includes(only));
  const file = (suffix) => `${shots}/${session.name.replace(/\W+/g, '-')}-${suffix}`;
  /** @type {FlowResult[]} */
  const results = [];
  for (const [index, [name, flow]] of chosen.entries()) {
    const started = performance.now();
    const seconds = () => (performance.now() - started) / 1000;
    let error = null;
    session.takeConsoleErrors();
    try {
      await flow(steps, look);
      const reported = session.takeConsoleErrors();
      if (reported.length) error = `the console reported:\n  ${reported.join('\n  ')}`;
    } catch (thrown) {
      error = thrown instanceof Error ? thrown.message : String(thrown);
      if (sessionDied(thrown)) {
        const notWalked = chosen.slice(index + 1).map(([left]) => left);
        const output = session.lastOutput();
        if (shots) await writeFile(file('output.txt'), output).catch(() => undefined);
        results.push({
          session: session.name,
          name,
          ok: false,
          error: [
            error,
            `not walked after it (${notWalked.length}): ${notWalked.join('; ') || 'none'}`,
            `the driver's and the browser's last output:\n  ${output.trimEnd().split('\n').join('\n  ')}`,
          ].join('\n'),
          seconds: seconds(),
          notWalked,
        });
        break;
      }
      if (shots) await session.screenshot(file(`${index + 1}.png`)).catch(() => undefined);
    }
    results.push({ session: session.name, name, ok: !error, error, seconds: seconds() });
  }
  return results;
}
