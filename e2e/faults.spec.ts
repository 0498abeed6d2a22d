/*
 * Puts the app through a full, throwing or malformed local store, a reload in mid-flow, a second
 * window and blocked requests, and compares what the screen claims with what the store holds.
 * Tests start through `launch`, which takes the stored values and the path to begin with. Faults
 * that the app must meet from its first line, such as init scripts and routes, are set before that
 * call, while a full store is made after it, once the seeded values are in. Where a success
 * message must be absent, the refusal is awaited first, so that the absence is checked after the
 * app has answered.
 */
import { type Page } from '@playwright/test';
import {
  activeCard,
  confirmBookmark,
  expect,
  expectConsole,
  fillLocalStore,
  launch,
  notice,
  REFUSED,
  openCategory,
  openMenu,
  openTab,
  restart,
  screen,
  slidesCodeFile,
  selectedDelay,
  stored,
  test,
} from './support';

/**
 * Confirms the bookmark but does not check how it ended, because callers expect different things:
 * a refusal on a full or broken store, a saved bookmark in the reload test. The slides are
 * returned so that the caller can look at the same card afterwards.
 */
async function tryBookmark(page: Page, category: string) {
  const slides = await openCategory(page, category);
  await confirmBookmark(page, activeCard(slides));
  return slides;
}

