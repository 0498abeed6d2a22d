import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  EnvironmentInjector,
  Injector,
  DestroyRef,
  Type,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { AppRating } from '../platform/app-rating';
import { OverlayControllers } from '../platform/overlay-controllers';
import { SocialShare } from '../platform/social-share';
import { SystemBack } from '../platform/system-back';
import {
  HIDE_LAUNCH_SCREEN,
  STATUS_BAR_STYLE,
  statusBarFollowingLook,
} from '../platform/start-up-calls';
import { RepeatedTapGuard } from '../platform/repeated-tap-guard';
import { BackPolicy } from '../pages/back-policy';
import { DARK_THEME, ThemeSettings } from '../providers/theme-settings.service';
import { TabsPage } from '../pages/tabs/tabs.page';
import { ANDROID_STORE_LINK, LAUNCH_OVERLAY_MS, STORE_PAGE_LINK } from './build-settings';
import { ScreenEntry, screenForAddress } from '../pages/screen-registry';
import { SettingsPage } from '../pages/settings/settings.page';
import { presentShareSheet } from './share-sheet';
import { watchRowsBelow } from './rows-below';
import { followTextScale } from './text-scale';
import { TextSize } from '../platform/text-size';
import { AppVisibility } from '../platform/app-visibility';
import { allHacksData } from '../assets/Data/hacks.data';
import { warmUpFirstOpen } from '../pages/hacks/first-open-warm-up';
import { loadSliderCode } from '../pages/hacks/slider-code';
import { whenIdle } from '../platform/when-idle';
import { afterStartPageLoaded, loadCardFaces, loadWaitingPictures, warmUp } from './warm-up';

