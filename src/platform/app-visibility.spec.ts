/*
 * Checks that inFront combines two inputs, the page's visibility and the App plugin's pause and
 * resume. Each test builds a new AppVisibility through visibilityWith, then changes the state by a
 * document event or by calling a captured listener.
 */
import { TestBed } from '@angular/core/testing';
import type { PluginListenerHandle } from '@capacitor/core';
import { APP_LIFECYCLE, AppVisibility, type AppLifecycle } from './app-visibility';

/**
 * The reset matters because the service reads the starting visibility once, as it is constructed.
 * Null leaves the page's visibility as the only input, as in a browser.
 */
function visibilityWith(lifecycle: AppLifecycle | null): AppVisibility {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: APP_LIFECYCLE, useValue: lifecycle }] });
  return TestBed.inject(AppVisibility);
}

function setHidden(hidden: boolean): void {
  // An own property on document hides the inherited read-only getter, and configurable lets the
  // next call redefine it.
  Object.defineProperty(document, 'visibilityState', {
    value: hidden ? 'hidden' : 'visible',
    configurable: true,
  });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('AppVisibility', () => {
  afterEach(() => setHidden(false));

  it('follows the page going to the background and coming back', () => {
    const visibility = visibilityWith(null);
    expect(visibility.inFront()).toBe(true);
    setHidden(true);
    expect(visibility.inFront()).toBe(false);
    setHidden(false);
    expect(visibility.inFront()).toBe(true);
  });

  it('starts out of front when the page opens hidden', () => {
    setHidden(true);
    expect(visibilityWith(null).inFront()).toBe(false);
  });

  it("in the phone app follows the App plugin's pause and resume", () => {
    const listeners = new Map<string, () => void>();
    const lifecycle = {
      addListener: (event: string, listener: () => void) => {
        listeners.set(event, listener);
        return Promise.resolve({ remove: async () => undefined } as PluginListenerHandle);
      },
    } as unknown as AppLifecycle;
    const visibility = visibilityWith(lifecycle);
    // Both listeners are registered in the constructor, so they are there without waiting.
    expect([...listeners.keys()]).toEqual(['pause', 'resume']);
    listeners.get('pause')!();
    expect(visibility.inFront()).toBe(false);
    listeners.get('resume')!();
    expect(visibility.inFront()).toBe(true);
  });
});
