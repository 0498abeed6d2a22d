// Chromium as a mid-range phone: a fresh tab per run with an empty cache, the CPU slowed, and a probe in
// the page that notes when the first screen is ready and what ran long.

// Functions handed to page.evaluate and addInitScript run in the page, with the browser's globals:
/* global window, document, localStorage, requestAnimationFrame, MessageChannel, MutationObserver, PerformanceObserver */
import { chromium } from '@playwright/test';
import { CHROMIUM, CPU_SLOWDOWN, PHONE, QUIET_FLAGS } from './config.mjs';
import { sleep } from './stats.mjs';

export function launchBrowser() {
  // Playwright talks to it over a pipe (no port) and adds --headless and, as it always does, --no-sandbox.
  return chromium.launch({ executablePath: CHROMIUM, headless: true, args: QUIET_FLAGS });
}

/**
 * Runs in every page before its own scripts. Notes when the platform-ready proxy appears, when all the
 * grid's pictures have loaded and when that frame has been painted (a message posted from the next
 * animation frame is handled once the frame has been drawn), when the launch overlay leaves, every long
 * task and every content-security-policy violation; offers a sampler of frames and long tasks, and
 * timers for a tap that opens a screen.
 */
function installProbe({ ready, tiles, tileCount }) {
  const marks = /** @type {Record<string, number>} */ ({});
  const longTasks = [];
  const violations = [];
  const afterPaint = (callback) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => callback(performance.now());
      channel.port2.postMessage(0);
    });
  const gridComplete = () => {
    const buttons = document.querySelectorAll(tiles);
    if (buttons.length !== tileCount) return false;
    return [...buttons].every((b) => {
      const img = b.querySelector('img');
      return img && img.complete && img.naturalWidth > 0;
    });
  };
  let splashSeen = false;
  const check = () => {
    if (marks.ready === undefined && ready && document.querySelector(ready))
      marks.ready = performance.now();
    if (marks.gridLoaded === undefined && gridComplete()) {
      marks.gridLoaded = performance.now();
      afterPaint((t) => (marks.grid = t));
    }
    const splash = document.getElementById('splash');
    splashSeen ||= Boolean(splash);
    if (splashSeen && !splash && marks.overlayGone === undefined)
      marks.overlayGone = performance.now();
    const waiting =
      marks.gridLoaded === undefined ||
      (ready && marks.ready === undefined) ||
      (splashSeen && marks.overlayGone === undefined);
    if (!waiting && document.readyState !== 'loading') {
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
  new PerformanceObserver((list) =>
    list.getEntries().forEach((e) => longTasks.push({ start: e.startTime, duration: e.duration })),
  ).observe({ type: 'longtask', buffered: true });
  document.addEventListener('securitypolicyviolation', (e) =>
    violations.push(`${e.violatedDirective} ${e.blockedURI}`),
  );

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
    window.__bench.armed = /** @type {Promise<void>} */ (
      new Promise((resolve) =>
        document.addEventListener(name, () => resolve(), { once: true, capture: true }),
      )
    );
  };

  /**
   * Armed before a tap: times from the tap's first event to the frame that first shows `selector` visible
   * with one of `texts` in it (and its slider, if it has one, initialised), painted; and, when `navigates`,
   * to the end of the navigation's transition. Resolves with the later of the two as `total`.
   */
  const armOpen = ({ selector, texts, navigates }) => {
    let t0;
    let shown;
    let ended = navigates ? undefined : -Infinity;
    const inputs = ['touchstart', 'pointerdown', 'mousedown', 'click'];
    const onInput = (e) => {
      t0 ??= e.timeStamp;
      inputs.forEach((type) => document.removeEventListener(type, onInput, true));
    };
    inputs.forEach((type) => document.addEventListener(type, onInput, true));
    const isShown = () =>
      [...document.querySelectorAll(selector)].some((el) => {
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
        if (texts.length && !texts.some((text) => el.textContent.includes(text))) return false;
        const slider = el.querySelector('swiper-container');
        return !slider || Boolean(slider.swiper?.initialized);
      });
    window.__bench.opened = new Promise((resolve) => {
      const finish = () => {
        if (shown === undefined || ended === undefined) return;
        document.removeEventListener('ionNavDidChange', onNav, true);
        resolve({ shown: shown - t0, ended: ended - t0, total: Math.max(shown, ended) - t0 });
      };
      const onNav = () => {
        if (t0 === undefined || ended !== undefined) return;
        ended = performance.now();
        finish();
      };
      document.addEventListener('ionNavDidChange', onNav, true);
      const frame = () => {
        if (t0 !== undefined && isShown()) {
          afterPaint((t) => {
            shown = t;
            finish();
          });
          return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  };

  window.__bench = { marks, longTasks, violations, sampler, arm, armOpen };
}

function seedLocalStore(values) {
  try {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  } catch {
    /* the blank page before the first navigation has no store */
  }
}

/** A fresh phone-sized tab with an empty cache, the CPU slowed and the probe for that site in place. */
export async function openPage(browser, site, { local = {} } = {}) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(installProbe, {
    ready: site.ready,
    tiles: site.tiles,
    tileCount: site.tileCount,
  });
  await page.addInitScript(seedLocalStore, local);
  return { page, cdp, close: () => context.close() };
}

/** Waits for the probe's marks of the first screen: the grid painted, and the ready proxy if the site has one. */
export async function firstScreen(page, site) {
  await page.waitForFunction(
    (needsReady) => {
      const { marks } = window.__bench;
      return marks.grid !== undefined && (!needsReady || marks.ready !== undefined);
    },
    Boolean(site.ready),
    { timeout: 120_000 },
  );
}

/** Fails the run when a page broke its own content-security policy (a site served wrongly measures nothing). */
export async function checkNoViolations(page, site) {
  const violations = await page.evaluate(() => window.__bench.violations);
  if (violations.length)
    throw new Error(`${site.label} was blocked by its security policy: ${violations.join('; ')}`);
}

/** Sums the bytes received over the wire (headers included) for every request of the tab. */
export function countBytes(cdp) {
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
