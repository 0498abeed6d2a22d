import { chromium } from 'playwright';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
let t = Date.now();
await page.goto('http://localhost:4391/');
await page.waitForSelector('#splash', { state: 'detached', timeout: 30000 });
console.log('splash gone', Date.now() - t, await page.evaluate(() => navigator.userAgent), await page.evaluate(()=>document.documentElement.getAttribute('mode')));
console.log(await page.evaluate(() => PerformanceObserver.supportedEntryTypes));
console.log(await page.evaluate(() => new Promise(r => { const d=[]; let last=performance.now(); const f=(ts)=>{d.push(ts-last); last=ts; if (d.length<60) requestAnimationFrame(f); else r(d.slice(1).map(x=>x.toFixed(1)).join(' '));}; requestAnimationFrame(f); })));
const names = await page.locator('page-allhacks .category-button').allTextContents();
t = Date.now();
for (const name of names.slice(0, 6)) {
  const t1 = Date.now();
  await page.locator('page-allhacks .category-button').filter({ hasText: name }).first().click();
  await page.locator('page-hacks ion-title').filter({ visible: true }).filter({ hasText: name }).waitFor();
  await page.locator('page-allhacks').filter({visible:true}).waitFor({ state: 'detached' }).catch(()=>{});
  const t2 = Date.now();
  await page.locator('page-hacks ion-back-button').filter({ visible: true }).click();
  await page.locator('page-allhacks').filter({ visible: true }).waitFor();
  await page.waitForFunction(() => document.querySelectorAll('page-hacks').length === 0);
  console.log(name.trim(), t2 - t1, Date.now() - t2);
}
console.log('6 cats', Date.now() - t);
await browser.close();
