/** Keys of the local store. */
export const FAV_HACK_KEY = 'FavHack';
export const TIME_SETTINGS_KEY = 'timeSettingsKey';
export const DARK_MODE_LABEL_KEY = 'darkModeLabelKey';
/**
 * Texts found under "FavHack" that were no readable list, kept before a bookmark was written over
 * them: a JSON array of those texts, exactly as they stood, oldest first.
 */
export const FAV_HACK_UNREADABLE_KEY = 'FavHackUnreadable';

export const LOCAL_STORE_KEYS = [
  FAV_HACK_KEY,
  TIME_SETTINGS_KEY,
  DARK_MODE_LABEL_KEY,
  FAV_HACK_UNREADABLE_KEY,
] as const;
