import { DecodingError } from '@/models/json';
import type { Wallet } from '@/models/wallet';
import { ApiException, networkFailure } from '@/services/api_exception';
import { defaultFailureMessage } from '@/services/failure';
import { Log } from '@/utils/log';
import { deferred } from '../../../../../test/deferred';
import { walletWith } from '../../account_test_data';
import { balanceChangedMessage, DeleteAccountBloc } from './delete_account_bloc';
import { DeleteAccountEvent } from './delete_account_event';
import {
  DeleteAccountReadyRules,
  type DeleteAccountReady,
  type DeleteAccountState,
} from './delete_account_state';

const refused = new ApiException(
  409,
  'delivery_in_progress',
  'Finish your delivery before you delete your account.',
);

function setUp(first: Wallet | Error = walletWith('480.50')) {
  const calls: string[] = [];
  const wallet = jest.fn<Promise<Wallet>, []>();
  if (first instanceof Error) wallet.mockRejectedValueOnce(first);
  else wallet.mockResolvedValue(first);
  const remove = jest.fn<Promise<void>, [boolean]>(async (forfeit) => {
    calls.push(`delete ${forfeit}`);
  });
  const signOut = jest.fn<Promise<void>, []>(async () => {
    calls.push('sign out');
  });
  const bloc = new DeleteAccountBloc({
    wallet: { wallet },
    account: { delete: remove },
    signOut,
  });
  return { bloc, wallet, remove, signOut, calls };
}

async function loaded(first?: Wallet | Error) {
  const parts = setUp(first);
  parts.bloc.add(DeleteAccountEvent.load());
  await parts.bloc.settle();
  return parts;
}

function ready(state: DeleteAccountState): DeleteAccountReady {
  if (state.kind !== 'DeleteAccountReady') throw new Error(`Expected ready, got ${state.kind}`);
  return state;
}

