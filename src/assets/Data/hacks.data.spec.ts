/*
 * Holds the hack catalogue to a fixed picture of itself: categories, ids, order, wording and image
 * files. The table of expected categories drives the checks on ids and pictures, while one flat
 * list of all texts serves those on spelling, spacing and length. A last group compares hacks with
 * one another to find repeats, letting through only the pairs listed as intended. The image checks
 * read from disk relative to the working directory, so the tests must run from the project's root.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { allHacksData } from './hacks.data';

/**
 * Both ends are included: range(1, 3, 'Lif') gives Lif1, Lif2, Lif3. Without a prefix the numbers
 * still come out as strings, so range(31, 60) gives the thirty ids '31' to '60'.
 */
const range = (from: number, to: number, prefix = '') =>
  Array.from({ length: to - from + 1 }, (_, i) => prefix + (from + i));

/** The catalogue as it must stand: name, ids in list order, picture. */
const expected: [string, string[], string][] = [
  ['Life', range(1, 24, 'Lif'), 'life.gif'],
  ['Computer Tricks', range(1, 20, 'cmt'), 'computertricks.gif'],
  [
    'Foods & Beverages',
    [...range(1, 9, 'fnb'), 'fnb9', ...range(10, 20, 'fnb')],
    'foodsnbeverages.gif',
  ],
  ['Money Saver', range(1, 15, 'mos'), 'moneysaver.gif'],
  ['Health & Fitness', range(1, 20, 'hnf'), 'healthnfitness.gif'],
  ['Parenting', range(1, 20, 'par'), 'parenting.gif'],
  ['Cooking', [...range(1, 9, 'cok'), 'cok9', ...range(10, 16, 'cok')], 'cooking.gif'],
  ['Water', range(1, 16, 'wat'), 'water.gif'],
  ['Relationship', range(1, 14, 'Rel'), 'relationship.gif'],
  ['Travel', range(1, 12, 'tra'), 'travel.gif'],
  ['Office Hacks', range(1, 10, 'ofc'), 'officehacks.gif'],
  ['Shopping', range(1, 18, 'sho'), 'shopping.gif'],
  ['Phone', range(1, 10, 'pho'), 'phone.gif'],
  ['Driving', range(1, 10, 'Dri'), 'driving.gif'],
  ['Party Hacks', range(1, 5, 'pty'), 'partyhacks.gif'],
  ['Kitchen', range(1, 20, 'kit'), 'kitchen.gif'],
  ['Time Management', range(1, 11, 'tim'), 'timemanagement.gif'],
  ['Self Improvement', range(1, 25, 'sfi'), 'selfimprovement.gif'],
  ['Hacks For Students', range(31, 60), 'hacksforstudents.gif'],
  ['Weight Loss', range(1, 10, 'wtl'), 'weightloss.gif'],
  [
    'Adulteration Test',
    range(1, 20, 'at').filter((id) => !['at4', 'at13', 'at15'].includes(id)),
    'adulterationtest.gif',
  ],
  ['Science & Technology', range(1, 5, 'snt'), 'sciencentechnology.gif'],
];

/**
 * Repeated texts stay in this list, so the total of 350 counts both copies of a hack that stands
 * twice.
 */
const allTexts = allHacksData.flatMap((c) => c.quotes.map((q) => q.text));
const imgs = join(process.cwd(), 'src/assets/imgs');

/** Width and height from a GIF's logical screen descriptor, or null when the bytes are no GIF. */
function gifSize(bytes: Uint8Array): [number, number] | null {
  // The first six bytes spell the format's signature; anything but the two known versions is
  // answered with null.
  const signature = String.fromCharCode(...bytes.subarray(0, 6));
  if (signature !== 'GIF87a' && signature !== 'GIF89a') return null;
  // Each measure takes two bytes, the low one first: 112, 0 reads as 112, and 44, 1 reads as 44 +
  // 256 = 300.
  return [bytes[6] | (bytes[7] << 8), bytes[8] | (bytes[9] << 8)];
}

