// What a first visit downloads before the app runs: the start page's scripts and styles and their static
// imports, read from the production build.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { DIST } from './config.mjs';
import { fmt } from './stats.mjs';

/**
 * Starts from the script and modulepreload tags of index.html and follows static imports until no
 * new file turns up. Stylesheets are taken from their link tags alone.
 */
function initialFiles() {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const tags = (name) =>
    [...html.matchAll(new RegExp(`<${name}\\b[^>]*>`, 'g'))].map(([tag]) => tag);
  // Only double-quoted values match. A missing attribute gives undefined, which is how an inline
  // script reaches visit without a file name and is skipped there.
  const attr = (tag, name) => tag.match(new RegExp(`\\b${name}="([^"]*)"`))?.[1];
  const scripts = tags('script').map((tag) => attr(tag, 'src'));
  const preloads = tags('link')
    .filter((tag) => attr(tag, 'rel') === 'modulepreload')
    .map((tag) => attr(tag, 'href'));
  const styles = tags('link')
    .filter((tag) => attr(tag, 'rel') === 'stylesheet')
    .map((tag) => attr(tag, 'href'));
  const js = new Set();
  // Recording a file before reading it ends import cycles and counts a shared chunk once. Imports
  // are captured without their "./" and looked up directly in DIST, so they take the same form as
  // a tag's plain file name.
  const visit = (file) => {
    if (!file || js.has(file)) return;
    js.add(file);
    // Static imports only (`from"./x.js"`, `import"./x.js"`); `import("./x.js")` is a lazy screen.
    for (const [, dep] of readFileSync(join(DIST, file), 'utf8').matchAll(
      /(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g,
    ))
      visit(dep);
  };
  [...scripts, ...preloads].forEach(visit);
  return { js: [...js], css: styles.filter(Boolean) };
}

/**
 * Compresses each file by itself, because each travels as its own response; gzipping them joined
 * together would give a different total.
 */
function sizeOf(files) {
  const each = files.map((file) => {
    const body = readFileSync(join(DIST, file));
    return { file, raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
  });
  // Largest first: the slice below and the table's use of the first entry depend on this order. An
  // empty list gives zero totals and a dash for the largest file.
  each.sort((a, b) => b.raw - a.raw);
  return {
    files: each.length,
    raw: each.reduce((s, f) => s + f.raw, 0),
    gzip: each.reduce((s, f) => s + f.gzip, 0),
    largest: each.slice(0, 3),
  };
}

export default {
  name: 'sizes',
  needs: [],
  // Works from the files in DIST without any server, so a build must already be there; otherwise
  // reading index.html throws.
  measure() {
    const { js, css } = initialFiles();
    return { js: sizeOf(js), css: sizeOf(css) };
  },
  tables: (sizes) => [
    {
      title: 'Initial download (production build, files the start page loads before the app runs)',
      head: ['', 'files', 'raw kB', 'gzip kB', 'largest file'],
      rows: [
        ['JavaScript', sizes.js],
        ['CSS', sizes.css],
      ].map(([label, s]) => [
        label,
        s.files,
        fmt.kB(s.raw),
        fmt.kB(s.gzip),
        s.largest.length ? `${s.largest[0].file} (${fmt.kB(s.largest[0].raw)} kB)` : '–',
      ]),
    },
  ],
};
