import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/**
 * Tells the tabs' root screens when their tab is about to be shown. A tab switch is no navigation
 * inside the tab's own stack, so the screens' own "will enter" hook does not see it.
 */
@Injectable({ providedIn: 'root' })
export class TabSelection {
  private readonly willShow = new Subject<string>();
  readonly willShow$ = this.willShow.asObservable();

  announce(tab: string): void {
    this.willShow.next(tab);
  }
}
