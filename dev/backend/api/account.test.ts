import { Zeziv } from '../../../src/models/zeziv';
import { FIXTURE_PHONES } from '../index';
import { api, hostedClient, signIn, backendPerTest } from '../test_support';

const backend = backendPerTest();

const application = {
  firstName: ' Nora ',
  lastName: 'Villa',
  birthday: '1998-07-04',
  vehicleType: 'motorcycle',
  vehicleModel: 'Yamaha Mio',
  vehiclePlate: 'abc 1234',
  vehicleRegistrationNumber: 'REG-778812',
  licenseNumber: 'N01-22-334455',
  emergencyContact: { name: 'Lito Villa', phone: '639175551234', relation: 'Father' },
  address: { street: '5 Mabini St, Poblacion', cityCode: '0402103000', postalCode: null },
};

async function tokenOf(phone: string): Promise<string> {
  return (await signIn(backend(), phone)).accessToken;
}

describe('the application', () => {
  it('creates a rider in review from the application body', async () => {
    const token = await tokenOf(FIXTURE_PHONES.noRecord);
    const answer = await api(backend(), 'POST', '/riders/me', { token, body: application });
    expect(answer).toMatchObject({
      status: 201,
      body: {
        zeziv: {
          firstName: 'Nora',
          middleName: null,
          status: 'in_review',
          vehicle: { type: { code: 'motorcycle', name: 'Motorcycle' }, plate: 'abc 1234' },
          address: {
            street: '5 Mabini St, Poblacion',
            city: { code: '0402103000', name: 'City of Bacoor' },
            province: { code: '0402100000', name: 'Cavite' },
            region: { code: '0400000000' },
            postalCode: null,
          },
          documents: [],
        },
      },
    });
    expect(Zeziv.fromJson((answer.body as { zeziv: unknown }).zeziv).status).toBe('inReview');
    expect((await api(backend(), 'GET', '/riders/me', { token })).status).toBe(200);
  });

  it('takes every field at the longest the app allows', async () => {
    const token = await tokenOf(FIXTURE_PHONES.noRecord);
    const longest = {
      ...application,
      firstName: 'x'.repeat(100),
      middleName: 'x'.repeat(200),
      lastName: 'x'.repeat(100),
      vehicleModel: 'x'.repeat(100),
      vehiclePlate: 'X'.repeat(20),
      vehicleRegistrationNumber: 'x'.repeat(50),
      licenseNumber: 'X'.repeat(50),
      emergencyContact: { ...application.emergencyContact, relation: 'x'.repeat(50) },
    };
    expect((await api(backend(), 'POST', '/riders/me', { token, body: longest })).status).toBe(201);
  });

  it('answers 409 when the user has applied already', async () => {
    const token = await tokenOf(FIXTURE_PHONES.inReview);
    expect(await api(backend(), 'POST', '/riders/me', { token, body: application })).toMatchObject({
      status: 409,
      body: { error: { code: 'already_applied' } },
    });
  });

  it.each([
    ['firstName', { firstName: '  ' }],
    ['birthday', { birthday: '2015-01-01' }],
    ['birthday', { birthday: '1998-02-30' }],
    ['vehicleType', { vehicleType: 'helicopter' }],
    ['vehiclePlate', { vehiclePlate: '' }],
    ['vehiclePlate', { vehiclePlate: 'A' }],
    ['vehiclePlate', { vehiclePlate: 'X'.repeat(21) }],
    ['firstName', { firstName: 'x'.repeat(101) }],
    ['middleName', { middleName: 'x'.repeat(201) }],
    ['licenseNumber', { licenseNumber: 'x'.repeat(51) }],
    [
      'emergencyContact',
      { emergencyContact: { name: 'Lito', phone: '09175551234', relation: 'Father' } },
    ],
    ['address', { address: { street: 'x', cityCode: 'nowhere', postalCode: null } }],
    ['address', { address: { street: 'x', cityCode: '1380300000', postalCode: '12' } }],
  ])('names the refused field %s', async (field, change) => {
    const token = await tokenOf(FIXTURE_PHONES.noRecord);
    const answer = await api(backend(), 'POST', '/riders/me', {
      token,
      body: { ...application, ...change },
    });
    expect(answer.status).toBe(422);
    const error = (
      answer.body as { error: { code: string; details: { fieldErrors: Record<string, string> } } }
    ).error;
    expect(error.code).toBe('validation_failed');
    expect(Object.keys(error.details.fieldErrors)).toEqual([field]);
  });

  it('files an uploaded document under its kind', async () => {
    const rider = await signIn(backend(), FIXTURE_PHONES.inReview);
    const ticket = await api(backend(), 'POST', '/uploads', {
      token: rider.accessToken,
      body: { kind: 'zeziv_document', documentKind: 'nbi_clearance', contentType: 'image/png' },
    });
    const { bucket, path, token } = ticket.body as { bucket: string; path: string; token: string };
    await rider.client.storage
      .from(bucket)
      .uploadToSignedUrl(path, token, new Uint8Array([9]), { contentType: 'image/png' });
    expect(
      (
        await api(backend(), 'PUT', '/riders/me/documents/orcr', {
          token: rider.accessToken,
          body: { path },
        })
      ).status,
    ).toBe(422);
    const answer = await api(backend(), 'PUT', '/riders/me/documents/nbi_clearance', {
      token: rider.accessToken,
      body: { path },
    });
    const kinds = (answer.body as { zeziv: { documents: { kind: string }[] } }).zeziv.documents.map(
      (d) => d.kind,
    );
    expect(kinds).toEqual(['national_id', 'license', 'nbi_clearance']);
  });
});

