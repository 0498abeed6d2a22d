import { InjectionToken } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { isNativePlatform } from './is-native';

/**
 * A call into the phone that the app makes once the platform is ready, with nothing to pass and
 * nothing to read back. A browser has neither a status bar nor a launch screen of its own, so
 * there the call does nothing.
 */
export type StartUpCall = () => Promise<void>;

/** The plugin's call inside the phone app; in a browser, nothing. */
function startUpCall(pluginCall: () => Promise<unknown>, onPhone: boolean): StartUpCall {
  return onPhone ? async () => void (await pluginCall()) : () => Promise.resolve();
}

/** Gives the phone's status bar its default style. */
export function statusBarDefaultStyle(
  plugin: Pick<typeof StatusBar, 'setStyle'> = StatusBar,
  onPhone = isNativePlatform(),
): StartUpCall {
  return startUpCall(() => plugin.setStyle({ style: Style.Default }), onPhone);
}

/** Hides the platform's own launch screen, shown before the app's first frame. */
export function hideLaunchScreen(
  plugin: Pick<typeof SplashScreen, 'hide'> = SplashScreen,
  onPhone = isNativePlatform(),
): StartUpCall {
  return startUpCall(() => plugin.hide(), onPhone);
}

export const STATUS_BAR_DEFAULT_STYLE = new InjectionToken<StartUpCall>(
  'status bar: default style',
  { providedIn: 'root', factory: () => statusBarDefaultStyle() },
);

export const HIDE_LAUNCH_SCREEN = new InjectionToken<StartUpCall>('launch screen: hide', {
  providedIn: 'root',
  factory: () => hideLaunchScreen(),
});
