import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { ActionSheetController, AlertController, ToastController } from '@ionic/angular';

/** The three controllers, set up. */
interface Controllers {
  alerts: AlertController;
  toasts: ToastController;
  actionSheets: ActionSheetController;
}

/**
 * The toolkit's alert, notice and action-sheet controllers. Their code (and the components they
 * define) is a chunk of its own, which the app fetches once the first screen is up (`load`), so that
 * it is at hand, also offline, before any tap can need it. Each `create` waits for it if it has not
 * come yet.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(EnvironmentInjector);
  private loading: Promise<Controllers> | undefined;

  /** Fetches the controllers' code and sets them up, once; after a failed fetch the next call tries again. */
  load(): Promise<Controllers> {
    if (!this.loading) {
      this.loading = import('./overlay-code').then((code) => ({
        alerts: this.injector.get(code.AlertController),
        toasts: this.injector.get(code.ToastController),
        actionSheets: this.injector.get(code.ActionSheetController),
      }));
      this.loading.catch(() => (this.loading = undefined));
    }
    return this.loading;
  }

  readonly alerts: Pick<AlertController, 'create'> = {
    create: async (options) => (await this.load()).alerts.create(options),
  };

  readonly toasts: Pick<ToastController, 'create'> = {
    create: async (options) => (await this.load()).toasts.create(options),
  };

  readonly actionSheets: Pick<ActionSheetController, 'create'> = {
    create: async (options) => (await this.load()).actionSheets.create(options),
  };
}
