/*
 * Checks how a step back becomes a `backbutton` event and how the app is left, in a browser and on
 * Android. The browser tests run `WebSystemBack` on a fake document whose history is a plain
 * array: `press` and `traverse` play the person, then the entries, the index and the dispatched
 * events are compared. The Android tests hand `NativeSystemBack` a plugin that records its calls,
 * and compare them in order. Each test builds its own fake, so no state passes from one to the
 * next.
 */
import { NativeSystemBack, WebSystemBack } from './system-back';

/**
 * A browser's history, window and document, enough for the web implementation: entries, the current
 * index, popstate, and a person's presses on the page.
 */
function fakeBrowser(initialState: unknown = null) {
  const entries: unknown[] = [initialState];
  let index = 0;
  const popListeners: ((event: PopStateEvent) => void)[] = [];
  const pressListeners = new Map<string, Set<(event: Event) => void>>();
  const pressed: string[] = [];
  const history = {
    // A getter, so that a read after a move gives the state of the entry now current.
    get state() {
      return entries[index];
    },
    get length() {
      return entries.length;
    },
    replaceState(state: unknown) {
      entries[index] = state;
    },
    pushState(state: unknown) {
      // Drops whatever lies ahead before adding, as a browser does: with three entries and the
      // index at 0, a push leaves two and moves the index to 1.
      entries.splice(index + 1, entries.length, state);
      index += 1;
    },
    go(delta: number) {
      // Stops at either end of the list and calls no listener; only `traverse` sends a popstate. A
      // `go` made by the code under test therefore moves silently.
      index = Math.max(0, Math.min(entries.length - 1, index + delta));
    },
  };
  const window = {
    history,
    addEventListener: (type: string, listener: (event: PopStateEvent) => void) => {
      if (type === 'popstate') popListeners.push(listener);
    },
    removeEventListener: (type: string, listener: (event: PopStateEvent) => void) => {
      const at = popListeners.indexOf(listener);
      // The check on `at` matters: `splice(-1, 1)` would take off the last listener when the given
      // one is not in the list.
      if (type === 'popstate' && at >= 0) popListeners.splice(at, 1);
    },
  };
  const listenersOf = (type: string) => {
    if (!pressListeners.has(type)) pressListeners.set(type, new Set());
    return pressListeners.get(type)!;
  };
  const document = {
    defaultView: window,
    addEventListener: (type: string, listener: (event: Event) => void) =>
      listenersOf(type).add(listener),
    removeEventListener: (type: string, listener: (event: Event) => void) =>
      listenersOf(type).delete(listener),
    dispatchEvent: (event: Event) => {
      // Records a bubbling event under another name, so a test that expects plain 'backbutton'
      // also checks that the event does not bubble.
      pressed.push(`${event.type}${event.bubbles ? ' (bubbling)' : ''}`);
      return true;
    },
  } as unknown as Document;
  /** The browser's back (or forward) button: moves in the history, then tells the page. */
  const traverse = (delta: number) => {
    history.go(delta);
    for (const listener of popListeners)
      listener({ state: history.state } as unknown as PopStateEvent);
  };
  /** A press on the page: by a person (trusted), or made up by a script. */
  const press = (type: 'pointerdown' | 'keydown', isTrusted = true) => {
    // Goes over a copy, so a listener that adds or removes listeners while it handles the press
    // does not change who hears this one.
    for (const listener of [...listenersOf(type)]) listener({ type, isTrusted } as Event);
  };
  return {
    document,
    history,
    entries: () => [...entries],
    // A function, since a plain value copied here would stay at 0 through every later move.
    index: () => index,
    pressed,
    traverse,
    press,
  };
}

const base = { tipvane: 'base' };
/**
 * The state expected on an entry the code adds: `step` is its height above the base entry, and
 * `afterPress` tells whether a person's press came before it was added.
 */
const guard = (step: number, afterPress: boolean) => ({ tipvane: 'guard', step, afterPress });

