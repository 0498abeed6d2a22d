import { DOCUMENT, Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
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
  /** Starts handing the platform's back presses to the app. Called once, at start. */
  abstract start(): void;

  /** Leaves the app, as back on its first screen does on this platform. */
  abstract leave(): Promise<void>;
}

/** The history entry the app stands on while it runs, and the one it came in on, beneath it. */
const MARK = 'tipvane';
type Mark = 'guard' | 'base';

function markOf(state: unknown): Mark | undefined {
  const mark = (state as Record<string, unknown> | null)?.[MARK];
  return mark === 'guard' || mark === 'base' ? mark : undefined;
}

/**
 * In a browser the app keeps one history entry of its own above the one it was opened on. The
 * browser's back button takes the page back to that first entry: the app puts its own entry back
 * at once (so nothing is ever left ahead of the page for Forward to bring back) and lets the press
 * run the same round as a phone's back key. Leaving goes back past both entries to the page before.
 */
export class WebSystemBack extends SystemBack {
  constructor(private readonly document: Document) {
    super();
  }

  start(): void {
    const window = this.document.defaultView;
    if (!window) return;
    const history = window.history;
    // A reload stands on the app's own entry already, with the first one beneath it.
    if (markOf(history.state) !== 'guard') {
      history.replaceState({ ...(history.state as object | null), [MARK]: 'base' }, '');
      history.pushState({ [MARK]: 'guard' }, '');
    }
    window.addEventListener('popstate', (event) => {
      // Forward onto the app's entry, or an entry the app did not make: nothing to do.
      if (markOf(event.state) !== 'base') return;
      history.pushState({ [MARK]: 'guard' }, '');
      // The same event, not bubbling, that the phone's bridge fires for the back key.
      this.document.dispatchEvent(new Event('backbutton'));
    });
  }

  leave(): Promise<void> {
    this.document.defaultView?.history.go(-2);
    return Promise.resolve();
  }
}

/**
 * On Android the App plugin leaves the back key to the app once a listener is registered: it then
 * fires the document's `backbutton` event, which Ionic answers, instead of its own default. The
 * listener itself has nothing more to do. Leaving puts the app in the background, as Android does
 * itself for back on an app's first screen; where that is refused, the app is closed.
 */
export class NativeSystemBack extends SystemBack {
  constructor(
    private readonly plugin: Pick<typeof App, 'addListener' | 'minimizeApp' | 'exitApp'> = App,
  ) {
    super();
  }

  start(): void {
    this.plugin
      .addListener('backButton', () => undefined)
      .catch((e) => console.error('Back key not taken over', e));
  }

  async leave(): Promise<void> {
    try {
      await this.plugin.minimizeApp();
    } catch {
      await this.plugin.exitApp();
    }
  }
}
