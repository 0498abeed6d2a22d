import { loadPageTransitions } from './page-transitions';

describe('loadPageTransitions', () => {
  it("loads the files that hold Ionic's two push animations", async () => {
    const [md, ios] = (await loadPageTransitions()) as Record<string, unknown>[];
    expect(typeof md['mdTransitionAnimation']).toBe('function');
    expect(typeof ios['iosTransitionAnimation']).toBe('function');
  });
});
