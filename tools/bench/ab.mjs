// A/B: builds of Tipvane that differ by one speed tactic each (tools/bench/variants.mjs), measured in one
// run, alternately, by what a person feels: the first screen, the first open 1 s after the launch overlay
// and tapped the moment it leaves, the longest task at start, Lighthouse; or, for a set that
// `measures: 'turns'`, ten flicks on the slides as the swiping section takes them. An A/A pair (the base
// served twice under two names) shows the run-to-run spread that a difference must exceed to count.
import { join } from 'node:path';
import { launch as launchChrome } from 'chrome-launcher';
import { TIPVANE } from './apps.mjs';
import { CHROMIUM, CPU_SLOWDOWN, PORTS, ROOT, RUNS } from './config.mjs';
import { audit, chromeFlags } from './lighthouse.mjs';
import { launchRuns } from './peer.mjs';
import { serveVariants } from './sites.mjs';
import { fmt, medianOfEach, progress, ratioOfEach, repeat } from './stats.mjs';
import { SLIDES_CATEGORY, TURNS, openAppOnSlides, swipeTurns } from './swiping.mjs';
import { VISIBLE_SLIDES } from './drive.mjs';
import { buildVariants, chosenSet } from './variants.mjs';

/** The figures compared: each a key of the runs' records, its column's label and its format. */
const FIGURES = [
  { key: 'firstContentfulPaint', label: 'FCP', f: fmt.ms },
  { key: 'grid', label: 'grid ready', f: fmt.ms },
  { key: 'jsBytes', label: 'JS to grid kB', f: fmt.kB },
  { key: 'longestTask', label: 'longest task', f: fmt.task },
  { key: 'firstOpen', label: 'open 1 s after', f: fmt.ms },
  { key: 'firstOpenAsOverlayLeaves', label: 'open as it leaves', f: fmt.ms },
  { key: 'secondOpen', label: 'second open', f: fmt.ms },
  { key: 'performance', label: 'Lighthouse', f: fmt.int },
  { key: 'tbt', label: 'TBT', f: fmt.ms },
];

/** The figures of a set that measures turning the cube, from the swiping section's samples. */
const TURN_FIGURES = [
  { key: 'longTasks', label: 'long tasks', f: fmt.int },
  { key: 'longTaskTotal', label: 'long tasks ms', f: fmt.ms },
  { key: 'framesOver', label: 'frames over 33.4 ms', f: fmt.int },
  { key: 'longestFrame', label: 'longest frame', f: fmt.ms },
  { key: 'missedVsyncs', label: 'missed vsyncs', f: fmt.int },
];

/**
 * How many launches of each build a start-up set takes: `BENCH_AB_ROUNDS`, or as many as the peer
 * section. Start-up figures spread widely from launch to launch, so a difference of a few per cent
 * takes some tens of rounds to tell from the spread.
 */
const LAUNCH_ROUNDS = Number(process.env.BENCH_AB_ROUNDS) || RUNS.peer;

/** How many samples of the flicks each build gets: twice the swiping section's, its spread being wide. */
const TURN_SAMPLES = RUNS.turns * 2;

/**
 * The builds in the order of one round: every other round starts further along the list, so that no
 * build always runs first (the first of a round ran markedly slower, A/A 0.6×, on a busy machine),
 * and every other round runs it backwards, so that no build always follows the same one (in that
 * fixed order two runs of one build, 16 launches each, lay 1.12× apart).
 */
function inTurn(builds, round) {
  const step = Math.max(1, Math.floor(builds.length / RUNS.peer));
  const start = (Math.floor(round / 2) * step) % builds.length;
  const turn = [...builds.slice(start), ...builds.slice(0, start)];
  return round % 2 ? turn.reverse() : turn;
}

/** Lighthouse's figures of each build, taken alternately, by the builds' names. */
async function lighthouseOf(served, url) {
  const lighthouse = Object.fromEntries(served.map((v) => [v.name, []]));
  const chrome = await launchChrome({
    chromePath: CHROMIUM,
    chromeFlags: chromeFlags(),
    port: PORTS.lighthouse,
  });
  try {
    await repeat(RUNS.lighthouse, `Lighthouse of ${served.length} builds`, async (round) => {
      for (const v of inTurn(served, round))
        lighthouse[v.name].push(await audit(chrome.port, url(v.name)));
    });
  } finally {
    chrome.kill();
  }
  return lighthouse;
}

/**
 * The swiping section's flicks, one sample after another on each build, one tab each, the builds taking turns; a sample in which a flick
 * left the card where it was is taken again, up to as many times more. Medians by the builds' names.
 */
