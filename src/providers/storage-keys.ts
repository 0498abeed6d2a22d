/** Keys of the local store. The app uses these three and no others. */
export const FAV_HACK_KEY = 'FavHack';
export const TIME_SETTINGS_KEY = 'timeSettingsKey';
export const DARK_MODE_LABEL_KEY = 'darkModeLabelKey';

export const LOCAL_STORE_KEYS = [FAV_HACK_KEY, TIME_SETTINGS_KEY, DARK_MODE_LABEL_KEY] as const;
