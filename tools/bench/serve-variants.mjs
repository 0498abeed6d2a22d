// Serves several builds of Tipvane on one port, each under a host name of its own
// (http://<name>.localhost:PORT/; Chromium sends every *.localhost to this machine), the way
// tools/serve-dist.mjs serves the one build: gzip-compressed, the same caching headers, the policy of
// each build's own start page. One port for any number of builds, so that the A/B section can
// alternate between them in one run.
// Usage: node tools/bench/serve-variants.mjs PORT NAME=FOLDER [NAME=FOLDER ...]
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { appHeaders, LOOPBACK, staticFiles } from '../served-file.mjs';

const [portArg, ...pairs] = process.argv.slice(2);
const port = Number(portArg);

const builds = new Map(
  pairs.map((pair) => {
    const [name, dir] = pair.split('=');
    const root = resolve(dir);
    return [name.toLowerCase(), { root, headers: appHeaders(root), startPageForAll: true }];
  }),
);

createServer(
  staticFiles((req) => builds.get((req.headers.host ?? '').split('.')[0].toLowerCase())),
).listen(port, LOOPBACK, () => console.log(`${builds.size} builds served on port ${port}`));