describe('back in a browser', () => {
  it('is started once however often it is asked, and stopped hands no press over', () => {
    const browser = fakeBrowser();
    const back = new WebSystemBack(browser.document);
    back.start();
    back.start();
    expect(browser.entries()).toEqual([base, guard(1, false)]);
    browser.traverse(-1);
    expect(browser.pressed).toEqual(['backbutton']);
    back.stop();
    browser.press('pointerdown');
    // This step lands on the base entry, which gave a 'backbutton' before `stop()`. Now no event
    // follows, and the press above has added no `guard(2, true)`.
    browser.traverse(-1);
    expect(browser.pressed).toEqual(['backbutton']);
    expect(browser.entries()).toEqual([base, guard(1, false)]);
  });

  it('stands on an entry of its own above the one the app was opened on', () => {
    const browser = fakeBrowser({ kept: 1 });
    new WebSystemBack(browser.document).start();
    // The state already on the opened entry is kept and the mark merged into it, so `kept`
    // survives.
    expect(browser.entries()).toEqual([{ kept: 1, tipvane: 'base' }, guard(1, false)]);
    expect(browser.index()).toBe(1);
  });

  it.each([
    ['a tap', 'pointerdown'],
    ['a key', 'keydown'],
  ] as const)(
    "adds one more entry at a person's first press (%s), and none at later presses",
    (_, type) => {
      const browser = fakeBrowser();
      new WebSystemBack(browser.document).start();
      browser.press(type);
      expect(browser.entries()).toEqual([base, guard(1, false), guard(2, true)]);
      browser.press('pointerdown');
      browser.press('keydown');
      expect(browser.entries()).toHaveLength(3);
      expect(browser.index()).toBe(2);
    },
  );

  it('adds no entry for a press a script made up', () => {
    const browser = fakeBrowser();
    new WebSystemBack(browser.document).start();
    browser.press('pointerdown', false);
    expect(browser.entries()).toEqual([base, guard(1, false)]);
  });

  it.each([
    ['a guard added after a press', guard(2, true), [guard(2, true)]],
    ['a guard added before any press', guard(1, false), [guard(1, false), guard(2, true)]],
    [
      'a guard of an earlier version of the app',
      { tipvane: 'guard' },
      [{ tipvane: 'guard' }, guard(2, true)],
    ],
  ])('after a reload on %s, adds an entry only where a press is needed', (_, state, after) => {
    const browser = fakeBrowser(state);
    new WebSystemBack(browser.document).start();
    // The reloaded entry already carries a guard mark, so starting adds nothing and leaves its
    // state as it was.
    expect(browser.entries()).toEqual([state]);
    browser.press('pointerdown');
    // Only `afterPress: true` spares the new entry. A guard without a `step` counts as the first,
    // so the one added above it gets step 2.
    expect(browser.entries()).toEqual(after);
  });

  it.each([
    ['before any press', false, [base, guard(1, false)], 1],
    ['after a press', true, [base, guard(1, false), guard(2, true)], 2],
  ])(
    'turns the back button into one back key press and stands on its own entry again with nothing ahead, %s',
    (_, press, entries, index) => {
      const browser = fakeBrowser();
      new WebSystemBack(browser.document).start();
      if (press) browser.press('pointerdown');
      browser.traverse(-1);
      expect(browser.pressed).toEqual(['backbutton']);
      // After a press the index goes from 2 to 1 and must return to 2 with the list still three
      // long; an entry added on each back would make it grow.
      expect(browser.entries()).toEqual(entries);
      expect(browser.index()).toBe(index);
      // Forward has nowhere to go: nothing is pressed.
      browser.traverse(+1);
      // The index cannot pass the last entry, but `traverse` still sends a popstate with that
      // guard's state, so arriving on the top guard must press nothing.
      expect(browser.pressed).toEqual(['backbutton']);
      // Each later back is one more press, on the same entries.
      browser.traverse(-1);
      browser.traverse(-1);
      expect(browser.pressed).toEqual(['backbutton', 'backbutton', 'backbutton']);
      expect(browser.entries()).toEqual(entries);
    },
  );

  it('ignores moves onto entries it did not make', () => {
    const browser = fakeBrowser();
    new WebSystemBack(browser.document).start();
    browser.history.pushState({ other: true });
    // A delta of 0 stays on the foreign entry and only sends its popstate.
    browser.traverse(0);
    expect(browser.pressed).toEqual([]);
  });

  it.each([
    ['before any press', false],
    ['after a press and a back', true],
  ])('leaves by going back past all of its entries, to the page before, %s', async (_, press) => {
    const browser = fakeBrowser();
    // Puts a page before the app: the app opens at index 1, and index 0 is where leaving must end.
    browser.history.pushState(null);
    const back = new WebSystemBack(browser.document);
    back.start();
    if (press) {
      browser.press('pointerdown');
      browser.traverse(-1);
    }
    // The way out depends on the entries added: two steps back from index 2, or three from index 3
    // once a press has added the second guard.
    expect(browser.index()).toBe(press ? 3 : 2);
    await back.leave();
    expect(browser.index()).toBe(0);
  });
});

describe('back on Android', () => {
  function recordingApp(minimize: 'works' | 'refused' = 'works') {
    const calls: string[] = [];
    const listeners: [string, () => void][] = [];
    const plugin = {
      addListener: (event: string, listener: () => void) => {
        calls.push(`addListener ${event}`);
        listeners.push([event, listener]);
        return Promise.resolve({ remove: async () => void calls.push(`remove ${event}`) });
      },
      minimizeApp: async () => {
        calls.push('minimizeApp');
        // Thrown after the call is recorded, so a refused 'minimizeApp' still shows in the list,
        // ahead of what follows it.
        if (minimize === 'refused') throw new Error('not implemented');
      },
      exitApp: async () => {
        calls.push('exitApp');
      },
    };
    return { plugin, calls, listeners };
  }

  it('takes the back key over from the App plugin once, at start, and does nothing more on a press', () => {
    const app = recordingApp();
    const back = new NativeSystemBack(app.plugin as never);
    back.start();
    back.start();
    // The second `start()` registers no further listener.
    expect(app.calls).toEqual(['addListener backButton']);
    // The key then reaches Ionic as the document's event; the listener itself changes nothing.
    app.listeners[0][1]();
    expect(app.calls).toEqual(['addListener backButton']);
  });

  it('gives the back key back to the plugin when stopped', async () => {
    const app = recordingApp();
    const back = new NativeSystemBack(app.plugin as never);
    back.start();
    back.stop();
    // `addListener` gives its handle through a promise, so `remove` can only be called some time
    // after `stop()` has returned; hence the wait.
    await vi.waitFor(() =>
      expect(app.calls).toEqual(['addListener backButton', 'remove backButton']),
    );
  });

  it('leaves the app by putting it in the background', async () => {
    const app = recordingApp();
    await new NativeSystemBack(app.plugin as never).leave();
    expect(app.calls).toEqual(['minimizeApp']);
  });

  it('closes the app where it cannot be put in the background', async () => {
    const app = recordingApp('refused');
    await new NativeSystemBack(app.plugin as never).leave();
    // The order counts: `exitApp` comes only after `minimizeApp` has rejected, and `leave()`
    // itself still resolves.
    expect(app.calls).toEqual(['minimizeApp', 'exitApp']);
  });
});
