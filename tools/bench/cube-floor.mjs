// The floor a cube turn is measured against: a page with nothing but Swiper Element's cube, given the
// slides screen's own slider settings with Swiper's own styles alone, and the same cards (texts, faces,
// sizes and corners) in the same room at the same place, with no framework. It is written into the
// static site's folder, at /cube/, so that it is served like the static grid page.
import { copyFileSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import { DIST, ROOT } from './config.mjs';

/** Where the floor lies in the static site, and its page's address there. */
const CUBE_FLOOR_DIR = 'cube';
export const CUBE_FLOOR_PATH = `${CUBE_FLOOR_DIR}/index.html`;

/** The floor's own script: the app's slider settings on a <swiper-container>, its cards built from the texts. */
const FLOOR_SCRIPT = `
import { hackSliderOptions, registerHackSlider, unseenFacesStyles } from './src/pages/hacks/hack-slider.ts';

const { category, texts } = JSON.parse(document.getElementById('cards').textContent);
const slider = document.querySelector('swiper-container');
texts.forEach((text, i) => {
  const slide = document.createElement('swiper-slide');
  const card = slide.appendChild(document.createElement('article'));
  card.className = 'card';
  const title = card.appendChild(document.createElement('h2'));
  title.textContent = 'Hack #' + (i + 1);
  const body = card.appendChild(document.createElement('div'));
  body.className = 'text';
  body.textContent = text;
  const footer = card.appendChild(document.createElement('div'));
  footer.className = 'actions';
  for (const label of ['Bookmark', 'Share']) {
    const button = footer.appendChild(document.createElement('button'));
    button.type = 'button';
    button.textContent = label;
  }
  slider.append(slide);
});
registerHackSlider();
const options = hackSliderOptions(category, false);
// Swiper alone: its own styles, without the slides screen's rule that leaves the faces out of sight unrendered.
options.injectStyles = options.injectStyles.filter((styles) => styles !== unseenFacesStyles);
Object.assign(slider, options);
slider.initialize();
`;

/** The two faces the cards use, as the app's build ships them. */
function copyFaces(dir) {
  const faces = readdirSync(join(DIST, 'media')).filter((f) => /^(gfs-didot|righteous)-/.test(f));
  if (faces.length !== 2)
    throw new Error(`expected the cards' two faces in the build, found ${faces}`);
  for (const face of faces) copyFileSync(join(DIST, 'media', face), join(dir, face));
  const [didot, righteous] = ['gfs-didot', 'righteous'].map((n) =>
    faces.find((f) => f.startsWith(n)),
  );
  return { didot, righteous };
}

// The slides screen at 390 × 844: a 56 px bar above and below the room; in the room the progress bar
// 16 px down, the card 8 px below it, 95 % wide and 450 px high, corners of 40 px but the bottom-right.
const floorHtml = (cards, faces) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Cube floor</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
@font-face{font-family:'GFS Didot';font-weight:400;font-display:swap;src:url(${faces.didot}) format('woff2')}
@font-face{font-family:'Righteous';font-weight:400 700;font-display:swap;src:url(${faces.righteous}) format('woff2')}
html,body{margin:0;height:100%;overflow:hidden;background:#f6f4f0;font-family:sans-serif}
header,footer{position:absolute;left:0;right:0;height:56px;background:#f6f4f0;box-shadow:0 0 4px rgba(0,0,0,.2)}
header{top:0}footer{bottom:0}
swiper-container{position:absolute;top:56px;bottom:56px;left:0;right:0;display:block;--swiper-theme-color:#ffb300;--swiper-pagination-progressbar-size:5px}
swiper-container::part(container){height:100%;padding-top:16px;box-sizing:border-box}
swiper-container::part(pagination){top:16px;left:2.5%;width:95%}
swiper-slide{display:flex;justify-content:center;align-items:flex-start;transform-style:flat}
.swiper-slide-shadow-cube{top:8px;left:2.5%;width:95%;height:450px;border-radius:40px 40px 0 40px}
.card{position:relative;overflow:hidden;contain:content;width:95%;height:450px;margin:8px 0 0;border-radius:40px 40px 0 40px;background:#fffaf0;color:#222;box-shadow:0 6px 18px rgba(0,0,0,.14);-webkit-font-smoothing:antialiased}
.card h2{position:absolute;top:8%;left:24px;margin:0;font:700 20px/1.2 Righteous,fantasy;color:#7a4f00}
.text{position:absolute;top:20%;bottom:17%;left:0;right:0;padding:0 24px;overflow-y:auto;white-space:pre-wrap;font:300 22px/1.35 'GFS Didot',serif}
.actions{position:absolute;top:83%;left:0;right:0;display:flex;justify-content:space-between;padding:0 24px}
.actions button{height:36px;border:0;background:none;font:500 16px Roboto,sans-serif;color:#7a4f00}
</style></head>
<body><header></header>
<swiper-container init="false"></swiper-container>
<footer></footer>
<script type="application/json" id="cards">${JSON.stringify(cards).replace(/</g, '\\u003c')}</script>
<script type="module" src="floor.js"></script>
</body></html>
`;

/** Writes the floor for `category` (its name and hacks, as the catalogue holds them) under `siteDir`. */
export async function writeCubeFloor(siteDir, category) {
  const dir = join(siteDir, CUBE_FLOOR_DIR);
  mkdirSync(dir, { recursive: true });
  await build({
    stdin: { contents: FLOOR_SCRIPT, resolveDir: ROOT, sourcefile: 'cube-floor.js', loader: 'js' },
    bundle: true,
    minify: true,
    format: 'esm',
    target: 'es2022',
    outfile: join(dir, 'floor.js'),
    logLevel: 'silent',
  });
  const cards = { category: category.name, texts: category.quotes.map((q) => q.text) };
  writeFileSync(join(dir, 'index.html'), floorHtml(cards, copyFaces(dir)));
}
