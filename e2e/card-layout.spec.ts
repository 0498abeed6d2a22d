import { type Locator, type Page } from '@playwright/test';
import { allHacksData } from '../src/assets/Data/hacks.data';
import { activeCard, expect, launch, openCategory, test, settle, goToCard } from './support';

/** The longest hack of the catalogue, with where it stands. */
const LONGEST = allHacksData
  .flatMap((c) => c.quotes.map((q, index) => ({ category: c.category, index, text: q.text })))
  .sort((a, b) => b.text.length - a.text.length)[0];

type Box = { left: number; top: number; right: number; bottom: number };

/**
 * The viewports, with what the card must be there: 450 px high wherever the room between the header
 * and the tab bar holds it, and the body in 22 px type on every one of them.
 */
const CASES: [width: number, height: number, card: number | 'the height there is'][] = [
  [320, 568, 'the height there is'],
  [360, 640, 450],
  [375, 667, 450],
  [390, 844, 450],
  [844, 390, 'the height there is'],
  [820, 1180, 450],
];

async function showHack(page: Page, category: string, index: number): Promise<Locator> {
  const slides = await openCategory(page, category);
  await goToCard(slides, index);
  await expect(activeCard(slides).locator('.hack-title')).toHaveText(`Hack #${index + 1}`);
  await settle(page);
  return slides;
}

