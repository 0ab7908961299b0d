// The other ends of a delivery: a door photo taken some 500 m from the drop-off, confirmed and
// completed there, and a parcel sent back to the sender with the rider's reason.
import type { Page } from 'playwright-core';

import { FIXTURE_PHONES, type LoggedRequest } from '../dev/backend/index';
import { fixtureId } from '../dev/backend/ids';
import { scenario, type Bench } from './bench';
import { fail } from './steps';

/** A 1 × 1 PNG, small enough that the picker keeps its bytes as they are. */
const doorPhoto = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Signs `phone` in, opens home and goes into the delivery in hand. */
async function openDeliveryInHand(bench: Bench, phone: string): Promise<void> {
  await bench.onboarded();
  await bench.signedInAs(phone);
  await bench.open('/');
  await bench.page.getByTestId('open-delivery').click();
  await bench.see('delivery-ready');
}

function only(requests: readonly LoggedRequest[], method: string, what: string): LoggedRequest {
  const sent = requests.filter((request) => request.method === method);
  if (sent.length !== 1) fail(`Expected one ${what}`, requests);
  return sent[0] as LoggedRequest;
}

async function primary(page: Page, label: string): Promise<void> {
  await page.getByTestId('delivery-primary').filter({ hasText: label }).click();
}

scenario(
  'a delivery ends by door photo 500 m from the drop-off, once the rider confirms the distance',
  async (bench) => {
    const { page, backend } = bench;
    const rider = FIXTURE_PHONES.pickedUp;
    const deliveryId = fixtureId('in-hand:picked-up');
    const dropoff = { lat: 14.5714, lng: 121.0577 };
    // 0.0045° of latitude is about 500 m, well past the 150 m that counts as at the door.
    const here = { latitude: dropoff.lat + 0.0045, longitude: dropoff.lng };
    await backend.control.state({
      phone: rider,
      patch: { deliveries: [{ id: deliveryId, dropoff }] },
    });
    await bench.context.setGeolocation(here);
    await openDeliveryInHand(bench, rider);

    await primary(page, 'Start the delivery');
    await page.getByTestId('glass-dialog-action-1').filter({ hasText: 'Start' }).click();
    await primary(page, 'Complete delivery');
    await page.getByText('Take a photo at the door').waitFor();

    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('proof-take-photo').click();
    await (await chooser).setFiles({ name: 'door.png', mimeType: 'image/png', buffer: doorPhoto });
    await bench.see('proof-retake-photo');
    await page.getByTestId('proof-submit').click();

    await page.getByText('You seem to be far from the drop-off').waitFor();
    const completions = `/api/v1/zeziv/deliveries/${deliveryId}/complete`;
    if ((await backend.control.requests(completions)).length > 0)
      fail('The completion went out before the rider confirmed the distance', completions);
    await page.getByTestId('glass-dialog-action-1').filter({ hasText: 'Continue' }).click();
    await page.getByTestId('done-title').filter({ hasText: 'Delivery completed' }).waitFor();

    const ticket = only(await backend.control.requests('/api/v1/uploads'), 'POST', 'ticket');
    const asked = ticket.body as { kind?: unknown; deliveryId?: unknown; contentType?: unknown };
    if (
      asked.kind !== 'delivery_proof' ||
      asked.deliveryId !== deliveryId ||
      asked.contentType !== 'image/png'
    ) {
      fail('The upload ticket was asked for as', asked);
    }
    const completion = only(await backend.control.requests(completions), 'POST', 'completion');
    const sent = completion.body as { photoPath?: unknown; lat?: unknown; lng?: unknown };
    if (typeof sent.photoPath !== 'string' || !sent.photoPath.startsWith(`${deliveryId}/`))
      fail('The completion carried no proof photo of this delivery', sent);
    if ('pin' in sent) fail('A photo delivery sent a PIN', sent);
    if (sent.lat !== here.latitude || sent.lng !== here.longitude)
      fail(`The completion did not carry the position ${JSON.stringify(here)}`, sent);

    const signed = `/storage/v1/object/upload/sign/delivery-proofs/${sent.photoPath}`;
    only(await backend.control.requests(signed), 'PUT', 'upload of the photo');
    const stored = await fetch(
      `${backend.url}/storage/v1/object/public/delivery-proofs/${sent.photoPath}`,
    );
    const bytes = Buffer.from(await stored.arrayBuffer());
    if (!stored.ok || !bytes.equals(doorPhoto))
      fail('The storage does not hold the photo taken', {
        status: stored.status,
        bytes: bytes.length,
      });
  },
);

scenario(
  'a delivery ends with the parcel going back to the sender, for the reason the rider gives',
  async (bench) => {
    const { page, backend } = bench;
    const rider = FIXTURE_PHONES.onTheWayWithPin;
    const deliveryId = fixtureId('in-hand:on-the-way');
    await openDeliveryInHand(bench, rider);

    await page.getByTestId('delivery-secondary').filter({ hasText: 'Return to sender' }).click();
    const dialog = page.getByTestId('reason-dialog');
    await dialog.getByText('Return to sender?').waitFor();
    await page.getByTestId('reason-confirm').filter({ hasText: 'Return it' }).click();
    await page.getByTestId('reason-error').filter({ hasText: 'A reason is required' }).waitFor();
    await page.getByTestId('reason-field').fill('  The recipient cannot be reached  ');
    await page.getByTestId('reason-error').waitFor({ state: 'detached' });
    await page.getByTestId('reason-confirm').click();
    await dialog.waitFor({ state: 'detached' });

    await page
      .getByTestId('delivery-primary')
      .filter({ hasText: "I've returned the parcel" })
      .waitFor();
    await page
      .getByTestId('delivery-ready')
      .getByText('Returning to sender', { exact: true })
      .first()
      .waitFor();
    if ((await page.getByTestId('delivery-secondary').count()) > 0)
      fail('A returning delivery still offers a side way', 'delivery-secondary');

    const steps = await backend.control.requests(`/api/v1/zeziv/deliveries/${deliveryId}/status`);
    const step = only(steps, 'POST', 'status step').body;
    const wanted = { status: 'returning_to_sender', reason: 'The recipient cannot be reached' };
    if (JSON.stringify(step) !== JSON.stringify(wanted)) fail('The return was sent as', step);
  },
);
