/**
 * How much larger than the app sets them the phone draws its texts: Android's web view by the
 * system's font scale, iOS's by the preferred text size once the text-zoom plugin has applied it. It
 * is read from what is drawn (a word set as the page sets its text, beside the same word that opts
 * out of the text size, so both take the same font in every engine) and kept as `--text-scale` on the
 * root element, at every change, for the boxes of fixed size whose text must grow with them, or not
 * beyond them.
 */
export function followTextScale(doc: Document): void {
  if (typeof ResizeObserver === 'undefined') return;
  const probe = (adjust: string) => {
    const span = doc.createElement('span');
    span.textContent = 'Tipvane';
    span.setAttribute('aria-hidden', 'true');
    span.style.cssText =
      'position:fixed;left:-10000px;top:0;visibility:hidden;white-space:nowrap;font:100px serif';
    if (adjust) span.style.setProperty('-webkit-text-size-adjust', adjust);
    if (adjust) span.style.setProperty('text-size-adjust', adjust);
    doc.body.append(span);
    return span;
  };
  const shown = probe('');
  const plain = probe('100%');
  const measure = () => {
    const base = plain.getBoundingClientRect().width;
    const drawn = shown.getBoundingClientRect().width;
    // In steps of 5 %, never below the app's own sizes.
    const scale = base > 0 ? Math.max(1, Math.round((drawn / base) * 20) / 20) : 1;
    doc.documentElement.style.setProperty('--text-scale', String(scale));
  };
  measure();
  const observer = new ResizeObserver(measure);
  observer.observe(shown);
  observer.observe(plain);
}
