import type { Backend } from '../backend';
import { isPast, nowIso } from '../clock';
import { centavos } from '../money';
import type { TopupRecord } from './state';
import { addTransaction, changeWallet } from './wallet_ops';

/** The top-up as it stands now: an unpaid one past its time has expired. */
export function currentTopup(backend: Backend, id: string): TopupRecord | undefined {
  const record = backend.state.topups.get(id);
  if (record?.topup.status === 'pending' && isPast(record.topup.expiresAt)) {
    return settleTopup(backend, id, 'expired');
  }
  return record;
}

/**
 * Marks a pending top-up paid (the money reaches the wallet, settling at first) or expired;
 * others stay as they are.
 */
export function settleTopup(
  backend: Backend,
  id: string,
  outcome: 'paid' | 'expired',
): TopupRecord | undefined {
  const record = backend.state.topups.get(id);
  if (record === undefined || record.topup.status !== 'pending') return record;
  const settled: TopupRecord = {
    ...record,
    topup: { ...record.topup, status: outcome, paidAt: outcome === 'paid' ? nowIso() : null },
  };
  backend.state.topups.set(id, settled);
  if (outcome === 'paid') {
    const amount = centavos(record.topup.amount) ?? 0;
    changeWallet(backend.state, record.userId, {
      balance: amount,
      available: amount,
      settling: amount,
    });
    addTransaction(backend.state, record.userId, {
      kind: 'cash_in',
      status: 'completed',
      amount,
      description: `Top-up ${record.topup.reference}`,
      prefix: 'CI',
    });
    backend.realtime.broadcast(record.userId, 'wallet.updated', {});
  }
  return settled;
}
