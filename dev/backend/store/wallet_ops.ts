import { isoIn, isPast, nowIso } from '../clock';
import { newId, reference } from '../ids';
import { centavos, pesos } from '../money';
import type { State, WalletRecord } from './state';
import type { TransactionJson, WalletJson } from './wire';

export const EMPTY_WALLET: WalletJson = {
  balance: '0.00',
  available: '0.00',
  withdrawable: '0.00',
  settling: '0.00',
  settlesAt: null,
};

const SETTLING_DAYS_MS = 2 * 24 * 3600_000;

function shifted(amount: string, delta: number | undefined, floorAtZero = false): string {
  const value = (centavos(amount) ?? 0) + (delta ?? 0);
  return pesos(floorAtZero ? Math.max(0, value) : value);
}

// The wallet card explains the balance as what can be cashed out, what is still settling and
// the commission held for a cash delivery. Money paid in (a top-up, a delivery's earnings) is
// settling for two days and then can be cashed out; all of it settles together, at the time the
// newest of it settles.

/** The wallet as it stands now: settling money past its time can be cashed out. */
export function walletOf(state: State, userId: string): WalletRecord {
  const record = state.wallets.get(userId);
  if (record === undefined) return { wallet: EMPTY_WALLET, transactions: [] };
  const { wallet } = record;
  const settling = centavos(wallet.settling) ?? 0;
  if (settling <= 0 || !isPast(wallet.settlesAt)) return record;
  const settled: WalletRecord = {
    ...record,
    wallet: {
      ...wallet,
      withdrawable:
        wallet.withdrawable === null ? null : shifted(wallet.withdrawable, settling, true),
      settling: '0.00',
      settlesAt: null,
    },
  };
  state.wallets.set(userId, settled);
  return settled;
}

export interface WalletChange {
  readonly balance?: number;
  readonly available?: number;
  readonly withdrawable?: number;
  readonly settling?: number;
}

/** Moves the wallet's amounts by whole centavos; a missing "withdrawable" stays missing. */
export function changeWallet(state: State, userId: string, change: WalletChange): WalletJson {
  const record = walletOf(state, userId);
  const current = record.wallet;
  const settling = shifted(current.settling, change.settling, true);
  const wallet: WalletJson = {
    balance: shifted(current.balance, change.balance),
    available: shifted(current.available, change.available, true),
    withdrawable:
      current.withdrawable === null
        ? null
        : shifted(current.withdrawable, change.withdrawable, true),
    settling,
    settlesAt: (change.settling ?? 0) > 0 ? isoIn(SETTLING_DAYS_MS) : current.settlesAt,
  };
  state.wallets.set(userId, { ...record, wallet });
  return wallet;
}

export interface NewTransaction {
  readonly kind: string;
  readonly status: string;
  readonly amount: number;
  readonly description: string;
  readonly deliveryId?: string;
  readonly prefix: string;
}

/** Adds a movement on top of the list, with the balance the wallet has after it. */
export function addTransaction(
  state: State,
  userId: string,
  entry: NewTransaction,
): TransactionJson {
  const record = walletOf(state, userId);
  const at = nowIso();
  const transaction: TransactionJson = {
    id: newId(),
    kind: entry.kind,
    status: entry.status,
    amount: pesos(entry.amount),
    balanceAfter: record.wallet.balance,
    description: entry.description,
    deliveryId: entry.deliveryId ?? null,
    reference: reference(entry.prefix),
    createdAt: at,
    completedAt: entry.status === 'completed' ? at : null,
  };
  state.wallets.set(userId, { ...record, transactions: [transaction, ...record.transactions] });
  return transaction;
}
