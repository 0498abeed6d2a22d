// The slides screen's module, loaded the first time a category is opened.
export { HacksPage } from './hacks.page';
export { HacksPage as screen } from './hacks.page';
