// The toolkit's dialog, notice and action-sheet controllers, with the components they define: nothing
// needs them before the first dialog, so they come in a chunk of their own (see OverlayControllers).
export { ActionSheetController } from '@ionic/angular/action-sheet-controller';
export { AlertController } from '@ionic/angular/alert-controller';
export { ToastController } from '@ionic/angular/toast-controller';
