import type { ApplicationPhoto } from '@/models/application_photo';
import { DecodingError } from '@/models/json';
import { Zeziv } from '@/models/zeziv';
import { ApiException } from '@/services/api_exception';
import { defaultFailureMessage } from '@/services/failure';
import type { ZezivEvent } from '@/services/realtime/zeziv_event';
import { Log } from '@/utils/log';
import { Emitter } from '@/utils/observable';
import { deferred } from '../../../../../test/deferred';
import { newRider } from '../../../../../test/fixtures/application';
import { ApplicationBloc } from './application_bloc';
import { ApplicationEvent } from './application_event';
import { ApplicationState, type ApplicationReady } from './application_state';

const lines: string[] = [];
const log = new Log({ enabled: true, sink: (_level, line) => lines.push(line) });

const verified: Zeziv = { ...newRider, status: 'verified' };
const withAvatar: Zeziv = { ...newRider, avatarUrl: 'https://cdn.example/a.jpg' };
const photo = { bytes: Uint8Array.from([1, 2, 3]), contentType: 'image/jpeg' };
const refused = new ApiException(422, 'validation_failed', 'That photo is too small');

function holder(first: Zeziv | null = newRider) {
  const riders = {
    me: jest.fn((): Promise<Zeziv | null> => Promise.resolve(first)),
    attachDocument: jest.fn((_kind: unknown, _path: string) => Promise.resolve(newRider)),
    attachVehiclePhoto: jest.fn((_path: string) => Promise.resolve(newRider)),
    setAvatar: jest.fn((_path: string) => Promise.resolve(withAvatar)),
  };
  const uploads = {
    uploadDocument: jest.fn(() => Promise.resolve('documents/a.jpg')),
    uploadVehiclePhoto: jest.fn(() => Promise.resolve('vehicles/a.jpg')),
    uploadAvatar: jest.fn(() => Promise.resolve('avatars/a.jpg')),
  };
  const refresh = jest.fn((): Promise<unknown> => Promise.resolve('refreshed'));
  const signOut = jest.fn((): Promise<void> => Promise.resolve());
  const events = new Emitter<ZezivEvent>();
  const bloc = new ApplicationBloc({
    riders,
    uploads,
    session: { refresh },
    signOut,
    events,
    log,
  });
  const states: ApplicationState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, riders, uploads, refresh, signOut, events, states };
}

async function started(first: Zeziv | null = newRider) {
  const made = holder(first);
  made.bloc.add(ApplicationEvent.started());
  await made.bloc.settle();
  made.states.length = 0;
  return made;
}

function ready(state: ApplicationState): ApplicationReady {
  if (state.kind !== 'ApplicationReady') throw new Error(`not ready: ${state.kind}`);
  return state;
}

const kinds = (states: readonly ApplicationState[]) => states.map((s) => s.kind);

beforeEach(() => {
  lines.length = 0;
});

