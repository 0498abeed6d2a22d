/*
 * Checks that the app works without a network and without any host but its own. The first test
 * starts online, waits for the message that the screens are kept, cuts the network and walks the
 * slides, tabs, dialogs and side menu, while listeners gather page, console and request errors.
 * The second stays online but aborts and lists requests to other hosts. Both judge their lists at
 * the end, so the listeners and the route have to be in place before `launch`.
 */
import {
  activeCard,
  confirmBookmark,
  expect,
  launch,
  notice,
  openCategory,
  openMenu,
  openTab,
  screen,
  test,
} from './support';

test('once the first screen is up, every screen, slider and overlay opens without the network', async ({
  page,
  context,
}) => {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text());
  });
  // A failed request is kept with its address and reason, so a file the app still wants from the
  // network after the cut is named in the last check.
  page.on('requestfailed', (r) => problems.push(`${r.url()} ${r.failure()?.errorText}`));
  // The wait begins before `launch`, because a message logged during the start would otherwise be
  // missed; it is awaited further down.
  const kept = page.waitForEvent('console', {
    predicate: (m) => m.text() === 'Every screen kept for offline use',
    timeout: 20_000,
  });
  const scripts: Promise<string>[] = [];
  page.on('response', (r) => {
    if (r.url().endsWith('.js')) scripts.push(r.text());
  });
  await launch(page);
  await expect(screen(page, 'page-allhacks').locator('.category-button')).toHaveCount(22);
  await kept;
  // The dialogs' and notices' code and the slider's came as chunks of their own, after the start
  // page's one script.
  const fetched = await Promise.all(scripts);
  // Scripts stand in the order their responses came: index 0 is taken as the start page's script,
  // the rest as later chunks. More than two means at least two chunks came after it.
  expect(fetched.length).toBeGreaterThan(2);
  expect(fetched.slice(1).some((code) => code.includes('ion-alert'))).toBe(true);
  expect(fetched[0]).not.toContain('alert-button-group');
  expect(fetched.slice(1).some((code) => code.includes('swiper-cube-shadow'))).toBe(true);
  expect(fetched[0]).not.toContain('swiper-cube-shadow');
  // Going offline before the message could cut off chunks still being fetched, and the screens
  // below would then fail to open.
  await context.setOffline(true);

  // The slides, with the bookmark dialog and its notice.
  const slides = await openCategory(page, 'Life');
  await expect(activeCard(slides).locator('.hack-title')).toHaveText('Hack #1');
  await activeCard(slides).getByRole('button', { name: 'Bookmark', exact: true }).click();
  await page.getByRole('button', { name: 'Yes, go ahead!' }).click();
  await expect(notice(page, 'Yay! Hack is added to your bookmarks list')).toBeVisible();
  await expect(activeCard(slides).getByRole('button', { name: 'Unbookmark' })).toBeVisible();

  // Bookmarks, then About over the tabs.
  await openTab(page, 'Bookmarks');
  await expect(screen(page, 'page-favs').locator('ion-card')).toHaveCount(1);
  await openTab(page, 'About');
  const about = page.locator('ion-modal page-about');
  await expect(about.locator('ion-title')).toHaveText('About us');
  await about.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // The side menu's share sheet and rating prompt, then Settings.
  const menu = await openMenu(page);
  await menu.getByText('Share Us', { exact: true }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Thanks! Share us Via');
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);
  await menu.getByText('Praise Us', { exact: true }).click();
  const prompt = page.locator('ion-alert');
  await expect(prompt.locator('.alert-title')).toHaveText('Enjoying Tipvane?');
  await prompt.getByRole('button', { name: 'Not now' }).click();
  await expect(prompt).toHaveCount(0);
  // Both leave the menu open.
  await expect(menu).toHaveClass(/show-menu/);
  await menu.getByText('Settings', { exact: true }).click();
  await expect(screen(page, 'page-settings').locator('ion-toggle')).toHaveText('Dark Mode (off)');

  expect(problems).toEqual([]);
});

test('every screen works with nothing but the app itself: no request leaves localhost', async ({
  page,
}) => {
  const outside: string[] = [];
  await page.route(
    (url) => url.hostname !== 'localhost' && url.hostname !== '127.0.0.1',
    (route) => {
      // The address is noted before the abort, so a blocked request is reported even if the app
      // copes with the failure.
      outside.push(route.request().url());
      return route.abort();
    },
  );
  await launch(page);
  const slides = await openCategory(page, 'Phone');
  await confirmBookmark(page, activeCard(slides));
  await openTab(page, 'Bookmarks');
  await expect(screen(page, 'page-favs').locator('ion-card')).toHaveCount(1);
  await openTab(page, 'About');
  await page.locator('ion-modal').getByRole('button', { name: 'Close' }).click();
  const menu = await openMenu(page);
  await menu.getByText('Settings', { exact: true }).click();
  await expect(screen(page, 'page-settings').locator('ion-icon').first()).toBeVisible();
  // Every icon drawn, every picture loaded, from the app's own files.
  const pictures = await page
    .locator('img')
    .evaluateAll(
      (imgs) =>
        imgs.filter(
          (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth === 0,
        ).length,
    );
  // A picture counts as broken when loading has ended yet it has no width; one still loading has
  // `complete` false and is not counted.
  expect(pictures).toBe(0);
  expect(outside).toEqual([]);
});
