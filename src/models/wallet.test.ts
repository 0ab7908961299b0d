/*
 * Checks how wallet answers decode and how the helpers on the decoded values behave. Raw objects
 * go through `fromJson`, and the results are then passed to `copyWith`, `isCredit` or an enum's
 * `label`. Each case spreads its change over a valid base object, so a failure can come only from
 * the changed field.
 */
import { DecodingError } from './json';
import {
  Topup,
  Wallet,
  WalletTransaction,
  WalletTransactionKind,
  WalletTransactionPage,
  WalletTransactionStatus,
} from './wallet';

const transaction = { id: 't1', kind: 'cash_out', status: 'rejected', amount: '-150.00' };

describe('Wallet', () => {
  const wallet = Wallet.fromJson({
    balance: '500.00',
    available: '450.00',
    withdrawable: '400.00',
    settling: '25.00',
    settlesAt: '2024-05-01T08:00:00Z',
  });

  // `withdrawable` is the one amount without a zero default, so it reads null here.
  it('reads an empty object as zero amounts', () => {
    expect(Wallet.fromJson({})).toEqual({
      balance: '0.00',
      available: '0.00',
      withdrawable: null,
      settling: '0.00',
      settlesAt: null,
    });
  });

  it('fails on an amount given as a number', () => {
    expect(() => Wallet.fromJson({ balance: 500 })).toThrow(DecodingError);
  });

  // The third column lists only the fields expected to differ from the base wallet; the rest,
  // `settling` and `settlesAt` included, must carry over. Null has two meanings: it keeps '500.00'
  // as the balance but clears the '400.00' in `withdrawable`.
  it.each<[string, Parameters<typeof Wallet.copyWith>[1], Partial<Wallet>]>([
    ['nothing', {}, {}],
    ['null for the required amounts', { balance: null, available: null }, {}],
    ['null for withdrawable', { withdrawable: null }, { withdrawable: null }],
    [
      'the three amounts',
      { balance: '300.00', available: '250.00', withdrawable: '200.00' },
      { balance: '300.00', available: '250.00', withdrawable: '200.00' },
    ],
  ])('copies with %s', (_case, changes, changed) => {
    expect(Wallet.copyWith(wallet, changes)).toEqual({ ...wallet, ...changed });
  });
});

describe('WalletTransaction', () => {
  it('reads kind and status with their labels', () => {
    const read = WalletTransaction.fromJson(transaction);
    expect(WalletTransactionKind.label(read.kind)).toBe('Cash-out');
    expect(WalletTransactionStatus.label(read.status)).toBe('Returned');
  });

  // Both wire values are outside their tables and fall back to `unknown`, whose label each enum
  // sets for itself.
  it('labels unknown kinds and statuses differently', () => {
    const read = WalletTransaction.fromJson({ ...transaction, kind: 'bonus', status: 'held' });
    expect(WalletTransactionKind.label(read.kind)).toBe('Transaction');
    expect(WalletTransactionStatus.label(read.status)).toBe('Unknown');
  });

  // Only the first character counts, so zero is a credit, and so is ' -150.00', which starts with
  // a space.
  it.each<[string, boolean]>([
    ['-150.00', false],
    ['150.00', true],
    ['+150.00', true],
    ['0.00', true],
    [' -150.00', true],
  ])('counts %p as credit: %p', (amount, credit) => {
    expect(WalletTransaction.isCredit(WalletTransaction.fromJson({ ...transaction, amount }))).toBe(
      credit,
    );
  });

  it.each<[string, Record<string, unknown>]>([
    ['no amount', { amount: undefined }],
    ['an amount given as a number', { amount: -150 }],
  ])('fails the whole page on a transaction with %s', (_case, change) => {
    // The first transaction is valid, so the index 1 in the expected path shows that decoding got
    // past it and stopped at the second.
    const transactions = [transaction, { ...transaction, ...change }];
    expect(() => WalletTransactionPage.fromJson({ transactions })).toThrow(
      expect.objectContaining({ path: 'transactions[1].amount' }),
    );
  });

  it('defaults a page to 1 of 20 with total 0', () => {
    expect(WalletTransactionPage.fromJson({})).toEqual({
      transactions: [],
      page: 1,
      pageSize: 20,
      total: 0,
    });
  });
});

describe('Topup.fromJson', () => {
  const topup = { id: 'p1', reference: 'TU-1', amount: '200.00', status: 'paid' };

  // 'refunded' is not a top-up wire value; it reads as `unknown` and does not throw.
  it.each([
    ['paid', 'paid'],
    ['refunded', 'unknown'],
  ])('reads the status %p as %p', (status, member) => {
    expect(Topup.fromJson({ ...topup, status }).status).toBe(member);
  });

  // The `unknown` fallback does not cover a missing status, which still throws.
  it.each<[string, Record<string, unknown>]>([
    ['no status', { status: undefined }],
    ['no amount', { amount: null }],
  ])('fails on %s', (_case, change) => {
    expect(() => Topup.fromJson({ ...topup, ...change })).toThrow(DecodingError);
  });
});
