// Driving an app as a finger would: start it, open a category from the grid and go back, timed from the tap.

/* global window, document, requestAnimationFrame */
import { TIPVANE } from './apps.mjs';
import { within } from './stats.mjs';

export const visible = (page, element) => page.locator(element).filter({ visible: true });

/** The slides screen on top of the Home tab. */
export const VISIBLE_SLIDES = 'page-hacks:not(.ion-page-hidden)';

export async function launchApp(page, url) {
  await page.goto(url);
  // The launch overlay leaves 3000 ms after the platform is ready; taps land on it until then.
  await page.locator('#splash').waitFor({ state: 'detached', timeout: 120_000 });
}

/** A pause a person would make (looking at the screen before the next tap). */
export const settle = (page, ms) => page.waitForTimeout(ms);

/**
 * Taps `target` (once `beforeTap` has resolved, if given) and times until the screen `selector` is shown with one of `texts` in it, painted, and
 * (when `navigates`) the navigation's transition has ended. Returns { shown, ended, total } in ms.
 */
export async function timedTap(
  page,
  target,
  {
    selector,
    texts = /** @type {string[]} */ ([]),
    navigates = true,
    beforeTap = /** @type {(() => Promise<unknown>) | undefined} */ (undefined),
  },
) {
  await page.evaluate((options) => window.__bench.armOpen(options), {
    selector,
    texts,
    navigates,
  });
  await beforeTap?.();
  await target.tap();
  return within(
    120_000,
    `${selector} shown after the tap`,
    page.evaluate(() => window.__bench.opened),
  );
}

/**
 * Opens a category from the grid; returns how long it took from the tap. With `whenOverlayLeaves`,
 * the tap comes the moment the launch overlay is gone.
 */
export async function openCategory(
  page,
  category,
  site = TIPVANE,
  { whenOverlayLeaves = false } = {},
) {
  const tile = visible(page, site.home).getByRole('button', { name: category.name, exact: true });
  const timing = await timedTap(page, tile, {
    selector: site.category,
    texts: [site.shownText(category)],
    beforeTap: whenOverlayLeaves
      ? () => page.locator('#splash').waitFor({ state: 'detached', timeout: 120_000 })
      : undefined,
  });
  await visible(page, site.home).waitFor({ state: 'hidden' });
  return timing;
}

/** Back to the grid, once the pushed screen is gone. */
export async function leaveCategory(page, site = TIPVANE) {
  await page.evaluate(() => window.__bench.arm('ionNavDidChange'));
  await visible(page, site.category).locator('ion-back-button').tap();
  await within(
    30_000,
    'the way back',
    page.evaluate(() => window.__bench.armed),
  );
  await page.locator(site.category).waitFor({ state: 'detached' });
  await visible(page, site.home).waitFor();
}

export async function visitAllCategories(page, categories) {
  for (const category of categories) {
    await openCategory(page, category);
    await leaveCategory(page);
  }
}

/** The card the slider shows. */
export const activeSlide = (page) => page.locator(`${VISIBLE_SLIDES} .swiper-slide-active`);

/** Puts the slider back on its first card at once, and lets the jump's own rendering pass. */
export function rewind(slidesSelector) {
  const swiper = /** @type {import('swiper/element').SwiperContainer} */ (
    document.querySelector(`${slidesSelector} swiper-container`)
  ).swiper;
  swiper.autoplay?.stop();
  swiper.slideTo(0, 0);
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 300))),
  );
}
