import { activeCard, expect, launch, openCategory, test } from './support';

type OpeningRecord = Window & {
  e2eSliderStartedAsScreenMoved?: boolean;
  e2eSlidersAdded?: { inScreen: boolean }[];
};

test.describe('opening a category', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const record = window as OpeningRecord;
      record.e2eSlidersAdded = [];
      const seen = new WeakSet<Element>();
      new MutationObserver((mutations) => {
        for (const m of mutations) {
          for (const node of m.addedNodes) {
            if (!(node instanceof Element)) continue;
            const sliders = [
              ...(node.matches('swiper-container') ? [node] : []),
              ...node.querySelectorAll('swiper-container'),
            ];
            for (const s of sliders) {
              if (seen.has(s)) continue;
              seen.add(s);
              record.e2eSlidersAdded!.push({ inScreen: Boolean(s.closest('page-hacks')) });
            }
          }
        }
        // The push animation takes this class off the screen as it starts to move.
        const moving = document.querySelector('page-hacks.ion-page:not(.ion-page-invisible)');
        if (moving && record.e2eSliderStartedAsScreenMoved === undefined) {
          const slider = moving.querySelector<Element & { swiper?: { initialized: boolean } }>(
            'swiper-container',
          );
          record.e2eSliderStartedAsScreenMoved = Boolean(slider?.swiper?.initialized);
        }
      }).observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['class'],
      });
    });
  });

  test('the screen starts to come in before its slider starts, which then shows the first card', async ({
    page,
  }) => {
    await launch(page);
    const slides = await openCategory(page, 'Life');
    await expect(activeCard(slides).locator('.hack-title')).toHaveText('Hack #1');
    await expect(slides.locator('swiper-slide')).toHaveCount(24);
    expect(await page.evaluate(() => (window as OpeningRecord).e2eSliderStartedAsScreenMoved)).toBe(
      false,
    );
    await expect(slides.locator('swiper-slide.swiper-slide-active')).toHaveAttribute(
      'aria-label',
      'Hack 1 of 24',
    );
  });

  test('before the first tap the slides ran once unseen, and left nothing behind', async ({
    page,
  }) => {
    const kept = page.waitForEvent('console', {
      predicate: (m) => m.text() === 'Every screen kept for offline use',
      timeout: 20_000,
    });
    await launch(page);
    await kept;
    const added = await page.evaluate(() => (window as OpeningRecord).e2eSlidersAdded);
    expect(added).toEqual([{ inScreen: false }]);
    const left = await page.evaluate(() => ({
      sliders: document.querySelectorAll('swiper-container').length,
      hidden: document.querySelectorAll('body > [aria-hidden="true"][inert]').length,
      cards: document.querySelectorAll('.hack-card').length,
    }));
    expect(left).toEqual({ sliders: 0, hidden: 0, cards: 0 });
    // The unseen slider took its keyboard handling down with it: an arrow key reaches no leftover of it.
    await page.keyboard.press('ArrowRight');
    const slides = await openCategory(page, 'Life');
    await expect(activeCard(slides).locator('.hack-title')).toHaveText('Hack #1');
  });
});
