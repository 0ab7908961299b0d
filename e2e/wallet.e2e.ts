// The wallet in the browser: opened from the side menu with its balance, earnings and first
// page; the second page on scrolling, refreshed by a wallet event, and a failed page retried.
import { FIXTURE_PHONES } from '../dev/backend/index';
import { scenario, type Bench } from './bench';

// 45 transactions: pages of 20, 20 and 5.
const rider = FIXTURE_PHONES.walletEveryKind;
const rows = '[data-testid="wallet-transaction"]';

async function openWallet(bench: Bench): Promise<void> {
  const { page } = bench;
  await bench.onboarded();
  await bench.signedInAs(rider);
  await bench.open('/');
  await bench.see('home-menu');
  await page.getByTestId('home-menu').click();
  await page.getByTestId('drawer-wallet').click();
  await bench.see('wallet-balance');
}

async function rowCount(bench: Bench): Promise<number> {
  return bench.page.locator(rows).count();
}

/** Wheels the list down until `done` holds. */
async function scrollUntil(bench: Bench, done: () => Promise<boolean>): Promise<void> {
  const { page } = bench;
  await page.getByTestId('wallet-list').hover();
  for (let tries = 0; tries < 30 && !(await done()); tries += 1) {
    await page.mouse.wheel(0, 2500);
    await page.waitForTimeout(200);
  }
  if (!(await done())) throw new Error('Scrolling did not get there');
}

async function transactionPages(bench: Bench): Promise<string[]> {
  return (await bench.backend.control.requests('/api/v1/zeziv/wallet/transactions'))
    .filter((request) => request.method === 'GET')
    .map((request) => `${request.query['page']}/${request.query['pageSize']}`);
}

async function textOf(bench: Bench, testId: string): Promise<string> {
  return bench.page.getByTestId(testId).innerText();
}

scenario('the wallet shows its balance and earnings and pages in on scrolling', async (bench) => {
  const { page } = bench;
  await openWallet(bench);
  const balance = await textOf(bench, 'wallet-balance');
  if (balance !== '₱2,450.75') throw new Error(`The balance reads ${balance}`);
  await bench.see('wallet-earnings-today');
  await bench.see('wallet-earnings-week');
  await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 20, rows);

  await scrollUntil(bench, async () => (await rowCount(bench)) > 20);
  const asked = await transactionPages(bench);
  if (asked.sort().join(',') !== '1/100,1/20,2/20') {
    throw new Error(`The wallet asked for the pages ${asked.join(', ')}`);
  }
});

scenario('a wallet event refreshes the balance on the wallet screen', async (bench) => {
  const { backend, page } = bench;
  await openWallet(bench);
  await backend.control.state({ phone: rider, patch: { wallet: { balance: '3000.00' } } });
  await backend.control.emit({ phone: rider, type: 'wallet.updated', payload: {} });
  await page.getByTestId('wallet-balance').getByText('₱3,000.00').waitFor();
});

scenario('a failed second page of the wallet is offered again and loads', async (bench) => {
  const { backend, page } = bench;
  await openWallet(bench);
  await page.waitForFunction((selector) => document.querySelectorAll(selector).length === 20, rows);
  await backend.control.fault({
    method: 'GET',
    path: '/api/v1/zeziv/wallet/transactions',
    kind: 'status',
    status: 500,
    times: 1,
  });
  await scrollUntil(bench, async () => (await page.getByTestId('wallet-more-retry').count()) > 0);
  await page.getByText("Couldn't load more. Try again").click();
  await scrollUntil(bench, async () => (await rowCount(bench)) > 20);
  const second = (await transactionPages(bench)).filter((asked) => asked === '2/20');
  if (second.length !== 2) throw new Error(`Page 2 was asked for ${second.length} times`);
});
