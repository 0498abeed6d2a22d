// Serves the production build on this machine, compressed and with the headers a real host should send.
// Usage: node tools/serve-dist.mjs [port]   (default 4300; 0 takes a free one; TIPVANE_DIST names
// another build folder). Prints "Tipvane served on http://localhost:PORT/" once it listens.
import { createServer } from 'node:http';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appHeaders, LOOPBACK, staticFiles } from './served-file.mjs';

const root = resolve(
  process.env.TIPVANE_DIST ?? fileURLToPath(new URL('../dist/tipvane/browser', import.meta.url)),
);
const port = Number(process.argv[2] ?? process.env.PORT ?? 4300);
if (!existsSync(join(root, 'index.html'))) {
  console.error(
    `No build to serve: ${join(root, 'index.html')} does not exist. Build the app first: ` +
      'npm run build (node tools/production-build.mjs).',
  );
  process.exit(1);
}

// Any address that names no file of the build is a screen of the app: it gets the start page.
const site = { root, headers: appHeaders(root), startPageForAll: true };
const server = createServer(staticFiles(() => site));
server.on('error', (error) => {
  console.error(`Could not serve on port ${port}: ${error.message}`);
  process.exit(1);
});
server.listen(port, LOOPBACK, () => {
  const address = server.address();
  const listening = typeof address === 'object' && address ? address.port : port;
  console.log(`Tipvane served on http://localhost:${listening}/`);
});
