// The screen's module, by which the screen registry reaches it from the app's address.
export { HacksPage } from './hacks.page';
export { HacksPage as screen } from './hacks.page';
