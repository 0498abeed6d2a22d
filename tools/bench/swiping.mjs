// Frames and long tasks while the cube turns under a finger, against Swiper's cube alone on the same
// cards; and while autoplay advances.

/* global window, document, clearTimeout */
import { openPage } from './browser.mjs';
import { TIPVANE } from './apps.mjs';
import { RUNS } from './config.mjs';
import { CUBE_FLOOR_PATH, writeCubeFloor } from './cube-floor.mjs';
import { launchApp, openCategory, rewind, visible, VISIBLE_SLIDES } from './drive.mjs';
import {
  fmt,
  median,
  medianOfEach,
  progress,
  ratioOfEach,
  repeat,
  sleep,
  within,
} from './stats.mjs';

/** Its 24 cards, the most of any category but two, all of them built once the screen is in. */
export const SLIDES_CATEGORY = 'Life';
export const TURNS = 10;
const AUTOPLAY_ADVANCES = 3;

/** One frame at 60 Hz, and the interval above which a frame shows as a stutter (two vsyncs missed). */
const VSYNC = 1000 / 60;
const STUTTER = 33.4;

/**
 * The flick: a finger lands at 90 % of the width, eases off over its first 48 ms (Swiper counts a turn
 * from the move that passes its 5 px threshold), then sweeps to 10 % by 250 ms, a move every 16 ms, and
 * lifts. Four fifths of the slide's width: whatever Swiper makes of the speed, it is a turn.
 */
const FLICK_MS = 250;
const MOVE_EVERY = 16;
const EASE_MS = 48;
const EASE_PX = 9;

/** The touch events of one flick across the point (x, y), each with the time it is due, in ms from landing. */
export function flickEvents(width, y) {
  const from = width * 0.9;
  const to = width * 0.1;
  const xAt = (at) =>
    at <= EASE_MS
      ? from - (EASE_PX * at) / EASE_MS
      : from - EASE_PX - ((from - EASE_PX - to) * (at - EASE_MS)) / (FLICK_MS - EASE_MS);
  const events = [{ at: 0, type: 'touchStart', x: from }];
  for (let at = MOVE_EVERY; at < FLICK_MS; at += MOVE_EVERY)
    events.push({ at, type: 'touchMove', x: xAt(at) });
  events.push({ at: FLICK_MS, type: 'touchMove', x: to });
  events.push({ at: FLICK_MS, type: 'touchEnd', x: to });
  return events.map(({ at, type, x }) => ({
    at,
    type,
    touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(x), y, id: 1 }],
  }));
}

/** Where each page's cube stands: the slides screen on show, or the floor's one slider in its body. */
const SCOPE = { app: VISIBLE_SLIDES, floor: 'body' };

/** The plain Swiper page: no platform, no grid, so the probe waits for nothing there. */
const FLOOR = { label: 'Swiper cube alone', ready: null, tiles: 'no-tiles', tileCount: 0 };

/**
 * Sends a flick on the finger's own clock: each event at its time, never waiting for the page to take
 * the one before (a busy page would otherwise stretch the gesture, and Swiper would snap back).
 */
async function flick(cdp, events) {
  const start = performance.now();
  const sent = [];
  for (const { at, type, touchPoints } of events) {
    const due = start + at - performance.now();
    if (due > 0) await sleep(due);
    sent.push(cdp.send('Input.dispatchTouchEvent', { type, touchPoints }));
  }
  await Promise.all(sent);
}

/** In the page: a promise of the end of the next turn (or snap back), and the card it ended on. */
function armTurnEnd(scope) {
  const swiper = /** @type {import('swiper/element').SwiperContainer} */ (
    document.querySelector(`${scope} swiper-container`)
  ).swiper;
  window.__bench.turned = new Promise((resolve) =>
    swiper.once('transitionEnd', () => resolve(swiper.activeIndex)),
  );
}

