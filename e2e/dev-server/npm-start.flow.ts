import { expect, test } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

// Checked free, or picked, by the configuration.
const port = Number(process.env['DEV_SERVER_PORT']);
const address = `http://localhost:${port}/`;

let server: ChildProcess | undefined;
let output = '';

test.describe.configure({ timeout: 240_000 });

/** Forgets the dev server's pre-bundled packages, so that it starts as it does on a fresh clone. */
function forgetPrebundledPackages(): void {
  const cache = '.angular/cache';
  if (!existsSync(cache)) return;
  for (const version of readdirSync(cache)) {
    rmSync(join(cache, version, 'tipvane', 'vite'), { recursive: true, force: true });
  }
}

test.beforeAll(async () => {
  forgetPrebundledPackages();
  // `npm start` is `ng serve`, run as on a developer's machine: under CI the CLI keeps no cache and
  // bundles no packages ahead, which is not what a newcomer gets. Its own process group, so that
  // stopping it stops its helpers too.
  const env: NodeJS.ProcessEnv = { ...process.env, NG_CLI_ANALYTICS: 'false' };
  delete env['CI'];
  server = spawn('npx', ['ng', 'serve', '--port', String(port)], {
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env,
  });
  server.stdout?.on('data', (d) => (output += d));
  server.stderr?.on('data', (d) => (output += d));
  const exited = new Promise<never>((_, reject) =>
    server!.once('exit', (code) => reject(new Error(`ng serve ended (${code}):\n${output}`))),
  );
  // Ready once the start page is served; the first build happens before that.
  const ready = expect
    .poll(
      async () => {
        try {
          return (await fetch(address)).status;
        } catch {
          return 0;
        }
      },
      { timeout: 200_000, intervals: [500] },
    )
    .toBe(200);
  await Promise.race([ready, exited]);
});

test.afterAll(() => {
  if (server?.pid && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
});

test('under the dev server a tap on "Life" shows its first card, with the cube and the progress bar', async ({
  page,
}) => {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') problems.push(m.text());
  });
  await page.goto(address);
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 30_000 });
  await page.locator('page-allhacks').getByRole('button', { name: 'Life', exact: true }).click();
  const slides = page.locator('page-hacks');
  const first = slides.locator('swiper-slide.swiper-slide-active .hack-card');
  await expect(first.locator('.hack-title')).toHaveText('Hack #1', { timeout: 30_000 });
  // The modules' own styles reached the slider's shadow root: the cube lets its faces out, the bar is drawn.
  const looks = await slides.locator('swiper-container').evaluate((el) => {
    const cube = el.shadowRoot?.querySelector('.swiper-cube');
    const bar = el.shadowRoot?.querySelector('.swiper-pagination-progressbar');
    return {
      cube: cube ? getComputedStyle(cube).overflow : null,
      bar: bar ? getComputedStyle(bar).position : null,
    };
  });
  expect(looks).toEqual({ cube: 'visible', bar: 'absolute' });
  expect(problems).toEqual([]);
});

test("the dev server says nothing about the slider's styles at start", () => {
  // eslint-disable-next-line no-control-regex
  const printed = output.replace(/\x1b\[[0-9;]*m/g, '');
  expect(printed).toContain(`Local:   http://localhost:${port}/`);
  expect(printed).not.toMatch(/Cannot optimize dependency|swiper\/element\/css/);
});
