// The Settings screen's module, loaded the first time Settings is opened.
export { SettingsPage } from './settings.page';
export { SettingsPage as screen } from './settings.page';
