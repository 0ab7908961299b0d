import { act, fireEvent, screen } from '@testing-library/react-native';

import { Zeziv, type ZezivDocument } from '@/models/zeziv';
import { provide } from '@/router/route';
import type { AppRoute } from '@/router/router_context';
import { ApiException } from '@/services/api_exception';
import type { ZezivEmail } from '@/services/apis/email_api';
import type { ZezivEvent } from '@/services/realtime/zeziv_event';
import { AppLaunch } from '@/services/launch';
import { Emitter } from '@/utils/observable';
import { pickPhoto } from '@/widgets/photo_picker';
import { plainScreen, renderScreen, settle } from '../../../test/render_screen';
import { newRider } from '../../../test/fixtures/application';
import { ApplicationStatusPage } from './application_status_page';
import { ApplicationBloc } from './blocs/application_bloc/application_bloc';
import { EmailBloc } from './blocs/email_bloc/email_bloc';

jest.mock('../../widgets/photo_picker', () => ({ pickPhoto: jest.fn() }));
// The preferences library has no native side under test; its own in-memory stand-in serves.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const picked = { bytes: Uint8Array.from([1]), contentType: 'image/jpeg' };
const onFile = (kind: ZezivDocument['kind']): ZezivDocument => ({
  kind,
  uploadedAt: null,
  reviewedAt: null,
});
const inReview: Zeziv = {
  ...newRider,
  avatarUrl: 'https://cdn.example/a.jpg',
  documents: [onFile('license')],
  emergencyContact: { name: 'Maria Dela Cruz', phone: null, relation: null },
  createdAt: '2026-03-01T02:00:00Z',
};

/** `first` is what the first read gives; a failure fails it, and later reads find `inReview`. */
function show(first: Zeziv | null | Error = inReview) {
  const riders = {
    me: jest.fn((): Promise<Zeziv | null> =>
      first instanceof Error ? Promise.resolve(inReview) : Promise.resolve(first),
    ),
    attachDocument: jest.fn(() => Promise.resolve(inReview)),
    attachVehiclePhoto: jest.fn(() => Promise.resolve(inReview)),
    setAvatar: jest.fn(() => Promise.resolve(inReview)),
  };
  const uploads = {
    uploadDocument: jest.fn(() => Promise.resolve('documents/x.jpg')),
    uploadVehiclePhoto: jest.fn(() => Promise.resolve('vehicles/x.jpg')),
    uploadAvatar: jest.fn(() => Promise.resolve('avatars/x.jpg')),
  };
  const signOut = jest.fn(() => Promise.resolve());
  const events = new Emitter<ZezivEvent>();
  const email = {
    current: jest.fn((): Promise<ZezivEmail> =>
      Promise.resolve({ confirmed: null, pending: null }),
    ),
    add: jest.fn(() => Promise.resolve()),
    confirm: jest.fn(),
    resend: jest.fn(() => Promise.resolve()),
  };
  if (first instanceof Error) riders.me.mockRejectedValueOnce(first);
  const launch = new AppLaunch();
  launch.launched = true;
  const routes: AppRoute[] = [
    { name: 'loading', path: '/loading', transition: 'fade', build: plainScreen('loading') },
    { name: 'apply', path: '/apply', transition: 'fade', build: plainScreen('apply') },
    {
      name: 'application',
      path: '/application',
      transition: 'fade',
      build: () => <ApplicationStatusPage launch={launch} />,
      blocs: [
        provide(
          ApplicationBloc,
          () =>
            new ApplicationBloc({
              riders,
              uploads,
              session: { refresh: () => Promise.resolve('refreshed') },
              signOut,
              events,
            }),
        ),
        provide(EmailBloc, () => new EmailBloc({ email })),
      ],
    },
  ];
  const router = renderScreen(routes, '/application');
  return { router, riders, uploads, signOut, events, email, launch };
}

const pick = jest.mocked(pickPhoto);
const at = (name: string) => screen.getByTestId(`at-${name}`);

