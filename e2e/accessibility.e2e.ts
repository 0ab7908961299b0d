// The accessibility tree of the main screens, checked with axe-core: no serious or critical
// violation on the introduction, sign-in, code, home (online with jobs, and with a delivery in
// hand), delivery and history screens.
import { FIXTURE_PHONES } from '../dev/backend/index';
import { fixtureId } from '../dev/backend/ids';
import { expectAccessible } from './accessibility';
import { scenario } from './bench';

const rider = FIXTURE_PHONES.verified;

scenario('accessibility: introduction, sign-in and code screens', async (bench) => {
  const { page } = bench;
  await bench.open('/');
  await bench.see('onboarding');
  await expectAccessible(page, 'the introduction');
  await page.getByTestId('onboarding-get-started').click();
  await bench.see('signin');
  await expectAccessible(page, 'sign-in');
  await page.getByTestId('signin-phone').fill('0917 000 0003');
  await page.getByTestId('signin-send').click();
  await bench.see('verify');
  await expectAccessible(page, 'the code screen');
});

scenario('accessibility: home online with jobs, the history and a delivery', async (bench) => {
  const { page } = bench;
  await bench.onboarded();
  await bench.signedInAs(rider);
  await bench.open('/');
  await bench.see('online-switch');
  await page.getByLabel('Go online').click();
  await bench.see('jobs-carousel');
  await expectAccessible(page, 'home, online with jobs');

  await page.getByTestId('home-menu').click();
  await page.getByTestId('drawer-deliveries').click();
  await bench.see('history-list');
  await expectAccessible(page, 'the history');
  await page.getByTestId('app-bar-back').click();
  await bench.see('jobs-carousel');

  const jobId = fixtureId('job:nearby-food');
  await page.getByTestId(`job-accept-${jobId}`).click();
  await page.getByTestId('glass-dialog-action-1').click();
  await bench.see('delivery-ready');
  await expectAccessible(page, 'the delivery');
  await page.getByTestId('app-bar-back').click();
  await bench.see('open-delivery');
  await expectAccessible(page, 'home with a delivery in hand');
});
