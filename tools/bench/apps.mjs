// How the benchmark finds its way around each site it drives: what marks the first screen ready, which
// buttons make the grid, and what a tap on a category pushes.

/** Tipvane: ready once Ionic has hydrated its root with the grid screen attached. */
export const TIPVANE = {
  label: 'Tipvane',
  ready: 'ion-app.hydrated page-allhacks',
  home: 'page-allhacks',
  tiles: 'page-allhacks .category-button',
  tileCount: 22,
  category: 'page-hacks',
  /** A category is shown once its first card is. */
  shownText: (category) => category.quotes[0].text.trim(),
};

/** The plain Ionic app: its grid tiles push `app-category`, a small page with the category's name. */
export const PEER = {
  label: 'plain Ionic app',
  ready: 'ion-app.hydrated app-home',
  home: 'app-home',
  tiles: 'app-home .tile',
  tileCount: 22,
  category: 'app-category',
  shownText: (category) => category.name,
};

/** The framework-free page has no platform: it is ready at DOMContentLoaded. */
export const PLAIN = { label: 'plain grid', ready: null, tiles: '.category-button', tileCount: 22 };
