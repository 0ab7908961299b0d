// What the rider meets when the connection lets the app down: a code request the auth service
// takes and never answers, and an accept whose answer is lost and that the backend takes late.
import { FIXTURE_PHONES } from '../dev/backend/index';
import { fixtureId } from '../dev/backend/ids';
import { scenario } from './bench';

const rider = FIXTURE_PHONES.verified;
const unreachable = "Couldn't reach Kivo. Check your connection and try again.";

scenario(
  'connection: a code request that hangs ends in the connection message, and a retry sends the code',
  async (bench) => {
    const { page, backend } = bench;
    // The page's clock runs on its own, and jumps past the hosted call's time limit on demand.
    await page.clock.install();
    await bench.onboarded();
    await bench.open('/');
    await bench.see('signin');
    await backend.control.fault({ path: '/auth/v1/otp', kind: 'latency', ms: 120_000, times: 1 });
    await page.getByTestId('signin-phone').fill('0917 000 0003');
    await page.getByTestId('signin-send').click();
    await page.waitForTimeout(300);
    await page.clock.fastForward(51_000);
    await page.getByText(unreachable).first().waitFor();
    await page.getByTestId('signin-send').click();
    await bench.see('verify');
  },
);

scenario(
  'connection: an accept lost in transport and taken late ends with the delivery in hand on screen',
  async (bench) => {
    const { page, backend } = bench;
    const jobId = fixtureId('job:nearby-food');
    await bench.onboarded();
    await bench.signedInAs(rider);
    await bench.open('/');
    await bench.see('online-switch');
    await page.getByLabel('Go online').click();
    await bench.see(`job-accept-${jobId}`);

    // Three times: the browser sends a POST up to twice more by itself when the connection it
    // reused closes without an answer.
    await backend.control.fault({
      method: 'POST',
      path: `/api/v1/zeziv/jobs/${jobId}/accept`,
      kind: 'drop',
      times: 3,
    });
    await page.getByTestId(`job-accept-${jobId}`).click();
    await page.getByTestId('glass-dialog-action-1').click();
    await page.getByText(unreachable).first().waitFor();
    // The refusal can come back while the first dialog is still fading out.
    await page.getByTestId('glass-dialog').waitFor({ state: 'detached' });
    // The backend takes the accept only now, after the app read back that it had not.
    await backend.control.state({
      phone: rider,
      patch: { deliveries: [{ id: jobId, status: 'accepted' }] },
    });

    await page.getByTestId(`job-accept-${jobId}`).click();
    await page.getByTestId('glass-dialog-action-1').click();
    await bench.see('delivery-ready');
  },
);
