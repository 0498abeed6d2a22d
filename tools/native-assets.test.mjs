/*
 * Holds `withMonochromeLayer` to an exact result: a sample icon goes through it, and the output is
 * compared with a string spelled out here and with both adaptive icons stored in the Android
 * project. Those are read from disk, so changing the layer's markup or indentation fails the test
 * until the stored files match again.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { withMonochromeLayer } from './native-assets.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// What @capacitor/assets writes for both adaptive icons.
const written = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background>
        <inset android:drawable="@mipmap/ic_launcher_background" android:inset="16.7%" />
    </background>
    <foreground>
        <inset android:drawable="@mipmap/ic_launcher_foreground" android:inset="16.7%" />
    </foreground>
</adaptive-icon>`;

describe("the adaptive icon's monochrome layer", () => {
  it('is added once, last, set in as the foreground is', () => {
    const once = withMonochromeLayer(written);
    expect(once).toBe(
      written.replace(
        '</adaptive-icon>',
        '    <monochrome>\n' +
          '        <inset android:drawable="@mipmap/ic_launcher_monochrome" android:inset="16.7%" />\n' +
          '    </monochrome>\n</adaptive-icon>',
      ),
    );
    expect(withMonochromeLayer(once)).toBe(once);
    // With each inset changed to 12 %, the new layer has to follow, which shows that the value is
    // read from the XML.
    expect(withMonochromeLayer(written.replaceAll('16.7%', '12%'))).toContain(
      'ic_launcher_monochrome" android:inset="12%"',
    );
  });

  it('is what the committed icons hold, and refuses an icon with no inset foreground', () => {
    const res = path.join(ROOT, 'android/app/src/main/res/mipmap-anydpi-v26');
    for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const committed = readFileSync(path.join(res, name), 'utf8');
      // The line break at the end comes from `writeMonochromeLayers`, not from the function under
      // test.
      expect(committed).toBe(`${withMonochromeLayer(written)}\n`);
    }
    expect(() => withMonochromeLayer('<adaptive-icon><foreground/></adaptive-icon>')).toThrow(
      'no inset foreground',
    );
  });
});
