import { noRiderMessage } from '@/services/apis/riders_api';
import { DecodingError, type JsonObject } from '@/models/json';
import type { Zeziv } from '@/models/zeziv';
import { ApiException, networkFailure } from '@/services/api_exception';
import { uploadRefusedMessage } from '@/services/apis/uploads_api';
import { defaultFailureMessage } from '@/services/failure';
import { Log } from '@/utils/log';
import { deferred } from '../../../../../test/deferred';
import { riderWith } from '../../account_test_data';
import {
  AccountBloc,
  contactNameMissing,
  contactPhoneInvalid,
  contactRelationMissing,
  contactRemovedNotice,
  contactSavedNotice,
  photoUpdatedNotice,
} from './account_bloc';
import { AccountEvent } from './account_event';
import type { AccountReady, AccountState } from './account_state';

const rider = riderWith();
const withContact = riderWith({
  emergencyContact: { name: 'Ben', phone: '639171234567', relation: 'Brother' },
});
const withPhoto = riderWith({ avatarUrl: 'https://photos/a.jpg' });
const photo = new Uint8Array([1, 2, 3]);

function setUp(phone: string | null = '639170000003') {
  const riders = {
    me: jest.fn<Promise<Zeziv | null>, []>().mockResolvedValue(rider),
    update: jest.fn<Promise<Zeziv>, [JsonObject]>(),
    setAvatar: jest.fn<Promise<Zeziv>, [string]>(),
  };
  const uploads = { uploadAvatar: jest.fn<Promise<string>, [Uint8Array, string]>() };
  const bloc = new AccountBloc({ riders, uploads, phone: () => phone });
  return { bloc, riders, uploads };
}

async function loaded(phone?: string | null) {
  const parts = setUp(phone);
  parts.bloc.add(AccountEvent.load());
  await parts.bloc.settle();
  return parts;
}

function ready(state: AccountState): AccountReady {
  if (state.kind !== 'AccountReady') throw new Error(`Expected a ready state, got ${state.kind}`);
  return state;
}

let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(Log.instance, 'e').mockImplementation(() => undefined);
  jest.spyOn(Log.instance, 'w').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('AccountBloc load', () => {
  it.each([
    ['a phone number', '639170000003', '639170000003'],
    ['an empty phone number', '', null],
    ['no phone number', null, null],
  ])('reads the rider with %s and no report', async (_, phone, shown) => {
    const { bloc } = await loaded(phone);
    expect(bloc.state).toEqual({
      kind: 'AccountReady',
      zeziv: rider,
      phone: shown,
      uploadingAvatar: false,
      savingContact: false,
      error: null,
      notice: null,
      answer: 0,
    });
  });

  it('keeps the report already shown through a reload', async () => {
    const { bloc, riders } = await loaded();
    riders.update.mockResolvedValueOnce(withContact);
    bloc.add(AccountEvent.saveEmergencyContact('Ben', '0917 123 4567', 'Brother'));
    await bloc.settle();
    riders.me.mockResolvedValueOnce(withPhoto);
    bloc.add(AccountEvent.load());
    await bloc.settle();
    expect(ready(bloc.state)).toMatchObject({
      zeziv: withPhoto,
      notice: contactSavedNotice,
      answer: 1,
    });
  });

  it.each([
    ['a refusal', networkFailure, networkFailure.message],
    ['an unreadable answer', new DecodingError('bad'), defaultFailureMessage],
  ])('reports %s of a reload and keeps the rider on screen', async (_, failure, message) => {
    const { bloc, riders } = await loaded();
    riders.me.mockRejectedValueOnce(failure);
    bloc.add(AccountEvent.load());
    await bloc.settle();
    expect(ready(bloc.state)).toMatchObject({ zeziv: rider, error: message, answer: 1 });
  });

  it.each([
    ['no rider', null, noRiderMessage],
    ['a refusal', networkFailure, networkFailure.message],
    ['an unreadable answer', new DecodingError('bad'), defaultFailureMessage],
  ])('turns %s on the first load into the failure view', async (_, answer, message) => {
    const { bloc, riders } = setUp();
    if (answer instanceof Error) riders.me.mockRejectedValueOnce(answer);
    else riders.me.mockResolvedValueOnce(answer);
    bloc.add(AccountEvent.load());
    await bloc.settle();
    expect(bloc.state).toEqual({ kind: 'AccountFailure', message });
  });

  it('replaces the rider on screen with the failure view when a reload finds none', async () => {
    const { bloc, riders } = await loaded();
    riders.me.mockResolvedValueOnce(null);
    bloc.add(AccountEvent.load());
    await bloc.settle();
    expect(bloc.state).toEqual({ kind: 'AccountFailure', message: noRiderMessage });
  });
});

