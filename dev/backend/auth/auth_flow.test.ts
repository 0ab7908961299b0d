/*
 * Tests sign-in, sessions and e-mail changes by running the real auth client against the local
 * backend. Codes that would go out by SMS or e-mail are read back through the control API, and
 * moveClock stands in for waiting out limits and lifetimes. Most tests use the shared backend()
 * helper, while those that need other auth settings start their own backend and stop it
 * afterwards. Refusals are checked by status and code, since those are what the client passes on.
 */
import { FIXTURE_PHONES, startBackend, type RunningBackend } from '../index';
import { hostedClient, moveClock, signIn, backendPerTest } from '../test_support';

const backend = backendPerTest();

// Brings back real time after tests that moved the clock, so that later tokens and limits start
// from the present.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Reads the middle part of the token, which holds the claims as base64url JSON. The signature is
 * not checked, so this shows what a token says and not whether the backend accepts it.
 */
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
    // Asks the backend for the user as well, which proves that the token is accepted and not just
    // well formed.
    const { data } = await client.auth.getUser();
    expect(data.user?.phone).toBe(FIXTURE_PHONES.verified);
  });

  // These riders can still sign in. Their token carries an empty role list, not a missing claim.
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
    // The code is text of exactly six digits, so leading zeros count and must be kept.
    expect(code).toMatch(/^\d{6}$/);
    expect((await client.auth.verifyOtp({ phone, token: code, type: 'sms' })).error).toBeNull();
    // The second try uses the same code at once, so the refusal comes from its being spent, not
    // from its age. Both cases share the code otp_expired.
    const again = await client.auth.verifyOtp({ phone, token: code, type: 'sms' });
    expect(again.error).toMatchObject({ status: 403, code: 'otp_expired' });
  });

  // Each row gives a label, a number without its plus sign, whether sign-up is allowed, and the
  // refusal. The second row allows sign-up, so only the number itself can be at fault.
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
    // The local form starting with 09 finds the same user as the +63 form used to sign in.
    const { code } = await backend().control.code({ phone: '09991234567' });
    const verified = await client.auth.verifyOtp({
      phone: '+639991234567',
      token: code,
      type: 'sms',
    });
    // The user's phone is held without the plus sign, although the request had one.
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
    // The second request follows at once and must fail. Moving 61 seconds on puts the third just
    // past the minute.
    expect((await ask()).error).toMatchObject({ status: 429, code: 'over_sms_send_rate_limit' });
    moveClock(61_000);
    expect((await ask()).error).toBeNull();
  });

  it('refuses a wrong code and an expired one', async () => {
    const client = hostedClient(backend());
    const phone = `+${FIXTURE_PHONES.verified}`;
    await client.auth.signInWithOtp({ phone, options: { shouldCreateUser: false } });
    const { code } = await backend().control.code({ phone });
    // Adding 1 always gives a different code. The remainder turns 999999 into 0, and the padding
    // makes that 000000, so the wrong code still has six digits.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    expect((await client.auth.verifyOtp({ phone, token: wrong, type: 'sms' })).error).toMatchObject(
      {
        status: 403,
        code: 'otp_expired',
      },
    );
    // Six minutes on, even the right code is refused, with the same answer as a wrong one.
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
    // The 404 shows that no code was made, so the key was checked before the request had any
    // effect.
    await expect(backend().control.code({ phone: FIXTURE_PHONES.verified })).rejects.toMatchObject({
      status: 404,
    });
  });
});

