// The looks the flows run in, the same in the end-to-end tests (e2e/looks.ts) and the engine flows.

/** An iPhone's Safari: Ionic gives it its iOS look, as it does on an iPhone. */
export const IPHONE_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1';

/** The app's own look for a user agent: Ionic's iOS look on an iPhone, its Android look elsewhere. */
export const LOOKS = { md: 'the Android look', ios: 'the iOS look' };
