// The launch flow's main roads from a cold start in the browser.
import type { Page } from 'playwright-core';

import { FIXTURE_PHONES } from '../dev/backend/index';
import { scenario } from './bench';

/**
 * Moves the page's clock a second at a time, firing every timer due, until the element with this
 * test id shows; the page gets a real moment between steps to settle what the timers started.
 */
async function passTimeUntil(page: Page, testId: string, limitMs: number): Promise<void> {
  const target = page.getByTestId(testId);
  for (let passed = 0; !(await target.isVisible()); passed += 1000) {
    if (passed >= limitMs) throw new Error(`${testId} did not show within ${limitMs} ms`);
    await page.clock.runFor(1000);
  }
}

scenario('a first start shows the introduction', async ({ open, see }) => {
  await open('/');
  await see('page-onboarding');
});

scenario('a signed-out rider who has seen the introduction reaches sign-in', async (bench) => {
  await bench.onboarded();
  await bench.open('/');
  await bench.see('page-signin');
});

scenario('an update-required manifest holds the rider on the update screen', async (bench) => {
  const { control } = bench.backend;
  await control.manifest({ androidVersion: '99.0.0', android: 'https://store.example/kivo-zeziv' });
  await bench.onboarded();
  await bench.open('/');
  await bench.see('update-required');
  // Any other place is parked behind the unfinished launch, which ends on the update screen.
  await bench.open('/wallet');
  await bench.see('update-required');
  await bench.page.getByText('Update Kivo Zeziv').waitFor();
});

scenario(
  'a cold start with the backend down shows the no-connection screen and recovers',
  async (bench) => {
    await bench.onboarded();
    await bench.signedInAs(FIXTURE_PHONES.verified);
    await bench.backendDown(true);
    await bench.open('/');
    await bench.see('no-connection-unreachable');
    await bench.backendDown(false);
    await bench.pressStatusAction('no-connection-unreachable');
    await bench.see('page-home');
  },
);

scenario(
  'a phone that goes offline is held on the offline screen and returns where it was',
  async (bench) => {
    const { page } = bench;
    // The page's own clock, flowing as usual until the checks' waits are passed over.
    await page.clock.install({ time: Date.now() });
    await bench.onboarded();
    await bench.signedInAs(FIXTURE_PHONES.verified);
    // A cold start at the wallet is parked behind the launch, which then continues there.
    await bench.open('/wallet');
    await bench.see('page-wallet');
    await bench.context.setOffline(true);
    // Three failed checks, 5 s apart, count as offline.
    await passTimeUntil(page, 'no-connection-offline', 30_000);
    await bench.context.setOffline(false);
    await passTimeUntil(page, 'page-wallet', 20_000);
  },
);
