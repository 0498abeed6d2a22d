import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  afterNextRender,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { AppVisibility } from '../../platform/app-visibility';
import { OverlayControllers } from '../../platform/overlay-controllers';
import { RepeatedTapGuard } from '../../platform/repeated-tap-guard';
import { TabSelection } from '../tabs/tab-selection.service';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { SwiperContainer } from 'swiper/element';
import type { HackCategory } from '../../assets/Data/hack-category';
import type { IQuote } from '../../assets/Data/iquote';
import { SocialShare } from '../../platform/social-share';
import { BookmarkList } from '../../providers/bookmark-list.service';
import { CacheService } from '../../providers/cache.service';
import { UtilityService, asDelayMs } from '../../providers/utility.service';
import { Notices } from '../../providers/notices.service';
import { whenIdle } from '../../platform/when-idle';
import { loadSliderCode, type SliderCode } from './slider-code';
import { ScrollCue } from './scroll-cue.directive';

/** Cards built as the slider starts: the one on show and the two a swipe turns to next. */
const FIRST_CARDS = 3;
/** Cards built ahead of the one on show, so that a swipe never turns to an empty face. */
const CARDS_AHEAD = 2;
/** Cards built per idle moment once the screen is in. */
const CARDS_PER_MOMENT = 4;

// The back control pops the stack it stands on by itself; its Angular wrapper would bring in the router.
defineBackButton();

