import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';

import { provide } from '@/router/route';
import type { AppRoute, ScreenBuilder } from '@/router/router_context';
import { AuthFailure } from '@/services/apis/auth_failure';
import { AppLaunch } from '@/services/launch';
import { VerifyBloc, verifyTexts } from './blocs/verify_bloc/verify_bloc';
import { VerifyPage } from './verify_page';
import { shownCode as shownBoxes } from '../../../test/code_boxes';
import { renderScreen, settle } from '../../../test/render_screen';

// The preferences library has no native side under test; its own in-memory stand-in serves.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const badCode = new AuthFailure(
  'badCode',
  "That code isn't right, or it has expired. Check it, or ask for a new one.",
);

type Auth = {
  verifyCode: jest.Mock<Promise<void>, [string, string]>;
  requestCode: jest.Mock<Promise<void>, [string, boolean]>;
};

function auth(): Auth {
  return {
    verifyCode: jest.fn<Promise<void>, [string, string]>(() => Promise.resolve()),
    requestCode: jest.fn<Promise<void>, [string, boolean]>(() => Promise.resolve()),
  };
}

function show(fake: Auth, location = '/signin') {
  const launch = new AppLaunch();
  launch.launched = true;
  const made: VerifyBloc[] = [];
  const applying = (page: { readonly query: Readonly<Record<string, string>> }) =>
    page.query['mode'] === 'apply';
  const plain = (name: string): ScreenBuilder =>
    function Plain(page) {
      return <Text testID={`at-${name}`}>{page.location}</Text>;
    };
  const routes: AppRoute[] = [
    { name: 'loading', path: '/loading', transition: 'fade', build: plain('loading') },
    { name: 'signin', path: '/signin', transition: 'fade', build: plain('signin') },
    {
      name: 'verify',
      path: '/verify',
      transition: 'slideFromRight',
      build: (page) => (
        <VerifyPage phone={page.query['phone'] ?? ''} applying={applying(page)} launch={launch} />
      ),
      blocs: [
        provide(VerifyBloc, (page) => {
          const bloc = new VerifyBloc(applying(page), page.query['phone'] ?? '', { auth: fake });
          made.push(bloc);
          return bloc;
        }),
      ],
    },
  ];
  const router = renderScreen(routes, location);
  act(() => {
    void router.push('/verify?phone=639171234567');
  });
  return { router, launch, made };
}

const field = () => screen.getByLabelText('6-digit code');
const shownCode = () => shownBoxes('code-field');

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runAllTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('VerifyPage', () => {
  it('shows the number as written for people and the sign-in label', async () => {
    show(auth());
    await settle(400);
    expect(screen.getByTestId('verify-phone')).toHaveTextContent('+63 917 123 4567');
    expect(screen.getByTestId('verify-submit')).toHaveTextContent('Sign in');
  });

  it.each([
    ['a paste', '123456'],
    ['a system autofill with text around the code', 'Your Kivo code is 123456'],
  ])('submits at once on %s, then takes no input until the answer', async (_case, text) => {
    const fake = auth();
    let answer!: () => void;
    fake.verifyCode.mockImplementation(() => new Promise((ok) => (answer = ok)));
    show(fake);
    await settle(400);
    fireEvent.changeText(field(), text);
    await settle(0);
    expect(fake.verifyCode).toHaveBeenCalledWith('639171234567', '123456');
    expect(field().props.editable).toBe(false);
    expect(screen.getByTestId('verify-submit-spinner')).toBeOnTheScreen();
    await act(async () => answer());
  });

  it('after a verified code marks the launch unfinished and goes to loading for good', async () => {
    const { router, launch } = show(auth());
    await settle(400);
    fireEvent.changeText(field(), '123456');
    await settle(400);
    expect(launch.launched).toBe(false);
    expect(router.pages.map((page) => page.route.name)).toEqual(['loading']);
  });

  it('on a wrong code shows the failure, empties the boxes and focuses the field again', async () => {
    const fake = auth();
    fake.verifyCode.mockRejectedValue(badCode);
    show(fake);
    await settle(400);
    // A disabled field cannot take the focus on the phone: it must come once the field is enabled.
    const editableAtFocus: unknown[] = [];
    const focus = jest
      .spyOn(TextInput.prototype, 'focus')
      .mockImplementation(() => editableAtFocus.push(field().props.editable));
    fireEvent.changeText(field(), '123456');
    await settle(0);
    expect(screen.getByTestId('message-bar-error')).toHaveTextContent(badCode.message);
    expect(shownCode()).toBe('');
    expect(focus).toHaveBeenCalledTimes(1);
    expect(editableAtFocus).toEqual([true]);
    expect(field().props.editable).toBe(true);
    fireEvent.changeText(field(), '123456');
    await settle(0);
    expect(screen.getAllByTestId('message-bar-error')).toHaveLength(2);
  });

  it('keeps four digits and says what is missing when submitted by the button', async () => {
    const fake = auth();
    show(fake);
    await settle(400);
    fireEvent.changeText(field(), '1234');
    fireEvent.press(screen.getByTestId('verify-submit'));
    await settle(0);
    expect(screen.getByTestId('message-bar-error')).toHaveTextContent(verifyTexts.notSixDigits);
    expect(shownCode()).toBe('1234');
    expect(fake.verifyCode).not.toHaveBeenCalled();
  });

  it('counts down before offering "Resend code", and a resend starts it again', async () => {
    const fake = auth();
    show(fake);
    await settle(0);
    expect(screen.getByTestId('verify-countdown')).toHaveTextContent(
      'You can ask for a new code in 60 s',
    );
    expect(screen.queryByTestId('verify-resend')).toBeNull();
    await settle(59_000);
    expect(screen.getByTestId('verify-countdown')).toHaveTextContent(
      'You can ask for a new code in 1 s',
    );
    await settle(1000);
    expect(screen.queryByTestId('verify-countdown')).toBeNull();
    fireEvent.press(screen.getByTestId('verify-resend'));
    await settle(0);
    expect(fake.requestCode).toHaveBeenCalledWith('639171234567', false);
    expect(screen.getByTestId('message-bar-success')).toHaveTextContent(verifyTexts.resent);
    expect(screen.getByTestId('verify-countdown')).toHaveTextContent(
      'You can ask for a new code in 60 s',
    );
  });

  it('does not bring a failure message back when the next tick drops it', async () => {
    const fake = auth();
    fake.verifyCode.mockRejectedValue(badCode);
    show(fake);
    await settle(400);
    fireEvent.changeText(field(), '123456');
    await settle(0);
    expect(screen.getAllByTestId('message-bar-error')).toHaveLength(1);
    // Two ticks pass while the bar is still up; neither brings a second one.
    await settle(2500);
    expect(screen.getAllByTestId('message-bar-error')).toHaveLength(1);
  });

  it('stops the countdown when the screen goes away', async () => {
    const { router, made } = show(auth());
    await settle(3000);
    act(() => {
      router.pop();
    });
    await settle(400);
    expect(made[0]?.isClosed).toBe(true);
    const state = made[0]?.state;
    await settle(5000);
    expect(made[0]?.state).toBe(state);
  });
});
