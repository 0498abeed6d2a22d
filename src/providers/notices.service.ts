import { Injectable, inject } from '@angular/core';
import { OverlayControllers } from '../platform/overlay-controllers';

/** The header bar of the screen on show: the one that is laid out, last in the page (the top of the stack). */
function headerOnShow(): HTMLElement | undefined {
  const headers = Array.from(document.querySelectorAll<HTMLElement>('ion-header')).filter(
    (h) =>
      !h.closest('ion-menu, .ion-page-hidden, [aria-hidden="true"]') &&
      h.getBoundingClientRect().height > 0,
  );
  return headers.at(-1);
}

/** The notice for a removal the phone's storage refused. */
export const REMOVAL_REFUSED =
  'The bookmark could not be removed: the phone’s storage is full or unavailable.';

/**
 * Short notices at the top of the screen, read out politely by screen readers. Each stands just below
 * the header bar of the screen on show, so that its back and menu buttons stay within reach.
 */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly toasts = inject(OverlayControllers).toasts;

  /** The one notice for a bookmark the store would not let go, on every screen that removes one. */
  removalRefused(): void {
    this.show(REMOVAL_REFUSED, 3000);
  }

  show(message: string, duration: number): void {
    void this.showUntilGone(message, duration);
  }

  /** Shows the notice; settles once it has gone (or could not be shown). */
  showUntilGone(message: string, duration: number): Promise<void> {
    const present = async () => {
      const toast = await this.toasts.create({
        message,
        duration,
        position: 'top',
        positionAnchor: headerOnShow(),
        swipeGesture: 'vertical',
      });
      await toast.present();
      await toast.onDidDismiss();
    };
    return present().catch((e) => console.debug('Notice not shown', e));
  }
}
