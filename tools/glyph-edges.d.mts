/** The mean brightness step across the glyph edges of an image of text, as a share of its contrast. */
export function glyphEdgeSharpness(image: Buffer): Promise<number>;
/** A region of a screenshot, from a box in CSS pixels and the device's pixel ratio. */
export function cropToBox(
  screenshot: Buffer,
  box: { x: number; y: number; width: number; height: number },
  scale: number,
): Promise<Buffer>;
