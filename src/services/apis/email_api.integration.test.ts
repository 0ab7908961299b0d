import { FIXTURE_PHONES, type RunningBackend } from '../../../dev/backend';
import { hostedClient, moveClock, sharedBackend } from '../../../dev/backend/test_support';
import { phoneOn, signInOn, typed, type Phone } from '../session/test_phone';

let backend: RunningBackend;
sharedBackend((running) => {
  backend = running;
});

const codeOf = async (email: string) => (await backend.control.code({ email })).code;
const nora = 'nora.villa@example.com';

describe('the e-mail code on the stand-in backend, as the hosted service behaves', () => {
  it('resends only after the wait, and the new code confirms the address', async () => {
    const device = await phoneOn(backend);
    await signInOn(backend, device, FIXTURE_PHONES.noRecord);
    await device.email.add(nora);
    await expect(device.email.resend(nora)).rejects.toMatchObject({ kind: 'rateLimited' });
    moveClock(61_000);
    await device.email.resend(nora);
    const resent = await codeOf(nora);
    await expect(device.email.resend(nora)).rejects.toMatchObject({ kind: 'rateLimited' });
    await expect(device.email.confirm(nora, resent)).resolves.toEqual({
      kind: 'confirmed',
      email: { confirmed: nora, pending: null },
    });
  });

  it('completes a change over a confirmed address with the codes of both addresses', async () => {
    const device = await phoneOn(backend);
    await signInOn(backend, device, FIXTURE_PHONES.verified);
    await device.email.add('carlo.new@example.com');
    const fresh = await codeOf('carlo.new@example.com');
    await expect(device.email.confirm('carlo.new@example.com', fresh)).resolves.toEqual({
      kind: 'otherCodeDue',
      address: 'carlo.reyes@example.com',
    });
    const old = await codeOf('carlo.reyes@example.com');
    await expect(device.email.confirm('carlo.reyes@example.com', old)).resolves.toEqual({
      kind: 'confirmed',
      email: { confirmed: 'carlo.new@example.com', pending: null },
    });
  });

  it('refuses a code that a new SMS sign-in spent as a bad code, and a new one confirms', async () => {
    const device = await phoneOn(backend);
    await signInOn(backend, device, FIXTURE_PHONES.noRecord);
    await device.email.add(nora);
    const spent = await codeOf(nora);
    moveClock(61_000);
    await signInOn(backend, device, FIXTURE_PHONES.noRecord);
    await expect(device.email.confirm(nora, spent)).rejects.toMatchObject({ kind: 'badCode' });
    await device.email.resend(nora);
    await expect(device.email.confirm(nora, await codeOf(nora))).resolves.toMatchObject({
      kind: 'confirmed',
    });
  });

  it('does not take a wrong publishable key for a wrong code', async () => {
    const device = await phoneOn(backend, { key: 'sb_publishable_wrong' });
    await expect(
      device.auth.verifyCode(typed(FIXTURE_PHONES.verified), '123456'),
    ).rejects.toMatchObject({
      kind: 'other',
      message: "We couldn't sign you in. Please try again.",
    });
  });
});

describe('refresh-token reuse on the stand-in backend', () => {
  const refreshTokenOf = async (device: Phone) =>
    (await device.client.auth.getSession()).data.session?.refresh_token ?? '';

  it('keeps the session when a replaced token comes back at once, and refreshes one at a time', async () => {
    const device = await phoneOn(backend);
    await signInOn(backend, device, FIXTURE_PHONES.verified);
    const replaced = await refreshTokenOf(device);
    await expect(device.session.refresh()).resolves.toBe('refreshed');
    const again = await hostedClient(backend).auth.refreshSession({ refresh_token: replaced });
    expect(again.data.session?.refresh_token).toBe(await refreshTokenOf(device));
    const outcomes = await Promise.all([device.session.refresh(), device.session.refresh()]);
    expect(outcomes).toEqual(['refreshed', 'refreshed']);
    expect(await backend.control.requests('/auth/v1/token')).toHaveLength(3);
    expect(device.session.expired.value).toBe(false);
  });

  it('ends the session when an older token comes back later', async () => {
    const device = await phoneOn(backend);
    await signInOn(backend, device, FIXTURE_PHONES.verified);
    const oldest = await refreshTokenOf(device);
    await device.session.refresh();
    await device.session.refresh();
    moveClock(11_000);
    const late = await hostedClient(backend).auth.refreshSession({ refresh_token: oldest });
    expect(late.error).toMatchObject({ code: 'refresh_token_already_used' });
    await expect(device.session.refresh()).resolves.toBe('rejected');
    expect(device.session.expired.value).toBe(true);
  });
});
