// Top-ups in the browser, against the stand-in's payment page inside the app: paid, expired
// through the control API, and left while paying.
import { FIXTURE_PHONES } from '../dev/backend/index';
import { scenario, type Bench } from './bench';

// ₱2,450.75 in the wallet.
const rider = FIXTURE_PHONES.walletEveryKind;

/** From home through the wallet's "Top up" and the ₱500 chip to the payment page. */
async function payingFiveHundred(bench: Bench, who: string = rider): Promise<string> {
  const { page, backend } = bench;
  await bench.onboarded();
  await bench.signedInAs(who);
  await bench.open('/');
  await bench.see('home-menu');
  await page.getByTestId('home-menu').click();
  await page.getByTestId('drawer-wallet').click();
  await bench.see('wallet-balance');
  await page.getByTestId('wallet-top-up').click();
  await page.getByTestId('top-up-chip-500').click();
  await page.getByTestId('top-up-continue').click();
  await page.frameLocator('[data-testid="payment-frame"]').getByTestId('pay').waitFor();
  const reads = await backend.control.requests('/api/v1/zeziv/wallet/top-ups/');
  const id = reads[0]?.path.split('/').at(-1);
  if (id === undefined) throw new Error('The payment screen did not read its top-up');
  const created = (await backend.control.requests('/api/v1/zeziv/wallet/top-ups')).filter(
    (request) => request.method === 'POST',
  );
  if (created.length !== 1 || JSON.stringify(created[0]?.body) !== '{"amount":"500.00"}') {
    throw new Error(`The top-ups asked for: ${JSON.stringify(created.map((r) => r.body))}`);
  }
  return id;
}

scenario('a ₱500 top-up paid on the payment page reaches the balance', async (bench) => {
  const { page } = bench;
  await payingFiveHundred(bench);
  await page.frameLocator('[data-testid="payment-frame"]').getByTestId('pay').click();
  await page.getByText('Top-up received').waitFor();
  await page.getByText('₱500.00 was added to your balance.').waitFor();
  await page.getByText('Back to wallet').click();
  await page.getByTestId('wallet-balance').getByText('₱2,950.75').waitFor();
});

/** Whole centavos of the first peso amount in `text` ("₱1,250.50 …" gives 125050). */
function centavosIn(text: string): number {
  const amount = /₱([\d,]+)\.(\d{2})/.exec(text);
  if (amount === null) throw new Error(`No peso amount in "${text}"`);
  return Number(amount[1]?.replace(/,/g, '')) * 100 + Number(amount[2]);
}

scenario('after a ₱500 top-up the wallet card still adds up', async (bench) => {
  const { page } = bench;
  // ₱480.50: ₱330.50 can be cashed out and ₱150.00 is settling.
  await payingFiveHundred(bench, FIXTURE_PHONES.verified);
  await page.frameLocator('[data-testid="payment-frame"]').getByTestId('pay').click();
  await page.getByText('Back to wallet').click();
  await page.getByTestId('wallet-balance').getByText('₱980.50').waitFor();
  const card = page.getByTestId('wallet-balance-card');
  const settling = await card.getByText(/is still settling/).innerText();
  const cashable = await card.getByTestId('wallet-withdrawable').innerText();
  if ((await card.getByText(/commission .* is held/).count()) > 0) {
    throw new Error('The card holds a commission for a rider with no delivery in hand');
  }
  if (centavosIn(cashable) + centavosIn(settling) !== 98050) {
    throw new Error(`₱980.50 on the card, as "${cashable}" and "${settling}"`);
  }
  if (!settling.startsWith('₱650.00 ')) throw new Error(`The top-up is not settling: ${settling}`);
});

scenario('an expired top-up says so and starts again on the top-up screen', async (bench) => {
  const { page, backend } = bench;
  const id = await payingFiveHundred(bench);
  await backend.control.state({ phone: rider, patch: { topups: [{ id, status: 'expired' }] } });
  await page.getByText('This top-up expired').waitFor();
  await page.getByText('Start again').click();
  await bench.see('top-up-amount');
  await page.getByTestId('top-up-continue').waitFor();
});

scenario(
  'closing a top-up while paying asks first, and keeping on stays on the page',
  async (bench) => {
    const { page } = bench;
    await payingFiveHundred(bench);
    await page.getByLabel('Close', { exact: true }).click();
    await page.getByText('Leave the payment?').waitFor();
    await page.getByText('Keep paying').click();
    await page.getByText('Leave the payment?').waitFor({ state: 'detached' });
    await page.frameLocator('[data-testid="payment-frame"]').getByTestId('pay').waitFor();
    await page.getByLabel('Close', { exact: true }).click();
    await page.getByText('Leave', { exact: true }).click();
    await bench.see('wallet-balance');
  },
);
