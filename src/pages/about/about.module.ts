// The screen's module, by which the screen registry reaches it from the app's address.
export { AboutPage } from './about.page';
export { AboutPage as screen } from './about.page';
