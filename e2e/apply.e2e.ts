// A newcomer applies in the browser: the seven steps with seven photos through the browser's
// file chooser, the review, the submission's progress and the application screen; the request
// log then shows one application, seven uploads and seven attaches in order and the payout
// account. With 3-megapixel photos the road also measures what a submission costs. And "Next"
// on an empty first step keeps the rider there with the four required messages.
import type { Page } from 'playwright-core';

import { FIXTURE_PHONES } from '../dev/backend/index';
import { benchPushEvent } from '../src/platform/notifications.web';
import { scenario, type Bench } from './bench';
import { addPhoto, choose, fail, pickBirthday } from './steps';

const mib = (bytes: number | undefined) => ((bytes ?? 0) / 1048576).toFixed(1);

/** A 2048 × 1536 JPEG of noise drawn in the page, so that it does not compress away. */
async function threeMegapixelPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate<string>(`(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 2048;
    canvas.height = 1536;
    const context = canvas.getContext('2d');
    const image = context.createImageData(canvas.width, canvas.height);
    for (let i = 0; i < image.data.length; i += 4) {
      image.data[i] = (i * 7) % 251;
      image.data[i + 1] = Math.floor(Math.random() * 256);
      image.data[i + 2] = (i >> 9) % 256;
      image.data[i + 3] = 255;
    }
    context.putImageData(image, 0, 0);
    const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    for (let at = 0; at < bytes.length; at += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
    }
    return btoa(binary);
  })()`);
  return Buffer.from(base64, 'base64');
}

/** The JS heap the page holds after a full garbage collection, in bytes. */
async function heldHeap(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.detach();
  return usedSize;
}

async function next(bench: Bench, title: string): Promise<void> {
  await bench.page.getByTestId('apply-next').click();
  await bench.page.getByTestId('step-indicator').getByText(title, { exact: true }).waitFor();
}

/** Every step filled in, a GCash payout account and all seven photos, up to Submit. */
async function fillApplication(bench: Bench, photo: Buffer): Promise<void> {
  const { page } = bench;
  await page.getByTestId('apply-first-name').fill('Nora');
  await page.getByTestId('apply-last-name').fill('Villa');
  await pickBirthday(page);
  await page.getByTestId('apply-email').fill('nora.villa@example.ph');
  await next(bench, 'Your address');

  await page.getByTestId('apply-street').fill('5 Mabini St, Poblacion');
  await choose(page, 'apply-place-region', 0);
  await choose(page, 'apply-place-province', 0);
  await choose(page, 'apply-place-city', 2);
  await page.getByTestId('apply-postal-code').fill('1209');
  await next(bench, 'Your vehicle');

  await page.getByTestId('vehicle-type-motorcycle').click();
  await page.getByTestId('apply-vehicle-model').fill('Yamaha Mio');
  await page.getByTestId('apply-vehicle-plate').fill('abc 1234');
  await page.getByTestId('apply-vehicle-registration').fill('REG-778812');
  await addPhoto(page, 'vehicle', photo);
  await next(bench, 'Licence and documents');

  await page.getByTestId('apply-license-number').fill('n01-22-334455');
  for (const slot of ['nationalId', 'license', 'nbiClearance', 'orcr', 'messengerWorkLicense']) {
    await addPhoto(page, slot, photo);
  }
  await next(bench, 'Emergency contact');
  await next(bench, 'Where we send your earnings');

  await page.getByTestId('apply-payout-name').fill('Nora Villa');
  await page.getByTestId('apply-payout-channel').click();
  await page.getByText('GCash', { exact: true }).click();
  await page.getByTestId('apply-payout-number').fill('0917 555 1234');
  await next(bench, 'Your photo');
  await addPhoto(page, 'avatar', photo);
}

