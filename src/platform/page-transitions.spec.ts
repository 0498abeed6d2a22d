import { loadPageTransitions } from './page-transitions';

describe('loadPageTransitions', () => {
  // Ionic's component code is large for jsdom to load on a busy machine.
  it("loads the files that hold Ionic's two push animations", { timeout: 20_000 }, async () => {
    const [md, ios] = (await loadPageTransitions()) as Record<string, unknown>[];
    expect(typeof md['mdTransitionAnimation']).toBe('function');
    expect(typeof ios['iosTransitionAnimation']).toBe('function');
  });
});
