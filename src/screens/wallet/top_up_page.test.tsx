import { fireEvent, screen } from '@testing-library/react-native';

import type { Topup } from '@/models/wallet';
import { provide } from '@/router/route';
import type { AppRoute } from '@/router/router_context';
import { ApiException } from '@/services/api_exception';
import { MaterialIcons } from '@/widgets/icons';
import * as messageBar from '@/widgets/message_bar';
import { deferred, type Deferred } from '../../../test/deferred';
import { topupId as id, topupWith } from '../../../test/fixtures/topup';
import { plainScreen, renderScreen, settle } from '../../../test/render_screen';
import { TopUpBloc } from './blocs/top_up_bloc/top_up_bloc';
import { TopUpPage } from './top_up_page';

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const topup = topupWith();

function setUp() {
  const answers: Deferred<Topup>[] = [];
  const createTopup = jest.fn((_amount: string) => {
    const answer = deferred<Topup>();
    answers.push(answer);
    return answer.promise;
  });
  const routes: AppRoute[] = [
    {
      name: 'wallet',
      path: '/wallet',
      transition: 'fade',
      build: plainScreen('wallet'),
      children: [
        {
          name: 'top_up',
          path: 'top_up',
          transition: 'fade',
          blocs: [provide(TopUpBloc, () => new TopUpBloc({ api: { createTopup } }))],
          build: () => <TopUpPage />,
          children: [
            {
              name: 'top_up_payment',
              path: ':topup_id/pay',
              transition: 'fade',
              build: plainScreen('top_up_payment'),
            },
          ],
        },
      ],
    },
  ];
  const router = renderScreen(routes, '/wallet/top_up', ['/wallet']);
  return { router, createTopup, answers };
}

const field = () => screen.getByTestId('top-up-amount');
const selected = () =>
  [100, 200, 500, 1000].filter(
    (pesos) => screen.getByTestId(`top-up-chip-${pesos}`).props.accessibilityState?.checked,
  );

describe('TopUpPage amount', () => {
  it.each<[string, readonly number[]]>([
    ['500', [500]],
    ['500.00', [500]],
    ['1,000', [1000]],
    ['500.5', []],
    ['', []],
  ])('typing %j selects %j', async (typed, chips) => {
    setUp();
    await settle();
    fireEvent.changeText(field(), typed);
    expect(selected()).toEqual(chips);
  });

  it('puts a chosen preset into the field, which then passes its check', async () => {
    setUp();
    await settle();
    fireEvent.changeText(field(), '50');
    expect(screen.getByText('The smallest top-up is ₱100.00')).toBeTruthy();
    fireEvent.press(screen.getByTestId('top-up-chip-1000'));
    expect(field().props.value).toBe('1000');
    expect(selected()).toEqual([1000]);
    expect(screen.queryByText('The smallest top-up is ₱100.00')).toBeNull();
    expect(screen.getByText('From ₱100.00 to ₱20,000.00')).toBeTruthy();
  });

  it('sends nothing for an amount its check refuses', async () => {
    const w = setUp();
    await settle();
    fireEvent.changeText(field(), '20,000.50');
    fireEvent.press(screen.getByTestId('top-up-continue'));
    await settle();
    expect(screen.getByText('The largest top-up is ₱20,000.00')).toBeTruthy();
    expect(w.createTopup).not.toHaveBeenCalled();
  });
});

describe('TopUpPage submit', () => {
  it('creates one top-up for two quick taps and gives way to its payment', async () => {
    const w = setUp();
    await settle();
    fireEvent.changeText(field(), '1,000');
    fireEvent.press(screen.getByTestId('top-up-continue'));
    fireEvent.press(screen.getByTestId('top-up-continue'));
    expect(w.createTopup.mock.calls).toEqual([['1000.00']]);
    expect(field().props.editable).toBe(false);
    w.answers[0]?.resolve(topup);
    await settle();
    expect(w.router.location).toBe(`/wallet/top_up/${id}/pay`);
    expect(w.router.pages.map((page) => page.route.name)).toEqual(['wallet', 'top_up_payment']);
  });

  it("creates nothing when the keyboard's done key closes it", async () => {
    const w = setUp();
    await settle();
    fireEvent.changeText(field(), '500');
    fireEvent(field(), 'submitEditing');
    await settle();
    expect(w.createTopup).not.toHaveBeenCalled();
    expect(w.router.location).toBe('/wallet/top_up');
  });

  it('shows the same refusal each time it comes, and is editable again', async () => {
    const shown = jest.spyOn(messageBar, 'showMessage');
    const w = setUp();
    await settle();
    fireEvent.changeText(field(), '500');
    for (const call of [0, 1]) {
      fireEvent.press(screen.getByTestId('top-up-continue'));
      w.answers[call]?.reject(new ApiException(422, 'amount_too_large', 'Not today'));
      await settle();
    }
    expect(shown.mock.calls.map(([text, options]) => [text, options?.kind])).toEqual([
      ['Not today', 'error'],
      ['Not today', 'error'],
    ]);
    expect(field().props).toMatchObject({ editable: true, value: '500' });
  });
});
