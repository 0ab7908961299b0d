import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';

import {
  allPhotos,
  gcash,
  bdo,
  motorcycle,
  newRider,
  places,
} from '../../../test/fixtures/application';
import { deferred } from '../../../test/deferred';
import { plainScreen, renderScreen, settle } from '../../../test/render_screen';
import { provide } from '@/router/route';
import type { AppRoute } from '@/router/router_context';
import { ApiException } from '@/services/api_exception';
import { ZezivEmail } from '@/services/apis/email_api';
import { Log } from '@/utils/log';
import type { Zeziv } from '@/models/zeziv';
import { MaterialIcons } from '@/widgets/icons';
import type { PickedPhoto, PickPhotoOptions } from '@/widgets/photo_picker';
import { ApplyPage, type ApplyPageProps } from './apply_page';
import { ApplyBloc } from './blocs/apply_bloc/apply_bloc';
import type { BirthdayRange } from './widgets/birthday_picker';
import { hardwareBackPress, type BackPressListener } from '../../../test/hardware_back_press';

// The sign-out of the app reaches the stored settings; the page is given a stand-in for it.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => jest.useFakeTimers({ now: new Date(2025, 5, 15, 10) }));
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

type Apply = () => Promise<Zeziv>;

function setUp(options: { phone?: string | null; below?: string[]; apply?: Apply } = {}) {
  const riders = {
    apply: jest.fn<Promise<Zeziv>, []>(options.apply ?? (async () => newRider)),
    setPayoutAccount: jest.fn(async () => newRider),
    attachDocument: jest.fn(async () => newRider),
    attachVehiclePhoto: jest.fn(async () => newRider),
    setAvatar: jest.fn(async () => newRider),
    payoutChannels: jest.fn(async () => [gcash, bdo]),
  };
  const uploads = {
    uploadAvatar: jest.fn(async () => 'p'),
    uploadVehiclePhoto: jest.fn(async () => 'p'),
    uploadDocument: jest.fn(async () => 'p'),
  };
  let bloc: ApplyBloc | undefined;
  const pickPhoto = jest.fn<Promise<PickedPhoto | undefined>, [PickPhotoOptions?]>(
    async () => allPhotos.avatar,
  );
  const chooseBirthday = jest.fn<Promise<Date | undefined>, [BirthdayRange]>(
    async () => new Date(1995, 0, 31),
  );
  const signOut = jest.fn(async () => undefined);
  const exitApp = jest.fn();
  const props: ApplyPageProps = { pick: pickPhoto, chooseBirthday, signOut, exitApp };
  const routes: AppRoute[] = [
    { name: 'home', path: '/', transition: 'fade', build: plainScreen('home') },
    {
      name: 'apply',
      path: '/apply',
      transition: 'slideFromRight',
      blocs: [
        provide(ApplyBloc, () => {
          bloc = new ApplyBloc({
            riders,
            uploads,
            account: { vehicleTypes: async () => [motorcycle], places: async () => places },
            email: { known: () => ZezivEmail.empty, add: async () => undefined },
            phone: () => (options.phone === undefined ? '639170000001' : options.phone),
            log: new Log({ enabled: false }),
          });
          return bloc;
        }),
      ],
      build: () => <ApplyPage {...props} />,
    },
    {
      name: 'application',
      path: '/application',
      transition: 'fade',
      build: plainScreen('application'),
    },
    { name: 'loading', path: '/loading', transition: 'fade', build: plainScreen('loading') },
  ];
  const router = renderScreen(routes, '/apply', options.below ?? []);
  return { router, riders, pickPhoto, chooseBirthday, signOut, exitApp, bloc: () => bloc! };
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const errorOf = (testID: string) => screen.queryByTestId(`${testID}-error`)?.props.children;
const stepTitle = () => screen.getByTestId('step-indicator').props.accessibilityLabel;

async function next() {
  press('apply-next');
  await settle(400);
}

function choose(testID: string) {
  press(testID);
  press(`${testID}-item-0`);
}

/** Fills every required field and photo of the first `steps` steps and moves past them. */
async function fillToStep(steps: number) {
  const fillers: (() => Promise<void>)[] = [
    async () => {
      type('apply-first-name', 'Juan');
      type('apply-last-name', 'Dela Cruz');
      press('apply-birthday-tap');
      await settle();
      type('apply-email', 'juan@example.ph');
    },
    async () => {
      type('apply-street', '12 Kalayaan Ave.');
      choose('apply-place-region');
      choose('apply-place-province');
      choose('apply-place-city');
    },
    async () => {
      press('vehicle-type-motorcycle');
      type('apply-vehicle-model', 'Honda Click');
      type('apply-vehicle-plate', 'abc 1234');
      type('apply-vehicle-registration', 'cr-1');
      press('slot-vehicle');
      await settle();
    },
    async () => {
      type('apply-license-number', 'n01-23');
      for (const slot of [
        'nationalId',
        'license',
        'nbiClearance',
        'orcr',
        'messengerWorkLicense',
      ]) {
        press(`slot-${slot}`);
        await settle();
      }
    },
    async () => undefined,
    async () => undefined,
  ];
  for (const fill of fillers.slice(0, steps)) {
    await fill();
    await next();
  }
}

/** Everything filled in, on the last step with the profile photo picked. */
async function fillToLastStep() {
  await fillToStep(6);
  press('slot-avatar');
  await settle();
}

describe('ApplyPage steps', () => {
  it('keeps an empty first step with the four required messages and no message bar', async () => {
    setUp();
    await settle();
    expect(screen.getByTestId('apply-mobile').props.value).toBe('+63 917 000 0001');
    await next();
    expect(stepTitle()).toBe('Step 1 of 7: About you');
    expect(errorOf('apply-first-name')).toBe('Your first name is required');
    expect(errorOf('apply-last-name')).toBe('Your last name is required');
    expect(errorOf('apply-birthday')).toBe('Your birthday is required');
    expect(errorOf('apply-email')).toBe('Your email address is required');
    expect(errorOf('apply-middle-name')).toBeUndefined();
    expect(screen.queryByTestId('message-bar-text')).toBeNull();
  });

  it('opens the birthday chooser over 90 years up to 18 years ago, then where it was left', async () => {
    const { chooseBirthday } = setUp();
    await settle();
    press('apply-birthday-tap');
    await settle();
    expect(chooseBirthday).toHaveBeenLastCalledWith({
      start: new Date(2007, 5, 15),
      first: new Date(1917, 0, 1),
      last: new Date(2007, 5, 15),
    });
    expect(screen.getByTestId('apply-birthday')).toHaveTextContent('Jan 31, 1995');
    press('apply-birthday-tap');
    await settle();
    expect(chooseBirthday.mock.calls[1]?.[0].start).toEqual(new Date(1995, 0, 31));
  });

  it('asks for a vehicle type, the photo and the fields on the vehicle step', async () => {
    setUp();
    await settle();
    await fillToStep(2);
    await next();
    expect(stepTitle()).toBe('Step 3 of 7: Your vehicle');
    expect(screen.getByTestId('apply-vehicle-type-complaint')).toHaveTextContent(
      'Choose your vehicle type',
    );
    expect(errorOf('apply-vehicle-model')).toBe("The vehicle's model is required");
    expect(screen.getByText('Add the photo of your vehicle to continue')).toBeOnTheScreen();
    press('vehicle-type-motorcycle');
    expect(screen.queryByTestId('apply-vehicle-type-complaint')).toBeNull();
  });

  it('turns the slot of a missing document to its complaint and stays on the step', async () => {
    const { pickPhoto } = setUp();
    await settle();
    await fillToStep(3);
    type('apply-license-number', 'n01-23');
    expect(screen.getByTestId('apply-license-number').props.value).toBe('N01-23');
    for (const slot of ['nationalId', 'license', 'orcr', 'messengerWorkLicense']) {
      press(`slot-${slot}`);
      await settle();
    }
    expect(pickPhoto).toHaveBeenLastCalledWith({ title: 'Messenger Work License' });
    await next();
    expect(stepTitle()).toBe('Step 4 of 7: Licence and documents');
    expect(screen.getByText('Add your NBI clearance to continue')).toBeOnTheScreen();
    expect(screen.queryByText('Add your OR/CR to continue')).toBeNull();
  });

  it('drops a photo picked after the form closed', async () => {
    const { pickPhoto, router, bloc } = setUp();
    await settle();
    await fillToStep(2);
    const late = deferred<PickedPhoto | undefined>();
    pickPhoto.mockReturnValueOnce(late.promise);
    press('slot-vehicle');
    act(() => router.goNamed('home'));
    await settle();
    late.resolve(allPhotos.vehicle);
    await settle();
    expect(bloc().state.photos).toEqual({});
    expect(bloc().isClosed).toBe(true);
  });

  it('lets only the step in place be reached: the others are not drawn and take no focus', async () => {
    setUp();
    await settle();
    const step = (name: string) =>
      screen.getByTestId(`apply-step-${name}`, { includeHiddenElements: true });
    // Out of reach: hidden from the reader, inert in the browser, or not drawn at all.
    const reachable = () =>
      ['about', 'address', 'vehicle', 'documents', 'emergency', 'payout', 'photo'].filter(
        (name) =>
          step(name).props.inert !== true &&
          StyleSheet.flatten(step(name).props.style).display !== 'none',
      );
    expect(reachable()).toEqual(['about']);
    await fillToStep(1);
    expect(reachable()).toEqual(['address']);
    press('apply-back');
    await settle();
    expect(reachable()).toEqual(['about']);
  });

  it('goes back a step without asking, and asks on the first step; Stay keeps every entry', async () => {
    const { exitApp } = setUp();
    await settle();
    type('apply-first-name', 'Juan');
    type('apply-last-name', 'Dela Cruz');
    press('apply-birthday-tap');
    await settle();
    type('apply-email', 'juan@example.ph');
    await next();
    expect(stepTitle()).toBe('Step 2 of 7: Your address');
    press('app-bar-back');
    await settle();
    expect(stepTitle()).toBe('Step 1 of 7: About you');
    expect(screen.queryByText('Leave your application?')).toBeNull();
    press('app-bar-back');
    await settle();
    expect(screen.getByText('Leave your application?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Stay'));
    await settle();
    expect(screen.getByTestId('apply-first-name').props.value).toBe('Juan');
    press('app-bar-back');
    await settle();
    fireEvent.press(screen.getByText('Leave'));
    await settle();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('pops the form on Leave when a screen is below it', async () => {
    const { exitApp } = setUp({ below: ['/'] });
    await settle();
    press('app-bar-back');
    await settle();
    fireEvent.press(screen.getByText('Leave'));
    await settle();
    expect(screen.getByTestId('at-home')).toBeOnTheScreen();
    expect(exitApp).not.toHaveBeenCalled();
  });
});

describe('ApplyPage optional steps', () => {
  it('passes an empty emergency step, and a relation alone makes the name and number required', async () => {
    setUp();
    await settle();
    await fillToStep(4);
    type('apply-emergency-relation', 'Wife');
    await next();
    expect(stepTitle()).toBe('Step 5 of 7: Emergency contact');
    expect(errorOf('apply-emergency-name')).toBe("Your contact's name is required");
    expect(errorOf('apply-emergency-phone')).toBe("Your contact's mobile number is required");
    type('apply-emergency-relation', '');
    await next();
    expect(stepTitle()).toBe('Step 6 of 7: Where we send your earnings');
  });

  it('shapes the number by the channel, and clearing the details removes their messages', async () => {
    setUp();
    await settle();
    await fillToStep(5);
    expect(screen.getByText(/^Account number/)).toBeOnTheScreen();
    press('apply-payout-channel');
    fireEvent.press(screen.getByText('GCash'));
    expect(screen.getByText(/^Mobile number/)).toBeOnTheScreen();
    expect(screen.getByText('The mobile number your GCash is registered to.')).toBeOnTheScreen();
    press('apply-payout-channel');
    fireEvent.press(screen.getByText('BDO Unibank'));
    type('apply-payout-number', '+12 34-56');
    expect(screen.getByTestId('apply-payout-number').props.value).toBe('12 34-56');
    press('apply-payout-channel');
    fireEvent.press(screen.getByText('GCash'));
    type('apply-payout-number', '+63 917');
    expect(screen.getByTestId('apply-payout-number').props.value).toBe('+63 917');
    await next();
    expect(errorOf('apply-payout-name')).toBe('The account name is required');
    expect(errorOf('apply-payout-number')).toBe('Enter the mobile number, such as 0917 123 4567');

    press('apply-payout-clear');
    expect(errorOf('apply-payout-name')).toBeUndefined();
    expect(errorOf('apply-payout-number')).toBeUndefined();
    expect(screen.getByTestId('apply-payout-number').props.value).toBe('');
    expect(screen.getByText(/^Account number/)).toBeOnTheScreen();
    await next();
    expect(stepTitle()).toBe('Step 7 of 7: Your photo');
    expect(
      within(screen.getByTestId('review-Where we send your earnings')).getByText('Account'),
    ).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('review-Emergency contact')).getByText('Not given'),
    ).toBeOnTheScreen();
  });
});

describe('ApplyPage submission', () => {
  it('goes to the application screen at once after an outcome without failed parts', async () => {
    const { riders } = setUp();
    await settle();
    await fillToLastStep();
    await next();
    await settle();
    expect(riders.apply).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('at-application')).toBeOnTheScreen();
  });

  it('tells which parts failed in a dialog that only Continue closes', async () => {
    const { riders } = setUp();
    riders.attachDocument.mockRejectedValueOnce(new ApiException(413, 'upload_failed', 'No'));
    await settle();
    await fillToLastStep();
    await next();
    await settle();
    expect(screen.getByText('Your application was submitted')).toBeOnTheScreen();
    expect(
      screen.getByText(
        "We have your application, but we couldn't add your National ID. You can add it on the next screen.",
      ),
    ).toBeOnTheScreen();
    press('modal-barrier');
    await settle(5000);
    expect(screen.getByText('Your application was submitted')).toBeOnTheScreen();
    expect(screen.queryByTestId('at-application')).toBeNull();
    fireEvent.press(screen.getByText('Continue'));
    await settle();
    expect(screen.getByTestId('at-application')).toBeOnTheScreen();
  });

  it('moves to the step of a refused field, shows it under the field and in a message bar', async () => {
    setUp({
      apply: async () => {
        throw new ApiException(422, 'validation_failed', 'Invalid', {
          details: { fieldErrors: { vehicleModel: 'too long' } },
        });
      },
    });
    await settle();
    await fillToLastStep();
    await next();
    await settle();
    expect(stepTitle()).toBe('Step 3 of 7: Your vehicle');
    expect(errorOf('apply-vehicle-model')).toBe("Check the vehicle's model");
    expect(screen.getByTestId('message-bar-text')).toHaveTextContent(
      "Some details were not accepted. Check the vehicle's model.",
    );
    type('apply-vehicle-model', 'Honda Click 125i');
    expect(errorOf('apply-vehicle-model')).toBeUndefined();
  });

  it('locks the form while submitting: back, Back, Sign out and the fields do nothing', async () => {
    const held = deferred<Zeziv>();
    setUp({ apply: () => held.promise });
    await settle();
    await fillToLastStep();
    await next();
    expect(screen.getByTestId('apply-progress-text')).toHaveTextContent(
      'Sending your application…',
    );
    expect(screen.getByTestId('apply-next-spinner')).toBeOnTheScreen();
    press('app-bar-back');
    press('apply-back');
    press('apply-sign-out');
    await settle();
    expect(stepTitle()).toBe('Step 7 of 7: Your photo');
    expect(screen.queryByText('Sign out?')).toBeNull();
    expect(screen.queryByText('Leave your application?')).toBeNull();
    held.resolve(newRider);
    await settle();
  });
});

