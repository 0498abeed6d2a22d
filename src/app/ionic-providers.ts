import { DOCUMENT } from '@angular/common';
import {
  type EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { type IonicConfig, initialize } from '@ionic/core/components';

/** Ionic's settings, with the Angular bridge's own flag. */
export type IonicAngularConfig = IonicConfig & { useSetInputAPI?: boolean };

/**
 * Sets Ionic up as `provideIonicAngular` does (its settings, its start, the bridge that renders Angular
 * screens into its navigation and overlays), without the parts this app has no use for at start: the
 * router's input binding, which brings Angular's whole router into the first bundle although the app
 * navigates with ion-nav alone, and the modal and popover controllers, whose components would come
 * with it. The modal controller is loaded with the first About screen instead.
 */
export function provideIonic(config: IonicAngularConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic's components show only under this class, as in the toolkit's own start.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}
