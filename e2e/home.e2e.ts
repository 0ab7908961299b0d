// The home screen's main roads in the browser: going online, a direct offer that runs out, a
// nearby job accepted, and signing out from the side menu.
import { FIXTURE_PHONES } from '../dev/backend/index';
import { fixtureId } from '../dev/backend/ids';
import { scenario, type Bench } from './bench';

const rider = FIXTURE_PHONES.verified;
/** The rider's number as typed: "0917 000 0003". */
const typedPhone = `0${rider.slice(2, 5)} ${rider.slice(5, 8)} ${rider.slice(8)}`;

async function onlineAtHome(bench: Bench): Promise<void> {
  const { page } = bench;
  await bench.onboarded();
  await bench.open('/');
  await bench.see('signin');
  await page.getByTestId('signin-phone').fill(typedPhone);
  await page.getByTestId('signin-send').click();
  await bench.see('verify');
  const { code } = await bench.backend.control.code({ phone: rider });
  await page.getByLabel('6-digit code').pressSequentially(code);
  await bench.see('online-switch');
  await bench.page.getByLabel('Go online').click();
  await bench.see('jobs-carousel');
}

scenario(
  'an online rider sees a direct offer run out, then accepts a nearby job',
  async (bench) => {
    const { page, backend } = bench;
    await onlineAtHome(bench);

    const offerId = fixtureId('e2e:home:direct-offer');
    await backend.control.state({
      phone: rider,
      patch: {
        jobs: [
          {
            id: offerId,
            paymentMethod: 'wallet',
            earnings: '95.00',
            directOffer: { expiresAt: new Date(Date.now() + 6_000).toISOString() },
          },
        ],
      },
    });
    await backend.control.emit({
      phone: rider,
      type: 'job.offered',
      payload: { deliveryId: offerId, direct: true },
    });
    const countdown = page.getByTestId(`job-countdown-${offerId}`);
    await countdown.filter({ hasText: /^0:0[1-6]$/ }).waitFor();
    await countdown.filter({ hasText: '0:00' }).waitFor();
    // One second after the expiry the list is read again, and the lapsed offer is gone.
    await page.getByTestId(`job-card-${offerId}`).waitFor({ state: 'detached' });

    const jobId = fixtureId('job:nearby-food');
    await page.getByTestId(`job-accept-${jobId}`).click();
    await page.getByText('Accept this delivery?').waitFor();
    await page.getByTestId('glass-dialog-action-1').click();
    await bench.see('delivery-ready');
    await page.getByTestId('delivery-reference').filter({ hasText: 'KZ-240174' }).waitFor();
  },
);

scenario('the side menu signs the rider out', async (bench) => {
  const { page } = bench;
  await onlineAtHome(bench);
  await page.getByTestId('home-menu').click();
  await page.getByTestId('drawer-sign-out').click();
  await page.getByText('Sign out?').waitFor();
  await page.getByTestId('glass-dialog-action-1').click();
  await bench.see('signin');
  const offline = await bench.backend.control.requests('/api/v1/zeziv/offline');
  if (offline.length === 0) throw new Error('Sign-out did not take the rider offline');
});
