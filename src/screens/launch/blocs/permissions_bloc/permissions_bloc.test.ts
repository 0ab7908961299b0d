import type { LocationAccess } from '@/services/location/location_service';
import {
  PermissionsGate,
  type BatteryAccess,
  type NotificationAccess,
} from '@/services/permissions/permissions_gate';
import { Log } from '@/utils/log';
import { PermissionsBloc, permissionsTexts } from './permissions_bloc';
import { PermissionsEvent } from './permissions_event';
import type { PermissionsReady, PermissionsState } from './permissions_state';
import { deferred } from '../../../../../test/deferred';

/** The phone as the screen sees it: three accesses, what an ask does, what the openers do. */
class FakePhone {
  location: LocationAccess = 'denied';
  notifications: NotificationAccess = 'denied';
  battery: BatteryAccess = 'unrestricted';
  batteryAsked = false;
  /** What the rider answers when asked. */
  locationAnswer: LocationAccess = 'granted';
  notificationsAnswer: NotificationAccess = 'granted';
  /** The next ask fails, or waits for the given promise. */
  askFails = false;
  askGate: Promise<void> | null = null;
  /** What each opener gives; an Error makes it fail. */
  opens: boolean | Error = true;
  readonly opened: string[] = [];
  reads = 0;
  storingFails = false;

  private async ask(): Promise<void> {
    if (this.askGate) await this.askGate;
    if (this.askFails) throw new Error('the phone said no');
  }

  private async open(name: string): Promise<boolean> {
    this.opened.push(name);
    if (this.opens instanceof Error) throw this.opens;
    return this.opens;
  }

  readonly locationSide = {
    access: async () => {
      this.reads += 1;
      return this.location;
    },
    request: async () => {
      await this.ask();
      this.location = this.locationAnswer;
      return this.location;
    },
    openLocationSettings: () => this.open('location'),
    openAppSettings: () => this.open('app'),
  };

  readonly system = {
    notifications: async () => this.notifications,
    battery: async () => this.battery,
    requestNotifications: async () => {
      await this.ask();
      this.notifications = this.notificationsAnswer;
      return this.notifications;
    },
    openNotificationSettings: () => this.open('notifications'),
    openBatterySettings: () => this.open('battery'),
  };

  readonly settings = {
    setBatteryAsked: async () => {
      if (this.storingFails) throw new Error('disk full');
      this.batteryAsked = true;
    },
  };
}

let phone: FakePhone;
const warnings: string[] = [];
const log = new Log({ enabled: true, sink: (_level, line) => warnings.push(line) });

function bloc(): { bloc: PermissionsBloc; states: PermissionsState[] } {
  const gate = new PermissionsGate({
    location: phone.locationSide,
    system: phone.system,
    settings: {
      get batteryAsked() {
        return phone.batteryAsked;
      },
    },
    log,
  });
  const made = new PermissionsBloc({
    gate,
    location: phone.locationSide,
    system: phone.system,
    settings: phone.settings,
    log,
  });
  const states: PermissionsState[] = [];
  made.subscribe((state) => states.push(state));
  return { bloc: made, states };
}

function ready(state: PermissionsState): PermissionsReady {
  if (state.kind !== 'PermissionsReady') throw new Error(`not ready: ${state.kind}`);
  return state;
}

/** A bloc past its first check. */
async function opened() {
  const made = bloc();
  made.bloc.add(PermissionsEvent.check());
  await made.bloc.settle();
  made.states.length = 0;
  return made;
}

beforeEach(() => {
  phone = new FakePhone();
  warnings.length = 0;
});

describe('the first check', () => {
  it('stays checking until the accesses are read', () => {
    const { bloc: permissions } = bloc();
    expect(permissions.state).toEqual({ kind: 'PermissionsChecking' });
  });

  it.each<[string, boolean, LocationAccess, NotificationAccess, BatteryAccess, boolean]>([
    ['everything granted, battery unrestricted', true, 'granted', 'granted', 'unrestricted', false],
    [
      'everything granted, battery not applicable',
      true,
      'granted',
      'granted',
      'notApplicable',
      false,
    ],
    ['battery restricted, asked before', true, 'granted', 'granted', 'restricted', true],
    ['battery restricted, never asked', false, 'granted', 'granted', 'restricted', false],
    ['location service off', false, 'serviceOff', 'granted', 'unrestricted', true],
    ['notifications denied', false, 'granted', 'denied', 'unrestricted', true],
  ])('%s: finished %s', async (_case, finished, location, notifications, battery, asked) => {
    Object.assign(phone, { location, notifications, battery, batteryAsked: asked });
    const { bloc: permissions } = bloc();
    permissions.add(PermissionsEvent.check());
    await permissions.settle();
    expect(permissions.state).toEqual({
      kind: 'PermissionsReady',
      permissions: { location, notifications, battery },
      notificationsAsked: false,
      busy: false,
      notice: null,
      answer: 0,
      finished,
    });
  });
});

