import { EnvironmentInjector, Injectable, inject, runInInjectionContext } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { loadOnce } from './load-once';

/**
 * Ionic's overlay controllers (the toolkit's single instances), each loaded with the first overlay of
 * its kind: the first screen shows none of them and should not wait for their code.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(EnvironmentInjector);

  private readonly actionSheetCode = loadOnce(
    () => import('@ionic/angular/action-sheet-controller'),
  );

  actionSheet(): Promise<ActionSheetController> {
    return this.actionSheetCode().then((m) => this.injector.get(m.ActionSheetController));
  }

  private readonly alertCode = loadOnce(() => import('@ionic/angular/alert-controller'));

  alert(): Promise<AlertController> {
    return this.alertCode().then((m) => this.injector.get(m.AlertController));
  }

  private readonly modalCode = loadOnce(() => import('@ionic/angular/modal-controller'));

  private modalController?: ModalController;

  /** The modal controller is no app-wide provider (the app does not set Ionic up with one): made here, once. */
  modal(): Promise<ModalController> {
    return this.modalCode().then(
      (m) =>
        (this.modalController ??= runInInjectionContext(
          this.injector,
          () => new m.ModalController(),
        )),
    );
  }

  private readonly toastCode = loadOnce(() => import('@ionic/angular/toast-controller'));

  toast(): Promise<ToastController> {
    return this.toastCode().then((m) => this.injector.get(m.ToastController));
  }
}
