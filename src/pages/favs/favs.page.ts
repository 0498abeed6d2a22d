import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { IQuote } from '../../assets/Data/iquote';
import { BookmarkList } from '../../providers/bookmark-list.service';
import { CacheService } from '../../providers/cache.service';
import { Notices } from '../../providers/notices.service';
import { RepeatedTapGuard } from '../../platform/repeated-tap-guard';
import { TabSelection } from '../tabs/tab-selection.service';

/** Cards built at a time: the first screenful and some, then more as the list is scrolled near its end. */
export const CARDS_PER_BATCH = 12;

@Component({
  selector: 'page-favs',
  templateUrl: './favs.page.html',
  styleUrl: './favs.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardContent,
    IonButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FavsPage implements ViewWillEnter {
  readonly cacheService = inject(CacheService);
  private readonly bookmarks = inject(BookmarkList);
  private readonly notices = inject(Notices);

  /** The bookmarks on screen, as last read; shrinks by the tapped card on each Remove. */
  protected readonly favHacks = signal<readonly IQuote[]>([]);
  /** How many of them have cards so far. */
  private readonly built = signal(CARDS_PER_BATCH);
  protected readonly shownFavs = computed(() => this.favHacks().slice(0, this.built()));
  protected readonly allBuilt = computed(() => this.built() >= this.favHacks().length);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** Every card's Remove stands on one spot once the card above it has gone: one gate for them all. */
  private readonly removeTaps = inject(RepeatedTapGuard).control();

  constructor() {
    inject(TabSelection)
      .willShow$.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((tab) => {
        if (tab === 'favs') this.load();
      });
  }

  /**
   * Shown as a screen of its own, or as its tab's root. The tab's stack is built at start while the
   * tab is hidden; the list is read when the tab is first shown, not then.
   */
  ionViewWillEnter(): void {
    const tab = this.host.closest('ion-tab') as (HTMLElement & { active?: boolean }) | null;
    if (tab && !tab.active) return;
    this.load();
  }

  /** A tap on a card's Remove; a repeat of the tap that just took a card off does nothing. */
  protected onRemoveTap(fav: IQuote, event: Event): void {
    this.removeTaps.tap(event, () => this.onRemoveFav(fav));
  }

  onRemoveFav(fav: IQuote): void {
    // A card already taken off takes no second tap.
    if (!this.favHacks().includes(fav)) return;
    if (!this.bookmarks.removeById(fav.id)) {
      this.notices.removalRefused();
      return;
    }
    // Only the tapped card leaves the screen, found by identity: another card with the same id stays until the next showing.
    this.favHacks.update((list) => {
      const at = list.indexOf(fav);
      return at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)];
    });
    this.presentToast();
  }

  /** The list scrolled near its end: cards for the next batch. */
  protected onScrolledNearEnd(event: Event): void {
    this.built.update((n) => n + CARDS_PER_BATCH);
    void (event.target as HTMLIonInfiniteScrollElement).complete();
  }

  presentToast(): void {
    this.notices.show('Hack is deleted from bookmarks successfully.', 2500);
  }

  private load(): void {
    const list = this.bookmarks.read();
    // A store that cannot be read just now leaves the cards as they were.
    if (list) this.favHacks.set(list);
  }
}
