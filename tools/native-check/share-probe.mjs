// Runs the app's own share code (src/platform/social-share.ts) as it runs inside the iOS app, with
// a stand-in for the social sharing plugin that records every call, and reports what the Facebook
// and Twitter shares asked of the plugin when it says it can share, and when it says it cannot.
//
//   node tools/native-check/share-probe.mjs <bundle.mjs>     (run by probeDirectShares)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';

export const SHARE_SOURCE = 'src/platform/social-share.ts';

/** The apps the probe shares to, and how long a share may take to answer. */
export const PROBED_APPS = ['facebook', 'twitter'];
const ANSWER_MS = 2000;

/**
 * @typedef {{ app: string, canShare: boolean, outcome: string, calls: string[][] }} ProbedShare
 *   one share: whether the plugin said it could, how the share ended, the plugin's calls in order
 *   (each its name and its text arguments)
 */

/**
 * Bundles the share code of the project under `root` and runs it in a Node of its own, where the
 * Capacitor bridge says iOS.
 * @param {string} root
 * @returns {Promise<ProbedShare[]>}
 */
export async function probeDirectShares(root) {
  const dir = mkdtempSync(path.join(tmpdir(), 'tipvane-share-probe-'));
  try {
    const bundle = path.join(dir, 'social-share.mjs');
    await build({
      entryPoints: [path.join(root, SHARE_SOURCE)],
      outfile: bundle,
      bundle: true,
      format: 'esm',
      platform: 'node',
      logLevel: 'silent',
      tsconfigRaw: { compilerOptions: { experimentalDecorators: true } },
    });
    const { status, stdout, stderr } = spawnSync(
      process.execPath,
      [fileURLToPath(import.meta.url), bundle],
      { encoding: 'utf8', timeout: 30_000 },
    );
    if (status !== 0) throw new Error(`the share code did not run: ${stderr.trim()}`);
    return JSON.parse(stdout);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Inside the probe's own Node: the stand-in plugin, and each share run against it. */
async function runProbe(bundle) {
  // What Capacitor reads to know it runs in the iOS app.
  Object.assign(globalThis, { webkit: { messageHandlers: { bridge: { postMessage() {} } } } });
  /** @type {string[][]} */
  let calls = [];
  let canShare = false;
  const record =
    (name) =>
    (...args) => {
      const callbacks = args.filter((a) => typeof a === 'function');
      calls.push([name, ...args.filter((a) => typeof a === 'string')]);
      const answer = name === 'canShareVia' && !canShare ? callbacks[1] : callbacks[0];
      answer?.();
    };
  const names = ['canShareVia', 'shareViaFacebook', 'shareViaTwitter'];
  names.push('shareViaWhatsApp', 'shareViaInstagram');
  Object.assign(globalThis, {
    plugins: { socialsharing: Object.fromEntries(names.map((name) => [name, record(name)])) },
  });
  const { NativeSocialShare } = await import(pathToFileURL(bundle).href);
  const results = [];
  for (const able of [true, false]) {
    for (const app of PROBED_APPS) {
      calls = [];
      canShare = able;
      const outcome = await Promise.race([
        new NativeSocialShare().shareTo(app, 'Check out the app', undefined, 'https://x.test/app'),
        new Promise((resolve) => setTimeout(() => resolve('no answer'), ANSWER_MS)),
      ]);
      results.push({ app, canShare: able, outcome, calls });
    }
  }
  process.stdout.write(JSON.stringify(results));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await runProbe(process.argv[2]);
