// The About screen's module, loaded the first time About is opened.
export { AboutPage } from './about.page';
export { AboutPage as screen } from './about.page';
