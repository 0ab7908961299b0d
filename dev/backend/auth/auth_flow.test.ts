import { FIXTURE_PHONES } from '../index';
import { hostedClient, moveClock, signIn, backendPerTest } from '../test_support';

const backend = backendPerTest();

afterEach(() => {
  jest.useRealTimers();
});

function claims(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;
}

describe('phone sign-in', () => {
  it('signs in with the code read through the control API, with the rider role in the token', async () => {
    const { client, accessToken } = await signIn(backend(), FIXTURE_PHONES.verified);
    expect(claims(accessToken)).toMatchObject({
      phone: FIXTURE_PHONES.verified,
      app_roles: ['zeziv'],
    });
    expect(typeof claims(accessToken).sub).toBe('string');
    expect(typeof claims(accessToken).exp).toBe('number');
    const { data } = await client.auth.getUser();
    expect(data.user?.phone).toBe(FIXTURE_PHONES.verified);
  });

  it.each([
    ['in review', FIXTURE_PHONES.inReview],
    ['without a rider record', FIXTURE_PHONES.noRecord],
  ])('gives a rider %s no rider role', async (_, phone) => {
    const { accessToken } = await signIn(backend(), phone);
    expect(claims(accessToken).app_roles).toEqual([]);
  });

  it('makes every code random and spends it on use', async () => {
    const client = hostedClient(backend());
    const phone = `+${FIXTURE_PHONES.verified}`;
    await client.auth.signInWithOtp({ phone, options: { shouldCreateUser: false } });
    const { code } = await backend().control.code({ phone: FIXTURE_PHONES.verified });
    expect(code).toMatch(/^\d{6}$/);
    expect((await client.auth.verifyOtp({ phone, token: code, type: 'sms' })).error).toBeNull();
    const again = await client.auth.verifyOtp({ phone, token: code, type: 'sms' });
    expect(again.error).toMatchObject({ status: 403, code: 'otp_expired' });
  });

  it.each([
    [
      'an unknown number without sign-up',
      '639991234567',
      false,
      { status: 422, code: 'otp_disabled' },
    ],
    ['a number that is no phone', '12', true, { status: 400, code: 'validation_failed' }],
  ])('refuses to send a code to %s', async (_, phone, create, refusal) => {
    const result = await hostedClient(backend()).auth.signInWithOtp({
      phone: `+${phone}`,
      options: { shouldCreateUser: create },
    });
    expect(result.error).toMatchObject(refusal);
  });

  it('creates the user of an unknown number when sign-up is allowed', async () => {
    const client = hostedClient(backend());
    const sent = await client.auth.signInWithOtp({
      phone: '+639991234567',
      options: { shouldCreateUser: true },
    });
    expect(sent.error).toBeNull();
    const { code } = await backend().control.code({ phone: '09991234567' });
    const verified = await client.auth.verifyOtp({
      phone: '+639991234567',
      token: code,
      type: 'sms',
    });
    expect(verified.data.user?.phone).toBe('639991234567');
  });

  it('rate-limits a second code within the minute, and allows it after', async () => {
    const client = hostedClient(backend());
    const ask = () =>
      client.auth.signInWithOtp({
        phone: `+${FIXTURE_PHONES.verified}`,
        options: { shouldCreateUser: false },
      });
    expect((await ask()).error).toBeNull();
    expect((await ask()).error).toMatchObject({ status: 429, code: 'over_sms_send_rate_limit' });
    moveClock(61_000);
    expect((await ask()).error).toBeNull();
  });

  it('refuses a wrong code and an expired one', async () => {
    const client = hostedClient(backend());
    const phone = `+${FIXTURE_PHONES.verified}`;
    await client.auth.signInWithOtp({ phone, options: { shouldCreateUser: false } });
    const { code } = await backend().control.code({ phone });
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    expect((await client.auth.verifyOtp({ phone, token: wrong, type: 'sms' })).error).toMatchObject(
      {
        status: 403,
        code: 'otp_expired',
      },
    );
    moveClock(6 * 60_000);
    expect((await client.auth.verifyOtp({ phone, token: code, type: 'sms' })).error).toMatchObject({
      status: 403,
      code: 'otp_expired',
    });
  });

  it('refuses a wrong publishable key before anything else', async () => {
    const result = await hostedClient(backend(), 'sb_publishable_wrong').auth.signInWithOtp({
      phone: `+${FIXTURE_PHONES.verified}`,
    });
    expect(result.error).toMatchObject({ status: 401, message: 'Invalid API key' });
    await expect(backend().control.code({ phone: FIXTURE_PHONES.verified })).rejects.toMatchObject({
      status: 404,
    });
  });
});

