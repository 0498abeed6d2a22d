// The screen's module, by which the screen registry reaches it from the app's address.
export { FavsPage } from './favs.page';
export { FavsPage as screen } from './favs.page';
