import { expect, test, type Page } from '@playwright/test';
import { activeCard, launch, openCategory, openMenu, openTab, screen } from './support';
const where = (page: Page) => page.evaluate(() => {
  let e: Element | null = document.activeElement; const path: string[] = [];
  while (e) { path.push(e.tagName.toLowerCase() + (e.id ? '#' + e.id : '') + (e.className && typeof e.className === 'string' ? '.' + e.className.split(' ').slice(0,2).join('.') : '') + ' ' + (e.textContent ?? '').trim().slice(0, 30)); e = (e as any).shadowRoot?.activeElement ?? null; }
  return path.join(' >> ');
});
test('probe confirm', async ({ page }) => {
  await launch(page);
  const s = await openCategory(page, 'Party Hacks');
  await activeCard(s).getByRole('button', { name: 'Bookmark', exact: true }).click();
  console.log('before', await where(page));
  await expect(page.locator('ion-alert')).toBeVisible(); await page.waitForTimeout(500);
  console.log('alert', await where(page));
  await page.getByRole('button', { name: 'Yes, go ahead!' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0); await page.waitForTimeout(300);
  console.log('after yes', await where(page));
  await activeCard(s).getByRole('button', { name: 'Unbookmark' }).click();
  await page.waitForTimeout(300);
  console.log('after unbookmark', await where(page));
  await activeCard(s).getByRole('button', { name: 'Bookmark', exact: true }).click();
  await expect(page.locator('ion-alert')).toBeVisible(); await page.waitForTimeout(500);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-alert')).toHaveCount(0); await page.waitForTimeout(300);
  console.log('after esc', await where(page));
});
test('probe share', async ({ page }) => {
  await launch(page);
  const m = await openMenu(page);
  await page.waitForTimeout(500);
  console.log('menu', await where(page));
  await m.getByText('Share Us').click();
  await expect(page.locator('ion-action-sheet')).toBeVisible(); await page.waitForTimeout(500);
  console.log('sheet', await where(page));
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0); await page.waitForTimeout(300);
  console.log('after', await where(page));
});
test('probe about', async ({ page }) => {
  await launch(page);
  await openTab(page, 'About');
  await expect(page.locator('ion-modal')).toBeVisible(); await page.waitForTimeout(500);
  console.log('modal', await where(page));
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0); await page.waitForTimeout(300);
  console.log('after', await where(page));
  await page.locator('ion-tab-bar').getByText('About').focus().catch(e => console.log('nofocus'));
  console.log('tabfocus', await where(page));
});
