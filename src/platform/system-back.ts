import { DOCUMENT, Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { isNativePlatform } from './is-native';

/**
 * The platform's own "back": Android's back key, or the browser's back button. Each press reaches
 * the app as the document's `backbutton` event, which Ionic turns into its `ionBackButton` round:
 * an open overlay or the side menu answers first, then the app's own steps (see AppRoot and TabsPage).
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    isNativePlatform() ? new NativeSystemBack() : new WebSystemBack(inject(DOCUMENT)),
})
export abstract class SystemBack {
  /** Starts handing the platform's back presses to the app, from the app's initializer; a second start changes nothing. */
  abstract start(): void;

  /** Stops handing them over (tests start each case afresh). */
  abstract stop(): void;

  /** Leaves the app, as back on its first screen does on this platform. */
  abstract leave(): Promise<void>;
}

/**
 * The history entries the app keeps while it runs: the one it came in on (`base`, step 0), and its
 * own entries above it (`guard`, steps 1, 2 …). A guard records whether it was added after the
 * person had first pressed something on the page: some browsers (WebKit) let their Back button pass
 * over an entry that a page added before any press, as if it were not there.
 */
const MARK = 'tipvane';
interface Entry {
  step: number;
  afterPress: boolean;
}

function entryOf(state: unknown): Entry | undefined {
  const own = state as Record<string, unknown> | null;
  const mark = own?.[MARK];
  if (mark === 'base') return { step: 0, afterPress: true };
  if (mark !== 'guard') return undefined;
  const step = own?.['step'];
  return {
    step: typeof step === 'number' && step >= 1 ? step : 1,
    afterPress: own?.['afterPress'] === true,
  };
}

/** A person's press on the page: a pointer (finger, mouse, pen) or a key. */
const PRESSES = ['pointerdown', 'keydown'] as const;

/**
 * In a browser the app stands on a history entry of its own above the one it was opened on. The
 * browser's back button takes the page one entry back: the app puts an entry of its own back on
 * top at once (so nothing is ever left ahead of the page for Forward to bring back) and lets the
 * press run the same round as a phone's back key. Leaving goes back past all of the app's entries
 * to the page before.
 *
 * The entry added at start serves the browsers that honour it. The first press of a person on the
 * page (the tap that opens a screen, a dialog or the menu) adds one more, which every browser's Back
 * honours, as it does each entry added after that.
 */
export class WebSystemBack extends SystemBack {
  /** The step of the entry the page stands on. */
  private step = 0;
  /** Takes the listeners off the page; null while not started. */
  private stopListening: (() => void) | null = null;

  constructor(private readonly document: Document) {
    super();
  }

  start(): void {
    const window = this.document.defaultView;
    if (!window || this.stopListening) return;
    const history = window.history;
    const current = entryOf(history.state);
    // A reload stands on one of the app's own entries already, with the first one beneath it.
    if (current && current.step > 0) {
      this.step = current.step;
    } else {
      history.replaceState({ ...(history.state as object | null), [MARK]: 'base' }, '');
      this.push(history, false);
    }
    let pressed = false;
    const onPress = (event: Event) => {
      if (!event.isTrusted || pressed) return;
      pressed = true;
      for (const type of PRESSES) this.document.removeEventListener(type, onPress, true);
      if (!entryOf(history.state)?.afterPress) this.push(history, true);
    };
    for (const type of PRESSES) this.document.addEventListener(type, onPress, true);

    const onPop = (event: PopStateEvent) => {
      const entry = entryOf(event.state);
      // An entry the app did not make, or Forward onto one of its own: nothing to do.
      if (!entry || entry.step >= this.step) {
        if (entry) this.step = entry.step;
        return;
      }
      this.step = entry.step;
      this.push(history, pressed);
      // The same event, not bubbling, that the phone's bridge fires for the back key.
      this.document.dispatchEvent(new Event('backbutton'));
    };
    window.addEventListener('popstate', onPop);
    this.stopListening = () => {
      for (const type of PRESSES) this.document.removeEventListener(type, onPress, true);
      window.removeEventListener('popstate', onPop);
    };
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  leave(): Promise<void> {
    this.document.defaultView?.history.go(-(this.step + 1));
    return Promise.resolve();
  }

  private push(history: History, afterPress: boolean): void {
    this.step += 1;
    history.pushState({ [MARK]: 'guard', step: this.step, afterPress }, '');
  }
}

/**
 * On Android the App plugin leaves the back key to the app once a listener is registered: it then
 * fires the document's `backbutton` event, which Ionic answers, instead of its own default. The
 * listener itself has nothing more to do. Leaving puts the app in the background, as Android does
 * itself for back on an app's first screen; where that is refused, the app is closed.
 */
export class NativeSystemBack extends SystemBack {
  /** The plugin's listener, once asked for; null while not started. */
  private listener: Promise<PluginListenerHandle | undefined> | null = null;

  constructor(
    private readonly plugin: Pick<typeof App, 'addListener' | 'minimizeApp' | 'exitApp'> = App,
  ) {
    super();
  }

  start(): void {
    this.listener ??= this.plugin
      .addListener('backButton', () => undefined)
      .catch((e: unknown) => {
        console.error('Back key not taken over', e);
        return undefined;
      });
  }

  stop(): void {
    const listener = this.listener;
    this.listener = null;
    void listener
      ?.then((handle) => handle?.remove())
      .catch((e: unknown) => console.debug('Back key not given back', e));
  }

  async leave(): Promise<void> {
    try {
      await this.plugin.minimizeApp();
    } catch {
      await this.plugin.exitApp();
    }
  }
}