describe('AccountBloc photo', () => {
  it('uploads the photo, attaches its path and shows the new rider once', async () => {
    const { bloc, riders, uploads } = await loaded();
    uploads.uploadAvatar.mockResolvedValueOnce('z1/avatar.jpg');
    riders.setAvatar.mockResolvedValueOnce(withPhoto);
    bloc.add(AccountEvent.changeAvatar(photo, 'image/png'));
    expect(ready(bloc.state).uploadingAvatar).toBe(true);
    bloc.add(AccountEvent.changeAvatar(photo, 'image/png'));
    await bloc.settle();
    expect(uploads.uploadAvatar).toHaveBeenCalledTimes(1);
    expect(uploads.uploadAvatar).toHaveBeenCalledWith(photo, 'image/png');
    expect(riders.setAvatar).toHaveBeenCalledWith('z1/avatar.jpg');
    expect(ready(bloc.state)).toMatchObject({
      zeziv: withPhoto,
      uploadingAvatar: false,
      notice: photoUpdatedNotice,
      error: null,
      answer: 1,
    });
  });

  it.each([
    [
      'a refused upload',
      new ApiException(403, 'upload_failed', uploadRefusedMessage),
      uploadRefusedMessage,
    ],
    ['an unreadable answer', new DecodingError('bad'), defaultFailureMessage],
  ])('keeps the rider after %s and allows a new try', async (_, failure, message) => {
    const { bloc, riders, uploads } = await loaded();
    uploads.uploadAvatar.mockResolvedValue('z1/avatar.jpg');
    riders.setAvatar.mockRejectedValueOnce(failure);
    bloc.add(AccountEvent.changeAvatar(photo, 'image/jpeg'));
    await bloc.settle();
    expect(ready(bloc.state)).toMatchObject({
      zeziv: rider,
      uploadingAvatar: false,
      error: message,
      notice: null,
      answer: 1,
    });
    riders.setAvatar.mockResolvedValueOnce(withPhoto);
    bloc.add(AccountEvent.changeAvatar(photo, 'image/jpeg'));
    await bloc.settle();
    expect(ready(bloc.state)).toMatchObject({ zeziv: withPhoto, answer: 2 });
  });

  it('logs an unexpected failure once, as a fault', async () => {
    const { bloc, uploads } = await loaded();
    uploads.uploadAvatar.mockRejectedValueOnce(new TypeError('boom'));
    bloc.add(AccountEvent.changeAvatar(photo, 'image/jpeg'));
    await bloc.settle();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(ready(bloc.state)).toMatchObject({
      uploadingAvatar: false,
      error: defaultFailureMessage,
    });
  });
});

