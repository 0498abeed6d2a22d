import { DOCUMENT, Injectable, inject } from '@angular/core';

/**
 * Guards the app against repeated and ghost taps.
 *
 * A finger repeats itself: a double or triple tap on "Praise Us" or "Bookmark" would open a dialog per
 * tap, a double tap on Remove would take out the card that moved up under the finger, a double tap on
 * "Unbookmark" would answer the "Bookmark" that turned up under it, and the second tap of a double tap
 * that closes an overlay would reach whatever the overlay uncovered.
 *
 * One rule, by place and time, from the tap that opened or closed something (a control's gate took
 * it, or an overlay the guard presents was tapped): a tap that lands near the one before
 * (`REPEAT_TAP_SLOP_PX`) soon after it (`REPEAT_TAP_MS`, from press to press) continues that burst and
 * reaches nothing, whatever now lies under it; each repeat prolongs the window. A tap elsewhere, or
 * after the window, is the person's own and is answered at once. A click with no press before it (as
 * assistive tools send it) is judged by its time alone; one from the keyboard is always the person's.
 *
 * - A control's gate (`control()`) runs one action at a time. An action that gives back an overlay
 *   lasts until the overlay has gone; a tap while it closes is kept and runs once it has gone.
 * - An overlay shown through `present()` takes one answer (a second tap before it has closed would
 *   run a button's action twice), and no tap whose press began before it was asked to come in: a
 *   finger held down while it came in was aimed at what lay there before. Focus stays inside it
 *   meanwhile. Back closes it at any time (Ionic's own step for overlays).
 */

/** Taps closer together than this are one finger repeating itself (a double tap's own window is 300 ms). */
export const REPEAT_TAP_MS = 400;

/** How near the last tap a repeat lands: a finger never hits the same pixel twice. */
export const REPEAT_TAP_SLOP_PX = 30;

/** A click comes right after its press is let go; one that comes later is not that press's. */
const CLICK_AFTER_RELEASE_MS = 1000;

/** What the guard needs of an Ionic overlay element (alert, action sheet, modal). */
export interface GuardedOverlay extends HTMLElement {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onWillDismiss(): Promise<unknown>;
  onDidDismiss(): Promise<unknown>;
}

/** The ends of an overlay on show, followed from before it was asked to come in. */
interface Ends {
  closing: Promise<unknown>;
  gone: Promise<unknown>;
}

interface Tap {
  x: number;
  y: number;
  at: number;
}

/** A finger's press, judged as it went down: the start of a tap of the person's own, or a repeat. */
interface Press {
  tap: Tap;
  repeat: boolean;
  releasedAt: number | null;
  /** Its click has come, or it turned into a scroll: no later click is its. */
  spent: boolean;
}

/** The click being dispatched, let through by the guard, and the tap it stands for. */
interface TakenClick {
  event: Event;
  /** Where and when: from its press, or from the click itself when it came with none; null from the keyboard. */
  tap: Tap | null;
  pressed: boolean;
}

const now = () => performance.now();

/** Where a click landed; a click from the keyboard carries no pointer: detail 0. */
function spotOf(event: Event | undefined): { x: number; y: number } | null {
  if (!(event instanceof MouseEvent) || event.detail === 0) return null;
  return { x: event.clientX, y: event.clientY };
}

function near(a: { x: number; y: number }, b: { x: number; y: number }): boolean {
  return Math.hypot(a.x - b.x, a.y - b.y) <= REPEAT_TAP_SLOP_PX;
}

function soonAfter(earlier: Tap, at: number): boolean {
  return at - earlier.at <= REPEAT_TAP_MS;
}

function refuse(event: Event): void {
  event.stopImmediatePropagation();
  event.preventDefault();
}

/** The parts of an overlay that can hold focus: the wrapper Ionic gives the dialog role, or the overlay itself. */
function focusTarget(overlay: HTMLElement): HTMLElement {
  return (
    (overlay.shadowRoot ?? overlay).querySelector<HTMLElement>('[role="dialog"][tabindex]') ??
    overlay
  );
}

/** A tap that answers an overlay: on one of its buttons, or on its backdrop, which closes it. */
function answers(event: Event): boolean {
  return event
    .composedPath()
    .some((el) => el instanceof Element && el.matches('button, ion-button, ion-backdrop'));
}