@Component({
  selector: 'page-hacks',
  templateUrl: './hacks.page.html',
  styleUrl: './hacks.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonFab,
    IonFabButton,
    IonFabList,
    ScrollCue,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HacksPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave {
  /** The category shown, handed over by the grid. */
  readonly hackItems = input.required<HackCategory>();
  /**
   * Builds the slides and starts the slider with the first render, rather than as the screen comes
   * in: for a screen that is never shown (the first open's warm-up, see first-open-warm-up.ts).
   */
  readonly startAtOnce = input(false);

  readonly cacheService = inject(CacheService);
  readonly utilityService = inject(UtilityService);
  private readonly bookmarks = inject(BookmarkList);
  private readonly alerts = inject(OverlayControllers).alerts;
  private readonly notices = inject(Notices);
  private readonly socialSharing = inject(SocialShare);
  private readonly taps = inject(RepeatedTapGuard);

  readonly slides = viewChild.required<ElementRef<SwiperContainer>>('slides');

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly visibility = inject(AppVisibility);
  /** Set by "Start", cleared by "Stop": autoplay runs while this holds and the cards are in view. */
  private autoplayWanted = false;
  /** False while another tab than the one holding these cards is shown. */
  private readonly tabShown = signal(true);
  /** The cards are in view: their tab is shown and the app is in front. Autoplay stops otherwise. */
  private readonly inView = computed(() => this.tabShown() && this.visibility.inFront());

  /**
   * The bookmark toggle, in both its states: one bookmark dialog at a time (a tap while it closes opens
   * the next once it has gone), and no repeat of a tap that removed the hack answers the "Bookmark"
   * that turned up under the finger.
   */
  private readonly bookmarkGate = this.taps.control();
  /** One share request at a time: the share sheet takes a moment to cover the card. */
  private readonly shareGate = this.taps.control();
  /** The delay of the last "Start", kept for when autoplay resumes as the cards come back into view. */
  private delayMs = asDelayMs(this.utilityService.getTimedata());
  /** Whether the screen is on show: from its entrance until it begins to leave. */
  private onShow = false;
  /** The bookmark dialog, from the moment it is asked to come in until it closes. */
  private dialog: HTMLIonAlertElement | null = null;

  /**
   * Whether the slides are built. Until the slider starts it shows nothing, so its slides and cards
   * are built as it starts, while the screen comes in, rather than before the screen may move.
   */
  protected readonly slidesBuilt = signal(false);
  /**
   * How many cards, from the first, are built. Every slide is built with the slider (it counts them),
   * but a card's content only for the first few; the others follow once the screen is in, a few per
   * idle moment, and at once when the reader comes near them.
   */
  protected readonly builtCards = signal(FIRST_CARDS);
  /** The slider's start, once under way (its code may still be coming); null until then or after it failed. */
  private sliderStart: Promise<void> | null = null;
  private destroyed = false;

  /** Whether autoplay runs, as the slider reports it: "Start" shows pressed meanwhile. */
  protected readonly autoplayRunning = signal(false);

  constructor() {
    inject(TabSelection)
      .willShow$.pipe(takeUntilDestroyed())
      .subscribe((tab) => {
        const ownTab = this.host.nativeElement.closest('ion-tab')?.tab;
        this.tabShown.set(!ownTab || tab === ownTab);
      });
    // Out of view the slider would go on asking for a frame 60 times a second: stop it, and start it
    // again, with a full delay, when the cards come back.
    effect(() => {
      const inView = this.inView();
      untracked(() => (inView ? this.resumeAutoplay() : this.pauseAutoplay()));
    });
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    afterNextRender(() => {
      if (this.startAtOnce()) this.startSlider();
    });
  }

  /**
   * The slider starts once the screen has begun to come in: its set-up is the longest piece of work in
   * opening a category, and the transition, which runs without the main thread, no longer waits for it.
   */
  ionViewWillEnter(): void {
    this.onShow = true;
    // Coming back to the slides, bookmarks may have changed on the Bookmarks tab.
    this.bookmarks.refresh();
    // Started once; after a failed start, the next entrance tries again.
    if (this.sliderStart) return;
    requestAnimationFrame(() => setTimeout(() => this.startSlider()));
  }

  ionViewWillLeave(): void {
    this.onShow = false;
    // A dialog that came up as the screen began to leave goes with it, unanswered.
    const dialog = this.dialog;
    if (!dialog) return;
    console.debug('Dialog closed: its screen was left');
    dialog.dismiss(undefined, 'screen-left').catch((e) => console.debug('Dialog not closed', e));
  }

  ionViewDidEnter(): void {
    this.startSlider();
    this.buildRemainingCards();
  }

  private startSlider(): void {
    this.sliderStart ??= loadSliderCode().then(
      (code) => this.initializeSlider(code),
      (e: unknown) => {
        // The next entrance of the screen tries again.
        this.sliderStart = null;
        console.error('Slider not started', e);
      },
    );
  }

  private initializeSlider(code: SliderCode): void {
    const el = this.slides().nativeElement;
    if (this.destroyed || el.swiper?.initialized) return;
    // The slides, built before the slider counts and measures them.
    this.slidesBuilt.set(true);
    this.changeDetector.detectChanges();
    const reducedMotion =
      globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    Object.assign(el, code.hackSliderOptions(this.hackItems().category, reducedMotion));
    el.initialize();
    code.keepCubeFlatAtRest(el);
    this.holdAutoplayUnderFinger(el);
  }

  /**
   * A finger on the card, resting or scrolling its text, holds autoplay; lifting it lets autoplay go on
   * with the time that was left. The slider pauses by itself only for a swipe, and only on a mouse
   * for a pointer that rests; touch events follow the finger also while the text scrolls under it.
   */
  private holdAutoplayUnderFinger(el: SwiperContainer): void {
    let held = false;
    const hold = () => {
      const autoplay = el.swiper?.autoplay;
      if (held || !autoplay?.running || autoplay.paused) return;
      held = true;
      autoplay.pause();
    };
    const release = (event: TouchEvent) => {
      if (!held || event.touches.length > 0) return;
      held = false;
      el.swiper?.autoplay.resume();
    };
    // The element's own touch events, not the slider's events of the same names.
    const host: HTMLElement = el;
    const passive = { passive: true };
    host.addEventListener('touchstart', hold, passive);
    host.addEventListener('touchend', release, passive);
    host.addEventListener('touchcancel', release, passive);
  }

  protected onSlideChange(): void {
    const shown = this.slides().nativeElement.swiper?.activeIndex ?? 0;
    this.builtCards.update((built) => Math.max(built, shown + CARDS_AHEAD + 1));
  }

  private buildRemainingCards(): void {
    whenIdle(() => {
      const total = this.hackItems().quotes.length;
      if (this.destroyed || this.builtCards() >= total) return;
      this.builtCards.update((built) => Math.min(total, built + CARDS_PER_MOMENT));
      this.buildRemainingCards();
    });
  }

  isFav(hack: IQuote): boolean {
    return this.bookmarks.isBookmarked(hack.id);
  }

  /** `tap`: the click that asked, whose repeats the guard holds back. */
  onAddToFav(hack: IQuote, tap?: Event): void {
    this.bookmarkGate.tap(tap, async () => {
      const alert = await this.alerts.create({
        header: 'Add to Favourites?',
        message: 'Do you wish to add this hack to your favourites page?',
        buttons: [
          { text: 'No, I changed my mind.', role: 'cancel', handler: () => this.cancelToast() },
          { text: 'Yes, go ahead!', handler: () => this.addConfirmed(hack) },
        ],
      });
      // Made ready after the reader has left the screen (or its tab), it never shows.
      const wanted = () => this.onShow && !this.destroyed && this.tabShown();
      if (wanted()) {
        this.dialog = alert;
        void alert.onDidDismiss().then(() => (this.dialog = null));
      }
      return (await this.taps.present(alert, wanted)) ? alert : undefined;
    });
  }

  onDeleteFromFav(hack: IQuote, tap?: Event): void {
    this.bookmarkGate.tap(tap, () => {
      if (!this.bookmarks.removeById(hack.id)) this.notices.removalRefused();
    });
  }

  onClickShare(hack: IQuote, tap?: Event): void {
    this.shareGate.tap(tap, () =>
      this.socialSharing.share(hack.text).then(
        // Copied once: taps while the notice says so copy nothing more.
        (outcome) =>
          outcome === 'copied'
            ? this.notices.showUntilGone('Hack copied. Paste it into any app to share it.', 2000)
            : undefined,
        (e) => console.debug('Share failed', e),
      ),
    );
  }

  /** "Start": the app's fixed name for this handler, kept although the delay is any of the four. */
  onEnableAutoplayFive(): void {
    const delay = this.utilityService.getTimedata();
    // On the last card there is nothing to advance to: "Start" starts nothing there.
    if (this.slides().nativeElement.swiper?.isEnd) return;
    this.delayMs = asDelayMs(delay);
    if (!this.startAutoplay()) return;
    this.autoplayWanted = true;
    console.debug(delay);
  }

  /** Autoplay halts on the last card, which stays on show, instead of idling there as if it ran. */
  protected onLastCard(): void {
    const swiper = this.slides().nativeElement.swiper;
    if (!swiper?.autoplay.running) return;
    // Halted for good: coming back into view does not start it again.
    this.autoplayWanted = false;
    swiper.autoplay.stop();
  }

  onStopAutoPlay(): void {
    this.autoplayWanted = false;
    this.slides().nativeElement.swiper?.autoplay.stop();
  }

  /** Starts autoplay at the delay chosen now; false if the slider is not ready for it. */
  private startAutoplay(): boolean {
    const swiper = this.slides().nativeElement.swiper;
    if (!swiper?.params.autoplay || typeof swiper.params.autoplay !== 'object') return false;
    swiper.params.autoplay.delay = this.delayMs;
    swiper.autoplay.start();
    return true;
  }

  private pauseAutoplay(): void {
    const swiper = this.slides().nativeElement.swiper;
    if (swiper?.autoplay.running) swiper.autoplay.stop();
  }

  private resumeAutoplay(): void {
    if (this.autoplayWanted && !this.slides().nativeElement.swiper?.autoplay.running)
      this.startAutoplay();
  }

  cancelToast(): void {
    this.notices.show('Operation cancelled by user.', 2000);
  }

  presentToast(): void {
    this.notices.show('  Yay! Hack is added to your bookmarks list', 3000);
  }

  private addConfirmed(hack: IQuote): void {
    if (this.bookmarks.add(hack) === 'not-saved') {
      this.notices.show(
        'The bookmark could not be saved: the phone’s storage is full or unavailable.',
        3000,
      );
      return;
    }
    this.presentToast();
  }
}