describe('AccountBloc emergency contact', () => {
  it.each([
    ['a name of blanks', ['  ', '0917 123 4567', 'Wife'], contactNameMissing],
    ['a name of blanks before a bad number', [' ', '12', ''], contactNameMissing],
    ['a landline number', ['Ben', '02 8123 4567', 'Brother'], contactPhoneInvalid],
    ['a bad number before a missing relation', ['Ben', '', ' '], contactPhoneInvalid],
    ['a relation of blanks', ['Ben', '09171234567', '   '], contactRelationMissing],
  ])('refuses %s without sending anything', async (_, [name, phone, relation], problem) => {
    const { bloc, riders } = await loaded();
    bloc.add(AccountEvent.saveEmergencyContact(name ?? '', phone ?? '', relation ?? ''));
    await bloc.settle();
    expect(riders.update).not.toHaveBeenCalled();
    expect(ready(bloc.state)).toMatchObject({ error: problem, savingContact: false, answer: 1 });
  });

  it.each(['0917 123 4567', '+63 917-123-4567', '639171234567', '917 123 4567'])(
    'sends the number %p in the one form, with trimmed texts',
    async (phone) => {
      const { bloc, riders } = await loaded();
      riders.update.mockResolvedValueOnce(withContact);
      bloc.add(AccountEvent.saveEmergencyContact(' Ben ', phone, ' Brother '));
      await bloc.settle();
      expect(riders.update).toHaveBeenCalledWith({
        emergencyContact: { name: 'Ben', phone: '639171234567', relation: 'Brother' },
      });
      expect(ready(bloc.state)).toMatchObject({
        zeziv: withContact,
        notice: contactSavedNotice,
        savingContact: false,
      });
    },
  );

  it('removes the contact with null, once while a request runs', async () => {
    const { bloc, riders } = await loaded();
    const removed = deferred<Zeziv>();
    riders.update.mockReturnValueOnce(removed.promise);
    bloc.add(AccountEvent.removeEmergencyContact());
    bloc.add(AccountEvent.removeEmergencyContact());
    bloc.add(AccountEvent.saveEmergencyContact('Ben', '09171234567', 'Brother'));
    expect(ready(bloc.state).savingContact).toBe(true);
    removed.resolve(rider);
    await bloc.settle();
    expect(riders.update.mock.calls).toEqual([[{ emergencyContact: null }]]);
    expect(ready(bloc.state)).toMatchObject({ notice: contactRemovedNotice, savingContact: false });
  });

  it('keeps the rider and reports a refused save', async () => {
    const { bloc, riders } = await loaded();
    riders.update.mockRejectedValueOnce(new ApiException(422, 'validation_failed', 'Not valid'));
    bloc.add(AccountEvent.saveEmergencyContact('Ben', '09171234567', 'Brother'));
    await bloc.settle();
    expect(ready(bloc.state)).toMatchObject({
      zeziv: rider,
      savingContact: false,
      error: 'Not valid',
      notice: null,
    });
  });
});

describe('AccountBloc changes at the same time', () => {
  it.each([
    ['the contact', 'first'],
    ['the photo', 'second'],
  ])('keeps both results when %s answers first', async (_, contactAnswers) => {
    const { bloc, riders, uploads } = await loaded();
    const saved = deferred<Zeziv>();
    const attached = deferred<Zeziv>();
    uploads.uploadAvatar.mockResolvedValueOnce('z1/avatar.jpg');
    riders.setAvatar.mockReturnValueOnce(attached.promise);
    riders.update.mockReturnValueOnce(saved.promise);
    bloc.add(AccountEvent.changeAvatar(photo, 'image/jpeg'));
    bloc.add(AccountEvent.saveEmergencyContact('Ben', '09171234567', 'Brother'));
    expect(ready(bloc.state)).toMatchObject({ uploadingAvatar: true, savingContact: true });

    const both = riderWith({ ...withContact, avatarUrl: 'https://photos/a.jpg' });
    if (contactAnswers === 'first') {
      saved.resolve(withContact);
      await Promise.resolve();
      await Promise.resolve();
      expect(ready(bloc.state)).toMatchObject({ uploadingAvatar: true, savingContact: false });
      attached.resolve(both);
    } else {
      attached.resolve(withPhoto);
      await new Promise((resolve) => setImmediate(resolve));
      expect(ready(bloc.state)).toMatchObject({ uploadingAvatar: false, savingContact: true });
      saved.resolve(both);
    }
    await bloc.settle();
    expect(ready(bloc.state)).toMatchObject({
      zeziv: both,
      uploadingAvatar: false,
      savingContact: false,
      answer: 2,
    });
  });
});
