/*
 * Checks that a burst of taps on one spot acts once, even though the first tap changes what lies
 * under the finger. The tests seed FavHack with five records through launch, tap by way of
 * tapRepeatedly, and compare both the screen and the stored JSON with slices of the same five
 * records. Time between taps is the app's own clock, paused and moved on by hand, so the gaps do
 * not depend on the speed of the machine.
 */
import { type Locator, type Page } from '@playwright/test';
import {
  activeCard,
  expect,
  launch,
  notice,
  openCategory,
  openTab,
  pauseClock,
  screen,
  stored,
  test,
} from './support';

/**
 * The key order counts: the store is compared as a JSON string, so id has to come before text.
 */
const rec = (id: string, text: string) => ({ id, text });
const five = ['Lif1', 'Lif2', 'Lif3', 'Lif4', 'Lif5'].map((id) => rec(id, `Saved ${id}.`));
const REMOVED = 'Hack is deleted from bookmarks successfully.';

/** Taps the centre of where the element stands now, `count` times, `gap` ms of the app's clock apart, as one finger would. */
async function tapRepeatedly(page: Page, target: Locator, count: number, gap: number) {
  // The box is measured once, before the first tap, so later taps hit whatever has moved into that
  // place. boundingBox gives null for an element that is not visible, so the target must be on
  // show.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await pauseClock(page);
  for (let i = 0; i < count; i++) {
    // The clock moves only between taps: three taps at a gap of 150 run it 150 ms twice. With a
    // gap of 0 the taps share one moment of the app's time.
    if (i > 0) await page.clock.runFor(gap);
    // A tap at page coordinates goes through without the checks and scrolling of a locator's
    // click, so it lands even if the button has gone.
    await page.touchscreen.tap(x, y);
  }
  // Gives timers due shortly after the last tap their turn before the clock runs freely again.
  await page.clock.runFor(100);
  await page.clock.resume();
}

test.describe('repeated taps on Remove', () => {
  for (const count of [2, 3]) {
    for (const gap of [0, 60, 150, 300]) {
      test(`${count} taps ${gap} ms apart on Remove #1 remove that one bookmark, with one notice`, async ({
        page,
      }) => {
        await launch(page, { local: { FavHack: JSON.stringify(five) } });
        await openTab(page, 'Bookmarks');
        const favs = screen(page, 'page-favs');
        await expect(favs.locator('ion-card')).toHaveCount(5);
        await tapRepeatedly(
          page,
          favs.getByRole('button', { name: 'Remove bookmark #1' }),
          count,
          gap,
        );
        // If the second tap counted, it would hit the card that moved up into first place and take
        // Lif2 as well.
        await expect(favs.locator('.fav-text')).toHaveText([
          'Saved Lif2.',
          'Saved Lif3.',
          'Saved Lif4.',
          'Saved Lif5.',
        ]);
        await expect(favs.locator('.fav-number')).toHaveText(['#1', '#2', '#3', '#4']);
        expect(await stored(page, 'FavHack')).toBe(JSON.stringify(five.slice(1)));
        await expect(notice(page, REMOVED)).toBeVisible();
        await expect(page.locator('ion-toast')).toHaveCount(1);
      });
    }
  }

  test('taps on two different cards in quick succession remove both', async ({ page }) => {
    await launch(page, { local: { FavHack: JSON.stringify(five) } });
    await openTab(page, 'Bookmarks');
    const favs = screen(page, 'page-favs');
    await favs.getByRole('button', { name: 'Remove bookmark #3' }).click();
    // The second click relies on the new numbering, so the first removal must have reached the
    // screen. Lif3 goes first, then Lif1, which leaves indexes 1, 3 and 4 of five.
    await expect(favs.locator('ion-card')).toHaveCount(4);
    await favs.getByRole('button', { name: 'Remove bookmark #1' }).click();
    await expect(favs.locator('.fav-text')).toHaveText([
      'Saved Lif2.',
      'Saved Lif4.',
      'Saved Lif5.',
    ]);
    expect(await stored(page, 'FavHack')).toBe(JSON.stringify([five[1], five[3], five[4]]));
  });

  test('the same spot tapped again once the finger has rested removes the card that moved up', async ({
    page,
  }) => {
    await launch(page, { local: { FavHack: JSON.stringify(five) } });
    await openTab(page, 'Bookmarks');
    const favs = screen(page, 'page-favs');
    const first = favs.getByRole('button', { name: 'Remove bookmark #1' });
    await tapRepeatedly(page, first, 1, 0);
    await expect(favs.locator('ion-card')).toHaveCount(4);
    await pauseClock(page);
    // The extra second on the app's clock separates a fresh tap from a repeated one, so the next
    // tap must count.
    await page.clock.runFor(1000);
    await page.clock.resume();
    // The locator is resolved again and now finds Lif2's button as #1, so two removals leave
    // five.slice(2).
    await tapRepeatedly(page, first, 1, 0);
    await expect(favs.locator('.fav-text')).toHaveText([
      'Saved Lif3.',
      'Saved Lif4.',
      'Saved Lif5.',
    ]);
    expect(await stored(page, 'FavHack')).toBe(JSON.stringify(five.slice(2)));
  });
});

test.describe('repeated taps on Unbookmark', () => {
  for (const count of [2, 3]) {
    for (const gap of [0, 60, 150, 300]) {
      test(`${count} taps ${gap} ms apart take out that hack alone and answer no dialog`, async ({
        page,
      }) => {
        await launch(page, { local: { FavHack: JSON.stringify(five) } });
        const slides = await openCategory(page, 'Life');
        const toggle = activeCard(slides).getByRole('button', { name: 'Unbookmark' });
        await expect(toggle).toBeVisible();
        // After the first tap the same button offers to bookmark, so a further tap may open the
        // dialog and a third may fall on it. None of them may put the hack back.
        await tapRepeatedly(page, toggle, count, gap);
        await expect(
          activeCard(slides).getByRole('button', { name: 'Bookmark', exact: true }),
        ).toBeVisible();
        expect(await stored(page, 'FavHack')).toBe(JSON.stringify(five.slice(1)));
        // The turned button may ask to bookmark the hack again; that question is the user's to answer.
        const no = page.getByRole('button', { name: 'No, I changed my mind.' });
        // count() does not wait, and both outcomes are accepted: a dialog that is there gets "No",
        // and the store must be unchanged either way.
        if (await page.locator('ion-alert').count()) {
          await expect(no).toBeVisible();
          await no.click();
        }
        expect(await stored(page, 'FavHack')).toBe(JSON.stringify(five.slice(1)));
      });
    }
  }
});
