// The accessibility tree of the wallet, application and account areas, checked with axe-core on
// every screen and on the overlays they open: no serious or critical violation.
import type { Page } from 'playwright-core';

import { FIXTURE_PHONES } from '../dev/backend/index';
import { expectAccessible } from './accessibility';
import { scenario, type Bench } from './bench';
import { addPhoto, choose, openLayers, signedInAtHome, withEmergencyContact } from './steps';

/** Waits until no overlay is open (a closing one has left) and the screen is still again. */
async function overlaysClosed(page: Page): Promise<void> {
  await page.waitForFunction(`${openLayers}.length === 0`);
  await page.waitForTimeout(350);
}

/** Waits for an overlay that opened to be drawn in place. */
async function overlayOpen(page: Page): Promise<void> {
  await page.waitForFunction(`${openLayers}.length > 0`);
  await page.waitForTimeout(350);
}

async function fromMenu(bench: Bench, entry: string, ready: string): Promise<void> {
  await bench.page.getByTestId('home-menu').click();
  await bench.page.getByTestId(entry).click();
  await bench.see(ready);
  await bench.page.waitForTimeout(350);
}

async function back(bench: Bench, ready: string): Promise<void> {
  await bench.page.locator('[data-testid="app-bar-back"]:visible').last().click();
  await bench.see(ready);
  await bench.page.waitForTimeout(350);
}

scenario(
  'accessibility: the wallet, top-up, payment, cash-out and payout screens',
  async (bench) => {
    const { page } = bench;
    await signedInAtHome(bench, FIXTURE_PHONES.verified);
    await bench.see('home-menu');
    await fromMenu(bench, 'drawer-wallet', 'wallet-balance');
    await expectAccessible(page, 'the wallet');

    await page.getByTestId('wallet-top-up').click();
    await bench.see('top-up-amount');
    await expectAccessible(page, 'the top-up');
    await page.getByTestId('top-up-chip-500').click();
    await expectAccessible(page, 'the top-up with a chosen amount');
    await page.getByTestId('top-up-continue').click();
    await page.frameLocator('[data-testid="payment-frame"]').getByTestId('pay').waitFor();
    await expectAccessible(page, 'the payment page');
    await page.getByTestId('top-up-payment').getByTestId('app-bar-back').click();
    await overlayOpen(page);
    await expectAccessible(page, 'the question on leaving the payment');
    await page.keyboard.press('Escape');
    await overlaysClosed(page);
    await page.frameLocator('[data-testid="payment-frame"]').getByTestId('pay').click();
    await page.getByText('Top-up received').waitFor();
    await expectAccessible(page, 'the received top-up');
    await page.getByText('Back to wallet').click();
    await bench.see('wallet-balance');

    await page.getByTestId('wallet-cash-out').click();
    await bench.see('cash-out');
    await expectAccessible(page, 'the cash-out');
    await back(bench, 'wallet-balance');
    await page.getByTestId('wallet-payout-account').click();
    await bench.see('payout-channel');
    await expectAccessible(page, 'the payout account');
    await page.getByTestId('payout-channel').click();
    await overlayOpen(page);
    await expectAccessible(page, 'the list of payout channels');
    await page.keyboard.press('Escape');
    await overlaysClosed(page);
  },
);

/** A small JPEG drawn in the page, for the browser's file chooser. */
async function smallPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate<string>(`(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d');
    context.fillStyle = '#3a7';
    context.fillRect(0, 0, 64, 48);
    const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    return btoa(String.fromCharCode(...bytes));
  })()`);
  return Buffer.from(base64, 'base64');
}

async function nextStep(bench: Bench, step: string, title: string): Promise<void> {
  const { page } = bench;
  await page.getByTestId('apply-next').click();
  await page.getByTestId('step-indicator').getByText(title, { exact: true }).waitFor();
  await page.waitForFunction(
    `document.querySelector('[data-testid="apply-step-${step}"]')?.closest('[inert]') === null`,
  );
  await expectAccessible(page, `the application step "${title}"`);
}

