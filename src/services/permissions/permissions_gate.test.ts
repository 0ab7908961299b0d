import type { SystemPlatform } from '@/platform/system_settings';
import { Log } from '@/utils/log';
import type { LocationAccess } from '../location/location_service';
import { Permissions, PermissionsGate } from './permissions_gate';
import { SystemSettings, type BatteryAccess, type NotificationAccess } from './system_settings';

function collectingLog() {
  const warnings: string[] = [];
  const log = new Log({
    enabled: true,
    printer: { print: (entry) => [entry.message] },
    sink: (level, line) => level === 'warning' && warnings.push(line),
  });
  return { log, warnings };
}

type Read<T> = () => Promise<T>;

function gate(
  location: LocationAccess | Read<LocationAccess>,
  notifications: NotificationAccess | Read<NotificationAccess>,
  battery: BatteryAccess | Read<BatteryAccess>,
  batteryAsked = false,
) {
  const read = <T>(value: T | Read<T>): Read<T> =>
    typeof value === 'function' ? (value as Read<T>) : async () => value;
  const { log, warnings } = collectingLog();
  const settings = { batteryAsked };
  const permissionsGate = new PermissionsGate({
    location: { access: read(location) },
    system: { notifications: read(notifications), battery: read(battery) },
    settings,
    log,
  });
  return { permissionsGate, warnings, settings };
}

const failing = (message: string) => () => Promise.reject(new Error(message));

describe('PermissionsGate', () => {
  it.each([
    ['granted', 'granted', 'unrestricted', false, false],
    ['serviceOff', 'granted', 'unrestricted', true, true],
    ['deniedForever', 'granted', 'unrestricted', true, true],
    ['granted', 'denied', 'unrestricted', true, true],
    ['granted', 'granted', 'restricted', false, true],
    ['granted', 'granted', 'notApplicable', false, false],
  ] as const)(
    'location %s, notifications %s, battery %s: blocked %s, page needed %s',
    async (location, notifications, battery, blocked, needed) => {
      const { permissionsGate } = gate(location, notifications, battery);
      const permissions = await permissionsGate.check();
      expect(permissions).toEqual({ location, notifications, battery });
      expect(permissionsGate.blocked.value).toBe(blocked);
      expect(permissionsGate.needsPage(permissions)).toBe(needed);
    },
  );

  it('no longer needs the page for restricted battery once the question was asked', async () => {
    const { permissionsGate, settings } = gate('granted', 'granted', 'restricted');
    const permissions = await permissionsGate.check();
    settings.batteryAsked = true;
    expect(permissionsGate.needsPage(permissions)).toBe(false);
  });

  it('turns each failed read into its fallback, logged under the access name', async () => {
    const { permissionsGate, warnings } = gate(
      failing('no location'),
      failing('no notifications'),
      failing('no battery handler'),
    );
    const permissions = await permissionsGate.check();
    expect(permissions).toEqual({
      location: 'granted',
      notifications: 'granted',
      battery: 'notApplicable',
    });
    expect(permissionsGate.blocked.value).toBe(false);
    expect(permissionsGate.needsPage(permissions)).toBe(false);
    expect(warnings).toEqual([
      '[permissions] location',
      '[permissions] notifications',
      '[permissions] battery',
    ]);
  });

  it('unblocks on a later check that finds everything granted', async () => {
    let location: LocationAccess = 'denied';
    const { permissionsGate } = gate(async () => location, 'granted', 'unrestricted');
    await permissionsGate.check();
    expect(permissionsGate.blocked.value).toBe(true);
    location = 'granted';
    await permissionsGate.check();
    expect(permissionsGate.blocked.value).toBe(false);
  });

  it('has the documented text form', () => {
    expect(
      Permissions.text({ location: 'serviceOff', notifications: 'granted', battery: 'restricted' }),
    ).toBe('Permissions(location: serviceOff, notifications: granted, battery: restricted)');
  });
});

describe('SystemSettings', () => {
  function settings(
    enabled: boolean | null | Error,
    system: Partial<SystemPlatform> = {},
    hasAndroidSide = true,
  ) {
    const local = {
      hasAndroidSide,
      notificationsEnabled: jest.fn(async () => {
        if (enabled instanceof Error) throw enabled;
        return enabled;
      }),
      requestPermission: jest.fn(async () => 'granted'),
    };
    const platform: SystemPlatform = {
      isIgnoringBatteryOptimizations: async () => true,
      openBatterySettings: async () => true,
      openNotificationSettings: async () => true,
      ...system,
    };
    return { systemSettings: new SystemSettings(local, platform), local };
  }

  it.each([
    [false, true, 'denied'],
    [true, true, 'granted'],
    [null, true, 'granted'],
    [false, false, 'granted'],
  ] as const)(
    'notifications enabled %s (Android side %s) give %s',
    async (enabled, android, access) => {
      await expect(settings(enabled, {}, android).systemSettings.notifications()).resolves.toBe(
        access,
      );
    },
  );

  it('asks for notifications, then reads them again', async () => {
    const { systemSettings, local } = settings(false);
    await expect(systemSettings.requestNotifications()).resolves.toBe('denied');
    expect(local.requestPermission).toHaveBeenCalledTimes(1);
    expect(local.notificationsEnabled).toHaveBeenCalledTimes(1);
  });

  it('asks nothing without an Android side', async () => {
    const { systemSettings, local } = settings(null, {}, false);
    await expect(systemSettings.requestNotifications()).resolves.toBe('granted');
    expect(local.requestPermission).not.toHaveBeenCalled();
  });

  it.each([
    [false, 'restricted'],
    [true, 'unrestricted'],
    [null, 'unrestricted'],
  ] as const)('battery optimisation ignored %s gives %s', async (ignoring, access) => {
    const { systemSettings } = settings(true, {
      isIgnoringBatteryOptimizations: async () => ignoring,
    });
    await expect(systemSettings.battery()).resolves.toBe(access);
  });

  it('passes a failed battery read on', async () => {
    const { systemSettings } = settings(true, {
      isIgnoringBatteryOptimizations: () => Promise.reject(new Error('no handler')),
    });
    await expect(systemSettings.battery()).rejects.toThrow('no handler');
  });

  it.each([
    [true, true],
    [null, false],
    [false, false],
  ] as const)('an opener answered %s gives %s', async (answer, opened) => {
    const { systemSettings } = settings(true, {
      openBatterySettings: async () => answer,
      openNotificationSettings: async () => answer,
    });
    await expect(systemSettings.openBatterySettings()).resolves.toBe(opened);
    await expect(systemSettings.openNotificationSettings()).resolves.toBe(opened);
  });
});
