// The stand-in holds an applicant and a payout account to the app's own rules, read from the
// app's own tables: what the app lets through is taken, what it stops is refused.
import { ACCOUNT_NUMBER_CASES } from '../../../test/fixtures/account_numbers';
import { BIRTHDAY_CASES } from '../../../test/fixtures/birthdays';
import { bpi } from '../../../test/fixtures/payout';
import { accountNumberToSend } from '../../../src/utils/payout_rules';
import { FIXTURE_PHONES } from '../index';
import { api, backendPerTest, signIn } from '../test_support';

const backend = backendPerTest();

const application = {
  firstName: 'Nora',
  lastName: 'Villa',
  vehicleType: 'motorcycle',
  vehicleModel: 'Yamaha Mio',
  vehiclePlate: 'ABC 1234',
  vehicleRegistrationNumber: 'REG-778812',
  licenseNumber: 'N01-22-334455',
  address: { street: '5 Mabini St, Poblacion', cityCode: '0402103000', postalCode: null },
};

const pad = (n: number) => String(n).padStart(2, '0');

it("takes the birthdays the app's rule takes and refuses the others, in calendar years", async () => {
  const cases = BIRTHDAY_CASES.flatMap(([name, { now, born, instant }, expected]) =>
    born === null || instant === true || !Array.isArray(now) ? [] : [{ name, now, born, expected }],
  );
  const seen: [string, number][] = [];
  for (const { name, now, born } of cases) {
    await backend().control.reset();
    const [y = 0, m = 1, d = 1, h = 0, min = 0] = now as number[];
    await backend().control.clock(new Date(y, m - 1, d, h, min).getTime());
    const { accessToken: token } = await signIn(backend(), FIXTURE_PHONES.noRecord);
    const birthday = `${born[0]}-${pad(born[1] ?? 1)}-${pad(born[2] ?? 1)}`;
    const body = { ...application, birthday };
    seen.push([name, (await api(backend(), 'POST', '/riders/me', { token, body })).status]);
  }
  expect(seen).toEqual(cases.map(({ name, expected }) => [name, expected === null ? 201 : 422]));
});

it("saves the account numbers the app's rule takes and refuses the others", async () => {
  const { accessToken: token } = await signIn(backend(), FIXTURE_PHONES.verified);
  const cases = ACCOUNT_NUMBER_CASES.flatMap(([name, typed, channel, expected]) =>
    typed == null ? [] : [{ name, typed, channel: channel ?? bpi, expected }],
  );
  const seen: [string, number][] = [];
  for (const { name, typed, channel } of cases) {
    const body = {
      accountName: 'Nora Villa',
      accountNumber: accountNumberToSend(typed, channel),
      channelCode: channel.code,
    };
    seen.push([
      name,
      (await api(backend(), 'PUT', '/riders/me/payout-account', { token, body })).status,
    ]);
  }
  expect(seen).toEqual(cases.map(({ name, expected }) => [name, expected === null ? 200 : 422]));
});
