/*
 * Checks that a slider set to play by itself rests while its cards cannot be seen and resumes only
 * if it was running before. Two measures are used: Swiper's own autoplay state and the number of
 * animation frames the page requests during one second of a stepped clock. The frame counter has
 * to be installed after launch and before a measurement. Measuring leaves the clock paused, so a
 * test must resume it before steps that need time to run by itself.
 */
import { type Locator, type Page } from '@playwright/test';
import {
  expect,
  launch,
  openCategory,
  openMenu,
  openTab,
  pauseClock,
  screen,
  test,
} from './support';

/** From now on counts the animation frames the page asks for (of the clock the test drives). */
async function countFrames(page: Page): Promise<void> {
  // Wraps requestAnimationFrame, counting each request and passing it on, so animations go on as
  // before. The original is bound to window because it is called later as a bare function.
  await page.evaluate(() => {
    const w = window as unknown as { frames: number };
    w.frames = 0;
    const ask = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => {
      w.frames++;
      return ask(callback);
    };
  });
}

/** The animation frames asked for over one second of the (paused) clock. */
async function framesInOneSecond(page: Page): Promise<number> {
  // The counter is reset only once the clock stands still, so that no request made in between
  // slips into the count.
  await pauseClock(page);
  await page.evaluate(() => ((window as unknown as { frames: number }).frames = 0));
  await page.clock.runFor(1000);
  return page.evaluate(() => (window as unknown as { frames: number }).frames);
}

type Autoplay = { running: boolean; paused: boolean; index: number };

/** The slider's autoplay state, read also while its tab is hidden. */
function autoplay(slides: Locator): Promise<Autoplay> {
  // Starts again from the page because screen finds no page-hacks while another tab is shown,
  // although the element, and the slider in it, still exist.
  return slides
    .page()
    .locator('page-hacks swiper-container')
    .evaluate((el) => {
      const s = (
        el as HTMLElement & {
          swiper: { activeIndex: number; autoplay: { running: boolean; paused: boolean } };
        }
      ).swiper;
      return { running: s.autoplay.running, paused: s.autoplay.paused, index: s.activeIndex };
    });
}

async function startAutoplay(page: Page, slides: Locator): Promise<void> {
  await slides.getByRole('button', { name: /AutoSlide/ }).click();
  await slides.getByRole('button', { name: 'Start', exact: true }).click();
  await expect.poll(() => autoplay(slides)).toEqual({ running: true, paused: false, index: 0 });
}

async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    // These own properties cover the browser's read-only getters. They must be configurable, or
    // the second call, which switches back, would throw. The event comes last, so that listeners
    // already read the new values.
    Object.defineProperty(document, 'visibilityState', {
      value: h ? 'hidden' : 'visible',
      configurable: true,
    });
    Object.defineProperty(document, 'hidden', { value: h, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const outOfView: [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
  [
    'the Bookmarks tab is shown',
    async (page) => {
      await openTab(page, 'Bookmarks');
      await expect(screen(page, 'page-favs')).toHaveCount(1);
      await expect(screen(page, 'page-hacks')).toHaveCount(0);
    },
    async (page) => {
      await openTab(page, 'Home');
      await expect(screen(page, 'page-hacks')).toHaveCount(1);
    },
  ],
  [
    'the app is in the background',
    (page) => setPageHidden(page, true),
    (page) => setPageHidden(page, false),
  ],
];

test.describe('autoplay out of view', () => {
  for (const [when, hide, show] of outOfView) {
    test(`stops asking for frames while ${when}, and goes on when the cards are shown again`, async ({
      page,
    }) => {
      await launch(page);
      await countFrames(page);
      const slides = await openCategory(page, 'Water');
      await startAutoplay(page, slides);
      expect(await framesInOneSecond(page)).toBeGreaterThan(30);
      await page.clock.resume();

      await hide(page);
      await expect.poll(() => autoplay(slides)).toMatchObject({ running: false });
      expect(await framesInOneSecond(page)).toBe(0);
      // A long while out of view moves no card.
      await page.clock.runFor(30_000);
      // With the 8-second delay, 30 seconds of running autoplay would have moved on by several
      // cards.
      expect((await autoplay(slides)).index).toBe(0);
      await page.clock.resume();

      await show(page);
      await expect.poll(() => autoplay(slides)).toMatchObject({ running: true, paused: false });
      await pauseClock(page);
      // One full delay later the next card comes.
      await page.clock.runFor(8100);
      expect((await autoplay(slides)).index).toBe(1);
    });
  }

  test('asks for no frames once Settings has replaced the screens', async ({ page }) => {
    await launch(page);
    await countFrames(page);
    const slides = await openCategory(page, 'Water');
    await startAutoplay(page, slides);
    const menu = await openMenu(page);
    await menu.getByText('Settings', { exact: true }).click();
    await expect(screen(page, 'page-settings')).toHaveCount(1);
    await expect(page.locator('page-hacks')).toHaveCount(0);
    // The menu must have finished closing, since its own animation could ask for frames and spoil
    // the count of zero.
    await expect(menu).not.toHaveClass(/show-menu/);
    expect(await framesInOneSecond(page)).toBe(0);
  });

  test('after "Stop", showing the cards again does not start it', async ({ page }) => {
    await launch(page);
    const slides = await openCategory(page, 'Water');
    await startAutoplay(page, slides);
    await slides.getByRole('button', { name: 'Stop', exact: true }).click();
    await expect.poll(() => autoplay(slides)).toMatchObject({ running: false });
    await openTab(page, 'Bookmarks');
    await expect(screen(page, 'page-favs')).toHaveCount(1);
    await openTab(page, 'Home');
    await expect(screen(page, 'page-hacks')).toHaveCount(1);
    await setPageHidden(page, true);
    await setPageHidden(page, false);
    await pauseClock(page);
    await page.clock.runFor(8100);
    expect(await autoplay(slides)).toMatchObject({ running: false, index: 0 });
  });
});
