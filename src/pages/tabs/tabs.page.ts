import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import type { TabButtonClickEventDetail } from '@ionic/core';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { ModalController } from '@ionic/angular/modal-controller';
import { RepeatedTapGuard } from '../../platform/repeated-tap-guard';
import { BackPolicy } from '../back-policy';
import { AboutPage } from '../about/about.page';
import { AllHacksPage } from '../allhacks/allhacks.page';
import { FavsPage } from '../favs/favs.page';
import { TabSelection } from './tab-selection.service';

// The tabs' own element switches between its ion-tab children by itself, with no router behind it
// (the Angular wrapper would bring the whole router into the first bundle).
defineTabs();

@Component({
  selector: 'page-tabs',
  templateUrl: './tabs.page.html',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonTab, IonNav, IonTabBar, IonTabButton, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  readonly modalCtrl = inject(ModalController);
  private readonly tabSelection = inject(TabSelection);
  private readonly taps = inject(RepeatedTapGuard);
  /** One About screen at a time, however often its tab is tapped. */
  private readonly aboutGate = this.taps.control();

  readonly allhacksPage = AllHacksPage;
  readonly favsPage = FavsPage;

  private readonly tabs = viewChild.required<ElementRef<HTMLIonTabsElement>>('tabs');
  private readonly homeNav = viewChild.required<IonNav>('homeNav');
  private readonly favsNav = viewChild.required<IonNav>('favsNav');
  /** The tab on show; the tabs open on Home. */
  private shownTab = 'home';

  constructor() {
    // The tabs' own steps of the back policy, while this tab screen lives.
    inject(BackPolicy).tabs((next) => this.onBack(next), inject(DestroyRef));
  }

  protected onTabWillChange(tab: string): void {
    this.shownTab = tab;
    this.tabSelection.announce(tab);
  }

  /** A tap on the tab already shown takes its stack back to its first screen. */
  protected onTabButtonClick(event: Event): void {
    const tap = (event as CustomEvent<TabButtonClickEventDetail>).detail;
    if (!tap.selected) return;
    const nav = tap.tab === 'home' ? this.homeNav() : this.favsNav();
    nav.popToRoot().catch((e) => console.error('Tab not taken back to its first screen', e));
  }

  /**
   * Back on the Bookmarks tab shows the Home tab; on Home it closes the screen on top of the grid.
   * On the grid itself, the app's root decides (`next`).
   */
  private async onBack(next: () => void): Promise<void> {
    if (this.shownTab !== 'home') {
      await this.tabs().nativeElement.select('home');
      return;
    }
    const home = this.homeNav();
    if (await home.canGoBack()) {
      await home.pop();
      return;
    }
    next();
  }

  /** Shows the About screen over the tabs, leaving the shown tab and its stack as they are. */
  onClickAbout(tap?: Event): void {
    // Focus goes back to what had it: Ionic finds no focusable part inside a tab button by itself.
    const opener = document.activeElement;
    this.aboutGate.tap(tap, async () => {
      const modal = await this.modalCtrl.create({ component: AboutPage });
      // The dismissal promise only ever resolves.
      void modal.onDidDismiss().then(() => {
        const link = opener?.shadowRoot?.querySelector<HTMLElement>('a[href]');
        if (link && (document.activeElement === null || document.activeElement === document.body)) {
          link.focus();
        }
      });
      await this.taps.present(modal);
      return modal;
    });
  }
}
