// Measures Tipvane's production build as a phone would run it, in Debian's Chromium with the CPU slowed
// four times: what the first screen downloads, how fast it starts against a framework-free page of the same
// grid, how bookmarking scales with the stored list, how smooth the cube turns are, whether memory grows
// while browsing, and what Lighthouse makes of it.
// Usage: npm run bench [-- section ...]   (sections: sizes startup bookmarks swiping memory lighthouse; all
// by default). Prints tables and writes the same figures to bench/latest.json.

// Functions handed to page.evaluate and addInitScript run in the page, with the browser's globals:
/* global window, document, localStorage, requestAnimationFrame, clearTimeout, MessageChannel, MutationObserver, PerformanceObserver, StorageEvent */
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { launch as launchChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DIST = join(ROOT, 'dist/tipvane/browser');
const SERVER = join(ROOT, 'tools/serve-dist.mjs');
const CATALOGUE = join(ROOT, 'src/assets/Data/hacks.data.ts');
const OUT = join(ROOT, 'bench/latest.json');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** How many times each figure is taken; every figure reported is the median. */
const FULL_RUNS = {
  startup: 5,
  bookmark: 7,
  refresh: 15,
  turns: 5,
  autoplay: 3,
  memory: 3,
  lighthouse: 3,
};
// BENCH_QUICK=1 takes every figure once (with a few refreshes), to check the script itself.
const RUNS = process.env.BENCH_QUICK
  ? Object.fromEntries(Object.keys(FULL_RUNS).map((k) => [k, k === 'refresh' ? 5 : 1]))
  : FULL_RUNS;
const CPU_SLOWDOWN = 4;
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};
const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
];

/** The slides screen used for bookmarks and swiping: 30 cards. */
const SLIDES_CATEGORY = 'Hacks For Students';
const BOOKMARK_COUNTS = [0, 50, 350];
const TURNS = 10;
const AUTOPLAY_ADVANCES = 3;
const EXTRA_PASSES = 5;
/** Refreshes timed together, their mean taken as one sample. */
const REFRESH_BATCH = 10;

/** The app's platform-ready proxy: Ionic has hydrated its root and the grid screen is attached. */
const APP_PROBE = {
  readySelector: 'ion-app.hydrated page-allhacks',
  buttonSelector: 'page-allhacks .category-button',
  buttonCount: 22,
};
/** The plain page has no platform: it is ready at DOMContentLoaded. */
const BASELINE_PROBE = { readySelector: null, buttonSelector: '.category-button', buttonCount: 22 };

const VISIBLE_SLIDES = 'page-hacks:not(.ion-page-hidden)';

// ---------------------------------------------------------------- small helpers

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const began = Date.now();
const progress = (text) =>
  process.stderr.write(
    `· ${String(Math.round((Date.now() - began) / 1000)).padStart(4)} s  ${text}\n`,
  );

function percentile(values, p) {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = (sorted.length - 1) * p;
  const low = Math.floor(rank);
  return sorted[low] + (sorted[Math.ceil(rank)] - sorted[low]) * (rank - low);
}
const median = (values) => percentile(values, 0.5);

/** The median of each numeric field across runs that all have the same fields. */
function medianOfEach(runs) {
  return Object.fromEntries(
    Object.keys(runs[0]).map((key) => [key, median(runs.map((run) => run[key]))]),
  );
}

async function repeat(times, label, measure) {
  const results = [];
  for (let i = 0; i < times; i++) {
    progress(`${label} ${i + 1}/${times}`);
    results.push(await measure(i));
  }
  return results;
}

const fmt = {
  ms: (v) => (Number.isFinite(v) ? (Math.abs(v) < 10 ? v.toFixed(2) : v.toFixed(0)) : '–'),
  kB: (v) => (v / 1000).toFixed(1),
  MB: (v) => (v / 1e6).toFixed(2),
  ratio: (v) => (Number.isFinite(v) ? `${v.toFixed(2)}×` : '–'),
  int: (v) => String(Math.round(v)),
};
const ratio = (a, b) => (b ? a / b : NaN);

