import { noRiderMessage } from '@/services/apis/riders_api';
import { DecodingError } from '@/models/json';
import type { PayoutChannel } from '@/models/payout_channel';
import type { Zeziv } from '@/models/zeziv';
import { ApiException, networkFailure } from '@/services/api_exception';
import { defaultFailureMessage } from '@/services/failure';
import { deferred } from '../../../../../test/deferred';
import { bankAccount, channels, riderWith } from '../../../../../test/fixtures/payout';
import { chooseChannelMessage, notSavedMessage, PayoutAccountBloc } from './payout_account_bloc';
import { PayoutAccountEvent } from './payout_account_event';
import type { PayoutAccountReady, PayoutAccountState } from './payout_account_state';

function setUp() {
  const riders = {
    me: jest.fn<Promise<Zeziv | null>, []>().mockResolvedValue(riderWith()),
    payoutChannels: jest.fn<Promise<readonly PayoutChannel[]>, []>().mockResolvedValue(channels),
    setPayoutAccount: jest.fn<Promise<Zeziv>, [string, string, string]>(),
  };
  const bloc = new PayoutAccountBloc({ riders });
  const states: PayoutAccountState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, riders, states };
}

async function loaded() {
  const set = setUp();
  set.bloc.add(PayoutAccountEvent.load());
  await set.bloc.settle();
  set.states.length = 0;
  return set;
}

function ready(state: PayoutAccountState): PayoutAccountReady {
  if (state.kind !== 'PayoutAccountReady') throw new Error(`Expected ready, got ${state.kind}`);
  return state;
}

describe('PayoutAccountBloc load', () => {
  it('reads the rider and only then the channels', async () => {
    const { bloc, riders } = setUp();
    const rider = deferred<Zeziv | null>();
    riders.me.mockReturnValueOnce(rider.promise);
    bloc.add(PayoutAccountEvent.load());
    await Promise.resolve();
    expect(riders.payoutChannels).not.toHaveBeenCalled();
    rider.resolve(riderWith());
    await bloc.settle();
    expect(bloc.state).toEqual({
      kind: 'PayoutAccountReady',
      current: bankAccount,
      channels,
      busy: false,
      error: null,
      answer: 0,
    });
  });

  it('still reads the channels when no rider is found, then fails', async () => {
    const { bloc, riders } = setUp();
    riders.me.mockResolvedValueOnce(null);
    bloc.add(PayoutAccountEvent.load());
    await bloc.settle();
    expect(riders.payoutChannels).toHaveBeenCalledTimes(1);
    expect(bloc.state).toEqual({ kind: 'PayoutAccountFailure', message: noRiderMessage });
  });

  it.each([
    ['a refusal of the rider read', 'me', new ApiException(500, 'error', 'Down'), 'Down'],
    [
      'a transport failure of the channels',
      'payoutChannels',
      networkFailure,
      networkFailure.message,
    ],
    ['an unreadable answer', 'payoutChannels', new DecodingError('bad'), defaultFailureMessage],
  ] as const)('shows the failure of %s', async (_, call, failure, message) => {
    const { bloc, riders } = setUp();
    riders[call].mockRejectedValueOnce(failure);
    bloc.add(PayoutAccountEvent.load());
    await bloc.settle();
    expect(bloc.state).toEqual({ kind: 'PayoutAccountFailure', message });
  });
});