test.describe('a full local store', () => {
  test('a bookmark that cannot be saved says so, shows no success and is not claimed', async ({
    page,
  }) => {
    // The kept bookmark belongs to another category than the one tried below, so the final
    // comparison of the whole string shows that the refused write neither replaced nor shortened
    // the old list.
    await launch(page, { local: { FavHack: '[{"id":"Lif1","text":"kept"}]' } });
    await fillLocalStore(page);
    const slides = await tryBookmark(page, 'Water');
    await expect(notice(page, REFUSED.bookmark)).toBeVisible();
    // A count of 0 holds at once when nothing is there, so this line means something only after
    // the refusal above has been seen.
    await expect(notice(page, 'Yay!')).toHaveCount(0);
    // `exact` matters: names otherwise match by part and without regard to case, so "Bookmark"
    // would also find the "Unbookmark" button, and a bookmark wrongly claimed would pass.
    await expect(
      activeCard(slides).getByRole('button', { name: 'Bookmark', exact: true }),
    ).toBeVisible();
    expect(await stored(page, 'FavHack')).toBe('[{"id":"Lif1","text":"kept"}]');
  });

  test('removing still works when the store is full, since the list only shrinks; a refused write keeps the card', async ({
    page,
  }) => {
    await launch(page, {
      local: { FavHack: '[{"id":"Lif1","text":"one"},{"id":"Lif2","text":"two"}]' },
    });
    await fillLocalStore(page);
    await openTab(page, 'Bookmarks');
    const favs = screen(page, 'page-favs');
    // The number is the card's place in the list, not part of the id: with Lif1 gone, Lif2 moves
    // up and becomes #1, which is why the same name is pressed again further down.
    await favs.getByRole('button', { name: 'Remove bookmark #1' }).click();
    await expect(notice(page, 'Hack is deleted from bookmarks successfully.')).toBeVisible();
    expect(await stored(page, 'FavHack')).toBe('[{"id":"Lif2","text":"two"}]');
    // Now refuse every write: the card must stay and no success may show.
    await page.evaluate(() => {
      // The removal has just freed some room and a second one would shrink the list further, so a
      // full store would not refuse it. Replacing the method on the prototype makes each later
      // write in this page throw, whatever its size.
      Storage.prototype.setItem = () => {
        throw new DOMException('full', 'QuotaExceededError');
      };
    });
    // The first removal's success notice has to go before the second attempt, or the check below
    // that no success shows would find the old one.
    await page
      .locator('ion-toast')
      .evaluate((t) => (t as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
    await favs.getByRole('button', { name: 'Remove bookmark #1' }).click();
    await expect(notice(page, REFUSED.removal)).toBeVisible();
    await expect(notice(page, 'Hack is deleted from bookmarks successfully.')).toHaveCount(0);
    await expect(favs.locator('ion-card')).toHaveCount(1);
    expect(await stored(page, 'FavHack')).toBe('[{"id":"Lif2","text":"two"}]');
  });

  test('a delay chosen on a full store does not crash Settings, and the earlier choice comes back after a restart', async ({
    page,
  }) => {
    // The stored value is JSON text, so the inner quotes belong to it: `"5000"` takes 6 characters
    // and `"15000"` takes 7.
    await launch(page, { local: { timeSettingsKey: '"5000"' }, path: '/settings' });
    await fillLocalStore(page);
    const settings = screen(page, 'page-settings');
    await settings.locator('.crd-header').click();
    // "15000" is one character longer than what is stored, so the full store refuses it.
    await settings
      .locator('ion-radio')
      .filter({ hasText: /^15 sec$/ })
      .click();
    // A second control that still answers shows that the refused write did not stop the screen.
    await settings.locator('ion-toggle').click();
    await expect(settings.locator('ion-toggle')).toHaveText('Dark Mode (On)');
    await restart(page);
    // Read after the restart, so it tells what the store kept, not what was last picked on the
    // screen.
    expect(await selectedDelay(page)).toBe('5000');
  });
});

/**
 * Each entry is a name for the test title and a script run in the page ahead of the app's own
 * code. In the first, `localStorage` can be reached but its listed methods throw; in the second,
 * merely reading `window.localStorage` throws, so code that guards the method call but takes the
 * reference outside the guard fails only there.
 */
const brokenStores: [string, string][] = [
  [
    'throws on every call',
    `for (const m of ['getItem', 'setItem', 'removeItem', 'key', 'clear']) Storage.prototype[m] = () => { throw new DOMException('denied', 'SecurityError'); };`,
  ],
  [
    'cannot even be reached',
    `Object.defineProperty(window, 'localStorage', { get() { throw new DOMException('denied', 'SecurityError'); } });`,
  ],
];
for (const [what, script] of brokenStores) {
  test(`a local store that ${what} leaves every screen working and claims no bookmark`, async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Must come before `launch`: an init script takes effect from the next navigation, and the app
    // has to find the store broken at its very first read.
    await page.addInitScript(script);
    await launch(page);
    await expect(page.locator('#root-nav')).toHaveClass(/theme-light/);
    const slides = await tryBookmark(page, 'Travel');
    await expect(notice(page, REFUSED.bookmark)).toBeVisible();
    await expect(
      activeCard(slides).getByRole('button', { name: 'Bookmark', exact: true }),
    ).toBeVisible();
    await openTab(page, 'Bookmarks');
    await expect(screen(page, 'page-favs').locator('ion-card')).toHaveCount(0);
    const menu = await openMenu(page);
    await menu.getByText('Settings', { exact: true }).click();
    const settings = screen(page, 'page-settings');
    await expect(settings.locator('ion-toggle')).toHaveText('Dark Mode (off)');
    // With nothing readable or writable in the store, the theme must still change for the running
    // page.
    await settings.locator('ion-toggle').click();
    await expect(page.locator('#root-nav')).toHaveClass(/theme-dark/);
    expect(errors).toEqual([]);
  });
}

test.describe('unreadable and malformed stored values', () => {
  // Each entry holds a name, the raw stored text and the numbers expected on the Bookmarks tab. In
  // the last one, 7, null and "Lif3" are not objects, one object has a number as its id and one
  // has no id, so Lif1 alone is shown. It stands second in the stored list yet reads #1, because
  // only readable bookmarks are counted.
  const lists: [string, string, string[]][] = [
    ['text cut short', '[{"id":"Lif1","text":"a"},{"id":', []],
    ['an object instead of a list', '{"id":"Lif1","text":"a"}', []],
    [
      'a list with odd elements',
      '[7,{"id":"Lif1","text":"good"},null,{"id":2,"text":"x"},"Lif3",{"text":"no id"}]',
      ['#1'],
    ],
  ];
  for (const [what, text, numbers] of lists) {
    test(`bookmarks stored as ${what} never crash the slides or the Bookmarks tab`, async ({
      page,
    }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await launch(page, { local: { FavHack: text } });
      const slides = await openCategory(page, 'Life');
      await expect(slides.locator('swiper-slide')).toHaveCount(24);
      await openTab(page, 'Bookmarks');
      // Given an empty array, `toHaveText` requires that no element matches, so the first two
      // entries check for an empty list.
      await expect(screen(page, 'page-favs').locator('.fav-number')).toHaveText(numbers);
      expect(errors).toEqual([]);
    });
  }

  test('odd elements stay in the store when a readable bookmark is removed and another added', async ({
    page,
  }) => {
    await launch(page, { local: { FavHack: '[7,{"id":"Lif1","text":"good"},null]' } });
    const slides = await openCategory(page, 'Life');
    await activeCard(slides).getByRole('button', { name: 'Unbookmark' }).click();
    // Only the readable element was taken out: `[7,{…Lif1…},null]` becomes `[7,null]`, with the
    // others in their old order.
    expect(await stored(page, 'FavHack')).toBe('[7,null]');
    await confirmBookmark(page, activeCard(slides));
    await expect(activeCard(slides).getByRole('button', { name: 'Unbookmark' })).toBeVisible();
    // The first two places are enough here: they show that adding wrote the odd elements back
    // instead of starting a new list.
    expect((JSON.parse((await stored(page, 'FavHack'))!) as unknown[]).slice(0, 2)).toEqual([
      7,
      null,
    ]);
  });

  test('settings stored in odd forms fall back to their defaults', async ({ page }) => {
    // Both local values parse as JSON but have the wrong shape, an object for the delay and a
    // number for the dark mode label, so catching parse errors would not be enough to reach the
    // defaults.
    await launch(page, {
      local: { timeSettingsKey: '{"ms":5000}', darkModeLabelKey: '12' },
      prefs: { activeTheme: '' },
      path: '/settings',
    });
    const settings = screen(page, 'page-settings');
    await expect(settings.locator('ion-toggle')).toHaveText('Dark Mode (off)');
    expect(await selectedDelay(page)).toBe('8000');
  });
});

test.describe('a reload in the middle of a flow', () => {
  test('with the bookmark dialog open stores nothing; right after a confirmation keeps the bookmark', async ({
    page,
  }) => {
    await launch(page);
    let slides = await openCategory(page, 'Cooking');
    await activeCard(slides).getByRole('button', { name: 'Bookmark', exact: true }).click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await restart(page);
    expect(await stored(page, 'FavHack')).toBeNull();
    slides = await tryBookmark(page, 'Cooking');
    // No notice or button is awaited after the confirmation, so a write put off until later could
    // be lost here.
    await restart(page);
    slides = await openCategory(page, 'Cooking');
    await expect(activeCard(slides).getByRole('button', { name: 'Unbookmark' })).toBeVisible();
    await openTab(page, 'Bookmarks');
    await expect(screen(page, 'page-favs').locator('ion-card')).toHaveCount(1);
  });

  test('right after a removal the bookmark stays removed', async ({ page }) => {
    await launch(page, {
      local: { FavHack: '[{"id":"Lif1","text":"a"},{"id":"Lif2","text":"b"}]' },
    });
    await openTab(page, 'Bookmarks');
    await screen(page, 'page-favs').getByRole('button', { name: 'Remove bookmark #2' }).click();
    // As with the confirmation above, the restart follows the click at once, leaving no time for a
    // delayed write.
    await restart(page);
    await openTab(page, 'Bookmarks');
    await expect(screen(page, 'page-favs').locator('.fav-text')).toHaveText(['a']);
  });
});

test('two windows of the app editing bookmarks in turn stay in agreement with the store', async ({
  context,
}) => {
  // Pages of one context share local storage, as two windows of one browser do. The browser sends
  // the `storage` event only to the other windows, so each has to follow changes it did not make.
  const a = await context.newPage();
  const b = await context.newPage();
  await launch(a);
  await launch(b);
  const slidesA = await openCategory(a, 'Self Improvement');
  const slidesB = await openCategory(b, 'Self Improvement');
  await confirmBookmark(a, activeCard(slidesA));
  // The other window learns of the change from the store.
  await expect(activeCard(slidesB).getByRole('button', { name: 'Unbookmark' })).toBeVisible();
  await activeCard(slidesB).getByRole('button', { name: 'Unbookmark' }).click();
  await expect(
    activeCard(slidesA).getByRole('button', { name: 'Bookmark', exact: true }),
  ).toBeVisible();
  // Bookmark it in A again: B must not offer to bookmark it twice.
  await confirmBookmark(a, activeCard(slidesA));
  await expect(activeCard(slidesB).getByRole('button', { name: 'Unbookmark' })).toBeVisible();
  // Comparing the full list of ids also rules out a duplicate: a bookmark added twice would give
  // two entries.
  expect((JSON.parse((await stored(a, 'FavHack'))!) as { id: string }[]).map((r) => r.id)).toEqual([
    'sfi1',
  ]);
  await openTab(b, 'Bookmarks');
  await expect(screen(b, 'page-favs').locator('ion-card')).toHaveCount(1);
});

test('every screen works with nothing but the app itself: no request leaves localhost', async ({
  page,
}) => {
  const outside: string[] = [];
  // The predicate picks out requests to other hosts; those to the app's own server do not match
  // and go through untouched. Set before `launch`, it also catches what the app asks for while
  // starting.
  await page.route(
    (url) => url.hostname !== 'localhost' && url.hostname !== '127.0.0.1',
    (route) => {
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
  // A picture that is `complete` with a natural width of 0 has failed to load; one still on its
  // way is not counted.
  expect(pictures).toBe(0);
  expect(outside).toEqual([]);
});

test('code that cannot be fetched when a category is opened is logged as an error, not hidden', async ({
  page,
}) => {
  // The slides screen's code (the served build's file that holds it) can never be fetched.
  const slidesCode = slidesCodeFile();
  // The abort reason decides the browser's own message, `net::ERR_INTERNET_DISCONNECTED`, which is
  // declared just below; another reason would give another text.
  await page.route(`**/${slidesCode}`, (route) => route.abort('internetdisconnected'));
  // The refused fetch and the app's own reports of it (opening the slides, fetching them ahead) are
  // what this test is about.
  expectConsole(
    page,
    'net::ERR_INTERNET_DISCONNECTED',
    /^Slides not opened /,
    /^Not kept for offline use /,
  );
  // Collected from before the launch, because the code may be fetched ahead and fail before the
  // category is tapped.
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await launch(page);
  await screen(page, 'page-allhacks').getByRole('button', { name: 'Life', exact: true }).click();
  await expect.poll(() => errors.some((e) => e.startsWith('Slides not opened'))).toBe(true);
  await expect(screen(page, 'page-allhacks')).toBeVisible();
  // Chunks the page still asks for (prefetches) must not outlive the test inside the route.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});
