// The launch overlay's background, as the start page paints it before any script runs. The phone's own
// launch screen is drawn in the same colour, so that the one hands over to the other without a flash.
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** Reads the colour from `src/index.html` under `root`, as lower-case `#rrggbb`. */
export function launchOverlayColour(root) {
  const page = readFileSync(path.join(root, 'src/index.html'), 'utf8');
  const found =
    /\.splash\s*\{[^}]*?\bbackground(?:-color)?:\s*#([0-9a-f]{6}|[0-9a-f]{3})\s*;/i.exec(page);
  if (!found) throw new Error('src/index.html: no "#rrggbb" background in the .splash rule');
  const hex = found[1].toLowerCase();
  return `#${hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex}`;
}