describe('session', () => {
  describe('refresh token reuse', () => {
    // Returns three tokens of one session, oldest first: first has been replaced twice, second
    // once, and current not at all.
    async function refreshedTwice() {
      const { client } = await signIn(backend(), FIXTURE_PHONES.verified);
      const first = (await client.auth.getSession()).data.session?.refresh_token ?? '';
      const second = (await client.auth.refreshSession()).data.session?.refresh_token ?? '';
      const current = (await client.auth.refreshSession()).data.session?.refresh_token ?? '';
      return { first, second, current };
    }
    // A new client holds no session of its own, so the answer depends only on the token passed in.
    const refresh = (refresh_token: string) =>
      hostedClient(backend()).auth.refreshSession({ refresh_token });

    it('answers the token just replaced, and an older one within 10 s, with the current pair', async () => {
      const { first, second, current } = await refreshedTwice();
      expect(new Set([first, second, current]).size).toBe(3);
      // Both spent tokens must lead to the existing current token and not to a fourth one. This
      // lets a client that lost an answer catch up.
      for (const spent of [second, first]) {
        const again = await refresh(spent);
        expect(again.error).toBeNull();
        expect(again.data.session?.refresh_token).toBe(current);
      }
      // After 11 seconds the token just replaced still works, so the 10-second limit applies only
      // to older ones.
      moveClock(11_000);
      expect((await refresh(second)).data.session?.refresh_token).toBe(current);
    });

    it('ends the session on an older token reused after 10 s', async () => {
      const { first, current } = await refreshedTwice();
      moveClock(11_000);
      // The late reuse is refused and also ends the whole session, which is why the current token
      // is no longer found below.
      expect((await refresh(first)).error).toMatchObject({
        status: 400,
        code: 'refresh_token_already_used',
      });
      expect((await refresh(current)).error).toMatchObject({
        status: 400,
        code: 'refresh_token_not_found',
      });
    });
  });

  it('puts the rider role into the token once the rider is verified', async () => {
    const { client } = await signIn(backend(), FIXTURE_PHONES.inReview);
    await backend().control.state({
      phone: FIXTURE_PHONES.inReview,
      patch: { rider: { status: 'verified' } },
    });
    // The role is written when a token is issued, so the rider must refresh before the new status
    // shows in the claims.
    const { data } = await client.auth.refreshSession();
    expect(claims(data.session?.access_token ?? '').app_roles).toEqual(['zeziv']);
  });

  it('refuses an expired access token', async () => {
    const { client } = await signIn(backend(), FIXTURE_PHONES.verified);
    const token = (await client.auth.getSession()).data.session?.access_token ?? '';
    // 3601 seconds is one second more than an hour. The token is passed to a separate client,
    // which has no refresh token to renew it with.
    moveClock(3601_000);
    const { error } = await hostedClient(backend()).auth.getUser(token);
    expect(error).toMatchObject({ status: 403, code: 'bad_jwt' });
  });

  it('signs out this phone only, or every other phone', async () => {
    const first = await signIn(backend(), FIXTURE_PHONES.verified);
    // Each sign-in asks for a code for the same number, so the clock has to pass the one-minute
    // limit in between.
    moveClock(61_000);
    const second = await signIn(backend(), FIXTURE_PHONES.verified);
    moveClock(61_000);
    const third = await signIn(backend(), FIXTURE_PHONES.verified);

    expect((await third.client.auth.signOut({ scope: 'others' })).error).toBeNull();
    // One client without a session checks all three tokens, so the answers come from the backend
    // and not from a stored session.
    const probe = hostedClient(backend()).auth;
    // The client reports a session that has ended under this name. The tokens are only about two
    // minutes old, so expiry can't be the cause.
    const ended = { name: 'AuthSessionMissingError' };
    expect((await probe.getUser(first.accessToken)).error).toMatchObject(ended);
    expect((await probe.getUser(second.accessToken)).error).toMatchObject(ended);
    expect((await probe.getUser(third.accessToken)).error).toBeNull();

    expect((await third.client.auth.signOut({ scope: 'local' })).error).toBeNull();
    expect((await probe.getUser(third.accessToken)).error).toMatchObject(ended);
    // Signing out locally must also clear the session the client itself had stored.
    expect((await third.client.auth.getSession()).data.session).toBeNull();
  });
});

