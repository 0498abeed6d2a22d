/*
 * Checks in a real browser how the app looks when drawn: contrast, colours, positions, pictures,
 * fonts and the state shown by controls. Tests launch the app with chosen stored preferences or
 * records, go to a screen through the shared helpers, wait for motion to end, then read computed
 * styles, boxes or pixels from the page. The table of looks and the tables of dialogs and scenes
 * are crossed in loops to make one test per pairing. Contrast comes from computed colours where
 * the text sits on a plain background, and from a decoded screenshot where a backdrop dims what
 * lies behind. Waiting comes before measuring throughout, because most readings are taken once and
 * are not retried.
 */
import { type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import {
  activeCard,
  expect,
  launch,
  openCategory,
  openMenu,
  openTab,
  pauseClock,
  settle,
  test,
} from './support';

/**
 * The second item goes to launch as stored preferences. The light look passes none, so it relies
 * on light being what the app shows without a stored theme.
 */
const looks: [look: string, prefs: Record<string, string>][] = [
  ['light', {}],
  ['dark', { activeTheme: 'theme-dark' }],
];

/** WCAG contrast ratio of an element's text against the nearest opaque background behind it. */
function textContrast(el: Locator): Promise<{ ratio: number; color: string; transform: string }> {
  // The callback is sent to the browser as source text, so it can use nothing from this module.
  // That is why the parsing and the luminance formula are declared inside it.
  return el.evaluate((node) => {
    const parse = (c: string) => {
      // Takes both the comma and the slash form: "rgba(14, 106, 212, 0.89)" gives 14, 106, 212 and
      // 0.89, while "rgb(0, 0, 255)" has no fourth part and so gets alpha 1. A colour in another
      // notation gives null.
      const m = c.match(/rgba?\(([^)]+)\)/);
      if (!m) return null;
      const [r, g, b, a = 1] = m[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return { r, g, b, a };
    };
    // Starts at the element itself, so a button with its own solid fill is judged against that
    // fill. At the top of a shadow tree parentElement is null and the walk goes on from the host;
    // at the document there is no host, which ends the loop.
    let bg: { r: number; g: number; b: number; a: number } | null = null;
    for (
      let n: Element | null = node;
      n && !bg;
      n = n.parentElement ?? ((n.getRootNode() as ShadowRoot).host || null)
    ) {
      const c = parse(getComputedStyle(n).backgroundColor);
      // A translucent background is passed over, not mixed in: the walk goes on until it meets
      // alpha 1.
      if (c && c.a === 1) bg = c;
    }
    // With no opaque background up to the root, the text is measured against white.
    bg ??= { r: 255, g: 255, b: 255, a: 1 };
    const style = getComputedStyle(node);
    const fg = parse(style.color)!;
    // Mixes a translucent text colour with the background before measuring it. For rgba(14, 106,
    // 212, 0.89) on white, red becomes 14 × 0.89 + 255 × 0.11 ≈ 40.5, so the text counts as paler
    // than its plain channels say.
    const blend = (f: number, b: number) => f * fg.a + b * (1 - fg.a);
    const shown = { r: blend(fg.r, bg.r), g: blend(fg.g, bg.g), b: blend(fg.b, bg.b) };
    const lum = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const ch = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
    };
    // Sorting puts the lighter one on top whichever of the two it is, so the ratio is at least 1:
    // black on white gives 1.05 / 0.05 = 21, and equal colours give 1.
    const [hi, lo] = [lum(shown), lum(bg)].sort((a, b) => b - a);
    return { ratio: (hi + 0.05) / (lo + 0.05), color: style.color, transform: style.textTransform };
  });
}

/**
 * The opener leaves the dialog on its way in, so a caller has to wait before measuring. The
 * bookmark dialog must stay first: the test of a dialog over the card opens it by its index, 0.
 */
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
          // The exact name match is case-sensitive, and toHaveText compares the text in the DOM.
          // Neither shows capitals made by a style, which is why text-transform is checked
          // separately below.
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

/** Relative luminance of an sRGB colour given as 0–255 channels. */
function luminance([r, g, b]: number[]): number {
  // The same formula as inside textContrast, repeated because this one runs in the test process on
  // screenshot pixels and that one runs in the page.
  const ch = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
}

