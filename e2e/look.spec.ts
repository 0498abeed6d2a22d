import { expect, test, type Locator, type Page } from '@playwright/test';
import { activeCard, launch, openCategory, openMenu } from './support';

const looks: [look: string, prefs: Record<string, string>][] = [
  ['light', {}],
  ['dark', { activeTheme: 'theme-dark' }],
];

/** WCAG contrast ratio of an element's text against the nearest opaque background behind it. */
function textContrast(el: Locator): Promise<{ ratio: number; color: string; transform: string }> {
  return el.evaluate((node) => {
    const parse = (c: string) => {
      const m = c.match(/rgba?\(([^)]+)\)/);
      if (!m) return null;
      const [r, g, b, a = 1] = m[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return { r, g, b, a };
    };
    let bg: { r: number; g: number; b: number; a: number } | null = null;
    for (
      let n: Element | null = node;
      n && !bg;
      n = n.parentElement ?? ((n.getRootNode() as ShadowRoot).host || null)
    ) {
      const c = parse(getComputedStyle(n).backgroundColor);
      if (c && c.a === 1) bg = c;
    }
    bg ??= { r: 255, g: 255, b: 255, a: 1 };
    const style = getComputedStyle(node);
    const fg = parse(style.color)!;
    const blend = (f: number, b: number) => f * fg.a + b * (1 - fg.a);
    const shown = { r: blend(fg.r, bg.r), g: blend(fg.g, bg.g), b: blend(fg.b, bg.b) };
    const lum = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const ch = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
    };
    const [hi, lo] = [lum(shown), lum(bg)].sort((a, b) => b - a);
    return { ratio: (hi + 0.05) / (lo + 0.05), color: style.color, transform: style.textTransform };
  });
}

const dialogs: [name: string, open: (page: Page) => Promise<void>, buttons: string[]][] = [
  [
    'the bookmark dialog',
    async (page) => {
      const slides = await openCategory(page, 'Water');
      await activeCard(slides).getByRole('button', { name: 'Bookmark', exact: true }).click();
    },
    ['No, I changed my mind.', 'Yes, go ahead!'],
  ],
  [
    'the rating dialog',
    async (page) => {
      const menu = await openMenu(page);
      await menu.getByText('Praise Us', { exact: true }).click();
    },
    ['Not now', 'Rate Tipvane'],
  ],
];

test.describe('dialog buttons', () => {
  for (const [look, prefs] of looks) {
    for (const [name, open, buttons] of dialogs) {
      test(`${name}, ${look}: each button reads at 4.5:1 or more, in the case it is written`, async ({
        page,
      }) => {
        await launch(page, { prefs });
        await open(page);
        const dialog = page.locator('ion-alert');
        await expect(dialog).toBeVisible();
        // Measured once the dialog has come in: its wrapper fades in from transparent.
        await expect(dialog.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
        for (const label of buttons) {
          const button = dialog.getByRole('button', { name: label, exact: true });
          await expect(button).toHaveText(label);
          const { ratio, color, transform } = await textContrast(button);
          expect(transform, `"${label}" text-transform`).toBe('none');
          expect(ratio, `"${label}" in ${color}`).toBeGreaterThanOrEqual(4.5);
        }
      });
    }
  }
});

/** Share of painted pixels in the middle half of an icon's glyph: none for an empty box. */
function innerInk(icon: Locator): Promise<number> {
  return icon.evaluate(async (el) => {
    const svg = el.shadowRoot?.querySelector('svg');
    if (!svg) throw new Error('icon not drawn');
    const copy = svg.cloneNode(true) as SVGSVGElement;
    copy.setAttribute('width', '96');
    copy.setAttribute('height', '96');
    // Ionicons stroke their outlines with currentColor through a class of their own shadow style.
    copy.querySelectorAll('*').forEach((n) => {
      n.setAttribute('stroke', '#000');
      if (n.classList.contains('ionicon-fill-none')) n.setAttribute('fill', 'none');
      if (n.classList.contains('ionicon-stroke-width')) n.setAttribute('stroke-width', '32');
    });
    const img = new Image();
    img.src = 'data:image/svg+xml,' + encodeURIComponent(copy.outerHTML);
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 96;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0, 96, 96);
    const { data } = ctx.getImageData(24, 24, 48, 48);
    let inked = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 128) inked++;
    return inked / (48 * 48);
  });
}