@Injectable({ providedIn: 'root' })
export class RepeatedTapGuard {
  private readonly document = inject(DOCUMENT);
  private readonly ends = new WeakMap<HTMLElement, Ends>();
  /** Overlays asked to come in whose entrance is not over. */
  private readonly coming = new Set<GuardedOverlay>();
  /** The latest tap of the burst under way; null when none is. */
  private burst: Tap | null = null;
  /** The last press of a finger. */
  private press: Press | null = null;
  /** The click being dispatched, once let through. */
  private taken: TakenClick | null = null;
  /** Takes the guard's listeners off the page; null while it is not started. */
  private stopListening: (() => void) | null = null;

  /**
   * Follows every press and click in the page, from the app's start on: a click that continues a burst
   * reaches nothing. Started once; a second start changes nothing.
   */
  start(): void {
    if (this.stopListening) return;
    const doc = this.document;
    const down = (e: PointerEvent) => {
      if (e.isPrimary) this.pressed({ x: e.clientX, y: e.clientY });
    };
    const up = (e: PointerEvent) => {
      if (e.isPrimary && this.press) this.press.releasedAt = now();
    };
    // The finger scrolled or swiped: no click comes of that press.
    const cancel = (e: PointerEvent) => {
      if (e.isPrimary && this.press) this.press.spent = true;
    };
    const click = (e: MouseEvent) => this.clicked(e);
    const passive = { capture: true, passive: true };
    doc.addEventListener('pointerdown', down, passive);
    doc.addEventListener('pointerup', up, passive);
    doc.addEventListener('pointercancel', cancel, passive);
    doc.addEventListener('click', click, { capture: true });
    this.stopListening = () => {
      doc.removeEventListener('pointerdown', down, passive);
      doc.removeEventListener('pointerup', up, passive);
      doc.removeEventListener('pointercancel', cancel, passive);
      doc.removeEventListener('click', click, { capture: true });
    };
  }

  /** Takes the guard off the page and forgets every tap (tests start each case afresh). */
  stop(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.burst = this.press = this.taken = null;
  }

  private pressed(spot: { x: number; y: number }): void {
    const tap = { ...spot, at: now() };
    const repeat = !!this.burst && near(this.burst, tap) && soonAfter(this.burst, tap.at);
    // A repeat carries the burst on from where it landed; a press elsewhere ends it.
    this.burst = repeat ? tap : null;
    this.press = { tap, repeat, releasedAt: null, spent: false };
  }

  private clicked(event: MouseEvent): void {
    this.taken = null;
    if (event.detail === 0) {
      this.taken = { event, tap: null, pressed: false };
      return;
    }
    const press = this.pressOfClick();
    if (press) {
      press.spent = true;
      if (press.repeat) return refuse(event);
      this.taken = { event, tap: press.tap, pressed: true };
      return;
    }
    // No press came before it: judged by its time alone.
    const at = now();
    if (this.burst && soonAfter(this.burst, at)) {
      this.burst.at = at;
      return refuse(event);
    }
    this.burst = null;
    this.taken = { event, tap: { x: event.clientX, y: event.clientY, at }, pressed: false };
  }

  /** The press this click comes from, if it comes from one. */
  private pressOfClick(): Press | null {
    const press = this.press;
    if (!press || press.spent) return null;
    if (press.releasedAt !== null && now() - press.releasedAt > CLICK_AFTER_RELEASE_MS) return null;
    return press;
  }

  /** The tap of this click opened or closed something: from it on, its repeats reach nothing. */
  private burstFrom(event: Event | undefined): void {
    if (this.taken && this.taken.event === event) {
      this.burst = this.taken.tap && { ...this.taken.tap };
      return;
    }
    // A click the guard did not follow (it was not started): its own spot, now.
    const spot = spotOf(event);
    this.burst = spot && { ...spot, at: now() };
  }

  /** The last overlay still coming in, if any: Ionic's own back step does not see it yet. */
  arriving(): GuardedOverlay | undefined {
    return [...this.coming].pop();
  }

