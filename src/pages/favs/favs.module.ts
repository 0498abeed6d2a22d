// The Bookmarks screen's module, for reaching it from the app's address.
export { FavsPage } from './favs.page';
export { FavsPage as screen } from './favs.page';
