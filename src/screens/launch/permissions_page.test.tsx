import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { provide } from '@/router/route';
import type { AppRoute, ScreenBuilder } from '@/router/router_context';
import type { LocationAccess } from '@/services/location/location_service';
import type {
  BatteryAccess,
  NotificationAccess,
  Permissions,
} from '@/services/permissions/permissions_gate';
import { AppLaunch } from '@/services/launch';
import { Emitter } from '@/utils/observable';
import { PermissionsBloc, permissionsTexts } from './blocs/permissions_bloc/permissions_bloc';
import { PermissionsPage } from './permissions_page';
import { renderScreen, settle } from '../../../test/render_screen';

// The preferences library has no native side under test; its own in-memory stand-in serves.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The phone's seams are replaced below; loading the real library only warns about Expo Go.
jest.mock('expo-notifications', () => ({}));

/** A phone whose accesses a test sets; the gate reads them as they are. */
class Phone {
  access: Permissions = { location: 'denied', notifications: 'denied', battery: 'restricted' };
  locationAnswer: LocationAccess = 'granted';
  notificationsAnswer: NotificationAccess = 'denied';
  batteryAsked = false;
  checks = 0;

  bloc(): PermissionsBloc {
    return new PermissionsBloc({
      gate: {
        check: async () => {
          this.checks += 1;
          return this.access;
        },
        needsPage: (p) =>
          p.location !== 'granted' ||
          p.notifications !== 'granted' ||
          (p.battery === 'restricted' && !this.batteryAsked),
      },
      location: {
        request: async () => {
          this.access = { ...this.access, location: this.locationAnswer };
          return this.locationAnswer;
        },
        openLocationSettings: async () => true,
        openAppSettings: async () => true,
      },
      system: {
        requestNotifications: async () => {
          this.access = { ...this.access, notifications: this.notificationsAnswer };
          return this.notificationsAnswer;
        },
        openNotificationSettings: async () => false,
        openBatterySettings: async () => true,
      },
      settings: {
        setBatteryAsked: async () => {
          this.batteryAsked = true;
        },
      },
    });
  }
}

function show(phone: Phone) {
  const launch = new AppLaunch();
  launch.launched = true;
  const resumes = new Emitter<void>();
  const routes: AppRoute[] = [
    {
      name: 'loading',
      path: '/loading',
      transition: 'fade',
      build: ((page) => <Text testID="at-loading">{page.location}</Text>) satisfies ScreenBuilder,
    },
    {
      name: 'permissions',
      path: '/permissions',
      transition: 'fade',
      blocking: true,
      build: () => (
        <PermissionsPage
          launch={launch}
          resumes={{ subscribe: (onResume) => resumes.subscribe(onResume) }}
        />
      ),
      blocs: [provide(PermissionsBloc, () => phone.bloc())],
    },
  ];
  const router = renderScreen(routes, '/permissions');
  const go = jest.spyOn(router, 'goNamed');
  return { router, launch, resumes, go };
}

const continueButton = () => screen.getByTestId('permissions-continue');

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runAllTimers());
  jest.useRealTimers();
});

