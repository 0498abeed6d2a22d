/*
 * Checks what a user meets outside the slides: the launch overlay, the category grid, the side
 * menu, the About modal, direct addresses and the theme class. Tests launch the app, some with a
 * path, a stored theme or the overlay kept, and then look at the screen in front. Looks are
 * compared as computed styles and measured boxes, gathered in one call inside the page so that the
 * values belong together. The overlay test steps the page clock itself, while the others start
 * with the app ready to use.
 */
import { expect, launch, openCategory, openMenu, openTab, screen, test } from './support';

test.describe('start-up', () => {
  test('the launch overlay stays 3000 ms after the platform is ready and takes every tap', async ({
    page,
  }) => {
    await launch(page, { keepOverlay: true });
    const overlay = page.locator('#splash');
    await expect(overlay).toBeVisible();
    // The grid has to be in the page already, or a tap that opens nothing would prove nothing
    // about the overlay.
    await expect(page.locator('page-allhacks')).toBeAttached();
    // A tap on a grid button beneath lands on the overlay and opens nothing.
    await page.mouse.click(60, 180);
    // 29 steps of 100 ms bring the clock to 2900 ms, with the overlay checked after each one. The
    // later 150 ms take it to 3050, just past the 3000.
    for (let step = 0; step < 29; step++) {
      await page.clock.runFor(100);
      await expect(overlay).toBeVisible();
    }
    // No slides screen was pushed (the first open's warm-up builds one unseen, outside the screens).
    await expect(page.locator('ion-nav page-hacks')).toHaveCount(0);
    await page.clock.runFor(150);
    await expect(overlay).toHaveCount(0);
    await expect(
      screen(page, 'page-allhacks').getByRole('button', { name: 'Life', exact: true }),
    ).toBeVisible();
  });

  test('the overlay covers the window above everything, with four wedges turning at their own speeds', async ({
    page,
  }) => {
    await launch(page, { keepOverlay: true });
    const overlay = await page.locator('#splash').evaluate((el) => {
      const s = getComputedStyle(el);
      return [
        s.position,
        s.zIndex,
        s.backgroundColor,
        el.getBoundingClientRect().width,
        el.getBoundingClientRect().height,
      ];
    });
    // 390 by 844 is the size of the window, so the overlay fills it completely.
    expect(overlay).toEqual(['fixed', '999', 'rgb(244, 243, 242)', 390, 844]);
    const wedges = await page.locator('.lds-wedges > div').evaluateAll((els) =>
      els.map((el) => {
        const s = getComputedStyle(el);
        // The offset sizes ignore transforms. A bounding box would change with the rotation: a 70
        // px square turned by 45 degrees measures about 99 px across.
        const box = el as HTMLElement;
        return [
          s.backgroundColor,
          s.animationName,
          s.animationDuration,
          s.opacity,
          s.borderTopLeftRadius,
          s.transformOrigin,
          box.offsetWidth,
          box.offsetHeight,
        ];
      }),
    );
    // Holds what the four wedges share, so the list below shows just the colour and the duration
    // that tell them apart.
    const wedge = (colour: string, seconds: string) => [
      colour,
      'lds-wedges',
      seconds,
      '0.8',
      '70px',
      '70px 70px',
      70,
      70,
    ];
    // The durations are 4.1 s divided by 4, 3, 2 and 1, so the first wedge turns four times while
    // the last turns once.
    expect(wedges).toEqual([
      wedge('rgb(236, 28, 36)', '1.025s'),
      wedge('rgb(253, 189, 16)', '1.36667s'),
      wedge('rgb(0, 102, 178)', '2.05s'),
      wedge('rgb(236, 28, 36)', '4.1s'),
    ]);
  });
});

