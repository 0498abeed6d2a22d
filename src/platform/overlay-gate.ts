/**
 * One overlay at a time from one control, and no overlay answered by the finger that opened it.
 *
 * A finger repeats itself: a double or triple tap on "Praise Us" or "Bookmark" would open a dialog
 * per tap, and the second tap lands on the dialog that the first one opened, on a button or on the
 * backdrop, before the user has seen it. The gate of a control lets one action run at a time; an
 * overlay presented with `presentSettled` takes no tap until it has come in and the finger has been
 * still for a moment.
 */

/** Taps closer together than this are one finger repeating itself (a double tap's own window is 300 ms). */
export const REPEAT_TAP_MS = 400;

/** Marks an overlay that is still coming in; the global styles make its content let taps through to its backdrop. */
export const ARRIVING_CLASS = 'overlay-arriving';

/** What the gate needs of an Ionic overlay element (alert, action sheet, modal). */
export interface GatedOverlay extends HTMLElement {
  backdropDismiss: boolean;
  present(): Promise<void>;
  onWillDismiss(): Promise<unknown>;
  onDidDismiss(): Promise<unknown>;
}

function isOverlay(value: unknown): value is GatedOverlay {
  return (
    value instanceof HTMLElement &&
    typeof (value as Partial<GatedOverlay>).onWillDismiss === 'function' &&
    typeof (value as Partial<GatedOverlay>).onDidDismiss === 'function'
  );
}

/**
 * Waits `ms` on the clock the overlays' own entrances run on (an animation that changes nothing),
 * so that the wait ends when the entrance it follows would. The animation starts with the next
 * frame, never before it was asked for, so on a slow page the wait lasts longer, never shorter.
 */
function wait(ms: number): Promise<void> {
  const root = typeof document !== 'undefined' ? document.documentElement : null;
  if (root && typeof root.animate === 'function') {
    return root.animate([], { duration: ms }).finished.then(
      () => undefined,
      () => undefined,
    );
  }
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A finger held down longer than this is resting, not tapping (or its release was lost). */
const RESTING_MS = 1000;

/** How many presses and releases the page has had, and the wait that ends `REPEAT_TAP_MS` after the last. */
let touches = 0;
let still: Promise<void> = Promise.resolve();
/** Settles at the next press or release. */
let nextTouch: Promise<void> = new Promise<void>(() => undefined);
let touched: () => void = () => undefined;
/** The fingers down now. */
const pressed = new Set<number>();
let watching = false;

/** Follows every press and release in the page, wherever it lands, from the app's start on. */
function watchTaps(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  nextTouch = new Promise<void>((resolve) => (touched = resolve));
  const note = (event: Event) => {
    const finger = (event as PointerEvent).pointerId ?? 0;
    if (event.type === 'pointerdown') pressed.add(finger);
    else if (event.type !== 'click') pressed.delete(finger);
    touches++;
    still = wait(REPEAT_TAP_MS);
    const wake = touched;
    nextTouch = new Promise<void>((resolve) => (touched = resolve));
    wake();
  };
  for (const type of ['pointerdown', 'pointerup', 'pointercancel', 'click'])
    document.addEventListener(type, note, { capture: true, passive: true });
}

/** The buttons of an overlay: its own, and those of the screen a modal shows. */
const BUTTONS = 'button, ion-button, ion-fab-button';

/**
 * Presents the overlay so that it ignores taps until it has come in, has been on show for
 * `REPEAT_TAP_MS` and no tap has come for `REPEAT_TAP_MS`: meanwhile its buttons let taps through to its backdrop, which closes nothing.
 * It then takes one tap on its buttons, the answer: a second tap that comes before it has begun to
 * close would run a button's action twice. Resolves once it has come in, as `present()` does.
 */
export async function presentSettled(overlay: GatedOverlay): Promise<void> {
  let answered = false;
  overlay.addEventListener(
    'click',
    (event) => {
      if (!(event.target instanceof Element) || !event.target.closest(BUTTONS)) return;
      if (answered) {
        event.stopImmediatePropagation();
        event.preventDefault();
      }
      answered = true;
    },
    { capture: true },
  );
  const backdropDismiss = overlay.backdropDismiss;
  overlay.backdropDismiss = false;
  overlay.classList.add(ARRIVING_CLASS);
  await overlay.present();
  void settle(overlay, backdropDismiss);
}

watchTaps();

async function settle(overlay: GatedOverlay, backdropDismiss: boolean): Promise<void> {
  // A tap that comes sooner after the overlay is in than anyone could read it answers nothing:
  // on a slow phone the overlay comes in late, and the repeat of the tap that opened it lands on it.
  await wait(REPEAT_TAP_MS);
  // Then the finger must have been lifted and still for a moment: a press held while the overlay
  // came in ends in a release, and a repeat, that answer nothing.
  for (let seen = -1; seen !== touches || pressed.size > 0;) {
    seen = touches;
    if (pressed.size === 0) {
      await still;
      continue;
    }
    await Promise.race([nextTouch, wait(RESTING_MS)]);
    if (seen === touches) pressed.clear();
  }
  overlay.backdropDismiss = backdropDismiss;
  overlay.classList.remove(ARRIVING_CLASS);
}

/**
 * The gate of one control. A tap starts its action unless the action of an earlier tap is still
 * under way; an action that gives back an overlay lasts until the overlay has gone. A tap while
 * that overlay is closing is kept, and its action runs once the overlay has gone.
 */
export class OverlayGate {
  private running = false;
  private closing = false;
  private next: (() => Promise<unknown>) | null = null;

  tap(action: () => Promise<unknown>): void {
    if (this.running) {
      if (this.closing) this.next = action;
      return;
    }
    this.running = true;
    this.run(action)
      .catch((e) => console.error('Action not completed', e))
      .finally(() => {
        this.running = false;
        this.closing = false;
        const next = this.next;
        this.next = null;
        if (next) this.tap(next);
      });
  }

  private async run(action: () => Promise<unknown>): Promise<void> {
    const result = await action();
    if (!isOverlay(result)) return;
    await result.onWillDismiss();
    this.closing = true;
    await result.onDidDismiss();
  }
}