describe('profile changes', () => {
  it('sets and removes the emergency contact, and changes the address', async () => {
    const token = await tokenOf(FIXTURE_PHONES.verified);
    const removed = await api(backend(), 'PATCH', '/riders/me', {
      token,
      body: { emergencyContact: null },
    });
    expect(removed.body).toMatchObject({ zeziv: { emergencyContact: null } });
    const moved = await api(backend(), 'PATCH', '/riders/me', {
      token,
      body: { address: { street: '21 Osmeña Blvd', cityCode: '0702217000', postalCode: '6000' } },
    });
    expect(moved.body).toMatchObject({
      zeziv: {
        address: {
          city: { name: 'Cebu City' },
          province: { name: 'Cebu' },
          group: null,
          postalCode: '6000',
        },
      },
    });
    const grouped = await api(backend(), 'PATCH', '/riders/me', {
      token,
      body: { address: { street: '1 Ayala Ave', cityCode: '1380300000', postalCode: null } },
    });
    expect(grouped.body).toMatchObject({
      zeziv: { address: { province: null, group: 'Metro Manila' } },
    });
  });

  it('refuses keys it does not change, and an avatar that was never uploaded', async () => {
    const token = await tokenOf(FIXTURE_PHONES.verified);
    expect(
      (await api(backend(), 'PATCH', '/riders/me', { token, body: { status: 'verified' } })).status,
    ).toBe(422);
    expect(
      (await api(backend(), 'PATCH', '/riders/me', { token, body: { avatarPath: 'x/y.jpg' } }))
        .status,
    ).toBe(422);
  });

  it.each<[Record<string, string>, number, string | null]>([
    [
      { accountName: 'Carlo Reyes', accountNumber: '09181234567', channelCode: 'maya' },
      200,
      '•••••••4567',
    ],
    [{ accountName: 'Carlo Reyes', accountNumber: '9181234567', channelCode: 'maya' }, 422, null],
    [
      { accountName: 'Carlo Reyes', accountNumber: ' 0012-3456-7890 ', channelCode: 'bpi' },
      200,
      '••••••••••7890',
    ],
    [
      { accountName: 'Carlo Reyes', accountNumber: '1'.repeat(34), channelCode: 'bpi_family' },
      200,
      `${'•'.repeat(30)}1111`,
    ],
    [
      { accountName: 'Carlo Reyes', accountNumber: '1'.repeat(35), channelCode: 'bpi_family' },
      422,
      null,
    ],
    [{ accountName: '', accountNumber: '001234567890', channelCode: 'bpi' }, 422, null],
    [
      { accountName: 'Carlo Reyes', accountNumber: '001234567890', channelCode: 'piggy_bank' },
      422,
      null,
    ],
  ])('sets the payout account %j: %s, answered as %j', async (body, status, shown) => {
    const token = await tokenOf(FIXTURE_PHONES.verified);
    const answer = await api(backend(), 'PUT', '/riders/me/payout-account', { token, body });
    expect(answer.status).toBe(status);
    if (shown !== null) {
      const saved = { ...body, accountNumber: shown, bankName: expect.any(String) };
      expect(answer.body).toMatchObject({ zeziv: { payoutAccount: saved } });
      const me = await api(backend(), 'GET', '/riders/me', { token });
      expect(me.body).toMatchObject({ zeziv: { payoutAccount: saved } });
    }
  });

  it('answers every rider with the payout account number masked but for its last four', async () => {
    const numbers = [];
    for (const phone of [FIXTURE_PHONES.verified, FIXTURE_PHONES.bankNameOnly]) {
      const me = await api(backend(), 'GET', '/riders/me', { token: await tokenOf(phone) });
      numbers.push(
        (me.body as { zeziv: { payoutAccount: { accountNumber: string } } }).zeziv.payoutAccount
          .accountNumber,
      );
    }
    expect(numbers).toEqual(['•••••••4567', '••••••••3-45']);
  });
});

