// Start-up against a framework-free page of the same grid: paints, readiness and bytes on the wire.

/* global window */
import { PLAIN, TIPVANE } from './apps.mjs';
import { checkNoViolations, countBytes, firstScreen, openPage } from './browser.mjs';
import { CPU_SLOWDOWN, RUNS } from './config.mjs';
import { fmt, medianOfEach, ratioOfEach, repeat } from './stats.mjs';

/**
 * Loads the site once in a page of its own and returns one flat record of numbers, the shape
 * medianOfEach needs. The byte counter and the network events are set up before goto, because
 * requests made earlier would not be reported.
 */
async function startupRun(browser, url, site) {
  const { page, cdp, close } = await openPage(browser, site);
  const bytes = countBytes(cdp);
  await cdp.send('Network.enable');
  await page.goto(url);
  await firstScreen(page, site);
  await bytes.quiet(500);
  await checkNoViolations(page, site);
  // This function runs in the page, so it can use only the page's globals, and its result is
  // serialised on the way back. That is why the paint entries are reduced to start times by name,
  // in ms from navigation.
  const timing = await page.evaluate(() => {
    const paint = Object.fromEntries(
      performance.getEntriesByType('paint').map((e) => [e.name, e.startTime]),
    );
    const [nav] = /** @type {PerformanceNavigationTiming[]} */ (
      performance.getEntriesByType('navigation')
    );
    return { paint, domContentLoaded: nav.domContentLoadedEventEnd, marks: window.__bench.marks };
  });
  await close();
  // The page is already closed here, so the byte total comes from the counter on this side. For
  // ready, a recorded mark wins, even one of 0, and only a missing mark falls back: with no mark
  // and DOMContentLoaded ending at 120 ms, ready is 120.
  return {
    firstPaint: timing.paint['first-paint'],
    firstContentfulPaint: timing.paint['first-contentful-paint'],
    ready: timing.marks.ready ?? timing.domContentLoaded,
    grid: timing.marks.gridLoaded,
    bytes: bytes.total(),
  };
}

export default {
  name: 'startup',
  needs: ['app', 'plain'],
  async measure({ browser, sites }) {
    // One unrecorded load of each first: the browser's and the servers' first requests are slower.
    await startupRun(browser, sites.app.url, TIPVANE);
    await startupRun(browser, sites.plain.url, PLAIN);
    const app = [];
    const plain = [];
    // Alternate the two pages so that any drift of the machine touches both alike.
    await repeat(RUNS.startup, 'start-up against the plain grid', async () => {
      // Both loads share one browser but run one after the other, so neither slows the other down.
      app.push(await startupRun(browser, sites.app.url, TIPVANE));
      plain.push(await startupRun(browser, sites.plain.url, PLAIN));
    });
    const a = medianOfEach(app);
    const b = medianOfEach(plain);
    // Ratios come from the medians: 500 ms against 250 ms gives 2.00×. A baseline of zero or NaN
    // yields NaN, which the table prints as a dash.
    return { app: a, baseline: b, ratio: ratioOfEach(a, b) };
  },
  tables: (s) => {
    // The key must be a field that startupRun returns, as it picks the same figure from the app,
    // the baseline and the ratio. The formatter applies to the first two only: with fmt.kB, 123456
    // bytes prints as 123.5.
    const row = (label, key, f = fmt.ms) => [
      label,
      f(s.app[key]),
      f(s.baseline[key]),
      fmt.ratio(s.ratio[key]),
    ];
    return [
      {
        title: `Start-up against a static page of the same grid (ms; median of ${RUNS.startup}; CPU ${CPU_SLOWDOWN}× slower)`,
        note: 'ready: app = ion-app hydrated with page-allhacks attached; plain grid = DOMContentLoaded',
        head: ['', 'app', 'plain grid', 'app/plain'],
        rows: [
          row('first paint (the launch overlay)', 'firstPaint'),
          row('first contentful paint', 'firstContentfulPaint'),
          row('ready', 'ready'),
          row('grid complete (22 pictures loaded)', 'grid'),
          row('bytes transferred, first screen (kB)', 'bytes', fmt.kB),
        ],
      },
    ];
  },
};
