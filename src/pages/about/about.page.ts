import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TabsPage } from '../tabs/tabs.page';

@Component({
  selector: 'page-about',
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonFab, IonFabButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutPage {
  /** Set when the screen is shown as the About modal (Ionic reserves the name `modal` on a modal's content). */
  private readonly shownAsModal = inject(IonModalToken, { optional: true });
  /** Set when the screen stands on a navigation stack. */
  private readonly nav = inject(IonNav, { optional: true });

  /** Closes the screen: the modal goes, or the screen leaves its stack. */
  onClose(): void {
    const close = async () => {
      if (this.shownAsModal) {
        await this.shownAsModal.dismiss();
      } else if (this.nav && (await this.nav.canGoBack())) {
        await this.nav.pop();
      } else if (this.nav) {
        // Opened straight from its address, with nothing beneath: go to the tabs.
        await this.nav.setRoot(TabsPage);
      }
    };
    close().catch((e) => console.debug('About not closed', e));
  }
}
