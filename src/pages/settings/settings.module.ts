// The screen's module, by which the screen registry reaches it from the app's address.
export { SettingsPage } from './settings.page';
export { SettingsPage as screen } from './settings.page';
