// Frames and long tasks while the cube turns, by hand and by autoplay.

/* global window, document, clearTimeout */
import { openPage } from './browser.mjs';
import { TIPVANE } from './apps.mjs';
import { RUNS } from './config.mjs';
import { launchApp, openCategory, rewind, visible, VISIBLE_SLIDES } from './drive.mjs';
import { fmt, median, medianOfEach, percentile, repeat } from './stats.mjs';

const SLIDES_CATEGORY = 'Hacks For Students';
const TURNS = 10;
const AUTOPLAY_ADVANCES = 3;

function summariseSample({ frames, longTasks }) {
  return {
    frameMedian: median(frames),
    frameP95: percentile(frames, 0.95),
    frameMax: Math.max(...frames),
    longTasks: longTasks.length,
    longTaskTotal: longTasks.reduce((s, d) => s + d, 0),
    longestTask: longTasks.length ? Math.max(...longTasks) : 0,
  };
}

/** In the page: turns the cube `count` times at the slider's own speed, each turn waited out. */
async function sampleTurns({ slidesSelector, count }) {
  const swiper = /** @type {import('swiper/element').SwiperContainer} */ (
    document.querySelector(`${slidesSelector} swiper-container`)
  ).swiper;
  window.__bench.sampler.start();
  for (let i = 0; i < count; i++) {
    await new Promise((resolve) => {
      swiper.once('transitionEnd', resolve);
      swiper.slideNext();
    });
  }
  return window.__bench.sampler.stop();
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
  return { ...summariseSample(sample), delay };
}

export default {
  name: 'swiping',
  needs: ['app'],
  async measure({ browser, sites, categories }) {
    const { page, close } = await openPage(browser, TIPVANE);
    await launchApp(page, sites.app.url);
    await openCategory(
      page,
      categories.find((c) => c.name === SLIDES_CATEGORY),
    );
    const turns = await repeat(RUNS.turns, `${TURNS} cube turns`, async () => {
      await page.evaluate(rewind, VISIBLE_SLIDES);
      return summariseSample(
        await page.evaluate(sampleTurns, { slidesSelector: VISIBLE_SLIDES, count: TURNS }),
      );
    });
    const autoplay = await repeat(
      RUNS.autoplay,
      `autoplay, ${AUTOPLAY_ADVANCES} advances`,
      async () => {
        await page.evaluate(rewind, VISIBLE_SLIDES);
        return autoplayOnce(page);
      },
    );
    await close();
    return { turns: medianOfEach(turns), autoplay: medianOfEach(autoplay) };
  },
  tables: (w) => {
    const row = (label, m) => [
      label,
      fmt.ms(m.frameMedian),
      fmt.ms(m.frameP95),
      fmt.ms(m.frameMax),
      fmt.int(m.longTasks),
      fmt.ms(m.longTaskTotal),
      fmt.ms(m.longestTask),
    ];
    return [
      {
        title: `Swiping on "${SLIDES_CATEGORY}" (ms; median of ${RUNS.turns} samples of turns, ${RUNS.autoplay} of autoplay)`,
        head: ['', 'frame median', 'frame p95', 'frame max', 'long tasks', 'long ms', 'longest'],
        rows: [
          row(`${TURNS} cube turns (700 ms each)`, w.turns),
          row(`autoplay, ${AUTOPLAY_ADVANCES} advances (${w.autoplay.delay} ms delay)`, w.autoplay),
        ],
      },
    ];
  },
};