describe('e-mail change', () => {
  const nora = 'nora.villa@example.com';
  const codeOf = async (email: string) => (await backend().control.code({ email })).code;

  it('sends a code to the new address, sends it again through the update, and confirms it', async () => {
    const { client } = await signIn(backend(), FIXTURE_PHONES.noRecord);
    const updated = await client.auth.updateUser({ email: 'Nora.Villa@Example.com' });
    // The address is stored in lower case and stays pending: email is empty until the code is
    // confirmed.
    expect(updated.data.user).toMatchObject({ new_email: nora, email: '' });
    const first = await codeOf(nora);

    // Asking again for the same address counts as sending again, so it meets a one-minute limit
    // like the one for SMS.
    expect((await client.auth.updateUser({ email: nora })).error).toMatchObject({
      status: 429,
      code: 'over_email_send_rate_limit',
    });
    moveClock(61_000);
    expect((await client.auth.updateUser({ email: nora })).error).toBeNull();
    const second = await codeOf(nora);

    const stale = await client.auth.verifyOtp({ email: nora, token: first, type: 'email_change' });
    // Codes are random and two may happen to match, so the older one must fail only when they
    // differ.
    if (first !== second) expect(stale.error).toMatchObject({ status: 403, code: 'otp_expired' });
    const confirmed = await client.auth.verifyOtp({
      email: nora,
      token: second,
      type: 'email_change',
    });
    expect(confirmed.error).toBeNull();
    expect(confirmed.data.user).toMatchObject({ email: nora });
    expect(confirmed.data.user?.email_confirmed_at).toEqual(expect.any(String));
    // Confirming moves the address to email and removes the pending field altogether.
    expect(confirmed.data.user?.new_email).toBeUndefined();
  });

  it('finds nobody by the pending address on /resend, and sends by the phone', async () => {
    const { client } = await signIn(backend(), FIXTURE_PHONES.noRecord);
    await client.auth.updateUser({ email: nora });
    const first = await codeOf(nora);
    moveClock(61_000);
    // The call reports no error although nothing was sent. The unchanged code on the next line is
    // what shows it.
    expect((await client.auth.resend({ type: 'email_change', email: nora })).error).toBeNull();
    expect(await codeOf(nora)).toBe(first);
    // Uses fetch because the client's typed resend pairs an e-mail change with an address, not
    // with a phone number.
    const resendByPhone = (phone: string) =>
      fetch(`${backend().url}/auth/v1/resend`, {
        method: 'POST',
        headers: { apikey: backend().key, 'Content-Type': 'application/json' },
        body: JSON.stringify({ type: 'email_change', phone }),
      });
    // A resend by phone finds the user and mails the pending address. The repeat right after it
    // meets the limit, and the code already sent still works.
    expect((await resendByPhone(FIXTURE_PHONES.noRecord)).status).toBe(200);
    const resent = await codeOf(nora);
    expect((await resendByPhone(FIXTURE_PHONES.noRecord)).status).toBe(429);
    expect(
      (await client.auth.verifyOtp({ email: nora, token: resent, type: 'email_change' })).error,
    ).toBeNull();
  });

  it('spends a pending code when the rider signs in again by SMS', async () => {
    const { client } = await signIn(backend(), FIXTURE_PHONES.noRecord);
    await client.auth.updateUser({ email: nora });
    const code = await codeOf(nora);
    moveClock(61_000);
    const again = await signIn(backend(), FIXTURE_PHONES.noRecord);
    // Signing in by SMS makes the mailed code useless, but the address itself stays pending, as
    // the last check shows.
    const refused = await again.client.auth.verifyOtp({
      email: nora,
      token: code,
      type: 'email_change',
    });
    expect(refused.error).toMatchObject({ status: 403, code: 'otp_expired' });
    expect((await again.client.auth.getUser()).data.user?.new_email).toBe(nora);
  });

  it('answers 500 when the address was taken between the request and the code', async () => {
    const { client } = await signIn(backend(), FIXTURE_PHONES.noRecord);
    await client.auth.updateUser({ email: nora });
    const code = await codeOf(nora);
    const other = await signIn(backend(), FIXTURE_PHONES.inReview);
    // A pending address is not reserved, so a second rider can ask for the same one. Whoever
    // confirms first gets it.
    await other.client.auth.updateUser({ email: nora });
    moveClock(1_000);
    await other.client.auth.verifyOtp({
      email: nora,
      token: await codeOf(nora),
      type: 'email_change',
    });
    // The first rider's code now leads to an address that belongs to someone else. The backend
    // answers 500, which the client reports as an error worth retrying.
    const late = await client.auth.verifyOtp({ email: nora, token: code, type: 'email_change' });
    expect(late.error).toMatchObject({ name: 'AuthRetryableFetchError', status: 500 });
  });

  // Rows hold a label, the address, the status, the code and part of the message. The names ending
  // in .invalid are reserved and can never receive mail, so that address is well formed but still
  // refused.
  it.each([
    [
      'taken by another rider',
      'carlo.reyes@example.com',
      422,
      'email_exists',
      'already been registered',
    ],
    ['not an address', 'carlo@', 400, 'validation_failed', 'invalid format'],
    [
      'at a domain that takes no mail',
      'nora@villa.invalid',
      400,
      'email_address_invalid',
      'is invalid',
    ],
  ])('refuses an address %s', async (_, email, status, code, words) => {
    const { client } = await signIn(backend(), FIXTURE_PHONES.noRecord);
    const { error } = await client.auth.updateUser({ email });
    expect(error).toMatchObject({ status, code });
    expect(error?.message.toLowerCase()).toContain(words);
  });
});

