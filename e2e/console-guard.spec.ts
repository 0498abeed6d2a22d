import { expectConsole, launch, test } from './support';

test.describe('console guard', () => {
  test('an error in the console that the test did not declare fails it', async ({ page }) => {
    test.fail();
    await launch(page);
    await page.evaluate(() => console.error('Something broke'));
  });

  test('so does a warning', async ({ page }) => {
    test.fail();
    await launch(page);
    await page.evaluate(() => console.warn('Something looks wrong'));
  });

  test('so does an uncaught error', async ({ page }) => {
    test.fail();
    await launch(page);
    // The app's error handler reports it in the console; the guard would take a bare page error too.
    const thrown = page.waitForEvent('console', (m) => m.text().includes('not handled'));
    await page.evaluate(() => {
      queueMicrotask(() => {
        throw new Error('not handled');
      });
    });
    await thrown;
  });

  test('a declared message lets the test pass', async ({ page }) => {
    await launch(page);
    expectConsole(page, /^Store refused: /);
    await page.evaluate(() => console.warn('Store refused: quota'));
  });
});