describe('ApplyPage and the system back', () => {
  /** The system back as the phone delivers it: the listener added last is asked first. */
  function systemBack() {
    const listeners: BackPressListener[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      listeners.push(handler);
      return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
    });
    return () =>
      act(
        () =>
          void [...listeners].reverse().some((listener) => listener(hardwareBackPress()) === true),
      );
  }

  afterEach(() => jest.restoreAllMocks());

  it('steps back, asks on the first step and does nothing while submitting', async () => {
    const back = systemBack();
    const held = deferred<Zeziv>();
    const { router } = setUp({ apply: () => held.promise, below: ['/'] });
    await settle();
    await fillToStep(1);
    back();
    await settle();
    expect(stepTitle()).toBe('Step 1 of 7: About you');
    back();
    await settle();
    expect(screen.getByText('Leave your application?')).toBeOnTheScreen();
    back();
    await settle();
    expect(screen.queryByText('Leave your application?')).toBeNull();
    expect(router.location).toBe('/apply');

    await fillToLastStep();
    await next();
    back();
    await settle();
    expect(stepTitle()).toBe('Step 7 of 7: Your photo');
    expect(screen.queryByText('Leave your application?')).toBeNull();
    held.resolve(newRider);
    await settle();
  });
});

describe('ApplyPage sign-out', () => {
  it.each([
    [
      '639170000001',
      'You are signed in as +63 917 000 0001. What you have filled in so far will not be kept.',
    ],
    [null, 'What you have filled in so far will not be kept.'],
  ])(
    'with the phone %p asks, then signs out and starts the launch again',
    async (phone, message) => {
      const { signOut } = setUp({ phone });
      await settle();
      press('apply-sign-out');
      await settle();
      expect(screen.getByText(message)).toBeOnTheScreen();
      fireEvent.press(within(screen.getByTestId('glass-dialog')).getByText('Sign out'));
      await settle();
      expect(signOut).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('at-loading')).toBeOnTheScreen();
    },
  );

  it('sends nothing and offers no second sign-out while the sign-out runs', async () => {
    const held = deferred<undefined>();
    const { signOut, riders } = setUp();
    signOut.mockReturnValueOnce(held.promise);
    await settle();
    await fillToLastStep();
    press('apply-sign-out');
    await settle();
    fireEvent.press(within(screen.getByTestId('glass-dialog')).getByText('Sign out'));
    await settle();
    press('apply-sign-out');
    press('apply-next');
    press('apply-back');
    await settle(400);
    expect(screen.queryByText('Sign out?')).toBeNull();
    expect(stepTitle()).toBe('Step 7 of 7: Your photo');
    expect(riders.apply).not.toHaveBeenCalled();
    held.resolve(undefined);
    await settle();
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('at-loading')).toBeOnTheScreen();
  });
});
