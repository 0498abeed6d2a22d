import type { TestInfo } from '@playwright/test';

// One iPhone for the end-to-end tests and the engine flows.
export { IPHONE_USER_AGENT } from '../tools/engines/looks.mjs';

/** The flows, the viewports and the look checks also run in the iOS look. */
export const IOS_LOOK_SPECS = [
  'start.spec.ts',
  'slides.spec.ts',
  'bookmarks.spec.ts',
  'settings.spec.ts',
  'share-rate.spec.ts',
  'viewports.spec.ts',
  'look.spec.ts',
  'surface-edges.spec.ts',
  'large-text.spec.ts',
  'tap-bursts.spec.ts',
].map((file) => `**/${file}`);

export type Look = 'md' | 'ios';

/** The look the test runs in, from its project. */
export function lookOf(testInfo: TestInfo): Look {
  return testInfo.project.name === 'ios-look' ? 'ios' : 'md';
}
