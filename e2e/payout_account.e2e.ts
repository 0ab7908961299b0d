// The payout account in the browser: an account saved under the bank name "BPI" alone finds the
// channel of exactly that name, not the one listed before it whose name begins the same; its
// number shows only by its last four characters, as the help text under it promises.
import { FIXTURE_PHONES } from '../dev/backend/index';
import { scenario } from './bench';

scenario('cash-out payout account: an account saved as "BPI" has BPI chosen', async (bench) => {
  const { page } = bench;
  await bench.onboarded();
  await bench.signedInAs(FIXTURE_PHONES.bankNameOnly);
  await bench.open('/');
  await bench.see('home-menu');
  await page.getByTestId('home-menu').click();
  await page.getByTestId('drawer-wallet').click();
  await page.getByTestId('wallet-payout-account').click();

  await page
    .getByTestId('payout-current')
    .getByText(/BPI\s+••••••••3-45/)
    .waitFor();
  await page.getByText(/We never show it in full\./).waitFor();
  const shown = await page.locator('body').innerText();
  if (shown.includes('3159-0123')) throw new Error('The payout account number is shown in full');
  await bench.see('payout-by-hand');
  // The chosen channel's name, exactly: "BPI Family Savings Bank" would not do.
  await page.getByTestId('payout-channel').getByText('BPI', { exact: true }).waitFor();
  const number = await page.getByTestId('payout-number').inputValue();
  if (number !== '') throw new Error(`The number field was filled in with "${number}"`);
});
