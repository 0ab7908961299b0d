// How the wallet's list holds up with 1,000 transactions: the time from the tap in the side menu
// to the first row, and how many rows the list keeps rendered, first and after paging through
// the whole history. Figures go to the run's output; the run fails only when the list renders
// rows far beyond its window.
import { FIXTURE_PHONES } from '../dev/backend/index';
import { scenario } from './bench';

const rows = '[data-testid="wallet-transaction"]';
// The list's window: 5 screens' worth of rows of about 70 points on a screen of 860 points.
const windowCap = 5 * Math.ceil(860 / 60);

scenario('wallet benchmark: 1,000 transactions stay windowed', async (bench) => {
  const { page } = bench;
  await bench.onboarded();
  await bench.signedInAs(FIXTURE_PHONES.walletThousand);
  await bench.open('/');
  await bench.see('home-menu');
  await page.getByTestId('home-menu').click();
  await bench.see('drawer-wallet');

  const started = Date.now();
  await page.getByTestId('drawer-wallet').click();
  await page.locator(rows).first().waitFor();
  const firstContentMs = Date.now() - started;
  await page.waitForTimeout(1000);
  const firstRendered = await page.locator(rows).count();

  // Page through everything: 50 pages of 20.
  await page.getByTestId('wallet-list').hover();
  let pagesAsked = 1;
  for (let tries = 0; tries < 400 && pagesAsked < 50; tries += 1) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(60);
    pagesAsked = (await bench.backend.control.requests('/api/v1/zeziv/wallet/transactions')).filter(
      (request) => request.query['pageSize'] === '20',
    ).length;
  }
  await page.waitForTimeout(500);
  const deepRendered = await page.locator(rows).count();

  process.stdout.write(
    `    wallet benchmark: first row after ${firstContentMs} ms, ${firstRendered} rows rendered ` +
      `at first; after ${pagesAsked} pages (${pagesAsked * 20} transactions) ${deepRendered} rows rendered\n`,
  );
  if (pagesAsked < 50) throw new Error(`Only ${pagesAsked} pages were read`);
  if (firstRendered > 20 || deepRendered > windowCap) {
    throw new Error(`The list rendered ${firstRendered} then ${deepRendered} rows`);
  }
});
