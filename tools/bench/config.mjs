// Where things are, how many times each figure is taken, and the phone the benchmark pretends to be.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const DIST = join(ROOT, 'dist/tipvane/browser');
export const SERVER = join(ROOT, 'tools/serve-dist.mjs');
export const SITE_SERVER = join(ROOT, 'tools/bench/serve-site.mjs');
export const VARIANT_SERVER = join(ROOT, 'tools/bench/serve-variants.mjs');
export const CATALOGUE = join(ROOT, 'src/assets/Data/hacks.data.ts');
/**
 * Where the figures are written: bench/runs/, which git does not track, unless BENCH_RECORD=1 asks for
 * the tracked bench/latest.json, the run the README quotes.
 */
export const OUT = join(
  ROOT,
  process.env.BENCH_RECORD === '1' ? 'bench/latest.json' : 'bench/runs/latest.json',
);
/**
 * The peer's source: beside the checkout in ../shared/anchor-app (one level further up from a worktree
 * under wt/), or where TIPVANE_PEER_SOURCE says; and the folder it is built in (reused from run to run).
 */
export const PEER_SOURCE =
  process.env.TIPVANE_PEER_SOURCE ??
  ['../shared/anchor-app', '../../shared/anchor-app']
    .map((path) => join(ROOT, path))
    .find((path) => existsSync(join(path, 'build.sh'))) ??
  join(ROOT, '../shared/anchor-app');
export const PEER_WORK = join(ROOT, 'bench/.peer');
export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/**
 * The ports the benchmark opens: four from BENCH_PORTS on (4390 by default), so that two runs side by side
 * can each be given a range of their own.
 */
const PORT_BASE = Number(process.env.BENCH_PORTS ?? 4390);
export const PORTS = {
  app: PORT_BASE,
  plain: PORT_BASE + 1,
  peer: PORT_BASE + 2,
  lighthouse: PORT_BASE + 3,
};

/** How many times each figure is taken; every figure reported is the median. */
const FULL_RUNS = {
  startup: 5,
  peer: 5,
  stored: 5,
  bookmark: 7,
  refresh: 15,
  turns: 5,
  autoplay: 3,
  memory: 3,
  lighthouse: 3,
};
// BENCH_QUICK=1 takes every figure once (with a few refreshes), to check the script itself.
export const RUNS = process.env.BENCH_QUICK
  ? Object.fromEntries(Object.keys(FULL_RUNS).map((k) => [k, k === 'refresh' ? 5 : 1]))
  : FULL_RUNS;

export const CPU_SLOWDOWN = 4;
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};
export const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
];