describe('PermissionsPage', () => {
  it('shows no rows while checking, then the three rows with their asks', async () => {
    const phone = new Phone();
    show(phone);
    expect(screen.queryByTestId('permission-location')).toBeNull();
    await settle(0);
    expect(screen.getByTestId('permission-location-action')).toHaveTextContent('Allow');
    expect(screen.getByTestId('permission-notifications-action')).toHaveTextContent('Allow');
    expect(screen.getByTestId('permission-battery-action')).toHaveTextContent('Open settings');
    expect(screen.getByTestId('permission-battery-tag')).toHaveTextContent('Recommended');
    expect(continueButton()).toBeDisabled();
    expect(screen.getByTestId('permissions-hint')).toHaveTextContent(
      'Allow location and notifications to continue.',
    );
  });

  it.each<[LocationAccess, string, string]>([
    [
      'serviceOff',
      'Turn on',
      'Location is switched off on this phone. Turn it on, then come back.',
    ],
    [
      'deniedForever',
      'Open settings',
      'Location is blocked for Kivo Zeziv. Allow it in Settings, under Permissions, then come back.',
    ],
  ])('with location %s offers "%s"', async (location, action, body) => {
    const phone = new Phone();
    phone.access = { ...phone.access, location };
    show(phone);
    await settle(0);
    expect(screen.getByTestId('permission-location-action')).toHaveTextContent(action);
    expect(screen.getByTestId('permission-location-body')).toHaveTextContent(body);
  });

  it('shows the words between "**" in bold', async () => {
    const phone = new Phone();
    phone.access = { ...phone.access, location: 'deniedForever' };
    show(phone);
    await settle(0);
    expect(screen.getByText('Settings').props.style).toMatchObject({ fontFamily: 'Heebo_700Bold' });
    expect(screen.getByText('Permissions').props.style).toMatchObject({
      fontFamily: 'Heebo_700Bold',
    });
  });

  it('location allowed, notifications refused: "Allowed", "Open settings", one notice, Continue off', async () => {
    const phone = new Phone();
    const { go } = show(phone);
    await settle(0);
    fireEvent.press(screen.getByTestId('permission-location-action'));
    await settle(0);
    expect(screen.getByTestId('permission-location-body')).toHaveTextContent('Allowed');
    expect(screen.queryByTestId('permission-location-action')).toBeNull();
    fireEvent.press(screen.getByTestId('permission-notifications-action'));
    await settle(0);
    expect(screen.getByTestId('permission-notifications-action')).toHaveTextContent(
      'Open settings',
    );
    expect(screen.getByTestId('permission-notifications-body')).toHaveTextContent(
      'Notifications are off for Kivo Zeziv. Turn them on in Settings, then come back.',
    );
    expect(screen.getAllByTestId('message-bar-info')).toHaveLength(1);
    expect(screen.getByTestId('message-bar-info')).toHaveTextContent(
      permissionsTexts.notificationsRefused,
    );
    expect(continueButton()).toBeDisabled();
    expect(go).not.toHaveBeenCalled();
  });

  it.each<[string, BatteryAccess, boolean]>([
    ['unrestricted', 'unrestricted', false],
    ['restricted, asked before', 'restricted', true],
  ])(
    'with everything granted and the battery %s leaves at once, once, marking the launch unfinished',
    async (_case, battery, asked) => {
      const phone = new Phone();
      phone.access = { location: 'granted', notifications: 'granted', battery };
      phone.batteryAsked = asked;
      const { router, launch, go, resumes } = show(phone);
      await settle(400);
      expect(router.location).toBe('/loading');
      expect(launch.launched).toBe(false);
      act(() => resumes.emit());
      await settle(400);
      expect(go).toHaveBeenCalledTimes(1);
    },
  );

  it('with the battery restricted lets Continue leave, once, whatever is tapped after', async () => {
    const phone = new Phone();
    phone.access = { location: 'granted', notifications: 'granted', battery: 'restricted' };
    const { router, launch, go } = show(phone);
    await settle(0);
    expect(router.location).toBe('/permissions');
    expect(screen.queryByTestId('permissions-hint')).toBeNull();
    fireEvent.press(continueButton());
    fireEvent.press(continueButton());
    await settle(400);
    expect(phone.batteryAsked).toBe(true);
    expect(launch.launched).toBe(false);
    expect(go.mock.calls).toEqual([['loading']]);
    expect(router.location).toBe('/loading');
  });

  it('shows no battery row on a phone that cannot tell', async () => {
    const phone = new Phone();
    phone.access = { ...phone.access, battery: 'notApplicable' };
    show(phone);
    await settle(0);
    expect(screen.getByTestId('permission-notifications')).toBeOnTheScreen();
    expect(screen.queryByTestId('permission-battery')).toBeNull();
  });

  it('reads the accesses again whenever the app returns to the front', async () => {
    const phone = new Phone();
    const { resumes } = show(phone);
    await settle(0);
    const before = phone.checks;
    phone.access = { ...phone.access, location: 'granted' };
    act(() => resumes.emit());
    await settle(0);
    expect(phone.checks).toBe(before + 1);
    expect(screen.getByTestId('permission-location-body')).toHaveTextContent('Allowed');
  });

  it('stops following the app when it closes', async () => {
    const phone = new Phone();
    phone.access = { location: 'granted', notifications: 'granted', battery: 'unrestricted' };
    const { resumes } = show(phone);
    await settle(400);
    expect(resumes.listenerCount).toBe(0);
  });
});
