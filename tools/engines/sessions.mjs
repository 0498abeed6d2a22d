// One browser session per engine, each behind the same few calls, so that the flows read the same in
// WebKit (WebKitGTK's MiniBrowser through WebKitWebDriver, classic WebDriver over HTTP) and in
// Firefox ESR (WebDriver BiDi, through puppeteer-core). Taps and drags are real pointer input, and
// Back is the browser's own.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import puppeteer from 'puppeteer-core';
import { poll } from '../poll.mjs';
import { SessionDied } from './session-died.mjs';

/**
 * @typedef {object} Session
 * @property {string} name
 * @property {(url: string) => Promise<void>} goto
 * @property {(body: string) => Promise<unknown>} evaluate runs an async function body in the page, gives back what it returns
 * @property {(x: number, y: number) => Promise<void>} tapAt a pointer's press and release at a point of the viewport
 * @property {(x: number, y: number, dx: number) => Promise<void>} dragAt a press, a move sideways by dx, a release
 * @property {() => Promise<void>} back the browser's own Back
 * @property {() => Promise<void>} reload
 * @property {(path: string) => Promise<void>} screenshot
 * @property {() => Promise<Buffer>} capture the viewport as a PNG
 * @property {() => string[]} takeConsoleErrors errors and warnings the page reported since the last call
 * @property {() => string} lastOutput the last lines the driver and the browser wrote, for a session that died
 * @property {() => Promise<void>} [fresh] a new tab for the next flow, where the engine needs one
 * @property {() => Promise<void>} close
 */

/** The first of these programs that exists. */
function firstExisting(paths, what) {
  const found = paths.find((path) => path && existsSync(path));
  if (!found) throw new Error(`${what} not found (looked for ${paths.filter(Boolean).join(', ')})`);
  return found;
}

export function miniBrowserPath() {
  return firstExisting(
    [
      process.env.MINIBROWSER_PATH,
      '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
      '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
      '/usr/lib/x86_64-linux-gnu/webkitgtk-6.0/MiniBrowser',
      '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.0/MiniBrowser',
    ],
    'WebKitGTK MiniBrowser',
  );
}

export function firefoxPath() {
  return firstExisting(
    [process.env.FIREFOX_PATH, '/usr/bin/firefox-esr', '/usr/bin/firefox'],
    'Firefox',
  );
}

/** How many of a program's last lines a session that died shows. */
const LAST_LINES = 40;

/** @param {string} output */
const lastLines = (output) => output.trimEnd().split('\n').slice(-LAST_LINES).join('\n');

/** Starts a program in the background; its output is kept for the console check and for errors. */
function startProgram(command, args, env) {
  const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: 'pipe' });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  return {
    child,
    output: () => output,
    stop: () => {
      if (child.exitCode === null) child.kill('SIGTERM');
    },
  };
}

/**
 * Starts an X server on a display of its own (Xvfb picks a free one), for WebKitGTK's window.
 * @returns {Promise<{ display: string, stop: () => void }>}
 */