describe.each([
  ['on', true],
  ['off', false],
])('changing a confirmed address with secure e-mail change %s', (_, secureEmailChange) => {
  let running: RunningBackend;
  // The setting is chosen when a backend starts, so each of the two runs has its own. Port 0 lets
  // the system pick a free one.
  beforeAll(async () => {
    running = await startBackend({ port: 0, auth: { secureEmailChange } });
  });
  afterAll(() => running.stop());

  it('completes with the codes the setting asks for', async () => {
    const { client } = await signIn(running, FIXTURE_PHONES.verified);
    await client.auth.updateUser({ email: 'carlo.new@example.com' });
    const fresh = (await running.control.code({ email: 'carlo.new@example.com' })).code;
    const first = await client.auth.verifyOtp({
      email: 'carlo.new@example.com',
      token: fresh,
      type: 'email_change',
    });
    expect(first.error).toBeNull();
    let done = first;
    // With the setting on, the new address's code alone gives neither user nor session, and a
    // second code sent to the old address completes the change. With it off, one code is enough
    // and the old address gets none, hence the 404.
    if (secureEmailChange) {
      expect(first.data).toEqual({ user: null, session: null });
      const old = (await running.control.code({ email: 'carlo.reyes@example.com' })).code;
      done = await client.auth.verifyOtp({
        email: 'carlo.reyes@example.com',
        token: old,
        type: 'email_change',
      });
    } else {
      await expect(
        running.control.code({ email: 'carlo.reyes@example.com' }),
      ).rejects.toMatchObject({ status: 404 });
    }
    expect(done.data.user).toMatchObject({ email: 'carlo.new@example.com' });
    expect(done.data.session?.access_token).toEqual(expect.any(String));
  });
});

describe('refusals of the hosted service', () => {
  it('refuses a new number with sign-ups off by its code', async () => {
    const running = await startBackend({ port: 0, auth: { signupsDisabled: true } });
    // The backend is stopped in the finally block, so a failed check doesn't leave it running.
    try {
      // The client allows sign-up unless told otherwise, so this refusal comes from the backend's
      // setting. That is why the code differs from otp_disabled above.
      const { error } = await hostedClient(running).auth.signInWithOtp({ phone: '+639991234567' });
      expect(error).toMatchObject({ status: 422, code: 'signup_disabled' });
    } finally {
      await running.stop();
    }
  });

  it('limits code checks to a burst, then one per refill', async () => {
    const running = await startBackend({ port: 0, auth: { verifyBurst: 2 } });
    try {
      // Each check uses a new client, so the limit can only be kept by the backend.
      const check = () =>
        hostedClient(running).auth.verifyOtp({
          phone: '+639170000003',
          token: '000000',
          type: 'sms',
        });
      expect((await check()).error).toMatchObject({ code: 'otp_expired' });
      expect((await check()).error).toMatchObject({ code: 'otp_expired' });
      // With a burst of 2, the first two checks are judged on their code and the third is turned
      // away unread. Ten seconds later there is room for another.
      expect((await check()).error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
      moveClock(10_000);
      expect((await check()).error).toMatchObject({ code: 'otp_expired' });
    } finally {
      await running.stop();
    }
  });

  it('answers a request without a key the way the gateway does', async () => {
    // Uses fetch because the client would add a key to every request.
    const answer = await fetch(`${backend().url}/auth/v1/otp`, { method: 'POST', body: '{}' });
    expect(answer.status).toBe(401);
    expect(await answer.json()).toMatchObject({ message: 'No API key found in request' });
  });

  it('refuses the token of a deleted user before looking at its session', async () => {
    const client = hostedClient(backend());
    await client.auth.signInWithOtp({ phone: '+639991234567' });
    const { code } = await backend().control.code({ phone: '639991234567' });
    const { data } = await client.auth.verifyOtp({
      phone: '+639991234567',
      token: code,
      type: 'sms',
    });
    const accessToken = data.session?.access_token ?? '';
    // The reset removes the user, who was created by this test and is not among the fixtures. Its
    // session goes too, so the code user_not_found shows that the user is looked up first.
    await backend().control.reset();
    const { error } = await hostedClient(backend()).auth.getUser(accessToken);
    expect(error).toMatchObject({ status: 403, code: 'user_not_found' });
  });
});
