// Decisions of the swipe wrapper, kept pure so their thresholds can be tested. They also run on
// the animation side, hence the worklet markers.

export type SwipeOptions = {
  hasLeft: boolean;
  hasRight: boolean;
  hasDown: boolean;
  topDragOnly: boolean;
};

export const NEVER = 10000;
export const TOP_DRAG_ZONE = 80;
export const HORIZONTAL_START = 20;
export const VERTICAL_START = 15;
export const VERTICAL_GIVE_UP = 20;
export const HORIZONTAL_ACTION_SHARE = 0.15;
export const DOWN_ACTION_DISTANCE = 50;

const hasHorizontal = (o: SwipeOptions) => o.hasLeft || o.hasRight;

/** Start and give-up distances for the pan recogniser. */
export function panThresholds(o: SwipeOptions) {
  const x = hasHorizontal(o) ? HORIZONTAL_START : NEVER;
  const y = o.hasDown ? VERTICAL_START : NEVER;
  const failY = hasHorizontal(o) && !o.hasDown ? VERTICAL_GIVE_UP : NEVER;
  return {
    activeOffsetX: [-x, x] as [number, number],
    activeOffsetY: [-y, y] as [number, number],
    failOffsetY: [-failY, failY] as [number, number],
  };
}

/** With `topDragOnly`, a touch that starts below the top zone belongs to the content. */
export function givesUpAtTouch(o: SwipeOptions, touchY: number): boolean {
  'worklet';
  return o.topDragOnly && touchY > TOP_DRAG_ZONE;
}

export type Shifts = { x: number; y: number; scale: number };

/** Where the content sits while the finger moves; untouched values keep what they had. */
export function followFinger(o: SwipeOptions, tx: number, ty: number, prev: Shifts): Shifts {
  'worklet';
  const next = { ...prev };
  if ((tx < 0 && o.hasLeft) || (tx > 0 && o.hasRight)) next.x = tx * 0.15;
  if (ty > 0 && o.hasDown) next.y = ty * 0.4;
  if (o.hasLeft || o.hasRight) next.scale = 1 - Math.abs(tx) * 0.0002;
  return next;
}

export type SwipeAction = 'left' | 'right' | 'down';

/** Actions to run when a started drag ends, in the order they run. */
export function actionsAtEnd(
  o: SwipeOptions,
  tx: number,
  ty: number,
  windowWidth: number,
): SwipeAction[] {
  'worklet';
  const out: SwipeAction[] = [];
  if (Math.abs(tx) > windowWidth * HORIZONTAL_ACTION_SHARE) {
    if (tx < 0 && o.hasLeft) out.push('left');
    else if (tx > 0 && o.hasRight) out.push('right');
  }
  if (ty > DOWN_ACTION_DISTANCE && o.hasDown) out.push('down');
  return out;
}

export type PanStage = 'waiting' | 'active' | 'failed';

/**
 * How Gesture Handler's Pan reads `panThresholds` while a drag has not started yet: past a
 * give-up distance it fails, past a start distance it starts, the give-up checked first. The web
 * wrapper, which has no Gesture Handler, decides with this.
 */
export function panStage(o: SwipeOptions, tx: number, ty: number): PanStage {
  const t = panThresholds(o);
  const outside = (v: number, [from, to]: [number, number]) => v < from || v > to;
  if (outside(ty, t.failOffsetY)) return 'failed';
  if (outside(tx, t.activeOffsetX) || outside(ty, t.activeOffsetY)) return 'active';
  return 'waiting';
}
