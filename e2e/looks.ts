import type { TestInfo } from '@playwright/test';

/** An iPhone's Safari: Ionic gives it its iOS look, as it does on an iPhone. */
export const IPHONE_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1';

/** The flows, the viewports and the look checks also run in the iOS look. */
export const IOS_LOOK_SPECS = [
  'start.spec.ts',
  'slides.spec.ts',
  'bookmarks.spec.ts',
  'settings.spec.ts',
  'share-rate.spec.ts',
  'viewports.spec.ts',
  'look.spec.ts',
].map((file) => `**/${file}`);

export type Look = 'md' | 'ios';

/** The look the test runs in, from its project. */
export function lookOf(testInfo: TestInfo): Look {
  return testInfo.project.name === 'ios-look' ? 'ios' : 'md';
}
