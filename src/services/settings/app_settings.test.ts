import type { Preferences } from '@/platform/preferences';
import { AppSettings } from './app_settings';

function fakePreferences(initial: Record<string, boolean> = {}) {
  const stored = new Map(Object.entries(initial));
  const failures = { read: false, write: false };
  const preferences: Preferences = {
    async getBoolean(key) {
      if (failures.read) throw new Error('storage unavailable');
      return stored.get(key) ?? null;
    },
    async setBoolean(key, value) {
      if (failures.write) throw new Error('disk full');
      stored.set(key, value);
    },
  };
  return { preferences, stored, failures };
}

describe('AppSettings', () => {
  it('starts a first run with everything off', async () => {
    const settings = new AppSettings(fakePreferences().preferences);
    await settings.load();
    expect([settings.autoAccept.value, settings.onboarded, settings.batteryAsked]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('loads the stored values and tells listeners of a changed automatic accept', async () => {
    const { preferences } = fakePreferences({
      'settings.autoAccept': true,
      'settings.onboarded': true,
      'settings.batteryAsked': true,
    });
    const settings = new AppSettings(preferences);
    const heard: boolean[] = [];
    settings.autoAccept.subscribe((value) => heard.push(value));
    await settings.load();
    expect(heard).toEqual([true]);
    expect([settings.onboarded, settings.batteryAsked]).toEqual([true, true]);
  });

  it('stores each setter under its key', async () => {
    const { preferences, stored } = fakePreferences();
    const settings = new AppSettings(preferences);
    await settings.setAutoAccept(true);
    await settings.setOnboarded();
    await settings.setBatteryAsked();
    expect(Object.fromEntries(stored)).toEqual({
      'settings.autoAccept': true,
      'settings.onboarded': true,
      'settings.batteryAsked': true,
    });
    expect([settings.autoAccept.value, settings.onboarded, settings.batteryAsked]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('tells listeners before storing', async () => {
    const { preferences, stored } = fakePreferences();
    const settings = new AppSettings(preferences);
    const storedWhenHeard: (boolean | undefined)[] = [];
    settings.autoAccept.subscribe(() => storedWhenHeard.push(stored.get('settings.autoAccept')));
    await settings.setAutoAccept(true);
    expect(storedWhenHeard).toEqual([undefined]);
  });

  it('reset turns automatic accept off for the next rider and keeps the introduction seen', async () => {
    const { preferences, stored } = fakePreferences({
      'settings.autoAccept': true,
      'settings.onboarded': true,
    });
    const settings = new AppSettings(preferences);
    await settings.load();
    await settings.reset();
    expect(settings.autoAccept.value).toBe(false);
    expect(stored.get('settings.autoAccept')).toBe(false);
    const next = new AppSettings(preferences);
    await next.load();
    expect([next.autoAccept.value, next.onboarded]).toEqual([false, true]);
  });

  it('passes a failed write on with the value already set in memory', async () => {
    const { preferences, failures } = fakePreferences();
    const settings = new AppSettings(preferences);
    failures.write = true;
    await expect(settings.setAutoAccept(true)).rejects.toThrow('disk full');
    await expect(settings.setOnboarded()).rejects.toThrow('disk full');
    expect([settings.autoAccept.value, settings.onboarded]).toEqual([true, true]);
  });

  it('reverts automatic accept in memory without a write', async () => {
    const { preferences, stored, failures } = fakePreferences({ 'settings.autoAccept': false });
    const settings = new AppSettings(preferences);
    const heard: boolean[] = [];
    settings.autoAccept.subscribe((value) => heard.push(value));
    failures.write = true;
    await expect(settings.setAutoAccept(true)).rejects.toThrow('disk full');
    settings.revertAutoAccept(false);
    expect(heard).toEqual([true, false]);
    expect(stored.get('settings.autoAccept')).toBe(false);
  });

  it('passes a failed read on and changes nothing', async () => {
    const { preferences, failures } = fakePreferences({ 'settings.onboarded': true });
    const settings = new AppSettings(preferences);
    failures.read = true;
    await expect(settings.load()).rejects.toThrow('storage unavailable');
    expect(settings.onboarded).toBe(false);
  });
});
