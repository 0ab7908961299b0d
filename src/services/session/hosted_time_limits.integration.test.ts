import { FIXTURE_PHONES, type RunningBackend } from '../../../dev/backend';
import { sharedBackend } from '../../../dev/backend/test_support';
import { phoneOn, typed, type Phone } from './test_phone';

let backend: RunningBackend;
sharedBackend((running) => {
  backend = running;
});

const limits = { connectMs: 150, sendMs: 150, receiveMs: 150 };
/** Far beyond the limits: the service has taken the call and does not answer it. */
const hangMs = 4_000;

async function timed<T>(work: Promise<T>): Promise<{ outcome: unknown; ms: number }> {
  const started = Date.now();
  const outcome = await work.then(
    (value) => value,
    (error: unknown) => error,
  );
  return { outcome, ms: Date.now() - started };
}

describe('hosted-auth calls on a service that takes the call and never answers', () => {
  // The client library reports each failed fetch on the console as well.
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => consoleError.mockRestore());

  it.each([
    [
      'sending the code',
      '/auth/v1/otp',
      async (device: Phone) => device.auth.requestCode(typed(FIXTURE_PHONES.verified), false),
    ],
    [
      'checking the code',
      '/auth/v1/verify',
      async (device: Phone) => {
        await device.auth.requestCode(typed(FIXTURE_PHONES.verified), false);
        return device.auth.verifyCode(typed(FIXTURE_PHONES.verified), '123456');
      },
    ],
  ])('ends %s as the network failure within the limits', async (_, path, step) => {
    const device = await phoneOn(backend, { timeouts: limits });
    await backend.control.fault({ path, kind: 'latency', ms: hangMs, times: 1 });
    const { outcome, ms } = await timed(step(device));
    expect(outcome).toMatchObject({ kind: 'network' });
    expect(ms).toBeLessThan(hangMs / 2);
    expect(consoleError).toHaveBeenCalled();
  });

  it('lets the next try through once the service answers again', async () => {
    const device = await phoneOn(backend, { timeouts: limits });
    await backend.control.fault({ path: '/auth/v1/otp', kind: 'latency', ms: hangMs, times: 1 });
    await expect(
      device.auth.requestCode(typed(FIXTURE_PHONES.verified), false),
    ).rejects.toMatchObject({ kind: 'network' });
    await device.auth.requestCode(typed(FIXTURE_PHONES.verified), false);
    const { code } = await backend.control.code({ phone: FIXTURE_PHONES.verified });
    await device.auth.verifyCode(typed(FIXTURE_PHONES.verified), code);
    expect(device.session.isSignedIn).toBe(true);
  });
});
