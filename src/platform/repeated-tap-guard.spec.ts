import { TestBed } from '@angular/core/testing';
import { REPEAT_TAP_MS, RepeatedTapGuard, type GuardedOverlay } from './repeated-tap-guard';

/**
 * A stand-in for an Ionic overlay whose coming in and going are driven by the test. Like Ionic's, its
 * dismissal promises only hear of a dismissal that comes after they were asked for.
 */
function fakeOverlay(present: () => Promise<void> = async () => undefined) {
  const listeners: Record<'will' | 'did', (() => void)[]> = { will: [], did: [] };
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
  const fire = (kind: 'will' | 'did') => listeners[kind].splice(0).forEach((l) => l());
  return { el, button, close: () => fire('will'), gone: () => fire('did') };
}

/** A tap at (x, y); detail 0 is a click from the keyboard. */
function click(x = 100, y = 100, detail = 1): MouseEvent {
  return new MouseEvent('click', {
    clientX: x,
    clientY: y,
    detail,
    bubbles: true,
    cancelable: true,
  });
}

/** Lets every pending promise callback run. */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('RepeatedTapGuard', () => {
  let guard: RepeatedTapGuard;
  beforeEach(() => {
    guard = TestBed.inject(RepeatedTapGuard);
  });
  afterEach(() => {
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
      expect(guard.arriving()).toBe(o.el);
      // Back: Ionic closes it as soon as its entrance is over, before the action has given it back.
      o.close();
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
      expect(o.el.isConnected).toBe(false);
      expect(document.querySelector('.tap-shield')).toBeNull();
      expect(guard.arriving()).toBeUndefined();
      expect(failed).toEqual([new Error('entrance failed')]);
      expect(error).toHaveBeenCalledWith('Action not completed', expect.any(Error));
      let runs = 0;
      gate.tap(undefined, async () => void runs++);
      expect(runs).toBe(1);
    });

    // [after ms, at x, at y, detail, a repeat?]
    const spots: [number, number, number, number, boolean][] = [
      [0, 100, 100, 1, true],
      [REPEAT_TAP_MS - 10, 100, 100, 1, true],
      [300, 120, 115, 1, true],
      [REPEAT_TAP_MS + 10, 100, 100, 1, false],
      [60, 100, 160, 1, false],
      [60, 100, 100, 0, false],
    ];
    for (const [after, x, y, detail, repeat] of spots) {
      it(`takes a tap ${after} ms after the last at (${x}, ${y})${detail ? '' : ' from the keyboard'} as ${repeat ? 'its repeat' : 'a new tap'}`, async () => {
        let now = 1000;
        vi.spyOn(performance, 'now').mockImplementation(() => now);
        const gate = guard.control();
        let runs = 0;
        gate.tap(click(), () => runs++);
        // The first tap's action is over: only the spot and the time tell the second apart.
        await settle();
        now += after;
        gate.tap(click(x, y, detail), () => runs++);
        expect(runs).toBe(repeat ? 1 : 2);
      });
    }

    it('counts a whole burst as one tap: each repeat prolongs the window', async () => {
      let now = 1000;
      vi.spyOn(performance, 'now').mockImplementation(() => now);
      const gate = guard.control();
      let runs = 0;
      for (let i = 0; i < 6; i++) {
        gate.tap(click(), () => runs++);
        await settle();
        now += 300;
      }
      expect(runs).toBe(1);
      now += REPEAT_TAP_MS;
      gate.tap(click(), () => runs++);
      expect(runs).toBe(2);
    });
  });

  describe('an overlay it presents', () => {
    const answered = (button: HTMLElement) => {
      let answers = 0;
      button.addEventListener('click', () => answers++);
      return () => answers;
    };

    it('takes no tap until it has been on show for the window, then takes one', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
      const { el, button } = fakeOverlay();
      const answers = answered(button);
      expect(await guard.present(el)).toBe(true);
      expect(document.querySelector('.tap-shield')).not.toBeNull();
      await vi.advanceTimersByTimeAsync(REPEAT_TAP_MS - 10);
      button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      button.dispatchEvent(click());
      expect(answers()).toBe(0);
      await vi.advanceTimersByTimeAsync(20);
      expect(document.querySelector('.tap-shield')).toBeNull();
      button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      button.dispatchEvent(click());
      button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      button.dispatchEvent(click(300, 300));
      expect(answers()).toBe(1);
    });

    it('lets a press that began before it took taps answer nothing when it lets go', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
      const { el, button } = fakeOverlay();
      const answers = answered(button);
      await guard.present(el);
      button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      await vi.advanceTimersByTimeAsync(2000);
      button.dispatchEvent(click());
      expect(answers()).toBe(0);
    });

    it('does not come up for a screen that was left, and says why in the log', async () => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      let presents = 0;
      const { el } = fakeOverlay(async () => void presents++);
      expect(await guard.present(el, () => false)).toBe(false);
      expect([presents, el.isConnected]).toEqual([0, false]);
      expect(debug).toHaveBeenCalledWith('Dialog not shown: its screen was left');
    });

    it('once answered, lets no repeat of the answering tap reach what it uncovers', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
      guard.start();
      const { el, button } = fakeOverlay();
      await guard.present(el);
      await vi.advanceTimersByTimeAsync(REPEAT_TAP_MS);
      button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      button.dispatchEvent(click());
      const beneath = document.createElement('button');
      document.body.append(beneath);
      const reached = answered(beneath);
      await vi.advanceTimersByTimeAsync(REPEAT_TAP_MS - 10);
      beneath.dispatchEvent(click(105, 100));
      expect(reached()).toBe(0);
      await vi.advanceTimersByTimeAsync(REPEAT_TAP_MS + 10);
      beneath.dispatchEvent(click(105, 100));
      expect(reached()).toBe(1);
    });
  });
});
