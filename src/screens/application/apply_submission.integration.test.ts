import { FIXTURE_PHONES, type RunningBackend } from '../../../dev/backend';
import { sharedBackend } from '../../../dev/backend/test_support';
import { allPhotos, completeForm } from '../../../test/fixtures/application';
import type { ApplicationPhoto } from '@/models/application_photo';
import { AccountApi } from '@/services/apis/account_api';
import { EmailApi } from '@/services/apis/email_api';
import { RidersApi } from '@/services/apis/riders_api';
import { UploadsApi, hostedStorageUpload } from '@/services/apis/uploads_api';
import { closeRealtime, eventually, signedInRider } from '@/services/realtime/test_signed_in_rider';
import { quietLog } from '@/services/session/test_hosted_client';
import type { NotificationsPlatform } from '@/platform/notifications';
import { networkFailure } from '@/services/api_exception';
import { DevicesApi } from '@/services/apis/devices_api';
import { PushService } from '@/services/push/push_service';
import type { ZezivEvent } from '@/services/realtime/zeziv_event';
import { ZezivEvents } from '@/services/realtime/zeziv_events';
import { startRiderChannels } from '@/services/rider_channels';
import { signOutOfApp } from '@/services/sign_out';
import { ApplyBloc } from './blocs/apply_bloc/apply_bloc';
import { ApplyEvent } from './blocs/apply_bloc/apply_event';

let backend: RunningBackend;
sharedBackend((running) => {
  backend = running;
});

const form = { ...completeForm, cityCode: '1380300000', email: 'nora.villa@example.ph' };

type Rider = Awaited<ReturnType<typeof signedInRider>>;

/** A form with its lists loaded, the type chosen and every photo picked. */
async function newcomerForm(
  signedIn?: Rider,
  startRiderChannels: () => Promise<void> = async () => undefined,
) {
  const rider = signedIn ?? (await signedInRider(backend, FIXTURE_PHONES.noRecord));
  const bloc = new ApplyBloc({
    riders: new RidersApi(rider.api),
    account: new AccountApi(rider.api),
    uploads: new UploadsApi(
      rider.api,
      hostedStorageUpload(() => rider.client),
    ),
    email: new EmailApi(() => rider.client, quietLog),
    log: quietLog,
    startRiderChannels,
  });
  bloc.add(ApplyEvent.started());
  await bloc.settle();
  bloc.add(ApplyEvent.vehicleTypeChosen('motorcycle'));
  for (const [slot, photo] of Object.entries(allPhotos)) {
    bloc.add(ApplyEvent.photoPicked(slot as ApplicationPhoto, photo));
  }
  return { bloc, rider };
}

/** The REST and storage requests of the road, as "METHOD path" without ids and tokens. */
async function road() {
  return (await backend.control.requests())
    .filter(({ path }) => !path.startsWith('/auth/'))
    .map(({ method, path }) =>
      `${method} ${path}`.replace(/^PUT \/storage\/v1\/object\/upload\/sign\/.*/, 'PUT storage'),
    );
}

const attaches = [
  'PATCH /api/v1/riders/me',
  'PUT /api/v1/riders/me/vehicle-photo',
  ...['national_id', 'license', 'nbi_clearance', 'orcr', 'messenger_work_license'].map(
    (kind) => `PUT /api/v1/riders/me/documents/${kind}`,
  ),
];

describe('a newcomer applying against the stand-in backend', () => {
  it('loads the lists, sends the application once, then every photo and the payout account', async () => {
    const { bloc, rider } = await newcomerForm();
    expect(bloc.state.vehicleTypes?.map((t) => t.code)).toContain('motorcycle');
    expect(bloc.state.places).not.toBeNull();
    expect(bloc.state.payoutChannels?.map((c) => c.code)).toContain('gcash');

    bloc.add(ApplyEvent.submitted(form));
    await bloc.settle();
    expect(bloc.state).toMatchObject({ outcome: 'submitted', failed: [], submitting: false });
    expect(await road()).toEqual([
      'GET /api/v1/vehicle-types',
      'GET /api/v1/ph-places',
      'GET /api/v1/payout-channels',
      'POST /api/v1/riders/me',
      ...attaches.flatMap((attach) => ['POST /api/v1/uploads', 'PUT storage', attach]),
      'PUT /api/v1/riders/me/payout-account',
    ]);
    const [payout] = await backend.control.requests('/api/v1/riders/me/payout-account');
    expect(payout?.body).toEqual({
      accountName: 'Juan Dela Cruz',
      accountNumber: '09171234567',
      channelCode: 'gcash',
    });
    const stored = await new RidersApi(rider.api).me();
    expect(stored).toMatchObject({
      status: 'inReview',
      vehicle: { plate: 'ABC 1234' },
      payoutAccount: { channelCode: 'gcash' },
    });
    expect(stored?.documents).toHaveLength(5);
    // The code went to the typed address, lower-cased.
    await expect(backend.control.code({ email: 'nora.villa@example.ph' })).resolves.toBeTruthy();
  });

  it('finds the application already held on a second form, and sends no photo', async () => {
    const first = await newcomerForm();
    first.bloc.add(ApplyEvent.submitted(form));
    await first.bloc.settle();
    const second = await newcomerForm(first.rider);
    const before = (await road()).length;
    second.bloc.add(ApplyEvent.submitted(form));
    await second.bloc.settle();
    expect(second.bloc.state).toMatchObject({ outcome: 'alreadyApplied', applied: true });
    expect((await road()).slice(before)).toEqual(['POST /api/v1/riders/me']);
  });

  it('maps a refused field to its step', async () => {
    const { bloc } = await newcomerForm();
    bloc.add(ApplyEvent.submitted({ ...form, cityCode: '0000000000' }));
    await bloc.settle();
    expect(bloc.state).toMatchObject({
      error: 'Some details were not accepted. Check your address.',
      errorStep: 'address',
      fieldErrors: { address: 'Check your address' },
      applied: false,
    });
  });

  it('lists the photos after a dropped upload as failed, untried', async () => {
    const { bloc } = await newcomerForm();
    await backend.control.fault({
      method: 'POST',
      path: '/api/v1/uploads',
      kind: 'drop',
      times: 3,
    });
    await backend.control.fault({ path: '/api/v1/uploads', kind: 'latency', ms: 0, times: 2 });
    bloc.add(ApplyEvent.submitted(form));
    await bloc.settle();
    expect(bloc.state).toMatchObject({
      outcome: 'submitted',
      failed: [
        'avatar',
        'vehicle',
        'nationalId',
        'license',
        'nbiClearance',
        'orcr',
        'messengerWorkLicense',
        'payout',
      ],
    });
    expect((await road()).filter((line) => line === 'POST /api/v1/uploads')).toHaveLength(1);
  });
});

