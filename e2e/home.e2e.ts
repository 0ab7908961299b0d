// The home screen's main roads in the browser: going online, a direct offer that runs out, a
// nearby job accepted, and signing out from the side menu.
import { FIXTURE_PHONES } from '../dev/backend/index';
import { fixtureId } from '../dev/backend/ids';
import { scenario, type Bench } from './bench';
import { signedInAtHome } from './steps';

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

// The narrowest phone the app is laid out for is 360 wide; 412 is the bench's own width.
for (const width of [360, 412]) {
  scenario(`at ${width} wide every amount row of a cash job card is whole`, async (bench) => {
    const { page } = bench;
    await page.setViewportSize({ width, height: 860 });
    await signedInAtHome(bench, rider);
    await bench.see('online-switch');
    await page.getByLabel('Go online').click();
    await bench.see('jobs-carousel');
    for (const name of ['direct-soon', 'nearby-documents', 'nearby-bulk-cash']) {
      const id = fixtureId(`job:${name}`);
      const card = page.getByTestId(`job-card-${id}`);
      await card.scrollIntoViewIfNeeded();
      await page.waitForTimeout(400);
      const cut = await card.evaluate(`(() => {
        const card = document.querySelector('[data-testid="job-card-${id}"]');
        const accept = card.querySelector('[data-testid="job-accept-${id}"]').getBoundingClientRect();
        const box = card.getBoundingClientRect();
        const amounts = [...card.querySelectorAll('div')].filter(
          (text) => text.children.length === 0 && text.textContent.startsWith('₱'),
        );
        return amounts.map((amount) => {
          const r = amount.parentElement.getBoundingClientRect();
          const whole = r.top >= box.top && r.bottom <= accept.top && r.left >= box.left && r.right <= box.right;
          return whole ? null : amount.parentElement.textContent;
        }).filter((row) => row !== null).concat(amounts.length === 3 ? [] : [amounts.length]);
      })()`);
      if (JSON.stringify(cut) !== '[]')
        throw new Error(`Rows cut on ${name}: ${JSON.stringify(cut)}`);
    }
  });
}
