import type { JsonValue } from './json-value';

/** One choice of the autoslide delay: `key` in milliseconds, `value` the label shown for it. */
export interface DelayOption {
  readonly key: number;
  readonly value: string;
}

export const DELAY_OPTIONS: readonly DelayOption[] = Object.freeze([
  { key: 5000, value: '5 sec' },
  { key: 8000, value: '8 sec' },
  { key: 12000, value: '12 sec' },
  { key: 15000, value: '15 sec' },
]);

export const DEFAULT_DELAY = 8000;

/**
 * The option whose delay equals a stored choice, compared as numbers: the decimal text that the
 * Settings screen stores matches, and so does a plain number. Anything else matches nothing.
 */
export function findDelayOption(stored: JsonValue): DelayOption | undefined {
  if (typeof stored !== 'string' && typeof stored !== 'number') return undefined;
  if (typeof stored === 'string' && stored.trim() === '') return undefined;
  const ms = Number(stored);
  return DELAY_OPTIONS.find((option) => option.key === ms);
}