function printTable({ title, note, head, rows }) {
  const cells = [head, ...rows].map((row) => row.map(String));
  const widths = head.map((_, col) => Math.max(...cells.map((row) => row[col].length)));
  const line = (row) =>
    row
      .map((cell, col) => (col === 0 ? cell.padEnd(widths[col]) : cell.padStart(widths[col])))
      .join('  ');
  console.log(`\n${title}`);
  if (note) console.log(note);
  console.log(line(cells[0]));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of cells.slice(1)) console.log(line(row));
}

// ---------------------------------------------------------------- build, catalogue and sizes

function buildApp() {
  progress('building the production app');
  const result = spawnSync('npx', ['ng', 'build'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error('ng build failed');
  }
}

const unquote = (text) => JSON.parse(`"${text.replace(/\\'/g, "'")}"`);

/** Categories with their hacks and picture file, read from the catalogue's source. */
function readCatalogue() {
  const source = readFileSync(CATALOGUE, 'utf8');
  const categories = [
    ...source.matchAll(
      /freezeCategory\(\s*"((?:[^"\\]|\\.)*)",\s*\[([\s\S]*?)\],\s*"([^"]+)",?\s*\)/g,
    ),
  ].map(([, name, body, picture]) => ({
    name: unquote(name),
    picture,
    quotes: [
      ...body.matchAll(/\{\s*id:\s*"((?:[^"\\]|\\.)*)",\s*text:\s*"((?:[^"\\]|\\.)*)"\s*\}/g),
    ].map(([, id, text]) => ({ id: unquote(id), text: unquote(text) })),
  }));
  if (categories.length !== 22)
    throw new Error(`expected 22 categories in the catalogue, read ${categories.length}`);
  return categories;
}