describe('Continue', () => {
  it.each<[LocationAccess, NotificationAccess, boolean]>([
    ['granted', 'granted', true],
    ['denied', 'granted', false],
    ['deniedForever', 'granted', false],
    ['serviceOff', 'granted', false],
    ['granted', 'denied', false],
  ])('with location %s and notifications %s finishes: %s', async (location, notifications, ok) => {
    Object.assign(phone, { location, notifications, battery: 'restricted' });
    const { bloc: permissions } = await opened();
    permissions.add(PermissionsEvent.finish());
    await permissions.settle();
    expect(ready(permissions.state).finished).toBe(ok);
    expect(phone.batteryAsked).toBe(ok);
  });

  it('notes the battery question, so the restricted battery no longer needs the screen', async () => {
    Object.assign(phone, { location: 'granted', notifications: 'granted', battery: 'restricted' });
    const { bloc: permissions } = await opened();
    expect(ready(permissions.state).finished).toBe(false);
    permissions.add(PermissionsEvent.finish());
    await permissions.settle();
    expect(ready(permissions.state).finished).toBe(true);
    const again = bloc();
    again.bloc.add(PermissionsEvent.check());
    await again.bloc.settle();
    expect(ready(again.bloc.state).finished).toBe(true);
  });

  it('still finishes when noting the battery question fails, and logs it', async () => {
    Object.assign(phone, { location: 'granted', notifications: 'granted', battery: 'restricted' });
    phone.storingFails = true;
    const { bloc: permissions } = await opened();
    permissions.add(PermissionsEvent.finish());
    await permissions.settle();
    expect(ready(permissions.state).finished).toBe(true);
    expect(warnings.join('\n')).toContain('disk full');
  });

  it('is ignored before the accesses are known', async () => {
    Object.assign(phone, { location: 'granted', notifications: 'granted', battery: 'restricted' });
    const { bloc: permissions } = bloc();
    permissions.add(PermissionsEvent.finish());
    await permissions.settle();
    expect(permissions.state.kind).toBe('PermissionsChecking');
    expect(phone.batteryAsked).toBe(false);
  });

  it('finishes once: a later check that finds an access gone keeps it finished', async () => {
    Object.assign(phone, { location: 'granted', notifications: 'granted', battery: 'restricted' });
    const { bloc: permissions, states } = await opened();
    permissions.add(PermissionsEvent.finish());
    permissions.add(PermissionsEvent.finish());
    await permissions.settle();
    phone.notifications = 'denied';
    permissions.add(PermissionsEvent.check());
    await permissions.settle();
    expect(states.map((s) => ready(s).finished)).toEqual([true, true]);
    expect(ready(permissions.state).permissions.notifications).toBe('denied');
  });
});

describe('the location row', () => {
  it('asks, holds busy meanwhile and shows the access afterwards', async () => {
    phone.notifications = 'granted';
    const { bloc: permissions, states } = await opened();
    permissions.add(PermissionsEvent.location());
    await permissions.settle();
    expect(states.map((s) => [ready(s).busy, ready(s).permissions.location])).toEqual([
      [true, 'denied'],
      [false, 'granted'],
    ]);
    expect(ready(permissions.state)).toMatchObject({ notice: null, finished: true });
  });

  it('tells the rider when location was refused', async () => {
    phone.locationAnswer = 'deniedForever';
    const { bloc: permissions } = await opened();
    permissions.add(PermissionsEvent.location());
    await permissions.settle();
    expect(ready(permissions.state)).toMatchObject({
      busy: false,
      notice: permissionsTexts.locationRefused,
      answer: 1,
      permissions: { location: 'deniedForever' },
    });
  });

  it.each<[LocationAccess, string]>([
    ['serviceOff', 'location'],
    ['deniedForever', 'app'],
  ])('with %s opens the %s settings instead of asking', async (location, settings) => {
    phone.location = location;
    const { bloc: permissions, states } = await opened();
    permissions.add(PermissionsEvent.location());
    await permissions.settle();
    expect(phone.opened).toEqual([settings]);
    expect(states).toEqual([]);
  });

  it.each<[string, boolean | Error]>([
    ['did not open', false],
    ['failed', new Error('no activity')],
  ])('reports a settings screen that %s', async (_case, opens) => {
    phone.location = 'serviceOff';
    phone.opens = opens;
    const { bloc: permissions } = await opened();
    permissions.add(PermissionsEvent.location());
    await permissions.settle();
    expect(ready(permissions.state).notice).toBe(permissionsTexts.settingsNotOpened);
  });

  it('reports a failed ask, keeps the last accesses and logs it', async () => {
    phone.askFails = true;
    const { bloc: permissions } = await opened();
    const before = ready(permissions.state).permissions;
    permissions.add(PermissionsEvent.location());
    await permissions.settle();
    expect(ready(permissions.state)).toMatchObject({
      busy: false,
      notice: permissionsTexts.askFailed,
      permissions: before,
    });
    expect(warnings.join('\n')).toContain('the phone said no');
  });

  it('gives the same failure twice as two states', async () => {
    phone.askFails = true;
    const { bloc: permissions, states } = await opened();
    permissions.add(PermissionsEvent.location());
    await permissions.settle();
    permissions.add(PermissionsEvent.location());
    await permissions.settle();
    const notices = states.map(ready).filter((s) => s.notice !== null);
    expect(notices.map((s) => [s.notice, s.answer])).toEqual([
      [permissionsTexts.askFailed, 1],
      [permissionsTexts.askFailed, 2],
    ]);
  });
});

