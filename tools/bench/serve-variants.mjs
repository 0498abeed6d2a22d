// Serves several builds of Tipvane on one port, each under a host name of its own
// (http://<name>.localhost:PORT/; Chromium sends every *.localhost to this machine), the way
// tools/serve-dist.mjs serves the one build: gzip-compressed, the same caching headers, the policy of
// each build's own start page. One port for any number of builds, so that the A/B section can
// alternate between them in one run.
// Usage: node tools/bench/serve-variants.mjs PORT NAME=FOLDER [NAME=FOLDER ...]
import { createServer } from 'node:http';
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { compressible, contentTypes, servedFile } from '../served-file.mjs';

const [portArg, ...pairs] = process.argv.slice(2);
const port = Number(portArg);

/** The policy of the build's start page, with frame-ancestors, as tools/serve-dist.mjs sends it. */
function policyOf(root) {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  const policy = meta ? meta[1].trim().replace(/;\s*$/, '') : "default-src 'self'";
  return `${policy}; frame-ancestors 'none'`;
}

const builds = new Map(
  pairs.map((pair) => {
    const [name, dir] = pair.split('=');
    const root = resolve(dir);
    return [name.toLowerCase(), { root, policy: policyOf(root) }];
  }),
);

const server = createServer(async (req, res) => {
  const name = (req.headers.host ?? '').split('.')[0].toLowerCase();
  const build = builds.get(name);
  if (!build) {
    res.writeHead(404).end(`no build named ${name}`);
    return;
  }
  try {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = (await servedFile(build.root, url.pathname)) ?? join(build.root, 'index.html');
    const ext = extname(path);
    let body = await readFile(path);
    const headers = {
      'content-security-policy': build.policy,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'content-type': contentTypes[ext] ?? 'application/octet-stream',
      'cache-control': ext === '.html' ? 'no-cache' : 'public, max-age=31536000, immutable',
    };
    if (compressible.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      body = gzipSync(body, { level: 9 });
      headers['content-encoding'] = 'gzip';
    }
    headers['content-length'] = body.length;
    res.writeHead(200, headers).end(body);
  } catch (error) {
    res.writeHead(500).end(String(error));
  }
});
server.listen(port, () => console.log(`${builds.size} builds served on port ${port}`));
