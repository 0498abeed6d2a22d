import type { Type } from '@angular/core';
import { loadOnce } from '../platform/load-once';

/** A screen that can be reached by its name or by a path segment in the app's address. */
export interface ScreenEntry {
  readonly name: string;
  readonly segment: string;
  /** The screen's own module: fetched the first time it is needed (or ahead of it), then kept. */
  readonly load: () => Promise<Type<unknown>>;
  /** A field the registry's fixed form keeps under this name; every screen is "low", and nothing orders by it. */
  readonly priority: 'low' | 'high';
  /** Screens put beneath this one when it is opened straight from its address (the fixed name; none so far). */
  readonly defaultHistory: readonly string[];
}

export const SCREEN_REGISTRY: readonly ScreenEntry[] = Object.freeze([
  {
    name: 'AboutPage',
    segment: 'about',
    load: loadOnce(() => import('./about/about.module').then((m) => m.screen)),
    priority: 'low',
    defaultHistory: [],
  },
  {
    name: 'HacksPage',
    segment: 'hacks',
    load: loadOnce(() => import('./hacks/hacks.module').then((m) => m.screen)),
    priority: 'low',
    defaultHistory: [],
  },
  {
    name: 'FavsPage',
    segment: 'favs',
    load: loadOnce(() => import('./favs/favs.module').then((m) => m.screen)),
    priority: 'low',
    defaultHistory: [],
  },
  {
    name: 'SettingsPage',
    segment: 'settings',
    load: loadOnce(() => import('./settings/settings.module').then((m) => m.screen)),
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
