// Which file of a served folder an address names: shared by the app's server and the benchmark's.
import { stat } from 'node:fs/promises';
import { join, normalize, sep } from 'node:path';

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
