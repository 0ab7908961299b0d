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
 * The stop a drag ends on, as its place in `heights` (ascending): a fling goes one stop on in
 * its direction from where the sheet is, a slow drag to the nearest stop. `stop` is where the
 * drag began; the sheet follows the finger between the lowest and the highest stop.
 */
export function stopAfterDrag(
  heights: readonly number[],
  stop: number,
  dy: number,
  vy: number,
): number {
  const lowest = heights[0] ?? 0;
  const highest = heights.at(-1) ?? 0;
  const at = Math.min(highest, Math.max(lowest, (heights[stop] ?? 0) - dy));
  const fling = 0.5;
  const last = heights.length - 1;
  if (vy < -fling) {
    const above = heights.findIndex((height) => height > at);
    return above === -1 ? last : above;
  }
  if (vy > fling) {
    const below = heights.filter((height) => height < at).length - 1;
    return Math.max(0, below);
  }
  let nearest = 0;
  heights.forEach((height, index) => {
    if (Math.abs(height - at) < Math.abs((heights[nearest] ?? 0) - at)) nearest = index;
  });
  return nearest;
}

/**
 * Where a sheet over snap stops stands. The chosen stop is kept by its place, so a new body
 * height (the action bar changing, the keyboard resizing the window) keeps the rider's choice.
 */
export class SnapStops {
  private heights: readonly number[] = [];

  constructor(
    private readonly shares: readonly number[],
    private stop: number,
  ) {}

  /** The body's height is known (again): the height of the chosen stop at that size. */
  layout(bodyHeight: number): number {
    this.heights = this.shares.map((share) => share * bodyHeight);
    return this.resting();
  }

  /** The height under the finger, `dy` below where the drag began. */
  follow(dy: number): number {
    const lowest = this.heights[0] ?? 0;
    const highest = this.heights.at(-1) ?? 0;
    return Math.min(highest, Math.max(lowest, this.resting() - dy));
  }

  /** Chooses the stop the drag ends on; its height. */
  release(dy: number, vy: number): number {
    if (this.heights.length > 0) this.stop = stopAfterDrag(this.heights, this.stop, dy, vy);
    return this.resting();
  }

  private resting(): number {
    return this.heights[this.stop] ?? 0;
  }
}
