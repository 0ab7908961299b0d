import type { ZezivJson } from '../store/wire';

// The operator keeps the payout account number whole, to send cash-outs to, but never gives it
// back in full: all but its last four characters are masked, as a bank's statement shows them.
const SHOWN = 4;

export function maskedAccountNumber(number: string): string {
  const chars = Array.from(number);
  const hidden = Math.max(0, chars.length - SHOWN);
  return '•'.repeat(hidden) + chars.slice(hidden).join('');
}

/** The rider record as the API answers it. */
export function riderAnswer(rider: ZezivJson): ZezivJson {
  const account = rider.payoutAccount;
  if (account === null) return rider;
  return {
    ...rider,
    payoutAccount: { ...account, accountNumber: maskedAccountNumber(account.accountNumber) },
  };
}
