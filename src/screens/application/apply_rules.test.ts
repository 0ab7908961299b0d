import { spawnSync } from 'node:child_process';
import path from 'node:path';

import type { PayoutChannel } from '@/models/payout_channel';
import { BIRTHDAY_CASES } from '../../../test/fixtures/birthdays';
import { ApplyRules, exampleEmail } from './apply_rules';

const gcash: PayoutChannel = { code: 'gcash', name: 'GCash', kind: 'ewallet' };
const bdo: PayoutChannel = { code: 'bdo', name: 'BDO Unibank', kind: 'bank' };
const x = (n: number) => 'x'.repeat(n);

describe('the length rule', () => {
  it.each<[string, (value: string) => string | null, string, string | null]>([
    ['a first name of 100 between blanks', ApplyRules.firstName, `  ${x(100)} `, null],
    [
      'a first name of 101',
      ApplyRules.firstName,
      x(101),
      'Your first name is too long: 100 characters at most',
    ],
    ['a first name of blanks', ApplyRules.firstName, '   ', 'Your first name is required'],
    ['a last name', ApplyRules.lastName, '', 'Your last name is required'],
    ['a one-character plate', ApplyRules.vehiclePlate, 'A', 'The plate number is too short'],
    ['an empty plate', ApplyRules.vehiclePlate, '', 'The plate number is required'],
    ['a plate of 20', ApplyRules.vehiclePlate, x(20), null],
    [
      'a plate of 21',
      ApplyRules.vehiclePlate,
      x(21),
      'The plate number is too long: 20 characters at most',
    ],
    ['a model of 100', ApplyRules.vehicleModel, x(100), null],
    ['a model', ApplyRules.vehicleModel, ' ', "The vehicle's model is required"],
    [
      'a registration number of 51',
      ApplyRules.vehicleRegistrationNumber,
      x(51),
      'The registration number is too long: 50 characters at most',
    ],
    ['a licence number of 50', ApplyRules.licenseNumber, x(50), null],
    [
      'a licence number of 51',
      ApplyRules.licenseNumber,
      x(51),
      'Your licence number is too long: 50 characters at most',
    ],
    ['a middle name of blanks', ApplyRules.middleName, '  ', null],
    ['a middle name of 200', ApplyRules.middleName, x(200), null],
    [
      'a middle name of 201',
      ApplyRules.middleName,
      x(201),
      'Your middle name is too long: 200 characters at most',
    ],
    // Lengths count UTF-16 units: each of these emoji is two.
    [
      'a first name of 51 emoji',
      ApplyRules.firstName,
      '😀'.repeat(51),
      'Your first name is too long: 100 characters at most',
    ],
  ])('%s', (_case, rule, value, expected) => {
    expect(rule(value)).toBe(expected);
  });

  it('counts an absent value as empty', () => {
    expect(ApplyRules.firstName(undefined)).toBe('Your first name is required');
    expect(ApplyRules.middleName(null)).toBeNull();
  });
});

describe('the e-mail rule', () => {
  const wrong = `Enter an email address, such as ${exampleEmail}`;
  const long = (total: number) => `${x(total - '@example.com'.length)}@example.com`;

  it.each([
    ['a plain address', 'juan@example.ph', null],
    ['upper-case letters', 'Juan.Cruz@Example.COM', null],
    ['blanks around it', '  juan@example.ph ', null],
    ['dots in the domain', 'a@b.c.de', null],
    ['254 characters', long(254), null],
    ['255 characters', long(255), wrong],
    ['nothing', '', 'Your email address is required'],
    ['blanks', '   ', 'Your email address is required'],
    ['a blank inside', 'juan cruz@example.ph', wrong],
    ['two at signs', 'juan@cruz@example.ph', wrong],
    ['no dot after the at sign', 'juan@example', wrong],
    ['one character after the dot', 'juan@example.p', wrong],
    ['nothing before the at sign', '@example.ph', wrong],
  ])('%s', (_case, value, expected) => {
    expect(ApplyRules.email(value)).toBe(expected);
  });
});

describe('the address rules', () => {
  it.each([
    ['a street', ApplyRules.street('12 Kalayaan Ave.'), null],
    ['no street', ApplyRules.street('  '), 'Enter your house number, street and barangay'],
    ['a street of 201', ApplyRules.street(x(201)), 'That is too long'],
    ['a city', ApplyRules.city('137404'), null],
    ['no city', ApplyRules.city(''), 'Choose your city or municipality'],
    ['a ZIP code of blanks', ApplyRules.postalCode('   '), null],
    ['a ZIP code', ApplyRules.postalCode(' 1100 '), null],
    ['three digits', ApplyRules.postalCode('110'), 'A ZIP code has 4 digits'],
    ['five digits', ApplyRules.postalCode('11000'), 'A ZIP code has 4 digits'],
    ['a letter', ApplyRules.postalCode('11O0'), 'A ZIP code has 4 digits'],
  ])('%s', (_case, message, expected) => {
    expect(message).toBe(expected);
  });
});

