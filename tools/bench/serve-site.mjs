// Serves a site the benchmark compares Tipvane with (the static grid page, the plain Ionic app) the way
// tools/serve-dist.mjs serves Tipvane's build: gzip-compressed, the same caching headers. It sends no
// content-security policy: Tipvane's server sends the one its start page declares, and these sites
// declare none (a strict default would block their inline styles and handlers and measure a broken site).
// Usage: node tools/bench/serve-site.mjs FOLDER PORT
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { compressible, contentTypes, servedFile } from '../served-file.mjs';

const root = resolve(process.argv[2]);
const port = Number(process.argv[3]);

const server = createServer(async (req, res) => {
  const { pathname } = new URL(req.url ?? '/', 'http://localhost');
  const path = await servedFile(root, pathname === '/' ? '/index.html' : pathname);
  if (!path) {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
    return;
  }
  const ext = extname(path);
  let body = await readFile(path);
  const headers = {
    'content-type': contentTypes[ext] ?? 'application/octet-stream',
    'cache-control': ext === '.html' ? 'no-cache' : 'public, max-age=31536000, immutable',
    'x-content-type-options': 'nosniff',
  };
  if (compressible.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
    body = gzipSync(body, { level: 9 });
    headers['content-encoding'] = 'gzip';
    headers['vary'] = 'accept-encoding';
  }
  res.writeHead(200, headers).end(body);
});

server.listen(port, '127.0.0.1', () => console.log(`${root} served on http://localhost:${port}/`));
