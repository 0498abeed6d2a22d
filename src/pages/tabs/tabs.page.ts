import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { ModalController } from '@ionic/angular/modal-controller';
import { screenNamed } from '../../app/screen-registry';
import { AllHacksPage } from '../allhacks/allhacks.page';
import { FavsPage } from '../favs/favs.page';
import { TabSelection } from './tab-selection.service';

@Component({
  selector: 'page-tabs',
  templateUrl: './tabs.page.html',
  imports: [IonTabs, IonTab, IonNav, IonTabBar, IonTabButton, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  readonly modalCtrl = inject(ModalController);
  private readonly tabSelection = inject(TabSelection);

  readonly allhacksPage = AllHacksPage;
  readonly favsPage = FavsPage;

  protected onTabWillChange(tab: string): void {
    this.tabSelection.announce(tab);
  }

  /** Shows the About screen over the tabs, leaving the shown tab and its stack as they are. */
  onClickAbout(): void {
    const present = async () => {
      const component = await screenNamed('AboutPage').load();
      const modal = await this.modalCtrl.create({ component });
      await modal.present();
    };
    present().catch((e) => console.debug('About not shown', e));
  }
}