test.describe('the category grid', () => {
  test('shows 22 buttons, three a row, with "Science & Technology" alone in the eighth', async ({
    page,
  }) => {
    await launch(page);
    const buttons = screen(page, 'page-allhacks').locator('.category-button');
    await expect(buttons).toHaveCount(22);
    // The top edges are rounded so that fractions of a pixel do not split one row into two.
    const boxes = await buttons.evaluateAll((els) =>
      els.map((el) => [el.textContent?.trim(), Math.round(el.getBoundingClientRect().top)]),
    );
    expect(boxes[0][0]).toBe('Life');
    expect(boxes[21][0]).toBe('Science & Technology');
    // A Set keeps the order of first appearance, so `rows[0]` is the row of the first button and
    // `rows[7]` that of the last. Seven rows of three and one of a single button make 22.
    const rows = [...new Set(boxes.map(([, top]) => top))];
    expect(rows).toHaveLength(8);
    expect(boxes.filter(([, top]) => top === rows[7]).map(([name]) => name)).toEqual([
      'Science & Technology',
    ]);
    for (let row = 0; row < 7; row++)
      expect(boxes.filter(([, top]) => top === rows[row])).toHaveLength(3);
  });

  test('a long caption wraps onto a further line and is never cut', async ({ page }) => {
    await launch(page);
    const caption = screen(page, 'page-allhacks')
      .getByRole('button', { name: 'Science & Technology' })
      .locator('.category-caption');
    // The height divided by the line height gives the number of lines. A caption counts as cut
    // when its content is larger than its box in either direction.
    const m = await caption.evaluate((el) => ({
      lines: Math.round(
        el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight),
      ),
      cut: el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight,
      text: el.textContent,
      weight: getComputedStyle(el).fontWeight,
      size: getComputedStyle(el).fontSize,
    }));
    expect(m).toEqual({
      lines: 2,
      cut: false,
      text: 'Science & Technology',
      weight: '700',
      size: '13px',
    });
  });

  test('each button is a 100 px square, square only at its bottom-right corner, with its picture', async ({
    page,
  }) => {
    await launch(page);
    const button = screen(page, 'page-allhacks').getByRole('button', { name: 'Life', exact: true });
    // The picture's address is read as the attribute stands in the markup, because the `src`
    // property would give the resolved address. Its top is measured from the button's own top
    // edge.
    const shape = await button.evaluate((el) => {
      const s = getComputedStyle(el);
      const img = el.querySelector('img')!;
      return {
        size: [el.getBoundingClientRect().width, el.getBoundingClientRect().height],
        corners: [
          s.borderTopLeftRadius,
          s.borderTopRightRadius,
          s.borderBottomRightRadius,
          s.borderBottomLeftRadius,
        ],
        picture: img.getAttribute('src'),
        pictureTop: img.getBoundingClientRect().top - el.getBoundingClientRect().top,
      };
    });
    expect(shape).toEqual({
      size: [100, 100],
      corners: ['18px', '18px', '0px', '18px'],
      picture: '../assets/imgs/life.gif',
      pictureTop: 10,
    });
    await expect(button.locator('img')).toHaveJSProperty('complete', true);
    // An image that failed to load also reports `complete`, so a natural width above zero is what
    // shows that the picture really arrived.
    expect(
      await button.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth > 0),
    ).toBe(true);
  });

  test('a tap on "Hacks For Students" pushes its slides with 30 cards, the first headed "Hack #1"', async ({
    page,
  }) => {
    await launch(page);
    const slides = await openCategory(page, 'Hacks For Students');
    await expect(slides.locator('swiper-slide')).toHaveCount(30);
    await expect(slides.locator('swiper-slide').first().locator('.hack-title')).toHaveText(
      'Hack #1',
    );
  });

  test('coming back and opening the same category again starts afresh on the first card', async ({
    page,
  }) => {
    await launch(page);
    let slides = await openCategory(page, 'Phone');
    // A speed of 0 jumps straight to index 3, the fourth card, so there is no turn to wait for.
    // Leaving from there makes a kept position visible on the second opening.
    await slides
      .locator('swiper-container')
      .evaluate((el: HTMLElement & { swiper: { slideTo(i: number, s: number): void } }) =>
        el.swiper.slideTo(3, 0),
      );
    await slides.locator('ion-back-button').click();
    // The grid must be in front again before the category is tapped a second time.
    await expect(screen(page, 'page-allhacks')).toBeVisible();
    slides = await openCategory(page, 'Phone');
    await expect(slides.locator('swiper-slide.swiper-slide-active .hack-title')).toHaveText(
      'Hack #1',
    );
  });
});

