/*
 * Sets the phone's status bar to `Style.Default` through the Capacitor plugin, with the
 * implementation picked once, when the root injector first creates the port.
 */
import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { isNativePlatform } from './is-native';

/** The phone's status bar. A browser has none, so the web implementation does nothing. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new NativeStatusBar() : new WebStatusBar()),
})
export abstract class StatusBarPort {
  abstract styleDefault(): Promise<void>;
}

export class WebStatusBar extends StatusBarPort {
  async styleDefault(): Promise<void> {}
}

export class NativeStatusBar extends StatusBarPort {
  constructor(private readonly plugin: Pick<typeof StatusBar, 'setStyle'> = StatusBar) {
    super();
  }

  async styleDefault(): Promise<void> {
    // Nothing is caught here: when the plugin rejects, the caller gets the rejection.
    await this.plugin.setStyle({ style: Style.Default });
  }
}
