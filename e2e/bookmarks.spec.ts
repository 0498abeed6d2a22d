/*
 * Tests the list of saved hacks: its order and numbering, removal from it, and its agreement with
 * the store and the slides. Most tests seed FavHack with a JSON list before the app starts, open
 * the Bookmarks tab, act, and then compare the cards on screen and the stored string separately,
 * because the two can differ for a while. Switching to Home and back is how a test makes the list
 * show what has changed elsewhere.
 */
import { type Page } from '@playwright/test';
import {
  activeCard,
  confirmBookmark,
  expect,
  expectNoticeFor,
  launch,
  openCategory,
  openTab,
  pauseClock,
  screen,
  stored,
  test,
} from './support';

const rec = (id: string, text: string) => ({ id, text });
/**
 * The third text starts and ends with a space, which must survive both the listing and the
 * rewriting of the store.
 */
const three = [
  rec('Lif1', 'First saved.'),
  rec('cmt3', 'Second saved.'),
  rec('wat2', ' Third saved, with a space '),
];

function favs(page: Page) {
  return screen(page, 'page-favs');
}

/**
 * Reads number and text of the cards present at that moment, without waiting, so callers that
 * expect a change poll it or wait for the card count first. textContent keeps outer spaces, and
 * comparing with toEqual makes them count, whereas toHaveText with a string would normalise them.
 */
async function cards(page: Page): Promise<string[][]> {
  return favs(page)
    .locator('ion-card')
    .evaluateAll((els) =>
      els.map((el) => [
        el.querySelector('.fav-number')!.textContent,
        el.querySelector('.fav-text')!.textContent,
      ]),
    );
}

