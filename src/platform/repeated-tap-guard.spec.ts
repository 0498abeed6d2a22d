/*
 * Sends made-up presses, releases and clicks to elements in the page and checks which clicks
 * arrive and which actions run. A control's gate is tried first, with the page-wide guard not
 * started; then the rule for repeated taps and the overlays the guard presents, with it started.
 * In those later groups `performance.now` is replaced by a variable that the tests move by hand,
 * while `setTimeout` stays real, so `settle` still works. Every test ends by stopping the guard
 * and emptying the page.
 */
import { TestBed } from '@angular/core/testing';
import { REPEAT_TAP_MS, RepeatedTapGuard, type GuardedOverlay } from './repeated-tap-guard';

/**
 * A stand-in for an Ionic overlay whose coming in and going are driven by the test. Like Ionic's, its
 * dismissal promises only hear of a dismissal that comes after they were asked for.
 */
function fakeOverlay(present: () => Promise<void> = async () => undefined) {
  const listeners: Record<'will' | 'did', (() => void)[]> = { will: [], did: [] };
  // Each call adds a new listener, so a promise asked for after the dismissal has fired stays
  // pending.
  const heard = (kind: 'will' | 'did') =>
    new Promise<void>((resolve) => listeners[kind].push(resolve));
  const el = Object.assign(document.createElement('ion-alert'), {
    present,
    dismiss: async () => true,
    onWillDismiss: () => heard('will'),
    onDidDismiss: () => heard('did'),
  }) as unknown as GuardedOverlay;
  const button = document.createElement('button');
  el.append(button);
  document.body.append(el);
  // `splice(0)` empties the list as it calls it, so each listener hears one dismissal.
  const fire = (kind: 'will' | 'did') => listeners[kind].splice(0).forEach((l) => l());
  return { el, button, close: () => fire('will'), gone: () => fire('did') };
}

/** A click at (x, y); detail 0 is a click from the keyboard. */
function click(x = 100, y = 100, detail = 1): MouseEvent {
  return new MouseEvent('click', {
    clientX: x,
    clientY: y,
    detail,
    bubbles: true,
    composed: true,
    cancelable: true,
  });
}

/** jsdom has no PointerEvent: a mouse event of that name, from the primary pointer. */
function pointer(type: 'pointerdown' | 'pointerup', x: number, y: number): Event {
  // A mouse event has no `isPrimary` of its own, so it is added to the finished event.
  return Object.assign(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true }), {
    isPrimary: true,
  });
}

/** A finger's tap on the element at (x, y): a press, its release and the click. */
function tap(el: Element, x = 100, y = 100): MouseEvent {
  // The order is a browser's own: press, release, click. A click sent without the first two stands
  // for one that has no press behind it.
  el.dispatchEvent(pointer('pointerdown', x, y));
  el.dispatchEvent(pointer('pointerup', x, y));
  const event = click(x, y);
  el.dispatchEvent(event);
  return event;
}

/** A button that counts the clicks that reach it. */
function counted(): { el: HTMLButtonElement; reached: () => number } {
  const el = document.createElement('button');
  let reached = 0;
  el.addEventListener('click', () => reached++);
  document.body.append(el);
  return { el, reached: () => reached };
}