/** The files a first visit downloads before the app runs: the start page's scripts and styles and their static imports. */
function initialFiles() {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const tags = (name) =>
    [...html.matchAll(new RegExp(`<${name}\\b[^>]*>`, 'g'))].map(([tag]) => tag);
  const attr = (tag, name) => tag.match(new RegExp(`\\b${name}="([^"]*)"`))?.[1];
  const scripts = tags('script').map((tag) => attr(tag, 'src'));
  const preloads = tags('link')
    .filter((tag) => attr(tag, 'rel') === 'modulepreload')
    .map((tag) => attr(tag, 'href'));
  const styles = tags('link')
    .filter((tag) => attr(tag, 'rel') === 'stylesheet')
    .map((tag) => attr(tag, 'href'));
  const js = new Set();
  const visit = (file) => {
    if (!file || js.has(file)) return;
    js.add(file);
    // Static imports only (`from"./x.js"`, `import"./x.js"`); `import("./x.js")` is a lazy screen.
    for (const [, dep] of readFileSync(join(DIST, file), 'utf8').matchAll(
      /(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g,
    ))
      visit(dep);
  };
  [...scripts, ...preloads].forEach(visit);
  return { js: [...js], css: styles.filter(Boolean) };
}

function sizeOf(files) {
  const each = files.map((file) => {
    const body = readFileSync(join(DIST, file));
    return { file, raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
  });
  each.sort((a, b) => b.raw - a.raw);
  return {
    files: each.length,
    raw: each.reduce((s, f) => s + f.raw, 0),
    gzip: each.reduce((s, f) => s + f.gzip, 0),
    largest: each.slice(0, 3),
  };
}

function measureSizes() {
  const { js, css } = initialFiles();
  return { js: sizeOf(js), css: sizeOf(css) };
}

// ---------------------------------------------------------------- the framework-free grid

const escapeHtml = (text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');

function baselineHtml(categories) {
  const button = (c, i) => {
    const src = `../assets/imgs/${c.picture}`;
    const dense = src.replace(/(\.[a-z0-9]+)$/i, '@2x$1');
    return `<button type="button" class="category-button"><img src="${src}" srcset="${src} 1x, ${dense} 2x" width="56" height="56" alt="" loading="${i < 12 ? 'eager' : 'lazy'}" decoding="async"><span class="category-caption">${escapeHtml(c.name)}</span></button>`;
  };
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Grid</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body{margin:0;font-family:sans-serif;background:#fff}
header{height:56px;line-height:56px;padding:0 16px;font-size:20px;font-weight:500;box-shadow:0 2px 4px rgba(0,0,0,.2)}
main{display:grid;grid-template-columns:repeat(3,1fr);padding:8px 0 24px}
.category-button{position:relative;justify-self:center;width:100px;height:100px;margin:8px 0 22px;padding:0;border:0;border-radius:18px 18px 0 18px;background:#f4f3f2;box-shadow:0 2px 6px rgba(0,0,0,.12)}
.category-button img{position:absolute;top:10%;left:50%;transform:translateX(-50%)}
.category-caption{position:absolute;left:0;right:0;bottom:-10px;font-size:13px;font-weight:bold;line-height:1.2}
</style></head>
<body><header>All Hacks</header><main>
${categories.map(button).join('\n')}
</main></body></html>
`;
}

/** A folder laid out like the project (tools/serve-dist.mjs beside dist/tipvane/browser), so the same server serves it. */
function writeBaselineSite(categories) {
  const root = mkdtempSync(join(tmpdir(), 'tipvane-baseline-'));
  const site = join(root, 'dist/tipvane/browser');
  mkdirSync(join(site, 'assets/imgs'), { recursive: true });
  mkdirSync(join(root, 'tools'));
  copyFileSync(SERVER, join(root, 'tools/serve-dist.mjs'));
  writeFileSync(join(site, 'index.html'), baselineHtml(categories));
  for (const { picture } of categories) {
    for (const name of [picture, picture.replace(/(\.[a-z0-9]+)$/i, '@2x$1')])
      copyFileSync(join(DIST, 'assets/imgs', name), join(site, 'assets/imgs', name));
  }
  return {
    server: join(root, 'tools/serve-dist.mjs'),
    remove: () => rmSync(root, { recursive: true, force: true }),
  };
}

// ---------------------------------------------------------------- serving and the browser

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer().once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function serve(serverScript) {
  const port = await freePort();
  const child = spawn(process.execPath, [serverScript, String(port)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => /served on/.test(String(chunk)) && resolve());
    child.once('exit', (code) => reject(new Error(`${serverScript} stopped (${code})`)));
  });
  return { url: `http://127.0.0.1:${port}/`, stop: () => child.kill() };
}

function launchBrowser() {
  // Playwright adds --headless and, as it always does, --no-sandbox.
  return chromium.launch({ executablePath: CHROMIUM, headless: true, args: QUIET_FLAGS });
}

/**
 * Runs in every page before its own scripts: notes when the platform-ready proxy and the complete grid
 * first appear, and offers a sampler of frame intervals and long tasks.
 */
function installProbe({ readySelector, buttonSelector, buttonCount }) {
  const marks = {};
  const gridComplete = () => {
    const buttons = document.querySelectorAll(buttonSelector);
    if (buttons.length !== buttonCount) return false;
    return [...buttons].every((b) => {
      const img = b.querySelector('img');
      return img && img.complete && img.naturalWidth > 0;
    });
  };
  const check = () => {
    if (marks.ready === undefined && readySelector && document.querySelector(readySelector))
      marks.ready = performance.now();
    if (marks.grid === undefined && gridComplete()) marks.grid = performance.now();
    if (marks.grid !== undefined && (marks.ready !== undefined || !readySelector)) {
      observer.disconnect();
      document.removeEventListener('load', check, true);
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class'],
  });
  // A picture's load event reaches the document in the capture phase (never the window).
  document.addEventListener('load', check, true);

  const sampler = {
    start() {
      this.frames = [];
      this.longTasks = [];
      this.running = true;
      let last;
      const frame = (t) => {
        if (!this.running) return;
        if (last !== undefined) this.frames.push(t - last);
        last = t;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      this.observer = new PerformanceObserver((list) =>
        list.getEntries().forEach((e) => this.longTasks.push(e.duration)),
      );
      this.observer.observe({ type: 'longtask' });
    },
    stop() {
      this.running = false;
      this.observer.takeRecords().forEach((e) => this.longTasks.push(e.duration));
      this.observer.disconnect();
      return { frames: this.frames, longTasks: this.longTasks };
    },
  };
  /** A promise of the next event of that name anywhere in the page, armed before the action that fires it. */
  const arm = (name) => {
    window.__bench.armed = new Promise((resolve) =>
      document.addEventListener(name, () => resolve(), { once: true }),
    );
  };
  window.__bench = { marks, sampler, arm };
}

function seedLocalStore(values) {
  try {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  } catch {
    /* the blank page before the first navigation has no store */
  }
}

/** A fresh phone-sized tab with an empty cache, the CPU slowed and the probe in place. */
async function openPage(browser, { probe = APP_PROBE, local = {} } = {}) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(installProbe, probe);
  await page.addInitScript(seedLocalStore, local);
  return { page, cdp, close: () => context.close() };
}

/** Sums the bytes received over the wire (headers included) for every request of the tab. */
function countBytes(cdp) {
  let total = 0;
  let lastActivity = Date.now();
  const pending = new Set();
  const settle = (id) => {
    pending.delete(id);
    lastActivity = Date.now();
  };
  cdp.on('Network.requestWillBeSent', ({ requestId }) => {
    pending.add(requestId);
    lastActivity = Date.now();
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    total += encodedDataLength;
    settle(requestId);
  });
  cdp.on('Network.loadingFailed', ({ requestId }) => settle(requestId));
  return {
    total: () => total,
    async quiet(ms, limit = 5000) {
      const end = Date.now() + limit;
      while ((pending.size || Date.now() - lastActivity < ms) && Date.now() < end) await sleep(50);
    },
  };
}

// ---------------------------------------------------------------- driving the app

const visible = (page, element) => page.locator(element).filter({ visible: true });

async function launchApp(page, url) {
  await page.goto(url);
  // The launch overlay leaves 3000 ms after the platform is ready; taps land on it until then.
  await page.locator('#splash').waitFor({ state: 'detached', timeout: 60_000 });
}

async function openCategory(page, name) {
  await visible(page, 'page-allhacks').getByRole('button', { name, exact: true }).click();
  await visible(page, 'page-hacks').locator('ion-title').filter({ hasText: name }).waitFor();
  await visible(page, 'page-allhacks').waitFor({ state: 'detached' });
  await page.waitForFunction(
    (sel) => document.querySelector(`${sel} swiper-container`)?.swiper?.initialized,
    VISIBLE_SLIDES,
  );
}

async function leaveCategory(page) {
  await visible(page, 'page-hacks').locator('ion-back-button').click();
  await page.locator('page-hacks').waitFor({ state: 'detached' });
  await visible(page, 'page-allhacks').waitFor();
}

async function visitAllCategories(page, categories) {
  for (const { name } of categories) {
    await openCategory(page, name);
    await leaveCategory(page);
  }
}

const activeCard = (page) =>
  page.locator(`${VISIBLE_SLIDES} swiper-slide.swiper-slide-active ion-card`);

/** Puts the slider back on its first card at once, and lets the jump's own rendering pass. */
function rewind(slidesSelector) {
  const swiper = document.querySelector(`${slidesSelector} swiper-container`).swiper;
  swiper.autoplay?.stop();
  swiper.slideTo(0, 0);
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 300))),
  );
}

// ---------------------------------------------------------------- start-up

async function startupRun(browser, url, probe) {
  const { page, cdp, close } = await openPage(browser, { probe });
  const bytes = countBytes(cdp);
  await cdp.send('Network.enable');
  await page.goto(url);
  await page.waitForFunction(
    (needsReady) => {
      const { marks } = window.__bench;
      return marks.grid !== undefined && (!needsReady || marks.ready !== undefined);
    },
    Boolean(probe.readySelector),
    { timeout: 60_000 },
  );
  await bytes.quiet(500);
  const timing = await page.evaluate(() => {
    const paint = Object.fromEntries(
      performance.getEntriesByType('paint').map((e) => [e.name, e.startTime]),
    );
    const [nav] = performance.getEntriesByType('navigation');
    return { paint, domContentLoaded: nav.domContentLoadedEventEnd, marks: window.__bench.marks };
  });
  await close();
  return {
    firstPaint: timing.paint['first-paint'],
    firstContentfulPaint: timing.paint['first-contentful-paint'],
    ready: timing.marks.ready ?? timing.domContentLoaded,
    grid: timing.marks.grid,
    bytes: bytes.total(),
  };
}

async function measureStartup(browser, appUrl, baselineUrl) {
  // One unrecorded load of each first: the browser's and the servers' first requests are slower.
  await startupRun(browser, appUrl, APP_PROBE);
  await startupRun(browser, baselineUrl, BASELINE_PROBE);
  const app = [];
  const baseline = [];
  // Alternate the two pages so that any drift of the machine touches both alike.
  await repeat(RUNS.startup, 'start-up', async () => {
    app.push(await startupRun(browser, appUrl, APP_PROBE));
    baseline.push(await startupRun(browser, baselineUrl, BASELINE_PROBE));
  });
  const a = medianOfEach(app);
  const b = medianOfEach(baseline);
  return {
    app: a,
    baseline: b,
    ratio: Object.fromEntries(Object.keys(a).map((k) => [k, ratio(a[k], b[k])])),
  };
}

// ---------------------------------------------------------------- bookmarks

/** Realistic stored bookmarks: other hacks of the catalogue in a fixed shuffled order, then a few from an older catalogue. */
function bookmarkRecords(categories, count, excludedId) {
  const seen = new Set([excludedId]);
  const pool = categories.flatMap((c) => c.quotes).filter((q) => !seen.has(q.id) && seen.add(q.id));
  let seed = 7;
  for (let i = pool.length - 1; i > 0; i--) {
    seed = (seed * 48271) % 2147483647;
    const j = seed % (i + 1);
    [pool[i], pool[j]] = [pool[j], pool[i]];
  }
  return Array.from({ length: count }, (_, i) =>
    i < pool.length
      ? pool[i]
      : { id: `old${i - pool.length + 1}`, text: pool[i % pool.length].text },
  );
}

/**
 * In the page: taps "Yes, go ahead!" and times until the card reads "Unbookmark", then until that frame is
 * painted (a message posted from the next animation frame is handled once the frame has been drawn).
 */
function timeConfirm(slidesSelector) {
  const yes = [...document.querySelectorAll('ion-alert button')].find((b) =>
    b.textContent.includes('Yes, go ahead!'),
  );
  const card = document.querySelector(
    `${slidesSelector} swiper-slide.swiper-slide-active ion-card`,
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
  await activeCard(page)
    .locator('ion-button', { hasText: /^\s*Bookmark\s*$/ })
    .click();
  await page.evaluate(() => window.__bench.armed);
  const timing = await page.evaluate(timeConfirm, VISIBLE_SLIDES);
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  // Take it off again so that every round starts from the same stored list.
  await activeCard(page).locator('ion-button', { hasText: 'Unbookmark' }).click();
  await activeCard(page)
    .locator('ion-button', { hasText: /^\s*Bookmark\s*$/ })
    .waitFor();
  return timing;
}

/**
 * In the page: the cost of one refresh of the slides screen, or of re-reading the list and refreshing.
 * A tap on "Stop" (the screen's own listener; autoplay is not running, so nothing changes) makes Angular
 * check the screen's 30 cards; a storage event for "FavHack" makes the bookmark list re-read and parse the
 * store, then the same check runs. Angular schedules that check on a timer (or the next frame, whichever
 * comes first) queued during the trigger, so a zero-delay timer queued right after it fires once the check
 * is over. A tap on a card's text, which no listener of the app takes, times the tap and the timer alone
 * and is taken off. Each sample is the mean of a batch, to get below the timer's granularity; the median
 * of the samples is returned.
 */
async function timeRefresh({ slidesSelector, kind, reps, batch }) {
  const slides = document.querySelector(slidesSelector);
  const stop = slides.querySelector('.fab-stop');
  const inert = slides.querySelector('.swiper-slide-active .hack-text');
  const triggers = {
    inert: () => inert.click(),
    refresh: () => stop.click(),
    reread: () => window.dispatchEvent(new StorageEvent('storage', { key: 'FavHack' })),
  };
  const channel = new MessageChannel();
  // A fresh task that is no timer, so that the timers queued from it are not clamped as nested ones.
  const freshTask = () =>
    new Promise((resolve) => {
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(0);
    });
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

async function bookmarkSession(browser, url, records) {
  const { page, cdp, close } = await openPage(browser, {
    local: { FavHack: JSON.stringify(records) },
  });
  await launchApp(page, url);
  await openCategory(page, SLIDES_CATEGORY);
  const rounds = await repeat(RUNS.bookmark, `bookmark with ${records.length} stored`, () =>
    bookmarkOnce(page),
  );
  const refresh = await timeRefreshes(page, cdp);
  const stored = await page.evaluate(
    () => JSON.parse(localStorage.getItem('FavHack') ?? '[]').length,
  );
  await close();
  if (stored !== records.length)
    throw new Error(`the stored list changed from ${records.length} to ${stored} records`);
  const confirm = medianOfEach(rounds);
  return { confirmDom: confirm.dom, confirmPainted: confirm.painted, ...refresh };
}

async function measureBookmarks(browser, url, categories) {
  const target = categories.find((c) => c.name === SLIDES_CATEGORY).quotes[0].id;
  const byCount = {};
  for (const count of BOOKMARK_COUNTS)
    byCount[count] = await bookmarkSession(
      browser,
      url,
      bookmarkRecords(categories, count, target),
    );
  const [low, high] = [byCount[BOOKMARK_COUNTS[0]], byCount[BOOKMARK_COUNTS.at(-1)]];
  return {
    byCount,
    ratio: Object.fromEntries(Object.keys(low).map((k) => [k, ratio(high[k], low[k])])),
  };
}

// ---------------------------------------------------------------- swiping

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
  const swiper = document.querySelector(`${slidesSelector} swiper-container`).swiper;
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
  const swiper = document.querySelector(`${slidesSelector} swiper-container`).swiper;
  window.__bench.sampler.start();
  await new Promise((resolve, reject) => {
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
  });
  return window.__bench.sampler.stop();
}

async function autoplayOnce(page) {
  const slides = visible(page, 'page-hacks');
  const folded = !(await slides.locator('ion-fab').evaluate((fab) => fab.activated));
  if (folded) await slides.locator('ion-fab-button.autoslide-button').click();
  await slides.locator('.fab-start').click();
  const delay = await page.evaluate(
    (sel) => document.querySelector(`${sel} swiper-container`).swiper.params.autoplay.delay,
    VISIBLE_SLIDES,
  );
  const sample = await page.evaluate(sampleAdvances, {
    slidesSelector: VISIBLE_SLIDES,
    count: AUTOPLAY_ADVANCES,
    limitMs: (delay + 2000) * AUTOPLAY_ADVANCES * 2,
  });
  await slides.locator('.fab-stop').click();
  return { ...summariseSample(sample), delay };
}

async function measureSwiping(browser, url) {
  const { page, close } = await openPage(browser);
  await launchApp(page, url);
  await openCategory(page, SLIDES_CATEGORY);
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
}

// ---------------------------------------------------------------- memory

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize').value;
}

async function memoryRun(browser, url, categories) {
  const { page, cdp, close } = await openPage(browser);
  await cdp.send('Performance.enable');
  await launchApp(page, url);
  const start = await heapUsed(cdp);
  await visitAllCategories(page, categories);
  const once = await heapUsed(cdp);
  for (let i = 0; i < EXTRA_PASSES; i++) await visitAllCategories(page, categories);
  const later = await heapUsed(cdp);
  await close();
  return { start, once, later };
}

/** Heap figures do not depend on timing, so the runs share the time, each in its own browser. */
async function measureMemory(url, categories) {
  progress(
    `memory: ${RUNS.memory} run(s) side by side, ${1 + EXTRA_PASSES} passes over the 22 categories each`,
  );
  const runs = await Promise.all(
    Array.from({ length: RUNS.memory }, async () => {
      const browser = await launchBrowser();
      try {
        return await memoryRun(browser, url, categories);
      } finally {
        await browser.close();
      }
    }),
  );
  const m = medianOfEach(runs);
  return { ...m, ratio: ratio(m.later, m.once) };
}

// ---------------------------------------------------------------- Lighthouse

const LH_CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const LIGHTHOUSE_VERSION = JSON.parse(
  readFileSync(join(ROOT, 'node_modules/lighthouse/package.json'), 'utf8'),
).version;
const LH_METRICS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
};

