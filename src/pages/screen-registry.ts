import type { Type } from '@angular/core';

/** A screen that can be reached by its name or by a path segment in the app's address. */
export interface ScreenEntry {
  readonly name: string;
  readonly segment: string;
  /** Loads the screen's own module, the first time it is needed. */
  readonly load: () => Promise<Type<unknown>>;
  readonly priority: 'low' | 'high';
  /** Screens put beneath this one when it is opened straight from its address. */
  readonly defaultHistory: readonly string[];
}

export const SCREEN_REGISTRY: readonly ScreenEntry[] = Object.freeze([
  {
    name: 'AboutPage',
    segment: 'about',
    load: () => import('./about/about.module').then((m) => m.screen),
    priority: 'low',
    defaultHistory: [],
  },
  {
    name: 'HacksPage',
    segment: 'hacks',
    load: () => import('./hacks/hacks.module').then((m) => m.screen),
    priority: 'low',
    defaultHistory: [],
  },
  {
    name: 'FavsPage',
    segment: 'favs',
    load: () => import('./favs/favs.module').then((m) => m.screen),
    priority: 'low',
    defaultHistory: [],
  },
  {
    name: 'SettingsPage',
    segment: 'settings',
    load: () => import('./settings/settings.module').then((m) => m.screen),
    priority: 'low',
    defaultHistory: [],
  },
]);

export function screenNamed(name: string): ScreenEntry {
  const entry = SCREEN_REGISTRY.find((e) => e.name === name);
  if (!entry) throw new Error(`No screen named ${name}`);
  return entry;
}

/** The entry whose segment the address carries, as `#/settings` or `/settings`; undefined for any other address. */
export function screenForAddress(address: {
  hash: string;
  pathname: string;
}): ScreenEntry | undefined {
  const fromHash = address.hash.replace(/^#\/?/, '');
  const fromPath = address.pathname.replace(/\/+$/, '').split('/').pop() ?? '';
  let segment: string;
  try {
    segment = decodeURIComponent(fromHash || fromPath).toLowerCase();
  } catch {
    return undefined;
  }
  return SCREEN_REGISTRY.find((e) => e.segment === segment);
}
