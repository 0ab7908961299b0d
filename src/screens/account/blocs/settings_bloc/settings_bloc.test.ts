import type { AppInfo, AppVersionInfo } from '@/platform/app_info';
import { Log } from '@/utils/log';
import { settingsOverStore } from '../../account_test_data';
import { settingNotSavedMessage, SettingsBloc } from './settings_bloc';
import { SettingsEvent } from './settings_event';
import { SettingsState } from './settings_state';

function setUp(version: AppVersionInfo | Error = { version: '1.4.0', buildNumber: '12' }) {
  const { settings, store, writes } = settingsOverStore();
  const appInfo: AppInfo = {
    read: () => (version instanceof Error ? Promise.reject(version) : Promise.resolve(version)),
  };
  const log = new Log();
  const warnings = jest.spyOn(log, 'w').mockImplementation(() => undefined);
  const bloc = new SettingsBloc({ settings, appInfo, log });
  const shown: boolean[] = [];
  bloc.subscribe((state) => shown.push(state.autoAccept));
  return { bloc, settings, store, writes, shown, warnings };
}

describe('SettingsBloc', () => {
  it.each([
    [{ version: '1.4.0', buildNumber: '12' }, 'Version 1.4.0 (12)'],
    [{ version: '1.4.0', buildNumber: '' }, 'Version 1.4.0'],
    [{ version: '', buildNumber: '12' }, null],
    [new Error('no package info'), null],
  ])('reads the version %p as the line %p', async (info, line) => {
    const { bloc, warnings } = setUp(info);
    bloc.add(SettingsEvent.load());
    await bloc.settle();
    expect(SettingsState.versionLine(bloc.state)).toBe(line);
    expect(warnings).toHaveBeenCalledTimes(info instanceof Error ? 1 : 0);
  });

  it('stores the choice, moving the switch before the store ends', async () => {
    const { bloc, settings, writes } = setUp();
    bloc.add(SettingsEvent.setAutoAccept(true));
    expect(bloc.state.autoAccept).toBe(true);
    await bloc.settle();
    expect(writes).toEqual([true]);
    expect(settings.autoAccept.value).toBe(true);
    expect(bloc.state).toMatchObject({ autoAccept: true, error: null, answer: 0 });
  });

  it('puts the switch back through the shared value alone when the store fails', async () => {
    const { bloc, settings, store, writes, shown, warnings } = setUp();
    store.failing = true;
    for (const answer of [1, 2]) {
      bloc.add(SettingsEvent.setAutoAccept(true));
      await bloc.settle();
      expect(bloc.state).toMatchObject({
        autoAccept: false,
        error: settingNotSavedMessage,
        answer,
      });
    }
    expect(settings.autoAccept.value).toBe(false);
    expect(writes).toEqual([]);
    expect(shown).toEqual([true, false, false, true, false, false]);
    expect(warnings).toHaveBeenCalledTimes(2);
  });

  it('follows changes made elsewhere while open, and stops listening once closed', async () => {
    const { bloc, settings } = setUp();
    await settings.setAutoAccept(true);
    expect(bloc.state.autoAccept).toBe(true);
    await settings.reset();
    expect(bloc.state.autoAccept).toBe(false);
    bloc.close();
    expect((settings.autoAccept as { listenerCount?: number }).listenerCount).toBe(0);
  });
});
