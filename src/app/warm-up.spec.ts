/*
 * Checks the fetching done ahead of need: its pacing by idle moments, its handling of failures,
 * the lazy pictures, the wait for the page's load event and the card's fonts. Browser parts are
 * replaced by small fakes passed in as arguments, so the tests decide when an idle moment or a
 * load event comes.
 */
import {
  afterStartPageLoaded,
  CARD_FACES,
  loadCardFaces,
  loadWaitingPictures,
  warmUp,
} from './warm-up';

describe('warmUp', () => {
  it('fetches one piece per idle moment, in order', async () => {
    // Idle callbacks queue here until the test runs them, which lets it look at the state between
    // two pieces.
    const moments: (() => void)[] = [];
    const fetched: string[] = [];
    const done = warmUp(
      ['slides', 'settings'].map((name) => async () => void fetched.push(name)),
      (run) => moments.push(run),
    );
    // Gives pending promise callbacks a turn, so a piece fetched without waiting for its idle
    // moment would show.
    await Promise.resolve();
    expect(fetched).toEqual([]);
    moments.shift()!();
    // The second moment is asked for only after the first piece has settled, some promise turns
    // later.
    await vi.waitFor(() => expect(moments.length).toBe(1));
    expect(fetched).toEqual(['slides']);
    moments.shift()!();
    await done;
    expect(fetched).toEqual(['slides', 'settings']);
  });

  it('reports a piece that cannot be fetched and still fetches the rest', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new TypeError('Failed to fetch dynamically imported module');
    const later = vi.fn(() => Promise.resolve());
    // This idle runs its callback at once, so the whole round ends without a queue.
    await warmUp([() => Promise.reject(failure), later], (run) => run());
    expect(errors).toHaveBeenCalledWith('Not kept for offline use', failure);
    expect(later).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });
});

describe('loadWaitingPictures', () => {
  it('makes every picture that waits to be shown load now, and leaves the others', () => {
    const root = document.createElement('div');
    for (const [src, loading] of [
      ['a.gif', 'lazy'],
      ['b.gif', null],
      ['c.gif', 'lazy'],
    ]) {
      const img = root.appendChild(document.createElement('img'));
      img.setAttribute('src', src!);
      // A null leaves the attribute off altogether, and it must still be absent afterwards.
      if (loading) img.setAttribute('loading', loading);
    }
    const decoded: string[] = [];
    for (const img of root.querySelectorAll('img'))
      img.decode = async () => void decoded.push(img.getAttribute('src')!);
    // Not awaited: the attributes are changed and the decodes started before the call returns.
    void loadWaitingPictures(root);
    expect([...root.querySelectorAll('img')].map((img) => img.getAttribute('loading'))).toEqual([
      'eager',
      null,
      'eager',
    ]);
    expect(decoded).toEqual(['a.gif', 'c.gif']);
  });
});

describe('afterStartPageLoaded', () => {
  it('waits for the load event while the page is loading, and runs at once after it', () => {
    const run = vi.fn();
    const view = new EventTarget();
    const loading = { readyState: 'interactive', defaultView: view } as unknown as Document;
    afterStartPageLoaded(loading, run);
    expect(run).not.toHaveBeenCalled();
    view.dispatchEvent(new Event('load'));
    // The second event shows that the listener is removed after its first run.
    view.dispatchEvent(new Event('load'));
    expect(run).toHaveBeenCalledTimes(1);
    // No window is given here, because a complete document is answered without one.
    afterStartPageLoaded({ readyState: 'complete' } as Document, run);
    expect(run).toHaveBeenCalledTimes(2);
  });
});

describe('loadCardFaces', () => {
  const fontSet = (found: (face: string) => boolean) => {
    const asked: string[] = [];
    const fonts = {
      // Like the browser's own font set, resolves to an empty list when no declared face matches,
      // rather than rejecting.
      load: async (face: string) => {
        asked.push(face);
        return found(face) ? [{} as FontFace] : [];
      },
    } as unknown as FontFaceSet;
    return { fonts, asked };
  };

  it("asks for each of the card's faces", async () => {
    const { fonts, asked } = fontSet(() => true);
    await loadCardFaces(fonts);
    expect(asked).toEqual([...CARD_FACES]);
  });

  it('fails when a face is not there to load, so that the warm-up reports it', async () => {
    // The first face is found and the second is not, so the error must name the second.
    const { fonts } = fontSet((face) => !face.includes('Didot'));
    await expect(loadCardFaces(fonts)).rejects.toThrow('No face for 22px "GFS Didot"');
  });
});