scenario(
  'accessibility: every step of the application, its overlays and its status',
  async (bench) => {
    const { page } = bench;
    await signedInAtHome(bench, FIXTURE_PHONES.noRecord);
    await bench.see('page-apply');
    await page.getByTestId('vehicle-type-motorcycle').waitFor({ state: 'attached' });
    const photo = await smallPhoto(page);
    await expectAccessible(page, 'the application step "About you"');

    await page.getByTestId('apply-first-name').fill('Nora');
    await page.getByTestId('apply-last-name').fill('Villa');
    await page.getByTestId('apply-birthday-tap').click();
    await overlayOpen(page);
    await expectAccessible(page, 'the birthday chooser, on the years');
    await page.getByTestId('birthday-year-1998').click();
    await expectAccessible(page, 'the birthday chooser, on the months');
    await page.getByTestId('birthday-month-7').click();
    await expectAccessible(page, 'the birthday chooser, on the days');
    await page.getByTestId('birthday-day-4').click();
    await overlaysClosed(page);
    await page.getByTestId('apply-email').fill('nora.villa@example.ph');
    await nextStep(bench, 'address', 'Your address');

    await page.getByTestId('apply-street').fill('5 Mabini St, Poblacion');
    await page.getByTestId('apply-place-region').click();
    await overlayOpen(page);
    await expectAccessible(page, 'the list of regions');
    await page.getByTestId('apply-place-region-item-0').click();
    await overlaysClosed(page);
    await choose(page, 'apply-place-province', 0);
    await choose(page, 'apply-place-city', 2);
    await nextStep(bench, 'vehicle', 'Your vehicle');

    await page.getByTestId('vehicle-type-motorcycle').click();
    await expectAccessible(page, 'the vehicle step with a chosen type');
    await page.getByTestId('apply-vehicle-model').fill('Yamaha Mio');
    await page.getByTestId('apply-vehicle-plate').fill('abc 1234');
    await page.getByTestId('apply-vehicle-registration').fill('REG-778812');
    await page.getByTestId('slot-vehicle').click();
    await overlayOpen(page);
    await expectAccessible(page, 'the photo source sheet');
    await page.keyboard.press('Escape');
    await overlaysClosed(page);
    await addPhoto(page, 'vehicle', photo);
    await expectAccessible(page, 'the vehicle step with its photo');
    await nextStep(bench, 'documents', 'Licence and documents');

    await page.getByTestId('apply-license-number').fill('n01-22-334455');
    for (const slot of ['nationalId', 'license', 'nbiClearance', 'orcr', 'messengerWorkLicense']) {
      await addPhoto(page, slot, photo);
    }
    await nextStep(bench, 'emergency', 'Emergency contact');
    await nextStep(bench, 'payout', 'Where we send your earnings');
    await page.getByTestId('apply-payout-name').fill('Nora Villa');
    await page.getByTestId('apply-payout-channel').click();
    await overlayOpen(page);
    await expectAccessible(page, 'the list of payout channels');
    await page.getByText('GCash', { exact: true }).click();
    await overlaysClosed(page);
    await page.getByTestId('apply-payout-number').fill('0917 555 1234');
    await nextStep(bench, 'photo', 'Your photo');
    await addPhoto(page, 'avatar', photo);
    await page.getByText('Check your details').waitFor();
    await expectAccessible(page, 'the review of the application');
    await page.getByTestId('apply-next').click();
    await bench.see('page-application');
    await page.waitForTimeout(350);
    await expectAccessible(page, 'the application status');
  },
);

scenario(
  'accessibility: the account, its sheets and questions, address, settings and deletion',
  async (bench) => {
    const { page } = bench;
    const rider = FIXTURE_PHONES.verified;
    await withEmergencyContact(bench, rider);
    await signedInAtHome(bench, rider);
    await bench.see('home-menu');
    await fromMenu(bench, 'drawer-account', 'account-ready');
    await expectAccessible(page, 'the account');

    for (const [opener, what] of [
      ['account-contact-edit', 'the emergency contact sheet'],
      ['account-contact-remove', 'the question on removing the contact'],
      ['account-avatar', 'the photo source sheet'],
    ] as const) {
      await page.getByTestId(opener).click();
      await overlayOpen(page);
      await expectAccessible(page, what);
      await page.keyboard.press('Escape');
      await overlaysClosed(page);
    }

    await page.getByTestId('account-address-open').click();
    await bench.see('address-form');
    await page.waitForTimeout(350);
    await expectAccessible(page, 'the address form');
    await page.getByTestId('place-region').click();
    await overlayOpen(page);
    await expectAccessible(page, 'the list of regions');
    await page.keyboard.press('Escape');
    await overlaysClosed(page);
    await back(bench, 'account-ready');

    await page.getByTestId('account-delete').click();
    await bench.see('delete-account-wallet');
    await page.waitForTimeout(350);
    await expectAccessible(page, 'the account deletion');
    await page.getByTestId('delete-account-understood').click();
    await expectAccessible(page, 'the account deletion, ticked');
    await page.getByTestId('delete-account-confirm').click();
    await overlayOpen(page);
    await expectAccessible(page, 'the question on deleting the account');
    await page.keyboard.press('Escape');
    await overlaysClosed(page);
    await back(bench, 'account-ready');
    await back(bench, 'home-menu');

    await fromMenu(bench, 'drawer-settings', 'settings');
    await expectAccessible(page, 'the settings');
  },
);

scenario('accessibility: the application status of a rider in review', async (bench) => {
  await signedInAtHome(bench, FIXTURE_PHONES.inReview);
  await bench.see('page-application');
  await bench.page.waitForTimeout(350);
  await expectAccessible(bench.page, 'the application in review');
});
