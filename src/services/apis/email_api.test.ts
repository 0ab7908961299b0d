import {
  FakeAuthService,
  authError,
  authSession,
  authUser,
  quietLog,
  testHostedClient,
  type TestUser,
} from '../session/test_hosted_client';
import { AuthFailure } from './auth_failure';
import { EmailApi, ZezivEmail } from './email_api';

const confirmedAt = '2024-02-01T00:00:00Z';

async function setup(service: FakeAuthService, user: TestUser | null = {}) {
  const stored = user === null ? null : authSession(3600, { user });
  const { client } = await testHostedClient(stored, service);
  return { client, api: new EmailApi(() => client, quietLog) };
}

describe('ZezivEmail', () => {
  it.each<[string, TestUser | null, ZezivEmail]>([
    ['no user', null, { confirmed: null, pending: null }],
    [
      'an address without a confirmation time',
      { email: 'a@x.ph' },
      { confirmed: null, pending: null },
    ],
    [
      'a confirmed address',
      { email: 'a@x.ph', email_confirmed_at: confirmedAt },
      { confirmed: 'a@x.ph', pending: null },
    ],
    [
      'an empty confirmed address',
      { email: '', email_confirmed_at: confirmedAt },
      { confirmed: null, pending: null },
    ],
    [
      'a pending address',
      { email: 'a@x.ph', email_confirmed_at: confirmedAt, new_email: 'b@x.ph' },
      { confirmed: 'a@x.ph', pending: 'b@x.ph' },
    ],
    ['an empty pending address', { new_email: '' }, { confirmed: null, pending: null }],
  ])('reads %s', (_, user, expected) => {
    expect(ZezivEmail.of(user === null ? null : authUser(user))).toEqual(expected);
  });

  it('compares addresses exactly, case included', () => {
    const email = { confirmed: 'rider@kivo.ph', pending: 'new@kivo.ph' };
    expect(ZezivEmail.has(email, 'rider@kivo.ph')).toBe(true);
    expect(ZezivEmail.has(email, 'new@kivo.ph')).toBe(true);
    expect(ZezivEmail.has(email, 'Rider@kivo.ph')).toBe(false);
    expect(ZezivEmail.has(ZezivEmail.empty, '')).toBe(false);
  });
});

describe('EmailApi', () => {
  it('asks for the new address and turns a taken one into emailTaken', async () => {
    const service = new FakeAuthService().on('PUT /auth/v1/user', () =>
      authError(422, 'email_exists', 'Email address already registered'),
    );
    const { api } = await setup(service);
    const failure: unknown = await api.add('taken@kivo.ph').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AuthFailure);
    expect(failure).toMatchObject({ kind: 'emailTaken' });
    expect(service.requests[0]?.body).toMatchObject({ email: 'taken@kivo.ph' });
  });

  it('sends the code again by asking for the same change, which reaches the mailer', async () => {
    const service = new FakeAuthService().on('PUT /auth/v1/user', () =>
      Response.json(authUser({ new_email: 'new@kivo.ph' })),
    );
    const { api } = await setup(service);
    await api.resend('new@kivo.ph');
    expect(service.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['PUT /auth/v1/user']);
    expect(service.requests[0]?.body).toMatchObject({ email: 'new@kivo.ph' });
  });

  it('confirms the code and reads the addresses of the answer', async () => {
    const service = new FakeAuthService().on('POST /auth/v1/verify', () =>
      Response.json(
        authSession(3600, { user: { email: 'new@kivo.ph', email_confirmed_at: confirmedAt } }),
      ),
    );
    const { api } = await setup(service);
    await expect(api.confirm('new@kivo.ph', '123456')).resolves.toEqual({
      kind: 'confirmed',
      email: { confirmed: 'new@kivo.ph', pending: null },
    });
    expect(service.requests[0]?.body).toMatchObject({
      type: 'email_change',
      email: 'new@kivo.ph',
      token: '123456',
    });
  });

  it.each([
    ['the new address', 'new@kivo.ph', 'old@kivo.ph'],
    ['the replaced address', 'old@kivo.ph', 'new@kivo.ph'],
  ])(
    'after the first of two codes, for %s, asks for the code of the other one',
    async (_, typedFor, other) => {
      const service = new FakeAuthService().on('POST /auth/v1/verify', () =>
        Response.json({
          msg: 'Confirmation link accepted. Please proceed to confirm link sent to the other email',
          code: '200',
        }),
      );
      const { api } = await setup(service, {
        email: 'old@kivo.ph',
        email_confirmed_at: confirmedAt,
        new_email: 'new@kivo.ph',
      });
      await expect(api.confirm(typedFor, '123456')).resolves.toEqual({
        kind: 'otherCodeDue',
        address: other,
      });
    },
  );

  it.each([
    [
      '"invalid format" while confirming',
      () => authError(400, 'unexpected', 'Invalid format'),
      'badEmail',
    ],
    ['an expired code', () => authError(403, 'otp_expired', 'Token has expired'), 'badCode'],
  ])('turns %s into its failure', async (_, answer, kind) => {
    const { api } = await setup(new FakeAuthService().on('POST /auth/v1/verify', answer));
    await expect(api.confirm('new@kivo.ph', '123456')).rejects.toMatchObject({ kind });
  });

  it('reads the current addresses, and what the session knows when that fails', async () => {
    const service = new FakeAuthService().on('GET /auth/v1/user', () =>
      Response.json(
        authUser({ email: 'a@kivo.ph', email_confirmed_at: confirmedAt, new_email: 'b@kivo.ph' }),
      ),
    );
    const { api } = await setup(service, { email: 'a@kivo.ph' });
    await expect(api.current()).resolves.toEqual({ confirmed: 'a@kivo.ph', pending: 'b@kivo.ph' });
    service.on('GET /auth/v1/user', () => authError(500, 'unexpected_failure', 'down'));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(api.current()).resolves.toEqual({ confirmed: null, pending: null });
    jest.restoreAllMocks();
  });

  it('knows nothing without a session, or without the hosted backend', async () => {
    const { api } = await setup(new FakeAuthService(), null);
    expect(api.known()).toEqual(ZezivEmail.empty);
    const none = new EmailApi(() => null, quietLog);
    expect(none.known()).toEqual(ZezivEmail.empty);
    await expect(none.current()).resolves.toEqual(ZezivEmail.empty);
  });
});