describe('loading', () => {
  it.each<[string, Zeziv | null, ApplicationState['kind']]>([
    ['no rider record', null, 'ApplicationNotApplied'],
    ['a rider in review', newRider, 'ApplicationReady'],
    ['a verified rider', verified, 'ApplicationApproved'],
  ])('turns %s into the next state after loading', async (_, rider, kind) => {
    const { bloc, states } = holder(rider);
    expect(bloc.state).toEqual(ApplicationState.loading);
    bloc.add(ApplicationEvent.started());
    await bloc.settle();
    expect(kinds(states)).toEqual([kind]);
  });

  it.each([
    ['ends', () => Promise.resolve('refreshed')],
    ['is refused', () => Promise.resolve('rejected')],
    ['throws', () => Promise.reject(new Error('gone'))],
  ])('approves a verified rider only once the session refresh %s', async (_, outcome) => {
    const { bloc, refresh } = holder(verified);
    const refreshing = deferred<unknown>();
    refresh.mockReturnValueOnce(refreshing.promise);
    bloc.add(ApplicationEvent.started());
    await Promise.resolve();
    await Promise.resolve();
    expect(bloc.state.kind).toBe('ApplicationLoading');
    outcome().then(refreshing.resolve, refreshing.reject);
    await bloc.settle();
    expect(bloc.state).toEqual(ApplicationState.approved);
  });

  it('keeps a ready state on screen while refreshing, and raises answer on every load', async () => {
    const { bloc, states } = await started();
    bloc.add(ApplicationEvent.refreshed());
    await bloc.settle();
    bloc.add(ApplicationEvent.refreshed());
    await bloc.settle();
    expect(states.map((s) => ready(s).answer)).toEqual([2, 3]);
  });

  it('keeps the rider and reports the failure of a refresh', async () => {
    const { bloc, riders } = await started();
    riders.me.mockRejectedValueOnce(refused);
    bloc.add(ApplicationEvent.refreshed());
    await bloc.settle();
    expect(bloc.state).toEqual({
      kind: 'ApplicationReady',
      zeziv: newRider,
      busy: null,
      error: refused.message,
      notice: null,
      answer: 2,
    });
  });

  it('shows a failed first load, and "Try again" loads again through loading', async () => {
    const { bloc, riders, states } = holder();
    riders.me.mockRejectedValueOnce(refused);
    bloc.add(ApplicationEvent.started());
    await bloc.settle();
    bloc.add(ApplicationEvent.started());
    await bloc.settle();
    expect(kinds(states)).toEqual(['ApplicationFailure', 'ApplicationLoading', 'ApplicationReady']);
    expect(states[0]).toEqual(ApplicationState.failure(refused.message));
  });

  it('ends an unreadable answer with the fixed text and logs only its kind', async () => {
    const { bloc, riders } = holder();
    riders.me.mockRejectedValueOnce(new DecodingError('zeziv.status for 639170000002'));
    bloc.add(ApplicationEvent.started());
    await bloc.settle();
    expect(bloc.state).toEqual(ApplicationState.failure(defaultFailureMessage));
    expect(lines).toEqual([
      expect.stringMatching(/E \[application\] Reading the rider failed: DecodingError$/),
    ]);
  });

  it('loads on a status event while open, and not after closing', async () => {
    const { bloc, riders, events } = await started();
    events.emit({ kind: 'WalletUpdated' });
    events.emit({ kind: 'ZezivStatusChanged' });
    await bloc.settle();
    expect(riders.me).toHaveBeenCalledTimes(2);
    bloc.close();
    events.emit({ kind: 'ZezivStatusChanged' });
    await bloc.settle();
    expect(riders.me).toHaveBeenCalledTimes(2);
  });
});

describe('photos', () => {
  it.each<[ApplicationPhoto, string]>([
    ['license', "Driver's licence saved. We will review it."],
    ['avatar', 'Profile photo saved'],
    ['vehicle', 'Vehicle photo saved'],
  ])('sends a %s photo and says so', async (slot, notice) => {
    const { bloc, states } = await started();
    bloc.add(ApplicationEvent.photoPicked(slot, photo));
    await bloc.settle();
    expect(states.map((s) => ready(s).busy)).toEqual([slot, null]);
    expect(ready(bloc.state)).toMatchObject({ notice, error: null, answer: 2 });
  });

  it('takes the rider the upload returns', async () => {
    const { bloc } = await started();
    bloc.add(ApplicationEvent.photoPicked('avatar', photo));
    await bloc.settle();
    expect(ready(bloc.state).zeziv).toBe(withAvatar);
  });

  it('sends one photo at a time, and a refresh meanwhile keeps the spinner', async () => {
    const { bloc, uploads, riders } = await started();
    const sending = deferred<string>();
    uploads.uploadDocument.mockReturnValueOnce(sending.promise);
    bloc.add(ApplicationEvent.photoPicked('orcr', photo));
    bloc.add(ApplicationEvent.photoPicked('license', photo));
    bloc.add(ApplicationEvent.refreshed());
    await Promise.resolve();
    await Promise.resolve();
    expect(ready(bloc.state).busy).toBe('orcr');
    sending.resolve('documents/orcr.jpg');
    await bloc.settle();
    expect(uploads.uploadDocument).toHaveBeenCalledTimes(1);
    expect(riders.attachDocument).toHaveBeenCalledWith('orcr', 'documents/orcr.jpg');
    expect(ready(bloc.state).busy).toBeNull();
  });

  it.each<[string, unknown, string]>([
    ['a refusal', refused, refused.message],
    ['an unreadable answer', new DecodingError('zeziv'), defaultFailureMessage],
  ])('frees the slot after %s and keeps the rider', async (_, error, message) => {
    const { bloc, riders } = await started(withAvatar);
    riders.attachVehiclePhoto.mockRejectedValueOnce(error);
    bloc.add(ApplicationEvent.photoPicked('vehicle', photo));
    await bloc.settle();
    expect(ready(bloc.state)).toMatchObject({ zeziv: withAvatar, busy: null, error: message });
  });
});

