/*
 * Exercises the rider's delivery endpoints from outside, through HTTP requests made as signed-in
 * fixture riders. Each test takes a token for the rider who holds the delivery it needs, sends
 * requests and checks the status code together with the part of the body that matters. Several
 * tests move the same fixture delivery on from its starting status, so they count on `backend()`
 * giving them unchanged fixtures rather than what an earlier test left behind.
 */
import { fixtureId } from '../ids';
import { FIXTURE_PHONES, FIXTURE_PINS } from '../index';
import { api, signIn, backendPerTest } from '../test_support';

const backend = backendPerTest();

const onTheWay = fixtureId('in-hand:on-the-way');
const accepted = fixtureId('in-hand:accepted');
const pickedUp = fixtureId('in-hand:picked-up');
const returning = fixtureId('in-hand:returning');

/**
 * Signs in anew on the backend of the running test, so it has to be called inside a test and its
 * token belongs with that backend alone.
 */
async function tokenOf(phone: string): Promise<string> {
  return (await signIn(backend(), phone)).accessToken;
}

describe('the delivery history', () => {
  it('pages the rider’s deliveries newest first, with the total', async () => {
    const token = await tokenOf(FIXTURE_PHONES.verified);
    const first = await api(backend(), 'GET', '/zeziv/deliveries?page=1&pageSize=20', { token });
    const second = await api(backend(), 'GET', '/zeziv/deliveries?page=2&pageSize=20', { token });
    const one = first.body as {
      deliveries: { createdAt: string }[];
      total: number;
      page: number;
      pageSize: number;
    };
    const two = second.body as typeof one;
    // The rider has 27 deliveries. With 20 to a page the second page starts at index 20 and holds
    // the last 7, while `total` counts all matches and not just the rows on the page.
    expect([one.deliveries.length, two.deliveries.length, one.total, two.page]).toEqual([
      20, 7, 27, 2,
    ]);
    const dates = [...one.deliveries, ...two.deliveries].map((d) => d.createdAt);
    // Sorting happens on a copy, because `sort` works in place and would otherwise reorder the
    // very list being checked. Comparing the dates as text works as long as they share one ISO
    // format.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  // The counts add up to the 27 of the test above (19 + 3 + 3 + 1 + 1), and each fits on one page
  // of 20, so the rows returned are all the matches.
  it.each([
    ['completed', 19],
    ['returned', 3],
    ['cancelled', 3],
    ['scheduled', 1],
    ['pending', 1],
  ])('filters by the status %s', async (status, count) => {
    const token = await tokenOf(FIXTURE_PHONES.verified);
    const answer = await api(
      backend(),
      'GET',
      `/zeziv/deliveries?status=${status}&page=1&pageSize=20`,
      { token },
    );
    const page = answer.body as { deliveries: { status: string }[]; total: number };
    expect(page.total).toBe(count);
    // Comparing sets proves two things at once: no row has another status, and the page is not
    // empty.
    expect(new Set(page.deliveries.map((d) => d.status))).toEqual(new Set([status]));
  });

  // Each query breaks a different rule: `released` is a step a rider can ask for but not a status
  // a delivery has, 500 is above the largest page size of 100, and 0 is made of digits but lies
  // below the first page.
  it.each([['status=released'], ['pageSize=500'], ['page=0']])(
    'refuses the query %s',
    async (query) => {
      const token = await tokenOf(FIXTURE_PHONES.verified);
      expect((await api(backend(), 'GET', `/zeziv/deliveries?${query}`, { token })).status).toBe(
        422,
      );
    },
  );

  it('answers 404 for a delivery of another rider', async () => {
    const token = await tokenOf(FIXTURE_PHONES.verified);
    // This delivery exists but belongs to another fixture rider. The answer is the same 404 an
    // unknown id gets, so it does not reveal that the delivery is there.
    expect(await api(backend(), 'GET', `/zeziv/deliveries/${onTheWay}`, { token })).toMatchObject({
      status: 404,
      body: { error: { code: 'delivery_not_found' } },
    });
  });
});

describe('status steps', () => {
  // Each row gives the rider, their delivery, the step asked for and the expected HTTP status.
  // `completed` is refused even from on the way, because completion needs proof and has its own
  // endpoint; `released` is open from `accepted` but not once the parcel is going back.
  it.each([
    [FIXTURE_PHONES.acceptedCash, accepted, 'picked_up', 200],
    [FIXTURE_PHONES.acceptedCash, accepted, 'on_the_way', 422],
    [FIXTURE_PHONES.acceptedCash, accepted, 'completed', 422],
    [FIXTURE_PHONES.pickedUp, pickedUp, 'on_the_way', 200],
    [FIXTURE_PHONES.pickedUp, pickedUp, 'picked_up', 422],
    [FIXTURE_PHONES.onTheWayWithPin, onTheWay, 'completed', 422],
    [FIXTURE_PHONES.returning, returning, 'returned', 200],
    [FIXTURE_PHONES.returning, returning, 'released', 422],
  ])('%s: %s to %s answers %s', async (phone, id, status, code) => {
    const token = await tokenOf(phone);
    const answer = await api(backend(), 'POST', `/zeziv/deliveries/${id}/status`, {
      token,
      body: { status },
    });
    expect(answer.status).toBe(code);
    // A refusal carries an error and no delivery, so the body is compared just for the accepted
    // steps.
    if (code === 200) expect(answer.body).toMatchObject({ delivery: { id, status } });
  });

  it('wants a reason to return a parcel to its sender, and keeps it trimmed', async () => {
    const token = await tokenOf(FIXTURE_PHONES.pickedUp);
    const path = `/zeziv/deliveries/${pickedUp}/status`;
    // A reason made of spaces is empty after trimming and counts as missing.
    expect(
      await api(backend(), 'POST', path, {
        token,
        body: { status: 'returning_to_sender', reason: '   ' },
      }),
    ).toMatchObject({
      status: 422,
      body: { error: { code: 'reason_required' } },
    });
    // The refusal above changed nothing, so the delivery is still picked up and the same step goes
    // through once there is a real reason.
    const answer = await api(backend(), 'POST', path, {
      token,
      body: { status: 'returning_to_sender', reason: ' Recipient refused ' },
    });
    expect(answer).toMatchObject({
      status: 200,
      body: { delivery: { status: 'returning_to_sender' } },
    });
  });
});

describe('completion', () => {
  // Bound to the on-the-way fixture, so the token passed in must be that of the rider who holds
  // it.
  const complete = (token: string, body: Record<string, unknown>) =>
    api(backend(), 'POST', `/zeziv/deliveries/${onTheWay}/complete`, { token, body });

  it('counts wrong PINs down to a lock, which even the right PIN cannot open', async () => {
    const token = await tokenOf(FIXTURE_PHONES.onTheWayWithPin);
    const left = [];
    // The fixture allows three wrong tries. The reply counts the try just made, which is why the
    // list starts at 2 and the third wrong PIN already reports 0.
    for (let i = 0; i < 3; i += 1) {
      const answer = await complete(token, { pin: '0000', lat: 14.55, lng: 121.02 });
      expect(answer).toMatchObject({
        status: 422,
        body: { error: { code: 'pin_rejected', message: expect.any(String) } },
      });
      left.push((answer.body as { error: { pinAttemptsLeft: number } }).error.pinAttemptsLeft);
    }
    expect(left).toEqual([2, 1, 0]);
    // The counter is checked before the PIN is compared, so the right PIN gets the same
    // `pin_rejected` once no tries are left.
    const locked = await complete(token, { pin: FIXTURE_PINS.onTheWayWithPin });
    expect(locked).toMatchObject({
      status: 422,
      body: { error: { code: 'pin_rejected', pinAttemptsLeft: 0 } },
    });
  });

  it('completes with the right PIN, credits the earnings and tells the rider’s channel', async () => {
    const token = await tokenOf(FIXTURE_PHONES.onTheWayWithPin);
    // Leaving the PIN out is refused without using up a try, and the delivery can still be
    // completed with the next request.
    expect((await complete(token, {})).status).toBe(422);
    const answer = await complete(token, { pin: FIXTURE_PINS.onTheWayWithPin });
    expect(answer).toMatchObject({
      status: 200,
      body: {
        delivery: {
          status: 'completed',
          proof: { hasPhoto: false, pinVerified: true },
          timeline: { completedAt: expect.any(String) },
        },
      },
    });
    // Asking for a page of one returns the newest transaction, which should be the one this
    // completion just added.
    const transactions = await api(
      backend(),
      'GET',
      '/zeziv/wallet/transactions?page=1&pageSize=1',
      { token },
    );
    expect(transactions.body).toMatchObject({
      transactions: [{ kind: 'delivery_earning', deliveryId: onTheWay }],
    });
  });

  it('completes a photo delivery only with a proof photo uploaded for it', async () => {
    const token = await tokenOf(FIXTURE_PHONES.pickedUp);
    // The fixture starts out picked up, and completion is accepted from `on_the_way` alone, so
    // this step has to come first.
    await api(backend(), 'POST', `/zeziv/deliveries/${pickedUp}/status`, {
      token,
      body: { status: 'on_the_way' },
    });
    const path = `/zeziv/deliveries/${pickedUp}/complete`;
    // No stored object has this path, so the claim of a photo is refused.
    expect(
      await api(backend(), 'POST', path, { token, body: { photoPath: 'nowhere.jpg' } }),
    ).toMatchObject({
      status: 422,
      body: { error: { code: 'photo_required' } },
    });
    // The ticket ties the coming photo to this rider and this delivery. Completion later compares
    // both, so a photo uploaded for something else would not do.
    const ticket = await api(backend(), 'POST', '/uploads', {
      token,
      body: { kind: 'delivery_proof', deliveryId: pickedUp, contentType: 'image/jpeg' },
    });
    // Both values are renamed: `token` already names the rider's session here, and `path` the
    // completion endpoint.
    const {
      path: photoPath,
      token: uploadToken,
      signedUrl,
    } = ticket.body as { path: string; token: string; signedUrl: string };
    expect(signedUrl).toContain(uploadToken);
    // The file goes straight to the signed URL without the rider's token. Three bytes are enough,
    // because completion looks at the ticket of the stored object and not at the picture itself.
    const stored = await fetch(signedUrl, {
      method: 'PUT',
      headers: { apikey: backend().key, 'content-type': 'image/jpeg' },
      body: new Uint8Array([1, 2, 3]),
    });
    expect(stored.status).toBe(200);
    const done = await api(backend(), 'POST', path, {
      token,
      body: { photoPath, lat: 14.55, lng: 121.03 },
    });
    expect(done).toMatchObject({
      status: 200,
      body: { delivery: { status: 'completed', proof: { hasPhoto: true } } },
    });
  });
});

describe('feedback on the customer', () => {
  const rated = fixtureId('history:completed:1');
  const unrated = fixtureId('history:completed:0');

  it('takes a rating of one to five stars once, with a trimmed review', async () => {
    const token = await tokenOf(FIXTURE_PHONES.verified);
    const path = `/zeziv/deliveries/${unrated}/feedback`;
    // The values fail for different reasons: 0 and 6 are out of range, 4.5 is not whole and '5' is
    // text. None of them is stored, so the valid rating below is still the first one.
    for (const rating of [0, 6, 4.5, '5']) {
      expect((await api(backend(), 'POST', path, { token, body: { rating } })).status).toBe(422);
    }
    const answer = await api(backend(), 'POST', path, {
      token,
      body: { rating: 5, review: ' Very kind ' },
    });
    expect(answer).toMatchObject({
      status: 200,
      body: { delivery: { yourFeedback: { rating: 5, review: 'Very kind' } } },
    });
    // A valid rating is refused once there is one. The second request shows the same for a fixture
    // that came with its feedback.
    expect((await api(backend(), 'POST', path, { token, body: { rating: 4 } })).status).toBe(409);
    expect(
      (
        await api(backend(), 'POST', `/zeziv/deliveries/${rated}/feedback`, {
          token,
          body: { rating: 4 },
        })
      ).status,
    ).toBe(409);
  });

  it('refuses feedback before the delivery is done', async () => {
    const token = await tokenOf(FIXTURE_PHONES.pickedUp);
    // The rating itself is valid, so the refusal can come just from the status of the delivery.
    const answer = await api(backend(), 'POST', `/zeziv/deliveries/${pickedUp}/feedback`, {
      token,
      body: { rating: 5 },
    });
    expect(answer).toMatchObject({ status: 422, body: { error: { code: 'not_completed' } } });
  });
});
