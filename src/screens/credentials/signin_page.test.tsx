import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { provide } from '@/router/route';
import type { AppRoute, ScreenBuilder } from '@/router/router_context';
import { AuthFailure } from '@/services/apis/auth_failure';
import { SignInBloc, signInTexts } from './blocs/signin_bloc/signin_bloc';
import { SignInPage } from './signin_page';
import { renderScreen, settle } from '../../../test/render_screen';

// The preferences library has no native side under test; its own in-memory stand-in serves.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const noAccount = new AuthFailure('noAccount', "There's no rider account for this number yet.");

type RequestCode = (phone: string, createUser: boolean) => Promise<void>;

function show(initialLocation: string, requestCode: RequestCode) {
  const made: SignInBloc[] = [];
  const applying = (page: { readonly query: Readonly<Record<string, string>> }) =>
    page.query['mode'] === 'apply';
  const routes: AppRoute[] = [
    {
      name: 'signin',
      path: '/signin',
      transition: 'fade',
      build: (page) => <SignInPage applying={applying(page)} />,
      blocs: [
        provide(
          SignInBloc,
          () => {
            const bloc = new SignInBloc({ auth: { requestCode } });
            made.push(bloc);
            return bloc;
          },
          (page) => (applying(page) ? 'apply' : 'signin'),
        ),
      ],
    },
    {
      name: 'verify',
      path: '/verify',
      transition: 'slideFromRight',
      build: ((page) => <Text testID="at-verify">{page.location}</Text>) satisfies ScreenBuilder,
    },
  ];
  const router = renderScreen(routes, initialLocation);
  return { router, made };
}

const field = () => screen.getByTestId('signin-phone');

async function send(typed: string) {
  fireEvent.changeText(field(), typed);
  fireEvent.press(screen.getByTestId('signin-send'));
  await settle();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runAllTimers());
  jest.useRealTimers();
});

