import { addIcons } from 'ionicons';
import {
  arrowDown,
  arrowForward,
  checkbox,
  close,
  gitNetwork,
  home,
  informationCircle,
  logoAndroid,
  logoFacebook,
  logoInstagram,
  logoTwitter,
  logoWhatsapp,
  menu,
  play,
  settings,
  shareSocial,
  squareOutline,
  stop,
} from 'ionicons/icons';

/** The app's icon names, mapped once to today's glyphs; nothing is fetched from a network. */
export const APP_ICONS: Record<string, string> = {
  menu,
  home,
  cog: settings,
  'git-network': gitNetwork,
  'logo-android': logoAndroid,
  checkbox,
  // An empty box until the hack is bookmarked; `checkbox` is the ticked box.
  'checkbox-outline': squareOutline,
  'information-circle': informationCircle,
  'share-alt': shareSocial,
  close,
  'logo-facebook': logoFacebook,
  'logo-whatsapp': logoWhatsapp,
  'logo-twitter': logoTwitter,
  'logo-instagram': logoInstagram,
  'arrow-round-forward': arrowForward,
  'arrow-round-down': arrowDown,
  play,
  stop,
};

export function registerAppIcons(): void {
  addIcons(APP_ICONS);
}
