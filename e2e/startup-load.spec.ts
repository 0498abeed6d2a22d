/*
 * Measures how much work the app puts off at start: the bookmark cards, the side menu's contents
 * and the build of its root. Each browser test prepares the page first, with seeded records or a
 * script added before navigation, and then looks at the DOM at a chosen moment. Readings taken
 * inside the page while it loads are left on window and fetched later through page.evaluate. The
 * test that reads the served HTML instead runs none of the page's scripts.
 */
import { type Page } from '@playwright/test';
import { expect, launch, openMenu, openTab, screen, stored, test } from './support';

/**
 * Numbers start at 1, so the 120th record has the id r120 and shows as #120 until an earlier one
 * is removed. The closing full stop keeps a substring search for "Record 120." from also finding
 * "Record 1200.".
 */
function records(count: number) {
  return Array.from({ length: count }, (_, i) => ({ id: `r${i + 1}`, text: `Record ${i + 1}.` }));
}

/** Scrolls the Bookmarks list to its end, as a finger flicking down would. */
async function scrollToEnd(page: Page) {
  await screen(page, 'page-favs')
    .locator('ion-content')
    .evaluate(async (content) => {
      const el = await (
        content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      el.scrollTop = el.scrollHeight;
      // Setting scrollTop fires no event when the list already stands at its end, so one is sent
      // by hand for any listener.
      el.dispatchEvent(new Event('scroll'));
    });
}

test.describe('many stored bookmarks', () => {
  test('with 350 stored, no bookmark card is built at start; the tab builds them when first shown', async ({
    page,
  }) => {
    await launch(page, { local: { FavHack: JSON.stringify(records(350)) } });
    await expect(screen(page, 'page-allhacks')).toHaveCount(1);
    // The page element is already attached here, so the zero cards checked next do not come from
    // an absent page.
    await expect(page.locator('page-favs')).toHaveCount(1);
    await expect(page.locator('page-favs ion-card')).toHaveCount(0);
    await openTab(page, 'Bookmarks');
    const favs = screen(page, 'page-favs');
    await expect(favs.locator('.fav-number').first()).toHaveText('#1');
    await expect(favs.locator('.fav-text').first()).toHaveText('Record 1.');
  });

  test('with 10,000 stored, the tab opens, scrolls on to later cards, and Remove still takes one out', async ({
    page,
  }) => {
    const list = records(10_000);
    await launch(page, { local: { FavHack: JSON.stringify(list) } });
    await openTab(page, 'Bookmarks');
    const favs = screen(page, 'page-favs');
    await expect(favs.locator('.fav-text').first()).toHaveText('Record 1.');
    for (const n of [40, 80, 120]) {
      // The end moves down as cards are added, so each try scrolls afresh. The wait of 500 ms
      // inside lets a try that came too early give up quickly and scroll again.
      await expect(async () => {
        await scrollToEnd(page);
        await expect(favs.getByText(`Record ${n}.`, { exact: true })).toBeAttached({
          timeout: 500,
        });
      }).toPass();
    }
    const card = favs.locator('ion-card').filter({ hasText: 'Record 120.' });
    await expect(card.locator('.fav-number')).toHaveText('#120');
    await card.getByRole('button', { name: 'Remove bookmark #120' }).click();
    await expect(favs.getByText('Record 120.', { exact: true })).toHaveCount(0);
    const kept = JSON.parse((await stored(page, 'FavHack'))!) as { id: string }[];
    expect(kept).toHaveLength(9_999);
    expect(kept.some((r) => r.id === 'r120')).toBe(false);
  });
});

test('the app boots in a task after the one that ran its code: its root is empty when parsing ends', async ({
  page,
}) => {
  // DOMContentLoaded follows the module script's task; booting inside that task would have built the
  // root by then.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const root = document.querySelector('app-root');
      // An absent root gives -1, so 0 can only mean a root that exists and has no children.
      (window as Window & { rootAtParsed?: number }).rootAtParsed = root?.childElementCount ?? -1;
    });
  });
  await page.goto('/');
  // Waiting for the nav proves that the app does boot in the end; without it an app that never
  // started would also report 0.
  await expect(page.locator('app-root ion-nav#root-nav')).toBeAttached();
  expect(
    await page.evaluate(() => (window as Window & { rootAtParsed?: number }).rootAtParsed),
  ).toBe(0);
});

test('the start page asks for the app’s code as one script, with nothing to preload beside it', async ({
  page,
}) => {
  // The build's chunk optimizer merges what the bundler splits; without it the start page names its
  // code in about ten files, fetched in two rounds.
  const html = await (await page.request.get('/')).text();
  const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  const preloads = [...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*>/g)];
  expect(scripts).toEqual([expect.stringMatching(/^main-[A-Z0-9]+\.js$/)]);
  expect(preloads).toEqual([]);
});

test.describe('the side menu, shut at start', () => {
  const ROWS = ['Home', 'Settings', 'Share Us', 'Praise Us'];

  test('builds its picture and rows only once the first screen has been painted', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // Observes the whole document from before parsing, so the first header or row to appear in
      // the menu is timed; disconnecting then keeps later changes from overwriting that time.
      new MutationObserver((_, observer) => {
        if (!document.querySelector('ion-menu ion-header, ion-menu ion-item')) return;
        (window as Window & { menuBuiltAt?: number }).menuBuiltAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page.locator('ion-menu ion-item')).toHaveCount(ROWS.length);
    await expect(page.locator('ion-menu .menu-picture')).toHaveCount(1);
    // performance.now() and a paint entry's startTime count from the same origin, so the two can
    // be compared directly.
    const { builtAt, paintedAt } = await page.evaluate(() => ({
      builtAt: (window as Window & { menuBuiltAt?: number }).menuBuiltAt,
      paintedAt: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    }));
    expect(paintedAt).toEqual(expect.any(Number));
    expect(builtAt).toBeGreaterThan(paintedAt);
  });

  test('opened before the phone has had an idle moment, it builds them as it opens', async ({
    page,
  }) => {
    // No idle moment ever comes: only the menu's opening can build its rows.
    await page.addInitScript(() => {
      window.requestIdleCallback = () => 0;
    });
    await page.goto('/');
    await expect(page.locator('#splash')).toHaveCount(0, { timeout: 15_000 });
    await expect(page.locator('ion-menu ion-item')).toHaveCount(0);
    const menu = await openMenu(page);
    await expect(menu.getByRole('img', { name: 'Tipvane' })).toBeVisible();
    await expect(menu.locator('ion-item')).toHaveText(ROWS);
    await menu.getByText('Settings', { exact: true }).click();
    await expect(screen(page, 'page-settings')).toBeVisible();
  });
});
