import { EnvironmentInjector, Injectable, inject } from '@angular/core';

/**
 * Short notices at the top of the screen, read out politely by screen readers. The notice component
 * is loaded with the first notice, so the first screen does not carry it.
 */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly injector = inject(EnvironmentInjector);

  show(message: string, duration: number): void {
    const present = async () => {
      const { ToastController } = await import('@ionic/angular/toast-controller');
      const toast = await this.injector
        .get(ToastController)
        .create({ message, duration, position: 'top', swipeGesture: 'vertical' });
      await toast.present();
    };
    present().catch((e) => console.debug('Notice not shown', e));
  }
}
