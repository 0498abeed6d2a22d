/*
 * Four tests, each on a page set in place, write to the console or throw, and make no assertion of
 * their own. e2e/console-guard.spec.ts compares their titles, order and statuses exactly.
 */
import { expectConsole, test } from '../support';

// Each of these but the last must fail, through the console guard alone.
test.beforeEach(async ({ page }) => {
  await page.setContent('<p>A page of the probe</p>');
});

test('an error in the console that the test did not declare', async ({ page }) => {
  await page.evaluate(() => console.error('Something broke'));
});

test('a warning that the test did not declare', async ({ page }) => {
  await page.evaluate(() => console.warn('Something looks wrong'));
});

test('an uncaught error that the test did not declare', async ({ page }) => {
  // The wait begins before the throw, so the event is not missed.
  const thrown = page.waitForEvent('pageerror');
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('not handled');
    });
  });
  await thrown;
});

test('a message that the test declared', async ({ page }) => {
  expectConsole(page, /^Store refused: /);
  await page.evaluate(() => console.warn('Store refused: quota'));
});
