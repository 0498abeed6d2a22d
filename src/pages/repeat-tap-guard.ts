/** How long after a tap another one on the same spot counts as its repeat, and how near it must land. */
export const REPEAT_TAP_MS = 400;
export const REPEAT_TAP_SLOP_PX = 30;

/**
 * Tells a finger's repeated tap apart from a new one. When a tap changes what stands under the finger
 * (a card taken out of a list, a button that turns), the second tap of a double tap lands on something
 * the user never saw there. A tap counts as a repeat when it comes within `REPEAT_TAP_MS` of the last
 * tap and near the same spot; each repeat prolongs the window, so a whole burst counts as one tap.
 * Keyboard activations have no spot and never count as repeats.
 */
export class RepeatTapGuard {
  private last: { x: number; y: number; at: number } | null = null;

  /** Remembers an accepted tap, whose repeats are then ignored. */
  accept(event: Event): void {
    const spot = spotOf(event);
    this.last = spot && { ...spot, at: performance.now() };
  }

  /** Whether the tap repeats the last one; a repeat prolongs the window. */
  isRepeat(event: Event): boolean {
    const spot = spotOf(event);
    const last = this.last;
    if (!spot || !last) return false;
    const now = performance.now();
    const near = Math.hypot(spot.x - last.x, spot.y - last.y) <= REPEAT_TAP_SLOP_PX;
    if (!near || now - last.at > REPEAT_TAP_MS) return false;
    last.at = now;
    return true;
  }
}

function spotOf(event: Event): { x: number; y: number } | null {
  // A click from the keyboard carries no pointer: detail 0.
  if (!(event instanceof MouseEvent) || event.detail === 0) return null;
  return { x: event.clientX, y: event.clientY };
}
