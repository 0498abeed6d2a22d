// Build settings: the links that leave the app. Change them here for another store listing.

/** The app's store page, sent with every recommendation of the app. */
export const STORE_PAGE_LINK = 'https://play.google.com/store/apps/details?id=app.tipvane.reader';

/** The Android store page for the app's package identifier, where the rating prompt sends the user. */
export const ANDROID_STORE_LINK =
  'https://play.google.com/store/apps/details?id=app.tipvane.reader';

/** How long the launch overlay stays after the platform is ready, in milliseconds. */
export const LAUNCH_OVERLAY_MS = 3000;