test.describe('a dialog over the card', () => {
  for (const [look, prefs] of looks) {
    test(`${look}: the dialog's surface stands apart from the dimmed card beside it, and its message reads`, async ({
      page,
    }) => {
      await launch(page, { prefs });
      // Opens the bookmark dialog, which comes up over a reading card and so gives the screenshot
      // a card beside the dialog to compare with.
      await dialogs[0][1](page);
      const wrapper = page.locator('ion-alert .alert-wrapper');
      await expect(wrapper).toHaveCSS('opacity', '1');
      const message = await textContrast(page.locator('ion-alert .alert-message'));
      expect(message.ratio, `message in ${message.color}`).toBeGreaterThanOrEqual(4.5);
      const box = (await wrapper.boundingBox())!;
      // Boxes are given in CSS pixels but the screenshot is in device pixels. At a ratio of 2, a
      // point at x = 10 is found in column 20.
      const scale = await page.evaluate(() => devicePixelRatio);
      // Decodes the image to plain bytes, row after row, with the width and channel count needed
      // to find a pixel in them.
      const shot = await sharp(await page.screenshot())
        .raw()
        .toBuffer({ resolveWithObject: true });
      // The index is row × width + column, times the channels. With a width of 400, 3 channels and
      // a scale of 1, the point (10, 2) starts at byte (2 × 400 + 10) × 3 = 2430. An alpha
      // channel, if there is one, is left out of the result.
      const pixel = (x: number, y: number) => {
        const i =
          (Math.round(y * scale) * shot.info.width + Math.round(x * scale)) * shot.info.channels;
        return [shot.data[i], shot.data[i + 1], shot.data[i + 2]];
      };
      // The card beside the dialog: the commonest colour down a line just left of it (its text aside).
      const counts = new Map<string, number>();
      // Sampling every second pixel is enough for a majority: a dialog 200 px high gives 100
      // samples. The column lies 6 px left of the dialog, so the dialog must stand at least that
      // far from the window's edge.
      for (let y = box.y; y < box.y + box.height; y += 2) {
        const key = pixel(box.x - 6, y).join(',');
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
      // The colour was stored as text because a Map compares arrays by identity and would count no
      // two samples as equal. Here the winning key is turned back into numbers.
      const card = [...counts]
        .sort((a, b) => b[1] - a[1])[0][0]
        .split(',')
        .map(Number);
      // One pixel stands for the dialog's whole surface, so the spot 24 px in and 4 px down must
      // be free of text. The wait for full opacity above matters here too, as a half-faded wrapper
      // would let the card show through.
      const surface = pixel(box.x + 24, box.y + 4);
      const [hi, lo] = [luminance(surface), luminance(card)].sort((a, b) => b - a);
      expect(
        (hi + 0.05) / (lo + 0.05),
        `dialog ${surface.join(',')} beside card ${card.join(',')}`,
      ).toBeGreaterThanOrEqual(1.3);
    });
  }
});

/** Share of painted pixels in the middle half of an icon's glyph: none for an empty box. */
function innerInk(icon: Locator): Promise<number> {
  // Redraws the icon by itself on a canvas of known size, so that the result depends neither on
  // the icon's size on screen nor on what lies behind it.
  return icon.evaluate(async (el) => {
    // The icon component puts its drawing into its shadow root once it has it. This is not
    // retried, so an icon that is not there yet ends the test with an error and is not mistaken
    // for an empty one.
    const svg = el.shadowRoot?.querySelector('svg');
    if (!svg) throw new Error('icon not drawn');
    // Works on a copy, so the icon on the page keeps its size and attributes.
    const copy = svg.cloneNode(true) as SVGSVGElement;
    copy.setAttribute('width', '96');
    copy.setAttribute('height', '96');
    // Ionicons stroke their outlines with currentColor through a class of their own shadow style.
    copy.querySelectorAll('*').forEach((n) => {
      // The copy is loaded as an image of its own, where the page's and the shadow root's styles
      // do not reach. The needed values are therefore written on as attributes; without
      // fill="none" an outlined shape would get SVG's default black fill and count as ticked.
      n.setAttribute('stroke', '#000');
      if (n.classList.contains('ionicon-fill-none')) n.setAttribute('fill', 'none');
      if (n.classList.contains('ionicon-stroke-width')) n.setAttribute('stroke-width', '32');
    });
    const img = new Image();
    img.src = 'data:image/svg+xml,' + encodeURIComponent(copy.outerHTML);
    // Waits until the image can be drawn. Drawn too early it would leave the canvas blank, and a
    // blank canvas gives 0, just what the empty box is expected to give.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 96;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0, 96, 96);
    // The middle half of the 96 px square, from 24 to 72 both ways: 48 × 48 = 2304 pixels. An
    // outline that keeps to the outer quarter on each side adds nothing.
    const { data } = ctx.getImageData(24, 24, 48, 48);
    let inked = 0;
    // Starts at 3 and steps by 4 to read just the alpha byte of each pixel. The canvas begins
    // transparent, so alpha tells drawn from undrawn whatever the colour; faint edge pixels of 128
    // or less do not count.
    for (let i = 3; i < data.length; i += 4) if (data[i] > 128) inked++;
    return inked / (48 * 48);
  });
}

test('"Bookmark" shows an empty box, "Unbookmark" a ticked one', async ({ page }) => {
  // One bookmark in "Life" is stored beforehand, so that both kinds of button are found in the
  // same category without going through the dialog.
  await launch(page, { local: { FavHack: '[{"id":"Lif2","text":"x"}]' } });
  const slides = await openCategory(page, 'Life');
  // The pattern is anchored at both ends because a plain text filter looks for a part of the text
  // and ignores case, so "Bookmark" would also find "Unbookmark".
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
  // More than a fifth of the 2304 pixels, that is at least 461, must be inked, which a few stray
  // edge pixels cannot reach.
  expect(await innerInk(unbookmark)).toBeGreaterThan(0.2);
});

/**
 * The few members of Swiper's element that these tests touch. It is a cast for the compiler and
 * checks nothing at run time.
 */
type SwiperHost = HTMLElement & {
  swiper: {
    animating: boolean;
    slideTo(i: number, speed: number): void;
    autoplay: { running: boolean };
  };
};

test.describe('AutoSlide', () => {
  // Leaves the fold-out open with "Start" visible. What it returns are locators, looked up anew at
  // each use, so the running sign can be handed over before it exists.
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
    // Asks the slider itself, apart from what the buttons show, so the test can tell a pressed
    // look from autoplay that really runs.
    const running = () =>
      slides.locator('swiper-container').evaluate((el: SwiperHost) => el.swiper.autoplay.running);
    await expect(start).toHaveAttribute('aria-pressed', 'false');
    await expect(sign).toHaveCount(0);
    const look = (el: Locator) => el.evaluate((b) => getComputedStyle(b).boxShadow);
    // The shadow before the press is kept as the measure: it must differ while autoplay runs and
    // be the very same again after "Stop".
    const unpressed = await look(start);

    await start.click();
    await expect(start).toHaveAttribute('aria-pressed', 'true');
    expect(await running()).toBe(true);
    await expect(sign).toBeVisible();
    expect(await look(start)).not.toBe(unpressed);
    // Written as a negative so that it holds both for an attribute set to "false" and for a button
    // without the attribute.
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
    // Opacity alone does not show that the buttons have stopped moving, so the poll below waits
    // until neither list has an animation left. Its two zeros also require that there are exactly
    // two lists.
    await expect(stop).toHaveCSS('opacity', '1');
    await expect
      .poll(() =>
        slides.locator('ion-fab-list').evaluateAll((l) => l.map((e) => e.getAnimations().length)),
      )
      .toEqual([0, 0]);
    const main = await centre(slides.locator('ion-fab-button.autoslide-button'));
    // "Start" has to share the main button's vertical axis and "Stop" its horizontal one, hence x
    // for the first and y for the second. Half a pixel is allowed for rounding.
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
    // Slide indexes start at 0 and card numbers at 1: of 10 slides, index 10 - 2 = 8 is "Hack #9",
    // the last but one. Speed 0 jumps there without a turn, which leaves autoplay a single step to
    // make.
    await slider.evaluate((el: SwiperHost, i) => el.swiper.slideTo(i, 0), count - 2);
    const title = slides.locator('swiper-slide.swiper-slide-active .hack-title');
    await expect(title).toHaveText(`Hack #${count - 1}`);
    // Paused before "Start" is pressed, so that autoplay's timer advances by the amounts run below
    // and not by however long the checks take.
    await pauseClock(page);
    await start.click();
    // The view updates on the next frame, which the paused clock has to let through.
    await page.clock.runFor(50);
    await expect(start).toHaveAttribute('aria-pressed', 'true');
    await page.clock.runFor(8000);
    await expect(title).toHaveText(`Hack #${count}`);
    // The title can change while the turn is still under way, so its end is awaited before the
    // button is expected to be released.
    await expect.poll(() => slider.evaluate((el: SwiperHost) => el.swiper.animating)).toBe(false);
    await page.clock.runFor(50);
    await expect(start).toHaveAttribute('aria-pressed', 'false');
    // Two more delays: the last card stays on show.
    await page.clock.runFor(16000);
    await expect(title).toHaveText(`Hack #${count}`);
    // Going back would show as another title or as a turn in progress, so both are checked after
    // the long wait.
    expect(await slider.evaluate((el: SwiperHost) => el.swiper.animating)).toBe(false);
  });

  test('"Start" on the last card starts nothing: not pressed, no running sign, the card stays', async ({
    page,
  }) => {
    await launch(page);
    const { slides, start, sign } = await openFold(page, 'Party Hacks');
    const slider = slides.locator('swiper-container');
    const count = await slider.locator('swiper-slide').count();
    await slider.evaluate((el: SwiperHost, i) => el.swiper.slideTo(i, 0), count - 1);
    const title = slides.locator('swiper-slide.swiper-slide-active .hack-title');
    await expect(title).toHaveText(`Hack #${count}`);
    await pauseClock(page);
    await start.click();
    // Looks three times over 8050 ms: just after the click, half-way and at the end. A late start
    // or a sign that comes up in between would be caught, not only the final state.
    for (const step of [50, 4000, 4000]) {
      await page.clock.runFor(step);
      await expect(start).toHaveAttribute('aria-pressed', 'false');
      await expect(sign).toHaveCount(0);
      expect(await slider.evaluate((el: SwiperHost) => el.swiper.autoplay.running)).toBe(false);
    }
    await expect(title).toHaveText(`Hack #${count}`);
  });
});

