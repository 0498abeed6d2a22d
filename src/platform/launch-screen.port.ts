import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { isNativePlatform } from './is-native';

/** The platform's own launch screen, shown before the app's first frame. A browser has none. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new NativeLaunchScreen() : new WebLaunchScreen()),
})
export abstract class LaunchScreenPort {
  abstract hide(): Promise<void>;
}

export class WebLaunchScreen extends LaunchScreenPort {
  async hide(): Promise<void> {}
}

export class NativeLaunchScreen extends LaunchScreenPort {
  constructor(private readonly plugin: Pick<typeof SplashScreen, 'hide'> = SplashScreen) {
    super();
  }

  async hide(): Promise<void> {
    await this.plugin.hide();
  }
}