test.describe('the Bookmarks tab', () => {
  test('on first start shows its header bar and nothing else', async ({ page }) => {
    // No local data is passed, so the tab is opened with no bookmark seeded.
    await launch(page);
    await openTab(page, 'Bookmarks');
    await expect(favs(page).locator('ion-title')).toHaveText('Bookmarks');
    await expect(favs(page).locator('ion-content ion-card')).toHaveCount(0);
    expect((await favs(page).locator('ion-content').innerText()).trim()).toBe('');
  });

  test('lists the bookmarks oldest first, numbered in bold, texts as typed', async ({ page }) => {
    await launch(page, { local: { FavHack: JSON.stringify(three) } });
    await openTab(page, 'Bookmarks');
    expect(await cards(page)).toEqual([
      ['#1', 'First saved.'],
      ['#2', 'Second saved.'],
      ['#3', ' Third saved, with a space '],
    ]);
    // Bold is checked by its computed weight, which browsers report as the string 700.
    expect(
      await favs(page)
        .locator('.fav-number')
        .first()
        .evaluate((el) => getComputedStyle(el).fontWeight),
    ).toBe('700');
    await expect(favs(page).locator('ion-button', { hasText: 'Remove' }).first()).toHaveClass(
      /ion-color-danger/,
    );
  });

  test('a hack bookmarked on the slides stands last, with the next number, when the tab is next shown', async ({
    page,
  }) => {
    // Two records are seeded, so the one added from the slides has to become #3.
    await launch(page, { local: { FavHack: JSON.stringify(three.slice(0, 2)) } });
    await openTab(page, 'Bookmarks');
    await expect(favs(page).locator('ion-card')).toHaveCount(2);
    await openTab(page, 'Home');
    const slides = await openCategory(page, 'Shopping');
    // The text is taken from the card itself, so the test holds for whichever hack happens to be
    // active.
    const text = await activeCard(slides).locator('.hack-text').textContent();
    await confirmBookmark(page, activeCard(slides));
    // Waiting for the button to turn makes sure the bookmark has been taken in before the tab
    // changes.
    await expect(activeCard(slides).getByRole('button', { name: 'Unbookmark' })).toBeVisible();
    await openTab(page, 'Bookmarks');
    await expect(favs(page).locator('ion-card')).toHaveCount(3);
    expect((await cards(page))[2]).toEqual(['#3', text]);
  });

  test('removing #2 of three renumbers the rest and keeps the store in order, with the notice for 2500 ms', async ({
    page,
  }) => {
    await launch(page, { local: { FavHack: JSON.stringify(three) } });
    await openTab(page, 'Bookmarks');
    // The clock is paused before the click, so the notice's 2500 ms start on a clock the test
    // controls.
    await pauseClock(page);
    await favs(page).getByRole('button', { name: 'Remove bookmark #2' }).click();
    await expectNoticeFor(page, 'Hack is deleted from bookmarks successfully.', 2500);
    expect(await cards(page)).toEqual([
      ['#1', 'First saved.'],
      ['#2', ' Third saved, with a space '],
    ]);
    expect(await stored(page, 'FavHack')).toBe(JSON.stringify([three[0], three[2]]));
  });

  test('removing the only bookmark leaves an empty screen and [] in the store', async ({
    page,
  }) => {
    await launch(page, { local: { FavHack: JSON.stringify([three[0]]) } });
    await openTab(page, 'Bookmarks');
    await favs(page).getByRole('button', { name: 'Remove bookmark #1' }).click();
    await expect(favs(page).locator('ion-card')).toHaveCount(0);
    // The key stays with an empty list; it is not removed, so null would fail here.
    expect(await stored(page, 'FavHack')).toBe('[]');
  });

  test('two records with one id: Remove takes both from the store but one card; the second Remove writes the list unchanged', async ({
    page,
  }) => {
    // The first and third records share the id fnb9 but differ in text, so the cards show which of
    // the two went.
    const list = [
      rec('fnb9', 'Cucumber water.'),
      rec('Lif2', 'Other.'),
      rec('fnb9', 'Potatoes apart.'),
    ];
    await launch(page, { local: { FavHack: JSON.stringify(list) } });
    await openTab(page, 'Bookmarks');
    await expect(favs(page).locator('ion-card')).toHaveCount(3);
    await favs(page).getByRole('button', { name: 'Remove bookmark #1' }).click();
    // Removal from the store goes by id and drops both fnb9 records, leaving only Lif2, while the
    // screen loses just the card that was pressed.
    expect(await stored(page, 'FavHack')).toBe(JSON.stringify([list[1]]));
    // The cards follow once the screen has been brought up to date.
    await expect
      .poll(() => cards(page))
      .toEqual([
        ['#1', 'Other.'],
        ['#2', 'Potatoes apart.'],
      ]);
    await expect(page.locator('ion-toast')).toHaveCount(1);
    // The first notice is dismissed through the toast element's own method, so the one counted
    // further down can only come from the second Remove.
    await page
      .locator('ion-toast')
      .evaluate((t) => (t as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await favs(page).getByRole('button', { name: 'Remove bookmark #2' }).click();
    // The id of the leftover card is no longer stored, so this Remove finds nothing to drop: the
    // list stays the same, yet the card goes and the notice appears.
    expect(await stored(page, 'FavHack')).toBe(JSON.stringify([list[1]]));
    await expect.poll(() => cards(page)).toEqual([['#1', 'Other.']]);
    await expect(
      page.locator('ion-toast').filter({ hasText: 'Hack is deleted from bookmarks successfully.' }),
    ).toHaveCount(1);
    // The next showing reads the store afresh: the Home tab is on show in between, then the cards are built anew.
    const before = await favs(page).locator('ion-card').elementHandle();
    await openTab(page, 'Home');
    // Home has to be on show before returning, otherwise the Bookmarks screen might not have been
    // left at all.
    await expect(screen(page, 'page-allhacks')).toHaveCount(1);
    await openTab(page, 'Bookmarks');
    await expect(favs(page)).toHaveCount(1);
    // The handle points at the old card's DOM node. Once isConnected is false, that node has left
    // the document, which proves the cards were rebuilt and not merely shown again.
    await expect.poll(() => before.evaluate((card) => card.isConnected)).toBe(false);
    expect(await cards(page)).toEqual([['#1', 'Other.']]);
  });

  test('a bookmark removed here shows "Bookmark" again on the slides', async ({ page }) => {
    await launch(page);
    const slides = await openCategory(page, 'Party Hacks');
    await confirmBookmark(page, activeCard(slides));
    await expect(activeCard(slides).getByRole('button', { name: 'Unbookmark' })).toBeVisible();
    await openTab(page, 'Bookmarks');
    await favs(page).getByRole('button', { name: 'Remove bookmark #1' }).click();
    // The Home tab still has the category open, so the same slide is looked up again without
    // calling openCategory.
    await openTab(page, 'Home');
    await expect(
      activeCard(screen(page, 'page-hacks')).getByRole('button', { name: 'Bookmark', exact: true }),
    ).toBeVisible();
  });
});
