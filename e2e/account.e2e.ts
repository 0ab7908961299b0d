// The rider's account in the browser: from the side menu, an emergency contact added in the
// sheet and removed again, a new address saved, a new photo, and the account deleted with its
// balance given up, ending signed out.
import type { Page } from 'playwright-core';

import { FIXTURE_PHONES, type LoggedRequest } from '../dev/backend/index';
import { scenario, type Bench } from './bench';
import { fail } from './steps';

// Verified, no delivery in hand, ₱480.50 in the wallet and no cash-out waiting.
const rider = FIXTURE_PHONES.verified;

/** A 1 × 1 PNG, small enough that the picker keeps its bytes as they are. */
const photo = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

async function patchesOf(bench: Bench): Promise<readonly LoggedRequest[]> {
  const requests = await bench.backend.control.requests('/api/v1/riders/me');
  return requests.filter((request) => request.method === 'PATCH');
}

async function openAccount(bench: Bench): Promise<void> {
  await bench.onboarded();
  await bench.signedInAs(rider);
  await bench.open('/');
  await bench.see('home-menu');
  await bench.page.getByTestId('home-menu').click();
  await bench.page.getByTestId('drawer-account').click();
  await bench.see('account-ready');
}

async function choose(page: Page, picker: string, label: string): Promise<void> {
  await page.getByTestId(picker).click();
  await page.getByRole('radio', { name: label, exact: true }).click();
}

scenario(
  'the account adds and removes an emergency contact, saves an address and takes a new photo',
  async (bench) => {
    const { page, backend } = bench;
    await backend.control.state({ phone: rider, patch: { rider: { emergencyContact: null } } });
    await openAccount(bench);

    await page.getByTestId('account-contact-add').click();
    await bench.see('contact-sheet');
    await page.getByTestId('contact-name').fill('Rosa Reyes');
    await page.getByTestId('contact-phone').fill('+63 917 555-0101');
    await page.getByTestId('contact-relation').fill('Mother');
    await page.getByTestId('contact-save').click();
    await page.getByText('Your emergency contact was saved.').waitFor();
    await page.getByTestId('account-contact').getByText('+63 917 555 0101').waitFor();
    const saved = (await patchesOf(bench)).at(-1)?.body;
    const wanted = { name: 'Rosa Reyes', phone: '639175550101', relation: 'Mother' };
    if (JSON.stringify(saved) !== JSON.stringify({ emergencyContact: wanted }))
      fail('The contact went out as', saved);

    await page.getByTestId('account-contact-remove').click();
    await page.getByText('Remove Rosa Reyes?').waitFor();
    await page.getByTestId('glass-dialog-action-1').click();
    await page.getByText('Your emergency contact was removed.').waitFor();
    await bench.see('account-contact-add');
    const removed = (await patchesOf(bench)).at(-1)?.body;
    if (JSON.stringify(removed) !== JSON.stringify({ emergencyContact: null }))
      fail('The removal went out as', removed);

    await page.getByTestId('account-address-open').click();
    await bench.see('address-form');
    await page.getByTestId('address-street').fill('  7 Aguinaldo Hwy., Brgy. Talaba  ');
    await choose(page, 'place-region', 'CALABARZON (Region IV-A)');
    await choose(page, 'place-province', 'Cavite');
    await choose(page, 'place-city', 'City of Bacoor');
    await page.getByTestId('address-zip').fill('4102');
    await page.getByTestId('address-save').click();
    await bench.see('account-ready');
    await page.getByTestId('account-address').getByText('City of Bacoor, Cavite').waitFor();
    const address = (await patchesOf(bench)).at(-1)?.body;
    const sent = {
      street: '7 Aguinaldo Hwy., Brgy. Talaba',
      cityCode: '0402103000',
      postalCode: '4102',
    };
    if (JSON.stringify(address) !== JSON.stringify({ address: sent }))
      fail('The address went out as', address);

    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('account-avatar').click();
    await page.getByTestId('photo-source-library').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: photo });
    await page.getByText('Your photo was updated.').waitFor();
    const attached = (await patchesOf(bench)).at(-1)?.body as { avatarPath?: unknown } | undefined;
    if (typeof attached?.avatarPath !== 'string') fail('The photo went out as', attached);
    await page.locator(`img[src*="${attached.avatarPath}"]`).waitFor();
  },
);

scenario('deleting the account gives up the balance and ends signed out', async (bench) => {
  const { page, backend } = bench;
  await openAccount(bench);
  await page.getByTestId('account-delete').click();
  await bench.see('delete-account-wallet');
  await page.getByTestId('delete-account-balance').getByText('₱480.50').waitFor();
  if (await page.getByTestId('delete-account-confirm').isEnabled())
    fail('The deletion could start before the loss was ticked', 'enabled');

  await page.getByText('I understand I will lose ₱480.50').click();
  await page.getByTestId('delete-account-confirm').click();
  await page
    .getByText('This cannot be undone. You will lose the ₱480.50 in your wallet.')
    .waitFor();
  await page.getByTestId('glass-dialog-action-1').click();
  await bench.see('signin');

  const deletions = (await backend.control.requests('/api/v1/me')).filter(
    (request) => request.method === 'DELETE',
  );
  if (deletions.length !== 1 || JSON.stringify(deletions[0]?.body) !== '{"forfeitBalance":true}')
    fail('The deletion went out as', deletions);
  const gone = await backend.control
    .emit({ phone: rider, type: 'wallet.updated', payload: {} })
    .then(
      () => false,
      () => true,
    );
  if (!gone) fail('The rider is still known to the backend', rider);
});
