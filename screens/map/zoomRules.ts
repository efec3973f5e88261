// Zoom decisions of the map viewer, kept pure so their numbers can be tested. They also run on
// the animation side, hence the worklet markers.

export const MIN_SCALE = 1;
export const MAX_SCALE = 5;
/** The zoom a double tap gives when the picture is not zoomed in. */
export const DOUBLE_TAP_SCALE = 2.5;
/** How far a pinch may shrink the picture while the fingers are still down. */
export const PINCH_FLOOR = 0.5;
/** Two taps (or clicks) closer than this make a double tap. */
export const DOUBLE_TAP_MS = 300;

/**
 * Where a gesture leaves the zoom: the scale to settle on (animated when it differs from the
 * drawn one) and whether the offsets go back to 0 with it. Offsets that are not reset stay
 * exactly as they are, a pan still under way included.
 */
export type ZoomTarget = { scale: number; resetOffsets: boolean };

/** The scale drawn while a pinch is under way. */
export function pinchScale(savedScale: number, factor: number): number {
  'worklet';
  return Math.max(PINCH_FLOOR, savedScale * factor);
}

/** Released below the range it springs back home; above it, down to the top; else it stays. */
export function pinchEnd(scale: number): ZoomTarget {
  'worklet';
  if (scale < MIN_SCALE) return { scale: MIN_SCALE, resetOffsets: true };
  if (scale > MAX_SCALE) return { scale: MAX_SCALE, resetOffsets: false };
  return { scale, resetOffsets: false };
}

/** Zoomed in: back home. Otherwise zoom in where the picture is, without moving it. */
export function doubleTapEnd(scale: number): ZoomTarget {
  'worklet';
  if (scale > MIN_SCALE) return { scale: MIN_SCALE, resetOffsets: true };
  return { scale: DOUBLE_TAP_SCALE, resetOffsets: false };
}

/** The offset while panning. Never bounded: the picture can be dragged any distance. */
export function panOffset(saved: number, moved: number): number {
  'worklet';
  return saved + moved;
}

/** Whether a tap at `now` completes a double tap with the one at `previous` (ms). */
export function isDoubleTap(previous: number | null, now: number): boolean {
  return previous !== null && now - previous <= DOUBLE_TAP_MS;
}

/** Browsers: the pinch factor of one wheel step (a trackpad pinch arrives as a wheel too). */
export function wheelFactor(deltaY: number): number {
  return Math.exp(-deltaY / 300);
}

/** Browsers: how far apart two fingers are, in points; a pinch scales by its ratio to the start. */
export function touchDistance(
  a: { pageX: number; pageY: number },
  b: { pageX: number; pageY: number },
): number {
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}
