import { NativeSystemBack, WebSystemBack } from './system-back';

/** A browser's history and window, enough for the web implementation: entries, the current index, popstate. */
function fakeBrowser(initialState: unknown = null) {
  const entries: unknown[] = [initialState];
  let index = 0;
  const popListeners: ((event: PopStateEvent) => void)[] = [];
  const pressed: string[] = [];
  const history = {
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
      entries.splice(index + 1, entries.length, state);
      index += 1;
    },
    go(delta: number) {
      index = Math.max(0, Math.min(entries.length - 1, index + delta));
    },
  };
  const window = {
    history,
    addEventListener: (type: string, listener: (event: PopStateEvent) => void) => {
      if (type === 'popstate') popListeners.push(listener);
    },
  };
  const document = {
    defaultView: window,
    dispatchEvent: (event: Event) => {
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
  return { document, history, entries: () => [...entries], index: () => index, pressed, traverse };
}

describe('back in a browser', () => {
  it('stands on an entry of its own above the one the app was opened on', () => {
    const browser = fakeBrowser({ kept: 1 });
    new WebSystemBack(browser.document).start();
    expect(browser.entries()).toEqual([{ kept: 1, tipvane: 'base' }, { tipvane: 'guard' }]);
    expect(browser.index()).toBe(1);
  });

  it('after a reload, on its own entry already, adds none', () => {
    const browser = fakeBrowser({ tipvane: 'guard' });
    new WebSystemBack(browser.document).start();
    expect(browser.entries()).toEqual([{ tipvane: 'guard' }]);
  });

  it('turns the back button into one back key press, and stands on its own entry again with nothing ahead', () => {
    const browser = fakeBrowser();
    new WebSystemBack(browser.document).start();
    browser.traverse(-1);
    expect(browser.pressed).toEqual(['backbutton']);
    expect(browser.entries()).toEqual([{ tipvane: 'base' }, { tipvane: 'guard' }]);
    expect(browser.index()).toBe(1);
    // Forward has nowhere to go: nothing is pressed.
    browser.traverse(+1);
    expect(browser.pressed).toEqual(['backbutton']);
  });

  it('ignores moves onto entries it did not make', () => {
    const browser = fakeBrowser();
    new WebSystemBack(browser.document).start();
    browser.history.pushState({ other: true });
    browser.traverse(0);
    expect(browser.pressed).toEqual([]);
  });

  it('leaves by going back past both of its entries, to the page before', async () => {
    const browser = fakeBrowser();
    browser.history.pushState(null);
    new WebSystemBack(browser.document).start();
    expect(browser.index()).toBe(2);
    await new WebSystemBack(browser.document).leave();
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
        return Promise.resolve({ remove: async () => undefined });
      },
      minimizeApp: async () => {
        calls.push('minimizeApp');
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
    new NativeSystemBack(app.plugin as never).start();
    expect(app.calls).toEqual(['addListener backButton']);
    // The key then reaches Ionic as the document's event; the listener itself changes nothing.
    app.listeners[0][1]();
    expect(app.calls).toEqual(['addListener backButton']);
  });

  it('leaves the app by putting it in the background', async () => {
    const app = recordingApp();
    await new NativeSystemBack(app.plugin as never).leave();
    expect(app.calls).toEqual(['minimizeApp']);
  });

  it('closes the app where it cannot be put in the background', async () => {
    const app = recordingApp('refused');
    await new NativeSystemBack(app.plugin as never).leave();
    expect(app.calls).toEqual(['minimizeApp', 'exitApp']);
  });
});
