import { act, fireEvent, screen } from '@testing-library/react-native';

import { Log } from '@/utils/log';
import { settle } from '../../../test/render_screen';
import { MaterialIcons } from '@/widgets/icons';
import { showAccountScreens } from './account_harness';
import { settingsOverStore } from './account_test_data';
import { settingNotSavedMessage, SettingsBloc } from './blocs/settings_bloc/settings_bloc';
import { autoAcceptOffText, autoAcceptOnText } from './settings_page';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('../../services/sign_out', () => ({ signOutOfApp: jest.fn() }));

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function show() {
  const { settings, store, writes } = settingsOverStore();
  const log = new Log();
  jest.spyOn(log, 'w').mockImplementation(() => undefined);
  const appInfo = { read: async () => ({ version: '1.4.0', buildNumber: '12' }) };
  showAccountScreens({ settings: () => new SettingsBloc({ settings, appInfo, log }) }, '/settings');
  return { settings, store, writes };
}

const autoAccept = () => screen.getByTestId('settings-auto-accept');

async function flip(to: boolean) {
  fireEvent(autoAccept(), 'valueChange', to);
  await settle();
}

describe('SettingsPage', () => {
  it('turns auto-accept on only after the rider says so, and off at once', async () => {
    const { writes } = show();
    await settle();
    expect(screen.getByTestId('settings-version')).toHaveTextContent('Version 1.4.0 (12)');
    expect(screen.getByText(autoAcceptOffText)).toBeOnTheScreen();

    await flip(true);
    fireEvent.press(screen.getByText('Not now'));
    await settle();
    expect(autoAccept().props.value).toBe(false);

    await flip(true);
    expect(screen.getByText('Turn on auto-accept?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Turn on'));
    await settle();
    expect(autoAccept().props.value).toBe(true);
    expect(screen.getByText(autoAcceptOnText)).toBeOnTheScreen();

    await flip(false);
    expect(screen.queryByText('Turn on auto-accept?')).toBeNull();
    expect(writes).toEqual([true, false]);
  });

  it('puts the switch back and says so when the choice cannot be stored', async () => {
    const { settings, store } = show();
    await settle();
    store.failing = true;
    await flip(true);
    fireEvent.press(screen.getByText('Turn on'));
    await settle();
    expect(autoAccept().props.value).toBe(false);
    expect(settings.autoAccept.value).toBe(false);
    expect(screen.getByText(settingNotSavedMessage)).toBeOnTheScreen();
  });

  it('follows a change made elsewhere', async () => {
    const { settings } = show();
    await settle();
    await act(() => settings.setAutoAccept(true));
    expect(autoAccept().props.value).toBe(true);
    await act(() => settings.reset());
    expect(screen.getByText(autoAcceptOffText)).toBeOnTheScreen();
  });
});
