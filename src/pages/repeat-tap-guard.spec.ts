/*
 * Checks by a table of second taps, and by two sequences, when a tap counts as the repeat of an
 * accepted one. Time is a variable that the tests move by hand, so the limits are met to the
 * millisecond without waiting.
 */
import { RepeatTapGuard } from './repeat-tap-guard';

/** A tap at (x, y); detail 0 is a click from the keyboard. */
function tap(x: number, y: number, detail = 1): MouseEvent {
  return new MouseEvent('click', { clientX: x, clientY: y, detail });
}

describe('RepeatTapGuard', () => {
  let now = 0;
  beforeEach(() => {
    now = 1000;
    // The guard reads this clock at every call, so raising `now` between two calls is all the
    // waiting there is.
    vi.spyOn(performance, 'now').mockImplementation(() => now);
  });
  afterEach(() => vi.restoreAllMocks());

  // [after ms, at x, at y, detail, a repeat?]
  const cases: [number, number, number, number, boolean][] = [
    [0, 100, 100, 1, true],
    [300, 100, 100, 1, true],
    [300, 120, 115, 1, true],
    [401, 100, 100, 1, false],
    [60, 100, 160, 1, false],
    [60, 100, 100, 0, false],
  ];
  for (const [after, x, y, detail, repeat] of cases) {
    it(`a tap ${after} ms later at (${x}, ${y})${detail ? '' : ' from the keyboard'} is ${repeat ? '' : 'not '}a repeat`, () => {
      const guard = new RepeatTapGuard();
      guard.accept(tap(100, 100));
      now += after;
      expect(guard.isRepeat(tap(x, y, detail))).toBe(repeat);
    });
  }

  it('counts a whole burst as one tap: each repeat prolongs the window', () => {
    const guard = new RepeatTapGuard();
    guard.accept(tap(100, 100));
    // The fifth tap comes 1500 ms after the accepted one, yet only 300 ms after the fourth, which
    // is the gap that counts.
    for (let i = 0; i < 5; i++) {
      now += 300;
      expect(guard.isRepeat(tap(100, 100))).toBe(true);
    }
    now += 401;
    expect(guard.isRepeat(tap(100, 100))).toBe(false);
  });

  it('knows no repeat before a first tap, nor after a tap from the keyboard', () => {
    const guard = new RepeatTapGuard();
    expect(guard.isRepeat(tap(100, 100))).toBe(false);
    // Had this stored the spot (0, 0), the pointer tap below would match it in place and time.
    guard.accept(tap(0, 0, 0));
    expect(guard.isRepeat(tap(0, 0))).toBe(false);
  });
});