async function turnsOf(browser, served, url, categories) {
  const category = categories.find((c) => c.name === SLIDES_CATEGORY);
  const tabs = [];
  for (const v of served)
    tabs.push({ v, ...(await openAppOnSlides(browser, url(v.name), category)) });
  const samples = Object.fromEntries(served.map((v) => [v.name, []]));
  const invalid = [];
  try {
    for (let round = 0; round < TURN_SAMPLES * 2; round++) {
      if (served.every((v) => samples[v.name].length >= TURN_SAMPLES)) break;
      progress(`${TURNS} flicks on ${served.length} builds, round ${round + 1}`);
      for (const tab of inTurn(tabs, round)) {
        if (samples[tab.v.name].length >= TURN_SAMPLES) continue;
        await tab.page.bringToFront();
        const { sample, invalid: why } = await swipeTurns(
          tab.page,
          tab.cdp,
          VISIBLE_SLIDES,
          tab.v.name,
        );
        if (sample) samples[tab.v.name].push(sample);
        else invalid.push(why);
      }
    }
  } finally {
    for (const tab of tabs) await tab.close();
  }
  if (invalid.length) progress(`invalid samples: ${invalid.join('; ')}`);
  return Object.fromEntries(served.map((v) => [v.name, medianOfEach(samples[v.name])]));
}

export default {
  name: 'ab',
  needs: [],
  /** It builds and serves its own variants on the first port, so it runs on its own. */
  alone: true,
  async measure({ browser, categories }) {
    const set = chosenSet();
    const built = buildVariants(set, join(ROOT, 'bench/.variants'));
    // The A/A control: the base's build once more, under a name of its own.
    const served = [...built, { ...built[0], name: 'again', what: 'the base again (A/A)' }];
    const server = await serveVariants(served, PORTS.app);
    const url = (name) => `http://${name}.localhost:${PORTS.app}/`;
    const result = (medians) => ({
      set: set.name,
      ref: set.ref,
      commit: built[0].commit,
      about: set.about,
      measures: set.measures ?? 'start',
      variants: served.map((v) => ({
        name: v.name,
        what: v.what,
        figures: medians[v.name],
        ratio: ratioOfEach(medians[v.name], medians.base),
      })),
    });
    try {
      if (set.measures === 'turns') return result(await turnsOf(browser, served, url, categories));
      const runs = Object.fromEntries(served.map((v) => [v.name, []]));
      for (const v of served) await launchRuns(browser, url(v.name), TIPVANE, categories);
      await repeat(LAUNCH_ROUNDS, `A/B of ${served.length} builds`, async (round) => {
        for (const v of inTurn(served, round))
          runs[v.name].push(await launchRuns(browser, url(v.name), TIPVANE, categories));
      });
      // BENCH_AB_LIGHTHOUSE=0 leaves Lighthouse out (its runs take the longest).
      const lighthouse =
        process.env.BENCH_AB_LIGHTHOUSE === '0'
          ? Object.fromEntries(served.map((v) => [v.name, [{}]]))
          : await lighthouseOf(served, url);
      const medians = Object.fromEntries(
        served.map((v) => [
          v.name,
          { ...medianOfEach(runs[v.name]), ...medianOfEach(lighthouse[v.name]) },
        ]),
      );
      return result(medians);
    } finally {
      server.stop();
    }
  },
  tables: (ab) => {
    const turns = ab.measures === 'turns';
    const figures = turns ? TURN_FIGURES : FIGURES;
    const medians = turns
      ? `medians of ${TURN_SAMPLES} samples of ${TURNS} flicks on "${SLIDES_CATEGORY}"`
      : `medians of ${LAUNCH_ROUNDS} launches and ${RUNS.lighthouse} Lighthouse runs`;
    return [
      {
        title: `A/B: builds without one tactic each, against the base (${ab.set}: ${ab.about}; ${medians}, CPU ${CPU_SLOWDOWN}× slower)`,
        note: 'each cell: the median, and its ratio to the base; the A/A row (the base again) shows the spread within this run. Below 1.00× the build without the tactic is faster (Lighthouse: scored higher when above).',
        head: ['', ...figures.map(({ label }) => label)],
        rows: ab.variants.map((v) => [
          `${v.name}: ${v.what}`,
          ...figures.map(({ key, f }) =>
            v.name === 'base'
              ? f(v.figures[key])
              : `${f(v.figures[key])} ${fmt.ratio(v.ratio[key])}`,
          ),
        ]),
      },
    ];
  },
};
