/*
 * Presses Tab thirty times on the freshly launched app and logs, after each press, the chain of
 * focused elements down through nested shadow roots; the printed log is the result, to be read by
 * a person.
 */
import { expect, test, type Page } from '@playwright/test';
import { activeCard, launch, openCategory, openMenu, openTab, screen } from './support';
const where = (page: Page) => page.evaluate(() => {
  let e: Element | null = document.activeElement; const path: string[] = [];
  while (e) { path.push(e.tagName.toLowerCase() + (e.id ? '#' + e.id : '') + (e.className && typeof e.className === 'string' ? '.' + e.className.split(' ').slice(0,2).join('.') : '') + ' ' + (e.textContent ?? '').trim().slice(0, 30)); e = (e as any).shadowRoot?.activeElement ?? null; }
  return path.join(' >> ');
});
test('probe tabbing', async ({ page }) => {
  await launch(page);
  for (let i = 0; i < 30; i++) { await page.keyboard.press('Tab'); console.log(i, await where(page)); }
});
