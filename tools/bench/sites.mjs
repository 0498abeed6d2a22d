// The three sites a run compares: Tipvane's production build, the framework-free page of the same grid,
// and the plain Ionic app (the peer), each served gzip-compressed on a port of its own.
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  DIST,
  PEER_SOURCE,
  PEER_WORK,
  ROOT,
  SERVER,
  SITE_SERVER,
  VARIANT_SERVER,
} from './config.mjs';
import { progress } from './stats.mjs';

function run(label, command, args, options = {}) {
  progress(label);
  const result = spawnSync(command, args, {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    ...options,
  });
  if (result.error) throw new Error(`${label}: ${result.error.message}`);
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`${label} failed`);
  }
  return result.stdout;
}

export function buildApp() {
  run('building the production app', process.execPath, [join(ROOT, 'tools/production-build.mjs')]);
  return DIST;
}

/** Builds the peer with its own script, in a folder that later runs reuse; returns the folder to serve. */
export function buildPeer() {
  const out = run('building the plain Ionic app', join(PEER_SOURCE, 'build.sh'), [
    join(DIST, 'assets/imgs'),
    PEER_WORK,
  ]);
  return out.trim().split('\n').at(-1);
}

const escapeHtml = (text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');

const dense = (file) => file.replace(/(\.[a-z0-9]+)$/i, '@2x$1');

function plainHtml(categories) {
  const button = (c, i) => {
    const src = `assets/imgs/${c.picture}`;
    return `<button type="button" class="category-button"><img src="${src}" srcset="${src} 1x, ${dense(src)} 2x" width="56" height="56" alt="" loading="${i < 12 ? 'eager' : 'lazy'}" decoding="async"><span class="category-caption">${escapeHtml(c.name)}</span></button>`;
  };
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Grid</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body{margin:0;font-family:sans-serif;background:#fff}
header{height:56px;line-height:56px;padding:0 16px;font-size:20px;font-weight:500;box-shadow:0 2px 4px rgba(0,0,0,.2)}
main{display:grid;grid-template-columns:repeat(3,1fr);padding:8px 0 24px}
.category-button{position:relative;justify-self:center;width:100px;height:100px;margin:8px 0 22px;padding:0;border:0;border-radius:18px 18px 0 18px;background:#f4f3f2;box-shadow:0 2px 6px rgba(0,0,0,.12)}
.category-button img{position:absolute;top:10%;left:50%;transform:translateX(-50%)}
.category-caption{position:absolute;left:0;right:0;bottom:-10px;font-size:13px;font-weight:bold;line-height:1.2}
</style></head>
<body><header>All Hacks</header><main>
${categories.map(button).join('\n')}
</main></body></html>
`;
}

/** A framework-free page of the same 22-button grid with the app's pictures, in a temporary folder. */
export function writePlainSite(categories) {
  const site = mkdtempSync(join(tmpdir(), 'tipvane-plain-'));
  mkdirSync(join(site, 'assets/imgs'), { recursive: true });
  writeFileSync(join(site, 'index.html'), plainHtml(categories));
  for (const { picture } of categories) {
    for (const name of [picture, dense(picture)])
      copyFileSync(join(DIST, 'assets/imgs', name), join(site, 'assets/imgs', name));
  }
  return { dir: site, remove: () => rmSync(site, { recursive: true, force: true }) };
}

/** Serves Tipvane's build with the app's own server (compression, caching and security headers). */
export const serveApp = (port) =>
  serve([SERVER, String(port)], { ...process.env, TIPVANE_DIST: DIST }, port, DIST);

/** Serves another site alike, without Tipvane's security policy (see tools/bench/serve-site.mjs). */
export const serveSite = (dir, port) =>
  serve([SITE_SERVER, dir, String(port)], process.env, port, dir);

async function serve(args, env, port, dir) {
  const child = spawn(process.execPath, args, { env, stdio: ['ignore', 'pipe', 'inherit'] });
  await /** @type {Promise<void>} */ (
    new Promise((resolve, reject) => {
      child.stdout.on('data', (chunk) => /served on/.test(String(chunk)) && resolve());
      child.once('exit', (code) =>
        reject(
          new Error(
            `the server for ${dir} on port ${port} stopped (${code}); is another run using the port? BENCH_PORTS sets the first of the four ports used`,
          ),
        ),
      );
    })
  );
  return { url: `http://127.0.0.1:${port}/`, dir, stop: () => child.kill() };
}

/** Serves several builds on one port, each at http://<name>.localhost:<port>/ (tools/bench/serve-variants.mjs). */
export const serveVariants = (builds, port) =>
  serve(
    [VARIANT_SERVER, String(port), ...builds.map((b) => `${b.name}=${b.dir}`)],
    process.env,
    port,
    'the A/B builds',
  );
