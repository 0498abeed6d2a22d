import type { Type } from '@angular/core';
import * as aboutModule from './about/about.module';
import * as favsModule from './favs/favs.module';
import * as hacksModule from './hacks/hacks.module';
import * as settingsModule from './settings/settings.module';

/** A screen that can be reached by its name or by a path segment in the app's address. */
export interface ScreenEntry {
  readonly name: string;
  readonly segment: string;
  /** The screen, from its own module (part of the main code, like every screen of the app). */
  readonly load: () => Promise<Type<unknown>>;
  /** A field the registry's fixed form keeps under this name; every screen is "low", and nothing orders by it. */
  readonly priority: 'low' | 'high';
  /** Screens put beneath this one when it is opened straight from its address (the fixed name; none so far). */
  readonly defaultHistory: readonly string[];
}

/** The entry of a screen whose module is part of the main code. */
function entry(name: string, segment: string, module: { screen: Type<unknown> }): ScreenEntry {
  return {
    name,
    segment,
    load: () => Promise.resolve(module.screen),
    priority: 'low',
    defaultHistory: [],
  };
}

export const SCREEN_REGISTRY: readonly ScreenEntry[] = Object.freeze([
  entry('AboutPage', 'about', aboutModule),
  entry('HacksPage', 'hacks', hacksModule),
  entry('FavsPage', 'favs', favsModule),
  entry('SettingsPage', 'settings', settingsModule),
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
