import { type Locator, type Page } from '@playwright/test';
import {
  activeCard,
  confirmBookmark,
  expect,
  fillLocalStore,
  launch,
  notice,
  REFUSED,
  openCategory,
  openMenu,
  openTab,
  restart,
  screen,
  selectedDelay,
  stored,
  test,
} from './support';

const ASIDE_KEY = 'FavHackUnreadable';

const rec = (id: string, text: string) => ({ id, text });
const five = ['Lif1', 'Lif2', 'Lif3', 'Lif4', 'Lif5'].map((id) => rec(id, `Saved ${id}.`));

/** A refused bookmark: the notice says so, no "Yay!", the card offers "Bookmark" still, the five stay. */
async function expectRefusedWithFiveKept(page: Page, slides: Locator): Promise<void> {
  await expect(notice(page, REFUSED.bookmark)).toBeVisible();
  await expect(notice(page, 'Yay!')).toHaveCount(0);
  await expect(
    activeCard(slides).getByRole('button', { name: 'Bookmark', exact: true }),
  ).toBeVisible();
  expect(await stored(page, 'FavHack')).toBe(JSON.stringify(five));
}

/** The next read of "FavHack" throws, as a store that is busy or failing for a moment does. */
function failNextBookmarkRead(page: Page) {
  return page.evaluate(() => {
    // eslint-disable-next-line @typescript-eslint/unbound-method -- put back, or called with the store as `this`
    const getItem = Storage.prototype.getItem;
    Storage.prototype.getItem = function (this: Storage, key: string) {
      if (key === 'FavHack') {
        Storage.prototype.getItem = getItem;
        throw new DOMException('busy', 'UnknownError');
      }
      return getItem.call(this, key);
    };
  });
}

async function openSettings(page: Page) {
  const menu = await openMenu(page);
  await menu.getByText('Settings', { exact: true }).click();
  return screen(page, 'page-settings');
}

test.describe('a read of the bookmarks that fails once', () => {
  test('while the bookmark dialog is open: the add is refused and says so, the five stay', async ({
    page,
  }) => {
    await launch(page, { local: { FavHack: JSON.stringify(five) } });
    const slides = await openCategory(page, 'Water');
    await activeCard(slides).getByRole('button', { name: 'Bookmark', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Yes, go ahead!' })).toBeVisible();
    await failNextBookmarkRead(page);
    await page.getByRole('button', { name: 'Yes, go ahead!' }).click();
    await expectRefusedWithFiveKept(page, slides);
  });

  test('on Unbookmark: nothing is removed, the card stays bookmarked and a notice says so', async ({
    page,
  }) => {
    await launch(page, { local: { FavHack: JSON.stringify(five) } });
    const slides = await openCategory(page, 'Life');
    await failNextBookmarkRead(page);
    await activeCard(slides).getByRole('button', { name: 'Unbookmark' }).click();
    await expect(notice(page, REFUSED.unbookmark)).toBeVisible();
    await expect(activeCard(slides).getByRole('button', { name: 'Unbookmark' })).toBeVisible();
    expect(await stored(page, 'FavHack')).toBe(JSON.stringify(five));
  });

  test('on Remove: nothing is removed, every card stays and a notice says so', async ({ page }) => {
    await launch(page, { local: { FavHack: JSON.stringify(five) } });
    await openTab(page, 'Bookmarks');
    const favs = screen(page, 'page-favs');
    await expect(favs.locator('ion-card')).toHaveCount(5);
    await failNextBookmarkRead(page);
    await favs.getByRole('button', { name: 'Remove bookmark #1' }).click();
    await expect(notice(page, REFUSED.removal)).toBeVisible();
    await expect(notice(page, 'Hack is deleted from bookmarks successfully.')).toHaveCount(0);
    await expect(favs.locator('ion-card')).toHaveCount(5);
    expect(await stored(page, 'FavHack')).toBe(JSON.stringify(five));
  });
});

test.describe('text under "FavHack" that is no readable list', () => {
  const unreadable = ['{not json', '{"id":"Lif1","text":"a"}', '"Lif1"'];
  for (const text of unreadable) {
    test(`${text} is kept aside before the next bookmark is written`, async ({ page }) => {
      await launch(page, { local: { FavHack: text } });
      const slides = await openCategory(page, 'Water');
      const hack = await activeCard(slides).locator('.hack-text').textContent();
      await confirmBookmark(page, activeCard(slides));
      await expect(activeCard(slides).getByRole('button', { name: 'Unbookmark' })).toBeVisible();
      expect(await stored(page, ASIDE_KEY)).toBe(JSON.stringify([text]));
      expect(await stored(page, 'FavHack')).toBe(JSON.stringify([rec('wat1', hack!)]));
      // The next write finds a readable list and leaves what was kept aside as it is.
      await activeCard(slides).getByRole('button', { name: 'Unbookmark' }).click();
      await expect(
        activeCard(slides).getByRole('button', { name: 'Bookmark', exact: true }),
      ).toBeVisible();
      expect(await stored(page, 'FavHack')).toBe('[]');
      expect(await stored(page, ASIDE_KEY)).toBe(JSON.stringify([text]));
    });
  }

  test('written by another window, it is kept aside when this window removes a bookmark; texts kept earlier stay', async ({
    context,
  }) => {
    const a = await context.newPage();
    await launch(a, {
      local: { FavHack: JSON.stringify(five), [ASIDE_KEY]: JSON.stringify(['older']) },
    });
    await openTab(a, 'Bookmarks');
    const favs = screen(a, 'page-favs');
    await expect(favs.locator('ion-card')).toHaveCount(5);
    const b = await context.newPage();
    await b.goto('/');
    await b.evaluate(() => localStorage.setItem('FavHack', '{not json'));
    await favs.getByRole('button', { name: 'Remove bookmark #1' }).click();
    await expect(notice(a, 'Hack is deleted from bookmarks successfully.')).toBeVisible();
    expect(await stored(a, ASIDE_KEY)).toBe(JSON.stringify(['older', '{not json']));
    expect(await stored(a, 'FavHack')).toBe('[]');
  });

  test('when it cannot be kept aside, nothing is written over it and the add says so', async ({
    page,
  }) => {
    await launch(page, { local: { FavHack: '{not json' } });
    await page.evaluate(() => {
      // eslint-disable-next-line @typescript-eslint/unbound-method -- put back, or called with the store as `this`
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        if (key === 'FavHackUnreadable') throw new DOMException('full', 'QuotaExceededError');
        return setItem.call(this, key, value);
      };
    });
    const slides = await openCategory(page, 'Water');
    await confirmBookmark(page, activeCard(slides));
    await expect(notice(page, REFUSED.bookmark)).toBeVisible();
    await expect(notice(page, 'Yay!')).toHaveCount(0);
    expect(await stored(page, 'FavHack')).toBe('{not json');
  });
});

test.describe('a store that drops writes without an error', () => {
  test('a bookmark it dropped gets no "Yay!" and no "Unbookmark"', async ({ page }) => {
    await launch(page, { local: { FavHack: JSON.stringify(five) } });
    await page.evaluate(() => {
      // eslint-disable-next-line @typescript-eslint/unbound-method -- put back, or called with the store as `this`
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        if (key !== 'FavHack') setItem.call(this, key, value);
      };
    });
    const slides = await openCategory(page, 'Water');
    await confirmBookmark(page, activeCard(slides));
    await expectRefusedWithFiveKept(page, slides);
  });
});

