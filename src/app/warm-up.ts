import { whenIdle } from '../platform/when-idle';

/** Calls back once the start page has loaded with everything it asked for (at once if it has). */
export function afterStartPageLoaded(doc: Document, run: () => void): void {
  if (doc.readyState === 'complete') run();
  else doc.defaultView?.addEventListener('load', () => run(), { once: true });
}

/**
 * Fetches ahead, one piece per idle moment, what the browser otherwise fetches only when it is first
 * shown (faces, pictures), so that once the first screen is up no later tap depends on the network. A
 * piece that cannot be fetched is reported and the others still come; its own first use tries again.
 */
export async function warmUp(
  pieces: readonly (() => Promise<unknown>)[],
  idle: (run: () => void) => void = whenIdle,
): Promise<void> {
  let missing = 0;
  for (const fetchPiece of pieces) {
    await new Promise<void>((resolve) => idle(resolve));
    try {
      await fetchPiece();
    } catch (error) {
      missing++;
      console.error('Not kept for offline use', error);
    }
  }
  if (missing === 0) console.debug('Every screen kept for offline use');
}

/**
 * Fetches now the pictures that wait until they are shown (the side menu's, the grid's lower rows),
 * which the browser otherwise fetches only when they scroll or slide into view.
 */
export function loadWaitingPictures(root: ParentNode): Promise<unknown> {
  const waiting = [...root.querySelectorAll<HTMLImageElement>('img[loading="lazy"]')];
  for (const picture of waiting) picture.setAttribute('loading', 'eager');
  return Promise.all(waiting.map((picture) => picture.decode()));
}

/** The stand-in faces of the card (see the style sheet's card faces), by a size and family that use them. */
export const CARD_FACES = ['20px Righteous', '22px "GFS Didot"'] as const;

/**
 * Fetches the card's stand-in faces, which the browser otherwise fetches only when a card first shows
 * its text. Fails when a face is not declared or cannot be fetched.
 */
export async function loadCardFaces(fonts: FontFaceSet): Promise<void> {
  for (const face of CARD_FACES) {
    const loaded = await fonts.load(face);
    if (loaded.length === 0) throw new Error(`No face for ${face}`);
  }
}
