import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { activeCard, launch, openCategory, openMenu, openTab, screen, pauseClock, notice } from './support';

const FAVS = JSON.stringify([{ id: 'Lif1', text: 'one' }, { id: 'pho1', text: 'two' }]);
const screens: [string, (page: Page) => Promise<void>][] = [
  ['grid', async () => {}],
  ['menu', async (page) => { await openMenu(page); }],
  ['slides', async (page) => { await openCategory(page, 'Life'); }],
  ['confirm', async (page) => { const s = await openCategory(page, 'Water'); await activeCard(s).getByRole('button', { name: 'Bookmark', exact: true }).click(); await expect(page.locator('ion-alert')).toBeVisible(); await page.waitForTimeout(600); }],
  ['notice', async (page) => { const s = await openCategory(page, 'Water'); await activeCard(s).getByRole('button', { name: 'Bookmark', exact: true }).click(); await pauseClock(page); await page.getByRole('button', { name: 'No, I changed my mind.' }).click(); for (let i=0;i<10;i++) await page.clock.runFor(50); await expect(notice(page, 'Operation')).toBeVisible(); }],
  ['favs', async (page) => { await openTab(page, 'Bookmarks'); await expect(screen(page, 'page-favs').locator('.fav-card')).toHaveCount(2); }],
  ['settings', async (page) => { const m = await openMenu(page); await m.getByText('Settings').click(); const s = screen(page, 'page-settings'); await s.locator('.crd-header').click(); await page.waitForTimeout(800); }],
  ['about', async (page) => { await openTab(page, 'About'); await expect(page.locator('ion-modal page-about')).toBeVisible(); await page.waitForTimeout(600); }],
  ['share', async (page) => { const m = await openMenu(page); await m.getByText('Share Us').click(); await expect(page.locator('ion-action-sheet')).toBeVisible(); await page.waitForTimeout(600); }],
  ['praise', async (page) => { const m = await openMenu(page); await m.getByText('Praise Us').click(); await expect(page.locator('ion-alert')).toBeVisible(); await page.waitForTimeout(600); }],
];
for (const theme of ['theme-light', 'theme-dark']) for (const [name, open] of screens) {
  test(`explore ${theme} ${name}`, async ({ page }) => {
    await launch(page, { prefs: { activeTheme: theme }, local: { FavHack: FAVS } });
    await open(page);
    let done = false;
    const t0 = await page.evaluate(() => Date.now());
    const run = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).analyze().then((r) => { done = true; return r; }, (e) => { done = true; console.log('ERR', e); throw e; });
    if (name === 'notice') { let n = 0; while (!done) { await page.clock.runFor(1); n++; } console.log('ticks', n, (await page.evaluate(() => Date.now())) - t0, await notice(page, 'Operation').evaluate((t: any) => t.presented)); }
    const r = await run;
    const out = r.violations.map((v) => `${v.id}: ${v.nodes.map((n) => JSON.stringify(n.target) + ' ' + (n.any[0]?.message ?? n.failureSummary)).join('\n   ')}`);
    require('fs').writeFileSync(`/tmp/a11y/${theme}-${name}.txt`, out.join('\n') + '\n');
  });
}