describe('an application whose answer was lost on the way back', () => {
  it('is found on the retry and completed: seven photos attached, the payout account saved', async () => {
    const { bloc, rider } = await newcomerForm();
    await backend.control.fault({
      method: 'POST',
      path: '/api/v1/riders/me',
      kind: 'lost',
      times: 1,
    });
    bloc.add(ApplyEvent.submitted(form));
    await bloc.settle();
    expect(bloc.state).toMatchObject({
      applied: false,
      outcome: null,
      error: networkFailure.message,
    });

    bloc.add(ApplyEvent.submitted(form));
    await bloc.settle();
    expect(bloc.state).toMatchObject({ outcome: 'submitted', failed: [], applied: true });
    const seen = await road();
    expect(seen.filter((line) => line === 'POST /api/v1/riders/me')).toHaveLength(2);
    expect(seen.slice(seen.lastIndexOf('POST /api/v1/riders/me') + 1)).toEqual([
      ...attaches.flatMap((attach) => ['POST /api/v1/uploads', 'PUT storage', attach]),
      'PUT /api/v1/riders/me/payout-account',
    ]);
    const stored = await new RidersApi(rider.api).me();
    expect(stored?.documents).toHaveLength(5);
    expect(stored).toMatchObject({
      avatarUrl: expect.any(String),
      vehicle: { photoUrl: expect.any(String) },
      payoutAccount: { channelCode: 'gcash' },
    });
  });
});

/** The phone's push side: a token and nothing else, as a phone that allowed notifications. */
const phonePush: NotificationsPlatform = {
  hasAndroidSide: true,
  presentInFront: () => undefined,
  createChannel: async () => undefined,
  notificationsEnabled: async () => true,
  requestPermission: async () => 'granted',
  devicePushToken: async () => 'push-token-applicant',
  deletePushToken: async () => undefined,
  onPushToken: () => () => undefined,
  onMessage: () => () => undefined,
  onPushTap: () => () => undefined,
  onLocalTap: () => () => undefined,
  launchTap: async () => null,
  show: async () => undefined,
  setBackgroundHandler: async () => undefined,
};

describe('a newcomer who stays in the app after applying', () => {
  let rider: Rider | null = null;

  afterEach(async () => {
    if (rider !== null) await closeRealtime(rider);
    rider = null;
  });

  it('gets the rider channel and push once applied, and loses both at sign-out', async () => {
    rider = await signedInRider(backend, FIXTURE_PHONES.noRecord);
    const signedIn = rider;
    const realtime = new ZezivEvents({
      host: () => signedIn.client,
      session: signedIn.session,
      log: quietLog,
    });
    const push = new PushService({
      platform: phonePush,
      devices: new DevicesApi(signedIn.api),
      session: signedIn.session,
      events: realtime,
      log: quietLog,
    });
    const heard: ZezivEvent[] = [];
    realtime.subscribe((event) => heard.push(event));
    const { bloc } = await newcomerForm(signedIn, () =>
      startRiderChannels('[apply]', { realtime, push, log: quietLog }),
    );
    bloc.add(ApplyEvent.submitted(form));
    await bloc.settle();
    expect(bloc.state).toMatchObject({ outcome: 'submitted' });

    const emit = () =>
      backend.control.emit({ phone: FIXTURE_PHONES.noRecord, type: 'wallet.updated', payload: {} });
    await eventually(async () => ((await emit()).delivered > 0 ? true : null));
    await eventually(() => (heard.length > 0 ? true : null));
    expect(heard[0]).toEqual({ kind: 'WalletUpdated' });
    const registered = await backend.control.requests('/api/v1/devices');
    expect(registered.map(({ method, body }) => [method, body])).toEqual([
      ['POST', { token: 'push-token-applicant', platform: 'android', app: 'zeziv' }],
    ]);

    await signOutOfApp({
      push,
      availability: { reset: async () => undefined },
      realtime,
      settings: { reset: async () => undefined },
      session: signedIn.session,
      log: quietLog,
    });
    expect((await emit()).delivered).toBe(0);
    const removed = await backend.control.requests('/api/v1/devices');
    expect(removed.map(({ method }) => method)).toEqual(['POST', 'DELETE']);
  });
});
