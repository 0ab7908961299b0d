import type { Wallet } from '@/models/wallet';
import {
  cashOutLimits,
  normaliseAmount,
  validateCashOutAmount,
  validateTopUpAmount,
} from './amount_rules';

describe('normaliseAmount', () => {
  it.each<[string, string | null]>([
    ['1,000.5', '1000.50'],
    ['12,34', '1234.00'],
    [' 1 000 ', '1000.00'],
    ['\t200.5\n', '200.50'],
    ['007', '7.00'],
    ['0', '0.00'],
    ['999999999.99', '999999999.99'],
    ['1.234', null],
    ['.5', null],
    ['5.', null],
    ['-5', null],
    ['+5', null],
    ['1e3', null],
    ['1000000000', null],
    ['１２', null],
    ['', null],
    ['abc', null],
  ])('%j gives %j', (typed, sent) => {
    expect(normaliseAmount(typed)).toBe(sent);
  });
});

describe('validateTopUpAmount', () => {
  it.each<[string | null, string | null]>([
    [null, 'Enter an amount'],
    ['', 'Enter an amount'],
    ['   ', 'Enter an amount'],
    ['abc', 'Enter an amount like 200 or 200.50'],
    ['1.234', 'Enter an amount like 200 or 200.50'],
    ['99.99', 'The smallest top-up is ₱100.00'],
    ['100', null],
    ['20,000.00', null],
    ['20000.01', 'The largest top-up is ₱20,000.00'],
    ['20,000.50', 'The largest top-up is ₱20,000.00'],
  ])('%j gives %j', (typed, message) => {
    expect(validateTopUpAmount(typed)).toBe(message);
  });
});

describe('validateCashOutAmount', () => {
  it.each<[string | null, string, string | null]>([
    ['  ', '500.00', 'Enter an amount'],
    ['five', '500.00', 'Enter an amount like 500 or 500.50'],
    ['60', '50.00', 'The smallest cash-out is ₱100.00'],
    ['150', '50.00', 'You can cash out up to ₱50.00'],
    ['500', '500.00', null],
    ['500.01', '500.00', 'You can cash out up to ₱500.00'],
    ['1,250', '1250', null],
    ['100', 'lots', 'You can cash out up to ₱0.00'],
    ['100', '-20.00', 'You can cash out up to ₱0.00'],
  ])('%j against a limit of %j gives %j', (typed, limit, message) => {
    expect(validateCashOutAmount(typed, limit)).toBe(message);
  });
});

describe('cashOutLimits', () => {
  const wallet = (changes: Partial<Wallet>): Wallet => ({
    balance: '150.00',
    available: '150.00',
    withdrawable: null,
    settling: '0.00',
    settlesAt: null,
    ...changes,
  });
  const settling = (date: string) =>
    `₱1,250.00 from recent top-ups or deliveries is still settling${date}. ` +
    'You can already use it for commission, and cash it out once it settles.';
  const held = 'The commission on the cash delivery you are on is held.';

  it.each<[string, Partial<Wallet>, readonly string[]]>([
    ['nothing held or settling', {}, []],
    ['equal centavos in different texts', { available: '150.0' }, []],
    ['an unreadable settling amount', { settling: 'soon' }, []],
    ['settling without a date', { settling: '1250' }, [settling('')]],
    [
      'settling with a date',
      { settling: '1250.00', settlesAt: '2025-05-03' },
      [settling(' (about May 3, 2025)')],
    ],
    ['settling with an unreadable date', { settling: '1250', settlesAt: 'later' }, [settling('')]],
    ['held commission', { available: '100.00' }, [held]],
    ['one unreadable amount', { available: 'n/a' }, [held]],
    ['two unreadable amounts', { available: 'n/a', balance: '?' }, []],
    ['both, settling first', { settling: '1250', available: '90.00' }, [settling(''), held]],
  ])('%s', (_, changes, notes) => {
    expect(cashOutLimits(wallet(changes))).toEqual(notes);
  });
});