describe('the emergency contact rules', () => {
  it('pass anything when no contact is wanted', () => {
    expect(ApplyRules.emergencyName('', false)).toBeNull();
    expect(ApplyRules.emergencyPhone('12', false)).toBeNull();
    expect(ApplyRules.emergencyRelation(x(80), false)).toBeNull();
  });

  it.each([
    ['a blank name', ApplyRules.emergencyName(' ', true), "Your contact's name is required"],
    [
      'a blank phone',
      ApplyRules.emergencyPhone('', true),
      "Your contact's mobile number is required",
    ],
    [
      'a landline',
      ApplyRules.emergencyPhone('02 8123 4567', true),
      'Enter a Philippine mobile number, such as 0917 123 4567',
    ],
    ['a mobile number', ApplyRules.emergencyPhone('+63 917 123 4567', true), null],
    [
      'a relation of 51',
      ApplyRules.emergencyRelation(x(51), true),
      'Their relation to you is too long: 50 characters at most',
    ],
  ])('%s when a contact is wanted', (_case, message, expected) => {
    expect(message).toBe(expected);
  });
});

describe('the payout rules', () => {
  it('pass anything when no payout details are wanted', () => {
    expect(ApplyRules.payoutName('', false)).toBeNull();
    expect(ApplyRules.payoutChannel(null, false)).toBeNull();
    expect(ApplyRules.payoutNumber('abc', gcash, false)).toBeNull();
  });

  it.each<[string, string, PayoutChannel | null, string | null]>([
    ['as written in the hint', '0917 123 4567', gcash, null],
    ['with the country code', '639171234567', gcash, null],
    ['with a plus sign', '+63 917 123 4567', gcash, null],
    ['as ten national digits', '9171234567', gcash, null],
    ['empty', ' ', gcash, 'The mobile number of the e-wallet is required'],
    ['too short', '0917 123', gcash, 'Enter the mobile number, such as 0917 123 4567'],
    ['a bank number of six with a blank and a hyphen', '12 3-45', bdo, null],
    ['a bank number of 34', '1'.repeat(34), bdo, null],
    [
      'a bank number of 35',
      '1'.repeat(35),
      bdo,
      'Enter 6 to 34 digits. Spaces and dashes are fine.',
    ],
    ['a bank number of five', '12345', bdo, 'Enter 6 to 34 digits. Spaces and dashes are fine.'],
    [
      'a bank number with a letter',
      '12345A',
      bdo,
      'Enter 6 to 34 digits. Spaces and dashes are fine.',
    ],
    [
      'a bank number with a plus',
      '+1234567',
      bdo,
      'Enter 6 to 34 digits. Spaces and dashes are fine.',
    ],
    ['an empty bank number', '', bdo, 'The account number is required'],
    [
      'a mobile number with no channel',
      '+63 917 123 4567',
      null,
      'Enter 6 to 34 digits. Spaces and dashes are fine.',
    ],
    ['empty with no channel', '', null, 'The account number is required'],
  ])('a number %s', (_case, value, channel, expected) => {
    expect(ApplyRules.payoutNumber(value, channel, true)).toBe(expected);
  });

  it('asks for the name and the channel when wanted', () => {
    expect(ApplyRules.payoutName('', true)).toBe('The account name is required');
    expect(ApplyRules.payoutChannel(null, true)).toBe('Choose the bank or e-wallet');
    expect(ApplyRules.payoutChannel(bdo, true)).toBeNull();
  });
});

// A process keeps the time zone it started with, so the birthday bounds run in a child process
// on a phone set to the Philippines.
const BIRTHDAY_CHILD = `
const { ApplyRules } = require(process.env.RULES_MODULE);
const cases = JSON.parse(process.env.RULES_CASES);
const local = ([y, m, d, h = 0, min = 0]) => new Date(y, m - 1, d, h, min);
process.stdout.write(JSON.stringify(cases.map(({ now, born, instant }) => {
  const at = instant ? new Date(now) : local(now);
  return born === null
    ? ApplyRules.latestBirthday(at).toISOString()
    : ApplyRules.birthday(local(born), at);
})));
`;

describe('the birthday rule on a phone in Asia/Manila', () => {
  const child = spawnSync(
    path.resolve(__dirname, '../../../node_modules/.bin/tsx'),
    ['-e', BIRTHDAY_CHILD],
    {
      env: {
        ...process.env,
        TZ: 'Asia/Manila',
        RULES_MODULE: path.resolve(__dirname, 'apply_rules.ts'),
        RULES_CASES: JSON.stringify(BIRTHDAY_CASES.map(([, input]) => input)),
      },
      encoding: 'utf8',
    },
  );
  const results = child.status === 0 ? (JSON.parse(child.stdout) as unknown[]) : [];

  it('runs', () => {
    expect(child.stderr).toBe('');
  });

  it.each(BIRTHDAY_CASES.map(([name, , expected], index) => [name, expected, index] as const))(
    '%s gives %p',
    (_name, expected, index) => {
      expect(results[index]).toBe(expected);
    },
  );

  it('asks for a birthday when none is chosen', () => {
    expect(ApplyRules.birthday(null, new Date())).toBe('Your birthday is required');
  });
});
