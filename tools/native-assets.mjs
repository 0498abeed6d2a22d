// The phone apps' icons and launch screens, from the drawings of tools/generate-assets.mjs: each is
// rendered at full size (a 1024 px icon and its layers, a 2732 px launch screen) and cut by
// @capacitor/assets into every size each platform asks for. That tool draws no monochrome layer, so
// the themed icon's layer is sized here and added to the adaptive icons it wrote.
import { spawnSync } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

const NATIVE_ICON = 1024;
const NATIVE_SPLASH = 2732;

const ANDROID_RES = 'android/app/src/main/res';

/** Launcher icon sizes in px, by density: each layer of the adaptive icon is drawn at these. */
export const LAUNCHER_SIZES = {
  ldpi: 36,
  mdpi: 48,
  hdpi: 72,
  xhdpi: 96,
  xxhdpi: 144,
  xxxhdpi: 192,
};

/** The monochrome layer's name in the mipmap folders. */
export const MONOCHROME_LAYER = 'ic_launcher_monochrome';

/**
 * @typedef {{ icon: string, background: string, foreground: string, monochrome: string,
 *   splash: string }} NativeDrawings the SVG bodies of the pictures, in a 100 x 100 box
 */

const svgDoc = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">${body}</svg>`;

/**
 * A drawing as a layer of one colour: white, its brightness on black made the alpha (Android tints
 * the layer and reads only its alpha).
 */
async function monochromeLayer(body, size) {
  const brightness = await sharp(Buffer.from(svgDoc(size, body)))
    .flatten({ background: '#000000' })
    .greyscale()
    .extractChannel(0)
    .raw()
    .toBuffer();
  return sharp({ create: { width: size, height: size, channels: 3, background: '#ffffff' } })
    .joinChannel(brightness, { raw: { width: size, height: size, channels: 1 } })
    .png({ compressionLevel: 9 });
}

/**
 * The full-size pictures that @capacitor/assets expects, under the names it reads:
 * - icon-only.png: the icon as iOS shows it, square and opaque (the system rounds the corners, and
 *   the store refuses an icon with an alpha channel);
 * - icon-background.png, icon-foreground.png: Android's adaptive icon. @capacitor/assets sets both
 *   layers into the 72 of 108 dp that a launcher shows, which it may cut to any shape; every shape
 *   keeps the central circle of 66 dp (92 % of the picture), and the bulb keeps well inside it;
 * - splash.png: the launch screen. No dark twin: the overlay that follows keeps its colour in the
 *   phone's dark mode too, and the app's own dark look is a setting of the app, not of the phone.
 * @param {string} dir
 * @param {NativeDrawings} drawings
 */
async function writeNativeSources(dir, drawings) {
  const png = (size, body, file, opaque = false) => {
    const image = sharp(Buffer.from(svgDoc(size, body)));
    return (opaque ? image.removeAlpha() : image)
      .png({ compressionLevel: 9 })
      .toFile(path.join(dir, file));
  };
  await png(NATIVE_ICON, drawings.icon, 'icon-only.png', true);
  await png(NATIVE_ICON, drawings.background, 'icon-background.png');
  await png(NATIVE_ICON, drawings.foreground, 'icon-foreground.png');
  await png(NATIVE_SPLASH, drawings.splash, 'splash.png', true);
}

/** Files of the CLI's template that the generated pictures replace, and that nothing names any more. */
const TEMPLATE_LEFTOVERS = [
  `${ANDROID_RES}/drawable/ic_launcher_background.xml`,
  `${ANDROID_RES}/drawable-v24/ic_launcher_foreground.xml`,
  `${ANDROID_RES}/values/ic_launcher_background.xml`,
];

/** Removes the pictures of an Xcode asset folder that its Contents.json no longer names. */
async function removeUnnamedPictures(folder) {
  const { images } = JSON.parse(await readFile(path.join(folder, 'Contents.json'), 'utf8'));
  const named = new Set(images.map((image) => image.filename));
  for (const file of await readdir(folder)) {
    if (file.endsWith('.png') && !named.has(file)) await rm(path.join(folder, file));
  }
}

/**
 * An adaptive icon's XML with the monochrome layer beside the other two, set in as they are (the
 * foreground's inset); an icon that has one already is given back as it is.
 * @param {string} xml
 */
export function withMonochromeLayer(xml) {
  if (xml.includes('<monochrome>')) return xml;
  const inset = /<foreground>\s*<inset [^>]*android:inset="([^"]+)"/.exec(xml)?.[1];
  if (!inset) throw new Error('the adaptive icon has no inset foreground to match');
  const layer =
    '    <monochrome>\n' +
    `        <inset android:drawable="@mipmap/${MONOCHROME_LAYER}" android:inset="${inset}" />\n` +
    '    </monochrome>\n';
  return xml.replace('</adaptive-icon>', `${layer}</adaptive-icon>`);
}

/**
 * Android's monochrome layer at every density, and in both adaptive icons.
 * @param {string} root
 * @param {string} body the layer's drawing
 * @param {(file: string) => Promise<void>} report
 */
async function writeMonochromeLayers(root, body, report) {
  for (const [density, size] of Object.entries(LAUNCHER_SIZES)) {
    const file = path.join(root, ANDROID_RES, `mipmap-${density}`, `${MONOCHROME_LAYER}.png`);
    await (await monochromeLayer(body, size)).toFile(file);
    await report(file);
  }
  for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
    const file = path.join(root, ANDROID_RES, 'mipmap-anydpi-v26', name);
    await writeFile(file, `${withMonochromeLayer(await readFile(file, 'utf8')).trimEnd()}\n`);
  }
}

/**
 * Draws the full-size pictures into a scratch folder, has @capacitor/assets size them into the
 * projects under `root`, and adds the monochrome layer.
 * @param {string} root
 * @param {NativeDrawings} drawings
 * @param {(file: string) => Promise<void>} report
 */
export async function writeNativeAssets(root, drawings, report) {
  const dir = await mkdtemp(path.join(tmpdir(), 'tipvane-native-assets-'));
  try {
    await writeNativeSources(dir, drawings);
    const require = createRequire(import.meta.url);
    const cli = path.join(
      path.dirname(require.resolve('@capacitor/assets/package.json')),
      'bin/capacitor-assets',
    );
    const { status } = spawnSync(
      process.execPath,
      // The tool takes the folder relative to the project.
      [cli, 'generate', '--android', '--ios', '--assetPath', path.relative(root, dir)],
      { cwd: root, stdio: 'inherit' },
    );
    if (status !== 0) throw new Error(`@capacitor/assets ended with exit code ${status}`);
    await writeMonochromeLayers(root, drawings.monochrome, report);
    for (const file of TEMPLATE_LEFTOVERS) await rm(path.join(root, file), { force: true });
    const xcassets = path.join(root, 'ios/App/App/Assets.xcassets');
    for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
      await removeUnnamedPictures(path.join(xcassets, set));
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
