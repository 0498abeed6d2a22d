/*
 * Checks that the warm-up really builds the slides screen and then leaves the page as it found it.
 * The first test wraps the listener and timer functions for the length of the run, counts nodes as
 * they come in, compares the document's elements before and after, and spies on the stores. The
 * second catches the stage as it is appended and notes which tags appear on it. Both tests run on
 * the same two fake stores, filled once before any spy is in place.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { addIcons } from 'ionicons';
import { menu, play, shareSocial, squareOutline, stop } from 'ionicons/icons';
import { allHacksData } from '../../assets/Data/hacks.data';
import { KeyValueStore } from '../../platform/key-value-store';
import { LOCAL_STORE } from '../../providers/local-store';
import { FakeKeyValueStore } from '../../testing/fake-key-value-store';
import { FakeStorage } from '../../testing/fake-storage';
import { warmUpFirstOpen } from './first-open-warm-up';

/**
 * Target, event type, callback and capture flag: the four parts by which the browser tells one
 * listener from another.
 */
type Registration = [EventTarget, string, EventListenerOrEventListenerObject | null, boolean];
type TimerKind = 'setTimeout' | 'setInterval' | 'requestAnimationFrame' | 'requestIdleCallback';
const CANCEL: Record<TimerKind, string> = {
  setTimeout: 'clearTimeout',
  setInterval: 'clearInterval',
  requestAnimationFrame: 'cancelAnimationFrame',
  requestIdleCallback: 'cancelIdleCallback',
};

/**
 * Follows, from now until `stop()`, every listener added to anything and every timer or frame asked
 * for, and tells which of them are still there: not removed, not yet run and not cancelled.
 */
function traceWindow() {
  const win = window as unknown as Record<string, unknown>;
  const listeners: Registration[] = [];
  // Only capture counts for a listener's identity: `true` and `{ capture: true }` both give true,
  // while no options or `{ passive: true }` give false. A removal is therefore matched even when
  // its options are written differently.
  const phase = (options?: boolean | EventListenerOptions) =>
    typeof options === 'boolean' ? options : !!options?.capture;
  const same = (a: Registration, b: Registration) => a.every((part, i) => part === b[i]);
  // The browser's own methods, called back on each target and put back at the end.
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const { addEventListener: add, removeEventListener: remove } = EventTarget.prototype;
  EventTarget.prototype.addEventListener = function (type, callback, options) {
    const entry: Registration = [this, type, callback, phase(options)];
    // The browser ignores a second add of the same listener, so the list does too; otherwise one
    // removal would leave a false entry behind.
    if (!listeners.some((r) => same(r, entry))) listeners.push(entry);
    add.call(this, type, callback, options);
  };
  EventTarget.prototype.removeEventListener = function (type, callback, options) {
    const entry: Registration = [this, type, callback, phase(options)];
    const at = listeners.findIndex((r) => same(r, entry));
    if (at >= 0) listeners.splice(at, 1);
    remove.call(this, type, callback, options);
  };

  const timers = new Set<string>();
  // The real functions under their own names, both the asking and the cancelling ones, for
  // `stop()` to put back.
  const saved = new Map<string, unknown>();
  for (const kind of Object.keys(CANCEL) as TimerKind[]) {
    const ask = win[kind] as
      ((run: (...a: unknown[]) => void, ...rest: unknown[]) => number) | undefined;
    const cancel = win[CANCEL[kind]] as ((id: number) => void) | undefined;
    // An environment may lack a pair, as jsdom does `requestIdleCallback`; that kind is then
    // neither wrapped nor restored.
    if (!ask || !cancel) continue;
    saved.set(kind, ask).set(CANCEL[kind], cancel);
    win[kind] = (run: (...a: unknown[]) => void, ...rest: unknown[]) => {
      const id: number = ask.call(
        window,
        (...a: unknown[]) => {
          // The entry goes before the callback runs, so a callback that looks at the trace does
          // not find itself. An interval fires again and keeps its entry until it is cleared.
          if (kind !== 'setInterval') timers.delete(`${kind} ${id}`);
          run(...a);
        },
        ...rest,
      );
      // The kind is part of the key because timers and frames may be numbered separately: a
      // timeout 3 and a frame 3 can exist together.
      timers.add(`${kind} ${id}`);
      return id;
    };
    win[CANCEL[kind]] = (id: number) => {
      timers.delete(`${kind} ${id}`);
      cancel.call(window, id);
    };
  }

  return {
    /** Listeners still where an event can reach them: the window, the document, a node in it. */
    listenersLeft: () =>
      listeners
        .filter(
          ([target]) => target === window || target === document || (target as Node).isConnected,
        )
        .map(([target, type]) => `${(target as Node).nodeName ?? 'window'} ${type}`),
    timersLeft: () => [...timers],
    stop: () => {
      EventTarget.prototype.addEventListener = add;
      EventTarget.prototype.removeEventListener = remove;
      for (const [name, real] of saved) win[name] = real;
    },
  };
}

