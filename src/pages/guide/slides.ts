// The login screen's slides follow a finger across: where a drag that is let go
// comes to rest. The slides are laid out by percentages, so nothing is measured
// to draw them; only a drag reads the width it moves across.

/** Movement (px) before a touch is taken as a drag across or as a scroll. */
export const DRAG_START = 6;

/** A drag across, from its start to its release. */
export interface Drag {
  /** Distance moved across, px (negative: towards the next slide). */
  dx: number;
  /** Time from the touch to the release, ms. */
  ms: number;
}

/**
 * The slide a released drag rests on: a flick (faster than 0.25 px/ms) or a drag
 * past half the width moves on by the slides it crossed, at least one; anything
 * less falls back. The result stays within the slides (there is no loop).
 */
export function restingSlide(active: number, count: number, width: number, drag: Drag): number {
  const { dx, ms } = drag;
  if (!dx || width <= 0 || count <= 0) return active;
  const speed = dx / Math.max(ms, 1);
  if (Math.abs(speed) <= 0.25 && Math.abs(dx) <= width / 2) return active;
  const pace = -(dx > 0 ? Math.ceil(dx / width) : Math.floor(dx / width));
  return Math.min(count - 1, Math.max(0, active + pace));
}

/**
 * The offset a drag shows while the finger moves: none at the first slide pulled
 * back or the last pulled on (there is nothing there to show).
 */
export function dragOffset(active: number, count: number, dx: number): number {
  if ((active === 0 && dx > 0) || (active === count - 1 && dx < 0)) return 0;
  return dx;
}