function lighthouseFlags() {
  const asRoot = process.getuid?.() === 0;
  return ['--headless', ...QUIET_FLAGS, ...(asRoot ? ['--no-sandbox'] : [])];
}

async function measureLighthouse(url) {
  const chrome = await launchChrome({ chromePath: CHROMIUM, chromeFlags: lighthouseFlags() });
  try {
    const runs = await repeat(RUNS.lighthouse, 'lighthouse', async () => {
      // Lighthouse's defaults: a mobile phone, simulated slow 4G and a 4× slower CPU.
      const { lhr } = await lighthouse(url, {
        port: chrome.port,
        logLevel: 'error',
        output: 'json',
        onlyCategories: LH_CATEGORIES,
      });
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      return {
        ...Object.fromEntries(LH_CATEGORIES.map((c) => [c, lhr.categories[c].score * 100])),
        ...Object.fromEntries(
          Object.entries(LH_METRICS).map(([k, audit]) => [k, lhr.audits[audit].numericValue]),
        ),
      };
    });
    return { version: LIGHTHOUSE_VERSION, ...medianOfEach(runs) };
  } finally {
    chrome.kill();
  }
}

// ---------------------------------------------------------------- report

/** One table for each section measured, from the figures as written to the JSON file. */
const TABLES = {
  sizes: (sizes) => ({
    title: 'Initial download (production build, files the start page loads before the app runs)',
    head: ['', 'files', 'raw kB', 'gzip kB', 'largest file'],
    rows: [
      ['JavaScript', sizes.js],
      ['CSS', sizes.css],
    ].map(([label, s]) => [
      label,
      s.files,
      fmt.kB(s.raw),
      fmt.kB(s.gzip),
      `${s.largest[0].file} (${fmt.kB(s.largest[0].raw)} kB)`,
    ]),
  }),

  startup: (s) => {
    const row = (label, key, f = fmt.ms) => [
      label,
      f(s.app[key]),
      f(s.baseline[key]),
      fmt.ratio(s.ratio[key]),
    ];
    return {
      title: `Start-up from navigation (ms; median of ${RUNS.startup}; CPU ${CPU_SLOWDOWN}× slower)`,
      note: 'ready: app = ion-app hydrated with page-allhacks attached; plain grid = DOMContentLoaded',
      head: ['', 'app', 'plain grid', 'app/plain'],
      rows: [
        row('first paint (the launch overlay)', 'firstPaint'),
        row('first contentful paint', 'firstContentfulPaint'),
        row('ready', 'ready'),
        row('grid complete (22 pictures loaded)', 'grid'),
        row('bytes transferred, first screen (kB)', 'bytes', fmt.kB),
      ],
    };
  },

  bookmarks: (b) => {
    const row = (label, key) => [
      label,
      ...BOOKMARK_COUNTS.map((n) => fmt.ms(b.byCount[n][key])),
      fmt.ratio(b.ratio[key]),
    ];
    return {
      title: `Bookmarks on "${SLIDES_CATEGORY}" (30 cards), by records stored (ms; median of ${RUNS.bookmark} taps, of ${RUNS.refresh} means of ${REFRESH_BATCH} refreshes)`,
      head: [
        '',
        ...BOOKMARK_COUNTS.map((n) => `${n} stored`),
        `${BOOKMARK_COUNTS.at(-1)}/${BOOKMARK_COUNTS[0]}`,
      ],
      rows: [
        row('"Yes, go ahead!" → card reads "Unbookmark"', 'confirmDom'),
        row('  … and painted', 'confirmPainted'),
        row('one refresh of the screen (no-op tap)', 'refresh'),
        row('list re-read + refresh (storage event)', 'reread'),
      ],
    };
  },

  swiping: (w) => {
    const row = (label, m) => [
      label,
      fmt.ms(m.frameMedian),
      fmt.ms(m.frameP95),
      fmt.ms(m.frameMax),
      fmt.int(m.longTasks),
      fmt.ms(m.longTaskTotal),
      fmt.ms(m.longestTask),
    ];
    return {
      title: `Swiping (ms; median of ${RUNS.turns} samples of turns, ${RUNS.autoplay} of autoplay)`,
      head: ['', 'frame median', 'frame p95', 'frame max', 'long tasks', 'long ms', 'longest'],
      rows: [
        row(`${TURNS} cube turns (700 ms each)`, w.turns),
        row(`autoplay, ${AUTOPLAY_ADVANCES} advances (${w.autoplay.delay} ms delay)`, w.autoplay),
      ],
    };
  },

  memory: (m) => ({
    title: `Memory: JS heap after garbage collection (MB; median of ${RUNS.memory})`,
    head: ['', 'MB'],
    rows: [
      ['after start', fmt.MB(m.start)],
      ['after opening and leaving all 22 categories', fmt.MB(m.once)],
      [`after ${EXTRA_PASSES} more passes`, fmt.MB(m.later)],
      ['later / first pass', fmt.ratio(m.ratio)],
    ],
  }),

  lighthouse: (l) => ({
    title: `Lighthouse ${l.version} (mobile, default simulated throttling; median of ${RUNS.lighthouse})`,
    head: ['', 'performance', 'accessibility', 'best practices', 'FCP ms', 'LCP ms', 'TBT ms'],
    rows: [
      [
        'app',
        fmt.int(l.performance),
        fmt.int(l.accessibility),
        fmt.int(l['best-practices']),
        fmt.ms(l.fcp),
        fmt.ms(l.lcp),
        fmt.ms(l.tbt),
      ],
    ],
  }),
};