test.describe('the shell', () => {
  test('"Home" in the menu discards an open slides screen and shows a fresh grid', async ({
    page,
  }) => {
    await launch(page);
    await openCategory(page, 'Travel');
    const menu = await openMenu(page);
    await menu.getByText('Home', { exact: true }).click();
    await expect(menu).not.toHaveClass(/show-menu/);
    await expect(screen(page, 'page-allhacks').locator('ion-title')).toHaveText('All Hacks');
    // Counted over the whole page and not just the screen in front, so a slides screen that is
    // merely hidden would fail.
    await expect(page.locator('page-hacks')).toHaveCount(0);
  });

  test('the side menu is a navigation landmark with its picture and four rows', async ({
    page,
  }) => {
    await launch(page);
    const menu = await openMenu(page);
    await expect(page.getByRole('navigation')).toBeVisible();
    await expect(menu.locator('img.menu-picture')).toHaveAttribute(
      'src',
      '../assets/bgimgs/menuimg.jpg',
    );
    // Matching against an array fixes the order and the number of the rows as well as their
    // captions.
    await expect(menu.locator('ion-item')).toHaveText([
      'Home',
      'Settings',
      'Share Us',
      'Praise Us',
    ]);
    const icons = await menu
      .locator('ion-item ion-icon')
      .evaluateAll((els) =>
        els.map((el) => [
          el.getAttribute('name'),
          getComputedStyle(el).color,
          getComputedStyle(el).fontSize,
        ]),
      );
    expect(icons).toEqual([
      ['home', 'rgb(255, 187, 0)', '64px'],
      ['cog', 'rgb(255, 69, 0)', '64px'],
      ['git-network', 'rgb(0, 0, 255)', '64px'],
      ['logo-android', 'rgb(34, 139, 34)', '64px'],
    ]);
  });

  test('the About tab opens a modal over the tabs and closing it leaves the tab and its stack as they were', async ({
    page,
  }) => {
    await launch(page);
    // A screen is pushed first so that the tab has a stack that closing the modal could disturb.
    await openCategory(page, 'Kitchen');
    // The second round shows that closing the modal leaves the About tab able to open it again.
    for (let time = 0; time < 2; time++) {
      await openTab(page, 'About');
      const about = page.locator('ion-modal page-about');
      await expect(about.locator('ion-title')).toHaveText('About us');
      await expect(about.locator('h4')).toHaveCount(4);
      await expect(about.locator('h4').last()).toHaveText('Happy Hacking :)');
      await expect(about.locator('ion-menu-button')).toHaveCount(0);
      await about.getByRole('button', { name: 'Close' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      // The slides screen is still in front with its own title, so the modal neither switched the
      // tab nor popped its stack.
      await expect(screen(page, 'page-hacks').locator('ion-title')).toHaveText('Kitchen');
    }
  });

  // Each entry holds the address, the element expected in front and its title. Plain paths and
  // addresses with a hash are both covered, and `/hacks` leads to the grid, not to a slides
  // screen.
  const addresses: [string, string, string][] = [
    ['/settings', 'page-settings', 'Settings'],
    ['/#/about', 'page-about', 'About us'],
    ['/#/favs', 'page-favs', 'Bookmarks'],
    ['/hacks', 'page-allhacks', 'All Hacks'],
  ];
  // The loop runs while the file is loaded and registers one test per address, so a failure names
  // the address concerned.
  for (const [path, element, title] of addresses) {
    test(`the address ${path} opens ${title}`, async ({ page }) => {
      await launch(page, { path });
      await expect(screen(page, element).locator('ion-title')).toHaveText(title);
    });
  }

  test('the root container carries the active theme name as its class, and only it', async ({
    page,
  }) => {
    await launch(page);
    // The pattern asks for the whole class name between spaces or ends, so a longer name that
    // merely contains it does not match.
    await expect(page.locator('#root-nav')).toHaveClass(/(^|\s)theme-light(\s|$)/);
    await expect(page.locator('ion-menu')).not.toHaveClass(/theme-/);
  });

  const storedThemes: [string, RegExp][] = [
    ['theme-dark', /(^|\s)theme-dark(\s|$)/],
    ['theme-sepia', /(^|\s)theme-sepia(\s|$)/],
  ];
  for (const [name, cls] of storedThemes) {
    test(`a stored "${name}" reaches the container's class as stored`, async ({ page }) => {
      await launch(page, { prefs: { activeTheme: name } });
      await expect(page.locator('#root-nav')).toHaveClass(cls);
      // The stored theme has to replace the light one; both classes side by side would pass the
      // check above but fail here.
      await expect(page.locator('#root-nav')).not.toHaveClass(/theme-light/);
    });
  }
});
