import { type CDPSession, type Locator, type Page } from '@playwright/test';
import {
  expect,
  goToCard,
  launch,
  openCategory,
  pauseClock,
  pointOf,
  slidesAtRest,
  test,
} from './support';

/**
 * A reader's finger on a card: the text of every card scrolls under it and under a wheel, on the
 * cube's faces turned either way and on the flat slides; and while it rests on the card, or scrolls
 * its text, autoplay waits for it.
 */

const VIEWPORTS = [
  { width: 320, height: 568 },
  { width: 844, height: 390 },
];

const slideAt = (slides: Locator, index: number) => slides.locator('swiper-slide').nth(index);

/** The cards, counted from 0, whose text is longer than their body, once every card is built. */
async function longCards(slides: Locator): Promise<number[]> {
  await expect(slides.locator('.hack-text')).toHaveCount(
    await slides.locator('swiper-slide').count(),
  );
  return slides
    .locator('swiper-container')
    .evaluate((el: HTMLElement & { swiper: { slides: HTMLElement[] } }) =>
      el.swiper.slides
        .map((slide, i) => {
          const text = slide.querySelector<HTMLElement>('.hack-text');
          return text && text.scrollHeight > text.clientHeight + 1 ? i : -1;
        })
        .filter((i) => i >= 0),
    );
}

/** A finger of its own, through the browser's input: it rests, moves and lifts as a person's does. */
class Finger {
  private constructor(private readonly cdp: CDPSession) {}
  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }
  async down(x: number, y: number): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y }],
    });
  }
  async move(x: number, y: number): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

for (const viewport of VIEWPORTS) {
  for (const motion of ['cube', 'flat'] as const) {
    test.describe(`${viewport.width}×${viewport.height}, ${motion} slides`, () => {
      test.use({ viewport, reducedMotion: motion === 'flat' ? 'reduce' : 'no-preference' });

      test('the text of every long card scrolls under a wheel and a finger, odd and even cards alike', async ({
        page,
      }) => {
        await launch(page);
        const slides = await openCategory(page, 'Life');
        const long = await longCards(slides);
        // Two of each: cards #1, #3, … stand on the cube's faces turned 0° or 180°, the others on 90° or 270°.
        const odd = long.filter((i) => i % 2 === 0).slice(0, 2);
        const even = long.filter((i) => i % 2 === 1).slice(0, 2);
        expect(odd.length, 'a long odd card to try').toBeGreaterThan(0);
        // Upright, Life holds long cards of both kinds; in landscape its long cards are odd ones.
        if (viewport.width < viewport.height)
          expect(even.length, 'a long even card to try').toBeGreaterThan(0);
        const finger = await Finger.on(page);
        for (const index of [...odd, ...even]) {
          await goToCard(slides, index);
          await slidesAtRest(slides);
          const text = slideAt(slides, index).locator('.hack-text');
          const hidden = await text.evaluate((t) => t.scrollHeight - t.clientHeight);
          const { x, y } = await pointOf(text);
          await page.mouse.move(x, y);
          await page.mouse.wheel(0, hidden + 50);
          await expect
            .poll(() => text.evaluate((t) => t.scrollTop), {
              message: `wheel on card #${index + 1}`,
            })
            .toBeGreaterThanOrEqual(hidden - 1);
          await text.evaluate((t) => (t.scrollTop = 0));
          await finger.down(x, y);
          for (let step = 1; step <= 8; step++) await finger.move(x, y - step * 12);
          await finger.up();
          await expect
            .poll(() => text.evaluate((t) => t.scrollTop), {
              message: `finger on card #${index + 1}`,
            })
            .toBeGreaterThan(0);
          // The finger scrolled the text; the card stayed.
          await expect(slideAt(slides, index)).toHaveClass(/swiper-slide-active/);
        }
      });
    });
  }
}

test.describe('a finger on the card holds autoplay', () => {
  type Index = () => Promise<number>;
  const shownIndex =
    (slides: Locator): Index =>
    () =>
      slides
        .locator('swiper-container')
        .evaluate((el: HTMLElement & { swiper: { activeIndex: number } }) => el.swiper.activeIndex);

  /** Turns to the first long card, and starts autoplay there at its 8000 ms with the clock paused. */
  async function autoplayOnLongCard(page: Page): Promise<{ slides: Locator; at: number }> {
    await launch(page);
    const slides = await openCategory(page, 'Life');
    const [at] = await longCards(slides);
    await goToCard(slides, at);
    await slidesAtRest(slides);
    await slides.getByRole('button', { name: /AutoSlide/ }).click();
    const start = slides.getByRole('button', { name: 'Start', exact: true });
    await expect(start).toBeVisible();
    await pauseClock(page);
    await start.click();
    return { slides, at };
  }

  for (const viewport of VIEWPORTS) {
    for (const hand of ['rests on', 'scrolls'] as const) {
      test(`${viewport.width}×${viewport.height}: a finger that ${hand} the text holds it, and lifting it lets it go on`, async ({
        page,
      }) => {
        await page.setViewportSize(viewport);
        const { slides, at } = await autoplayOnLongCard(page);
        const shown = shownIndex(slides);
        const text = slideAt(slides, at).locator('.hack-text');
        const { x, y } = await pointOf(text);
        const finger = await Finger.on(page);
        await page.clock.runFor(2000);
        await finger.down(x, y);
        // Twelve seconds under the finger: half as long again as the delay.
        for (let step = 1; step <= 12; step++) {
          if (hand === 'scrolls') await finger.move(x, y - step * 4);
          await page.clock.runFor(1000);
        }
        expect(await shown()).toBe(at);
        await finger.up();
        // The 6000 ms that were left when the finger came down, then the turn.
        await page.clock.runFor(6500);
        await page.clock.runFor(800);
        await expect.poll(shown).toBe(at + 1);
      });
    }
  }
});
