import { FIXTURE_PHONES, type RunningBackend } from '../../../dev/backend';
import { moveClock, sharedBackend } from '../../../dev/backend/test_support';
import { AuthFailure } from '../apis/auth_failure';
import { phoneOn, signInOn, typed } from './test_phone';
import { rejectionOf } from '../../../test/rejection';

let backend: RunningBackend;
sharedBackend((running) => {
  backend = running;
});

describe('phone sign-in on the stand-in backend', () => {
  it('signs a verified rider in by SMS code and reads the roles of the token', async () => {
    const device = await phoneOn(backend);
    await signInOn(backend, device, FIXTURE_PHONES.verified);
    expect(device.session.isSignedIn).toBe(true);
    expect(device.session.phone).toBe(FIXTURE_PHONES.verified);
    expect(device.session.roles).toContain('zeziv');
    expect(device.session.isZeziv).toBe(true);
  });

  it('signs in a person without a rider record, who has no rider role', async () => {
    const device = await phoneOn(backend);
    await signInOn(backend, device, FIXTURE_PHONES.noRecord);
    expect(device.session.isSignedIn).toBe(true);
    expect(device.session.isZeziv).toBe(false);
  });

  it('refuses a wrong code as badCode, and a second code within a minute as rateLimited', async () => {
    const device = await phoneOn(backend);
    await device.auth.requestCode(typed(FIXTURE_PHONES.verified), false);
    await expect(
      device.auth.verifyCode(typed(FIXTURE_PHONES.verified), '000000'),
    ).rejects.toMatchObject({ kind: 'badCode' });
    const again = await rejectionOf(device.auth.requestCode(typed(FIXTURE_PHONES.verified), false));
    expect(again).toBeInstanceOf(AuthFailure);
    expect(again).toMatchObject({ kind: 'rateLimited' });
    expect(device.session.isSignedIn).toBe(false);
  });

  it('gives noAccount for an unknown number while signing in, and makes one while applying', async () => {
    const device = await phoneOn(backend);
    await expect(device.auth.requestCode('0917 555 0000', false)).rejects.toMatchObject({
      kind: 'noAccount',
    });
    await expect(device.auth.requestCode('0917 555 0000', true)).resolves.toBeUndefined();
  });
});

describe('the session on the stand-in backend', () => {
  it('marks the session ended when signing in on another phone made its refresh refused', async () => {
    const first = await phoneOn(backend);
    await signInOn(backend, first, FIXTURE_PHONES.verified);
    // Another phone a minute later (a new code is not sent sooner).
    moveClock(61_000);
    const second = await phoneOn(backend);
    await signInOn(backend, second, FIXTURE_PHONES.verified);

    await expect(first.session.refresh()).resolves.toBe('rejected');
    expect(first.session.expired.value).toBe(true);
    await expect(second.session.refresh()).resolves.toBe('refreshed');
    expect(second.session.expired.value).toBe(false);
  });

  it('signs out on this phone only, without taking it for an ended session', async () => {
    const first = await phoneOn(backend);
    await signInOn(backend, first, FIXTURE_PHONES.verified);
    await first.session.signOut();
    expect(first.session.isSignedIn).toBe(false);
    expect(first.session.expired.value).toBe(false);
    const requests = await backend.control.requests('/auth/v1/logout');
    expect(requests.map((r) => r.query)).toEqual([{ scope: 'others' }, { scope: 'local' }]);
  });

  it('refreshes one at a time however many ask', async () => {
    const device = await phoneOn(backend);
    await signInOn(backend, device, FIXTURE_PHONES.verified);
    const before = device.session.roles;
    const outcomes = await Promise.all([
      device.session.refresh(),
      device.session.refresh(),
      device.session.refresh(),
    ]);
    expect(outcomes).toEqual(['refreshed', 'refreshed', 'refreshed']);
    expect(await backend.control.requests('/auth/v1/token')).toHaveLength(1);
    expect(device.session.roles).toEqual(before);
  });
});

describe('e-mail confirmation on the stand-in backend', () => {
  it('adds an address, confirms it with the code sent to it, and reads it back', async () => {
    const device = await phoneOn(backend);
    await signInOn(backend, device, FIXTURE_PHONES.noRecord);
    await device.email.add('ana.reyes@example.com');
    await expect(device.email.current()).resolves.toEqual({
      confirmed: null,
      pending: 'ana.reyes@example.com',
    });
    const { code } = await backend.control.code({ email: 'ana.reyes@example.com' });
    await expect(device.email.confirm('ana.reyes@example.com', code)).resolves.toEqual({
      kind: 'confirmed',
      email: { confirmed: 'ana.reyes@example.com', pending: null },
    });
    expect(device.email.known()).toEqual({ confirmed: 'ana.reyes@example.com', pending: null });
  });

  it('refuses a malformed address as badEmail', async () => {
    const device = await phoneOn(backend);
    await signInOn(backend, device, FIXTURE_PHONES.noRecord);
    await expect(device.email.add('not-an-address')).rejects.toMatchObject({ kind: 'badEmail' });
  });
});
