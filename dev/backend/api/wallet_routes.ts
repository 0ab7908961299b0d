/*
 * Serves a rider's wallet: its balances, its transactions, cash-outs and top-ups. Handlers call
 * requireRider first and then work on that rider's records in the shared backend state. Amounts
 * come in as peso text and are compared as whole centavos. A cash-out lowers the wallet at once,
 * while a new top-up is only stored as pending and leaves the wallet as it was.
 */
import { isoIn, nowIso } from '../clock';
import { json, type Reply } from '../http';
import { newId, reference } from '../ids';
import { centavos, pesos, pesoText } from '../money';
import type { RouteTable } from '../routes';
import { currentTopup } from '../store/topup_ops';
import { addTransaction, changeWallet, walletOf } from '../store/wallet_ops';
import type { TopupJson } from '../store/wire';
import { apiRefusal, bodyObject, fieldErrors, requireRider, type ApiContext } from './api_support';

/**
 * These limits are in centavos, so 10_000 is 100 pesos and 2_000_000 is 20,000 pesos.
 */
const TOPUP_MIN = 10_000;
const TOPUP_MAX = 2_000_000;
const CASH_OUT_MIN = 10_000;
const TOPUP_LIFETIME_MS = 15 * 60_000;
/**
 * Takes "500", "500.5" and "500.00", but no sign, thousands comma or bare trailing point. Zero
 * passes here and is stopped by the minimums below.
 */
const AMOUNT = /^\d{1,9}(\.\d{1,2})?$/;

function amountOf(context: ApiContext): number {
  const { amount } = bodyObject(context);
  // A JSON number such as 500 is refused too, because only text is tested against the pattern.
  const value = typeof amount === 'string' && AMOUNT.test(amount) ? centavos(amount) : null;
  if (value === null) throw fieldErrors({ amount: 'An amount in pesos, like 500.00' });
  return value;
}

function wallet(context: ApiContext): Reply {
  const { userId } = requireRider(context);
  return json(200, { wallet: walletOf(context.backend.state, userId).wallet });
}

function transactions(context: ApiContext): Reply {
  const { userId } = requireRider(context);
  const { query } = context.incoming;
  const page = Number(query.get('page') ?? '1');
  const pageSize = Number(query.get('pageSize') ?? '20');
  if (
    !Number.isInteger(page) ||
    page < 1 ||
    !Number.isInteger(pageSize) ||
    pageSize < 1 ||
    pageSize > 100
  ) {
    throw fieldErrors({ page: 'A page from 1', pageSize: 'A page size from 1 to 100' });
  }
  const all = walletOf(context.backend.state, userId).transactions;
  // Page 2 of 20 starts at index 20 and ends before 40. A page past the end gives an empty list
  // with the true total.
  const start = (page - 1) * pageSize;
  return json(200, {
    transactions: all.slice(start, start + pageSize),
    page,
    pageSize,
    total: all.length,
  });
}

function cashOuts(context: ApiContext): Reply {
  const { userId } = requireRider(context);
  const list = walletOf(context.backend.state, userId).transactions.filter(
    (t) => t.kind === 'cash_out',
  );
  return json(200, { cashOuts: list });
}

function requestCashOut(context: ApiContext): Reply {
  const { userId, rider } = requireRider(context);
  const amount = amountOf(context);
  const { state } = context.backend;
  const current = walletOf(state, userId).wallet;
  // The available amount stands in when the wallet has no withdrawable figure, and an amount that
  // can't be read counts as 0.
  const limit = centavos(current.withdrawable ?? current.available) ?? 0;
  // Every refusal comes before changeWallet, so a refused cash-out leaves no trace in the wallet.
  if (rider.payoutAccount === null) {
    throw apiRefusal(422, 'payout_account_required', 'Add a payout account first.');
  }
  if (rider.address === null) {
    throw apiRefusal(422, 'address_required', 'Add your address before you cash out.');
  }
  if (amount < CASH_OUT_MIN) {
    throw apiRefusal(
      422,
      'amount_too_small',
      `The smallest cash-out is ${pesoText(CASH_OUT_MIN)}.`,
    );
  }
  if (amount > limit) {
    throw apiRefusal(
      422,
      'amount_too_large',
      `You can cash out up to ${pesoText(Math.max(0, limit))}.`,
    );
  }
  // All three figures drop together while the cash-out is still pending, so the same money can't
  // be requested twice.
  changeWallet(state, userId, { balance: -amount, available: -amount, withdrawable: -amount });
  const cashOut = addTransaction(state, userId, {
    kind: 'cash_out',
    status: 'pending',
    amount: -amount,
    description: `Cash-out to ${rider.payoutAccount.bankName}`,
    prefix: 'CO',
  });
  return json(201, { cashOut });
}

function createTopup(context: ApiContext): Reply {
  const { userId } = requireRider(context);
  const amount = amountOf(context);
  if (amount < TOPUP_MIN)
    throw apiRefusal(422, 'amount_too_small', `The smallest top-up is ${pesoText(TOPUP_MIN)}.`);
  if (amount > TOPUP_MAX)
    throw apiRefusal(422, 'amount_too_large', `The largest top-up is ${pesoText(TOPUP_MAX)}.`);
  const id = newId();
  const topup: TopupJson = {
    id,
    reference: reference('TU'),
    amount: pesos(amount),
    status: 'pending',
    paymentUrl: `${context.backend.url}/pay/${id}`,
    expiresAt: isoIn(TOPUP_LIFETIME_MS),
    paidAt: null,
    createdAt: nowIso(),
  };
  // The owner is kept beside the top-up because getTopup compares it with the rider who asks.
  context.backend.state.topups.set(id, { userId, topup });
  return json(201, { topup });
}

function getTopup(context: ApiContext, id: string): Reply {
  const { userId } = requireRider(context);
  const record = currentTopup(context.backend, id);
  // Another rider's top-up gets the same 404 as an unknown id, so the answer doesn't reveal that
  // it exists.
  if (record === undefined || record.userId !== userId) {
    throw apiRefusal(404, 'topup_not_found', 'We couldn’t find that top-up.');
  }
  return json(200, { topup: record.topup });
}

export function addWalletRoutes(table: RouteTable<ApiContext>): void {
  table
    .add('GET', '/zeziv/wallet', wallet)
    .add('GET', '/zeziv/wallet/transactions', transactions)
    .add('GET', '/zeziv/wallet/cash-outs', cashOuts)
    .add('POST', '/zeziv/wallet/cash-outs', requestCashOut)
    .add('POST', '/zeziv/wallet/top-ups', createTopup)
    .add('GET', '/zeziv/wallet/top-ups/:id', (context, { id = '' }) => getTopup(context, id));
}
