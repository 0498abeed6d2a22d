import { spawn } from 'node:child_process';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, expectConsole, launch, screen, test } from './support';

// The run's own server: the configuration checked or picked the port and left it here.
const port = Number(process.env['E2E_PORT']);
// Read once the tests run, not when the file loads, so that listing the tests needs no build.
let startPage: string;
let metaPolicy: string;
test.beforeAll(() => {
  startPage = readFileSync('dist/tipvane/browser/index.html', 'utf8');
  metaPolicy = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(startPage)![1];
});

/** Asks the server for a path exactly as written: no client tidies its dots or escapes first. */
function get(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

test.describe('the web host', () => {
  const screens = ['/', '/settings', '/favs/', '/%E0%A4%A', '/%', '/about%zz', '/no/such/file.js'];
  for (const path of screens) {
    test(`answers ${path} with the start page`, async () => {
      const res = await get(path);
      expect([res.status, res.headers['content-type'], res.body]).toEqual([
        200,
        'text/html; charset=utf-8',
        startPage,
      ]);
    });
  }

  const outside = [
    '/..%2f..%2f..%2fpackage.json',
    '/%2e%2e/%2e%2e/%2e%2e/package.json',
    '/../../../package.json',
    '/..%5c..%5c..%5cpackage.json',
    '/%2e%2e%2f%2e%2e%2f%2e%2e%2ftools%2fserve-dist.mjs',
  ];
  for (const path of outside) {
    test(`answers ${path} with the start page, never with a file outside the build`, async () => {
      const res = await get(path);
      expect([res.status, res.body]).toEqual([200, startPage]);
    });
  }

  test.describe('a folder beside the build whose name begins with the build folder’s', () => {
    // One worker makes the folder, asks for its file and takes it away again.
    test.describe.configure({ mode: 'serial' });
    const sibling = 'dist/tipvane/browser-private';
    test.beforeAll(() => {
      mkdirSync(sibling, { recursive: true });
      writeFileSync(`${sibling}/secret.txt`, 'not for the web');
    });
    test.afterAll(() => rmSync(sibling, { recursive: true, force: true }));

    const paths = ['/..%2fbrowser-private%2fsecret.txt', '/%2e%2e%2fbrowser-private%2fsecret.txt'];
    for (const path of paths) {
      test(`answers ${path} with the start page, not with the folder’s file`, async () => {
        const res = await get(path);
        expect([res.status, res.body]).toEqual([200, startPage]);
      });
    }
  });

  test('serves the build’s own files with their types', async () => {
    const res = await get('/manifest.webmanifest');
    expect([res.status, res.headers['content-type']]).toEqual([200, 'application/manifest+json']);
    expect((JSON.parse(res.body) as { display?: string }).display).toBe('standalone');
    // The shipped faces, named from the start page's style sheet.
    const sheet = /href="(styles-[A-Z0-9]+\.css)"/.exec(startPage)![1];
    const css = (await get(`/${sheet}`)).body;
    const fonts = [...css.matchAll(/url\("?(?:\.\/)?([^")]+\.woff2)"?\)/g)].map((m) => m[1]);
    expect(fonts.length).toBeGreaterThan(0);
    for (const font of fonts) {
      const answer = await get(`/${font}`);
      expect([font, answer.status, answer.headers['content-type']]).toEqual([
        font,
        200,
        'font/woff2',
      ]);
    }
  });

  for (const path of ['/', '/settings', '/%E0%A4%A', '/manifest.webmanifest']) {
    test(`sends the security headers with ${path}`, async () => {
      const { headers } = await get(path);
      expect([
        headers['content-security-policy'],
        headers['x-content-type-options'],
        headers['referrer-policy'],
      ]).toEqual([`${metaPolicy}; frame-ancestors 'none'`, 'nosniff', 'no-referrer']);
    });
  }

  test('no other page can show the app in a frame', async ({ page, baseURL }) => {
    // The browser's report of the refused frame is what this test looks for.
    expectConsole(
      page,
      /violates the following Content Security Policy directive: "frame-ancestors 'none'"/,
    );
    const blocked: string[] = [];
    page.on('console', (m) => {
      if (m.text().includes('frame-ancestors')) blocked.push(m.text());
    });
    await page.goto(`${baseURL}/manifest.webmanifest`);
    await page.setContent(`<iframe src="${baseURL}/" title="framed"></iframe>`);
    await expect.poll(() => blocked.length).toBeGreaterThan(0);
    const framed = page.frames().find((f) => f !== page.mainFrame())!;
    expect(await framed.locator('app-root').count()).toBe(0);
  });

  test.describe('caching', () => {
    // The start page, the manifest and the pictures keep their names from one release to the next;
    // the scripts, styles and faces carry a hash of their content in theirs.
    const revalidated = ['/', '/settings', '/manifest.webmanifest', '/assets/imgs/life.gif'];
    for (const path of revalidated) {
      test(`${path} is asked about again, and answered 304 while it has not changed`, async () => {
        const first = await get(path, { 'accept-encoding': 'gzip' });
        expect([first.status, first.headers['cache-control']]).toEqual([200, 'no-cache']);
        expect(first.headers.etag).toMatch(/^"[\w-]+"$/);
        const again = await get(path, {
          'accept-encoding': 'gzip',
          'if-none-match': first.headers.etag!,
        });
        expect([again.status, again.body]).toEqual([304, '']);
        // The uncompressed answer is another version than the compressed one the browser holds; a
        // picture goes out uncompressed either way.
        const plain = await get(path, { 'if-none-match': first.headers.etag! });
        expect(plain.status).toBe(first.headers['content-encoding'] === 'gzip' ? 200 : 304);
      });
    }

    test('only the files with a hash in their names are kept for good', async () => {
      const script = /src="(main-[A-Z0-9]+\.js)"/.exec(startPage)![1];
      const sheet = /href="(styles-[A-Z0-9]+\.css)"/.exec(startPage)![1];
      const css = (await get(`/${sheet}`)).body;
      const font = /url\("?(?:\.\/)?([^")]+\.woff2)"?\)/.exec(css)![1];
      const chunk = /\.\/(chunk-[\w-]+\.js)/.exec((await get(`/${script}`)).body)?.[1];
      const hashed = [script, sheet, font, chunk];
      expect(hashed.every(Boolean)).toBe(true);
      for (const file of hashed) {
        const res = await get(`/${file}`);
        expect([file, res.status, res.headers['cache-control']]).toEqual([
          file,
          200,
          'public, max-age=31536000, immutable',
        ]);
      }
    });

    test('a picture changed between two releases reaches a browser that held the first', async ({
      page,
    }) => {
      // A release of its own, on a server of its own, so that changing it touches no other test.
      const release = mkdtempSync(join(tmpdir(), 'tipvane-release-'));
      cpSync('dist/tipvane/browser', release, { recursive: true });
      const server = spawn(process.execPath, ['tools/serve-dist.mjs', '0'], {
        env: { ...process.env, TIPVANE_DIST: release },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      try {
        const origin = await new Promise<string>((resolve, reject) => {
          server.stdout.on('data', (chunk: Buffer) => {
            const served = /served on (http:\/\/\S+?)\/?\s/.exec(String(chunk));
            if (served) resolve(served[1]);
          });
          server.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
        });
        const picture = screen(page, 'page-allhacks').locator('img.category-picture').first();
        const shown = () =>
          picture.evaluate((img: HTMLImageElement) => [img.currentSrc, img.naturalWidth]);
        await launch(page, { path: `${origin}/` });
        await expect.poll(async () => (await shown())[1]).toBeGreaterThan(0);
        const [src, width] = (await shown()) as [string, number];
        // The next release draws that picture anew: here, at another size.
        const file = join(release, new URL(src).pathname);
        const bigger = file.replace(/(@\dx)?\.gif$/, '@3x.gif');
        expect(bigger).not.toBe(file);
        writeFileSync(file, readFileSync(bigger));
        await page.reload();
        await expect.poll(async () => (await shown())[1]).not.toBe(width);
        expect(await shown()).toEqual([src, width * 1.5]);
      } finally {
        server.kill();
        rmSync(release, { recursive: true, force: true });
      }
    });
  });
});
