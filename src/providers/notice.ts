import type { ToastController } from '@ionic/angular';

/** A short notice at the top of the screen, read out politely by screen readers. */
export function showNotice(toasts: ToastController, message: string, duration: number): void {
  toasts
    .create({ message, duration, position: 'top', swipeGesture: 'vertical' })
    .then((toast) => toast.present())
    .catch((e) => console.debug('Notice not shown', e));
}
