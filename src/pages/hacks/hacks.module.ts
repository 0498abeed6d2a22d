// The slides screen's module, loaded the first time a category is opened (or ahead of it).
export { HacksPage } from './hacks.page';
export { HacksPage as screen } from './hacks.page';
export { rehearseSlides } from './slides-rehearsal';