describe('signing out and the end states', () => {
  it('signs out through loading to signed out', async () => {
    const { bloc, signOut, states } = await started();
    bloc.add(ApplicationEvent.signOutRequested());
    await bloc.settle();
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(kinds(states)).toEqual(['ApplicationLoading', 'ApplicationSignedOut']);
  });

  it('ends in signed out only when a load finds the rider verified while the sign-out runs', async () => {
    const { bloc, riders, refresh, signOut, states } = await started();
    const reading = deferred<Zeziv | null>();
    const signingOut = deferred<void>();
    riders.me.mockReturnValueOnce(reading.promise);
    signOut.mockReturnValueOnce(signingOut.promise);
    bloc.add(ApplicationEvent.statusChanged());
    bloc.add(ApplicationEvent.signOutRequested());
    reading.resolve(verified);
    await Promise.resolve();
    await Promise.resolve();
    signingOut.resolve();
    await bloc.settle();
    expect(kinds(states)).toEqual(['ApplicationLoading', 'ApplicationSignedOut']);
    expect(refresh).not.toHaveBeenCalled();
  });

  it.each([
    ['a load', (bloc: ApplicationBloc) => bloc.add(ApplicationEvent.refreshed())],
    [
      'an upload',
      (bloc: ApplicationBloc) => bloc.add(ApplicationEvent.photoPicked('avatar', photo)),
    ],
  ])('shows nothing %s brings back once the sign-out began', async (_, start) => {
    const { bloc, riders, states } = await started();
    const late = deferred<Zeziv>();
    riders.me.mockReturnValueOnce(late.promise);
    riders.setAvatar.mockReturnValueOnce(late.promise);
    start(bloc);
    bloc.add(ApplicationEvent.signOutRequested());
    await new Promise((done) => setImmediate(done));
    late.resolve(withAvatar);
    await bloc.settle();
    const signOutAt = states.findIndex((s) => s.kind === 'ApplicationLoading');
    expect(states.slice(signOutAt)).toEqual([ApplicationState.loading, ApplicationState.signedOut]);
  });

  it.each([
    ['approved', verified],
    ['signed out', newRider],
  ])('changes nothing once %s', async (end, rider) => {
    const { bloc, riders, signOut, events, states } = await started(rider);
    if (end === 'signed out') {
      bloc.add(ApplicationEvent.signOutRequested());
      await bloc.settle();
    }
    const calls = riders.me.mock.calls.length;
    const seen = states.length;
    events.emit({ kind: 'ZezivStatusChanged' });
    bloc.add(ApplicationEvent.refreshed());
    bloc.add(ApplicationEvent.photoPicked('avatar', photo));
    bloc.add(ApplicationEvent.signOutRequested());
    await bloc.settle();
    expect(states).toHaveLength(seen);
    expect(riders.me).toHaveBeenCalledTimes(calls);
    expect(signOut).toHaveBeenCalledTimes(end === 'signed out' ? 1 : 0);
  });
});
