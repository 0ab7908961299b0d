import { PhoneFormatError } from '@/utils/phone';
import {
  FakeAuthService,
  authError,
  authSession,
  quietLog,
  testHostedClient,
} from '../session/test_hosted_client';
import { AuthApi, HostedBackendMissing } from './auth_api';
import { AuthFailure } from './auth_failure';

async function setup(service: FakeAuthService) {
  const { client } = await testHostedClient(null, service);
  return { client, api: new AuthApi(() => client, quietLog) };
}

const ok = () => Response.json({});

describe('AuthApi.requestCode', () => {
  it.each([
    [false, '0917 123 4567'],
    [true, '+63 917-123-4567'],
  ])('asks for an SMS code to +63… (createUser %s)', async (createUser, typed) => {
    const service = new FakeAuthService().on('POST /auth/v1/otp', ok);
    const { api } = await setup(service);
    await api.requestCode(typed, createUser);
    expect(service.requests).toEqual([
      expect.objectContaining({
        path: '/auth/v1/otp',
        body: expect.objectContaining({
          phone: '+639171234567',
          create_user: createUser,
          channel: 'sms',
        }),
      }),
    ]);
  });

  it('fails with the format error before any request for a number that is no PH mobile', async () => {
    const service = new FakeAuthService();
    const { api } = await setup(service);
    await expect(api.requestCode('12345', false)).rejects.toBeInstanceOf(PhoneFormatError);
    await expect(api.verifyCode('0817 123 4567', '123456')).rejects.toThrow(
      'Not a Philippine mobile number',
    );
    expect(service.requests).toEqual([]);
  });

  it.each([
    [
      'signups off',
      () => authError(422, 'otp_disabled', 'Signups not allowed for otp'),
      'noAccount',
    ],
    ['a rate limit', () => authError(429, 'over_sms_send_rate_limit', 'Too many'), 'rateLimited'],
    ['an unreachable service', () => Promise.reject(new TypeError('fetch failed')), 'network'],
  ])('turns %s into its failure', async (_, answer, kind) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { api } = await setup(new FakeAuthService().on('POST /auth/v1/otp', answer));
    const failure: unknown = await api.requestCode('09171234567', false).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AuthFailure);
    expect(failure).toMatchObject({ kind });
    jest.restoreAllMocks();
  });

  it('fails with an error of its own in a build without the hosted backend', async () => {
    const api = new AuthApi(() => null, quietLog);
    const failure: unknown = await api.requestCode('09171234567', false).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HostedBackendMissing);
    expect(failure).not.toBeInstanceOf(AuthFailure);
  });
});

describe('AuthApi.verifyCode', () => {
  const verified = () => Response.json(authSession(3600));

  it('signs in with the SMS code, then signs out the other phones', async () => {
    const service = new FakeAuthService()
      .on('POST /auth/v1/verify', verified)
      .on('POST /auth/v1/logout', () => new Response(null, { status: 204 }));
    const { api, client } = await setup(service);
    await api.verifyCode('09171234567', '123456');
    expect(service.requests.map((r) => `${r.path}${r.query}`)).toEqual([
      '/auth/v1/verify',
      '/auth/v1/logout?scope=others',
    ]);
    expect(service.requests[0]?.body).toMatchObject({
      phone: '+639171234567',
      token: '123456',
      type: 'sms',
    });
    expect(client.session?.user?.id).toBe('user-1');
  });

  it('ignores a failure to sign out the other phones', async () => {
    const service = new FakeAuthService()
      .on('POST /auth/v1/verify', verified)
      .on('POST /auth/v1/logout', () => authError(400, 'bad_request', 'nope'));
    const { api, client } = await setup(service);
    await expect(api.verifyCode('09171234567', '123456')).resolves.toBeUndefined();
    expect(client.session).not.toBeNull();
  });

  it('turns a wrong code into badCode and keeps no session', async () => {
    const service = new FakeAuthService().on('POST /auth/v1/verify', () =>
      authError(403, 'otp_expired', 'Token has expired or is invalid'),
    );
    const { api, client } = await setup(service);
    await expect(api.verifyCode('09171234567', '000000')).rejects.toMatchObject({
      kind: 'badCode',
      message: "That code isn't right, or it has expired. Check it, or ask for a new one.",
    });
    expect(client.session).toBeNull();
    expect(service.count('POST /auth/v1/logout')).toBe(0);
  });
});
