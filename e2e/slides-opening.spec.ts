import { allHacksData } from '../src/assets/Data/hacks.data';
import { activeCard, expect, launch, openCategory, screen, test } from './support';

/** What the screen showed at the moment its push ended, as the page saw it then. */
type AtArrival = Window & {
  e2eAtArrival?: { title: string; label: string | null; text: string; seen: boolean }[];
};

test.describe('opening a category', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const record = window as AtArrival;
      record.e2eAtArrival = [];
      // The navigation reports the end of a push once the screen has finished moving in.
      document.addEventListener(
        'ionNavDidChange',
        () => {
          // Only pushes of the slides screen (the tabs' own screens come in at start too).
          if (!document.querySelector('page-hacks')) return;
          const slide = document.querySelector<HTMLElement>(
            'page-hacks swiper-slide.swiper-slide-active',
          );
          const card = slide?.querySelector<HTMLElement>('.hack-card');
          record.e2eAtArrival!.push({
            title: card?.querySelector('.hack-title')?.textContent?.trim() ?? '',
            label: slide?.getAttribute('aria-label') ?? null,
            text: card?.querySelector('.hack-text')?.textContent?.trim() ?? '',
            seen: Boolean(
              card?.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
            ),
          });
        },
        true,
      );
    });
  });

  const cases: [category: string, cards: number][] = [
    ['Life', 24],
    ['Adulteration Test', 17],
  ];
  for (const [category, cards] of cases) {
    const firstText = allHacksData.find((c) => c.category === category)!.quotes[0].text.trim();
    test(`"${category}" shows its first card, "Hack 1 of ${cards}", as soon as the screen has moved in`, async ({
      page,
    }) => {
      await launch(page);
      const slides = await openCategory(page, category);
      const [arrival] = await page.evaluate(() => (window as AtArrival).e2eAtArrival!);
      expect(arrival).toEqual({
        title: 'Hack #1',
        label: `Hack 1 of ${cards}`,
        text: firstText,
        seen: true,
      });
      // And it stays so: the first card on show, the slider counting every hack of the category.
      await expect(activeCard(slides).locator('.hack-title')).toHaveText('Hack #1');
      await expect(activeCard(slides).locator('.hack-text')).toHaveText(firstText);
      await expect(slides.locator('swiper-slide')).toHaveCount(cards);
      await expect(slides.locator('swiper-slide.swiper-slide-active')).toHaveAttribute(
        'aria-label',
        `Hack 1 of ${cards}`,
      );
    });
  }

  test('opening a category, first and again, needs nothing from the network', async ({ page }) => {
    const kept = page.waitForEvent('console', {
      predicate: (m) => m.text() === 'Every screen kept for offline use',
      timeout: 20_000,
    });
    await launch(page);
    await kept;
    const requests: string[] = [];
    page.on('request', (r) => requests.push(r.url()));
    for (const category of ['Life', 'Computer Tricks']) {
      const slides = await openCategory(page, category);
      await expect(activeCard(slides).locator('.hack-title')).toHaveText('Hack #1');
      await slides.locator('ion-back-button').click();
      await expect(screen(page, 'page-allhacks')).toBeVisible();
    }
    expect(requests).toEqual([]);
  });
});
