import { InjectionToken, Injector, Signal, effect } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { isNativePlatform } from './is-native';

/**
 * A call into the phone that the app makes once the platform is ready, with nothing to read back.
 * A browser has neither a status bar nor a launch screen of its own, so there the call does
 * nothing (the status bar plugin would reject).
 */
export type StartUpCall = () => Promise<void>;

/** The plugin's call inside the phone app; in a browser, nothing. */
function startUpCall(pluginCall: () => Promise<unknown>, onPhone: boolean): StartUpCall {
  return onPhone ? async () => void (await pluginCall()) : () => Promise.resolve();
}

/** Styles the phone's status bar for the app's look: dark (true) or light (false). */
export type StatusBarStyleCall = (darkLook: boolean) => Promise<void>;

/**
 * Light status bar icons over the dark look, dark ones over the light look. The plugin names its
 * styles after the background they suit: `Style.Dark` draws light icons.
 */
export function statusBarStyleForLook(
  plugin: Pick<typeof StatusBar, 'setStyle'> = StatusBar,
  onPhone = isNativePlatform(),
): StatusBarStyleCall {
  return onPhone
    ? async (darkLook) =>
        void (await plugin.setStyle({ style: darkLook ? Style.Dark : Style.Light }))
    : () => Promise.resolve();
}

/**
 * Keeps the status bar readable over the app: styled at once for the look of the moment, then
 * again at every switch of the look, for as long as `injector` lives.
 */
export function statusBarFollowingLook(
  darkLook: Signal<boolean>,
  setStyle: StatusBarStyleCall,
  injector: Injector,
): void {
  let styled: boolean | undefined;
  const follow = () => {
    const dark = darkLook();
    if (dark === styled) return;
    styled = dark;
    setStyle(dark).catch((e) => console.debug('Status bar style not set', e));
  };
  follow();
  effect(follow, { injector });
}

/** Hides the platform's own launch screen, shown before the app's first frame. */
export function hideLaunchScreen(
  plugin: Pick<typeof SplashScreen, 'hide'> = SplashScreen,
  onPhone = isNativePlatform(),
): StartUpCall {
  return startUpCall(() => plugin.hide(), onPhone);
}

export const STATUS_BAR_STYLE = new InjectionToken<StatusBarStyleCall>(
  'status bar: style for the look',
  { providedIn: 'root', factory: () => statusBarStyleForLook() },
);

export const HIDE_LAUNCH_SCREEN = new InjectionToken<StartUpCall>('launch screen: hide', {
  providedIn: 'root',
  factory: () => hideLaunchScreen(),
});
