/** Calls back once the main thread has nothing else to do (soon after, where the browser cannot tell). */
export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(() => run(), { timeout: 5000 });
  else setTimeout(run, 1);
}
