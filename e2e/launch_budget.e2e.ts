// The launch of a signed-in rider asks the REST API for nothing beyond what the launch script
// (the rider record, the delivery in hand) and the home screen's first load (the same two, for
// its own panels) need: an offline rider without a delivery makes no other call.
import { FIXTURE_PHONES } from '../dev/backend/index';
import { scenario } from './bench';

const expected = [
  'GET /api/v1/riders/me',
  'GET /api/v1/riders/me',
  'GET /api/v1/zeziv/deliveries',
  'GET /api/v1/zeziv/deliveries',
];

scenario('a signed-in rider reaches home with only the calls the launch needs', async (bench) => {
  await bench.onboarded();
  await bench.signedInAs(FIXTURE_PHONES.verified);
  await bench.open('/');
  await bench.see('online-switch');
  // Best-effort steps that were still under way have their moment to call.
  await bench.page.waitForTimeout(1000);
  const calls = (await bench.backend.control.requests('/api/v1'))
    .map((request) => `${request.method} ${request.path}`)
    .sort();
  if (JSON.stringify(calls) !== JSON.stringify(expected)) {
    throw new Error(`Launch calls were ${JSON.stringify(calls)}`);
  }
});
