// How a folder of static files is served: which file an address names, with which type, compression
// and caching. One handler for the app's server (tools/serve-dist.mjs) and the benchmark's
// (tools/bench/serve-site.mjs, tools/bench/serve-variants.mjs), and every one of them on loopback only.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { basename, extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The content type each kind of file of a build is sent with; anything else goes as octet-stream. */
export const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.gif': 'image/gif',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};

/** The kinds of file worth compressing (the pictures and fonts are compressed already). */
export const compressible = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
]);

/**
 * Whether a file's name carries a hash of its content, as the build names its scripts, style sheets
 * and media (`main-OL2R43DC.js`, `chunk--eDd17Y1.js`, `media/roboto-latin-400-normal-LOX3CHMS.woff2`):
 * eight letters, digits, `-` or `_` after a dash, at least one of them a digit or a capital, so that a
 * plain word (`icon-maskable.png`) is never taken for one. Such a file never changes under its name.
 * @param {string} path
 */
export function isContentHashed(path) {
  const name = basename(path, extname(path));
  const hash = /-([A-Za-z0-9_-]{8})$/.exec(name)?.[1];
  return hash !== undefined && /[A-Z0-9]/.test(hash);
}

/**
 * The Cache-Control header a file goes out with: a hashed file may be kept for good; everything else
 * (the start page, the manifest, the pictures, whose names stay the same from one release to the
 * next) is asked about again each time, and answered 304 while it has not changed.
 * @param {string} path
 */
export function cacheControl(path) {
  return isContentHashed(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * The file under `root` (an absolute folder) that the address's path names, if there is one; never a
 * file outside it.
 * @param {string} root
 * @param {string} urlPath
 * @returns {Promise<string | null>}
 */
export async function servedFile(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null; // A broken %-escape names no file.
  }
  const path = normalize(join(root, decoded));
  // Inside the folder only: its path and then a separator, so that a folder beside it whose name
  // begins with the same letters is outside too.
  if (!path.startsWith(root + sep)) return null;
  try {
    return (await stat(path)).isFile() ? path : null;
  } catch {
    return null;
  }
}

/**
 * The security policy of a build's start page (its meta tag), with what only a header can say: no
 * other site may frame the app. Read from the build, so that the header and the tag never disagree.
 * @param {string} root
 */
export function startPagePolicy(root) {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  const policy = meta ? meta[1].trim().replace(/;\s*$/, '') : "default-src 'self'";
  return `${policy}; frame-ancestors 'none'`;
}

/** The headers a build of the app is sent with, beside those of each file. */
export function appHeaders(root) {
  return {
    'content-security-policy': startPagePolicy(root),
    'x-content-type-options': 'nosniff',
    // The app sends no one anything; the addresses it opens need not learn where the user came from.
    'referrer-policy': 'no-referrer',
  };
}

/**
 * @typedef {object} Site
 * @property {string} root the folder served (absolute)
 * @property {Record<string, string>} headers sent with every answer
 * @property {boolean} startPageForAll whether an address that names no file gets the start page
 *   (an app whose screens have addresses) or a 404
 */

/**
 * A request handler for `node:http` that serves the site `siteFor` picks for each request (or 404
 * where it picks none): the file gzip-compressed where the browser takes it and it is worth it, with
 * its type, its caching header and an ETag, and 304 to a browser that already holds that version.
 * @param {(req: import('node:http').IncomingMessage) => Site | undefined} siteFor
 * @returns {(req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => Promise<void>}
 */
export function staticFiles(siteFor) {
  return async (req, res) => {
    const site = siteFor(req);
    if (!site) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    try {
      const { pathname } = new URL(req.url ?? '/', 'http://localhost');
      const startPage = join(site.root, 'index.html');
      const path =
        (await servedFile(site.root, pathname === '/' ? '/index.html' : pathname)) ??
        (site.startPageForAll ? startPage : null);
      if (!path) {
        res.writeHead(404, { ...site.headers, 'content-type': 'text/plain' }).end('Not found');
        return;
      }
      const ext = extname(path);
      const raw = await readFile(path);
      const gzip = compressible.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
      // One tag per version and encoding: a browser holding the old picture is sent the new one.
      const tag = `"${createHash('sha256').update(raw).digest('base64url').slice(0, 27)}${gzip ? '-gz' : ''}"`;
      const headers = {
        ...site.headers,
        'content-type': contentTypes[ext] ?? 'application/octet-stream',
        'cache-control': cacheControl(path),
        etag: tag,
        ...(compressible.has(ext) ? { vary: 'accept-encoding' } : {}),
      };
      const held = (req.headers['if-none-match'] ?? '').split(/\s*,\s*/);
      if (held.includes(tag) || held.includes(`W/${tag}`)) {
        res.writeHead(304, headers).end();
        return;
      }
      const body = gzip ? gzipSync(raw, { level: 9 }) : raw;
      if (gzip) headers['content-encoding'] = 'gzip';
      headers['content-length'] = String(body.length);
      res.writeHead(200, headers).end(req.method === 'HEAD' ? undefined : body);
    } catch (error) {
      console.error('Could not answer', req.url, error);
      res.writeHead(500, { ...site.headers, 'content-type': 'text/plain' }).end('Server error');
    }
  };
}

/** Loopback only: the servers are for this machine's browsers, never for the network around it. */
export const LOOPBACK = '127.0.0.1';
