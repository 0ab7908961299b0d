// The entry flow in the browser: the introduction, the permissions screen, sign-in by SMS code.
import { FIXTURE_PHONES } from '../dev/backend/index';
import { scenario, type Bench } from './bench';

/** "63917…" as a rider types it: "0917 …". */
function typed(phone: string): string {
  const national = phone.slice(2);
  return `0${national.slice(0, 3)} ${national.slice(3, 6)} ${national.slice(6)}`;
}

async function sendCode(bench: Bench, phone: string): Promise<void> {
  await bench.see('signin');
  await bench.page.getByTestId('signin-phone').fill(typed(phone));
  await bench.page.getByTestId('signin-send').click();
  await bench.see('verify');
}

async function typeCode(bench: Bench, code: string): Promise<void> {
  await bench.page.getByLabel('6-digit code').pressSequentially(code);
}

async function lastCode(bench: Bench, phone: string): Promise<string> {
  return (await bench.backend.control.code({ phone })).code;
}

scenario(
  'a first start goes through the introduction, permissions and sign-in to the application form',
  async (bench) => {
    // The phone has not allowed location yet: the permissions screen asks for it.
    await bench.context.clearPermissions();
    await bench.open('/');
    await bench.see('onboarding');
    await bench.page.getByTestId('onboarding-get-started').click();
    await bench.see('permissions');
    await bench.see('permission-location-action');
    await bench.context.grantPermissions(['geolocation', 'notifications']);
    await bench.page.getByTestId('permission-location-action').click();
    await sendCode(bench, FIXTURE_PHONES.noRecord);
    await typeCode(bench, await lastCode(bench, FIXTURE_PHONES.noRecord));
    await bench.see('page-apply');
  },
);

scenario('a verified rider signs in by code after a wrong one and reaches home', async (bench) => {
  await bench.onboarded();
  await bench.open('/');
  await sendCode(bench, FIXTURE_PHONES.verified);
  await bench.page.getByText('You can ask for a new code in').waitFor();
  const code = await lastCode(bench, FIXTURE_PHONES.verified);
  await typeCode(bench, code === '000000' ? '111111' : '000000');
  await bench.page
    .getByText("That code isn't right, or it has expired. Check it, or ask for a new one.")
    .waitFor();
  // No new code before the minute is up.
  if ((await bench.page.getByTestId('verify-resend').count()) !== 0)
    throw new Error('"Resend code" is offered before 60 s');
  await bench.see('verify-countdown');
  await typeCode(bench, code);
  await bench.see('page-home');
});
