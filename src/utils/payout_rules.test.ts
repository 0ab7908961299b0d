import { ACCOUNT_NUMBER_CASES } from '../../test/fixtures/account_numbers';
import type { PayoutChannel } from '@/models/payout_channel';
import type { PayoutAccount } from '@/models/zeziv';
import {
  accountNumberToSend,
  channelFor,
  channelWithCode,
  validateAccountName,
  validateAccountNumber,
} from './payout_rules';

const gcash: PayoutChannel = { code: 'gcash', name: 'GCash', kind: 'ewallet' };
const bpiFamily: PayoutChannel = {
  code: 'bpi_family',
  name: 'BPI Family Savings Bank',
  kind: 'bank',
};
const bpi: PayoutChannel = { code: 'bpi', name: 'BPI', kind: 'bank' };
const bdo: PayoutChannel = { code: 'bdo', name: 'BDO Unibank', kind: 'bank' };
const channels = [gcash, bpiFamily, bpi, bdo];

function account(bankName: string, channelCode: string | null = null): PayoutAccount {
  return { accountName: 'Ana Reyes', accountNumber: '1234567890', bankName, channelCode };
}

describe('channelWithCode', () => {
  it.each<[string | null | undefined, PayoutChannel | null]>([
    ['bpi', bpi],
    ['BPI', null],
    ['maya', null],
    [null, null],
    [undefined, null],
  ])('finds %p', (code, expected) => {
    expect(channelWithCode(channels, code)).toBe(expected);
  });
});

describe('channelFor', () => {
  it.each<[string, PayoutAccount, PayoutChannel | null]>([
    ['an exact plain name over an earlier prefix match', account('BPI'), bpi],
    ['the name in another case and spelling', account('b.p.i'), bpi],
    ['a longer form of a name', account('BDO Unibank, Inc.'), bdo],
    ['a shorter form of a name', account('BDO'), bdo],
    ['the first of several prefix matches', account('BP'), bpiFamily],
    ['the code alone, whatever the name', account('GCash', 'bdo'), bdo],
    ['nothing for a code no longer offered', account('BPI', 'old_bank'), null],
    ['nothing for a code in another case', account('BPI', 'BPI'), null],
    ['nothing for a name without letters a to z', account('123 ñ'), null],
    ['nothing for a name matching no channel', account('Metrobank'), null],
  ])('gives %s', (_, saved, expected) => {
    expect(channelFor(channels, saved)).toBe(expected);
  });
});

describe('validateAccountName', () => {
  it.each<[string | null | undefined, string | null]>([
    [`  ${'a'.repeat(100)}  `, null],
    ['a'.repeat(101), 'That name is too long'],
    ['   ', 'Enter the name on the account'],
    [null, 'Enter the name on the account'],
    ['Ana Reyes', null],
  ])('%p gives %p', (name, expected) => {
    expect(validateAccountName(name)).toBe(expected);
  });
});

describe('validateAccountNumber', () => {
  it.each(ACCOUNT_NUMBER_CASES)('%s', (_, number, channel, expected) => {
    expect(validateAccountNumber(number, channel)).toBe(expected);
  });
});

describe('accountNumberToSend', () => {
  it.each([
    { typed: '+63 917-123-4567', channel: gcash, sent: '09171234567' },
    { typed: '9171234567', channel: gcash, sent: '09171234567' },
    { typed: ' 0917 123 4567 ', channel: gcash, sent: '09171234567' },
    { typed: ' 0817 123 ', channel: gcash, sent: '0817 123' },
    { typed: '  1234 5678-90 ', channel: bpi, sent: '1234 5678-90' },
    { typed: '09171234567', channel: bpi, sent: '09171234567' },
  ])('sends $typed for $channel.name as $sent', ({ typed, channel, sent }) => {
    expect(accountNumberToSend(typed, channel)).toBe(sent);
  });
});