beforeEach(() => {
  jest.useFakeTimers();
  pick.mockReset();
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('ApplicationStatusPage', () => {
  it('shows an applicant in review the status, the e-mail card, what is missing and the summary', async () => {
    show();
    expect(screen.getByTestId('status-skeleton')).toBeOnTheScreen();
    await settle(0);
    expect(screen.getByTestId('status-title')).toHaveTextContent(
      "We're reviewing your application",
    );
    expect(screen.getByTestId('email-card')).toBeOnTheScreen();
    expect(screen.getByTestId('checklist-line')).toHaveTextContent(
      '5 things are missing. Add them so we can finish reviewing your application.',
    );
    expect(screen.getByTestId('summary-contact')).toHaveTextContent(/Maria Dela Cruz/);
    expect(screen.getByTestId('summary-submitted')).toHaveTextContent(/Mar 1, 2026/);
    expect(screen.getByTestId('application-sign-out')).toBeOnTheScreen();
  });

  it('shows a refused applicant the status card and the summary alone', async () => {
    show({ ...inReview, status: 'disabled', emergencyContact: null, createdAt: null });
    await settle(0);
    expect(screen.getByTestId('status-card')).toHaveTextContent(/Thank you for applying, Juan\./);
    expect(screen.queryByTestId('email-card')).toBeNull();
    expect(screen.queryByTestId('checklist')).toBeNull();
    expect(screen.queryByTestId('summary-contact')).toBeNull();
    expect(screen.queryByTestId('summary-submitted')).toBeNull();
  });

  it('asks before replacing a document; "Keep it" does nothing, "Replace" sends the new one', async () => {
    const { riders } = show();
    pick.mockResolvedValue(picked);
    await settle(0);
    fireEvent.press(screen.getByTestId('slot-license'));
    await settle();
    expect(screen.getByTestId('glass-dialog')).toHaveTextContent(/Replace your licence\?/);
    fireEvent.press(screen.getByTestId('glass-dialog-action-0'));
    await settle();
    expect(pick).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('slot-license'));
    await settle();
    fireEvent.press(screen.getByTestId('glass-dialog-action-1'));
    await settle();
    expect(pick).toHaveBeenCalledWith({ title: "Driver's licence" });
    expect(riders.attachDocument).toHaveBeenCalledWith('license', 'documents/x.jpg');
    expect(screen.getByTestId('message-bar-success')).toHaveTextContent(
      "Driver's licence saved. We will review it.",
    );
  });

  it('opens the picker at once for the profile photo on file, and for a missing document', async () => {
    show();
    pick.mockResolvedValue(undefined);
    await settle(0);
    fireEvent.press(screen.getByTestId('slot-avatar'));
    await settle();
    fireEvent.press(screen.getByTestId('slot-orcr'));
    await settle();
    expect(screen.queryByTestId('glass-dialog')).toBeNull();
    expect(pick.mock.calls).toEqual([[{ title: 'Profile photo' }], [{ title: 'OR/CR' }]]);
  });

  it('makes every slot inert while one photo is sent', async () => {
    const { uploads } = show();
    uploads.uploadAvatar.mockReturnValueOnce(new Promise(() => undefined));
    pick.mockResolvedValue(picked);
    await settle(0);
    fireEvent.press(screen.getByTestId('slot-avatar'));
    await settle();
    expect(screen.getByTestId('photo-slot-busy')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('slot-orcr'));
    await settle();
    expect(pick).toHaveBeenCalledTimes(1);
  });

  it('signs out after the dialog and starts the launch again', async () => {
    const { signOut, launch } = show();
    await settle(0);
    fireEvent.press(screen.getByTestId('application-sign-out'));
    await settle();
    expect(screen.getByTestId('glass-dialog')).toHaveTextContent(/Sign out\?/);
    fireEvent.press(screen.getByTestId('glass-dialog-action-1'));
    await settle();
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(launch.launched).toBe(false);
    expect(at('loading')).toBeOnTheScreen();
  });

  it('goes to loading without a tap when a status event finds the rider verified', async () => {
    const { riders, events, launch } = show();
    await settle(0);
    riders.me.mockResolvedValueOnce({ ...inReview, status: 'verified' });
    act(() => events.emit({ kind: 'ZezivStatusChanged' }));
    await settle();
    expect(launch.launched).toBe(false);
    expect(at('loading')).toBeOnTheScreen();
  });

  it('opens the form for a user who has not applied', async () => {
    show(null);
    await settle();
    expect(at('apply')).toBeOnTheScreen();
  });

  it('shows a failed first load with "Try again", which loads again', async () => {
    show(new ApiException(503, 'error', 'Kivo is busy'));
    await settle(0);
    expect(screen.getByTestId('application-failure')).toHaveTextContent(/Kivo is busy/);
    fireEvent.press(screen.getByTestId('load-failed-retry'));
    await settle(800);
    expect(screen.getByTestId('status-card')).toBeOnTheScreen();
  });

  it('ends the pull when the next status arrives, 40 s at the latest, and reloads the card', async () => {
    const { riders, email } = show();
    await settle(0);
    const list = () => screen.getByTestId('application-list');
    const pull = () => {
      act(() => {
        list().props.refreshControl.props.onRefresh();
      });
    };
    pull();
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    await settle(0);
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    expect(email.current).toHaveBeenCalledTimes(2);

    riders.me.mockReturnValueOnce(new Promise(() => undefined));
    pull();
    await settle(39_000);
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    await settle(1_000);
    expect(list().props.refreshControl.props.refreshing).toBe(false);
  });
});