test.describe('settings on a full store are saved whole or not at all', () => {
  test('dark mode switched on: a notice says it was not saved; after a restart switch and label agree', async ({
    page,
  }) => {
    await launch(page);
    let settings = await openSettings(page);
    await expect(settings.locator('ion-toggle')).toHaveText('Dark Mode (off)');
    await fillLocalStore(page);
    await settings.locator('ion-toggle').click();
    await expect(notice(page, REFUSED.setting)).toBeVisible();
    await restart(page);
    settings = await openSettings(page);
    const toggle = settings.locator('ion-toggle');
    await expect(toggle).toHaveText('Dark Mode (off)');
    expect(await toggle.evaluate((t) => (t as HTMLElement & { checked: boolean }).checked)).toBe(
      false,
    );
    await expect(page.locator('#root-nav')).toHaveClass(/theme-light/);
  });

  test('dark mode switched off from on: after a restart both still say on', async ({ page }) => {
    await launch(page, {
      local: { darkModeLabelKey: '"Dark Mode (On)"' },
      prefs: { activeTheme: 'theme-dark' },
    });
    let settings = await openSettings(page);
    await expect(settings.locator('ion-toggle')).toHaveText('Dark Mode (On)');
    await fillLocalStore(page);
    // Leave no room at all: the shorter label would fit where the longer one stood.
    await page.evaluate(() => {
      for (let n = 0; ; n++) {
        try {
          localStorage.setItem(`tiny${n}`, '');
        } catch {
          break;
        }
      }
    });
    await settings.locator('ion-toggle').click();
    await expect(page.locator('#root-nav')).toHaveClass(/theme-light/);
    await expect(notice(page, REFUSED.setting)).toBeVisible();
    await restart(page);
    settings = await openSettings(page);
    await expect(settings.locator('ion-toggle')).toHaveText('Dark Mode (On)');
    await expect(page.locator('#root-nav')).toHaveClass(/theme-dark/);
  });

  test('a delay the store refuses says so; after a restart the earlier choice is shown', async ({
    page,
  }) => {
    await launch(page, { local: { timeSettingsKey: '"5000"' }, path: '/settings' });
    await fillLocalStore(page);
    const settings = screen(page, 'page-settings');
    await settings.locator('.crd-header').click();
    await settings
      .locator('ion-radio')
      .filter({ hasText: /^15 sec$/ })
      .click();
    await expect(notice(page, REFUSED.setting)).toBeVisible();
    await restart(page);
    expect(await selectedDelay(page)).toBe('5000');
    expect(await stored(page, 'timeSettingsKey')).toBe('"5000"');
  });
});

test.describe('stored theme names', () => {
  const cases: [string, string][] = [
    ['ion-page-hidden', 'theme-light'],
    ['theme-light ion-page-invisible', 'theme-light'],
    ['theme-dark', 'theme-dark'],
    ['theme-sepia', 'theme-sepia'],
  ];
  for (const [storedName, shown] of cases) {
    test(`"${storedName}" stored gives the class "${shown}" and a usable grid`, async ({
      page,
    }) => {
      await launch(page, { prefs: { activeTheme: storedName } });
      const nav = page.locator('#root-nav');
      await expect(nav).toHaveClass(new RegExp(`(^| )${shown}( |$)`));
      const classes = (await nav.getAttribute('class'))!.split(' ');
      expect(classes.filter((c) => c.startsWith('theme-') || c.startsWith('ion-page'))).toEqual([
        shown,
      ]);
      await expect(
        screen(page, 'page-allhacks').getByRole('button', { name: 'Life', exact: true }),
      ).toBeVisible();
      await openCategory(page, 'Life');
    });
  }
});