export async function startXvfb() {
  const child = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    },
  );
  const display = await new Promise((resolve, reject) => {
    let text = '';
    child.stdio[3]?.on('data', (chunk) => {
      text += chunk;
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
    child.on('error', reject);
    child.on('exit', (code) => reject(new Error(`Xvfb ended (exit code ${code})`)));
  });
  return { display, stop: () => child.kill('SIGTERM') };
}

/**
 * WebKit: MiniBrowser driven by WebKitWebDriver on its own port.
 * @param {{ port: number, display: string, userAgent?: string, name: string, viewport: { width: number, height: number } }} options
 * @returns {Promise<Session>}
 */
export async function webkitSession({ port, display, userAgent, name, viewport }) {
  const driver = startProgram('WebKitWebDriver', [`--port=${port}`], { DISPLAY: display });
  const base = `http://127.0.0.1:${port}`;
  await poll(async () => (await fetch(`${base}/status`)).ok, {
    what: 'WebKitWebDriver coming up',
    ms: 15_000,
    every: 100,
  });
  let started = false;

  async function command(method, path, body) {
    let response;
    try {
      response = await fetch(`${base}${path}`, {
        method,
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch (error) {
      // The driver no longer answers at all.
      if (started) throw new SessionDied(name, error);
      throw error;
    }
    const json = await response.json();
    if (response.ok) return json.value;
    const failure = new Error(`WebDriver ${path}: ${JSON.stringify(json.value)}`);
    // The driver is up but has lost the session or its window: the browser has gone.
    const gone = ['invalid session id', 'no such window', 'session not created'];
    if (started && gone.includes(json.value?.error)) throw new SessionDied(name, failure);
    throw failure;
  }

  const args = ['--automation', '--enable-write-console-messages-to-stdout=true'];
  if (userAgent) args.push(`--user-agent=${userAgent}`);
  let session;
  try {
    session = await command('POST', '/session', {
      capabilities: {
        alwaysMatch: { 'webkitgtk:browserOptions': { binary: miniBrowserPath(), args } },
      },
    });
  } catch (error) {
    driver.stop();
    throw new Error(`${String(error)}\n${driver.output()}`);
  }
  started = true;
  const at = (path) => `/session/${session.sessionId}${path}`;
  await command('POST', at('/window/rect'), viewport);
  let consoleRead = 0;

  const pointer = (actions) =>
    command('POST', at('/actions'), {
      actions: [{ type: 'pointer', id: 'finger', parameters: { pointerType: 'mouse' }, actions }],
    }).then(() => command('DELETE', at('/actions')));

  return {
    name,
    goto: (url) => command('POST', at('/url'), { url }).then(() => undefined),
    evaluate: async (body) => {
      const script = `const done = arguments[arguments.length - 1];
        (async () => { ${body} })().then(
          (value) => done({ value: value === undefined ? null : value }),
          (error) => done({ error: String(error) }));`;
      const answer = await command('POST', at('/execute/async'), { script, args: [] });
      if (answer.error) throw new Error(answer.error);
      return answer.value;
    },
    tapAt: (x, y) =>
      pointer([
        { type: 'pointerMove', x: Math.round(x), y: Math.round(y), origin: 'viewport' },
        { type: 'pointerDown', button: 0 },
        { type: 'pointerUp', button: 0 },
      ]),
    dragAt: (x, y, dx) =>
      pointer([
        { type: 'pointerMove', x: Math.round(x), y: Math.round(y), origin: 'viewport' },
        { type: 'pointerDown', button: 0 },
        // A finger rests a moment where it lands and where it lifts: on a busy machine the browser
        // may otherwise still hold back the last moves when the release comes.
        { type: 'pause', duration: 50 },
        ...[1, 2, 3, 4, 5, 6].map((step) => ({
          type: 'pointerMove',
          duration: 40,
          x: Math.round(x + (dx * step) / 6),
          y: Math.round(y),
          origin: 'viewport',
        })),
        { type: 'pause', duration: 100 },
        { type: 'pointerUp', button: 0 },
      ]),
    back: () => command('POST', at('/back'), {}).then(() => undefined),
    reload: () => command('POST', at('/refresh'), {}).then(() => undefined),
    screenshot: async (path) =>
      writeFile(path, Buffer.from(await command('GET', at('/screenshot')), 'base64')),
    capture: async () => Buffer.from(await command('GET', at('/screenshot')), 'base64'),
    // MiniBrowser writes the page's console to its output: "CONSOLE JS ERROR …", "CONSOLE JS WARN …".
    takeConsoleErrors: () => {
      const text = driver.output();
      const fresh = text.slice(consoleRead);
      consoleRead = text.length;
      return fresh
        .split('\n')
        .filter((line) => /^CONSOLE \S+ (ERROR|WARN)/.test(line))
        .map((line) => line.trim());
    },
    lastOutput: () => lastLines(driver.output()),
    close: async () => {
      await command('DELETE', at('')).catch(() => undefined);
      driver.stop();
    },
  };
}

/**
 * Firefox ESR over WebDriver BiDi (no geckodriver: puppeteer-core speaks BiDi to Firefox itself).
 * @param {{ name: string, viewport: { width: number, height: number } }} options
 * @returns {Promise<Session>}
 */
export async function firefoxSession({ name, viewport }) {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: firefoxPath(),
    headless: true,
    defaultViewport: { ...viewport, deviceScaleFactor: 2 },
  });
  // Firefox's own output, for a session that died.
  let output = '';
  browser.process()?.stderr?.on('data', (chunk) => (output += chunk));
  browser.process()?.stdout?.on('data', (chunk) => (output += chunk));
  let consoleErrors = [];
  /** The last Back, until puppeteer has seen where it went. */
  let pending = Promise.resolve();
  /** A tab of its own for each flow: after a Back out of the app, puppeteer's old tab may not navigate again. */
  let page = await openTab();

  async function openTab() {
    const tab = await browser.newPage();
    await tab.setViewport({ ...viewport, deviceScaleFactor: 2 });
    tab.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warn')
        consoleErrors.push(`${message.type()}: ${message.text()}`);
    });
    tab.on('pageerror', (error) => consoleErrors.push(`uncaught: ${String(error)}`));
    return tab;
  }

  /**
   * The call, where a failure of a browser that has gone counts as the session's death.
   * @template {unknown[]} A
   * @template R
   * @param {(...args: A) => Promise<R>} call
   * @returns {(...args: A) => Promise<R>}
   */
  const guarded =
    (call) =>
    async (...args) => {
      try {
        return await call(...args);
      } catch (error) {
        if (!browser.connected) throw new SessionDied(name, error);
        throw error;
      }
    };

  return {
    name,
    fresh: guarded(async () => {
      const old = page;
      page = await openTab();
      pending = Promise.resolve();
      await old.close().catch(() => undefined);
    }),
    goto: guarded(async (url) => {
      await pending;
      await page.goto(url, { waitUntil: 'load' });
    }),
    evaluate: guarded((body) => page.evaluate(`(async function () { ${body} })()`)),
    tapAt: guarded((x, y) => page.mouse.click(x, y)),
    dragAt: guarded(async (x, y, dx) => {
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + dx, y, { steps: 6 });
      await page.mouse.up();
    }),
    // Back is the browser's own (BiDi's traversal of the history); the flow waits on what it shows,
    // not on puppeteer's wait for a navigation, which a move within the page does not always end.
    back: async () => {
      pending = page.goBack({ timeout: 15_000 }).then(
        () => undefined,
        () => undefined,
      );
    },
    reload: guarded(() => page.reload({ waitUntil: 'load' }).then(() => undefined)),
    screenshot: (path) => page.screenshot({ path }).then(() => undefined),
    capture: guarded(async () => Buffer.from(await page.screenshot())),
    takeConsoleErrors: () => {
      const taken = consoleErrors;
      consoleErrors = [];
      return taken;
    },
    lastOutput: () => lastLines(output),
    close: () => browser.close(),
  };
}
