// How crisp text is drawn, from a screenshot of it: the end-to-end tests and the engine flows compare a
// card's text after some cube turns with the first card's by this figure.
import sharp from 'sharp';

/** A brightness step counts as part of a glyph's edge from a tenth of the text's contrast on. */
const EDGE_SHARE = 0.1;

/**
 * The mean brightness step between neighbouring pixels across the glyph edges of an image of text, as
 * a share of the image's contrast (darkest to lightest). It does not depend on how much text there is:
 * a sharp edge steps from ink to paper within a pixel or two; a soft one, drawn from a layer at a lower
 * scale or half a pixel off, spreads the same step over more pixels, each a smaller one. Sharp text
 * measures about 0.36 at one device pixel per CSS pixel and 0.40 at two; text drawn soft after a cube
 * turn about 0.29 to 0.32 and 0.22.
 * @param {Buffer} image a PNG (or any image sharp reads)
 * @returns {Promise<number>}
 */
export async function glyphEdgeSharpness(image) {
  const { data, info } = await sharp(image).greyscale().raw().toBuffer({ resolveWithObject: true });
  const { width, height } = info;
  let darkest = 255;
  let lightest = 0;
  for (const v of data) {
    if (v < darkest) darkest = v;
    if (v > lightest) lightest = v;
  }
  const contrast = lightest - darkest;
  if (contrast === 0) throw new Error('the image holds no text: it is all one shade');
  let sum = 0;
  let edges = 0;
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const i = y * width + x;
      const step = Math.hypot(
        (data[i + 1] - data[i - 1]) / 2,
        (data[i + width] - data[i - width]) / 2,
      );
      if (step <= contrast * EDGE_SHARE) continue;
      sum += step;
      edges += 1;
    }
  }
  return sum / edges / contrast;
}

/**
 * A region of a screenshot, from a box in CSS pixels and the device's pixel ratio, kept inside the image.
 * @param {Buffer} screenshot
 * @param {{ x: number, y: number, width: number, height: number }} box
 * @param {number} scale
 * @returns {Promise<Buffer>}
 */
export async function cropToBox(screenshot, box, scale) {
  const { width = 0, height = 0 } = await sharp(screenshot).metadata();
  const left = Math.max(0, Math.round(box.x * scale));
  const top = Math.max(0, Math.round(box.y * scale));
  return sharp(screenshot)
    .extract({
      left,
      top,
      width: Math.min(width - left, Math.round(box.width * scale)),
      height: Math.min(height - top, Math.round(box.height * scale)),
    })
    .png()
    .toBuffer();
}