test.describe('Settings cards', () => {
  async function openSettings(page: Page) {
    await launch(page, { path: '/settings' });
    const settings = page.locator('page-settings').filter({ visible: true });
    // Waiting for the four radio buttons makes sure the page's content is there before a test
    // clicks or measures in it.
    await expect(settings.locator('ion-radio')).toHaveCount(4);
    return settings;
  }

  /**
   * Taps the header, then holds the body's move at `ms` and reads its height, then lets it go on.
   * Tap and reading happen in one go in the page, so that no round trip eats into the 600 ms.
   */
  async function heightAt(
    settings: Locator,
    ms: number,
  ): Promise<{ height: number; duration: number }> {
    // Inside the callback, page is the settings element, not Playwright's page, and at is the
    // moment in milliseconds passed in as ms.
    return settings.evaluate((page, at) => {
      const header = page.querySelector<HTMLElement>('.crd-header')!;
      const body = page.querySelector<HTMLElement>('.crd-content')!;
      // The click's listeners run before click() returns, and getAnimations brings the styles up
      // to date first, so the transition it started can be found in the same script.
      header.click();
      const move = body
        .getAnimations()
        .find((a) => (a as CSSTransition).transitionProperty === 'max-height') as
        CSSTransition | undefined;
      // If the card jumps without a transition, a duration of 0 comes back, and the caller's
      // comparison with 600 fails with a readable number.
      if (!move) return { height: body.getBoundingClientRect().height, duration: 0 };
      // Whatever else moves on the body is held at the same moment too, so the height read belongs
      // to one point in time.
      const all = body.getAnimations();
      all.forEach((a) => {
        a.pause();
        a.currentTime = at;
      });
      const height = body.getBoundingClientRect().height;
      // Goes on from the moment it was held at, so the card still reaches its end state, which the
      // caller waits for.
      all.forEach((a) => a.play());
      return { height, duration: Number(move.effect!.getComputedTiming().duration) };
    }, ms);
  }

  test('the delay card opens and closes visibly over its 600 ms', async ({ page }) => {
    const settings = await openSettings(page);
    const body = settings.locator('.crd-content');
    const opening = await heightAt(settings, 150);
    await expect(body).toHaveCSS('max-height', '1000px');
    // The final height is read once nothing moves any more; it is the whole that both part-way
    // heights are divided by.
    await expect.poll(() => body.evaluate((el) => el.getAnimations().length)).toBe(0);
    const open = (await body.boundingBox())!.height;
    expect(open).toBeGreaterThan(150);
    expect(opening.duration).toBe(600);
    // A quarter of the way through, the body stands part-way open: the motion spans the 600 ms.
    expect(opening.height / open).toBeGreaterThan(0.1);
    // The transition moves a limit up to 1000 px, while the body is as high as its content. A body
    // of 200 px would stand fully open as soon as the limit passed 200, and a ratio near 1 shows
    // that this came too early.
    expect(opening.height / open).toBeLessThan(0.9);

    // The second tap on the same header closes the card, so the height is now read 150 ms into the
    // way back.
    const closing = await heightAt(settings, 150);
    expect(closing.duration).toBe(600);
    expect(closing.height / open).toBeGreaterThan(0.1);
    expect(closing.height / open).toBeLessThan(0.9);
    await expect(body).toHaveCSS('max-height', '0px');
    // A limit of 0 does not take away padding or borders, so the box itself must come down to 0 as
    // well.
    await expect.poll(async () => (await body.boundingBox())!.height).toBe(0);
  });

  test('rows and headers stand on one left edge, and no card ends in a divider', async ({
    page,
  }) => {
    const settings = await openSettings(page);
    // Opens the folded card first, so that its rows are laid out and have a left edge to measure.
    await settings.locator('.crd-header').click();
    await expect(settings.locator('.crd-content')).toHaveCSS('max-height', '1000px');
    await expect
      .poll(() => settings.locator('.crd-content').evaluate((el) => el.getAnimations().length))
      .toBe(0);
    // Rounded to whole pixels, so that the exact comparison below is not upset by fractions.
    const left = async (el: Locator) => Math.round((await el.boundingBox())!.x);
    const edge = await left(settings.locator('.crd-header-text'));
    for (const row of await settings.locator('ion-radio, ion-toggle').all()) {
      expect(await left(row), (await row.textContent())!).toBe(edge);
    }
    // The bottom border of each card's last row, as drawn in its shadow root.
    const lastRowLines = await settings.locator('ion-card').evaluateAll((cards) =>
      cards.map((card) => {
        // Takes the last row inside the card, however deeply it is nested. Its line may be drawn
        // on either of two inner parts, so both are read.
        const items = card.querySelectorAll('ion-item');
        const last = items[items.length - 1];
        const parts = [
          last.shadowRoot!.querySelector('.item-native'),
          last.shadowRoot!.querySelector('.item-inner'),
        ];
        return parts.map((p) => getComputedStyle(p!).borderBottomWidth);
      }),
    );
    // One pair for each card, so this also requires that there are exactly two cards.
    expect(lastRowLines).toEqual([
      ['0px', '0px'],
      ['0px', '0px'],
    ]);
  });
});

