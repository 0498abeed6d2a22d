/*
 * Checks loadOnce against a loader with a set number of failures, counting the loads to tell a
 * shared promise from a second fetch.
 */
import { loadOnce } from './load-once';

/** A loader that fails the first `failures` times it is called, then gives 'code'. */
function flakyLoader(failures: number) {
  let calls = 0;
  const load = vi.fn(() => {
    calls++;
    return calls <= failures
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve('code');
  });
  return load;
}

describe('loadOnce', () => {
  it('fetches once and gives every later caller the same code', async () => {
    const load = flakyLoader(0);
    const get = loadOnce(load);
    // The second get() runs while the first load is pending, so both share one promise.
    expect(await Promise.all([get(), get()])).toEqual(['code', 'code']);
    expect(await get()).toBe('code');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch once more, at once', async () => {
    const load = flakyLoader(1);
    expect(await loadOnce(load)()).toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('gives the error after two failures, and the next use fetches afresh', async () => {
    const load = flakyLoader(2);
    const get = loadOnce(load);
    await expect(get()).rejects.toThrow('Failed to fetch dynamically imported module');
    expect(load).toHaveBeenCalledTimes(2);
    // The double failure cleared the kept promise, so this use loads again. The third call exceeds
    // the 2 failures and succeeds, making 3 loads in all.
    expect(await get()).toBe('code');
    expect(load).toHaveBeenCalledTimes(3);
  });
});
