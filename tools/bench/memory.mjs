// Whether the JS heap grows while browsing: after start, after one pass over every category, after more.

import { TIPVANE } from './apps.mjs';
import { launchBrowser, openPage } from './browser.mjs';
import { RUNS } from './config.mjs';
import { launchApp, visitAllCategories } from './drive.mjs';
import { fmt, medianOfEach, progress, ratio } from './stats.mjs';

/**
 * Passes beyond the first; with 3, a run makes 4 in all.
 */
const EXTRA_PASSES = 3;

/**
 * Performance.enable must have been sent on this session first: without it the metrics list is
 * empty and reading the value throws. The second collection can free objects that the first only
 * made collectable, which keeps leftover garbage out of the figure.
 */
async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize').value;
}

/**
 * Takes all three readings in one page without reloading, since a reload would discard the very
 * growth being measured.
 */
async function memoryRun(browser, url, categories) {
  const { page, cdp, close } = await openPage(browser, TIPVANE);
  await cdp.send('Performance.enable');
  await launchApp(page, url);
  const start = await heapUsed(cdp);
  await visitAllCategories(page, categories);
  // This reading, not the one at start, is the base of the ratio: the first pass also pays for
  // whatever loads on first use, whereas later passes repeat the same visits.
  const once = await heapUsed(cdp);
  for (let i = 0; i < EXTRA_PASSES; i++) await visitAllCategories(page, categories);
  const later = await heapUsed(cdp);
  await close();
  return { start, once, later };
}

export default {
  name: 'memory',
  needs: ['app'],
  /** Heap figures do not depend on timing, so the runs share the time, each in its own browser. */
  async measure({ sites, categories }) {
    progress(
      `memory: ${RUNS.memory} run(s) side by side, ${1 + EXTRA_PASSES} passes over the 22 categories each`,
    );
    const runs = await Promise.all(
      Array.from({ length: RUNS.memory }, async () => {
        const browser = await launchBrowser();
        try {
          return await memoryRun(browser, sites.app.url, categories);
        } finally {
          // Closes the browser even when the run throws before reaching its own close.
          await browser.close();
        }
      }),
    );
    const m = medianOfEach(runs);
    // Divides the two medians rather than taking a median of per-run ratios: 21 MB later against
    // 20 MB after one pass gives 1.05×, and a value near 1 means the heap has levelled off.
    return { ...m, ratio: ratio(m.later, m.once) };
  },
  tables: (m) => [
    {
      title: `Memory: JS heap after garbage collection (MB; median of ${RUNS.memory})`,
      head: ['', 'MB'],
      rows: [
        ['after start', fmt.MB(m.start)],
        ['after opening and leaving all 22 categories', fmt.MB(m.once)],
        [`after ${EXTRA_PASSES} more passes`, fmt.MB(m.later)],
        ['later / first pass', fmt.ratio(m.ratio)],
      ],
    },
  ],
};
