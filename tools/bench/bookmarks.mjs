// Bookmarking on a slides screen by the number of records stored: the confirm tap, and the cost of one
// refresh of the screen with and without re-reading the stored list.

/* global window, document, localStorage, requestAnimationFrame, MessageChannel, MutationObserver, StorageEvent */
import { TIPVANE } from './apps.mjs';
import { openPage } from './browser.mjs';
import { RUNS } from './config.mjs';
import { bookmarkRecords } from './catalogue.mjs';
import { activeSlide, launchApp, openCategory, VISIBLE_SLIDES } from './drive.mjs';
import { fmt, medianOfEach, ratioOfEach, repeat, within } from './stats.mjs';

/** The slides screen used: 30 cards. */
const SLIDES_CATEGORY = 'Hacks For Students';
const COUNTS = [0, 50, 350];
/** Refreshes timed together, their mean taken as one sample. */
const REFRESH_BATCH = 10;

const cardButton = (page, text) =>
  activeSlide(page).locator('ion-button, button', { hasText: text }).first();

/**
 * In the page: taps "Yes, go ahead!" and times until the card reads "Unbookmark", then until that frame is
 * painted (a message posted from the next animation frame is handled once the frame has been drawn).
 */
function timeConfirm(slidesSelector) {
  const yes = /** @type {HTMLButtonElement} */ (
    [...document.querySelectorAll('ion-alert button')].find((b) =>
      b.textContent.includes('Yes, go ahead!'),
    )
  );
  const card = /** @type {Element} */ (
    document.querySelector(`${slidesSelector} .swiper-slide-active`)
  );
  const channel = new MessageChannel();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!card.textContent.includes('Unbookmark')) return;
      observer.disconnect();
      const dom = performance.now() - t0;
      channel.port1.onmessage = () => resolve({ dom, painted: performance.now() - t0 });
      requestAnimationFrame(() => channel.port2.postMessage(0));
    });
    observer.observe(card, { childList: true, subtree: true, characterData: true });
    const t0 = performance.now();
    yes.click();
  });
}

async function bookmarkOnce(page) {
  await page.evaluate(() => window.__bench.arm('ionAlertDidPresent'));
  await cardButton(page, /^\s*Bookmark\s*$/).click();
  await within(
    30_000,
    'the bookmark dialog',
    page.evaluate(() => window.__bench.armed),
  );
  const timing = await page.evaluate(timeConfirm, VISIBLE_SLIDES);
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  // Take it off again so that every round starts from the same stored list. A click from a script, not a
  // finger: the next round's tap on the same spot must not count as the rest of this one.
  await cardButton(page, 'Unbookmark').evaluate((button) => button.click());
  await cardButton(page, /^\s*Bookmark\s*$/).waitFor();
  return timing;
}

/**
 * In the page: the cost of one refresh of the slides screen, or of re-reading the list and refreshing.
 * A tap on "Stop" (the screen's own listener; autoplay is not running, so nothing changes) makes Angular
 * check the screen's cards; a storage event for "FavHack" makes the bookmark list re-read and parse the
 * store, then the same check runs. Angular schedules that check on a timer (or the next frame, whichever
 * comes first) queued during the trigger, so a zero-delay timer queued right after it fires once the check
 * is over. A tap on a card's text, which no listener of the app takes, times the tap and the timer alone
 * and is taken off. Each sample is the mean of a batch, to get below the timer's granularity; the median
 * of the samples is returned.
 */
async function timeRefresh({ slidesSelector, kind, reps, batch }) {
  const slides = document.querySelector(slidesSelector);
  const stop = slides.querySelector('.fab-stop');
  const active = slides.querySelector('.swiper-slide-active');
  const inert = active.querySelector('.hack-text') ?? active;
  const triggers = {
    inert: () => inert.click(),
    refresh: () => stop.click(),
    reread: () => window.dispatchEvent(new StorageEvent('storage', { key: 'FavHack' })),
  };
  const channel = new MessageChannel();
  // A fresh task that is no timer, so that the timers queued from it are not clamped as nested ones.
  const freshTask = () =>
    /** @type {Promise<void>} */ (
      new Promise((resolve) => {
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(0);
      })
    );
  const timer = () => new Promise((resolve) => setTimeout(resolve, 0));
  const timed = async (trigger) => {
    let total = 0;
    for (let i = 0; i < batch; i++) {
      await freshTask();
      const t0 = performance.now();
      trigger();
      await timer();
      total += performance.now() - t0;
    }
    return total / batch;
  };
  const costs = [];
  for (let i = 0; i < reps; i++) {
    await new Promise(requestAnimationFrame);
    const base = await timed(triggers.inert);
    costs.push((await timed(triggers[kind])) - base);
  }
  return costs.sort((a, b) => a - b)[Math.floor(costs.length / 2)];
}

