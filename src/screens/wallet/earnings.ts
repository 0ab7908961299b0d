// What the rider earned today and over the last seven days, added up on the phone from the
// latest transactions, with a mark on a figure the list may not fully cover.
import type { WalletTransaction } from '@/models/wallet';
import { parseTimestamp } from '@/utils/dates';
import { fromCentavos, toCentavos } from '@/utils/money';

export type EarningsSummary = {
  readonly today: string;
  readonly week: string;
  /** The list may not reach back to the start of today. */
  readonly todayAtLeast: boolean;
  /** The list may not reach back to the start of the seven days. */
  readonly weekAtLeast: boolean;
};

/** Local midnight `daysBack` days before the day of `now`; calendar days, not 24-hour spans. */
function localMidnight(now: Date, daysBack: number): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack).getTime();
}

function earns(transaction: WalletTransaction): boolean {
  return (
    (transaction.kind === 'deliveryEarning' || transaction.kind === 'cashSettlement') &&
    transaction.status === 'completed'
  );
}

/**
 * The sums of completed delivery earnings and cash-delivery commissions. `incomplete` says the
 * backend holds more transactions than `transactions`; only then can a figure be short.
 */
export function summariseEarnings(
  transactions: readonly WalletTransaction[],
  incomplete: boolean,
  now: Date,
): EarningsSummary {
  const todayStart = localMidnight(now, 0);
  const weekStart = localMidnight(now, 6);
  let today = 0;
  let week = 0;
  let unreadable = false;
  let earliest: number | null = null;
  for (const transaction of transactions) {
    const created = parseTimestamp(transaction.createdAt)?.getTime() ?? null;
    if (created === null) {
      unreadable = true;
      continue;
    }
    earliest = earliest === null ? created : Math.min(earliest, created);
    if (!earns(transaction)) continue;
    const centavos = toCentavos(transaction.amount);
    if (centavos === null) continue;
    const inWeek = created >= weekStart;
    const inToday = created >= todayStart;
    // A sum past the exact integers could not be written any more: such an amount is left out.
    const exact = (sum: number, counts: boolean) => !counts || Number.isSafeInteger(sum + centavos);
    if (!exact(week, inWeek) || !exact(today, inToday)) continue;
    if (inWeek) week += centavos;
    if (inToday) today += centavos;
  }
  if (earliest === null) unreadable = true;
  const shortOf = (start: number) =>
    incomplete && (unreadable || (earliest !== null && earliest >= start));
  return {
    today: fromCentavos(today),
    week: fromCentavos(week),
    todayAtLeast: shortOf(todayStart),
    weekAtLeast: shortOf(weekStart),
  };
}