/** Lets every pending promise callback run. */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('RepeatedTapGuard', () => {
  let guard: RepeatedTapGuard;
  beforeEach(() => {
    guard = TestBed.inject(RepeatedTapGuard);
  });
  afterEach(() => {
    // Its listeners sit on the document, which all the tests share; left running, this guard would
    // also judge the next test's clicks.
    guard.stop();
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  describe("a control's gate", () => {
    it('runs one action at a time and takes taps again once it has finished', async () => {
      const gate = guard.control();
      let runs = 0;
      let finish!: () => void;
      const action = () => {
        runs++;
        return new Promise<void>((r) => (finish = r));
      };
      // With no event to judge, only the gate's own rule of one action at a time is at work here.
      gate.tap(undefined, action);
      gate.tap(undefined, action);
      gate.tap(undefined, action);
      expect(runs).toBe(1);
      finish();
      await settle();
      gate.tap(undefined, action);
      expect(runs).toBe(2);
    });

    it('holds taps while its overlay is on show, keeps one that comes while it closes, and runs it once it has gone', async () => {
      const gate = guard.control();
      const overlays: ReturnType<typeof fakeOverlay>[] = [];
      const action = async () => {
        const o = fakeOverlay();
        overlays.push(o);
        await guard.present(o.el);
        return o.el;
      };
      gate.tap(undefined, action);
      await settle();
      gate.tap(undefined, action);
      expect(overlays).toHaveLength(1);
      overlays[0].close();
      await settle();
      // Two taps while it closes give one further overlay: the count below ends at 2, not 3.
      gate.tap(undefined, action);
      gate.tap(undefined, action);
      expect(overlays).toHaveLength(1);
      overlays[0].gone();
      await settle();
      expect(overlays).toHaveLength(2);
      gate.tap(undefined, action);
      await settle();
      expect(overlays).toHaveLength(2);
    });

    it('is freed by an overlay closed while it was still coming in', async () => {
      const gate = guard.control();
      let arrive!: () => void;
      const o = fakeOverlay(() => new Promise<void>((r) => (arrive = r)));
      let runs = 0;
      gate.tap(undefined, async () => {
        runs++;
        await guard.present(o.el);
        return o.el;
      });
      await settle();
      // The entrance is still pending, so the action has not yet given its overlay back to the
      // gate.
      expect(guard.arriving()).toBe(o.el);
      // Back: Ionic closes it as soon as its entrance is over, before the action has given it back.
      o.close();
      // Both dismissals fire before the entrance resolves. As the fake's promises miss anything
      // earlier than the asking, listening for them only once the action has returned would leave
      // the gate held for good.
      o.gone();
      arrive();
      await settle();
      expect(guard.arriving()).toBeUndefined();
      gate.tap(undefined, async () => void runs++);
      expect(runs).toBe(2);
    });

    it('is freed by an entrance that fails, which leaves nothing of the overlay behind', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const failed: unknown[] = [];
      const gate = guard.control((e) => failed.push(e));
      const o = fakeOverlay(() => Promise.reject(new Error('entrance failed')));
      gate.tap(undefined, async () => {
        await guard.present(o.el);
        return o.el;
      });
      await settle();
      // A failed entrance takes the element out of the page and clears `arriving`; the error goes
      // both to the control's own handler and to the log.
      expect(o.el.isConnected).toBe(false);
      expect(guard.arriving()).toBeUndefined();
      expect(failed).toEqual([new Error('entrance failed')]);
      expect(error).toHaveBeenCalledWith('Action not completed', expect.any(Error));
      let runs = 0;
      gate.tap(undefined, async () => void runs++);
      expect(runs).toBe(1);
    });
  });

  describe('the one rule for repeated taps', () => {
    let now: number;
    beforeEach(() => {
      now = 1000;
      // Time stands still unless a test adds to `now`, so the limits can be tried exactly.
      vi.spyOn(performance, 'now').mockImplementation(() => now);
      guard.start();
    });

    /** A tap on a gated control at (100, 100): it opened or closed something. */
    const opening = () => {
      const control = counted();
      // Every call makes a new gate, and the element tapped next has none, so a tap that is
      // swallowed was stopped by the page-wide rule and not by a busy gate.
      control.el.addEventListener('click', (e) => guard.control().tap(e, () => undefined));
      tap(control.el);
      return control;
    };

    // [the next tap: ms after, at x, at y, how it comes; whether it reaches what now lies there]
    type How = 'finger' | 'keyboard' | 'no press';
    // The window ends between 390 and 410 ms. Within it, place decides for a finger: (120, 115) is
    // 25 pixels from the first tap and is swallowed, while (100, 160) is 60 away and gets through.
    // A click with no press is judged by time alone, so at 150 ms even (300, 300) does not help
    // it. The keyboard's click gets through after 60 ms.
    const cases: [number, number, number, How, boolean][] = [
      [0, 100, 100, 'finger', false],
      [390, 100, 100, 'finger', false],
      [300, 120, 115, 'finger', false],
      [410, 100, 100, 'finger', true],
      [60, 100, 160, 'finger', true],
      [60, 100, 100, 'keyboard', true],
      [150, 100, 100, 'no press', false],
      [150, 300, 300, 'no press', false],
      [500, 100, 100, 'no press', true],
    ];
    for (const [after, x, y, how, reaches] of cases) {
      it(`a ${how} tap ${after} ms later at (${x}, ${y}) ${reaches ? 'is the person’s own' : 'reaches nothing'}`, () => {
        opening();
        const beneath = counted();
        now += after;
        if (how === 'finger') tap(beneath.el, x, y);
        else beneath.el.dispatchEvent(click(x, y, how === 'keyboard' ? 0 : 1));
        expect(beneath.reached()).toBe(reaches ? 1 : 0);
      });
    }

    it('counts a whole burst as one tap: each repeat prolongs the window', () => {
      // The six repeats come 300 to 1800 ms after the opening tap. Measured from that tap, the
      // second would already be free; each is swallowed because it is only 300 ms after the one
      // before.
      opening();
      const beneath = counted();
      for (let i = 0; i < 6; i++) {
        now += 300;
        tap(beneath.el);
      }
      expect(beneath.reached()).toBe(0);
      now += REPEAT_TAP_MS + 10;
      tap(beneath.el);
      expect(beneath.reached()).toBe(1);
    });

    it('ends a burst at a tap elsewhere: a tap back on the first spot is then the person’s own', () => {
      opening();
      const beneath = counted();
      now += 100;
      tap(beneath.el, 300, 300);
      now += 100;
      // This is 200 ms after the opening tap and on its spot, so it would be swallowed had the tap
      // at (300, 300) not ended the burst.
      tap(beneath.el);
      expect(beneath.reached()).toBe(2);
    });

    it('does not count a press that became a scroll as the press of a later click', () => {
      opening();
      const beneath = counted();
      now += 100;
      // A repeat's press that turned into a scroll, then a click from an assistive tool, later on.
      beneath.el.dispatchEvent(pointer('pointerdown', 100, 100));
      // The cancelled press must be forgotten, so that the click is judged as one without a press,
      // by its own time, which is past the window.
      beneath.el.dispatchEvent(Object.assign(new Event('pointercancel'), { isPrimary: true }));
      now += REPEAT_TAP_MS + 10;
      beneath.el.dispatchEvent(click());
      expect(beneath.reached()).toBe(1);
    });

    it('is started once however often it is asked, and stopped lets every tap through', () => {
      // The spy is set after `beforeEach` has started the guard, so it sees only what the second
      // `start` adds: no click listener.
      const listen = vi.spyOn(document, 'addEventListener');
      guard.start();
      expect(listen.mock.calls.filter(([type]) => type === 'click')).toEqual([]);
      opening();
      guard.stop();
      const beneath = counted();
      now += 10;
      // Ten milliseconds later on the same spot, this tap would be swallowed by a running guard.
      tap(beneath.el);
      expect(beneath.reached()).toBe(1);
    });
  });

  describe('an overlay it presents', () => {
    let now: number;
    beforeEach(() => {
      now = 1000;
      vi.spyOn(performance, 'now').mockImplementation(() => now);
      guard.start();
    });

    it('takes an answer at once, and only one', async () => {
      const { el, button } = fakeOverlay();
      const answers = counted();
      button.addEventListener('click', () => answers.el.click());
      expect(await guard.present(el)).toBe(true);
      now += 50;
      tap(button, 300, 300);
      now += 50;
      // Far from the first answer's spot, this tap is no repeat by place; it is stopped because
      // the overlay has already been answered.
      tap(button, 10, 10);
      expect(answers.reached()).toBe(1);
    });

    it('lets a press that began before it was asked to come in answer nothing when it lets go', async () => {
      const { el, button } = fakeOverlay();
      let answers = 0;
      button.addEventListener('click', () => answers++);
      // The press comes before `present` and its release 2100 ms later, well past the window, so
      // it is where the press began that rules the click out, not the time.
      document.body.dispatchEvent(pointer('pointerdown', 300, 300));
      now += 100;
      await guard.present(el);
      now += 2000;
      button.dispatchEvent(pointer('pointerup', 300, 300));
      button.dispatchEvent(click(300, 300));
      expect(answers).toBe(0);
      // A whole tap at the same moment and spot counts: the swallowed click neither used up the
      // one answer nor opened a new window.
      tap(button, 300, 300);
      expect(answers).toBe(1);
    });

    it('takes a click with no press by its time alone', async () => {
      const gate = guard.control();
      const opener = counted();
      const o = fakeOverlay();
      let answers = 0;
      o.button.addEventListener('click', () => answers++);
      opener.el.addEventListener('click', (e) =>
        gate.tap(e, async () => {
          await guard.present(o.el);
          return o.el;
        }),
      );
      tap(opener.el);
      await settle();
      now += 150;
      // A finger's tap at (300, 300) would be far enough from the opener at (100, 100), but with
      // no press the place is not considered. At 150 ms the click is dropped; at 650 ms the next
      // one is taken.
      o.button.dispatchEvent(click(300, 300));
      expect(answers).toBe(0);
      now += 500;
      o.button.dispatchEvent(click(300, 300));
      expect(answers).toBe(1);
    });

    // The backdrop is no button, yet a tap on it must start the window just as an answer does.
    for (const part of ['button', 'ion-backdrop']) {
      it(`closed by a tap on its ${part}, lets no repeat of that tap reach what it uncovers`, async () => {
        const { el } = fakeOverlay();
        const closer = document.createElement(part);
        el.append(closer);
        await guard.present(el);
        now += 1000;
        tap(closer);
        el.remove();
        const beneath = counted();
        now += REPEAT_TAP_MS - 10;
        tap(beneath.el, 105, 100);
        expect(beneath.reached()).toBe(0);
        // Counted from the swallowed repeat, not from the closing tap, since each repeat prolongs
        // the window.
        now += REPEAT_TAP_MS + 10;
        tap(beneath.el, 105, 100);
        expect(beneath.reached()).toBe(1);
      });
    }

    it('does not come up for a screen that was left, and says why in the log', async () => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      let presents = 0;
      const { el } = fakeOverlay(async () => void presents++);
      // The second argument is asked whether the overlay is still wanted. On `false` its `present`
      // is not called, the element is removed and the result is `false`.
      expect(await guard.present(el, () => false)).toBe(false);
      expect([presents, el.isConnected]).toEqual([0, false]);
      expect(debug).toHaveBeenCalledWith('Dialog not shown: its screen was left');
    });
  });
});