/** A screen to show: its type, or the registry entry that loads it. */
export type ScreenRef = Type<unknown> | ScreenEntry;

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonNav,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRoot {
  // Obtained in this order at start; asking for ThemeSettings starts the read of the stored theme.
  private readonly platform = inject(Platform);
  private readonly statusBarStyle = inject(STATUS_BAR_STYLE);
  private readonly hideLaunchScreen = inject(HIDE_LAUNCH_SCREEN);
  readonly menuCtrl = inject(MenuController);
  readonly themesettings = inject(ThemeSettings);
  private readonly appRating = inject(AppRating);
  private readonly overlays = inject(OverlayControllers);
  /** The share sheet's controller; its code comes once the first screen is up. */
  readonly actionSheetCtrl = this.overlays.actionSheets;
  private readonly socialSharing = inject(SocialShare);
  private readonly document = inject(DOCUMENT);
  private readonly systemBack = inject(SystemBack);
  private readonly backPolicy = inject(BackPolicy);
  private readonly taps = inject(RepeatedTapGuard);
  private readonly injector = inject(Injector);
  private readonly textSize = inject(TextSize);
  private readonly visibility = inject(AppVisibility);

  /** True while the dark look is shown. */
  private readonly darkLook = computed(() => this.themesettings.activeThemeName() === DARK_THEME);
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly destroyRef = inject(DestroyRef);

  readonly nav = viewChild.required(IonNav);
  private readonly menuContent = viewChild(IonContent);
  private readonly menuRowElements = viewChildren('menuRow', { read: ElementRef });
  /** True while some of the menu's rows lie below its fold. */
  protected readonly menuRowsBelow = signal(false);
  /**
   * True once what the menu holds (its picture and rows) is built: at the first idle moment after the
   * first screen has been drawn, or as the menu first opens if that comes sooner. The menu is shut at
   * start, and built with the first screen it held up that screen's first paint.
   */
  protected readonly menuBuilt = signal(false);

  readonly tabsPage = TabsPage;
  /** The root container's first screen: the tabs, or the screen the app's address names. */
  protected readonly startScreen = signal<Type<unknown>>(TabsPage);
  readonly settingsPage = SettingsPage;

  /** True while the launch overlay covers the app. */
  readonly showSplash = signal(true);

  /** The side menu's rows, top to bottom. Only Home and Settings close the menu. */
  protected readonly menuRows = [
    {
      label: 'Home',
      icon: 'home',
      iconClass: 'custom-menu-home',
      open: () => this.onLoad(this.tabsPage),
    },
    {
      label: 'Settings',
      icon: 'cog',
      iconClass: 'custom-menu-setting',
      open: () => this.onLoad(this.settingsPage),
    },
    {
      label: 'Share Us',
      icon: 'git-network',
      iconClass: 'custom-menu-share',
      open: (tap: Event) => this.onClickShare(tap),
    },
    {
      label: 'Praise Us',
      icon: 'logo-android',
      iconClass: 'custom-menu-praise',
      open: (tap: Event) => this.onClickPraise(tap),
    },
  ] as const;

  /** One share sheet and one rating prompt at a time, however often the rows are tapped. */
  private readonly shareGate = this.taps.control();
  private readonly praiseGate = this.taps.control();

  readonly shareText = 'Check out our new App Tipvane';
  readonly shareLink = STORE_PAGE_LINK;
  readonly shareImage: string | undefined = undefined;

  /**
   * What the app sets going as it starts, in this order. Each job is small and stands alone; jobs
   * that need the platform wait for its ready signal themselves.
   */
  private readonly startUpJobs: readonly (() => void)[] = [
    () => this.uncoverWhenReady(),
    () => this.fetchAheadWhenLoaded(),
    () => this.removeStartPageOverlay(),
    () => this.followDarkPalette(),
    () => this.openScreenFromAddress(),
    () => this.answerBackAtRoot(),
    () => this.buildMenuOnceSettled(),
    () => this.signRowsBelowMenuFold(),
    () => this.followPhoneTextSize(),
    () => followTextScale(this.document),
  ];

  constructor() {
    for (const job of this.startUpJobs) job();
  }

  /**
   * Once the platform is ready: the status bar styled for the look (and again at every switch, so
   * that its icons stay readable over the app's header), the platform's launch screen hidden, and
   * the launch overlay's timer.
   */
  private uncoverWhenReady(): void {
    this.platform
      .ready()
      .then(() => {
        statusBarFollowingLook(this.darkLook, this.statusBarStyle, this.injector);
        this.hideLaunchScreen().catch((e) => console.debug('Launch screen not hidden', e));
        setTimeout(() => this.showSplash.set(false), LAUNCH_OVERLAY_MS);
      })
      .catch((e) => console.error('Platform not ready', e));
  }

  /**
   * Once the platform is ready, the start page has loaded (the first screen and its pictures) and the
   * phone idles, what later taps need is fetched ahead, without competing with the first screen.
   */
  private fetchAheadWhenLoaded(): void {
    this.platform
      .ready()
      .then(() => afterStartPageLoaded(this.document, () => void warmUp(this.fetchedAhead())))
      .catch((e) => console.error('Platform not ready', e));
  }

  /** The start page paints the overlay before any script runs; the app takes it over and removes it. */
  private removeStartPageOverlay(): void {
    effect(() => {
      if (!this.showSplash()) this.document.getElementById('splash')?.remove();
    });
  }

  /** Ionic's dark palette applies to everything under the html element: screens, overlays and the menu. */
  private followDarkPalette(): void {
    effect(() => {
      this.document.documentElement.classList.toggle('ion-palette-dark', this.darkLook());
    });
  }

  /** Where the menu is shorter than its rows (a phone on its side), a sign at its foot says it scrolls. */
  private signRowsBelowMenuFold(): void {
    effect((onCleanup) => {
      const content = this.menuContent();
      const lastRow = this.menuRowElements().at(-1)?.nativeElement as Element | undefined;
      if (!content || !lastRow) return;
      let stopWatching: (() => void) | undefined;
      let rowsGone = false;
      onCleanup(() => {
        rowsGone = true;
        stopWatching?.();
      });
      content
        .getScrollElement()
        .then((scroller) => {
          if (!rowsGone)
            stopWatching = watchRowsBelow(scroller, lastRow, (b) => this.menuRowsBelow.set(b));
        })
        .catch((e) => console.debug('Menu not watched', e));
    });
  }

  private buildMenuOnceSettled(): void {
    // Asked for from the first frame: an engine with no idle callbacks waits for a timer instead,
    // which then comes after that frame has been drawn.
    afterNextRender(() => requestAnimationFrame(() => whenIdle(() => this.menuBuilt.set(true))));
  }

  /** The phone's text size, at start and each time the app comes back to the front (it may have changed). */
  private followPhoneTextSize(): void {
    effect(() => {
      if (this.visibility.inFront())
        this.textSize.follow().catch((e) => console.debug('Text size not followed', e));
    });
  }

  /** The back policy's last step (the platform's presses reach it from the app's initializer on). */
  private answerBackAtRoot(): void {
    this.backPolicy.root(() => this.onBackAtRoot(), this.destroyRef);
  }

  /**
   * Once the first screen is up: the dialogs' and notices' code and the slider's, so that they are at
   * hand (also offline) before any tap can need them; what the first open of a category would
   * otherwise pay for on the reader's tap: while the launch overlay stands, the slides screen's code
   * and the slider's set-up run once, out of sight; then what the browser would otherwise fetch only
   * when it is first shown (every screen is part of the main code): the card's faces, then the
   * pictures not yet shown.
   */
  private fetchedAhead(): (() => Promise<unknown>)[] {
    return [
      () => this.overlays.load(),
      () => loadSliderCode(),
      () => this.warmUpFirstOpenUnderOverlay(),
      () => loadCardFaces(this.document.fonts),
      () => loadWaitingPictures(this.document),
    ];
  }

  /** Once the overlay has gone a tap may come at any moment: the warm-up then stays out of its way. */
  private async warmUpFirstOpenUnderOverlay(): Promise<void> {
    if (!this.showSplash()) return;
    await warmUpFirstOpen(this.document, this.environmentInjector, allHacksData[0]);
  }

  /** Makes the screen the only one on the root container, then closes the side menu. */
  onLoad(page: ScreenRef): void {
    this.showAsRoot(page).catch((e) => console.error('Root not replaced', e));
    this.menuCtrl.close().catch((e) => console.debug('Menu not closed', e));
  }

  private async showAsRoot(page: ScreenRef): Promise<void> {
    await this.nav().setRoot('load' in page ? await page.load() : page);
  }

  /**
   * Back on a screen made root (Settings, or a screen opened from its address) brings the tab screen
   * back, as the menu's "Home" does; on the tab screen it leaves the app.
   */
  private async onBackAtRoot(): Promise<void> {
    const shown = await this.nav().getActive();
    if (shown && shown.component !== this.tabsPage) {
      this.menuCtrl.close().catch((e) => console.debug('Menu not closed', e));
      await this.showAsRoot(this.tabsPage);
    } else await this.systemBack.leave();
  }

  /** `tap`: the click on the row, whose repeats the guard holds back. */
  onClickShare(tap?: Event): void {
    this.shareGate.tap(tap, () => this.actionSheetForShare());
  }

  /** Builds the share sheet and presents it; gives back the sheet on show, or nothing if it could not be shown. */
  actionSheetForShare(): Promise<HTMLIonActionSheetElement | void> {
    const recommendation = {
      message: this.shareText,
      image: this.shareImage,
      link: this.shareLink,
    };
    return presentShareSheet(
      this.actionSheetCtrl,
      this.socialSharing,
      recommendation,
      this.taps,
    ).catch((e) => console.error('Share sheet not shown', e));
  }

  onClickPraise(tap?: Event): void {
    this.praiseGate.tap(tap, () => {
      this.appRating.setStoreLinks({ android: ANDROID_STORE_LINK });
      return this.appRating
        .promptForRating(true)
        .catch((e) => console.debug('Rating prompt failed', e));
    });
  }

  /**
   * An address such as `#/settings` opens that screen as the root. The slides screen needs a category,
   * which an address cannot give, so its address shows the grid instead.
   */
  private openScreenFromAddress(): void {
    const entry = screenForAddress(this.document.location);
    if (!entry || entry.name === 'HacksPage') return;
    Promise.all([this.platform.ready(), entry.load()])
      .then(([, screen]) => this.startScreen.set(screen))
      .catch((e) => console.error('Platform not ready', e));
  }
}