scenario(
  'apply: a newcomer fills the seven steps with photos, submits and reaches the application screen',
  async (bench) => {
    const { page, backend } = bench;
    await bench.onboarded();
    await bench.signedInAs(FIXTURE_PHONES.noRecord);
    await bench.open('/');
    await bench.see('page-apply');
    await page.getByTestId('vehicle-type-motorcycle').waitFor({ state: 'attached' });
    // Drawn in a page of its own, so that the app's heap holds only what the form keeps.
    const painter = await bench.context.newPage();
    const photo = await threeMegapixelPhoto(painter);
    await painter.close();
    const emptyHeld = await heldHeap(page);
    // Scripts go to the page as text: the runner's compiler wraps named functions in a helper
    // that the page lacks.
    await page.evaluate(`
      window.startHeap = performance.memory.usedJSHeapSize;
      window.peakHeap = window.startHeap;
      setInterval(() => {
        window.peakHeap = Math.max(window.peakHeap, performance.memory.usedJSHeapSize);
      }, 50);
    `);

    await fillApplication(bench, photo);
    await page.getByText('Check your details').waitFor();
    await page.getByTestId('review-Your vehicle').getByText('ABC 1234').waitFor();

    // The payout account is the last part: held a moment so that its progress line shows.
    await backend.control.fault({
      method: 'PUT',
      path: '/api/v1/riders/me/payout-account',
      kind: 'latency',
      ms: 1500,
    });
    const photosHeld = await heldHeap(page);
    const started = Date.now();
    await page.getByTestId('apply-next').click();
    await page.getByText('Saving where we send your earnings…').waitFor();
    await bench.see('page-application');
    const totalMs = Date.now() - started;
    const afterHeld = await heldHeap(page);
    const [startHeap, peakHeap] = await page.evaluate<number[]>(
      '[window.startHeap, window.peakHeap]',
    );

    const log = (await backend.control.requests()).filter(
      ({ path }) => path.startsWith('/api/v1/') || path.startsWith('/storage/'),
    );
    const applied = log.filter(
      ({ method, path }) => method === 'POST' && path === '/api/v1/riders/me',
    );
    if (applied.length !== 1) fail('One application is sent', applied);
    const road = log
      .slice(log.indexOf(applied[0]!))
      .map(({ method, path }) => `${method} ${path}`.replace(/sign\/.*/, 'sign'))
      .filter((line) => !line.startsWith('GET '));
    const attaches = [
      'PATCH /api/v1/riders/me',
      'PUT /api/v1/riders/me/vehicle-photo',
      ...['national_id', 'license', 'nbi_clearance', 'orcr', 'messenger_work_license'].map(
        (kind) => `PUT /api/v1/riders/me/documents/${kind}`,
      ),
    ];
    const expected = [
      'POST /api/v1/riders/me',
      ...attaches.flatMap((attach) => [
        'POST /api/v1/uploads',
        'PUT /storage/v1/object/upload/sign',
        attach,
      ]),
      'PUT /api/v1/riders/me/payout-account',
    ];
    if (JSON.stringify(road) !== JSON.stringify(expected)) fail('The road in order', road);
    const body = applied[0]?.body as Record<string, unknown>;
    if (body['vehiclePlate'] !== 'ABC 1234' || body['licenseNumber'] !== 'N01-22-334455') {
      fail('Plate and licence go in capitals', body);
    }
    if (body['birthday'] !== '1998-07-04' || 'email' in body) fail('The body', body);
    const [payout] = await backend.control.requests('/api/v1/riders/me/payout-account');
    if (
      JSON.stringify(payout?.body) !==
      JSON.stringify({
        accountName: 'Nora Villa',
        accountNumber: '09175551234',
        channelCode: 'gcash',
      })
    ) {
      fail('The payout account', payout?.body);
    }
    const sent = log
      .filter(({ method, path }) => method === 'PUT' && path.startsWith('/storage/'))
      .map(({ body: put }) => (put as { bytes: number }).bytes);
    process.stdout.write(
      `    apply benchmark: a ${photo.length}-byte 2048×1536 photo sent as ${sent.join(', ')} bytes; ` +
        `submission ${totalMs} ms (1500 ms of it the held payout request); ` +
        `JS heap: peak ${mib(peakHeap)} MiB (${mib(startHeap)} MiB on the empty form); after a full ` +
        `collection ${mib(emptyHeld)} MiB on the empty form, ${mib(photosHeld)} MiB with the seven ` +
        `photos, ${mib(afterHeld)} MiB on the application screen\n`,
    );
  },
);

scenario(
  'apply: "Next" on an empty first step shows the four required messages and stays',
  async (bench) => {
    const { page } = bench;
    await bench.onboarded();
    await bench.signedInAs(FIXTURE_PHONES.noRecord);
    await bench.open('/');
    await bench.see('page-apply');
    await page.getByTestId('apply-next').click();
    for (const text of [
      'Your first name is required',
      'Your last name is required',
      'Your birthday is required',
      'Your email address is required',
    ]) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    await page.getByText('Step 1 of 7', { exact: true }).waitFor();
    if ((await page.getByTestId('message-bar-text').count()) !== 0) fail('No message bar', 'shown');
  },
);

scenario(
  'apply: a newcomer who stays in the app hears of the approval and lands on home',
  async (bench) => {
    const { page, backend } = bench;
    const applicant = FIXTURE_PHONES.noRecord;
    await bench.onboarded();
    await bench.signedInAs(applicant);
    await bench.open('/');
    await bench.see('page-apply');
    await page.getByTestId('vehicle-type-motorcycle').waitFor({ state: 'attached' });
    const photo = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      'base64',
    );
    await fillApplication(bench, photo);
    await page.getByTestId('apply-next').click();
    await bench.see('page-application');

    // The rider's channel was joined without a restart: the backend finds a member on it.
    const deadline = Date.now() + 5_000;
    for (;;) {
      const { delivered } = await backend.control.emit({
        phone: applicant,
        type: 'wallet.updated',
        payload: {},
      });
      if (delivered > 0) break;
      if (Date.now() > deadline) fail('No member on the rider channel', delivered);
      await page.waitForTimeout(100);
    }
    await backend.control.state({ phone: applicant, patch: { rider: { status: 'verified' } } });
    await page.evaluate(
      (name) => window.dispatchEvent(new CustomEvent(name, { detail: { type: 'zeziv.status' } })),
      benchPushEvent,
    );
    await bench.see('page-home');
  },
);
