import { Injectable, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular';
import { OverlayControllers } from './overlay-controllers';
import { RepeatedTapGuard } from './repeated-tap-guard';
import { InAppReview } from '@capacitor-community/in-app-review';
import { isNativePlatform } from './is-native';
import { openExternal } from './open-external';

/** Store pages of the app, by platform. */
export interface StoreLinks {
  android?: string;
  ios?: string;
}

/** The platform's rating prompt. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    isNativePlatform()
      ? new NativeAppRating()
      : new WebAppRating(inject(OverlayControllers).alerts, inject(RepeatedTapGuard)),
})
export abstract class AppRating {
  protected storeLinks: StoreLinks = {};

  /** Replaces the store links the prompt may send the user to. */
  setStoreLinks(links: StoreLinks): void {
    this.storeLinks = { ...links };
  }

  /**
   * Asks for the rating prompt now, and settles once the prompt has gone; without `immediately`
   * there is nothing to do, as the app keeps no launch count.
   */
  abstract promptForRating(immediately: boolean): Promise<void>;
}

/** In a browser there is no store prompt: a small dialog offers to open the store page instead. */
export class WebAppRating extends AppRating {
  constructor(
    private readonly alerts: Pick<AlertController, 'create'>,
    private readonly taps: Pick<RepeatedTapGuard, 'present'>,
  ) {
    super();
  }

  async promptForRating(immediately: boolean): Promise<void> {
    if (!immediately) return;
    const link = this.storeLinks.android;
    const alert = await this.alerts.create({
      header: 'Enjoying Tipvane?',
      message: 'A rating on the store helps other people find the app. It takes a moment.',
      buttons: [
        { text: 'Not now', role: 'cancel' },
        { text: 'Rate Tipvane', handler: () => void (link && openExternal(link)) },
      ],
    });
    const gone = alert.onDidDismiss();
    // Opened from the side menu, whose own focus trap can pull focus back while the dialog is still
    // coming in: the guard keeps focus inside it for as long as it shows.
    await this.taps.present(alert);
    if (!alert.contains(document.activeElement))
      alert.querySelector<HTMLElement>('.alert-button')?.focus();
    await gone;
  }
}

/** On the phone the store's own in-app review sheet; if the store cannot show it, its page opens instead. */
export class NativeAppRating extends AppRating {
  constructor(
    private readonly plugin: Pick<typeof InAppReview, 'requestReview'> = InAppReview,
    private readonly open: (address: string) => boolean = openExternal,
  ) {
    super();
  }

  async promptForRating(immediately: boolean): Promise<void> {
    if (!immediately) return;
    try {
      await this.plugin.requestReview();
    } catch (error) {
      console.debug('In-app review unavailable', error);
      const link = this.storeLinks.android;
      if (link) this.open(link);
    }
  }
}