/** Every element in the document, shadow roots' included, by tag. */
function elementsOf(root: ParentNode): string[] {
  // A selector does not look into shadow roots, hence the recursion. A DIV whose shadow root holds
  // a SPAN gives DIV, SPAN, followed by the DIV's ordinary children.
  return [...root.querySelectorAll('*')].flatMap((el) => [
    el.tagName,
    ...(el.shadowRoot ? elementsOf(el.shadowRoot) : []),
  ]);
}

// Building the screen and the slider in jsdom takes a few seconds on a busy machine.
describe('warmUpFirstOpen', { timeout: 20_000 }, () => {
  const local = new FakeStorage();
  const preferences = new FakeKeyValueStore();
  local.setItem('FavHack', JSON.stringify([{ id: 'lh1', text: 'A stored bookmark' }]));
  local.setItem('timeSettingsKey', '12000');

  beforeEach(() => {
    // The glyphs of the slides screen and its cards, as the app registers them at start.
    addIcons({ menu, play, stop, 'checkbox-outline': squareOutline, 'share-alt': shareSocial });
    TestBed.configureTestingModule({
      providers: [
        { provide: LOCAL_STORE, useValue: local },
        { provide: KeyValueStore, useValue: preferences },
      ],
    });
  });

  it('leaves no element, listener or timer behind, and reads or writes no stored value', async () => {
    const before = elementsOf(document);
    // The spies let calls through and only record them. Those on `Storage.prototype` also catch
    // code that goes to the browser's storage directly instead of through the injected stores.
    const stored = [
      vi.spyOn(local, 'getItem'),
      vi.spyOn(local, 'setItem'),
      vi.spyOn(local, 'removeItem'),
      vi.spyOn(Storage.prototype, 'getItem'),
      vi.spyOn(Storage.prototype, 'setItem'),
      vi.spyOn(Storage.prototype, 'removeItem'),
      vi.spyOn(preferences, 'get'),
      vi.spyOn(preferences, 'set'),
      vi.spyOn(preferences, 'remove'),
    ];
    // Tracing starts before the warm-up and before the injector is asked for, so whatever either
    // of them registers is seen.
    const trace = traceWindow();
    let built = 0;
    const counter = new MutationObserver((changes) => {
      for (const change of changes) built += change.addedNodes.length;
    });
    counter.observe(document.body, { childList: true, subtree: true });
    try {
      await warmUpFirstOpen(document, TestBed.inject(EnvironmentInjector), allHacksData[0]);
      // Gives work queued at the very end one more turn to show up. This timeout is traced as
      // well, but its entry is gone by the time it resolves.
      await new Promise((resolve) => setTimeout(resolve));
      expect(trace.listenersLeft()).toEqual([]);
      expect(trace.timersLeft()).toEqual([]);
    } finally {
      // Restored even when an expectation fails, since the wrapped prototype and window functions
      // would otherwise stay in place for the next test.
      trace.stop();
      counter.disconnect();
    }
    // It did build something (the screen and the slider), and took all of it down again.
    expect(built).toBeGreaterThan(0);
    expect(elementsOf(document)).toEqual(before);
    for (const access of stored) expect(access).not.toHaveBeenCalled();
  });

  it('builds the slides screen with its slides and slider, on a stage out of sight and reach', async () => {
    const stages: HTMLElement[] = [];
    // Bound before the spy replaces it: calling `document.body.appendChild` from inside the mock
    // would call the mock again without end.
    const append = document.body.appendChild.bind(document.body);
    vi.spyOn(document.body, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
      if (node instanceof HTMLElement) stages.push(node);
      return append(node);
    });
    const seen: string[] = [];
    const watcher = new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement) seen.push(node.tagName.toLowerCase());
    });
    watcher.observe(document.body, { childList: true, subtree: true });
    await warmUpFirstOpen(document, TestBed.inject(EnvironmentInjector), allHacksData[0]);
    // Mutation records arrive in a microtask, and disconnecting discards those still waiting; this
    // turn lets them through first.
    await Promise.resolve();
    watcher.disconnect();
    expect(stages.length).toBe(1);
    const [stage] = stages;
    // The stage has already left the document here, but its inline styles and attributes can still
    // be read from the kept reference.
    expect([stage.style.visibility, stage.style.pointerEvents, stage.style.zIndex]).toEqual([
      'hidden',
      'none',
      '-1',
    ]);
    expect([stage.getAttribute('aria-hidden'), stage.inert]).toEqual(['true', true]);
    expect(seen).toEqual(
      expect.arrayContaining(['page-hacks', 'swiper-container', 'swiper-slide']),
    );
    expect(stage.isConnected).toBe(false);
  });
});