/** In the page: waits until every slide holds its card and the cards' faces are loaded. */
async function cardsReady({ scope, card }) {
  const slider = /** @type {import('swiper/element').SwiperContainer} */ (
    document.querySelector(`${scope} swiper-container`)
  );
  await document.fonts.ready;
  for (;;) {
    const { slides, initialized } = slider.swiper ?? {};
    if (initialized && slides.every((slide) => slide.querySelector(card))) return slides.length;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** What a person feels of one sample: frames drawn, the longest, the stutters, vsyncs missed, long tasks. */
export function summariseSample({ frames, longTasks }) {
  return {
    frames: frames.length,
    longestFrame: Math.max(...frames),
    framesOver: frames.filter((f) => f > STUTTER).length,
    missedVsyncs: frames.reduce((sum, f) => sum + Math.max(0, Math.round(f / VSYNC) - 1), 0),
    longTasks: longTasks.length,
    longTaskTotal: longTasks.reduce((sum, d) => sum + d, 0),
  };
}

/**
 * Ten flicks, one after the other as a reader turns: each waits for the turn before to end and for a
 * moment's reading. Every frame and long task from the first touch to the end of the last turn counts.
 * A flick that leaves the card where it was makes the sample invalid: it gives back why, not figures.
 */
export async function swipeTurns(page, cdp, scope, label) {
  await page.evaluate(rewind, scope);
  const { width } = page.viewportSize() ?? { width: 390 };
  const events = flickEvents(width, 400);
  await page.evaluate(() => window.__bench.sampler.start());
  for (let turn = 1; turn <= TURNS; turn++) {
    await page.evaluate(armTurnEnd, scope);
    await flick(cdp, events);
    // A page too busy to end the turn within 10 s measures nothing either.
    const card = await within(
      10_000,
      `${label}: the end of flick ${turn}`,
      page.evaluate(() => window.__bench.turned),
    ).catch(() => -1);
    if (card !== turn) {
      await page.evaluate(() => window.__bench.sampler.stop());
      return {
        invalid:
          card < 0
            ? `${label}: flick ${turn} did not end its turn within 10 s`
            : `${label}: flick ${turn} left the slider on card ${card + 1}, not ${turn + 1}`,
      };
    }
    await sleep(400);
  }
  return { sample: summariseSample(await page.evaluate(() => window.__bench.sampler.stop())) };
}

/** In the page: samples while autoplay advances `count` cards. */
async function sampleAdvances({ slidesSelector, count, limitMs }) {
  const swiper = /** @type {import('swiper/element').SwiperContainer} */ (
    document.querySelector(`${slidesSelector} swiper-container`)
  ).swiper;
  window.__bench.sampler.start();
  await /** @type {Promise<void>} */ (
    new Promise((resolve, reject) => {
      let seen = 0;
      const timer = setTimeout(
        () => reject(new Error(`autoplay advanced ${seen} of ${count} cards`)),
        limitMs,
      );
      const advanced = () => {
        if (++seen < count) return;
        swiper.off('slideChangeTransitionEnd', advanced);
        clearTimeout(timer);
        resolve();
      };
      swiper.on('slideChangeTransitionEnd', advanced);
    })
  );
  return window.__bench.sampler.stop();
}

async function autoplayOnce(page) {
  const slides = visible(page, 'page-hacks');
  const folded = !(await slides.locator('ion-fab').evaluate((fab) => fab.activated));
  if (folded) await slides.locator('ion-fab-button.autoslide-button').click();
  await slides.locator('.fab-start').click();
  const delay = await page.evaluate((sel) => {
    const { autoplay } = /** @type {import('swiper/element').SwiperContainer} */ (
      document.querySelector(`${sel} swiper-container`)
    ).swiper.params;
    return typeof autoplay === 'object' ? autoplay.delay : undefined;
  }, VISIBLE_SLIDES);
  const sample = await page.evaluate(sampleAdvances, {
    slidesSelector: VISIBLE_SLIDES,
    count: AUTOPLAY_ADVANCES,
    limitMs: (delay + 2000) * AUTOPLAY_ADVANCES * 2,
  });
  await slides.locator('.fab-stop').click();
  const { frames, longTasks } = sample;
  return {
    frameMedian: median(frames),
    frameMax: Math.max(...frames),
    framesOver: frames.filter((f) => f > STUTTER).length,
    longTasks: longTasks.length,
    longTaskTotal: longTasks.reduce((s, d) => s + d, 0),
    delay,
  };
}

/** A fresh tab of Tipvane at `url` on the slides of `category`, every card built and its faces loaded. */
export async function openAppOnSlides(browser, url, category) {
  const app = await openPage(browser, TIPVANE);
  await launchApp(app.page, url);
  await openCategory(app.page, category);
  const cards = await app.page.evaluate(cardsReady, { scope: SCOPE.app, card: '.hack-card' });
  if (cards !== category.quotes.length)
    throw new Error(`${cards} cards on the slider, not ${category.quotes.length}`);
  return app;
}

export default {
  name: 'swiping',
  needs: ['app', 'plain'],
  async measure({ browser, sites, categories }) {
    const category = categories.find((c) => c.name === SLIDES_CATEGORY);
    await writeCubeFloor(sites.plain.dir, category);

    const app = await openAppOnSlides(browser, sites.app.url, category);
    const floor = await openPage(browser, FLOOR);
    await floor.page.goto(`${sites.plain.url}${CUBE_FLOOR_PATH}`);
    const cards = await floor.page.evaluate(cardsReady, { scope: SCOPE.floor, card: '.card' });
    if (cards !== category.quotes.length)
      throw new Error(`${cards} cards on the floor, not ${category.quotes.length}`);

    // The two pages take turns, so that any drift of the machine touches both alike. A pair with an
    // invalid sample is taken again, up to as many times more.
    const appRuns = [];
    const floorRuns = [];
    const invalid = [];
    for (let attempt = 1; appRuns.length < RUNS.turns && attempt <= RUNS.turns * 2; attempt++) {
      progress(`${TURNS} flicks, Tipvane and Swiper alone ${appRuns.length + 1}/${RUNS.turns}`);
      const a = await swipeTurns(app.page, app.cdp, SCOPE.app, 'Tipvane');
      const f = await swipeTurns(floor.page, floor.cdp, SCOPE.floor, 'Swiper alone');
      if (a.sample && f.sample) {
        appRuns.push(a.sample);
        floorRuns.push(f.sample);
      } else invalid.push(...[a.invalid, f.invalid].filter(Boolean));
    }
    if (invalid.length) progress(`invalid samples: ${invalid.join('; ')}`);
    await floor.close();

    const autoplay = await repeat(
      RUNS.autoplay,
      `autoplay, ${AUTOPLAY_ADVANCES} advances`,
      async () => {
        await app.page.evaluate(rewind, VISIBLE_SLIDES);
        return autoplayOnce(app.page);
      },
    );
    await app.close();
    // Every sample invalid: no figures, and the table says why, while the other sections still report.
    const turns = appRuns.length
      ? { app: medianOfEach(appRuns), floor: medianOfEach(floorRuns) }
      : { app: {}, floor: {} };
    return {
      turns: {
        ...turns,
        ratio: appRuns.length ? ratioOfEach(turns.app, turns.floor) : {},
        samples: appRuns.length,
        invalid,
      },
      autoplay: medianOfEach(autoplay),
    };
  },
  tables: (w) => {
    const { app, floor, ratio } = w.turns;
    const row = (label, key, f = fmt.int) => [
      label,
      f(app[key]),
      f(floor[key]),
      fmt.ratio(ratio[key]),
    ];
    const a = w.autoplay;
    return [
      {
        title: `${TURNS} flicks on "${SLIDES_CATEGORY}" (real touch, ${FLICK_MS} ms each; median of ${w.turns.samples} samples each)`,
        note: `Swiper alone: Swiper Element's cube with the slides screen's settings and Swiper's own styles on the same cards, no framework. Frames as the page's animation frames saw them, from the first touch to the end of the last turn. ${w.turns.invalid.length} pair(s) of samples left out as invalid, a flick that did not turn the card: ${w.turns.invalid.join('; ') || 'none'}.`,
        head: ['', 'Tipvane', 'Swiper alone', 'ratio'],
        rows: [
          row('frames', 'frames'),
          row('longest frame (ms)', 'longestFrame', fmt.ms),
          row(`frames over ${STUTTER} ms`, 'framesOver'),
          row('missed vsyncs', 'missedVsyncs'),
          row('long tasks', 'longTasks'),
          row('long tasks, total (ms)', 'longTaskTotal', fmt.ms),
        ],
      },
      {
        title: `Autoplay on "${SLIDES_CATEGORY}", ${AUTOPLAY_ADVANCES} advances at ${a.delay} ms (median of ${RUNS.autoplay})`,
        head: ['frame median', 'frame max', `over ${STUTTER} ms`, 'long tasks', 'long ms'],
        rows: [
          [
            fmt.ms(a.frameMedian),
            fmt.ms(a.frameMax),
            fmt.int(a.framesOver),
            fmt.int(a.longTasks),
            fmt.ms(a.longTaskTotal),
          ],
        ],
      },
    ];
  },
};
