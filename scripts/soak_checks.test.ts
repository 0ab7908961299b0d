/*
 * Tests the soak's plan and its rule checker on plain figures, with no browser or clock. The first
 * suite checks where the plan puts deliveries, socket cuts and the last hour's end. The second
 * starts from a shift that breaks no rule and changes one thing per case, so the single problem
 * reported must come from that change. The base figures nest: live counts sit in handles, handles
 * in each hour, hours in the shift.
 */
import type { LiveCounts } from '../src/platform/live_handles';
import {
  checkShift,
  deliverySlots,
  hourMs,
  plannedShift,
  slotMs,
  type Handles,
  type HourFigures,
  type ShiftFigures,
} from './soak_checks';

const live: LiveCounts = {
  timeouts: 3,
  intervals: 4,
  frames: 0,
  listeners: 20,
  timersByDelay: { 'interval 10000': 1 },
  listenersByType: { click: 2 },
};
const handles: Handles = { live, sockets: 1, channels: 1 };

/**
 * The changes replace whole fields, so a case that alters one request count must spread the other
 * counts back in.
 */
function hour(n: number, changes: Partial<HourFigures> = {}): HourFigures {
  return {
    hour: n,
    heapBytes: 12_000_000,
    objectBytes: 10_000_000,
    handles,
    requests: {
      reports: 360,
      jobReads: 120,
      deliveryReads: 0,
      tokenRefreshes: 1,
      joins: 0,
      other: 0,
    },
    ...changes,
  };
}

/**
 * Ten minutes at the 360 reports an hour used above make the 60 expected while the REST API fails.
 */
function shift(changes: Partial<ShiftFigures> = {}): ShiftFigures {
  return {
    hours: [hour(1), hour(2), hour(3)],
    baselineObjects: 10_000_000,
    handleChecks: [],
    reportsWhileFailing: 60,
    maxRefreshesAtOnce: 1,
    maxChannelsAtOnce: 1,
    ...changes,
  };
}

describe('the plan of a shift', () => {
  it.each([1, 2, 8])('of %i hours takes its deliveries where nothing else happens', (hours) => {
    const plan = plannedShift(hours);
    const slots = deliverySlots(hours);
    // One and a half deliveries an hour, rounded: 2 for one hour, 3 for two, 12 for eight.
    expect(slots).toHaveLength(hours === 8 ? 12 : Math.round(1.5 * hours));
    const failFrom = plan.find((step) => step.action.kind === 'restDown')?.at ?? -1;
    for (const slot of slots) {
      // Rules out slots 4, 16, 28 and so on, one in each run of twelve.
      expect(slot % 12).not.toBe(4);
      // A delivery's slot must end by the time the REST API goes down, or start more than ten
      // minutes after it.
      expect(slot * slotMs + slotMs <= failFrom || slot * slotMs > failFrom + 10 * 60_000).toBe(
        true,
      );
    }
    expect(plan.filter((step) => step.action.kind === 'drop')).toHaveLength(hours);
    expect(plan.at(-1)).toEqual({ at: hours * hourMs, action: { kind: 'hourEnd', hour: hours } });
    // runShift only moves its clocks forward, so a step listed out of order would run late. The
    // comparator matters, as the default sort compares numbers as text.
    expect(plan.map((step) => step.at)).toEqual(
      [...plan.map((step) => step.at)].sort((a, b) => a - b),
    );
  });
});

describe('the rules of a shift', () => {
  it('holds a shift that keeps them', () => {
    expect(checkShift(shift())).toEqual([]);
  });

  // The values sit just past their limits: 11,100,000 bytes is 11 % over 10,000,000 and reads
  // 10.59 MB in units of 1,048,576, and 356 reports are 1.1 % short of 360. A listener type absent
  // before the delivery counts as 0.
  it.each<[string, Partial<ShiftFigures>, RegExp]>([
    [
      'objects on the heap that grew by over 10 % after the first hour',
      { hours: [hour(1), hour(2, { objectBytes: 11_100_000 })] },
      /hour 2: objects of 10.59 MB/,
    ],
    [
      'reports off by more than 1 %',
      { hours: [hour(1), hour(2, { requests: { ...hour(2).requests, reports: 356 } })] },
      /hour 2: 356 reports/,
    ],
    [
      'a second token refresh in an hour',
      { hours: [hour(1, { requests: { ...hour(1).requests, tokenRefreshes: 2 } })] },
      /hour 1: 2 token refreshes/,
    ],
    ['two token refreshes at once', { maxRefreshesAtOnce: 2 }, /2 token refreshes ran at once/],
    ['two channels at once', { maxChannelsAtOnce: 2 }, /2 realtime channels/],
    [
      'reports that stopped while the REST API failed',
      { reportsWhileFailing: 12 },
      /12 reports while/,
    ],
    [
      'a listener left behind by a delivery',
      {
        handleChecks: [
          {
            what: 'a delivery (0:10)',
            before: handles,
            after: {
              ...handles,
              live: { ...live, listeners: 21, listenersByType: { click: 2, resize: 1 } },
            },
          },
        ],
      },
      /after a delivery \(0:10\): listeners 20 → 21 \(resize 0 → 1\)/,
    ],
    [
      'a second socket at the end of an hour',
      { hours: [hour(1, { handles: { ...handles, sockets: 2 } })] },
      /hour 1: 2 sockets/,
    ],
  ])('finds %s', (_, changes, problem) => {
    // Matching a one-element list also fails a change that sets off a second rule.
    expect(checkShift(shift(changes))).toEqual([expect.stringMatching(problem)]);
  });

  // With a single hour there is no earlier one to compare, so its 11,100,000 bytes are held
  // against baselineObjects, 10,000,000.
  it('holds a one-hour shift to the figures of its first quarter', () => {
    const grown = shift({ hours: [hour(1, { objectBytes: 11_100_000 })] });
    expect(checkShift(grown)).toEqual([expect.stringMatching(/hour 1: objects/)]);
  });
});
