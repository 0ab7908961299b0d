import { FIXTURE_PHONES, type RunningBackend } from '../../../../dev/backend';
import { sharedBackend } from '../../../../dev/backend/test_support';
import { DeliveriesApi } from '@/services/apis/deliveries_api';
import type { ZezivEvent } from '@/services/realtime/zeziv_event';
import { signedInRider } from '@/services/realtime/test_signed_in_rider';
import { Emitter, Observable } from '@/utils/observable';
import { HomeBloc, type HomeAvailability } from './home_bloc/home_bloc';
import { HomeEvent } from './home_bloc/home_event';
import type { HomeReady } from './home_bloc/home_state';

let backend: RunningBackend;
sharedBackend((running) => {
  backend = running;
});

function onlineAvailability(): HomeAvailability {
  return {
    online: new Observable(true),
    reason: null,
    goOnline: async () => 'online',
    goOffline: async () => 'offline',
    holdForDelivery: async () => undefined,
  };
}

function ready(bloc: HomeBloc): HomeReady {
  if (bloc.state.kind !== 'HomeReady') throw new Error(`Not ready: ${bloc.state.kind}`);
  return bloc.state;
}

describe('accepting a job on the stand-in backend', () => {
  const blocs: HomeBloc[] = [];
  afterEach(() => {
    for (const bloc of blocs.splice(0)) bloc.close();
  });

  it('shows the delivery in hand when an accept lost in transport was taken after its re-read', async () => {
    const rider = await signedInRider(backend, FIXTURE_PHONES.verified);
    const deliveries = new DeliveriesApi(rider.api);
    await deliveries.goOnline(14.5547, 121.0244);
    const bloc = new HomeBloc({
      deliveries,
      riders: { me: async () => null },
      availability: onlineAvailability(),
      events: new Emitter<ZezivEvent>(),
      settings: { autoAccept: new Observable(false) },
      signOut: async () => undefined,
    });
    blocs.push(bloc);
    bloc.add(HomeEvent.started());
    await bloc.settle();
    const job = ready(bloc).jobs[0];
    if (job === undefined) throw new Error('The fixture rider has no job on offer');

    await backend.control.fault({
      method: 'POST',
      path: `/api/v1/zeziv/jobs/${job.id}/accept`,
      kind: 'drop',
      times: 1,
    });
    bloc.add(HomeEvent.jobAccepted(job.id));
    await bloc.settle();
    expect(ready(bloc).activeDelivery).toBeNull();
    // The backend takes the accept only now, after the app read back that it had not.
    await deliveries.accept(job.id);

    bloc.add(HomeEvent.jobAccepted(job.id));
    await bloc.settle();
    expect(ready(bloc).activeDelivery).toMatchObject({ id: job.id, status: 'accepted' });
    expect(ready(bloc).jobs).toEqual([]);
  });
});