describe('PayoutAccountBloc save', () => {
  it.each([
    ['a blank name', ' ', 'bpi', '1234567', 'Enter the name on the account'],
    ['no channel', 'Ana Reyes', null, '1234567', chooseChannelMessage],
    ['a code no channel has', 'Ana Reyes', 'BPI', '1234567', chooseChannelMessage],
    ['a bad bank number', 'Ana Reyes', 'bpi', '12a', 'Use digits only. Spaces and dashes are fine'],
    [
      'a bad e-wallet number',
      'Ana Reyes',
      'gcash',
      '1234567',
      'Enter the mobile number, such as 0917 123 4567',
    ],
  ])(
    'refuses %s without a request, raising the answer each time',
    async (_, name, code, number, error) => {
      const { bloc, riders, states } = await loaded();
      bloc.add(PayoutAccountEvent.save(name, code, number));
      bloc.add(PayoutAccountEvent.save(name, code, number));
      await bloc.settle();
      expect(riders.setPayoutAccount).not.toHaveBeenCalled();
      expect(states.map((s) => ready(s))).toEqual([
        expect.objectContaining({ busy: false, error, answer: 1, current: bankAccount }),
        expect.objectContaining({ busy: false, error, answer: 2, current: bankAccount }),
      ]);
    },
  );

  it('sends the e-wallet number in the backend form once, however often it is tapped', async () => {
    const { bloc, riders, states } = await loaded();
    const answer = deferred<Zeziv>();
    riders.setPayoutAccount.mockReturnValueOnce(answer.promise);
    bloc.add(PayoutAccountEvent.save(' Ana Reyes ', 'gcash', '+63 917-123-4567'));
    bloc.add(PayoutAccountEvent.save(' Ana Reyes ', 'gcash', '+63 917-123-4567'));
    expect(ready(bloc.state)).toMatchObject({ busy: true, error: null, answer: 0 });
    const saved = { ...bankAccount, bankName: 'GCash', channelCode: 'gcash' };
    answer.resolve(riderWith({ payoutAccount: saved }));
    await bloc.settle();
    expect(riders.setPayoutAccount).toHaveBeenCalledTimes(1);
    expect(riders.setPayoutAccount).toHaveBeenCalledWith(' Ana Reyes ', '09171234567', 'gcash');
    expect(states.map((s) => s.kind)).toEqual(['PayoutAccountReady', 'PayoutAccountSaved']);
    expect(bloc.state).toEqual({ kind: 'PayoutAccountSaved', account: saved });
  });

  it('clears an earlier error while busy', async () => {
    const { bloc, riders } = await loaded();
    bloc.add(PayoutAccountEvent.save('', 'bpi', '1234567'));
    riders.setPayoutAccount.mockReturnValueOnce(new Promise(() => undefined));
    bloc.add(PayoutAccountEvent.save('Ana Reyes', 'bpi', '1234567'));
    expect(ready(bloc.state)).toMatchObject({ busy: true, error: null, answer: 1 });
  });

  it.each([
    ['an answer without the account', riderWith({ payoutAccount: null }), notSavedMessage],
    ['a refusal', new ApiException(422, 'validation_failed', 'Not that bank'), 'Not that bank'],
    [
      'an unreadable answer',
      new DecodingError('Expected a JSON object at zeziv'),
      defaultFailureMessage,
    ],
  ])('keeps the loaded account and the form after %s', async (_, outcome, error) => {
    const { bloc, riders } = await loaded();
    if (outcome instanceof Error) riders.setPayoutAccount.mockRejectedValue(outcome);
    else riders.setPayoutAccount.mockResolvedValue(outcome);
    bloc.add(PayoutAccountEvent.save('Ana Reyes', 'bpi', '1234 5678'));
    await bloc.settle();
    expect(bloc.state).toEqual({
      kind: 'PayoutAccountReady',
      current: bankAccount,
      channels,
      busy: false,
      error,
      answer: 1,
    });
    bloc.add(PayoutAccountEvent.save('Ana Reyes', 'bpi', '1234 5678'));
    await bloc.settle();
    expect(riders.setPayoutAccount).toHaveBeenCalledTimes(2);
    expect(ready(bloc.state).answer).toBe(2);
  });

  it('sends nothing before a load has finished', async () => {
    const { bloc, riders } = setUp();
    bloc.add(PayoutAccountEvent.save('Ana Reyes', 'bpi', '1234567'));
    await bloc.settle();
    expect(riders.setPayoutAccount).not.toHaveBeenCalled();
  });
});
