// Generates Tipvane's bitmap assets from vector drawings kept in this file:
//   src/assets/imgs/<category>.gif, @2x.gif and @3x.gif   (56, 112 and 168 px)
//   src/assets/bgimgs/menuimg.jpg                         (side menu header)
//   src/assets/imgs/logo.png                              (512 px app icon)
//   the phone apps' icons and launch screens in android/ and ios/: drawn here, then cut into every
//   size each platform asks for (tools/native-assets.mjs)
//
// Run from the repo root:  node tools/generate-assets.mjs
//
// Every drawing uses a 100 x 100 viewBox. Category pictures are a coloured
// disc with a white pictogram on top; details that have to read as "holes"
// in the pictogram are painted in the disc colour, which each pictogram
// receives as `c`.
//
// GIF transparency is on/off only, so the disc is rendered once, its alpha
// is cut at 50 % and every pixel of the disc keeps the full disc colour.
// The edge is therefore slightly stepped but has no light or dark fringe,
// whatever background the picture sits on.

import { mkdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { launchOverlayColour } from './launch-overlay-colour.mjs';
import { writeNativeAssets } from './native-assets.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const IMG_DIR = path.join(ROOT, 'src/assets/imgs');
const BG_DIR = path.join(ROOT, 'src/assets/bgimgs');

const ICON_SIZE = 56;
const GIF_COLOURS = 16;
const THEME = '#4e8ef7';
const ACCENT = '#fb0';
const W = '#fff';

// ---------------------------------------------------------------------------
// Drawing helpers (all coordinates in the 100 x 100 viewBox)

const fill = (d, colour = W) => `<path d="${d}" fill="${colour}"/>`;
const line = (d, width, colour = W) =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" ` +
  'stroke-linecap="round" stroke-linejoin="round"/>';
const circle = (cx, cy, r, colour = W) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${colour}"/>`;
const ring = (cx, cy, r, width, colour = W) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${colour}" stroke-width="${width}"/>`;
const rect = (x, y, w, h, rx, colour = W) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" fill="${colour}"/>`;
const group = (transform, body) => `<g transform="${transform}">${body}</g>`;
// A shape with a band of `gap` colour around it, so it stands apart from
// whatever white shape it overlaps.
const outlined = (shape, gap, width) =>
  shape.replace('/>', ` stroke="${gap}" stroke-width="${width}" paint-order="stroke"/>`);

const HEART = 'M50 78C22 60 18 42 26 32C33 23 45 25 50 35C55 25 67 23 74 32C82 42 78 60 50 78Z';

// Moves the middle of the bulb drawing to the origin, for placing it elsewhere.
const BULB_CENTRE = '-50 -44';

/** Light bulb with rays; shared by Life, the menu banner and the app logo. */
function bulb({ glass = W, base = W, rays = W, shine }) {
  const rayLines = [-150, -120, -90, -60, -30]
    .map((deg) => {
      const a = (deg * Math.PI) / 180;
      const p = (r) => `${(50 + r * Math.cos(a)).toFixed(2)} ${(40 + r * Math.sin(a)).toFixed(2)}`;
      return `M${p(24)}L${p(31)}`;
    })
    .join('');
  return [
    line(rayLines, 4.5, rays),
    fill('M36 47A17 17 0 1 1 64 47C61 51 59 55 59 60H41C41 55 39 51 36 47Z', glass),
    rect(40, 62, 20, 5, 2.5, base),
    rect(42, 69, 16, 5, 2.5, base),
    rect(46, 75, 8, 3, 1.5, base),
    line('M40.5 42A10.5 10.5 0 0 1 47 32.5', 3, shine),
  ].join('');
}

// ---------------------------------------------------------------------------
// Category pictograms

const CATEGORIES = [
  {
    file: 'life',
    name: 'Life',
    colour: '#dc7200',
    art: (c) => bulb({ shine: c }),
  },
  {
    file: 'computertricks',
    name: 'Computer Tricks',
    colour: '#3d6fd6',
    art: (c) =>
      rect(25, 28, 50, 34, 4) +
      rect(30, 33, 40, 24, 1.5, c) +
      fill('M17 65H83L79 71.5Q78.5 73 76 73H24Q21.5 73 21 71.5Z') +
      rect(44, 65, 12, 2.4, 1.2, c) +
      // a little sparkle on the screen for the "trick"
      fill('M50 37L52.2 42.8L58 45L52.2 47.2L50 53L47.8 47.2L42 45L47.8 42.8Z'),
  },
  {
    file: 'foodsnbeverages',
    name: 'Foods & Beverages',
    colour: '#db3f3f',
    art: (c) =>
      // fork
      line('M25 26V38M31 26V38M37 26V38', 3.4) +
      fill('M23.3 37H38.7V40Q38.7 47 31 48Q23.3 47 23.3 40Z') +
      rect(28.6, 44, 4.8, 32, 2.4) +
      // glass with a straw
      line('M61 41L66 24H73', 3.4) +
      fill('M46 39H77L73 73Q72.7 76 69.5 76H53.5Q50.3 76 50 73Z') +
      line('M49 50H74', 2.6, c),
  },
  {
    file: 'moneysaver',
    name: 'Money Saver',
    colour: '#24995a',
    art: (c) =>
      // coin dropping into the piggy bank
      circle(48, 25, 8) +
      ring(48, 25, 4.6, 2, c) +
      line('M23.5 52Q17 52 18.5 45', 3.2) +
      `<ellipse cx="47" cy="56" rx="24" ry="17" fill="${W}"/>` +
      fill('M55 42L61 31L67 45Z') +
      rect(66, 50, 10, 12, 3.5) +
      rect(32, 65, 8, 12, 2.5) +
      rect(54, 65, 8, 12, 2.5) +
      rect(40, 41, 16, 3.6, 1.8, c) +
      circle(62, 52, 2.2, c) +
      circle(71, 56, 1.3, c),
  },
  {
    file: 'healthnfitness',
    name: 'Health & Fitness',
    colour: '#e2406e',
    art: (c) => fill(HEART) + line('M20 51H36L41 41L48 62L54 45L58 51H80', 4, c),
  },
  {
    file: 'parenting',
    name: 'Parenting',
    colour: '#8e52b8',
    art: (c) =>
      circle(39, 31, 9) +
      fill('M23 78V58A16 16 0 0 1 55 58V78Z') +
      outlined(circle(65, 47, 6.5), c, 3.5) +
      outlined(fill('M54 78V67A11 11 0 0 1 76 67V78Z'), c, 3.5),
  },
  {
    file: 'cooking',
    name: 'Cooking',
    colour: '#b0461a',
    art: (c) =>
      // chef's hat
      circle(36, 43, 12) +
      circle(50, 35, 14) +
      circle(64, 43, 12) +
      rect(34, 44, 32, 16, 0) +
      rect(34, 63.5, 32, 11, 3) +
      line('M42 52V60M50 50V60M58 52V60', 2.6, c),
  },
  {
    file: 'water',
    name: 'Water',
    colour: '#1a9ad6',
    art: (c) =>
      fill('M50 20C43 31 27 47 27 59A23 23 0 0 0 73 59C73 47 57 31 50 20Z') +
      line('M37 60A13 13 0 0 0 47 72', 3.6, c),
  },
  {
    file: 'relationship',
    name: 'Relationship',
    colour: '#c2388f',
    art: (c) =>
      group('translate(-12 -4) scale(0.78) translate(14 14)', fill(HEART)) +
      group(
        'translate(26 14) scale(0.64) translate(14 14) rotate(12 50 50)',
        outlined(fill(HEART), c, 9),
      ),
  },
  {
    file: 'travel',
    name: 'Travel',
    colour: '#0f94a3',
    art: () =>
      group(
        'rotate(45 50 50)',
        fill(
          'M50 17C53.5 17 55 21 55 25V42L80 56V62L55 55V70L63 76V80L50 77L37 80V76L45 70V55L20 62V56L45 42V25C45 21 46.5 17 50 17Z',
        ),
      ),
  },
  {
    file: 'officehacks',
    name: 'Office Hacks',
    colour: '#5a6b7e',
    art: (c) =>
      line('M40 38V33Q40 29 44 29H56Q60 29 60 33V38', 4.5) +
      rect(22, 37, 56, 36, 5) +
      line('M22 53H78', 3, c) +
      outlined(rect(45, 49, 10, 8, 2), c, 3),
  },
  {
    file: 'shopping',
    name: 'Shopping',
    colour: '#b7860b',
    art: () =>
      line('M18 28H27L36 64H72', 5) +
      fill('M29 37H79Q81 37 80.5 39L76 55Q75.5 57 73 57H34Z') +
      circle(41, 72, 5.5) +
      circle(67, 72, 5.5),
  },
  {
    file: 'phone',
    name: 'Phone',
    colour: '#4b56cf',
    art: (c) =>
      rect(34, 20, 32, 60, 6) +
      rect(38, 28, 24, 40, 1.5, c) +
      rect(45, 23.5, 10, 2, 1, c) +
      circle(50, 74, 2.6, c) +
      // something on the screen: a chat bubble
      fill('M43 38H57Q59 38 59 40V47Q59 49 57 49H48L44 53V49H43Q41 49 41 47V40Q41 38 43 38Z'),
  },
  {
    file: 'driving',
    name: 'Driving',
    colour: '#34495e',
    art: (c) =>
      fill('M16 64V54Q16 48 23 47L32 45L40 34Q42 31 46 31H61Q65 31 67 34L75 45Q84 47 84 54V64Z') +
      fill('M36 45L42.5 36H50V45Z', c) +
      fill('M54 45V36H62L68 45Z', c) +
      outlined(circle(32, 64, 7.5), c, 4) +
      outlined(circle(68, 64, 7.5), c, 4) +
      circle(32, 64, 2.6, c) +
      circle(68, 64, 2.6, c),
  },
  {
    file: 'partyhacks',
    name: 'Party Hacks',
    colour: '#a73fb5',
    art: (c) =>
      line('M60 58Q62 68 58 80', 2.2) +
      `<ellipse cx="60" cy="40" rx="13" ry="16" fill="${W}"/>` +
      fill('M57 57H63L60 54Z') +
      line('M42 62Q38 70 44 80', 2.2) +
      outlined(`<ellipse cx="42" cy="44" rx="15" ry="18" fill="${W}"/>`, c, 4) +
      fill('M38.5 64.5H45.5L42 61Z') +
      line('M35 36A9 10 0 0 1 40 31', 2.8, c) +
      // confetti
      line('M24 24L27 28M77 22L74 27M80 64L75 62', 3),
  },
  {
    file: 'kitchen',
    name: 'Kitchen',
    colour: '#8a6048',
    art: (c) =>
      // kettle
      line('M37 43Q37 24 50 24Q63 24 63 43', 4.5) +
      fill('M33 50L17 38L15 42L29 62Z') +
      fill('M27 72L32 48Q33 42 40 42H60Q67 42 68 48L73 72Z') +
      circle(50, 39, 4.5) +
      rect(24, 70, 52, 7, 3.5) +
      line('M36 56H64', 2.6, c),
  },
  {
    file: 'timemanagement',
    name: 'Time Management',
    colour: '#0b7a5e',
    art: (c) =>
      // alarm clock
      line('M30 78L35 72M70 78L65 72', 4.5) +
      fill('M20 33A12 12 0 0 1 36 21Z') +
      fill('M80 33A12 12 0 0 0 64 21Z') +
      circle(50, 52, 25) +
      line('M50 52V36M50 52L61 59', 4.2, c) +
      line('M50 31V33M71 52H69M50 73V71M29 52H31', 3, c) +
      circle(50, 52, 3, c),
  },
  {
    file: 'selfimprovement',
    name: 'Self Improvement',
    colour: '#5e9a2a',
    art: () =>
      // steps going up with a flag on the top one
      fill('M20 78V66H34V55H48V44H62V33H80V78Z') +
      line('M71 33V14', 3.2) +
      fill('M72.5 14.5L86 19.5L72.5 24.5Z'),
  },
  {
    file: 'hacksforstudents',
    name: 'Hacks For Students',
    colour: '#2c3e99',
    art: (c) =>
      fill('M32 48V62Q50 74 68 62V48L50 56Z') +
      outlined(fill('M50 26L84 40L50 54L16 40Z'), c, 3) +
      line('M50 40L75 47V64', 2.6) +
      rect(72, 63, 6, 9, 2),
  },
  {
    file: 'weightloss',
    name: 'Weight Loss',
    colour: '#e8603c',
    art: (c) =>
      // bathroom scale with its dial, and the reading going down
      rect(22, 22, 56, 56, 12) +
      fill('M31 47A19 19 0 0 1 69 47Z', c) +
      line('M50 47L42 35.5', 3.2) +
      line('M36 40L38 41.5M50 32V34.5M64 40L62 41.5', 2) +
      line('M50 54V69M43 62.5L50 69.5L57 62.5', 4.5, c),
  },
  {
    file: 'adulterationtest',
    name: 'Adulteration Test',
    colour: '#6f56c4',
    art: (c) =>
      // test tube with a magnifier in front of it
      line('M33 22V62A7 7 0 0 0 47 62V22', 4) +
      line('M29 22H51', 4) +
      fill('M33 46H47V62A7 7 0 0 1 33 62Z') +
      line('M69 61L79 71', 8) +
      `<circle cx="60" cy="52" r="13" fill="${c}" stroke="${c}" stroke-width="12"/>` +
      ring(60, 52, 13, 5) +
      line('M53.5 47A8 8 0 0 1 58.5 44', 2.6),
  },
  {
    file: 'sciencentechnology',
    name: 'Science & Technology',
    colour: '#1d5fa0',
    art: () =>
      [0, 60, 120]
        .map(
          (deg) =>
            `<ellipse cx="50" cy="50" rx="30" ry="11" fill="none" stroke="${W}" stroke-width="4" transform="rotate(${deg} 50 50)"/>`,
        )
        .join('') + circle(50, 50, 6.5),
  },
];

// ---------------------------------------------------------------------------
// Rendering

const svgDoc = (width, height, body, viewBox = '0 0 100 100') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;

async function report(file) {
  const { size } = await stat(file);
  console.log(`${path.relative(ROOT, file)}  ${size} bytes`);
}

/**
 * Renders an SVG to RGBA with the alpha cut to fully on or fully off.
 * Pixels that were only partly covered can only lie on the outer edge of the
 * disc, so the ones that stay are given exactly the disc colour.
 */
async function renderHardAlpha(svg, edgeColour) {
  const { data, info } = await sharp(Buffer.from(svg))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const edge = [1, 3, 5].map((at) => parseInt(edgeColour.slice(at, at + 2), 16));
  for (let i = 0; i < data.length; i += 4) {
    const alpha = data[i + 3];
    if (alpha < 128) data[i + 3] = 0;
    else if (alpha < 255) {
      data.set(edge, i);
      data[i + 3] = 255;
    }
  }
  return sharp(data, { raw: { width: info.width, height: info.height, channels: 4 } });
}

/** Wraps a category pictogram into its disc and writes the 1x, 2x and 3x GIFs. */
async function writeCategoryPicture({ file, colour, art }) {
  // The disc is drawn exactly to the canvas edge; the pictogram sits inside.
  const body = circle(50, 50, 50, colour) + art(colour);
  for (const [scale, suffix] of /** @type {[number, string][]} */ ([
    [1, ''],
    [2, '@2x'],
    [3, '@3x'],
  ])) {
    const size = ICON_SIZE * scale;
    const out = path.join(IMG_DIR, `${file}${suffix}.gif`);
    const image = await renderHardAlpha(svgDoc(size, size, body), colour);
    await image.gif({ colours: GIF_COLOURS, effort: 10, dither: 0 }).toFile(out);
    await report(out);
  }
}

async function writeMenuImage() {
  const width = 608;
  const height = 240;
  const out = path.join(BG_DIR, 'menuimg.jpg');
  const svg = svgDoc(
    width,
    height,
    `<defs>
      <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#ffd23f"/>
        <stop offset="0.55" stop-color="${ACCENT}"/>
        <stop offset="1" stop-color="#ff8a1f"/>
      </linearGradient>
    </defs>
    <rect width="${width}" height="${height}" fill="url(#sky)"/>
    <circle cx="560" cy="30" r="120" fill="#fff" opacity="0.12"/>
    <circle cx="470" cy="250" r="90" fill="#fff" opacity="0.10"/>
    <circle cx="40" cy="230" r="60" fill="#fff" opacity="0.10"/>
    <circle cx="118" cy="120" r="78" fill="#fff" opacity="0.9"/>
    ${group(`translate(118 120) scale(1.5) translate(${BULB_CENTRE})`, bulb({ glass: ACCENT, base: '#7a4a00', rays: '#ff9a1f', shine: '#fff' }))}
    <g font-family="sans-serif" font-weight="bold" fill="#5a3300">
      <text x="218" y="130" font-size="76">Tipvane</text>
      <text x="221" y="170" font-size="24" opacity="0.8">Handy tips for every day</text>
    </g>`,
    `0 0 ${width} ${height}`,
  );
  await sharp(Buffer.from(svg))
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 82, mozjpeg: true })
    .toFile(out);
  await report(out);
}

