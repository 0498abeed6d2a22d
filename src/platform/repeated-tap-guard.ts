import { DOCUMENT, Injectable, inject } from '@angular/core';

/**
 * Guards the app against repeated and ghost taps.
 *
 * A finger repeats itself: a double or triple tap on "Praise Us" or "Bookmark" would open a dialog per
 * tap, a double tap on Remove would take out the card that moved up under the finger, and the second
 * tap of a double tap lands on the dialog that the first one opened, before the user has seen it.
 *
 * - A control's gate (`control()`) runs one action at a time, and ignores a tap that repeats its last
 *   one (near the same spot, within `REPEAT_TAP_MS`; each repeat prolongs the window). An action that
 *   gives back an overlay lasts until the overlay has gone; a tap while it closes is kept and runs
 *   once it has gone.
 * - An overlay shown through `present()` takes no tap until it has been on show for `REPEAT_TAP_MS`,
 *   and then only a tap whose press began after that: a press held while it came in answers nothing
 *   when it lets go. Taps on the overlay do not prolong its wait, so an impatient finger can answer.
 *   It takes one answer: a second tap before it has begun to close would run a button's action twice.
 *   Meanwhile focus stays inside it. Back closes it at any time (Ionic's own step for overlays).
 *
 * Alert and action-sheet buttons could keep their overlay open by returning false from their handler,
 * but a cancel button and the backdrop close it without asking a handler, and a modal's screen has
 * buttons of its own: so the overlay itself lets no early tap through to any of them.
 */

/** Taps closer together than this are one finger repeating itself (a double tap's own window is 300 ms). */
export const REPEAT_TAP_MS = 400;

/** How near the last tap a repeat lands: a finger never hits the same pixel twice. */
export const REPEAT_TAP_SLOP_PX = 30;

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

function spotOf(event: Event | undefined): { x: number; y: number } | null {
  // A click from the keyboard carries no pointer: detail 0.
  if (!(event instanceof MouseEvent) || event.detail === 0) return null;
  return { x: event.clientX, y: event.clientY };
}

const now = () => performance.now();

/** Whether the tap repeats the earlier one: near its spot, within the window. A repeat prolongs the window. */
function repeats(earlier: Tap | null, event: Event | undefined): boolean {
  const spot = spotOf(event);
  if (!spot || !earlier) return false;
  const at = now();
  const near = Math.hypot(spot.x - earlier.x, spot.y - earlier.y) <= REPEAT_TAP_SLOP_PX;
  if (!near || at - earlier.at > REPEAT_TAP_MS) return false;
  earlier.at = at;
  return true;
}

/** The parts of an overlay that can hold focus: the wrapper Ionic gives the dialog role, or the overlay itself. */
function focusTarget(overlay: HTMLElement): HTMLElement {
  return (
    (overlay.shadowRoot ?? overlay).querySelector<HTMLElement>('[role="dialog"][tabindex]') ??
    overlay
  );
}

@Injectable({ providedIn: 'root' })
export class RepeatedTapGuard {
  private readonly document = inject(DOCUMENT);
  private readonly ends = new WeakMap<HTMLElement, Ends>();
  /** Overlays asked to come in whose entrance is not over. */
  private readonly coming = new Set<GuardedOverlay>();
  /** The tap that answered the last overlay: its repeats land on whatever the overlay uncovers. */
  private answer: Tap | null = null;

  /**
   * Follows every tap in the page from the app's start on: a tap that repeats the one that answered
   * an overlay reaches nothing, neither the closing overlay nor what lies beneath it.
   */
  start(): void {
    this.document.addEventListener(
      'click',
      (event) => {
        if (!repeats(this.answer, event)) return;
        event.stopImmediatePropagation();
        event.preventDefault();
      },
      { capture: true },
    );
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
    return new ControlGate((overlay) => this.ends.get(overlay), failed);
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

    let takesTaps = false;
    let freshPress = false;
    let answered = false;
    const onPress = () => (freshPress = takesTaps);
    const onClick = (event: Event) => {
      const fromKeyboard = (event as MouseEvent).detail === 0;
      const taken = !answered && (fromKeyboard || (takesTaps && freshPress));
      if (!taken) {
        event.stopImmediatePropagation();
        event.preventDefault();
        return;
      }
      if (event.target instanceof Element && event.target.closest('button, ion-button')) {
        answered = true;
        const spot = spotOf(event);
        this.answer = spot && { ...spot, at: now() };
      }
    };
    const keepFocus = (event: FocusEvent) => {
      const target = event.target as Node | null;
      if (target && !overlay.contains(target) && !(target as Element).closest?.('ion-toast'))
        focusTarget(overlay).focus();
    };
    overlay.addEventListener('pointerdown', onPress, { capture: true, passive: true });
    overlay.addEventListener('click', onClick, { capture: true });
    this.document.addEventListener('focusin', keepFocus);
    const shield = this.shield(overlay);
    const settled = () => {
      shield.remove();
      this.coming.delete(overlay);
    };
    void ends.closing.then(() => {
      this.document.removeEventListener('focusin', keepFocus);
      settled();
    });

    this.coming.add(overlay);
    try {
      await overlay.present();
    } catch (error) {
      this.document.removeEventListener('focusin', keepFocus);
      settled();
      this.ends.delete(overlay);
      overlay.remove();
      throw error;
    }
    this.coming.delete(overlay);
    setTimeout(() => {
      takesTaps = true;
      shield.remove();
    }, REPEAT_TAP_MS);
    return true;
  }

  /**
   * A clear layer over the overlay while it takes no taps: what a finger touches then is the layer,
   * not the overlay's buttons or its backdrop.
   */
  private shield(overlay: HTMLElement): HTMLElement {
    const shield = this.document.createElement('div');
    shield.setAttribute('aria-hidden', 'true');
    const z = Number.parseInt(getComputedStyle(overlay).zIndex, 10);
    Object.assign(shield.style, {
      position: 'fixed',
      inset: '0',
      zIndex: String((Number.isFinite(z) ? z : 20000) + 1),
      touchAction: 'none',
    });
    shield.className = 'tap-shield';
    overlay.after(shield);
    return shield;
  }
}

/**
 * The gate of one control. A tap starts its action unless it repeats the last tap, or the action of an
 * earlier tap is still under way; an action that gives back an overlay lasts until the overlay has
 * gone. A tap while that overlay is closing is kept, and its action runs once the overlay has gone.
 */
export class ControlGate {
  private running = false;
  private closing = false;
  private next: (() => unknown) | null = null;
  private last: Tap | null = null;

  constructor(
    private readonly endsOf: (overlay: HTMLElement) => Ends | undefined,
    private readonly failed: (error: unknown) => void,
  ) {}

  /** Runs the action for a tap, as described above; `event` is the tap's click. */
  tap(event: Event | undefined, action: () => unknown): void {
    if (repeats(this.last, event)) return;
    const spot = spotOf(event);
    this.last = spot && { ...spot, at: now() };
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
