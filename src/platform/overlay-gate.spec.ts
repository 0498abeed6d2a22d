/*
 * Drives the gate and `presentSettled` with a fake overlay whose closing each test triggers by
 * hand. The gate tests follow a tap through its action, the element it gives back and the two
 * dismissal promises, with a turn for the callbacks between steps. The `presentSettled` tests send
 * mouse events to the page and move a faked clock to either side of the moment the wait should
 * end. Presses are counted in state the module keeps for the whole page, so a test that presses
 * must also release.
 */
import { ARRIVING_CLASS, OverlayGate, REPEAT_TAP_MS, presentSettled } from './overlay-gate';

/** A stand-in for an Ionic overlay whose coming in and going are driven by the test. */
function fakeOverlay() {
  let willDismiss!: () => void;
  let didDismiss!: () => void;
  // Promise executors run at once, so both resolvers are set by the time the overlay is returned.
  const closing = new Promise<void>((r) => (willDismiss = r));
  const gone = new Promise<void>((r) => (didDismiss = r));
  // The gate recognises an overlay by its being an HTMLElement with both dismissal functions;
  // without them the action would count as finished as soon as its promise resolved.
  const el = Object.assign(document.createElement('ion-alert'), {
    backdropDismiss: true,
    presents: 0,
    present: async () => void el.presents++,
    onWillDismiss: () => closing,
    onDidDismiss: () => gone,
  });
  const button = document.createElement('button');
  el.append(button);
  return { el, button, close: () => willDismiss(), gone: () => didDismiss() };
}

/** Lets every pending promise callback run. */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('OverlayGate', () => {
  it('runs one action at a time and takes taps again once it has finished', async () => {
    const gate = new OverlayGate();
    let runs = 0;
    let finish!: () => void;
    const action = () => {
      runs++;
      return new Promise<void>((r) => (finish = r));
    };
    gate.tap(action);
    gate.tap(action);
    gate.tap(action);
    // `tap` calls the action before it returns, so the count can be read without waiting.
    expect(runs).toBe(1);
    finish();
    // The gate frees itself in a `finally` callback, which runs some promise turns after
    // `finish()`.
    await settle();
    gate.tap(action);
    expect(runs).toBe(2);
  });

  it('holds taps while its overlay is on show, keeps one that comes while it closes, and runs it once it has gone', async () => {
    const gate = new OverlayGate();
    const overlays: ReturnType<typeof fakeOverlay>[] = [];
    const action = async () => {
      const o = fakeOverlay();
      overlays.push(o);
      return o.el;
    };
    gate.tap(action);
    await settle();
    // The overlay has not begun to close, so this tap is dropped, not kept.
    gate.tap(action);
    expect(overlays).toHaveLength(1);
    overlays[0].close();
    await settle();
    // There is room for one kept tap and the later replaces the earlier, so these two lead to one
    // more overlay, not two.
    gate.tap(action);
    gate.tap(action);
    expect(overlays).toHaveLength(1);
    overlays[0].gone();
    await settle();
    expect(overlays).toHaveLength(2);
    // The kept tap's overlay is on show: a further tap waits as before.
    gate.tap(action);
    await settle();
    expect(overlays).toHaveLength(2);
  });

  it('takes taps again after an action that failed', async () => {
    const gate = new OverlayGate();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    let runs = 0;
    gate.tap(async () => {
      runs++;
      throw new Error('no controller');
    });
    await settle();
    gate.tap(async () => void runs++);
    expect(runs).toBe(2);
    debug.mockRestore();
  });
});

describe('presentSettled', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps the backdrop from closing the overlay until the finger has been still, then gives back its setting', async () => {
    // Promises stay real; only the clock is faked. `wait` uses `setTimeout` where the page cannot
    // animate, so moving the clock ends it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
    const { el } = fakeOverlay();
    document.body.append(el);
    document.body.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }));
    await presentSettled(el);
    expect(el.presents).toBe(1);
    expect([el.backdropDismiss, el.classList.contains(ARRIVING_CLASS)]).toEqual([false, true]);
    // A repeated tap on the backdrop starts the wait again.
    await vi.advanceTimersByTimeAsync(REPEAT_TAP_MS - 100);
    // With a window of 400 ms, this release at 300 ms moves the end of the wait to 700 ms: the
    // overlay is still arriving at 650 and settled at 750.
    document.body.dispatchEvent(new MouseEvent('pointerup', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(REPEAT_TAP_MS - 50);
    expect([el.backdropDismiss, el.classList.contains(ARRIVING_CLASS)]).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(100);
    expect([el.backdropDismiss, el.classList.contains(ARRIVING_CLASS)]).toEqual([true, false]);
    el.remove();
  });

  it('ignores taps for a moment after coming in, however long ago the last tap was', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
    const { el } = fakeOverlay();
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // A slow page: the overlay comes in long after the tap that asked for it.
    await vi.advanceTimersByTimeAsync(REPEAT_TAP_MS * 2);
    // The click's own wait ended at 400 ms and the overlay comes in at 800, so only the wait
    // counted from its entrance can hold it until 1200.
    await presentSettled(el);
    await vi.advanceTimersByTimeAsync(REPEAT_TAP_MS - 50);
    expect([el.backdropDismiss, el.classList.contains(ARRIVING_CLASS)]).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(50);
    expect([el.backdropDismiss, el.classList.contains(ARRIVING_CLASS)]).toEqual([true, false]);
  });

  it('stays shut while a press that began as it came in is held, and a moment after its release', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
    const { el } = fakeOverlay();
    await presentSettled(el);
    document.body.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }));
    // Held for 800 ms, the press outlasts the first wait of 400 but is let go before it would pass
    // for a resting finger. The release then starts the last 400 ms, which end at 1200.
    await vi.advanceTimersByTimeAsync(REPEAT_TAP_MS * 2);
    expect(el.classList.contains(ARRIVING_CLASS)).toBe(true);
    document.body.dispatchEvent(new MouseEvent('pointerup', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(REPEAT_TAP_MS - 50);
    expect(el.classList.contains(ARRIVING_CLASS)).toBe(true);
    await vi.advanceTimersByTimeAsync(50);
    expect([el.backdropDismiss, el.classList.contains(ARRIVING_CLASS)]).toEqual([true, false]);
  });

  it('leaves an overlay that may not be closed from its backdrop as it was', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
    const { el } = fakeOverlay();
    el.backdropDismiss = false;
    await presentSettled(el);
    await vi.advanceTimersByTimeAsync(REPEAT_TAP_MS);
    expect(el.backdropDismiss).toBe(false);
  });

  it('takes one tap on its buttons: a second one never reaches a button', async () => {
    const { el, button } = fakeOverlay();
    let answers = 0;
    button.addEventListener('click', () => answers++);
    await presentSettled(el);
    // `click()` goes straight to the button, whatever the arriving class does to the styles, so
    // only the overlay's capturing listener can stop the second one.
    button.click();
    button.click();
    expect(answers).toBe(1);
  });
});
