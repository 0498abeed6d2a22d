// A browser session that has gone (its driver or browser ended, or the driver forgot the session):
// every later call fails at once, so a walk stops at the first such error rather than failing each
// flow that remains.

export class SessionDied extends Error {
  /**
   * @param {string} name the session's name
   * @param {unknown} cause the error that showed it
   */
  constructor(name, cause) {
    super(`the ${name} session died: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
    this.name = 'SessionDied';
  }
}

/** Whether an error says that the session is gone. @param {unknown} error */
export function sessionDied(error) {
  return error instanceof SessionDied;
}