test('a notice stands below the header, whose back and menu buttons stay within reach', async ({
  page,
}) => {
  await launch(page);
  const slides = await openCategory(page, 'Water');
  await activeCard(slides).getByRole('button', { name: 'Bookmark', exact: true }).click();
  // Declining the dialog is what brings up the notice measured here.
  await page.getByRole('button', { name: 'No, I changed my mind.' }).click();
  const toast = page.locator('ion-toast').filter({ hasText: 'Operation cancelled by user.' });
  await expect(toast).toBeVisible();
  const box = toast.locator('.toast-wrapper');
  await expect(box).toHaveCSS('opacity', '1');
  // Where it stands once it has come in: in the iOS look it slides down from above the screen, at
  // full opacity all the way.
  await settle(page);
  const header = (await slides.locator('ion-header').boundingBox())!;
  const notice = await box.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
  expect(notice.top).toBeGreaterThanOrEqual(header.y + header.height - 0.5);
  for (const name of ['Back to all hacks', 'Open menu']) {
    const control = slides.getByRole('button', { name, exact: true });
    // Asks the browser what a tap on the middle of the button would meet. That sees anything lying
    // on top, even something invisible, which a visibility check would not.
    const reached = await control.evaluate((el) => {
      const r = el.getBoundingClientRect();
      let hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      // From the document, an element inside a shadow tree is reported as its host, so the search
      // goes on inward to the innermost one. It stops where a shadow root gives nothing or the
      // same element again, which would otherwise loop for ever.
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      // Climbs from the element hit, stepping from a shadow root to its host. Meeting the button
      // on the way means the tap reaches it; meeting something that contains the button first
      // means the hit lies outside it.
      for (let n: Node | null = hit; n; n = n instanceof ShadowRoot ? n.host : n.parentNode) {
        if (n === el || (n instanceof Element && n.contains(el)))
          return n === el || el.contains(hit);
      }
      return false;
    });
    expect(reached, name).toBe(true);
  }
});

