// Lighthouse's mobile audit of Tipvane and of the plain Ionic app, in one Chromium on a port of our own.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { launch as launchChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM, PORTS, QUIET_FLAGS, ROOT, RUNS } from './config.mjs';
import { fmt, medianOfEach, repeat } from './stats.mjs';

/**
 * These ids both limit what Lighthouse audits and become the score fields of each record, so a
 * renamed entry must change in the table rows too.
 */
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const VERSION = JSON.parse(
  readFileSync(join(ROOT, 'node_modules/lighthouse/package.json'), 'utf8'),
).version;
/**
 * The short keys become record fields beside the scores; the values are Lighthouse's audit ids,
 * used to look up each figure in the report.
 */
const METRICS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
};

export function chromeFlags() {
  // Chromium will not start its sandbox as root, so the flag is added only there. Where
  // process.getuid does not exist, as on Windows, the optional call gives undefined and the flag
  // stays out.
  const asRoot = process.getuid?.() === 0;
  return ['--headless', ...QUIET_FLAGS, ...(asRoot ? ['--no-sandbox'] : [])];
}

export async function audit(port, url) {
  // Lighthouse's defaults: a mobile phone, simulated slow 4G and a 4× slower CPU.
  const result = await lighthouse(url, {
    port,
    logLevel: 'error',
    output: 'json',
    onlyCategories: CATEGORIES,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  // A report can come back with a runtime error and null scores; without this throw the fallback
  // below would turn them into zeros that enter the medians.
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  // The record is flat and purely numeric because medianOfEach takes a median per key. Scores
  // arrive as 0 to 1 and leave as 0 to 100, unrounded: 0.29 becomes a hair under 29, which fmt.int
  // prints as 29.
  return {
    ...Object.fromEntries(CATEGORIES.map((c) => [c, (lhr.categories[c].score ?? 0) * 100])),
    ...Object.fromEntries(
      Object.entries(METRICS).map(([k, name]) => [k, lhr.audits[name].numericValue]),
    ),
  };
}

export default {
  name: 'lighthouse',
  needs: ['app', 'peer'],
  async measure({ sites }) {
    const chrome = await launchChrome({
      chromePath: CHROMIUM,
      chromeFlags: chromeFlags(),
      port: PORTS.lighthouse,
    });
    try {
      const app = [];
      const peer = [];
      // Each audit is awaited before the next starts, so the two sites never compete for the
      // processor, and each round adds one record to both lists.
      await repeat(RUNS.lighthouse, 'Lighthouse, Tipvane and the plain Ionic app', async () => {
        app.push(await audit(chrome.port, sites.app.url));
        peer.push(await audit(chrome.port, sites.peer.url));
      });
      return { version: VERSION, app: medianOfEach(app), peer: medianOfEach(peer) };
    } finally {
      // Runs after a failed audit as well, so Chromium does not stay behind holding the port.
      chrome.kill();
    }
  },
  tables: (l) => {
    const row = (label, r) => [
      label,
      fmt.int(r.performance),
      fmt.int(r.accessibility),
      fmt.int(r['best-practices']),
      fmt.ms(r.fcp),
      fmt.ms(r.lcp),
      fmt.ms(r.tbt),
    ];
    return [
      {
        title: `Lighthouse ${l.version} (mobile, default simulated throttling; median of ${RUNS.lighthouse})`,
        head: ['', 'performance', 'accessibility', 'best practices', 'FCP ms', 'LCP ms', 'TBT ms'],
        rows: [row('Tipvane', l.app), row('plain Ionic app', l.peer)],
      },
    ];
  },
};
