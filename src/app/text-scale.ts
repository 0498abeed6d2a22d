/**
 * How much larger than the app sets them the phone draws its texts: Android's web view by the
 * system's font scale, iOS's by the preferred text size once the text-zoom plugin has applied it. It
 * is read from what is drawn (a word at 100 px beside the same word measured on a canvas, which no
 * text size reaches) and kept as `--text-scale` on the root element, at every change, for the boxes
 * of fixed size whose text must grow with them, or not beyond them.
 */
export function followTextScale(doc: Document): void {
  const view = doc.defaultView;
  const canvas = doc.createElement('canvas').getContext?.('2d');
  if (!view || !canvas || typeof ResizeObserver === 'undefined') return;
  const word = 'Tipvane';
  const font = '100px serif';
  const probe = doc.createElement('span');
  probe.textContent = word;
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = `position:fixed;left:-10000px;top:0;visibility:hidden;white-space:nowrap;font:${font}`;
  doc.body.append(probe);
  canvas.font = font;
  const measure = () => {
    const plain = canvas.measureText(word).width;
    const shown = probe.getBoundingClientRect().width;
    // In steps of 5 %, never below the app's own sizes.
    const scale = plain > 0 ? Math.max(1, Math.round((shown / plain) * 20) / 20) : 1;
    doc.documentElement.style.setProperty('--text-scale', String(scale));
  };
  measure();
  new ResizeObserver(measure).observe(probe);
}
