// Measures Tipvane's production build as a phone would run it, in Debian's Chromium with the CPU slowed
// four times, beside a framework-free page of the same grid and a plain Ionic app of the same first screen.
// Usage: npm run bench [-- section ...]   (all sections by default; the names are listed below and in
// the README). Prints one table per section and writes the same figures to bench/runs/latest.json
// (bench/latest.json, the run the README quotes, with BENCH_RECORD=1).
// This file is the harness: it builds and serves what the chosen sections need, starts Chromium, and
// prints; each section lives in its own module under tools/bench/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { dirname } from 'node:path';
import ab from './bench/ab.mjs';
import bookmarks from './bench/bookmarks.mjs';
import { launchBrowser } from './bench/browser.mjs';
import { loadCatalogue } from './bench/catalogue.mjs';
import { CPU_SLOWDOWN, OUT, PHONE, PORTS, ROOT, RUNS } from './bench/config.mjs';
import lighthouse from './bench/lighthouse.mjs';
import memory from './bench/memory.mjs';
import peer from './bench/peer.mjs';
import { buildApp, buildPeer, serveApp, serveSite, writePlainSite } from './bench/sites.mjs';
import sizes from './bench/sizes.mjs';
import { elapsedSeconds } from './bench/stats.mjs';
import startup from './bench/startup.mjs';
import stored from './bench/stored.mjs';
import swiping from './bench/swiping.mjs';

/**
 * Each section: its name on the command line, the sites it drives ('app', 'plain', 'peer'), what it
 * measures given the served sites, the browser and the catalogue, and its tables from its figures (and
 * the whole run's, for a table that joins two sections).
 */
const SECTIONS = [sizes, startup, peer, stored, bookmarks, swiping, memory, lighthouse, ab];

/**
 * The sections named on the command line, or all but those that run alone (the A/B section builds and
 * serves sites of its own on the first port, and runs only when named, by itself).
 */
function chosenSections() {
  const asked = process.argv.slice(2);
  const names = SECTIONS.map((s) => s.name);
  const unknown = asked.filter((name) => !names.includes(name));
  if (unknown.length)
    throw new Error(`unknown section(s) ${unknown.join(', ')}; choose from ${names.join(', ')}`);
  if (!asked.length) return SECTIONS.filter((s) => !s.alone);
  const chosen = SECTIONS.filter((s) => asked.includes(s.name));
  const alone = chosen.find((s) => s.alone);
  if (alone && chosen.length > 1) throw new Error(`run the ${alone.name} section by itself`);
  return chosen;
}

/** @param {{ title: string, note?: string, head: string[], rows: unknown[][] }} table */
function printTable({ title, note, head, rows }) {
  const cells = [head, ...rows].map((row) => row.map(String));
  const widths = head.map((_, col) => Math.max(...cells.map((row) => row[col].length)));
  const line = (row) =>
    row
      .map((cell, col) => (col === 0 ? cell.padEnd(widths[col]) : cell.padStart(widths[col])))
      .join('  ');
  console.log(`\n${title}`);
  if (note) console.log(note);
  console.log(line(cells[0]));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of cells.slice(1)) console.log(line(row));
}

/** Builds and serves the sites the chosen sections drive; returns them with a way to stop them all. */
async function startSites(needs, categories) {
  const sites = {};
  const cleanups = [];
  const stopAll = () => cleanups.reverse().forEach((stop) => stop());
  try {
    if (needs.has('app')) sites.app = await serveApp(PORTS.app);
    if (needs.has('plain')) {
      const plain = writePlainSite(categories);
      cleanups.push(plain.remove);
      sites.plain = await serveSite(plain.dir, PORTS.plain);
    }
    if (needs.has('peer')) sites.peer = await serveSite(buildPeer(), PORTS.peer);
  } catch (error) {
    Object.values(sites).forEach((site) => site.stop());
    stopAll();
    throw error;
  }
  Object.values(sites).forEach((site) => cleanups.push(site.stop));
  return { sites, stopAll };
}

async function main() {
  const sections = chosenSections();
  const needs = new Set(sections.flatMap((s) => s.needs));
  if (!sections.every((s) => s.alone)) buildApp();
  const categories = await loadCatalogue();
  const { sites, stopAll } = await startSites(needs, categories);
  const browser = await launchBrowser();
  try {
    const results = {
      meta: {
        date: new Date().toISOString(),
        chromium: browser.version(),
        cpuSlowdown: CPU_SLOWDOWN,
        viewport: PHONE.viewport,
        runs: RUNS,
        sections: sections.map((s) => s.name),
        cpus: cpus().length,
        loadAtStart: loadavg()[0],
      },
    };
    for (const section of sections)
      results[section.name] = await section.measure({ browser, sites, categories });
    results.meta.seconds = elapsedSeconds();
    results.meta.loadAtEnd = loadavg()[0];
    mkdirSync(dirname(OUT), { recursive: true });
    writeFileSync(OUT, JSON.stringify(results, null, 2) + '\n');
    for (const section of sections)
      section.tables(results[section.name], results).forEach(printTable);
    const { loadAtStart, loadAtEnd, cpus: cores } = results.meta;
    console.log(
      `\nFigures written to ${OUT.slice(ROOT.length)} (${results.meta.seconds} s; load average ${loadAtStart.toFixed(0)} at the start, ${loadAtEnd.toFixed(0)} at the end, on ${cores} cores)`,
    );
  } finally {
    await browser.close().catch(() => {});
    stopAll();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
