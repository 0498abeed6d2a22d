// Walks the app's main flows in WebKit (WebKitGTK's MiniBrowser, under Xvfb, in the Android look and,
// with an iPhone's user agent, in Ionic's iOS look) and in Firefox ESR, against the production build.
// Usage: node tools/engines/run-engines.mjs [--dist <folder>] [--report <file.json>]
// Ports: ENGINES_PORT and the two after it (the build's server, the WebKit drivers), or free ones.
// Writes the report (test-results/engines/report.json unless named): { passed, failed, results: [...] },
// and beside it a screenshot of each flow that failed.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { poll } from '../poll.mjs';
import { FLOWS } from './flows.mjs';
import { IPHONE_USER_AGENT } from './looks.mjs';
import { runFlows } from './run-flows.mjs';
import { firefoxSession, startXvfb, webkitSession } from './sessions.mjs';
import { walker } from './walker.mjs';

// The build's server and the two WebKit drivers: on ENGINES_PORT and the two after it when given,
// else on free ports.
const ports = process.env.ENGINES_PORT
  ? [0, 1, 2].map((i) => Number(process.env.ENGINES_PORT) + i)
  : await Promise.all([0, 1, 2].map(() => freePort()));
// A port in use would be another program's server or driver: the flows test only what they started.
for (const port of ports) {
  if (!(await isFree(port))) {
    console.error(`Port ${port} is in use: choose another ENGINES_PORT (it takes three in a row).`);
    process.exit(2);
  }
}
/** A port no one listens on now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Whether nothing listens on the port. */
function isFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, () => probe.close(() => resolve(true)));
  });
}

const distAt = process.argv.indexOf('--dist');
const dist = distAt > 0 ? process.argv[distAt + 1] : undefined;
const reportAt = process.argv.indexOf('--report');
const reportFile = reportAt > 0 ? process.argv[reportAt + 1] : 'test-results/engines/report.json';
const shots = dirname(reportFile);
mkdirSync(shots, { recursive: true });
// A phone held upright; MiniBrowser's window is no narrower than its toolbar, about 450 px.
const viewport = { width: 390, height: 844 };

const server = spawn(
  process.execPath,
  [fileURLToPath(new URL('../serve-dist.mjs', import.meta.url)), String(ports[0])],
  { env: { ...process.env, ...(dist ? { TIPVANE_DIST: dist } : {}) }, stdio: 'ignore' },
);
const origin = `http://localhost:${ports[0]}`;
server.on('exit', (code) => {
  console.error(`The build's server stopped (exit code ${code})`);
  process.exit(2);
});
await poll(async () => (await fetch(`${origin}/`)).ok, {
  what: `the build served on ${origin}`,
  every: 100,
});

// A display to each WebKit window: two windows on one display share its one pointer, and a drag in
// one is cut short by a press in the other.
const displays = [await startXvfb(), await startXvfb()];
const runs = [
  {
    name: 'WebKit, the Android look',
    look: 'md',
    open: () =>
      webkitSession({ name: 'WebKit md', port: ports[1], display: displays[0].display, viewport }),
  },
  {
    name: 'WebKit, the iOS look (an iPhone user agent)',
    look: 'ios',
    open: () =>
      webkitSession({
        name: 'WebKit ios',
        port: ports[2],
        display: displays[1].display,
        viewport,
        userAgent: IPHONE_USER_AGENT,
      }),
  },
  {
    name: 'Firefox ESR, the Android look',
    look: 'md',
    open: () => firefoxSession({ name: 'Firefox md', viewport }),
  },
];

// --only <word> keeps the runs whose name holds it (for a closer look at one engine).
const onlyAt = process.argv.indexOf('--only');
const only = onlyAt > 0 ? process.argv[onlyAt + 1] : undefined;
// --flow <words> keeps the flows whose name holds them.
const flowAt = process.argv.indexOf('--flow');
const flowOnly = flowAt > 0 ? process.argv[flowAt + 1] : undefined;
const started = performance.now();
const reports = await Promise.all(
  runs
    .filter((run) => !only || run.name.includes(only))
    .map(async (run) => {
      const began = performance.now();
      let session;
      try {
        session = await run.open();
        const flows = await runFlows(session, FLOWS, {
          steps: walker(session, origin),
          look: run.look,
          shots,
          only: flowOnly,
        });
        return { run, flows, seconds: (performance.now() - began) / 1000 };
      } catch (error) {
        return {
          run,
          flows: [],
          broken: String(error instanceof Error ? error.stack : error),
          seconds: 0,
        };
      } finally {
        await session?.close().catch(() => undefined);
      }
    }),
);
for (const display of displays) display.stop();
server.removeAllListeners('exit');
server.kill('SIGTERM');

let passed = 0;
let failed = 0;
for (const { run, flows, broken, seconds } of reports) {
  console.log(`\n${run.name}${broken ? '' : ` (${seconds.toFixed(1)} s)`}`);
  if (broken) {
    console.log(`  the browser could not be started: ${broken}`);
    failed += 1;
    continue;
  }
  for (const flow of flows) {
    console.log(`  ${flow.ok ? '✓' : '✘'} ${flow.name} (${flow.seconds.toFixed(1)} s)`);
    if (!flow.ok) console.log(`      ${String(flow.error).replace(/\n/g, '\n      ')}`);
    if (flow.ok) passed += 1;
    else failed += 1;
  }
}
console.log(
  `\n${passed} passed, ${failed} failed in WebKit and Firefox (${((performance.now() - started) / 1000).toFixed(1)} s)`,
);
writeFileSync(
  reportFile,
  JSON.stringify({ passed, failed, results: reports.flatMap((r) => r.flows) }, null, 2),
);
process.exit(failed > 0 ? 1 : 0);
