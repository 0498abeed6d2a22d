/**
 * Tells whether a list's last row lies below the fold of the box that scrolls it: `onChange` gets
 * true while that row is out of sight or cut by the box's foot, false once it stands whole in it, and
 * again at every change (a scroll, a turn of the phone). Measured against the box alone, so a list
 * that slides in sideways (the menu opening) counts as in sight. Gives back the call that stops it.
 */
export function watchRowsBelow(
  scroller: Element,
  lastRow: Element,
  onChange: (below: boolean) => void,
): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => undefined;
  const observer = new IntersectionObserver(
    // A sliver of rounding is no row out of sight.
    (entries) => onChange(entries[entries.length - 1].intersectionRatio < 0.98),
    { root: scroller, threshold: [0, 0.25, 0.5, 0.75, 0.98, 1] },
  );
  observer.observe(lastRow);
  return () => observer.disconnect();
}
