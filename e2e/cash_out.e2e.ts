// Cash-outs in the browser: a rider without a payout account is sent to add one, asks for the
// whole withdrawable amount after a refused small one, and sends exactly one request; a rider
// without an address is asked for it first.
import { FIXTURE_PHONES } from '../dev/backend/index';
import { scenario, type Bench } from './bench';

const cashOutsPath = '/api/v1/zeziv/wallet/cash-outs';

/** From cold to the cash-out screen by the side menu and the wallet's button. */
async function openCashOut(bench: Bench, phone: string): Promise<void> {
  const { page } = bench;
  await bench.onboarded();
  await bench.signedInAs(phone);
  await bench.open('/');
  await bench.see('home-menu');
  await page.getByTestId('home-menu').click();
  await page.getByTestId('drawer-wallet').click();
  await page.getByTestId('wallet-cash-out').click();
  await bench.see('cash-out');
}

scenario(
  'cash-out: a rider adds a payout account on the way and cashes out the most allowed once',
  async (bench) => {
    const { page, backend } = bench;
    await openCashOut(bench, FIXTURE_PHONES.noPayoutAccount);
    await page.getByTestId('cash-out-payout').getByText('Where should we send it?').waitFor();
    await page.getByTestId('cash-out-payout-open').click();

    await bench.see('payout-name');
    await page.getByTestId('payout-name').fill('Joy Mendoza');
    await page.getByTestId('payout-channel').click();
    await page.getByText('BDO Unibank', { exact: true }).click();
    await page.getByTestId('payout-number').fill('0012 3456 7890');
    await page.getByTestId('payout-save').click();

    await bench.see('cash-out-form');
    await page.getByTestId('cash-out-amount').fill('50');
    await page.getByTestId('cash-out-submit').click();
    await page
      .getByTestId('cash-out-amount-error')
      .filter({ hasText: 'The smallest cash-out is ₱100.00' })
      .waitFor();
    await page.getByTestId('cash-out-max').click();
    const typed = await page.getByTestId('cash-out-amount').inputValue();
    if (typed !== '1000.00') throw new Error(`"Max" put "${typed}" into the amount`);
    await page.getByTestId('cash-out-submit').click();
    await page.getByText('Cash out ₱1,000.00?').waitFor();
    await page.getByTestId('glass-dialog-action-1').click();
    await page.getByText('Cash-out request received.').waitFor();
    await page
      .getByTestId('cash-out-received')
      .getByText(/₱1,000\.00 is held/)
      .waitFor();

    // The received card stands in for the list of pending ones until the screen is opened again.
    await page.getByTestId('cash-out').getByTestId('app-bar-back').click();
    await page.getByTestId('wallet-cash-out').click();
    await page.getByTestId('cash-out-on-the-way').getByText('₱1,000.00').waitFor();

    const posts = (await backend.control.requests(cashOutsPath)).filter(
      (request) => request.method === 'POST',
    );
    if (posts.length !== 1) throw new Error(`${posts.length} cash-out requests were sent`);
    const body = JSON.stringify(posts[0]?.body);
    if (body !== '{"amount":"1000.00"}') throw new Error(`The cash-out sent ${body}`);
  },
);

scenario('cash-out: a rider without an address is asked for it first', async (bench) => {
  const { page } = bench;
  await openCashOut(bench, FIXTURE_PHONES.acceptedCash);
  await page.getByTestId('cash-out-address').getByText('First, your address').waitFor();
  if ((await page.getByTestId('cash-out-form').count()) > 0) {
    throw new Error('The request form shows without an address');
  }
  await page.getByTestId('cash-out-address-open').click();
  await bench.see('address-form');
});