describe('the notifications row', () => {
  it('after a refusal points to Settings and opens them on the next tap', async () => {
    phone.location = 'granted';
    phone.notificationsAnswer = 'denied';
    const { bloc: permissions, states } = await opened();
    permissions.add(PermissionsEvent.notifications());
    await permissions.settle();
    expect(ready(permissions.state)).toMatchObject({
      notificationsAsked: true,
      notice: permissionsTexts.notificationsRefused,
      finished: false,
    });
    expect(states.filter((s) => ready(s).notice !== null)).toHaveLength(1);
    permissions.add(PermissionsEvent.notifications());
    await permissions.settle();
    expect(phone.opened).toEqual(['notifications']);
  });

  it('granted through its button finishes when nothing else is needed', async () => {
    phone.location = 'granted';
    const { bloc: permissions } = await opened();
    permissions.add(PermissionsEvent.notifications());
    await permissions.settle();
    expect(ready(permissions.state)).toMatchObject({
      notificationsAsked: false,
      notice: null,
      finished: true,
      permissions: { notifications: 'granted' },
    });
  });
});

describe('the battery row', () => {
  it('opens the battery settings without a busy state', async () => {
    Object.assign(phone, { location: 'granted', notifications: 'granted', battery: 'restricted' });
    const { bloc: permissions, states } = await opened();
    permissions.add(PermissionsEvent.battery());
    await permissions.settle();
    expect(phone.opened).toEqual(['battery']);
    expect(states).toEqual([]);
  });

  it('reports settings that did not open', async () => {
    phone.battery = 'restricted';
    phone.opens = false;
    const { bloc: permissions } = await opened();
    permissions.add(PermissionsEvent.battery());
    await permissions.settle();
    expect(ready(permissions.state).notice).toBe(permissionsTexts.settingsNotOpened);
  });
});

describe('while an ask is under way', () => {
  it('ignores checks and every other row', async () => {
    const gate = deferred<void>();
    phone.askGate = gate.promise;
    const { bloc: permissions } = await opened();
    const readsBefore = phone.reads;
    permissions.add(PermissionsEvent.location());
    permissions.add(PermissionsEvent.check());
    permissions.add(PermissionsEvent.notifications());
    permissions.add(PermissionsEvent.battery());
    permissions.add(PermissionsEvent.finish());
    expect(ready(permissions.state).busy).toBe(true);
    gate.resolve();
    await permissions.settle();
    // Only the ask's own read afterwards.
    expect(phone.reads).toBe(readsBefore + 1);
    expect(phone.opened).toEqual([]);
    expect(ready(permissions.state).busy).toBe(false);
  });

  it('a check begun just before the ask does not end the busy state early', async () => {
    const gate = deferred<void>();
    phone.askGate = gate.promise;
    const { bloc: permissions } = await opened();
    permissions.add(PermissionsEvent.check());
    permissions.add(PermissionsEvent.location());
    await Promise.resolve();
    await new Promise((resolve) => setImmediate(resolve));
    expect(ready(permissions.state).busy).toBe(true);
    gate.resolve();
    await permissions.settle();
    expect(ready(permissions.state)).toMatchObject({ busy: false, finished: false });
  });
});
