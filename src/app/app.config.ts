import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { LocalStoreMirror } from '../platform/local-store-mirror';
import { LOCAL_STORE } from '../providers/local-store';
import { LOCAL_STORE_KEYS } from '../providers/storage-keys';
import { provideIonicAngular } from '@ionic/angular/provide';
import { pageTransition } from '../platform/page-transitions';
import { registerAppIcons } from './app-icons';
import { startAppWideListeners } from './app-wide-listeners';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // useSetInputAPI: props handed to pushed screens and modals reach their input() signals.
    // hardwareBackButton: the browser's back button runs the same round as a phone's back key.
    // navAnimation: Ionic's own push animation, in the main code rather than fetched with the first push.
    provideIonicAngular({
      useSetInputAPI: true,
      hardwareBackButton: true,
      navAnimation: pageTransition,
    }),
    provideAppInitializer(() => {
      registerAppIcons();
      startAppWideListeners();
      // Bookmarks and settings the web view lost come back from the phone's own copy before any screen reads them.
      return inject(LocalStoreMirror).restoreMissing(inject(LOCAL_STORE), LOCAL_STORE_KEYS);
    }),
  ],
};