test.describe('side menu', () => {
  for (const [look, prefs] of looks) {
    test(`${look}: its whole picture stands in its header, above its first row`, async ({
      page,
    }) => {
      await launch(page, { prefs });
      const menu = await openMenu(page);
      const picture = menu.locator('.menu-picture');
      // An image counts as complete even when loading failed. Such a picture has a natural width
      // of 0, which makes the shape calculation below not a number, and shapeKept then comes out
      // false.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
      // Everything is measured in one call, so the boxes belong to the same moment and can be
      // compared even if the menu is still moving.
      const box = await menu.evaluate((m) => {
        const rect = (e: Element) => e.getBoundingClientRect();
        const img = m.querySelector<HTMLImageElement>('.menu-picture')!;
        const [menuBox, header, pic, row] = [
          m.shadowRoot!.querySelector('.menu-inner')!,
          m.querySelector('ion-header')!,
          img,
          m.querySelector('ion-item')!,
        ].map(rect);
        return {
          pictureTop: pic.top - menuBox.top,
          pictureHeight: pic.height,
          // The picture keeps its own shape, the menu's width across.
          shapeKept: Math.abs(pic.height - (pic.width * img.naturalHeight) / img.naturalWidth) < 1,
          insideHeader: pic.top >= header.top - 0.5 && pic.bottom <= header.bottom + 0.5,
          rowsBelow: row.top >= pic.bottom - 0.5,
        };
      });
      const { pictureHeight, ...placed } = box;
      expect(placed).toEqual({
        pictureTop: 0,
        shapeKept: true,
        insideHeader: true,
        rowsBelow: true,
      });
      // A picture squashed to nothing would keep its shape and fit its header, so its height is
      // checked by itself.
      expect(pictureHeight).toBeGreaterThan(100);
    });
  }
});

test('the page tells the browser which look it shows, so that its scrollbars and controls match', async ({
  page,
}) => {
  const colorScheme = () =>
    page.evaluate(() => getComputedStyle(document.documentElement).colorScheme);
  await launch(page);
  expect(await colorScheme()).toBe('light');
  const menu = await openMenu(page);
  await menu.getByText('Settings', { exact: true }).click();
  await page.locator('page-settings ion-toggle').filter({ visible: true }).click();
  // The class marks that the dark look is on; the colour scheme is read once, without a retry, and
  // so has to come after it.
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  expect(await colorScheme()).toBe('dark');
});

