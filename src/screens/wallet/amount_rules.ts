// What the rider types into an amount field, checked and cleaned in whole centavos. Typed texts
// stop at twelve characters, so every accepted amount is exact in centavos; nothing here goes
// through floating point.
import type { Wallet } from '@/models/wallet';
import { formatDate } from '@/utils/dates';
import { formatPeso, fromCentavos, isAmountInput, toCentavos } from '@/utils/money';

/** Inclusive bounds, in centavos; the texts that name them are made from these. */
export const topUpBounds = { smallest: 10_000, largest: 2_000_000 } as const;
export const smallestCashOut = 10_000;

/** A bound as the rider reads it: ₱100.00. */
export function pesoOf(centavos: number): string {
  return formatPeso(fromCentavos(centavos));
}

/** Commas group thousands and blanks may stand anywhere; both go before the amount is read. */
const separators = /[,\s]/g;

/** The decimal text sent for a typed amount ("1,000" → "1000.00"), or null for no amount. */
export function normaliseAmount(text: string): string | null {
  const cleaned = text.replace(separators, '');
  if (!isAmountInput(cleaned)) return null;
  const centavos = toCentavos(cleaned);
  return centavos === null ? null : fromCentavos(centavos);
}

/** The centavos of a typed amount, or null when it is no amount. */
function typedCentavos(text: string): number | null {
  return toCentavos(normaliseAmount(text));
}

/** The message for a typed top-up amount, or null when it may be sent. */
export function validateTopUpAmount(text: string | null | undefined): string | null {
  if (text == null || text.trim() === '') return 'Enter an amount';
  const centavos = typedCentavos(text);
  if (centavos === null) return 'Enter an amount like 200 or 200.50';
  if (centavos < topUpBounds.smallest) {
    return `The smallest top-up is ${pesoOf(topUpBounds.smallest)}`;
  }
  if (centavos > topUpBounds.largest) {
    return `The largest top-up is ${pesoOf(topUpBounds.largest)}`;
  }
  return null;
}

/**
 * The message for a typed cash-out amount against `limit` (what may be cashed out now), or null.
 * A limit that is no amount counts as nothing.
 */
export function validateCashOutAmount(
  text: string | null | undefined,
  limit: string,
): string | null {
  if (text == null || text.trim() === '') return 'Enter an amount';
  const centavos = typedCentavos(text);
  if (centavos === null) return 'Enter an amount like 500 or 500.50';
  if (centavos < smallestCashOut) return `The smallest cash-out is ${pesoOf(smallestCashOut)}`;
  const ceiling = toCentavos(limit) ?? 0;
  if (centavos > ceiling) return `You can cash out up to ${pesoOf(Math.max(0, ceiling))}`;
  return null;
}

/** Why part of the balance cannot be cashed out yet: the settling note first, then the held one. */
export function cashOutLimits(wallet: Wallet): readonly string[] {
  const notes: string[] = [];
  if ((toCentavos(wallet.settling) ?? 0) > 0) {
    const date = formatDate(wallet.settlesAt);
    const when = date === '' ? '' : ` (about ${date})`;
    notes.push(
      `${formatPeso(wallet.settling)} from recent top-ups or deliveries is still settling${when}. ` +
        'You can already use it for commission, and cash it out once it settles.',
    );
  }
  if (toCentavos(wallet.available) !== toCentavos(wallet.balance)) {
    notes.push('The commission on the cash delivery you are on is held.');
  }
  return notes;
}
