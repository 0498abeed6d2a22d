import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { IQuote } from '../../assets/Data/iquote';
import { BookmarkList } from '../../providers/bookmark-list.service';
import { CacheService } from '../../providers/cache.service';
import { Notices } from '../../providers/notices.service';
import { TabSelection } from '../tabs/tab-selection.service';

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
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FavsPage implements ViewWillEnter {
  readonly cacheService = inject(CacheService);
  private readonly bookmarks = inject(BookmarkList);
  private readonly notices = inject(Notices);

  /** The bookmarks on screen, as last read; shrinks by the tapped card on each Remove. */
  protected readonly favHacks = signal<readonly IQuote[]>([]);

  constructor() {
    inject(TabSelection)
      .willShow$.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((tab) => {
        if (tab === 'favs') this.load();
      });
  }

  /** Shown as a screen of its own (not through its tab). */
  ionViewWillEnter(): void {
    this.load();
  }

  onRemoveFav(fav: IQuote): void {
    if (!this.bookmarks.removeById(fav.id)) {
      this.notices.show(
        'The bookmark could not be removed: the phone’s storage is full or unavailable.',
        3000,
      );
      return;
    }
    // Only the tapped card leaves the screen, found by identity: another card with the same id stays until the next showing.
    this.favHacks.update((list) => {
      const at = list.indexOf(fav);
      return at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)];
    });
    this.presentToast();
  }

  presentToast(): void {
    this.notices.show('Hack is deleted from bookmarks successfully.', 2500);
  }

  private load(): void {
    this.favHacks.set(this.bookmarks.read());
  }
}