test('the interface face is the one the app ships, on every screen of both looks', async ({
  page,
}) => {
  await launch(page);
  // The title, the captions and the tab labels of the first screen, in the shipped face once it has loaded.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts]
          .filter((f) => f.family.replace(/"/g, '') === 'Roboto' && f.status === 'loaded')
          .map((f) => f.weight)
          .sort(),
      ),
    )
    .toEqual(expect.arrayContaining(['400', '500']));
  const faces = await page.evaluate(() =>
    ['ion-title', '.category-caption', 'ion-tab-button ion-label'].map(
      (selector) => getComputedStyle(document.querySelector(selector)!).fontFamily.split(',')[0],
    ),
  );
  // This shows which face each stack asks for first. That the face was really loaded is what the
  // poll above has shown.
  expect(faces.map((f) => f.replace(/"/g, '').trim())).toEqual(['Roboto', 'Roboto', 'Roboto']);
  const slides = await openCategory(page, 'Travel');
  // "AutoSlide" stands on one line inside its 60 px button, with room to spare.
  const label = await slides.locator('.autoslide-button').evaluate((b) => {
    // The range gives the box of the text and not of the button, with a separate rectangle for
    // each line, so a wrapped label would count more than one.
    const range = document.createRange();
    range.selectNodeContents(b);
    return {
      button: Math.round(b.getBoundingClientRect().width),
      lines: range.getClientRects().length,
      fits: range.getBoundingClientRect().width <= b.getBoundingClientRect().width - 4,
    };
  });
  expect(label).toEqual({ button: 60, lines: 1, fits: true });
});

test('the dark side menu is one colour from its rows to its foot', async ({ page }) => {
  await launch(page, { prefs: { activeTheme: 'theme-dark' } });
  const menu = await openMenu(page);
  const colours = await menu.evaluate((m) => {
    // A missing element gives "none", which then differs from the body's colour, so the test fails
    // on a comparison that names it.
    const bg = (el: Element | null | undefined) =>
      el ? getComputedStyle(el).backgroundColor : 'none';
    const content = m.querySelector('ion-content')!;
    const item = m.querySelector('ion-item')!;
    return {
      body: bg(content.shadowRoot!.querySelector('#background-content')),
      list: bg(m.querySelector('ion-list')),
      row: bg(item.shadowRoot!.querySelector('.item-native')),
    };
  });
  // The computed values are compared as text, so against a solid body colour a transparent list or
  // row fails too, though it might look the same.
  expect(colours.list).toBe(colours.body);
  expect(colours.row).toBe(colours.body);
});

test.describe('card faces', () => {
  test('the stand-in faces come from the app itself, after the first screen', async ({
    page,
    baseURL,
  }) => {
    const requests: string[] = [];
    // Set before launch so that the first requests are recorded as well. The list keeps the order
    // in which they were made, which the comparisons below rest on.
    page.on('request', (r) => requests.push(r.url()));
    // The card's faces only: the interface face comes with the first screen.
    const fonts = () =>
      requests.filter((u) => u.endsWith('.woff2') && /\/(gfs-didot|righteous)-/.test(u));
    await launch(page);
    await expect(page.locator('page-allhacks .category-button img').first()).toBeVisible();
    // Fetched ahead once the first screen is up, so that the cards keep their faces offline too.
    await expect.poll(() => fonts().length).toBe(2);
    expect(
      fonts()
        .map((u) => u.replace(/-[A-Z0-9]+\.woff2$/, '.woff2'))
        .sort(),
    ).toEqual([
      `${baseURL}/media/gfs-didot-latin-400-normal.woff2`,
      `${baseURL}/media/righteous-latin-400-normal.woff2`,
    ]);
    const firstFont = requests.indexOf(fonts()[0]);
    // The request must be found before its place is compared: a missing one has index -1, which is
    // smaller than any place and would pass as having come first.
    const before = (match: (u: string) => boolean) => {
      const at = requests.findIndex(match);
      expect(at, requests.join('\n')).toBeGreaterThanOrEqual(0);
      return at < firstFont;
    };
    // Not on the way to the first screen: its page, style sheet, code and first pictures come first.
    expect(before((u) => /\/styles-[A-Z0-9]+\.css$/.test(u))).toBe(true);
    expect(before((u) => /\/main-[A-Z0-9]+\.js$/.test(u))).toBe(true);
    expect(before((u) => u.endsWith('/assets/imgs/life@2x.gif'))).toBe(true);

    const slides = await openCategory(page, 'Life');
    const card = activeCard(slides);
    await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded');
    const faces = await page.evaluate(() =>
      [...document.fonts]
        .filter((f) => f.status === 'loaded')
        .map((f) => [f.family.replace(/"/g, ''), f.display])
        .sort(),
    );
    // The card's two faces, beside the interface face's three weights.
    expect(faces).toEqual([
      ['GFS Didot', 'swap'],
      ['Righteous', 'swap'],
      ['Roboto', 'swap'],
      ['Roboto', 'swap'],
      ['Roboto', 'swap'],
    ]);
    // Still two after a card has been opened: showing the faces used the files already fetched and
    // asked for no more.
    expect(fonts()).toHaveLength(2);
    // Each stack names the intended font first, then its stand-in.
    await expect(card.locator('.hack-title')).toHaveCSS(
      'font-family',
      /^"Jazz LET", Righteous, fantasy$/,
    );
    await expect(card.locator('.hack-text')).toHaveCSS('font-family', /^Didot, "GFS Didot", /);
    // What the card shows is drawn in the stand-ins here, where the named fonts are missing.
    expect(
      await page.evaluate(() => [
        document.fonts.check('bold 20px Righteous', 'Hack #1'),
        document.fonts.check('300 22px "GFS Didot"', 'Hang'),
      ]),
    ).toEqual([true, true]);
  });

  for (const [look, prefs] of looks) {
    test(`${look}: the Bookmarks cards are of the reading card's family: its surface, its rim, its faces and colours`, async ({
      page,
    }) => {
      await launch(page, {
        prefs,
        local: { FavHack: '[{"id":"Lif1","text":"Keep a spare key."}]' },
      });
      const slides = await openCategory(page, 'Life');
      // The two kinds of card name their parts differently, so the selectors are passed in and the
      // results come back in one shape that can be compared whole.
      const faces = (card: Locator, header: string, text: string) =>
        card.evaluate(
          (el, [h, t]) => {
            const style = (e: Element) => getComputedStyle(e);
            const [head, body] = [el.querySelector(h)!, el.querySelector(t)!];
            return {
              surface: style(el).backgroundColor,
              headerFace: style(head).fontFamily,
              headerColour: style(head).color,
              textFace: style(body).fontFamily,
              textColour: style(body).color,
            };
          },
          [header, text],
        );
      const reading = await faces(activeCard(slides), '.hack-title', '.hack-text');
      // The reading card draws its rim inside its edge, the toolkit's card as its border.
      const readingRim = await activeCard(slides).evaluate(
        (el) => getComputedStyle(el).boxShadow.match(/^(rgb\([^)]+\)) 0px 0px 0px 1px inset/)?.[1],
      );
      await openTab(page, 'Bookmarks');
      const card = page.locator('page-favs ion-card').filter({ visible: true });
      await expect(card).toHaveCount(1);
      expect(await faces(card, '.fav-number', '.fav-text')).toEqual(reading);
      await expect(card).toHaveCSS('border-top-width', '1px');
      await expect(card).toHaveCSS('border-top-color', readingRim!);
      // Still one card per record, with its number and "Remove".
      await expect(card.locator('.fav-number')).toHaveText('#1');
      await expect(card.locator('ion-button')).toHaveText('Remove');
      await expect(card.getByRole('button', { name: 'Remove bookmark #1' })).toBeVisible();
    });
  }
});

test.describe('grid pictures on a 3x screen', () => {
  // The screen's density is what makes the browser choose the 3x entry of a srcset.
  test.use({ deviceScaleFactor: 3 });
  test("each picture comes in its 3x twin, while the catalogue's file stays its plain source", async ({
    page,
  }) => {
    await launch(page);
    const pictures = page.locator('page-allhacks .category-button img');
    await expect(pictures).toHaveCount(22);
    const first = pictures.first();
    // The 3x file is what the picture shows once loaded (its natural size then counts in 3x pixels).
    await expect
      .poll(() =>
        first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 56),
      )
      .toBe(true);
    // Reads the attributes as written; the src property would give the full resolved address and
    // hide the relative path checked below.
    const seen = await pictures.evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((img) => [
        img.getAttribute('src'),
        img.getAttribute('srcset'),
      ]),
    );
    for (const [src, srcset] of seen) {
      expect(src).toMatch(/^\.\.\/assets\/imgs\/[a-z]+\.gif$/);
      const twin = (n: number) => src!.replace(/\.gif$/, `@${n}x.gif`);
      expect(srcset).toBe(`${src} 1x, ${twin(2)} 2x, ${twin(3)} 3x`);
    }
    // The srcset is an offer; currentSrc shows which file the browser really took.
    expect(await first.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(
      /\/assets\/imgs\/[a-z]+@3x\.gif$/,
    );
  });
});

test('a cube turn shades the card faces alone, not the slides around them', async ({ page }) => {
  await launch(page);
  const slides = await openCategory(page, 'Travel');
  const slider = slides.locator('swiper-container');
  // Half-way through a slow turn, the shading stands on both turning faces.
  await slider.evaluate((el: HTMLElement & { swiper: { slideTo(i: number, s: number): void } }) =>
    el.swiper.slideTo(1, 3000),
  );
  const boxes = await slider.evaluate((el) =>
    [...el.querySelectorAll('swiper-slide')]
      .filter((slide) => slide.querySelector('.swiper-slide-shadow-cube'))
      .map((slide) => {
        const card = slide.querySelector<HTMLElement>('.hack-card')!;
        // Offsets are layout values that transforms leave alone. During the turn the faces are
        // rotated, and their boxes on screen would be skewed by it.
        const box = (e: HTMLElement) => [e.offsetLeft, e.offsetTop, e.offsetWidth, e.offsetHeight];
        return {
          card: box(card),
          shades: [...slide.querySelectorAll<HTMLElement>('.swiper-slide-shadow-cube')].map(box),
        };
      }),
  );
  // Slides without shading were filtered out, so an empty list would pass the loop below
  // unnoticed; a turn under way has at least two shaded faces.
  expect(boxes.length).toBeGreaterThanOrEqual(2);
  for (const { card, shades } of boxes) {
    expect(shades.length).toBeGreaterThan(0);
    for (const shade of shades) expect(shade).toEqual(card);
  }
});

/**
 * The share sheet's app buttons and the side menu's icons. The light look keeps the colours the
 * app's design fixes; the dark look draws each in a lighter shade of it, so that every text reads at
 * 4.5:1 and every icon at 3:1 against what lies behind it.
 */
test.describe('the share sheet and the menu in both looks', () => {
  /** What to measure, and the colour the design fixes for it in the light look (none for the sheet's icons, which keep the sheet's own grey). */
  type Part = [
    what: string,
    find: (scope: Locator) => Locator,
    kind: 'text' | 'icon',
    light: string | null,
  ];
  const sheetButton = (cls: string) => (sheet: Locator) => sheet.locator(`button.${cls}`);
  // Each row makes two parts, the label and its icon, so five buttons give ten. The icon has null
  // for its light colour: in the light look it must be visible, but its colour is not compared.
  const sheetParts: Part[] = (
    [
      ['Facebook', 'custom-fb', 'rgb(0, 0, 255)'],
      ['WhatsApp', 'custom-whatsapp', 'rgb(0, 128, 0)'],
      ['Twitter', 'custom-twitter', 'rgba(14, 106, 212, 0.89)'],
      ['Instagram', 'custom-instagram', 'rgb(255, 0, 255)'],
      ['Cancel', 'custom-cancel', 'rgb(255, 0, 0)'],
    ] as const
  ).flatMap(([name, cls, light]): Part[] => [
    [`"${name}"`, (s) => sheetButton(cls)(s).locator('.action-sheet-button-inner'), 'text', light],
    [`the "${name}" icon`, (s) => sheetButton(cls)(s).locator('ion-icon'), 'icon', null],
  ]);
  const menuParts: Part[] = (
    [
      ['Home', 'custom-menu-home', 'rgb(255, 187, 0)'],
      ['Settings', 'custom-menu-setting', 'rgb(255, 69, 0)'],
      ['Share Us', 'custom-menu-share', 'rgb(0, 0, 255)'],
      ['Praise Us', 'custom-menu-praise', 'rgb(34, 139, 34)'],
    ] as const
  ).map(([name, cls, light]): Part => [
    `the "${name}" icon`,
    (menu) => menu.locator(`ion-icon.${cls}`),
    'icon',
    light,
  ]);
  // The opener returns the element in which the parts are then looked up, once it can be measured.
  const scenes: [name: string, open: (page: Page) => Promise<Locator>, parts: Part[]][] = [
    ['the side menu', (page) => openMenu(page), menuParts],
    [
      'the "Share Us" sheet',
      async (page) => {
        const menu = await openMenu(page);
        await menu.getByText('Share Us', { exact: true }).click();
        const sheet = page.locator('ion-action-sheet');
        await expect(sheet).toBeVisible();
        // Measured once it has come in: the sheet slides up from below the window.
        await expect
          .poll(() =>
            sheet.evaluate(
              (s) =>
                s.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length,
            ),
          )
          .toBe(0);
        return sheet;
      },
      sheetParts,
    ],
  ];
  // Looked up by a part's kind. The dark look alone is held to these ratios.
  const least = { text: 4.5, icon: 3 };
  for (const [look, prefs] of looks) {
    for (const [name, open, parts] of scenes) {
      test(`${name}, ${look}: ${look === 'dark' ? 'every text at 4.5:1, every icon at 3:1' : "the design's colours"}`, async ({
        page,
      }) => {
        await launch(page, { prefs });
        const scope = await open(page);
        const faults: string[] = [];
        for (const [what, find, kind, light] of parts) {
          const el = find(scope);
          await expect(el, what).toBeVisible();
          // Serves for icons as well, since they are drawn in the element's own text colour.
          const { ratio, color } = await textContrast(el);
          if (look === 'light') {
            if (light && color !== light) faults.push(`${what} is ${color}, not ${light}`);
          } else if (ratio < least[kind]) {
            // The ratio is compared unrounded and rounded for the message, so 4.498 fails although
            // it prints as 4.50. Faults are gathered and not thrown, so one run names every part
            // that is off.
            faults.push(`${what} in ${color} reads at ${ratio.toFixed(2)}:1`);
          }
        }
        expect(faults).toEqual([]);
      });
    }
  }
});
