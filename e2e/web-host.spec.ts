import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { expect, expectConsole, test } from './support';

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
): Promise<{ status: number; headers: IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path }, (res) => {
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
});
