/*
 * Checks the swiping section's two pure helpers on plain numbers, with no browser: the summary of
 * a sample's frames and long tasks, and the timed touch events of a flick.
 */
import { describe, expect, test } from 'vitest';
import { flickEvents, summariseSample } from './swiping.mjs';

describe('the swiping section', () => {
  // A frame's missed vsyncs are its length in vsyncs, rounded, less one: 116.7 / 16.67 gives 7, so
  // 6 missed. At 33.3 ms a frame misses one yet stays under the 33.4 ms stutter limit.
  test.each([
    [
      'one frame a vsync',
      [16.7, 16.6, 16.7],
      { frames: 3, longestFrame: 16.7, framesOver: 0, missedVsyncs: 0 },
    ],
    [
      'a frame of two vsyncs is no stutter',
      [16.7, 33.3, 16.7],
      { frames: 3, longestFrame: 33.3, framesOver: 0, missedVsyncs: 1 },
    ],
    [
      'a frame of three vsyncs is one',
      [16.7, 50, 16.6],
      { frames: 3, longestFrame: 50, framesOver: 1, missedVsyncs: 2 },
    ],
    [
      'a long stall',
      [116.7, 16.7],
      { frames: 2, longestFrame: 116.7, framesOver: 1, missedVsyncs: 6 },
    ],
  ])('counts frames, stutters and missed vsyncs: %s', (_, frames, expected) => {
    // toEqual compares the whole summary, so a figure added to it must be added here too.
    expect(summariseSample({ frames, longTasks: [] })).toEqual({
      ...expected,
      longTasks: 0,
      longTaskTotal: 0,
    });
  });

  test('adds up the long tasks', () => {
    expect(summariseSample({ frames: [16.7], longTasks: [76, 60] })).toMatchObject({
      longTasks: 2,
      longTaskTotal: 136,
    });
  });

  test("a flick lands at 90 % of the width, passes Swiper's 5 px threshold early, and lifts at 10 % after 250 ms", () => {
    // At 390 px wide the finger goes from 351 to 39; by 32 ms the easing has moved it 9 × 32 / 48
    // = 6 px.
    const events = flickEvents(390, 400);
    const [start, ...rest] = events;
    const end = events.at(-1);
    expect(start).toEqual({ at: 0, type: 'touchStart', touchPoints: [{ x: 351, y: 400, id: 1 }] });
    expect(end).toEqual({ at: 250, type: 'touchEnd', touchPoints: [] });
    // The lift carries no touch points, so the last position is read from the final move, also due
    // at 250 ms.
    const moves = rest.filter((e) => e.type === 'touchMove');
    expect(moves.at(-1)?.touchPoints[0].x).toBe(39);
    // The finger never goes back, and each move comes no sooner than the one before.
    for (let i = 1; i < moves.length; i++) {
      expect(moves[i].touchPoints[0].x).toBeLessThanOrEqual(moves[i - 1].touchPoints[0].x);
      expect(moves[i].at).toBeGreaterThanOrEqual(moves[i - 1].at);
    }
    // Past the threshold within the first 32 ms, before the sweep.
    expect(351 - (moves.find((m) => m.at === 32)?.touchPoints[0].x ?? 351)).toBeGreaterThan(5);
  });
});
