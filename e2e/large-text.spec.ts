import { type Locator, type Page } from '@playwright/test';
import { allHacksData } from '../src/assets/Data/hacks.data';
import {
  activeCard,
  expect,
  goToCard,
  launch,
  openCategory,
  screen,
  settle,
  test,
} from './support';

/**
 * The phone's own text size at 200 %. iOS's text-zoom plugin applies the preferred size as the page
 * body's text size adjustment, and Android's web view scales every font by the system's font scale;
 * either way each text is drawn at twice its size while the boxes set in pixels keep theirs. Chromium,
 * as a phone's browser, does the same for the body's `-webkit-text-size-adjust: 200%`, which is set
 * here before the app's first frame.
 */
async function atDoubleText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const apply = () => (document.body.style.webkitTextSizeAdjust = '200%');
    if (document.body) apply();
    else document.addEventListener('DOMContentLoaded', apply);
  });
}

type Box = { left: number; top: number; right: number; bottom: number };
const overlap = (a: Box, b: Box) =>
  a.left < b.right - 0.5 &&
  b.left < a.right - 0.5 &&
  a.top < b.bottom - 0.5 &&
  b.top < a.bottom - 0.5;
const inside = (a: Box, b: Box) =>
  a.left >= b.left - 0.5 &&
  a.right <= b.right + 0.5 &&
  a.top >= b.top - 0.5 &&
  a.bottom <= b.bottom + 0.5;

/** Where a text is drawn: the box of its lines. */
function drawn(el: Locator): Promise<Box> {
  return el.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const r = range.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });
}

const LONGEST = allHacksData
  .flatMap((c) => c.quotes.map((q, index) => ({ category: c.category, index, n: q.text.length })))
  .sort((a, b) => b.n - a.n)[0];

for (const [width, height] of [
  [320, 568],
  [390, 844],
  [844, 390],
]) {
  test.describe(`at 200 % text, ${width} × ${height}`, () => {
    test.use({ viewport: { width, height } });

    test('the text is drawn at twice its size', async ({ page }) => {
      await atDoubleText(page);
      await launch(page);
      await expect(screen(page, 'page-allhacks').locator('.category-caption').first()).toHaveCSS(
        'font-size',
        '26px',
      );
    });

    test('the grid: each caption stands whole in its tile, under its picture, clear of the others', async ({
      page,
    }) => {
      // Each of the 22 tiles is measured on its own.
      test.slow();
      await atDoubleText(page);
      await launch(page);
      const grid = screen(page, 'page-allhacks');
      const tiles = await grid.locator('.category-button').all();
      expect(tiles).toHaveLength(22);
      const faults: string[] = [];
      const boxes: Box[] = [];
      for (const tile of tiles) {
        const name = (await tile.textContent())!.trim();
        const t = await tile.evaluate((b) => b.getBoundingClientRect().toJSON() as Box);
        const caption = await drawn(tile.locator('.category-caption'));
        const picture = await tile
          .locator('img')
          .evaluate((i) => i.getBoundingClientRect().toJSON() as Box);
        // The caption's bottom may hang a little below the tile, as the design has it.
        if (caption.left < t.left - 0.5 || caption.right > t.right + 0.5)
          faults.push(`"${name}" runs out of its tile sideways`);
        if (overlap(caption, picture)) faults.push(`"${name}" lies over its picture`);
        const word = await tile.locator('.category-caption').evaluate((c) => {
          // A word cut in two: a line of the caption that neither starts nor ends at a space.
          const text = c.textContent;
          const range = document.createRange();
          const node = c.firstChild as Text;
          const tops: number[] = [];
          for (let i = 0; i < text.length; i++) {
            range.setStart(node, i);
            range.setEnd(node, i + 1);
            tops.push(Math.round(range.getBoundingClientRect().top));
          }
          return [...text].some(
            (ch, i) => i > 0 && tops[i] !== tops[i - 1] && text[i - 1] !== ' ' && ch !== ' ',
          );
        });
        if (word) faults.push(`"${name}" breaks inside a word`);
        boxes.push(caption);
      }
      boxes.forEach((a, i) =>
        boxes.slice(i + 1).forEach((b, j) => {
          if (overlap(a, b)) faults.push(`captions ${i + 1} and ${i + j + 2} overlap`);
        }),
      );
      expect(faults).toEqual([]);
    });

    test('the card: header, body and footer apart, the long body scrolling with its cue, the buttons whole', async ({
      page,
    }) => {
      await atDoubleText(page);
      await launch(page);
      const slides = await openCategory(page, LONGEST.category);
      await goToCard(slides, LONGEST.index);
      await expect(activeCard(slides).locator('.hack-title')).toHaveText(
        `Hack #${LONGEST.index + 1}`,
      );
      await settle(page);
      const card = activeCard(slides);
      const cardBox = await card.evaluate((c) => c.getBoundingClientRect().toJSON() as Box);
      const title = await drawn(card.locator('.hack-title'));
      const body = await card
        .locator('.hack-text')
        .evaluate((b) => b.getBoundingClientRect().toJSON() as Box);
      const buttons = [
        ['"Bookmark"', card.locator('.hack-actions-start ion-button')],
        ['"Share"', card.locator('.hack-actions-end ion-button')],
        ['"AutoSlide"', slides.locator('ion-fab-button.autoslide-button')],
      ] as const;
      const faults: string[] = [];
      if (overlap(title, body)) faults.push('the header lies over the body');
      if (!inside(title, cardBox)) faults.push('the header runs out of the card');
      const labels: [string, Box, Box][] = [];
      for (const [what, button] of buttons) {
        const box = await button.evaluate((b) => b.getBoundingClientRect().toJSON() as Box);
        labels.push([what, await drawn(button), box]);
      }
      for (const [what, label, box] of labels) {
        if (!inside(label, box)) faults.push(`${what}'s label runs out of its button`);
        if (what !== '"AutoSlide"') {
          if (!inside(box, cardBox)) faults.push(`${what} runs out of the card`);
          if (overlap(box, body)) faults.push(`${what} lies over the body`);
        }
      }
      if (overlap(labels[0][2], labels[1][2])) faults.push('"Bookmark" and "Share" overlap');
      if (overlap(labels[2][2], labels[1][2])) faults.push('"AutoSlide" lies over "Share"');
      expect(faults).toEqual([]);
      // The body holds more than it shows: it scrolls, and says so.
      const cue = await card.locator('.hack-body').evaluate((b) => ({
        scrolls: b.hasAttribute('data-scrolls'),
        more: b.hasAttribute('data-more-below'),
        thumb: b.querySelector('.hack-scroll-thumb')!.getBoundingClientRect().height > 0,
      }));
      expect(cue).toEqual({ scrolls: true, more: true, thumb: true });
    });
  });
}
