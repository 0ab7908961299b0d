import { noRiderMessage, RidersApi } from '@/services/apis/riders_api';
import { FIXTURE_PHONES, type RunningBackend } from '../../../../dev/backend';
import { sharedBackend } from '../../../../dev/backend/test_support';
import { WalletApi } from '@/services/apis/wallet_api';
import { signedInRider } from '@/services/realtime/test_signed_in_rider';
import { CashOutBloc } from './cash_out_bloc/cash_out_bloc';
import { CashOutEvent } from './cash_out_bloc/cash_out_event';
import type { CashOutReady, CashOutState } from './cash_out_bloc/cash_out_state';
import { PayoutAccountBloc } from './payout_account_bloc/payout_account_bloc';
import { PayoutAccountEvent } from './payout_account_bloc/payout_account_event';

let backend: RunningBackend;
sharedBackend((running) => {
  backend = running;
});

const cashOutsPath = '/api/v1/zeziv/wallet/cash-outs';

/** The loaded cash-out state holder of the rider of `phone`, and every state it shows. */
async function cashOutOf(phone: string) {
  const rider = await signedInRider(backend, phone);
  const riders = new RidersApi(rider.api);
  const bloc = new CashOutBloc({ wallet: new WalletApi(rider.api), riders });
  const states: CashOutState[] = [];
  bloc.subscribe((state) => states.push(state));
  bloc.add(CashOutEvent.load());
  await bloc.settle();
  return { bloc, riders, states };
}

async function posts() {
  return (await backend.control.requests(cashOutsPath)).filter((r) => r.method === 'POST');
}

function ready(state: CashOutState): CashOutReady {
  if (state.kind !== 'CashOutReady') throw new Error(`Expected ready, got ${state.kind}`);
  return state;
}

describe('payout account and cash-out on the stand-in backend', () => {
  it('saves a bank account, then requests the whole withdrawable amount once', async () => {
    const { bloc, riders } = await cashOutOf(FIXTURE_PHONES.noPayoutAccount);
    expect(ready(bloc.state).payoutAccount).toBeNull();
    bloc.add(CashOutEvent.submit('1000.00'));
    await bloc.settle();
    expect(ready(bloc.state).error).toBe('Add a payout account first.');

    const payout = new PayoutAccountBloc({ riders });
    payout.add(PayoutAccountEvent.load());
    await payout.settle();
    payout.add(PayoutAccountEvent.save('Joy Mendoza', 'bdo', ' 0012-3456-7890 '));
    await payout.settle();
    // Sent whole, answered with all but its last four characters masked.
    expect(payout.state).toEqual({
      kind: 'PayoutAccountSaved',
      account: {
        accountName: 'Joy Mendoza',
        accountNumber: '••••••••••7890',
        bankName: 'BDO Unibank',
        channelCode: 'bdo',
      },
    });

    bloc.add(CashOutEvent.load());
    await bloc.settle();
    bloc.add(CashOutEvent.submit('1000.00'));
    bloc.add(CashOutEvent.submit('1000.00'));
    await bloc.settle();
    const state = ready(bloc.state);
    expect(state.requested).toMatchObject({ amount: '-1000.00', status: 'pending' });
    expect(state.wallet).toMatchObject({ balance: '250.00', withdrawable: '0.00' });
    expect(state.cashOuts).toHaveLength(1);
    expect((await posts()).map((r) => r.body)).toEqual([{ amount: '1000.00' }]);
  });

  it('confirms an accepted request even when the read after it finds no rider', async () => {
    const { bloc, states } = await cashOutOf(FIXTURE_PHONES.verified);
    await backend.control.fault({
      method: 'GET',
      path: '/api/v1/riders/me',
      kind: 'status',
      status: 404,
      times: 1,
    });
    bloc.add(CashOutEvent.submit('300.00'));
    await bloc.settle();
    expect(states.slice(-2)).toEqual([
      expect.objectContaining({
        kind: 'CashOutReady',
        requested: expect.objectContaining({ amount: '-300.00' }),
        wallet: expect.objectContaining({ balance: '180.50', withdrawable: '30.50' }),
      }),
      { kind: 'CashOutFailure', message: noRiderMessage },
    ]);
    expect(await posts()).toHaveLength(1);
  });
});
