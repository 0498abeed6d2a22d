// Start-up with many stored bookmarks: whether the list held in "FavHack" slows the first screen, and how
// long the Bookmarks tab then takes to show its first card.

/* global window, localStorage */
import { TIPVANE } from './apps.mjs';
import { firstScreen, openPage } from './browser.mjs';
import { CPU_SLOWDOWN, RUNS } from './config.mjs';
import { bookmarkRecords } from './catalogue.mjs';
import { launchApp, timedTap } from './drive.mjs';
import { fmt, medianOfEach, ratioOfEach, repeat } from './stats.mjs';

const COUNTS = [0, 350, 10_000];
/** The largest list takes long to start with, so it is started fewer times. */
const runsFor = (count) => (count > 1000 ? Math.min(3, RUNS.stored) : RUNS.stored);

function startFigures() {
  const { marks, longTasks } = window.__bench;
  const startTasks = longTasks.filter((t) => t.start < marks.overlayGone);
  return { grid: marks.grid, longestTask: Math.max(0, ...startTasks.map((t) => t.duration)) };
}

async function storedRun(browser, url, records) {
  const { page, close } = await openPage(browser, TIPVANE, {
    local: { FavHack: JSON.stringify(records) },
  });
  await launchApp(page, url);
  await firstScreen(page, TIPVANE);
  const start = await page.evaluate(startFigures);
  // The first card is the oldest record; a list shown newest first would start with the last.
  const texts = records.length ? [records[0].text.trim(), records.at(-1).text.trim()] : [];
  const tab = await timedTap(page, page.locator('ion-tab-button', { hasText: 'Bookmarks' }), {
    selector: 'page-favs',
    texts,
    navigates: false,
  });
  const stored = await page.evaluate(
    () => JSON.parse(localStorage.getItem('FavHack') ?? '[]').length,
  );
  await close();
  if (stored !== records.length)
    throw new Error(`the stored list changed from ${records.length} to ${stored} records`);
  return { ...start, bookmarksTab: tab.shown };
}

export default {
  name: 'stored',
  needs: ['app'],
  async measure({ browser, sites, categories }) {
    const lists = COUNTS.map((count) => bookmarkRecords(categories, count));
    await storedRun(browser, sites.app.url, lists[0]); // unrecorded: the first load is slower
    const runs = COUNTS.map(() => /** @type {unknown[]} */ ([]));
    // The counts take turns, so that any drift of the machine touches them alike.
    await repeat(
      RUNS.stored,
      `start-up with ${COUNTS.map((n) => n.toLocaleString('en')).join(', ')} bookmarks stored`,
      async (round) => {
        for (const [i, count] of COUNTS.entries())
          if (round < runsFor(count))
            runs[i].push(await storedRun(browser, sites.app.url, lists[i]));
      },
    );
    const byCount = Object.fromEntries(COUNTS.map((count, i) => [count, medianOfEach(runs[i])]));
    return { byCount, ratio: ratioOfEach(byCount[COUNTS[1]], byCount[COUNTS[0]]) };
  },
  tables: (s) => {
    const row = (label, key, f = fmt.ms) => [
      label,
      ...COUNTS.map((n) => f(s.byCount[n][key])),
      fmt.ratio(s.ratio[key]),
    ];
    return [
      {
        title: `Start-up by bookmarks stored (ms; median of ${COUNTS.map(runsFor).join(', ')} runs; CPU ${CPU_SLOWDOWN}× slower)`,
        note: 'longest task: from navigation until the launch overlay leaves (only tasks of 50 ms or more are reported)',
        head: [
          '',
          ...COUNTS.map((n) => `${n.toLocaleString('en')} stored`),
          `${COUNTS[1]}/${COUNTS[0]}`,
        ],
        rows: [
          row('longest task at start', 'longestTask', fmt.task),
          row('grid ready (22 pictures painted)', 'grid'),
          row('tap on Bookmarks → first card shown', 'bookmarksTab'),
        ],
      },
    ];
  },
};
