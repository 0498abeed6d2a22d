/*
 * Runs both ways of following the phone's text size against a plugin that logs its calls. The iOS
 * one has to read the preferred size once and hand that same number back as the zoom; if the read
 * fails, the error reaches the caller and no zoom is set. The platform one only has to settle.
 */
import { NativeTextSize, PlatformTextSize, type TextZoomPlugin } from './text-size';

/** A text-zoom plugin that answers `preferred` and records what it was asked. */
function recordingPlugin(preferred: number | Error) {
  const calls: [string, unknown][] = [];
  const plugin: TextZoomPlugin = {
    getPreferred: async () => {
      calls.push(['getPreferred', undefined]);
      // The call is logged before this throw, so a failed read still shows in the log; being
      // async, it reaches the caller as a rejected promise.
      if (preferred instanceof Error) throw preferred;
      return { value: preferred };
    },
    set: async (options) => {
      calls.push(['set', options]);
    },
  };
  return { plugin, calls };
}

describe('the phone text size', () => {
  for (const preferred of [1, 1.35, 2, 0.82]) {
    it(`on iOS sets the web view's zoom to the preferred size ${preferred}, once`, async () => {
      const { plugin, calls } = recordingPlugin(preferred);
      await new NativeTextSize(plugin).follow();
      expect(calls).toEqual([
        ['getPreferred', undefined],
        ['set', { value: preferred }],
      ]);
    });
  }

  it('sets nothing when the preferred size cannot be read, and says so', async () => {
    const { plugin, calls } = recordingPlugin(new Error('UNIMPLEMENTED'));
    await expect(new NativeTextSize(plugin).follow()).rejects.toThrow('UNIMPLEMENTED');
    expect(calls).toEqual([['getPreferred', undefined]]);
  });

  it("leaves a browser's and Android's own text size alone", async () => {
    await expect(new PlatformTextSize().follow()).resolves.toBeUndefined();
  });
});