describe('SignInPage', () => {
  it.each([
    ['sign-in', '/signin', false, '/verify?phone=639171234567'],
    ['apply', '/signin?mode=apply', true, '/verify?phone=639171234567&mode=apply'],
  ])(
    'in %s mode opens the code screen with the number in the backend form',
    async (_mode, at, applying, verify) => {
      const requestCode = jest.fn<Promise<void>, [string, boolean]>(() => Promise.resolve());
      const { router } = show(at, requestCode);
      await send('0917 123 4567');
      expect(requestCode).toHaveBeenCalledWith('0917 123 4567', applying);
      expect(router.location).toBe(verify);
      expect(router.pages.map((page) => page.route.name)).toEqual(['signin', 'verify']);
    },
  );

  it.each([
    ['', 'Enter your mobile number'],
    ['   ', 'Enter your mobile number'],
    ['817 123 4567', signInTexts.notPhMobile],
    ['9171234567 8', signInTexts.notPhMobile],
  ])('refuses %j with the field message and sends nothing', async (typed, message) => {
    const requestCode = jest.fn<Promise<void>, [string, boolean]>(() => Promise.resolve());
    show('/signin', requestCode);
    await send(typed);
    expect(screen.getByTestId('signin-phone-error')).toHaveTextContent(message);
    expect(requestCode).not.toHaveBeenCalled();
  });

  it('keeps only digits, "+" and blanks, and at most 16 characters', () => {
    show(
      '/signin',
      jest.fn(() => Promise.resolve()),
    );
    fireEvent.changeText(field(), '+63 917-abc 123');
    expect(field().props.value).toBe('+63 917 123');
    fireEvent.changeText(field(), '+63 917 123 45678');
    expect(field().props.value).toBe('+63 917 123 4567');
  });

  describe('a number without a rider account', () => {
    it('in sign-in mode offers to apply, and "Apply to ride" starts apply mode afresh', async () => {
      const requestCode = jest.fn<Promise<void>, [string, boolean]>(() =>
        Promise.reject(noAccount),
      );
      const { router, made } = show('/signin', requestCode);
      await send('917 123 4567');
      expect(screen.getByText('No rider account yet')).toBeOnTheScreen();
      expect(
        screen.getByText(
          "There's no rider account for this number yet. Would you like to apply to ride with Kivo?",
        ),
      ).toBeOnTheScreen();
      expect(screen.queryByTestId('message-bar-error')).toBeNull();
      fireEvent.press(within(screen.getByTestId('glass-dialog')).getByText('Apply to ride'));
      await settle();
      expect(router.location).toBe('/signin?mode=apply');
      expect(screen.getByText('Apply to ride with Kivo')).toBeOnTheScreen();
      expect(field().props.value).toBe('');
      expect(made).toHaveLength(2);
      expect(made[0]?.isClosed).toBe(true);
      expect(made[1]?.state).toEqual({ kind: 'SignInIdle' });
    });

    it.each([
      ['"Not now"', () => fireEvent.press(screen.getByText('Not now'))],
      ['a tap outside', () => fireEvent.press(screen.getByTestId('modal-barrier'))],
    ])('in sign-in mode, %s leaves the screen as it was', async (_case, dismiss) => {
      const { router } = show(
        '/signin',
        jest.fn(() => Promise.reject(noAccount)),
      );
      await send('917 123 4567');
      dismiss();
      await settle();
      expect(router.location).toBe('/signin');
      expect(screen.queryByText('No rider account yet')).toBeNull();
      expect(field().props.value).toBe('917 123 4567');
    });

    it('in apply mode shows the failure in a message bar, not the dialog', async () => {
      show(
        '/signin?mode=apply',
        jest.fn(() => Promise.reject(noAccount)),
      );
      await send('917 123 4567');
      expect(screen.queryByText('No rider account yet')).toBeNull();
      expect(screen.getByTestId('message-bar-error')).toHaveTextContent(noAccount.message);
    });
  });

  it('shows the same failure twice as two message bars, and stays usable', async () => {
    const limited = new AuthFailure(
      'rateLimited',
      'Please wait a minute before asking for another code.',
    );
    const requestCode = jest.fn<Promise<void>, [string, boolean]>(() => Promise.reject(limited));
    show('/signin', requestCode);
    await send('917 123 4567');
    await send('917 123 4567');
    expect(screen.getAllByTestId('message-bar-error')).toHaveLength(2);
    expect(requestCode).toHaveBeenCalledTimes(2);
    expect(field().props.value).toBe('917 123 4567');
  });

  it('sends once for two quick taps', async () => {
    const requestCode = jest.fn<Promise<void>, [string, boolean]>(
      () => new Promise(() => undefined),
    );
    show('/signin', requestCode);
    fireEvent.changeText(field(), '917 123 4567');
    fireEvent.press(screen.getByTestId('signin-send'));
    fireEvent.press(screen.getByTestId('signin-send'));
    await settle();
    expect(requestCode).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('signin-send-spinner')).toBeOnTheScreen();
  });

  it('shows the consent line only in apply mode, and switches back to sign-in mode empty', async () => {
    const { router } = show(
      '/signin?mode=apply',
      jest.fn(() => Promise.resolve()),
    );
    expect(screen.getByText('Zeziv Terms')).toBeOnTheScreen();
    expect(screen.getByText('Already a Kivo rider?')).toBeOnTheScreen();
    fireEvent.changeText(field(), '917 123 4567');
    fireEvent.press(screen.getByTestId('signin-switch-mode'));
    await settle();
    expect(router.location).toBe('/signin');
    expect(screen.getByText('Welcome back')).toBeOnTheScreen();
    expect(screen.getByText('New to Kivo?')).toBeOnTheScreen();
    expect(screen.queryByText('Zeziv Terms')).toBeNull();
    expect(field().props.value).toBe('');
  });

  it('after going back from the code screen keeps the number and sends again', async () => {
    const requestCode = jest.fn<Promise<void>, [string, boolean]>(() => Promise.resolve());
    const { router } = show('/signin', requestCode);
    await send('917 123 4567');
    act(() => {
      router.pop();
    });
    await settle();
    expect(field().props.value).toBe('917 123 4567');
    fireEvent.press(screen.getByTestId('signin-send'));
    await settle();
    expect(router.location).toBe('/verify?phone=639171234567');
    expect(requestCode).toHaveBeenCalledTimes(2);
  });
});
