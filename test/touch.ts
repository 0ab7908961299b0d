// One finger on the screen as React Native's responder system reports it to a responder: the
// touch history its pan gestures read their distance and speed from.

/** The finger at height `y` at `time` ms, having come from `fromY`; lifted when not `active`. */
export function touchAt(y: number, time: number, active: boolean, fromY = y) {
  const record = {
    touchActive: active,
    startPageX: 100,
    startPageY: fromY,
    startTimeStamp: 0,
    currentPageX: 100,
    currentPageY: y,
    currentTimeStamp: time,
    previousPageX: 100,
    previousPageY: fromY,
    previousTimeStamp: 0,
  };
  return {
    nativeEvent: { pageX: 100, pageY: y, timestamp: time, touches: [], changedTouches: [] },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [record],
    },
  };
}

type Handlers = Record<string, ((event: unknown) => void) | undefined>;

/**
 * A drag handed to a view's responder handlers from `fromY` to `toY` over `ms`: the testing
 * library fires responder events only on views that claim the touch at rest.
 */
export function dragOn(props: object, fromY: number, toY: number, ms: number): void {
  const handlers = props as Handlers;
  handlers.onResponderGrant?.(touchAt(fromY, 0, true));
  handlers.onResponderMove?.(touchAt(toY, ms, true, fromY));
  handlers.onResponderRelease?.(touchAt(toY, ms, false));
}
