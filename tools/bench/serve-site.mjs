// Serves a site the benchmark compares Tipvane with (the static grid page, the plain Ionic app) the way
// tools/serve-dist.mjs serves Tipvane's build: gzip-compressed, the same caching headers. It sends no
// content-security policy: Tipvane's server sends the one its start page declares, and these sites
// declare none (a strict default would block their inline styles and handlers and measure a broken site).
// Usage: node tools/bench/serve-site.mjs FOLDER PORT
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { LOOPBACK, staticFiles } from '../served-file.mjs';

const root = resolve(process.argv[2]);
const port = Number(process.argv[3]);

const site = { root, headers: { 'x-content-type-options': 'nosniff' }, startPageForAll: false };
createServer(staticFiles(() => site)).listen(port, LOOPBACK, () =>
  console.log(`${root} served on http://localhost:${port}/`),
);
