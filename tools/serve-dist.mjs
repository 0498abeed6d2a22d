// Serves the production build on localhost, compressed and with the headers a real host should send.
// Usage: node tools/serve-dist.mjs [port]   (default 4300; TIPVANE_DIST names another build folder)
import { createServer } from 'node:http';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { compressible, contentTypes, servedFile } from './served-file.mjs';

const root = resolve(
  process.env.TIPVANE_DIST ?? fileURLToPath(new URL('../dist/tipvane/browser', import.meta.url)),
);
const port = Number(process.argv[2] ?? process.env.PORT ?? 4300);
const startPage = join(root, 'index.html');
if (!existsSync(startPage)) {
  console.error(
    `No build to serve: ${startPage} does not exist. Build the app first: npm run build ` +
      '(node tools/production-build.mjs).',
  );
  process.exit(1);
}

/**
 * The start page's own policy, with what only a header can say: no other site may frame the app.
 * Read from the build, so that the header and the page's meta tag never disagree.
 */
async function contentSecurityPolicy() {
  const html = await readFile(startPage, 'utf8');
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  const policy = meta ? meta[1].trim().replace(/;\s*$/, '') : "default-src 'self'";
  return `${policy}; frame-ancestors 'none'`;
}

const securityHeaders = {
  'content-security-policy': await contentSecurityPolicy(),
  'x-content-type-options': 'nosniff',
  // The app sends no one anything; the addresses it opens need not learn where the user came from.
  'referrer-policy': 'no-referrer',
};

const server = createServer(async (req, res) => {
  try {
    const url = new URL(req.url ?? '/', 'http://localhost');
    // Any address that names no file of the build is a screen of the app: answer with the start page.
    const path = (await servedFile(root, url.pathname)) ?? startPage;
    const ext = extname(path);
    let body = await readFile(path);
    const headers = {
      ...securityHeaders,
      'content-type': contentTypes[ext] ?? 'application/octet-stream',
      'cache-control': ext === '.html' ? 'no-cache' : 'public, max-age=31536000, immutable',
    };
    if (compressible.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      body = gzipSync(body, { level: 9 });
      headers['content-encoding'] = 'gzip';
      headers['vary'] = 'accept-encoding';
    }
    res.writeHead(200, headers).end(body);
  } catch (error) {
    console.error('Could not answer', req.url, error);
    res.writeHead(500, { ...securityHeaders, 'content-type': 'text/plain' }).end('Server error');
  }
});

server.on('error', (error) => {
  console.error(`Could not serve on port ${port}: ${error.message}`);
  process.exit(1);
});
server.listen(port, '127.0.0.1', () => console.log(`Tipvane served on http://localhost:${port}/`));