/** Each kind of refresh timed on its own, after a collection, so that one's garbage does not land in the other. */
async function timeRefreshes(page, cdp) {
  const costs = {};
  for (const kind of ['refresh', 'reread']) {
    await cdp.send('HeapProfiler.collectGarbage');
    costs[kind] = await page.evaluate(timeRefresh, {
      slidesSelector: VISIBLE_SLIDES,
      kind,
      reps: RUNS.refresh,
      batch: REFRESH_BATCH,
    });
  }
  return costs;
}

/** A slides screen open on the category, in a tab of its own whose store holds `records`. */
async function openSession(browser, url, category, records) {
  const session = await openPage(browser, TIPVANE, {
    local: { FavHack: JSON.stringify(records) },
  });
  await launchApp(session.page, url);
  await openCategory(session.page, category);
  return { ...session, count: records.length };
}

async function closeSession({ page, close, count }) {
  const stored = await page.evaluate(
    () => JSON.parse(localStorage.getItem('FavHack') ?? '[]').length,
  );
  await close();
  if (stored !== count)
    throw new Error(`the stored list changed from ${count} to ${stored} records`);
}

export default {
  name: 'bookmarks',
  needs: ['app'],
  async measure({ browser, sites, categories }) {
    const category = categories.find((c) => c.name === SLIDES_CATEGORY);
    const target = category.quotes[0].id;
    const sessions = [];
    for (const count of COUNTS)
      sessions.push(
        await openSession(
          browser,
          sites.app.url,
          category,
          bookmarkRecords(categories, count, target),
        ),
      );
    try {
      // One tab per count, open side by side; they take turns, so that any drift touches them alike.
      const rounds = sessions.map(() => /** @type {{ dom: number, painted: number }[]} */ ([]));
      await repeat(RUNS.bookmark, `bookmark with ${COUNTS.join(', ')} stored`, async () => {
        for (const [i, session] of sessions.entries())
          rounds[i].push(await bookmarkOnce(session.page));
      });
      const byCount = {};
      for (const [i, session] of sessions.entries()) {
        const confirm = medianOfEach(rounds[i]);
        byCount[session.count] = {
          confirmDom: confirm.dom,
          confirmPainted: confirm.painted,
          ...(await timeRefreshes(session.page, session.cdp)),
        };
      }
      for (const session of sessions.splice(0)) await closeSession(session);
      return { byCount, ratio: ratioOfEach(byCount[COUNTS.at(-1)], byCount[COUNTS[0]]) };
    } finally {
      await Promise.all(sessions.map((session) => session.close()));
    }
  },
  tables: (b) => {
    const row = (label, key) => [
      label,
      ...COUNTS.map((n) => fmt.ms(b.byCount[n][key])),
      fmt.ratio(b.ratio[key]),
    ];
    return [
      {
        title: `Bookmarks on "${SLIDES_CATEGORY}" (30 cards), by records stored (ms; median of ${RUNS.bookmark} taps, of ${RUNS.refresh} means of ${REFRESH_BATCH} refreshes)`,
        head: ['', ...COUNTS.map((n) => `${n} stored`), `${COUNTS.at(-1)}/${COUNTS[0]}`],
        rows: [
          row('"Yes, go ahead!" → card reads "Unbookmark"', 'confirmDom'),
          row('  … and painted', 'confirmPainted'),
          row('one refresh of the screen (no-op tap)', 'refresh'),
          row('list re-read + refresh (storage event)', 'reread'),
        ],
      },
    ];
  },
};
