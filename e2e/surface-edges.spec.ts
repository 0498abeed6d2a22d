import { type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import {
  activeCard,
  expect,
  launch,
  openCategory,
  openMenu,
  openTab,
  screen,
  settle,
  test,
} from './support';

/**
 * Every card, sheet and dialog stands off what lies around it, in both looks and both themes: its
 * surface differs from the colour just outside it by at least 1.2:1 in luminance, or its rim (a border
 * drawn at its edge) does. Read from the screenshot, so that dimming, shadows and translucency count
 * as the eye sees them.
 */
const LEAST = 1.2;

const themes: [theme: string, prefs: Record<string, string>][] = [
  ['light', {}],
  ['dark', { activeTheme: 'theme-dark' }],
];

type Rgb = [number, number, number];

/** Relative luminance of an sRGB colour given as 0–255 channels. */
function luminance([r, g, b]: Rgb): number {
  const ch = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
}

function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Which edge of the surface is read: one with nothing of the screen's own (a bar, a border) just outside it. */
type Side = 'top' | 'left';

interface Edge {
  outside: Rgb;
  rim: Rgb;
  inside: Rgb;
}

/**
 * The commonest colours along three lines by one edge of the surface, over the middle half of that
 * edge: 4 px outside it, on its outermost pixel row (a border), and 5 px inside it.
 */
async function readEdge(page: Page, surface: Locator, side: Side): Promise<Edge> {
  const box = (await surface.boundingBox())!;
  const scale = await page.evaluate(() => devicePixelRatio);
  const shot = await sharp(await page.screenshot())
    .raw()
    .toBuffer({ resolveWithObject: true });
  const commonest = (at: (t: number) => [number, number], from: number, to: number): Rgb => {
    const counts = new Map<string, number>();
    for (let t = from; t < to; t += 1 / scale) {
      const [x, y] = at(t);
      const i =
        (Math.floor(y * scale) * shot.info.width + Math.floor(x * scale)) * shot.info.channels;
      const key = [shot.data[i], shot.data[i + 1], shot.data[i + 2]].join(',');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    return [...counts]
      .sort((a, b) => b[1] - a[1])[0][0]
      .split(',')
      .map(Number) as Rgb;
  };
  const half = 1 / (2 * scale);
  if (side === 'top') {
    const line = (y: number) => (x: number) => [x, y] as [number, number];
    const [from, to] = [box.x + box.width / 4, box.x + (box.width * 3) / 4];
    return {
      outside: commonest(line(box.y - 4), from, to),
      rim: commonest(line(box.y + half), from, to),
      inside: commonest(line(box.y + 5), from, to),
    };
  }
  const line = (x: number) => (y: number) => [x, y] as [number, number];
  const [from, to] = [box.y + box.height / 4, box.y + (box.height * 3) / 4];
  return {
    outside: commonest(line(box.x - 4), from, to),
    rim: commonest(line(box.x + half), from, to),
    inside: commonest(line(box.x + 5), from, to),
  };
}

/** Waits until a sheet or a dialog has come in: nothing in it moves any more. */
async function inPlace(overlay: Locator): Promise<void> {
  await expect(overlay).toBeVisible();
  await expect
    .poll(() =>
      overlay.evaluate(
        (o) => o.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length,
      ),
    )
    .toBe(0);
}

async function openSettings(page: Page): Promise<Locator> {
  const settings = screen(page, 'page-settings');
  await expect(settings.locator('ion-radio')).toHaveCount(4);
  await settings.locator('.crd-header').click();
  await expect(settings.locator('.crd-content')).toHaveCSS('max-height', '1000px');
  await settle(page);
  return settings;
}

/** The surfaces of a scene, each with the edge it is read by. */
type Surfaces = [what: string, surface: Locator, side: Side][];

const SCENES: [
  name: string,
  path: string,
  local: Record<string, string>,
  open: (page: Page) => Promise<Surfaces>,
][] = [
  [
    'Settings',
    '/settings',
    {},
    async (page) => {
      const cards = (await openSettings(page)).locator('ion-card');
      return [
        ['the delay card', cards.nth(0), 'top'],
        ['the dark-mode card', cards.nth(1), 'top'],
      ];
    },
  ],
  [
    'Bookmarks',
    '/',
    { FavHack: '[{"id":"Lif1","text":"Keep a spare key."},{"id":"Lif2","text":"Label it."}]' },
    async (page) => {
      await openTab(page, 'Bookmarks');
      const cards = screen(page, 'page-favs').locator('ion-card');
      await expect(cards).toHaveCount(2);
      await settle(page);
      return [
        ['the first bookmark card', cards.nth(0), 'top'],
        ['the second bookmark card', cards.nth(1), 'top'],
      ];
    },
  ],
  [
    'the slides',
    '/',
    {},
    async (page) => {
      const slides = await openCategory(page, 'Water');
      await settle(page);
      // Its top has the progress bar just above it.
      return [['the reading card', activeCard(slides), 'left']];
    },
  ],
  [
    'the "Share Us" sheet',
    '/',
    {},
    async (page) => {
      const menu = await openMenu(page);
      await menu.getByText('Share Us', { exact: true }).click();
      const sheet = page.locator('ion-action-sheet');
      await inPlace(sheet);
      return [['the sheet', sheet.locator('.action-sheet-group').first(), 'top']];
    },
  ],
  [
    'the bookmark dialog',
    '/',
    {},
    async (page) => {
      const slides = await openCategory(page, 'Water');
      await activeCard(slides).getByRole('button', { name: 'Bookmark', exact: true }).click();
      const dialog = page.locator('ion-alert');
      await inPlace(dialog);
      return [['the dialog', dialog.locator('.alert-wrapper'), 'top']];
    },
  ],
  [
    'the rating dialog',
    '/',
    {},
    async (page) => {
      const menu = await openMenu(page);
      await menu.getByText('Praise Us', { exact: true }).click();
      const dialog = page.locator('ion-alert');
      await inPlace(dialog);
      return [['the dialog', dialog.locator('.alert-wrapper'), 'top']];
    },
  ],
];

const show = (c: Rgb) => `rgb(${c.join(', ')})`;

for (const [theme, prefs] of themes) {
  test.describe(`${theme}: every surface has an edge`, () => {
    for (const [name, path, local, open] of SCENES) {
      test(`${name}: each surface stands off what lies around it, by ${LEAST}:1 or a rim`, async ({
        page,
      }) => {
        await launch(page, { prefs, local, path });
        const faults: string[] = [];
        for (const [what, surface, side] of await open(page)) {
          const { outside, rim, inside } = await readEdge(page, surface, side);
          const [bySurface, byRim] = [contrast(inside, outside), contrast(rim, outside)];
          if (Math.max(bySurface, byRim) < LEAST) {
            faults.push(
              `${what}: ${show(inside)} (rim ${show(rim)}) beside ${show(outside)}, ${bySurface.toFixed(2)}:1 (rim ${byRim.toFixed(2)}:1)`,
            );
          }
        }
        expect(faults).toEqual([]);
      });
    }

    test('Settings: the delay options lie on their card, not in boxes of their own', async ({
      page,
    }) => {
      await launch(page, { prefs, path: '/settings' });
      const settings = await openSettings(page);
      const card = settings.locator('ion-card').first();
      const { inside: cardSurface } = await readEdge(page, card, 'top');
      const faults: string[] = [];
      for (const option of await settings.locator('.crd-content ion-item').all()) {
        // Read down the row's left edge, where it holds no text.
        const { inside } = await readEdge(page, option, 'left');
        if (contrast(inside, cardSurface) > 1.02) {
          faults.push(
            `${await option.textContent()}: ${show(inside)} on a card of ${show(cardSurface)}`,
          );
        }
      }
      expect(faults).toEqual([]);
    });
  });
}