describe('the hack catalogue', () => {
  it('holds the 22 categories in order, with 350 hacks in all', () => {
    expect(allHacksData.map((c) => c.category)).toEqual(expected.map(([name]) => name));
    expect(allTexts.length).toBe(350);
  });

  it("keeps each record's fields in the order category, quotes, picture, and each hack's as id, text", () => {
    for (const c of allHacksData) {
      // Compared as lists of keys because toEqual on the objects themselves would ignore the order
      // of their fields.
      expect(Object.keys(c)).toEqual(['category', 'quotes', 'picture']);
      for (const q of c.quotes) expect(Object.keys(q)).toEqual(['id', 'text']);
    }
  });

  for (const [name, ids, picture] of expected) {
    it(`gives "${name}" its ${ids.length} ids in list order and the picture ${picture}`, () => {
      const category = allHacksData.find((c) => c.category === name)!;
      // The whole list is compared, so a hack moved, added or dropped fails here even when the
      // total stays the same. Adding one on purpose means changing the expected table and the
      // total together.
      expect(category.quotes.map((q) => q.id)).toEqual(ids);
      expect(category.picture).toBe(picture);
    });
  }

  it("has no id twice except fnb9 and cok9, and the students' bare numbers collide with nothing", () => {
    const counts = new Map<string, number>();
    for (const c of allHacksData)
      for (const q of c.quotes) counts.set(q.id, (counts.get(q.id) ?? 0) + 1);
    // A Map lists its keys in the order they were first added, so fnb9 comes first: its category
    // stands before Cooking. Counting runs across all categories, which is what would reveal a
    // bare number used elsewhere.
    expect([...counts].filter(([, n]) => n > 1).map(([id]) => id)).toEqual(['fnb9', 'cok9']);
  });

  it('holds two different hacks under fnb9 and one hack twice under cok9', () => {
    const byName = (name: string) => allHacksData.find((c) => c.category === name)!.quotes;
    const fnb = byName('Foods & Beverages');
    // Indexes 8 and 9 are the ninth and tenth entries, which both carry the id fnb9. As bookmarks
    // are matched by id alone, the id cannot tell these two apart.
    expect(fnb[8].text).not.toBe(fnb[9].text);
    const cok = byName('Cooking');
    expect(cok[9]).toEqual(cok[8]);
  });

  it('repeats two Parenting texts under their own ids (entries 4 and 19, 7 and 17), and no other text', () => {
    const par = allHacksData.find((c) => c.category === 'Parenting')!.quotes;
    expect(par[18].text).toBe(par[3].text);
    expect(par[16].text).toBe(par[6].text);
    const seen = new Map<string, number>();
    for (const t of allTexts) seen.set(t, (seen.get(t) ?? 0) + 1);
    // Three texts occur more than once: the two Parenting pairs above and the hack that stands
    // twice under cok9. The comparison is exact, so a difference in one space would make two texts
    // distinct here.
    expect([...seen.values()].filter((n) => n > 1).length).toBe(3);
  });

  it('uses case-sensitive prefixes: Lif, Rel and Dri capitalised, the others lower case', () => {
    // Cutting the final digits leaves the prefix: 'Lif12' gives 'Lif', and a bare '31' gives an
    // empty prefix, which the test for capitals below passes over.
    const prefixes = new Set(
      allHacksData.flatMap((c) => c.quotes.map((q) => q.id.replace(/\d+$/, ''))),
    );
    expect([...prefixes].filter((p) => /^[A-Z]/.test(p)).sort()).toEqual(['Dri', 'Lif', 'Rel']);
    // An id is two or three letters, or none, then a number without a leading zero: 'at20' and
    // '31' pass, 'Lif01' does not.
    for (const c of allHacksData)
      for (const q of c.quotes) expect(q.id).toMatch(/^([A-Za-z]{2,3})?[1-9]\d*$/);
  });

  it('cannot be changed at run time', () => {
    const first = allHacksData[0];
    // The casts only get past the readonly types; the error must come from the objects being
    // frozen. Modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored. Four levels are tried, since freezing one does not freeze what it holds: the
    // catalogue, a category, its list of hacks and a hack.
    expect(() => (allHacksData as unknown as HackList).push(first)).toThrow(TypeError);
    expect(() => ((first as { category: string }).category = 'Other')).toThrow(TypeError);
    expect(() => (first.quotes as unknown as QuoteList).pop()).toThrow(TypeError);
    expect(() => ((first.quotes[0] as { text: string }).text = 'changed')).toThrow(TypeError);
    expect(first.category).toBe('Life');
  });

  describe('texts', () => {
    const count = (test: (t: string) => boolean) => allTexts.filter(test).length;

    it('are one plain paragraph of 26 to 271 characters, about 166 on average', () => {
      for (const t of allTexts) {
        expect(t.length).toBeGreaterThanOrEqual(26);
        expect(t.length).toBeLessThanOrEqual(271);
        expect(t).not.toMatch(/[\r\n\t]/);
        // Catches tags and named entities only. A plain < passes as long as no letter or slash
        // with a letter follows it, which matters because some texts hold such signs.
        expect(t).not.toMatch(/<\/?[a-z][^>]*>|&[a-z]+;/i);
      }
      const mean = allTexts.reduce((sum, t) => sum + t.length, 0) / allTexts.length;
      expect(mean).toBeGreaterThan(150);
      expect(mean).toBeLessThan(180);
    });

    // Exact counts, not limits: the texts are shown as typed, so even a stray space at an end is
    // part of what is pinned. Editing one text can shift several figures at once. The full stop is
    // looked for after trimming the end, so a trailing space does not hide it.
    const figures: [string, (t: string) => boolean, number][] = [
      ['hold the typographic apostrophe', (t) => t.includes('\u2019'), 83],
      ['begin with a space', (t) => t.startsWith(' '), 7],
      ['end with a space', (t) => t.endsWith(' '), 32],
      ['hold two spaces in a row', (t) => t.includes('  '), 4],
      ['end without a full stop', (t) => !t.trimEnd().endsWith('.'), 11],
    ];
    for (const [what, test, n] of figures) {
      it(`${n} of them ${what}`, () => expect(count(test)).toBe(n));
    }

    it('are written in British English', () => {
      // Each pattern with an American form it must catch and the British forms it must let pass.
      const american: [RegExp, string, string][] = [
        [
          /\b\w*(?<!\bs|\bres|\bpr|\bse)iz(?:e|es|ed|ing|ation)\b/i,
          'organized',
          'organised, resize, prize, seize',
        ],
        [/\b(?:colo|flavo|favo|behavio|neighbo)r/i, 'favorite', 'favourite, colours'],
        [/\b(?:cent|fib|theat|lit)er(?:s|ed)?\b/i, 'liters', 'litres, centre, literally'],
        [/\bgray\b|\bmold|\bpajamas|\baluminum/i, 'gray', 'grey, mouldy, pyjamas'],
        [/\btoward\b/i, 'toward', 'towards'],
        [/résumé|internship/i, 'résumé', 'CV, work placement'],
        [/one-on-one|nonfiction|carry-on|paper towel/i, 'paper towel', 'one-to-one, kitchen paper'],
        [/\bfree shipping\b/i, 'free shipping', 'free delivery, shipping container'],
        [/\bwax paper|painter['\u2019]s tape/i, 'wax paper', 'waxed paper, masking tape'],
      ];
      // Each pattern is tried on its own samples before it judges the catalogue, since one that
      // matched nothing would pass unnoticed. The exceptions are tested too: 'organized' must be
      // caught, while 'resize', 'prize' and 'seize' are spelt alike in British English. The
      // patterns carry no g flag, with which test() would remember its position between calls.
      for (const [pattern, us, uk] of american) {
        expect(pattern.test(us)).toBe(true);
        expect(uk.split(', ').filter((w) => pattern.test(w))).toEqual([]);
      }
      // Gathers the matched words rather than a yes or no, so a failure shows which spelling to
      // look for.
      const found = allTexts.flatMap((t) =>
        american.filter(([pattern]) => pattern.test(t)).map(([pattern]) => t.match(pattern)![0]),
      );
      expect(found).toEqual([]);
    });

    it('give temperatures as figures in °C, never in bare degrees', () => {
      // Two forms are caught: a number followed by the word degrees, and a number set apart from
      // its sign by a space. '200°C' passes, '200 °C' does not.
      const bare = /\b\d+\s*degrees?\b|\d+\s+°[CF]/;
      expect(['Wash at 30 degrees', 'around 200 °C'].every((t) => bare.test(t))).toBe(true);
      expect(allTexts.filter((t) => bare.test(t))).toEqual([]);
    });

    it('carry typographic quotes and dashes, the ellipsis, accented letters, straight quotes and plain < or >', () => {
      expect(count((t) => /[\u201c\u201d]/.test(t))).toBeGreaterThan(0);
      expect(count((t) => /[\u2013\u2014]/.test(t))).toBeGreaterThan(0);
      expect(count((t) => t.includes('\u2026'))).toBeGreaterThan(0);
      expect(count((t) => /[\u00c0-\u017f]/.test(t))).toBeGreaterThan(0);
      expect(count((t) => t.includes('"'))).toBeGreaterThan(0);
      expect(count((t) => /[<>]/.test(t))).toBeGreaterThan(0);
    });
  });

  describe('repeats', () => {
    /** Every hack with where it stands, so a failure names the entries. */
    const entries = allHacksData.flatMap((c) =>
      c.quotes.map((q, i) => ({ where: `${c.category} ${i + 1} (${q.id})`, text: q.text })),
    );
    /** The entries that stand twice on purpose: the same text under two ids, or one hack twice. */
    const intended = [
      ['Parenting 4 (par4)', 'Parenting 19 (par19)'],
      ['Parenting 7 (par7)', 'Parenting 17 (par17)'],
      ['Cooking 9 (cok9)', 'Cooking 10 (cok9)'],
    ];
    // Matches in either order, but the labels must be exact. They hold the position as well as the
    // id, so 'Cooking 10 (cok9)' is the tenth entry under the ninth one's id; a hack inserted
    // before it changes the label and the list above has to follow.
    const isIntended = (a: string, b: string) =>
      intended.some(([x, y]) => (a === x && b === y) || (a === y && b === x));

    /** Case, apostrophe style, spacing and the final stop do not make a text new. */
    const normalise = (s: string) =>
      s
        .toLowerCase()
        .replace(/\u2019/g, "'")
        .replace(/\s+/g, ' ')
        .trim()
        .replace(/[.!?\u2026]+$/, '');

    /** Lower-cased words of four letters or more, with punctuation dropped (so "phone’s" reads "phones"). */
    const contentWords = (text: string) =>
      new Set(
        text
          .toLowerCase()
          .replace(/[^\p{L}\p{N}\s]/gu, '')
          .split(/\s+/)
          .filter((w) => /^\p{L}{4,}$/u.test(w)),
      );
    // Shared words divided by all distinct words of both sets. The shared ones are subtracted once
    // because the two sizes count them twice: with four words each and three in common, 3 / (4 + 4
    // - 3) = 0.6.
    const jaccard = (a: Set<string>, b: Set<string>) => {
      const shared = [...a].filter((w) => b.has(w)).length;
      return shared / (a.size + b.size - shared);
    };
    /** Two different hacks sharing this large a part of their content words are near-repeats. */
    const NEAR_REPEAT = 0.23;

    it('reads content words as lower-cased runs of four letters or more, punctuation dropped', () => {
      // The samples show what drops out: 'Cmd' is too short, the date loses its hyphens and is
      // then refused as digits, and 'year-month-day' closes up into one word. 'Once' and 'ONCE'
      // count once, at their first place.
      const cases: [string, string[]][] = [
        ['Press Ctrl + Shift + T, or Cmd + T.', ['press', 'ctrl', 'shift']],
        [
          'The phone’s year-month-day order, like 2025-03-14!',
          ['phones', 'yearmonthday', 'order', 'like'],
        ],
        [' Déjà vu… “Once” and ONCE again ', ['déjà', 'once', 'again']],
      ];
      for (const [text, words] of cases) expect([...contentWords(text)]).toEqual(words);
      expect(
        jaccard(
          contentWords('salt lowers melting point'),
          contentWords('salt lowers freezing point'),
        ),
      ).toBe(0.6);
    });

    it('has no two texts alike except the entries that stand twice on purpose', () => {
      // Groups the labels by normalised text. Groups and labels keep catalogue order, so the list
      // of intended pairs must be written in that order too: Parenting before Cooking.
      const byText = new Map<string, string[]>();
      for (const e of entries)
        byText.set(normalise(e.text), [...(byText.get(normalise(e.text)) ?? []), e.where]);
      expect([...byText.values()].filter((w) => w.length > 1)).toEqual(intended);
    });

    it('has no sentence standing in two different hacks', () => {
      const bySentence = new Map<string, string[]>();
      // Splits at the space after a closing mark and leaves the mark on its sentence, where
      // normalising then removes it.
      for (const e of entries)
        for (const sentence of e.text.split(/(?<=[.!?\u2026])\s+/).map(normalise)) {
          // Sentences of fewer than four words are too general to count as a repeat.
          if (sentence.split(' ').length < 4) continue;
          bySentence.set(sentence, [...(bySentence.get(sentence) ?? []), e.where]);
        }
      // Three or more places are always reported, even if two of them form an intended pair.
      // Exactly two pass only as such a pair, so a sentence said twice within one hack is listed
      // as well.
      const shared = [...bySentence.values()].filter(
        (w) => w.length > 2 || (w.length === 2 && !isIntended(w[0], w[1])),
      );
      expect(shared).toEqual([]);
    });

    it(`keeps the word overlap of any two different hacks below ${NEAR_REPEAT}`, () => {
      // Word sets are built once per hack, because 350 entries make 350 × 349 / 2 = 61,075 pairs
      // to compare.
      const words = entries.map((e) => contentWords(e.text));
      const nearRepeats: string[] = [];
      for (let a = 0; a < entries.length; a++)
        for (let b = a + 1; b < entries.length; b++) {
          // An intended pair has the same words and would score 1, far above the limit.
          if (isIntended(entries[a].where, entries[b].where)) continue;
          const overlap = jaccard(words[a], words[b]);
          if (overlap >= NEAR_REPEAT)
            nearRepeats.push(`${entries[a].where} / ${entries[b].where}: ${overlap.toFixed(3)}`);
        }
      expect(nearRepeats).toEqual([]);
    });
  });

  describe('pictures', () => {
    for (const [, , picture] of expected) {
      it(`${picture} is a GIF of 56 px with a 112 px twin`, () => {
        const dense = picture.replace('.gif', '@2x.gif');
        expect(existsSync(join(imgs, picture))).toBe(true);
        expect(gifSize(readFileSync(join(imgs, picture)))).toEqual([56, 56]);
        // Twice the width and height, for screens with two device pixels to one CSS pixel. A
        // missing twin fails here too, as reading it throws.
        expect(gifSize(readFileSync(join(imgs, dense)))).toEqual([112, 112]);
      });
    }
  });
});

/**
 * These two types give the readonly lists back their changing methods, so that the frozen-data
 * test can compile the calls it expects to throw.
 */
type HackList = { push(x: unknown): number };
type QuoteList = { pop(): unknown };