  /**
   * A gate for one control (or for controls that share one spot, such as a list's Remove buttons).
   * A failed action is logged, and handed to `failed` (to tell the user, where that helps).
   */
  control(failed: (error: unknown) => void = () => undefined): ControlGate {
    return new ControlGate(
      (overlay) => this.ends.get(overlay),
      (event) => this.burstFrom(event),
      failed,
    );
  }

  /**
   * Presents the overlay as described above; resolves true once it has come in, as `present()` does.
   * When `stillWanted` says no (its screen was left while its code came), the overlay is taken out
   * unseen and the result is false. When its entrance fails, nothing of it stays behind.
   */
  async present(
    overlay: GuardedOverlay,
    stillWanted: () => boolean = () => true,
  ): Promise<boolean> {
    if (!stillWanted()) {
      overlay.remove();
      console.debug('Dialog not shown: its screen was left');
      return false;
    }
    // Followed before it comes in: back may close it before its entrance is over.
    const ends: Ends = { closing: overlay.onWillDismiss(), gone: overlay.onDidDismiss() };
    this.ends.set(overlay, ends);

    const askedAt = now();
    let answered = false;
    const onClick = (event: Event) => {
      const taken = this.taken?.event === event ? this.taken : null;
      const pressedBefore = !!taken?.pressed && !!taken.tap && taken.tap.at < askedAt;
      if (answered || pressedBefore) return refuse(event);
      this.burstFrom(event);
      if (answers(event)) answered = true;
    };
    const keepFocus = (event: FocusEvent) => {
      const target = event.target as Node | null;
      if (target && !overlay.contains(target) && !(target as Element).closest?.('ion-toast'))
        focusTarget(overlay).focus();
    };
    // A press on the backdrop would take focus off the dialog to the page's body, where no focusin
    // follows to bring it back: the press keeps focus where it is, and its click still closes.
    const holdFocus = (event: MouseEvent) => {
      if (event.composedPath().some((el) => el instanceof Element && el.matches('ion-backdrop')))
        event.preventDefault();
    };
    overlay.addEventListener('click', onClick, { capture: true });
    overlay.addEventListener('mousedown', holdFocus, { capture: true });
    this.document.addEventListener('focusin', keepFocus);
    const settled = () => {
      overlay.removeEventListener('mousedown', holdFocus, { capture: true });
      this.document.removeEventListener('focusin', keepFocus);
      this.coming.delete(overlay);
    };
    void ends.closing.then(settled);

    this.coming.add(overlay);
    try {
      await overlay.present();
    } catch (error) {
      settled();
      this.ends.delete(overlay);
      overlay.remove();
      throw error;
    }
    this.coming.delete(overlay);
    return true;
  }
}

/**
 * The gate of one control. A tap starts its action unless the action of an earlier tap is still under
 * way; an action that gives back an overlay lasts until the overlay has gone. A tap while that overlay
 * is closing is kept, and its action runs once the overlay has gone. A tap the gate takes starts a
 * burst: its repeats reach nothing.
 */
export class ControlGate {
  private running = false;
  private closing = false;
  private next: (() => unknown) | null = null;

  constructor(
    private readonly endsOf: (overlay: HTMLElement) => Ends | undefined,
    private readonly took: (event: Event | undefined) => void,
    private readonly failed: (error: unknown) => void,
  ) {}

  /** Runs the action for a tap, as described above; `event` is the tap's click. */
  tap(event: Event | undefined, action: () => unknown): void {
    if (this.running && !this.closing) return;
    this.took(event);
    this.start(action);
  }

  private start(action: () => unknown): void {
    if (this.running) {
      if (this.closing) this.next = action;
      return;
    }
    this.running = true;
    this.run(action)
      .catch((e: unknown) => {
        console.error('Action not completed', e);
        this.failed(e);
      })
      .finally(() => {
        this.running = false;
        this.closing = false;
        const next = this.next;
        this.next = null;
        if (next) this.start(next);
      });
  }

  private async run(action: () => unknown): Promise<void> {
    const result = await action();
    const ends = result instanceof HTMLElement ? this.endsOf(result) : undefined;
    if (!ends) return;
    await ends.closing;
    this.closing = true;
    await ends.gone;
  }
}
