// Medians, ratios, progress lines and number formats shared by every section.

/* global clearTimeout */

const began = Date.now();
export const elapsedSeconds = () => Math.round((Date.now() - began) / 1000);
export const progress = (text) =>
  process.stderr.write(`· ${String(elapsedSeconds()).padStart(4)} s  ${text}\n`);

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The promise's value, or an error naming what did not happen within `ms`, so that no run hangs. */
export async function within(ms, what, promise) {
  let timer;
  const limit = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not happen within ${ms / 1000} s`)), ms);
  });
  try {
    return await Promise.race([promise, limit]);
  } finally {
    clearTimeout(timer);
  }
}

export function percentile(values, p) {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = (sorted.length - 1) * p;
  const low = Math.floor(rank);
  return sorted[low] + (sorted[Math.ceil(rank)] - sorted[low]) * (rank - low);
}
export const median = (values) => percentile(values, 0.5);

/** The median of each numeric field across runs that all have the same fields. */
export function medianOfEach(runs) {
  return Object.fromEntries(
    Object.keys(runs[0]).map((key) => [key, median(runs.map((run) => run[key]))]),
  );
}

export const ratio = (a, b) => (b ? a / b : NaN);

/** The ratio of each field of `a` to the same field of `b`. */
export const ratioOfEach = (a, b) =>
  Object.fromEntries(Object.keys(a).map((k) => [k, ratio(a[k], b[k])]));

export async function repeat(times, label, measure) {
  const results = [];
  for (let i = 0; i < times; i++) {
    progress(`${label} ${i + 1}/${times}`);
    results.push(await measure(i));
  }
  return results;
}

export const fmt = {
  ms: (v) => (Number.isFinite(v) ? (Math.abs(v) < 10 ? v.toFixed(2) : v.toFixed(0)) : '–'),
  kB: (v) => (v / 1000).toFixed(1),
  MB: (v) => (v / 1e6).toFixed(2),
  ratio: (v) => (Number.isFinite(v) ? `${v.toFixed(2)}×` : '–'),
  int: (v) => (Number.isFinite(v) ? String(Math.round(v)) : '–'),
  /** A longest task: the browser reports only tasks of 50 ms or more. */
  task: (v) => (Number.isFinite(v) ? (v > 0 ? v.toFixed(0) : '< 50') : '–'),
};
