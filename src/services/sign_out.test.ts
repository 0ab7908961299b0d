import { Log } from '@/utils/log';
import { signOutOfApp, type SignOutServices } from './sign_out';

function services(failing: readonly string[] = []) {
  const order: string[] = [];
  const warnings: string[] = [];
  const step = (name: string) => async () => {
    order.push(name);
    if (failing.includes(name)) throw new Error(`${name} unreachable`);
  };
  const all: SignOutServices = {
    push: { unregister: step('push') },
    availability: { reset: step('availability') },
    realtime: { disconnect: step('realtime') },
    settings: { reset: step('settings') },
    session: { signOut: step('session') },
    log: new Log({
      enabled: true,
      printer: { print: (entry) => [entry.message] },
      sink: (level, line) => level === 'warning' && warnings.push(line),
    }),
  };
  return { all, order, warnings };
}

const ORDER = ['push', 'availability', 'realtime', 'settings', 'session'];

describe('signOutOfApp', () => {
  it('runs the five steps in order and logs nothing when all succeed', async () => {
    const { all, order, warnings } = services();
    await signOutOfApp(all);
    expect(order).toEqual(ORDER);
    expect(warnings).toEqual([]);
  });

  it.each([['push'], ['availability'], ['session']])(
    'when the %s step fails, still runs every step in order and logs one warning',
    async (name) => {
      const { all, order, warnings } = services([name]);
      await expect(signOutOfApp(all)).resolves.toBeUndefined();
      expect(order).toEqual(ORDER);
      expect(warnings).toEqual([`[sign-out] ${name}`]);
    },
  );

  it('waits for each step before the next', async () => {
    const { all, order } = services();
    let release: () => void = () => {};
    all.push.unregister = () =>
      new Promise<void>((resolve) => {
        order.push('push');
        release = resolve;
      });
    const signingOut = signOutOfApp(all);
    await new Promise((resolve) => setImmediate(resolve));
    expect(order).toEqual(['push']);
    release();
    await signingOut;
    expect(order).toEqual(ORDER);
  });
});
