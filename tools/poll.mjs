// Waiting on a state, for the Node scripts: a server or driver coming up, a page showing what a flow
// expects. One helper, so that every wait reads alike and says what it waited for when time is up.

/** @param {number} ms */
export const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Asks `check` again and again until `done` holds for its answer, and gives back that answer. An
 * answer that throws counts as not yet (a page still loading, a server not yet listening), unless
 * `fatal` says the error ends the wait: a browser session that died never answers again.
 * @template T
 * @param {() => Promise<T>} check
 * @param {{ what: string, ms?: number, every?: number, done?: (answer: T) => boolean, expected?: unknown, fatal?: (error: unknown) => boolean }} options
 *   `expected`, when given, is shown beside the last answer in the error
 * @returns {Promise<T>}
 */
export async function poll(
  check,
  { what, ms = 10_000, every = 50, done = Boolean, expected, fatal },
) {
  const end = Date.now() + ms;
  /** @type {unknown} */
  let last;
  for (;;) {
    try {
      const answer = await check();
      if (done(answer)) return answer;
      last = answer;
    } catch (error) {
      if (fatal?.(error)) throw error;
      last = String(error instanceof Error ? error.message : error);
    }
    if (Date.now() > end) {
      const wanted = expected === undefined ? '' : `expected ${JSON.stringify(expected)}, `;
      throw new Error(`${what}: ${wanted}still ${JSON.stringify(last)} after ${ms} ms`);
    }
    await wait(every);
  }
}
