import { FIXTURE_PHONES } from '../index';
import { api, hostedClient, signIn, backendPerTest } from '../test_support';

const backend = backendPerTest();
const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

interface Ticket {
  bucket: string;
  path: string;
  token: string;
  signedUrl: string;
}

async function ticket(token: string, fields: Record<string, unknown>): Promise<Ticket> {
  const answer = await api(backend(), 'POST', '/uploads', {
    token,
    body: { ...fields, contentType: 'image/jpeg' },
  });
  expect(answer.status).toBe(200);
  return answer.body as Ticket;
}

describe('signed uploads', () => {
  it('stores the bytes of a ticket, which the rider record can then point at', async () => {
    const rider = await signIn(backend(), FIXTURE_PHONES.inReview);
    const granted = await ticket(rider.accessToken, { kind: 'vehicle_photo' });
    expect(granted.signedUrl).toContain(
      `/storage/v1/object/upload/sign/${granted.bucket}/${granted.path}?token=`,
    );
    const { data, error } = await rider.client.storage
      .from(granted.bucket)
      .uploadToSignedUrl(granted.path, granted.token, photo, {
        contentType: 'image/jpeg',
        cacheControl: '3600',
        upsert: false,
      });
    expect(error).toBeNull();
    expect(data?.path).toBe(granted.path);

    const attached = await api(backend(), 'PUT', '/riders/me/vehicle-photo', {
      token: rider.accessToken,
      body: { path: granted.path },
    });
    const photoUrl = (attached.body as { zeziv: { vehicle: { photoUrl: string } } }).zeziv.vehicle
      .photoUrl;
    const served = await fetch(photoUrl);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(photo);
  });

  it('refuses a ticket used twice, or used for another path', async () => {
    const rider = await signIn(backend(), FIXTURE_PHONES.inReview);
    const first = await ticket(rider.accessToken, { kind: 'avatar' });
    const second = await ticket(rider.accessToken, { kind: 'avatar' });
    const bucket = rider.client.storage.from(first.bucket);
    expect((await bucket.uploadToSignedUrl(first.path, first.token, photo)).error).toBeNull();
    expect((await bucket.uploadToSignedUrl(first.path, first.token, photo)).error).toMatchObject({
      status: 409,
    });
    expect((await bucket.uploadToSignedUrl(second.path, first.token, photo)).error).toMatchObject({
      status: 403,
    });
    expect(
      (await bucket.uploadToSignedUrl(second.path, `${second.token}x`, photo)).error,
    ).toMatchObject({ status: 403 });
  });

  it('refuses an upload with a wrong publishable key', async () => {
    const rider = await signIn(backend(), FIXTURE_PHONES.inReview);
    const granted = await ticket(rider.accessToken, { kind: 'avatar' });
    const { error } = await hostedClient(backend(), 'sb_publishable_wrong')
      .storage.from(granted.bucket)
      .uploadToSignedUrl(granted.path, granted.token, photo);
    expect(error).toMatchObject({ status: 401 });
  });

  it.each([
    ['an unknown kind', { kind: 'selfie', contentType: 'image/jpeg' }, 'kind'],
    ['a type that is no photo', { kind: 'avatar', contentType: 'application/pdf' }, 'contentType'],
    [
      'a document without its kind',
      { kind: 'zeziv_document', contentType: 'image/png' },
      'documentKind',
    ],
    [
      'a proof of a delivery not in hand',
      { kind: 'delivery_proof', deliveryId: 'x', contentType: 'image/png' },
      'deliveryId',
    ],
  ])('gives no ticket for %s', async (_, body, field) => {
    const rider = await signIn(backend(), FIXTURE_PHONES.verified);
    const answer = await api(backend(), 'POST', '/uploads', { token: rider.accessToken, body });
    expect(answer.status).toBe(422);
    expect(answer.body).toMatchObject({
      error: {
        code: 'validation_failed',
        details: { fieldErrors: { [field]: expect.any(String) } },
      },
    });
  });
});
