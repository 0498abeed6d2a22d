// The production build: `ng build`, with the build's chunk optimizer on. It merges the many small
// files the bundler splits the code into, so that the start page fetches one script where it fetched
// thirty in two rounds, and the phone evaluates it sooner. Extra arguments go to `ng build`.
import { spawnSync } from 'node:child_process';

const result = spawnSync('npx', ['ng', 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
if (result.error) throw result.error;
process.exit(result.status ?? 1);
