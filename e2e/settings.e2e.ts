// The settings in the browser: automatic accept turned on through its question, kept after a
// new start, and the app's version shown.
import { FIXTURE_PHONES } from '../dev/backend/index';
import { scenario } from './bench';

scenario('the settings turn auto-accept on after asking, and keep it', async (bench) => {
  const { page } = bench;
  await bench.onboarded();
  await bench.signedInAs(FIXTURE_PHONES.verified);
  await bench.open('/');
  await bench.see('home-menu');
  await page.getByTestId('home-menu').click();
  await page.getByTestId('drawer-settings').click();
  await bench.see('settings');
  await page
    .getByTestId('settings-version')
    .getByText(/^Version \d+\.\d+\.\d+/)
    .waitFor();

  const autoAccept = page.getByRole('switch', { name: 'Auto-accept deliveries' });
  await autoAccept.click();
  await page.getByText('Turn on auto-accept?').waitFor();
  await page.getByTestId('glass-dialog-action-0').click();
  await page.getByTestId('glass-dialog').waitFor({ state: 'detached' });
  await page.getByText('Off. You choose which deliveries to accept.').waitFor();

  await autoAccept.click();
  await page.getByText('Turn on auto-accept?').waitFor();
  await page.getByTestId('glass-dialog-action-1').click();
  await page.getByText(/^On\. While you are online/).waitFor();
  const stored = await page.evaluate(() => window.localStorage.getItem('settings.autoAccept'));
  if (stored !== 'true') throw new Error(`Auto-accept was stored as ${stored}`);

  await bench.open('/settings');
  await bench.see('settings');
  await page.getByText(/^On\. While you are online/).waitFor();
});
