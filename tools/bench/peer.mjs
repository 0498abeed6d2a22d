// Tipvane beside a plain Ionic app of the same first screen, built the way the starter suggests: what the
// first screen costs, and how long a category takes to open, first and second time.

/* global window */
import { PEER, TIPVANE } from './apps.mjs';
import { checkNoViolations, firstScreen, openPage } from './browser.mjs';
import { CPU_SLOWDOWN, PHONE, RUNS } from './config.mjs';
import { launchApp, leaveCategory, openCategory, settle } from './drive.mjs';
import { fmt, medianOfEach, ratioOfEach, repeat } from './stats.mjs';

/** The first open is "Life", the first tile; the second another category, so nothing of it is on screen yet. */
const FIRST = 'Life';
const SECOND = 'Computer Tricks';

/** In the page, once the first screen is up: its paints, its scripts, and its longest task until the overlay left. */
function startFigures() {
  const { marks, longTasks } = window.__bench;
  const fcp = performance
    .getEntriesByType('paint')
    .find((e) => e.name === 'first-contentful-paint')?.startTime;
  const resources = /** @type {PerformanceResourceTiming[]} */ (
    performance.getEntriesByType('resource')
  );
  const scripts = resources.filter(
    (e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= marks.grid,
  );
  const startTasks = longTasks.filter((t) => t.start < marks.overlayGone);
  return {
    jsBytes: scripts.reduce((sum, e) => sum + e.encodedBodySize, 0),
    jsFiles: scripts.length,
    firstContentfulPaint: fcp,
    grid: marks.grid,
    longestTask: Math.max(0, ...startTasks.map((t) => t.duration)),
  };
}

/** One launch: the first screen's figures, then a first open 1 s after the overlay has left and a second open. */
export async function peerRun(browser, url, site, categories) {
  const byName = (name) => categories.find((c) => c.name === name);
  const { page, close } = await openPage(browser, site);
  await launchApp(page, url);
  await firstScreen(page, site);
  const start = await page.evaluate(startFigures);
  // A person looks at the grid a moment before the first tap.
  await settle(page, 1000);
  const first = await openCategory(page, byName(FIRST), site);
  await leaveCategory(page, site);
  const second = await openCategory(page, byName(SECOND), site);
  await checkNoViolations(page, site);
  await close();
  return {
    ...start,
    firstOpen: first.total,
    firstOpenShown: first.shown,
    secondOpen: second.total,
    secondOpenShown: second.shown,
  };
}

/**
 * Another launch: the first open tapped the moment the launch overlay leaves, while the app may still
 * be busy with what it does once the first screen is up.
 */
export async function overlayTapRun(browser, url, site, categories) {
  const { page, close } = await openPage(browser, site);
  await page.goto(url);
  await firstScreen(page, site);
  const category = categories.find((c) => c.name === FIRST);
  const open = await openCategory(page, category, site, { whenOverlayLeaves: true });
  await checkNoViolations(page, site);
  await close();
  return { firstOpenAsOverlayLeaves: open.total };
}

/** Both launches of one round, as one record. */
export async function launchRuns(browser, url, site, categories) {
  return {
    ...(await peerRun(browser, url, site, categories)),
    ...(await overlayTapRun(browser, url, site, categories)),
  };
}

export default {
  name: 'peer',
  needs: ['app', 'peer'],
  async measure({ browser, sites, categories }) {
    // One unrecorded run of each first: the browser's and the servers' first requests are slower.
    await launchRuns(browser, sites.app.url, TIPVANE, categories);
    await launchRuns(browser, sites.peer.url, PEER, categories);
    const app = [];
    const peer = [];
    // Alternate the two apps so that any drift of the machine touches both alike.
    await repeat(RUNS.peer, 'Tipvane and the plain Ionic app', async () => {
      app.push(await launchRuns(browser, sites.app.url, TIPVANE, categories));
      peer.push(await launchRuns(browser, sites.peer.url, PEER, categories));
    });
    const a = medianOfEach(app);
    const p = medianOfEach(peer);
    return { app: a, peer: p, ratio: ratioOfEach(a, p) };
  },
  /** Lighthouse's scores join this table when that section ran too. */
  tables: (s, results) => {
    const row = (label, key, f = fmt.ms) => [
      label,
      f(s.app[key]),
      f(s.peer[key]),
      fmt.ratio(s.ratio[key]),
    ];
    const rows = [
      row('JavaScript transferred until the grid is ready (kB gz)', 'jsBytes', fmt.kB),
      row('first contentful paint (under the overlay)', 'firstContentfulPaint'),
      row('grid ready (all 22 pictures painted, under the overlay)', 'grid'),
      row(
        `tap on "${FIRST}" → first card shown, transition ended (first open, 1 s after the overlay)`,
        'firstOpen',
      ),
      row('the same, tapped the moment the launch overlay leaves', 'firstOpenAsOverlayLeaves'),
      row(`the same, second open ("${SECOND}")`, 'secondOpen'),
      row('longest task at start (until the overlay leaves)', 'longestTask', fmt.task),
    ];
    const lh = results.lighthouse;
    if (lh) {
      const score = (l) => `${fmt.int(l.performance)} (TBT ${fmt.ms(l.tbt)} ms)`;
      const points = Math.round(lh.app.performance) - Math.round(lh.peer.performance);
      rows.push([
        `Lighthouse performance (mobile, median of ${RUNS.lighthouse})`,
        score(lh.app),
        score(lh.peer),
        `${points > 0 ? '+' : points < 0 ? '−' : '±'}${Math.abs(points)} points`,
      ]);
    }
    return [
      {
        title: `Tipvane against the plain Ionic app (medians of ${RUNS.peer} runs, ${PHONE.viewport.width}×${PHONE.viewport.height}, CPU ${CPU_SLOWDOWN}× slower)`,
        note: `ms from navigation, or from the tap; an open ends when the pushed screen shows its first card (the plain app: its page) painted and the transition has ended. Longest task: only tasks of 50 ms or more are reported by the browser.`,
        head: ['', 'Tipvane', 'plain Ionic app', 'ratio'],
        rows,
      },
    ];
  },
};