/** The bulb with its halo, centred in the 100 x 100 box at `scale` (1.05 fills the app icon). */
const logoMark = (scale) =>
  group(
    `translate(50 50) scale(${scale}) translate(${BULB_CENTRE})`,
    circle(50, 40, 24, W).replace('/>', ' opacity="0.22"/>') +
      bulb({ glass: ACCENT, base: W, rays: W, shine: W }),
  );

async function writeLogo() {
  const size = 512;
  const out = path.join(IMG_DIR, 'logo.png');
  const svg = svgDoc(size, size, rect(0, 0, 100, 100, 22, THEME) + logoMark(1.05));
  await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toFile(out);
  await report(out);
}

/**
 * The phone apps' pictures, each a drawing in the 100 x 100 box: the icon (as iOS shows it, square
 * and opaque), the two layers of Android's adaptive icon and its monochrome layer (one colour on
 * transparency, for the themed icons of Android 13 and later: the bulb and its rays without the
 * halo, with the shine cut out of the glass), and the launch screen (in the launch overlay's
 * colour with the app icon in the middle, at 20 % of its width).
 */
function nativeDrawings() {
  const mark = 20;
  const at = (100 - mark) / 2;
  return {
    icon: rect(0, 0, 100, 100, 0, THEME) + logoMark(1.05),
    background: rect(0, 0, 100, 100, 0, THEME),
    foreground: logoMark(1.05),
    // Only the alpha of this layer counts: what is drawn black here is left out.
    monochrome: group(
      `translate(50 50) scale(1.05) translate(${BULB_CENTRE})`,
      bulb({ glass: W, base: W, rays: W, shine: '#000' }),
    ),
    splash:
      rect(0, 0, 100, 100, 0, launchOverlayColour(ROOT)) +
      group(
        `translate(${at} ${at}) scale(${mark / 100})`,
        rect(0, 0, 100, 100, 22, THEME) + logoMark(1.05),
      ),
  };
}

await mkdir(IMG_DIR, { recursive: true });
await mkdir(BG_DIR, { recursive: true });
for (const category of CATEGORIES) await writeCategoryPicture(category);
await writeMenuImage();
await writeLogo();
await writeNativeAssets(ROOT, nativeDrawings(), report);
