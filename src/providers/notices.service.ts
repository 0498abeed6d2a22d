import { Injectable, inject } from '@angular/core';
import { OverlayControllers } from '../platform/overlay-controllers';

/** Short notices at the top of the screen, read out politely by screen readers. */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly overlays = inject(OverlayControllers);

  show(message: string, duration: number): void {
    const present = async () => {
      const toasts = await this.overlays.toast();
      const toast = await toasts.create({
        message,
        duration,
        position: 'top',
        swipeGesture: 'vertical',
      });
      await toast.present();
    };
    present().catch((e) => console.debug('Notice not shown', e));
  }
}
