/*
 * Shows the hack categories and, when one is tapped, pushes the slides screen onto the navigation
 * stack this screen stands on. The tapped category travels with the push as its parameters, and a
 * flag holds further taps off until that push has settled.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { allHacksData } from '../../assets/Data/hacks.data';
import type { HackCategory } from '../../assets/Data/hack-category';
import { HacksPage } from '../hacks/hacks.page';
import { categoryPicture } from './category-picture';

@Component({
  selector: 'page-allhacks',
  templateUrl: './allhacks.page.html',
  styleUrl: './allhacks.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AllHacksPage {
  private readonly nav = inject(IonNav);

  readonly hackCollection: readonly HackCategory[] = allHacksData;
  readonly hacksPage = HacksPage;

  protected readonly picture = categoryPicture;

  private opening = false;

  /** Opens the category's slides on top of the grid. A second tap while it opens is ignored. */
  protected openCategory(category: HackCategory): void {
    if (this.opening) return;
    this.opening = true;
    // The key has to match the slides screen's required `hackItems` input. `finally` runs after
    // success and after a logged failure alike, so a push that fails still frees the grid for the
    // next tap.
    this.nav
      .push(this.hacksPage, { hackItems: category })
      .catch((e) => console.error('Slides not opened', e))
      .finally(() => (this.opening = false));
  }
}