/** Boxes of the slides screen's parts, as drawn. */
function layout(slides: Locator) {
  return slides.evaluate((host) => {
    const box = (el: Element | null | undefined): Box => {
      const r = el!.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    const card = host.querySelector('swiper-slide.swiper-slide-active .hack-card')!;
    // What each footer button draws: its native part, not the room around it that takes taps.
    const drawn = (selector: string) =>
      box(card.querySelector(selector)!.shadowRoot!.querySelector('.button-native'));
    const slider = host.querySelector('swiper-container')!;
    return {
      card: box(card),
      cardHeight: card.getBoundingClientRect().height,
      bodyFont: getComputedStyle(card.querySelector('.hack-text')!).fontSize,
      share: drawn('.hack-actions-end ion-button'),
      bookmark: drawn('.hack-actions-start ion-button'),
      fab: box(host.querySelector('ion-fab-button.autoslide-button')),
      bar: box(slider.shadowRoot!.querySelector('.swiper-pagination-progressbar')),
      area: box(slider),
    };
  });
}

const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

for (const [width, height, expected] of CASES) {
  test.describe(`the card at ${width} × ${height}`, () => {
    test.use({ viewport: { width, height } });

    test(`is ${expected === 450 ? '450 px high' : 'as high as the room allows'}, with its body in 22 px type, and the closed AutoSlide clear of "Share"`, async ({
      page,
    }) => {
      await launch(page);
      const slides = await showHack(page, 'Life', 0);
      const l = await layout(slides);
      expect(l.bodyFont).toBe('22px');
      if (expected === 450) {
        expect(l.cardHeight).toBe(450);
      } else {
        // Shorter than 450 px only because the room is: either the card reaches the foot of the
        // slides area, or a taller card would bring "Share" under the closed AutoSlide.
        expect(l.cardHeight).toBeLessThan(450);
        const roomBelowCard = l.area.bottom - l.card.bottom;
        const roomAboveFab = l.fab.top - l.share.bottom;
        expect(
          Math.min(roomBelowCard, l.fab.left < l.share.right ? roomAboveFab : Infinity),
          JSON.stringify(l),
        ).toBeLessThanOrEqual(16);
      }
      expect(overlaps(l.fab, l.share), `AutoSlide ${JSON.stringify(l.fab)} over "Share"`).toBe(
        false,
      );
      expect(overlaps(l.fab, l.bookmark)).toBe(false);
    });

    test('the progress bar is as wide as the card, and stands just above it', async ({ page }) => {
      await launch(page);
      const l = await layout(await showHack(page, 'Travel', 0));
      expect(Math.abs(l.bar.left - l.card.left), JSON.stringify(l)).toBeLessThanOrEqual(0.5);
      expect(Math.abs(l.bar.right - l.card.right), JSON.stringify(l)).toBeLessThanOrEqual(0.5);
      expect(l.bar.bottom).toBeLessThanOrEqual(l.card.top);
      expect(l.card.top - l.bar.bottom).toBeLessThanOrEqual(12);
    });

    if (width >= 800 || width > height) {
      test('AutoSlide stands by the card, at its bottom right, not in the far corner', async ({
        page,
      }) => {
        await launch(page);
        const l = await layout(await showHack(page, 'Travel', 0));
        expect(overlaps(l.fab, l.card)).toBe(false);
        const gap = l.fab.left - l.card.right;
        expect(gap, JSON.stringify(l)).toBeGreaterThanOrEqual(4);
        expect(gap, JSON.stringify(l)).toBeLessThanOrEqual(24);
        expect(Math.abs(l.fab.bottom - l.card.bottom), JSON.stringify(l)).toBeLessThanOrEqual(1);
        expect(l.fab.right).toBeLessThanOrEqual(width);
      });

      test('the card stands in the middle of the room between the header and the tab bar', async ({
        page,
      }) => {
        await launch(page);
        const l = await layout(await showHack(page, 'Travel', 0));
        // The bar and the card, taken together, have as much room above as below.
        const above = l.bar.top - l.area.top;
        const below = l.area.bottom - l.card.bottom;
        expect(Math.abs(above - below), JSON.stringify(l)).toBeLessThanOrEqual(16);
      });
    }
  });
}

/** A one-finger drag upwards on the page, through the touch input a phone's screen gives. */
async function dragUp(page: Page, x: number, y: number, distance: number): Promise<void> {
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 8; step++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y - (step * distance) / 8 }],
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** What the body shows of its text: its box, its lines, its scroll and the signs that it scrolls. */
function bodyState(card: Locator) {
  return card.evaluate((el) => {
    const body = el.querySelector<HTMLElement>('.hack-text')!;
    const view = body.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(body);
    const lines = [...range.getClientRects()].filter((r) => r.width > 0);
    const thumb = el.querySelector('.hack-scroll-thumb')?.getBoundingClientRect();
    const track = el.querySelector('.hack-scroll-track')?.getBoundingClientRect();
    const style = getComputedStyle(body);
    // An arrow at either end of the track: drawn (a shape of some size) only where text lies beyond.
    const arrow = (which: '::before' | '::after') => {
      if (!track || track.height === 0) return false;
      const a = getComputedStyle(el.querySelector('.hack-scroll-track')!, which);
      return (
        a.content !== 'none' &&
        a.display !== 'none' &&
        parseFloat(a.height) + parseFloat(a.borderTopWidth) + parseFloat(a.borderBottomWidth) > 0
      );
    };
    return {
      view: { top: view.top, bottom: view.bottom },
      firstLine: { top: lines[0].top, bottom: lines[0].bottom },
      lastLine: { top: lines.at(-1)!.top, bottom: lines.at(-1)!.bottom },
      scrollTop: body.scrollTop,
      overflows: body.scrollHeight > body.clientHeight + 1,
      atEnd: body.scrollTop + body.clientHeight >= body.scrollHeight - 1,
      mask: style.maskImage || style.webkitMaskImage || 'none',
      thumb:
        thumb && thumb.height > 0
          ? { top: thumb.top, bottom: thumb.bottom, left: thumb.left }
          : null,
      // The right edge of the room the text's lines take (spaces at a line's end may hang past it).
      textRight: view.right - parseFloat(style.paddingRight),
      arrows: { above: arrow('::before'), below: arrow('::after') },
      track: track && track.height > 0 ? { top: track.top, bottom: track.bottom } : null,
    };
  });
}

