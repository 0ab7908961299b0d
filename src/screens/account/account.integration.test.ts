// The account's state holders over the app's real REST client against the stand-in backend.
import { FIXTURE_PHONES, type RunningBackend } from '../../../dev/backend';
import { sharedBackend } from '../../../dev/backend/test_support';
import { ApiClient } from '@/services/api_client';
import { AccountApi } from '@/services/apis/account_api';
import { RidersApi } from '@/services/apis/riders_api';
import { WalletApi } from '@/services/apis/wallet_api';
import { signedInRider } from '@/services/realtime/test_signed_in_rider';
import { AccountBloc } from './blocs/account_bloc/account_bloc';
import { AccountEvent } from './blocs/account_bloc/account_event';
import { DeleteAccountBloc } from './blocs/delete_account_bloc/delete_account_bloc';
import { DeleteAccountEvent } from './blocs/delete_account_bloc/delete_account_event';

let backend: RunningBackend;
sharedBackend((running) => {
  backend = running;
});

function signedIn(phone: string) {
  return signedInRider(backend, phone);
}

function deletion(api: ApiClient) {
  const signOut = jest.fn<Promise<void>, []>().mockResolvedValue(undefined);
  const bloc = new DeleteAccountBloc({
    wallet: new WalletApi(api),
    account: new AccountApi(api),
    signOut,
  });
  return { bloc, signOut };
}

describe('the account against the backend', () => {
  it('saves the emergency contact in the backend form and removes it again', async () => {
    const { api, session } = await signedIn(FIXTURE_PHONES.verified);
    const riders = new RidersApi(api);
    const bloc = new AccountBloc({ riders, phone: () => session.phone });
    bloc.add(AccountEvent.load());
    await bloc.settle();
    expect(bloc.state).toMatchObject({ kind: 'AccountReady', phone: FIXTURE_PHONES.verified });

    bloc.add(AccountEvent.saveEmergencyContact(' Ben Cruz ', '0917 555 0199', ' Brother '));
    await bloc.settle();
    expect((await riders.me())?.emergencyContact).toEqual({
      name: 'Ben Cruz',
      phone: '639175550199',
      relation: 'Brother',
    });

    bloc.add(AccountEvent.removeEmergencyContact());
    await bloc.settle();
    expect(bloc.state).toMatchObject({ kind: 'AccountReady', zeziv: { emergencyContact: null } });
    expect((await riders.me())?.emergencyContact).toBeNull();
  });

  it('keeps a rider with a delivery in hand signed in, with the backend’s reason', async () => {
    const { api } = await signedIn(FIXTURE_PHONES.onTheWayWithPin);
    const { bloc, signOut } = deletion(api);
    bloc.add(DeleteAccountEvent.load());
    await bloc.settle();
    bloc.add(DeleteAccountEvent.setUnderstood(true));
    bloc.add(DeleteAccountEvent.delete());
    await bloc.settle();
    expect(bloc.state).toMatchObject({
      kind: 'DeleteAccountReady',
      busy: false,
      error: 'Finish your delivery before you delete your account.',
    });
    expect(signOut).not.toHaveBeenCalled();
    expect(await new RidersApi(api).me()).not.toBeNull();
  });

  it('gives up the balance the rider saw, and nothing else', async () => {
    const { api } = await signedIn(FIXTURE_PHONES.verified);
    const { bloc, signOut } = deletion(api);
    bloc.add(DeleteAccountEvent.load());
    await bloc.settle();
    bloc.add(DeleteAccountEvent.setUnderstood(true));
    // Money arrives between the tick and the deletion.
    await backend.control.state({
      phone: FIXTURE_PHONES.verified,
      patch: { wallet: { balance: '600.00', available: '600.00' } },
    });
    bloc.add(DeleteAccountEvent.delete());
    await bloc.settle();
    expect(bloc.state).toMatchObject({ kind: 'DeleteAccountReady', understood: false });
    expect(await backend.control.requests('/api/v1/me')).toEqual([]);

    bloc.add(DeleteAccountEvent.setUnderstood(true));
    bloc.add(DeleteAccountEvent.delete());
    await bloc.settle();
    expect(bloc.state).toEqual({ kind: 'DeleteAccountDeleted' });
    expect(signOut).toHaveBeenCalledTimes(1);
    const [sent] = await backend.control.requests('/api/v1/me');
    expect(sent).toMatchObject({ method: 'DELETE', body: { forfeitBalance: true } });
  });
});
