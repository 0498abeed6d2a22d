import { Injectable, inject } from '@angular/core';
import { CacheService } from './cache.service';
import { DEFAULT_DELAY, findDelayOption } from './delay-options';
import { TIME_SETTINGS_KEY } from './storage-keys';

/** A delay as the holder keeps it, as whole milliseconds: the number and its decimal text alike. */
export function asDelayMs(time: number | string): number {
  const ms = Number(time);
  return Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_DELAY;
}

/**
 * Holds the autoslide delay for the slides screen, in memory. It starts from the choice the
 * Settings screen stored, so the slides follow what Settings shows selected after a restart too.
 */
@Injectable({ providedIn: 'root' })
export class UtilityService {
  private timeVal: number | string =
    findDelayOption(inject(CacheService).getItem(TIME_SETTINGS_KEY))?.key ?? DEFAULT_DELAY;

  /** Takes the delay as the Settings screen hands it over: a number or its decimal text. */
  shareTimeData(time: number | string): void {
    this.timeVal = time;
  }

  /** The delay as it was handed over; the odd name is one the app fixes, kept as it is. */
  getTimedata(): number | string {
    return this.timeVal;
  }

  /** The delay as a whole number of milliseconds, whichever form it was handed over in. */
  delayMs(): number {
    return asDelayMs(this.timeVal);
  }
}