describe('session', () => {
  it('refreshes to a new token pair, and a spent refresh token ends the session', async () => {
    const { client } = await signIn(backend(), FIXTURE_PHONES.verified);
    const before = (await client.auth.getSession()).data.session;
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session?.refresh_token).not.toBe(before?.refresh_token);
    const replay = await hostedClient(backend()).auth.refreshSession({
      refresh_token: before?.refresh_token ?? '',
    });
    expect(replay.error).toMatchObject({ status: 400, code: 'refresh_token_already_used' });
    const after = await hostedClient(backend()).auth.refreshSession({
      refresh_token: refreshed.data.session?.refresh_token ?? '',
    });
    expect(after.error).toMatchObject({ status: 400, code: 'refresh_token_not_found' });
  });

  it('puts the rider role into the token once the rider is verified', async () => {
    const { client } = await signIn(backend(), FIXTURE_PHONES.inReview);
    await backend().control.state({
      phone: FIXTURE_PHONES.inReview,
      patch: { rider: { status: 'verified' } },
    });
    const { data } = await client.auth.refreshSession();
    expect(claims(data.session?.access_token ?? '').app_roles).toEqual(['zeziv']);
  });

  it('refuses an expired access token', async () => {
    const { client } = await signIn(backend(), FIXTURE_PHONES.verified);
    const token = (await client.auth.getSession()).data.session?.access_token ?? '';
    moveClock(3601_000);
    const { error } = await hostedClient(backend()).auth.getUser(token);
    expect(error).toMatchObject({ status: 403, code: 'bad_jwt' });
  });

  it('signs out this phone only, or every other phone', async () => {
    const first = await signIn(backend(), FIXTURE_PHONES.verified);
    moveClock(61_000);
    const second = await signIn(backend(), FIXTURE_PHONES.verified);
    moveClock(61_000);
    const third = await signIn(backend(), FIXTURE_PHONES.verified);

    expect((await third.client.auth.signOut({ scope: 'others' })).error).toBeNull();
    const probe = hostedClient(backend()).auth;
    const ended = { name: 'AuthSessionMissingError' };
    expect((await probe.getUser(first.accessToken)).error).toMatchObject(ended);
    expect((await probe.getUser(second.accessToken)).error).toMatchObject(ended);
    expect((await probe.getUser(third.accessToken)).error).toBeNull();

    expect((await third.client.auth.signOut({ scope: 'local' })).error).toBeNull();
    expect((await probe.getUser(third.accessToken)).error).toMatchObject(ended);
    expect((await third.client.auth.getSession()).data.session).toBeNull();
  });
});

describe('e-mail change', () => {
  it('sends a code to the new address, sends it again, and confirms it', async () => {
    const { client } = await signIn(backend(), FIXTURE_PHONES.noRecord);
    const updated = await client.auth.updateUser({ email: 'Nora.Villa@Example.com' });
    expect(updated.data.user).toMatchObject({ new_email: 'nora.villa@example.com', email: '' });
    const first = (await backend().control.code({ email: 'nora.villa@example.com' })).code;

    expect(
      (await client.auth.resend({ type: 'email_change', email: 'nora.villa@example.com' })).error,
    ).toMatchObject({
      status: 429,
      code: 'over_email_send_rate_limit',
    });
    moveClock(61_000);
    expect(
      (await client.auth.resend({ type: 'email_change', email: 'nora.villa@example.com' })).error,
    ).toBeNull();
    const second = (await backend().control.code({ email: 'nora.villa@example.com' })).code;

    const stale = await client.auth.verifyOtp({
      email: 'nora.villa@example.com',
      token: first,
      type: 'email_change',
    });
    if (first !== second) expect(stale.error).toMatchObject({ status: 403, code: 'otp_expired' });
    const confirmed = await client.auth.verifyOtp({
      email: 'nora.villa@example.com',
      token: second,
      type: 'email_change',
    });
    expect(confirmed.error).toBeNull();
    expect(confirmed.data.user).toMatchObject({ email: 'nora.villa@example.com' });
    expect(confirmed.data.user?.email_confirmed_at).toEqual(expect.any(String));
    expect(confirmed.data.user?.new_email).toBeUndefined();
  });

  it.each([
    ['taken by another rider', 'carlo.reyes@example.com', { status: 422, code: 'email_exists' }],
    ['not an address', 'carlo@', { status: 400, code: 'validation_failed' }],
  ])('refuses an address %s', async (_, email, refusal) => {
    const { client } = await signIn(backend(), FIXTURE_PHONES.noRecord);
    const { error } = await client.auth.updateUser({ email });
    expect(error).toMatchObject(refusal);
    expect(error?.message.toLowerCase()).toContain(
      refusal.code === 'email_exists' ? 'already been registered' : 'invalid format',
    );
  });
});
