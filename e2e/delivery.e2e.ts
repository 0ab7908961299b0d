// A delivery from the accepted job to the rating of the customer: the status steps, a wrong PIN
// and the right one, four stars with a review, and home again without a delivery in hand.
import type { Page } from 'playwright-core';

import { FIXTURE_PHONES } from '../dev/backend/index';
import { fixtureId } from '../dev/backend/ids';
import { scenario } from './bench';

const rider = FIXTURE_PHONES.verified;
const pin = '2468';

/** Confirms the status step the action bar offers. */
async function step(page: Page, label: string, confirm: string): Promise<void> {
  await page.getByTestId('delivery-primary').filter({ hasText: label }).click();
  await page.getByTestId('glass-dialog-action-1').filter({ hasText: confirm }).click();
}

/**
 * Sends the PIN and, when the browser's position is far from the drop-off, confirms completing
 * there; `outcome` shows once the answer is in.
 */
async function submitPin(page: Page, typed: string, outcome: string): Promise<void> {
  await page.getByTestId('proof-pin').fill(typed);
  await page.getByTestId('proof-submit').click();
  const far = page.getByText('You seem to be far from the drop-off');
  await far.or(page.getByTestId(outcome)).first().waitFor();
  if (await far.isVisible()) await page.getByTestId('glass-dialog-action-1').click();
  await page.getByTestId(outcome).waitFor();
}

/**
 * Once the proof screen has slid in, its PIN field and submit button stand on the screen: the
 * field takes the focus while its page still moves, which must not scroll the page away.
 */
async function proofInPlace(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const proof = document.querySelector('[data-testid="page-delivery_proof"]');
    return proof !== null && new DOMMatrix(getComputedStyle(proof).transform).isIdentity;
  });
  const placed = await page.evaluate(() => {
    const [field, submit] = ['proof-pin', 'proof-submit'].map((testId) =>
      document.querySelector(`[data-testid="${testId}"]`)?.getBoundingClientRect(),
    );
    return {
      focused: document.activeElement?.getAttribute('data-testid'),
      onScreen:
        field !== undefined &&
        submit !== undefined &&
        field.top >= 0 &&
        submit.bottom <= window.innerHeight,
      field: field?.top,
      submit: submit?.top,
    };
  });
  if (placed.focused !== 'proof-pin' || !placed.onScreen) {
    throw new Error(`The proof screen did not open in place: ${JSON.stringify(placed)}`);
  }
}

scenario(
  'a rider runs a delivery to its proof, rates the customer and goes home',
  async (bench) => {
    const { page, backend } = bench;
    const jobId = fixtureId('job:nearby-food');
    await backend.control.state({ phone: rider, patch: { jobs: [{ id: jobId, pin }] } });
    await bench.onboarded();
    await bench.signedInAs(rider);
    await bench.open('/');
    await bench.see('online-switch');
    await page.getByLabel('Go online').click();
    await page.getByTestId(`job-accept-${jobId}`).click();
    await page.getByText('Accept this delivery?').waitFor();
    await page.getByTestId('glass-dialog-action-1').click();
    await bench.see('delivery-ready');
    await page.getByTestId('pin-notice').waitFor();

    await step(page, "I've picked up the parcel", 'Picked up');
    await step(page, 'Start the delivery', 'Start');
    await page.getByTestId('delivery-primary').filter({ hasText: 'Complete delivery' }).click();
    await bench.see('proof-form');
    await proofInPlace(page);

    await submitPin(page, '1111', 'proof-pin-message');
    await page.getByTestId('proof-pin-message').filter({ hasText: '2 tries left.' }).waitFor();
    const field = await page.getByTestId('proof-pin').inputValue();
    if (field !== '') throw new Error(`The rejected PIN stayed in the field: "${field}"`);

    await submitPin(page, pin, 'done-rate');
    await page.getByTestId('done-title').filter({ hasText: 'Delivery completed' }).waitFor();
    await page.getByTestId('star-4').click();
    await page.getByTestId('done-review').fill('Friendly and ready at the door');
    await page.getByTestId('done-submit').click();
    await page.getByText('Thanks. Your rating was sent.').waitFor();
    await page.getByTestId('done-rated-review').waitFor();

    await page.getByTestId('done-home').click();
    await bench.see('online-switch');
    await page.getByTestId('active-delivery-panel').waitFor({ state: 'detached' });
    const feedback = await backend.control.requests(`/api/v1/zeziv/deliveries/${jobId}/feedback`);
    const body = feedback[0]?.body as { rating?: unknown; review?: unknown } | undefined;
    if (body?.rating !== 4 || body.review !== 'Friendly and ready at the door') {
      throw new Error(`The rating was sent as ${JSON.stringify(body)}`);
    }
  },
);
