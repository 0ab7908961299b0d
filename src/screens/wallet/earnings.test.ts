import type {
  WalletTransaction,
  WalletTransactionKind,
  WalletTransactionStatus,
} from '@/models/wallet';
import { summariseEarnings } from './earnings';

const zones = ['Asia/Manila', 'America/Los_Angeles'] as const;
const originalZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = originalZone;
});

/** A local wall-clock time in the zone under test, as the backend sends it (UTC text). */
type Local = readonly [number, number, number, number?, number?, number?];
const at = ([y, m, d, h = 12, min = 0, s = 0]: Local) =>
  new Date(y, m - 1, d, h, min, s).toISOString();

function move(
  amount: string,
  created: string | null,
  kind: WalletTransactionKind = 'deliveryEarning',
  status: WalletTransactionStatus = 'completed',
): WalletTransaction {
  return {
    id: `${kind}-${amount}-${created}`,
    kind,
    status,
    amount,
    balanceAfter: null,
    description: null,
    deliveryId: null,
    reference: null,
    createdAt: created,
    completedAt: null,
  };
}

// Now is March 3 at 09:30 local time: the week starts on February 25 (a leap year reaches back
// over February 29 and the month's end).
const now: Local = [2024, 3, 3, 9, 30];

type Case = readonly [
  string,
  () => readonly WalletTransaction[],
  boolean,
  readonly [string, string, boolean, boolean],
];

const cases: readonly Case[] = [
  [
    'an earning at midnight today counts in both',
    () => [move('150.00', at([2024, 3, 3, 0, 0, 0]))],
    false,
    ['150.00', '150.00', false, false],
  ],
  [
    'one second before midnight counts only in the week',
    () => [move('150.00', at([2024, 3, 2, 23, 59, 59]))],
    false,
    ['0.00', '150.00', false, false],
  ],
  [
    'the week starts at midnight six days back',
    () => [move('40.00', at([2024, 2, 26, 0, 0, 0])), move('70.00', at([2024, 2, 25, 23, 59, 59]))],
    false,
    ['0.00', '40.00', false, false],
  ],
  [
    'a commission today lowers both',
    () => [
      move('100.00', at([2024, 3, 3, 8])),
      move('-15.00', at([2024, 3, 3, 9]), 'cashSettlement'),
    ],
    false,
    ['85.00', '85.00', false, false],
  ],
  [
    'only completed earnings and commissions add up',
    () => [
      move('50.00', at([2024, 3, 3, 1]), 'deliveryEarning', 'pending'),
      move('500.00', at([2024, 3, 3, 2]), 'cashIn'),
      move('-300.00', at([2024, 3, 3, 3]), 'cashOut'),
      move('lots', at([2024, 3, 3, 4])),
      move('12.05', at([2024, 3, 3, 5])),
      move('200.00', at([2024, 2, 29, 5])),
    ],
    false,
    ['12.05', '212.05', false, false],
  ],
  [
    'an earning after now still counts',
    () => [move('10.00', at([2024, 3, 3, 23]))],
    false,
    ['10.00', '10.00', false, false],
  ],
  [
    'an amount that would take a sum past exact integers is left out',
    () => [1, 2, 3].map((hour) => move('40000000000000.00', at([2024, 3, 3, hour]))),
    false,
    ['80000000000000.00', '80000000000000.00', false, false],
  ],
  ['an empty list', () => [], false, ['0.00', '0.00', false, false]],
  ['an empty list of a longer history', () => [], true, ['0.00', '0.00', true, true]],
  [
    'a longer history reaching back to yesterday',
    () => [move('10.00', at([2024, 3, 3, 8])), move('5.00', at([2024, 3, 2, 8]), 'cashIn')],
    true,
    ['10.00', '10.00', false, true],
  ],
  [
    'a longer history reaching back eight days',
    () => [move('10.00', at([2024, 3, 3, 8])), move('5.00', at([2024, 2, 24, 8]), 'cashOut')],
    true,
    ['10.00', '10.00', false, false],
  ],
  [
    'a longer history starting today',
    () => [move('10.00', at([2024, 3, 3, 0, 0, 0]))],
    true,
    ['10.00', '10.00', true, true],
  ],
  [
    'a longer history with an unreadable time',
    () => [move('10.00', at([2024, 2, 20, 8])), move('5.00', 'soon')],
    true,
    ['0.00', '0.00', true, true],
  ],
  [
    'an unreadable time in a full list',
    () => [move('10.00', null), move('5.00', '')],
    false,
    ['0.00', '0.00', false, false],
  ],
];

describe.each(zones)('summariseEarnings in %s', (zone) => {
  beforeAll(() => {
    process.env.TZ = zone;
  });

  it.each(cases)('%s', (_, list, incomplete, [today, week, todayAtLeast, weekAtLeast]) => {
    const [y, m, d, h, min] = now;
    expect(summariseEarnings(list(), incomplete, new Date(y, m - 1, d, h, min))).toEqual({
      today,
      week,
      todayAtLeast,
      weekAtLeast,
    });
  });
});