describe('devices', () => {
  it('registers a push token and removes it', async () => {
    const token = await tokenOf(FIXTURE_PHONES.verified);
    const body = { token: 'fcm-token-1', platform: 'android', app: 'zeziv' };
    expect(await api(backend(), 'POST', '/devices', { token, body })).toEqual({
      status: 200,
      body: {},
    });
    expect(
      (await api(backend(), 'POST', '/devices', { token, body: { ...body, app: 'other' } })).status,
    ).toBe(422);
    expect(
      await api(backend(), 'DELETE', '/devices', { token, body: { token: 'fcm-token-1' } }),
    ).toEqual({ status: 200, body: {} });
  });
});

describe('deleting the account', () => {
  it.each([
    ['a delivery in hand', FIXTURE_PHONES.onTheWayWithPin, true, 'delivery_in_progress'],
    ['a balance not given up', FIXTURE_PHONES.verified, false, 'balance_not_forfeited'],
  ])('is refused with %s', async (_, phone, forfeitBalance, code) => {
    const token = await tokenOf(phone);
    expect(
      await api(backend(), 'DELETE', '/me', { token, body: { forfeitBalance } }),
    ).toMatchObject({
      status: 409,
      body: { error: { code } },
    });
  });

  it('is refused while a cash-out waits for review', async () => {
    const token = await tokenOf(FIXTURE_PHONES.verified);
    await api(backend(), 'POST', '/zeziv/wallet/cash-outs', { token, body: { amount: '100.00' } });
    expect(
      await api(backend(), 'DELETE', '/me', { token, body: { forfeitBalance: true } }),
    ).toMatchObject({
      status: 409,
      body: { error: { code: 'cash_out_pending' } },
    });
  });

  it('removes the rider and the user, whose number can then only sign up anew', async () => {
    const rider = await signIn(backend(), FIXTURE_PHONES.verified);
    expect(
      (await api(backend(), 'DELETE', '/me', { token: rider.accessToken, body: {} })).status,
    ).toBe(422);
    expect(
      await api(backend(), 'DELETE', '/me', {
        token: rider.accessToken,
        body: { forfeitBalance: true },
      }),
    ).toEqual({
      status: 200,
      body: {},
    });
    expect((await rider.client.auth.refreshSession()).error).toMatchObject({ status: 400 });
    expect((await api(backend(), 'GET', '/riders/me', { token: rider.accessToken })).status).toBe(
      404,
    );
    const again = await hostedClient(backend()).auth.signInWithOtp({
      phone: `+${FIXTURE_PHONES.verified}`,
      options: { shouldCreateUser: false },
    });
    expect(again.error).toMatchObject({ code: 'otp_disabled' });
  });
});