beforeEach(() => {
  jest.spyOn(Log.instance, 'w').mockImplementation(() => undefined);
  jest.spyOn(Log.instance, 'e').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('DeleteAccountReadyRules', () => {
  it.each([
    ['0.00', false, false, true],
    ['0.01', true, false, false],
    ['0.01', true, true, true],
    ['-5.00', false, false, true],
    ['lots', false, false, true],
  ])(
    'a balance of %p: has a balance %p, ticked %p: can delete %p',
    (balance, has, understood, can) => {
      const state: DeleteAccountReady = {
        kind: 'DeleteAccountReady',
        wallet: walletWith(balance),
        understood,
        busy: false,
        error: null,
        answer: 0,
      };
      expect(DeleteAccountReadyRules.hasBalance(state)).toBe(has);
      expect(DeleteAccountReadyRules.canDelete(state)).toBe(can);
      expect(DeleteAccountReadyRules.canDelete({ ...state, busy: true })).toBe(false);
    },
  );
});

describe('DeleteAccountBloc load', () => {
  it('reads the wallet with nothing ticked and no report', async () => {
    const { bloc } = await loaded();
    expect(bloc.state).toEqual({
      kind: 'DeleteAccountReady',
      wallet: walletWith('480.50'),
      understood: false,
      busy: false,
      error: null,
      answer: 0,
    });
  });

  it.each([
    ['a refusal', networkFailure, networkFailure.message],
    ['an unreadable wallet', new DecodingError('bad'), defaultFailureMessage],
  ])('turns %s of the first read into the failure view', async (_, failure, message) => {
    const { bloc } = await loaded(failure);
    expect(bloc.state).toEqual({ kind: 'DeleteAccountFailure', message });
  });

  it.each([
    ['an unchanged wallet keeps', walletWith('480.50'), true],
    ['a wallet changed in one field clears', walletWith('480.50', { settling: '1.00' }), false],
  ])('%s the tick on a read again', async (_, next, understood) => {
    const { bloc, wallet } = await loaded();
    bloc.add(DeleteAccountEvent.setUnderstood(true));
    wallet.mockResolvedValueOnce(next);
    bloc.add(DeleteAccountEvent.load());
    await bloc.settle();
    expect(ready(bloc.state)).toMatchObject({ wallet: next, understood, answer: 0 });
  });

  it('reports a failed read again and keeps the wallet and the tick', async () => {
    const { bloc, wallet } = await loaded();
    bloc.add(DeleteAccountEvent.setUnderstood(true));
    wallet.mockRejectedValueOnce(networkFailure);
    bloc.add(DeleteAccountEvent.load());
    await bloc.settle();
    expect(ready(bloc.state)).toMatchObject({
      wallet: walletWith('480.50'),
      understood: true,
      error: networkFailure.message,
      answer: 1,
    });
  });
});

describe('DeleteAccountBloc delete', () => {
  it.each([
    ['a balance', '0.01', true],
    ['an empty wallet', '0.00', false],
    ['a negative balance', '-20.00', false],
  ])('with %s sends the forfeit flag %p, then signs out', async (_, balance, forfeit) => {
    const { bloc, calls } = await loaded(walletWith(balance));
    bloc.add(DeleteAccountEvent.setUnderstood(true));
    bloc.add(DeleteAccountEvent.delete());
    await bloc.settle();
    expect(calls).toEqual([`delete ${forfeit}`, 'sign out']);
    expect(bloc.state).toEqual({ kind: 'DeleteAccountDeleted' });
  });

  it('deletes nothing with a balance before the tick, and once for two taps', async () => {
    const { bloc, remove } = await loaded();
    bloc.add(DeleteAccountEvent.delete());
    await bloc.settle();
    expect(remove).not.toHaveBeenCalled();
    bloc.add(DeleteAccountEvent.setUnderstood(true));
    bloc.add(DeleteAccountEvent.delete());
    bloc.add(DeleteAccountEvent.delete());
    bloc.add(DeleteAccountEvent.setUnderstood(false));
    expect(ready(bloc.state)).toMatchObject({ busy: true, understood: true });
    await bloc.settle();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['grew', '500.50'],
    ['went down', '0.50'],
    ['emptied', '0.00'],
  ])('deletes nothing when the balance %s since the tick, and asks again', async (_, balance) => {
    const { bloc, wallet, remove, signOut } = await loaded();
    bloc.add(DeleteAccountEvent.setUnderstood(true));
    const changed = walletWith(balance);
    wallet.mockResolvedValueOnce(changed);
    bloc.add(DeleteAccountEvent.delete());
    await bloc.settle();
    expect(remove).not.toHaveBeenCalled();
    expect(signOut).not.toHaveBeenCalled();
    expect(bloc.state).toEqual({
      kind: 'DeleteAccountReady',
      wallet: changed,
      understood: false,
      busy: false,
      error: balanceChangedMessage(changed),
      answer: 1,
    });
    expect(balanceChangedMessage(changed)).toContain(`₱${balance}`);
  });

  it('deletes nothing when the wallet cannot be read again', async () => {
    const { bloc, wallet, remove } = await loaded();
    bloc.add(DeleteAccountEvent.setUnderstood(true));
    wallet.mockRejectedValueOnce(networkFailure);
    bloc.add(DeleteAccountEvent.delete());
    await bloc.settle();
    expect(remove).not.toHaveBeenCalled();
    expect(ready(bloc.state)).toMatchObject({ busy: false, error: networkFailure.message });
  });

  it.each([
    ['a refusal', refused, refused.message],
    ['an unreadable answer', new DecodingError('bad'), defaultFailureMessage],
  ])('keeps the rider signed in after %s, with the tick', async (_, failure, message) => {
    const { bloc, remove, signOut } = await loaded();
    remove.mockRejectedValueOnce(failure);
    bloc.add(DeleteAccountEvent.setUnderstood(true));
    bloc.add(DeleteAccountEvent.delete());
    await bloc.settle();
    expect(signOut).not.toHaveBeenCalled();
    expect(ready(bloc.state)).toMatchObject({
      understood: true,
      busy: false,
      error: message,
      answer: 1,
    });
  });

  it('finishes the deletion when the sign-out fails', async () => {
    const { bloc, signOut } = await loaded(walletWith('0.00'));
    signOut.mockRejectedValueOnce(new Error('keystore gone'));
    bloc.add(DeleteAccountEvent.delete());
    await bloc.settle();
    expect(bloc.state).toEqual({ kind: 'DeleteAccountDeleted' });
  });

  it('ignores reads while deleting and after the deletion', async () => {
    const { bloc, wallet, remove } = await loaded(walletWith('0.00'));
    const deleting = deferred<void>();
    remove.mockReturnValueOnce(deleting.promise);
    bloc.add(DeleteAccountEvent.delete());
    await new Promise((resolve) => setImmediate(resolve));
    bloc.add(DeleteAccountEvent.load());
    deleting.resolve();
    await bloc.settle();
    bloc.add(DeleteAccountEvent.load());
    await bloc.settle();
    // The first read and the one just before the deletion.
    expect(wallet).toHaveBeenCalledTimes(2);
    expect(bloc.state).toEqual({ kind: 'DeleteAccountDeleted' });
  });
});
