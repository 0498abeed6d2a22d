// The app's catalogue, compiled from its TypeScript source, and stored bookmark lists made from it.
import { build } from 'esbuild';
import { CATALOGUE } from './config.mjs';

/** Categories with their hacks and picture file, as the app itself builds them. */
export async function loadCatalogue() {
  const { outputFiles } = await build({
    entryPoints: [CATALOGUE],
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    write: false,
    logLevel: 'silent',
  });
  const source = outputFiles[0].text;
  const { allHacksData } = await import(
    `data:text/javascript;base64,${Buffer.from(source).toString('base64')}`
  );
  const categories = allHacksData.map(({ category, quotes, picture }) => ({
    name: category,
    picture,
    quotes: quotes.map(({ id, text }) => ({ id, text })),
  }));
  if (categories.length !== 22)
    throw new Error(`expected 22 categories in the catalogue, read ${categories.length}`);
  return categories;
}

/**
 * Realistic stored bookmarks, as "FavHack" holds them: other hacks of the catalogue in a fixed shuffled
 * order, then (past the catalogue's size) records of an older catalogue with ids of their own.
 */
export function bookmarkRecords(categories, count, excludedId) {
  const seen = new Set([excludedId]);
  const pool = categories.flatMap((c) => c.quotes).filter((q) => !seen.has(q.id) && seen.add(q.id));
  let seed = 7;
  for (let i = pool.length - 1; i > 0; i--) {
    seed = (seed * 48271) % 2147483647;
    const j = seed % (i + 1);
    [pool[i], pool[j]] = [pool[j], pool[i]];
  }
  return Array.from({ length: count }, (_, i) =>
    i < pool.length
      ? pool[i]
      : { id: `old${i - pool.length + 1}`, text: pool[i % pool.length].text },
  );
}