test.describe('a body longer than its room', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the longest hack at 320 × 568 shows that it scrolls, and a finger reaches its last line', async ({
    page,
  }) => {
    await launch(page);
    const slides = await showHack(page, LONGEST.category, LONGEST.index);
    const card = activeCard(slides);
    const before = await bodyState(card);
    expect(before.overflows).toBe(true);
    // At the top: the first line whole, a fade at the cut edge below, and a scroll thumb at the top
    // of its track that is shorter than the track.
    expect(before.firstLine.top).toBeGreaterThanOrEqual(before.view.top - 0.5);
    expect(before.mask).not.toBe('none');
    expect(before.thumb, 'scroll thumb').not.toBeNull();
    expect(before.track, 'scroll track').not.toBeNull();
    expect(Math.abs(before.thumb!.top - before.track!.top)).toBeLessThanOrEqual(1);
    expect(before.thumb!.bottom).toBeLessThan(before.track!.bottom - 4);
    // It reads as a scroll bar: its thumb stands clear of the text, and an arrow at the foot of its
    // track points to the rest (none at its head while the text is at its top).
    expect(
      before.thumb!.left - before.textRight,
      'room between text and thumb',
    ).toBeGreaterThanOrEqual(12);
    expect(before.arrows).toEqual({ above: false, below: true });

    // Drag the text up with a finger, as far as it goes.
    const box = (await card.locator('.hack-text').boundingBox())!;
    let state = before;
    for (let i = 0; i < 6 && !state.atEnd; i++) {
      await dragUp(page, box.x + box.width / 2, box.y + box.height - 10, box.height - 20);
      await expect
        .poll(async () => (await bodyState(card)).scrollTop)
        .toBeGreaterThan(state.scrollTop);
      await settle(page);
      state = await bodyState(card);
    }
    expect(state.atEnd).toBe(true);
    // Still the same card: the drag scrolled the text and did not turn the slider.
    await expect(activeCard(slides).locator('.hack-title')).toHaveText(
      `Hack #${LONGEST.index + 1}`,
    );
    // The last line stands whole inside the body, and the thumb has come to the foot of its track.
    expect(state.lastLine.bottom).toBeLessThanOrEqual(state.view.bottom + 0.5);
    expect(state.lastLine.top).toBeGreaterThanOrEqual(state.view.top);
    expect(Math.abs(state.thumb!.bottom - state.track!.bottom)).toBeLessThanOrEqual(1);
    expect(state.thumb!.top).toBeGreaterThan(state.track!.top + 4);
    expect(state.arrows).toEqual({ above: true, below: false });
  });

  test('a body that fits shows no scroll signs', async ({ page }) => {
    await launch(page);
    const shortest = allHacksData[0].quotes
      .map((q, i) => ({ i, n: q.text.length }))
      .sort((a, b) => a.n - b.n)[0];
    const state = await bodyState(activeCard(await showHack(page, 'Life', shortest.i)));
    expect(state.overflows).toBe(false);
    expect(state.mask).toBe('none');
    expect(state.thumb).toBeNull();
    expect(state.arrows).toEqual({ above: false, below: false });
  });
});

/** Every hack of the catalogue, by where it stands. */
const ALL_TEXTS = allHacksData.flatMap((c) =>
  c.quotes.map((q, index) => ({ where: `${c.category} #${index + 1}`, text: q.text })),
);

/**
 * The hacks whose text is longer than the body of the card on show: each is set, in turn, in a copy
 * of that card's body, which stands in its place with its styles, and measured there as the scroll
 * cue measures it.
 */
function overflowing(card: Locator, texts: { where: string; text: string }[]) {
  return card.evaluate((el, all) => {
    const body = el.querySelector<HTMLElement>('.hack-text')!;
    if (body.parentElement!.hasAttribute('data-scrolls'))
      throw new Error('measure on a card that fits');
    const copy = body.cloneNode(false) as HTMLElement;
    copy.style.position = 'absolute';
    copy.style.inset = '0';
    copy.style.visibility = 'hidden';
    body.parentElement!.append(copy);
    const over: string[] = [];
    for (const { where, text } of all) {
      copy.textContent = text;
      const by = copy.scrollHeight - copy.clientHeight;
      if (by > 1) over.push(`${where} by ${by} px`);
    }
    copy.remove();
    return over;
  }, texts);
}

test.describe('where the card is 450 px high', () => {
  for (const [width, height] of [
    [360, 640],
    [390, 844],
    [820, 1180],
  ]) {
    test(`at ${width} × ${height} every hack fits its card's body: none needs the scroll cue`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await launch(page);
      const slides = await showHack(page, 'Life', 0);
      expect((await layout(slides)).cardHeight).toBe(450);
      const card = activeCard(slides);
      expect(await overflowing(card, ALL_TEXTS)).toEqual([]);
    });
  }
});