// ---------------------------------------------------------------- main

/** What each section measures, given the served app and plain grid, the browser and the catalogue. */
const SECTIONS = {
  sizes: () => measureSizes(),
  startup: (env) => measureStartup(env.browser, env.app.url, env.baseline.url),
  bookmarks: (env) => measureBookmarks(env.browser, env.app.url, env.categories),
  swiping: (env) => measureSwiping(env.browser, env.app.url),
  memory: (env) => measureMemory(env.app.url, env.categories),
  lighthouse: (env) => measureLighthouse(env.app.url),
};

function chosenSections() {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !(name in SECTIONS));
  if (unknown.length)
    throw new Error(
      `unknown section(s) ${unknown.join(', ')}; choose from ${Object.keys(SECTIONS).join(', ')}`,
    );
  return asked.length ? asked : Object.keys(SECTIONS);
}

async function main() {
  const sections = chosenSections();
  buildApp();
  const categories = readCatalogue();
  const baselineSite = writeBaselineSite(categories);
  const env = {
    categories,
    app: await serve(SERVER),
    baseline: await serve(baselineSite.server),
    browser: await launchBrowser(),
  };
  try {
    const results = {
      meta: {
        date: new Date().toISOString(),
        chromium: env.browser.version(),
        cpuSlowdown: CPU_SLOWDOWN,
        viewport: PHONE.viewport,
        runs: RUNS,
      },
    };
    for (const name of sections) results[name] = await SECTIONS[name](env);
    results.meta.seconds = Math.round((Date.now() - began) / 1000);
    mkdirSync(dirname(OUT), { recursive: true });
    writeFileSync(OUT, JSON.stringify(results, null, 2) + '\n');
    for (const name of sections) printTable(TABLES[name](results[name]));
    console.log(`\nFigures written to ${OUT.slice(ROOT.length)} (${results.meta.seconds} s)`);
  } finally {
    await env.browser.close().catch(() => {});
    env.app.stop();
    env.baseline.stop();
    baselineSite.remove();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