test('"Bookmark" shows an empty box, "Unbookmark" a ticked one', async ({ page }) => {
  await launch(page, { local: { FavHack: '[{"id":"Lif2","text":"x"}]' } });
  const slides = await openCategory(page, 'Life');
  const icon = (name: string) =>
    slides
      .locator('.hack-actions-start ion-button')
      .filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) })
      .first()
      .locator('ion-icon');
  const bookmark = icon('Bookmark');
  const unbookmark = icon('Unbookmark');
  await expect(bookmark).toHaveAttribute('name', 'checkbox-outline');
  await expect(unbookmark).toHaveAttribute('name', 'checkbox');
  expect(await innerInk(bookmark)).toBe(0);
  expect(await innerInk(unbookmark)).toBeGreaterThan(0.2);
});

type SwiperHost = HTMLElement & {
  swiper: {
    animating: boolean;
    slideTo(i: number, speed: number): void;
    autoplay: { running: boolean };
  };
};

test.describe('AutoSlide', () => {
  async function openFold(page: Page, category: string) {
    const slides = await openCategory(page, category);
    await slides.getByRole('button', { name: /^AutoSlide/ }).click();
    const start = slides.getByRole('button', { name: 'Start', exact: true });
    const stop = slides.getByRole('button', { name: 'Stop', exact: true });
    await expect(start).toBeVisible();
    return { slides, start, stop, sign: slides.locator('.autoslide-running') };
  }

  test('"Start" is pressed while autoplay runs, and the main button carries a running sign', async ({
    page,
  }) => {
    await launch(page);
    const { slides, start, stop, sign } = await openFold(page, 'Kitchen');
    const running = () =>
      slides.locator('swiper-container').evaluate((el: SwiperHost) => el.swiper.autoplay.running);
    await expect(start).toHaveAttribute('aria-pressed', 'false');
    await expect(sign).toHaveCount(0);
    const look = (el: Locator) => el.evaluate((b) => getComputedStyle(b).boxShadow);
    const unpressed = await look(start);

    await start.click();
    await expect(start).toHaveAttribute('aria-pressed', 'true');
    expect(await running()).toBe(true);
    await expect(sign).toBeVisible();
    expect(await look(start)).not.toBe(unpressed);
    await expect(stop).not.toHaveAttribute('aria-pressed', 'true');

    await stop.click();
    await expect(start).toHaveAttribute('aria-pressed', 'false');
    expect(await running()).toBe(false);
    await expect(sign).toHaveCount(0);
    expect(await look(start)).toBe(unpressed);
  });

  test("the fold-out buttons stand on the main button's axes", async ({ page }) => {
    await launch(page);
    const { slides, start, stop } = await openFold(page, 'Kitchen');
    const centre = async (el: Locator) => {
      const box = (await el.boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    // The fold-out grows in; measure once it has come to rest.
    await expect(start).toHaveCSS('opacity', '1');
    await expect(stop).toHaveCSS('opacity', '1');
    await expect
      .poll(() =>
        slides.locator('ion-fab-list').evaluateAll((l) => l.map((e) => e.getAnimations().length)),
      )
      .toEqual([0, 0]);
    const main = await centre(slides.locator('ion-fab-button.autoslide-button'));
    expect(Math.abs((await centre(start)).x - main.x)).toBeLessThanOrEqual(0.5);
    expect(Math.abs((await centre(stop)).y - main.y)).toBeLessThanOrEqual(0.5);
  });

  test('on reaching the last card autoplay halts there: no spin back to card 1', async ({
    page,
  }) => {
    await launch(page);
    const { slides, start } = await openFold(page, 'Party Hacks');
    const slider = slides.locator('swiper-container');
    const count = await slider.locator('swiper-slide').count();
    await slider.evaluate((el: SwiperHost, i) => el.swiper.slideTo(i, 0), count - 2);
    const title = slides.locator('swiper-slide.swiper-slide-active ion-card-title');
    await expect(title).toHaveText(`Hack #${count - 1}`);
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 200);
    await start.click();
    // The view updates on the next frame, which the paused clock has to let through.
    await page.clock.runFor(50);
    await expect(start).toHaveAttribute('aria-pressed', 'true');
    await page.clock.runFor(8000);
    await expect(title).toHaveText(`Hack #${count}`);
    await expect.poll(() => slider.evaluate((el: SwiperHost) => el.swiper.animating)).toBe(false);
    await page.clock.runFor(50);
    await expect(start).toHaveAttribute('aria-pressed', 'false');
    // Two more delays: the last card stays on show.
    await page.clock.runFor(16000);
    await expect(title).toHaveText(`Hack #${count}`);
    expect(await slider.evaluate((el: SwiperHost) => el.swiper.animating)).toBe(false);
  });
});
