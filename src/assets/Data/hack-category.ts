import type { IQuote } from './iquote';

/** One category of the catalogue: its display name, its hacks in reading order, and its picture's file name. */
export interface HackCategory {
  readonly category: string;
  readonly quotes: readonly IQuote[];
  readonly picture: string;
}
