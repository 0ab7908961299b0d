// The one way a sheet follows the finger: a vertical drag, recognised once the finger has moved
// more up or down than sideways, reported as it moves and when it ends. The modal sheet closes
// on it; the sheet over a map snaps to its heights.
import { PanResponder, type PanResponderInstance } from 'react-native';

export interface SheetDrag {
  /** `dy`: how far the finger is below where it started (negative above). */
  readonly onMove: (dy: number) => void;
  /** `vy`: the finger's speed downwards at the end, in points per millisecond. */
  readonly onRelease: (dy: number, vy: number) => void;
  /** Only a drag downwards is taken, so a list in the sheet still scrolls up. */
  readonly downOnly?: boolean;
}

/** Moves shorter than this are taps, not drags. */
const dragSlop = 6;

export function sheetDrag(drag: SheetDrag): PanResponderInstance {
  return PanResponder.create({
    onMoveShouldSetPanResponder: (_event, gesture) =>
      (drag.downOnly === true ? gesture.dy : Math.abs(gesture.dy)) > dragSlop &&
      Math.abs(gesture.dy) > Math.abs(gesture.dx),
    onPanResponderMove: (_event, gesture) => drag.onMove(gesture.dy),
    onPanResponderRelease: (_event, gesture) => drag.onRelease(gesture.dy, gesture.vy),
    onPanResponderTerminate: (_event, gesture) => drag.onRelease(gesture.dy, gesture.vy),
  });
}

/**
 * The snap height a drag ends on: a fling goes one height on in its direction, a slow drag to
 * the nearest height. `heights` ascend; `from` is the height when the drag began.
 */
export function snapAfterDrag(
  heights: readonly number[],
  from: number,
  dy: number,
  vy: number,
): number {
  const at = from - dy;
  const fling = 0.5;
  if (vy < -fling) return heights.find((height) => height > from) ?? heights.at(-1) ?? at;
  if (vy > fling) return [...heights].reverse().find((height) => height < from) ?? heights[0] ?? at;
  let nearest = heights[0] ?? at;
  for (const height of heights) {
    if (Math.abs(height - at) < Math.abs(nearest - at)) nearest = height;
  }
  return nearest;
}
