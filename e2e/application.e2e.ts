// An applicant in review in the browser: the status screen, the e-mail confirmed with the code
// the backend mailed, a document replaced, and the approval that takes the rider home; and a
// wrong e-mail code, refused with the boxes emptied.
import { FIXTURE_PHONES } from '../dev/backend/index';
import { benchPushEvent } from '../src/platform/notifications.web';
import { scenario, type Bench } from './bench';
import { fail } from './steps';

// In review, with two documents on file and a pending address, bea.santos@example.com.
const applicant = FIXTURE_PHONES.inReview;

/** A 1 × 1 PNG, small enough that the picker keeps its bytes as they are. */
const photo = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

async function openStatus(bench: Bench): Promise<void> {
  await bench.onboarded();
  await bench.signedInAs(applicant);
  await bench.open('/');
  await bench.see('page-application');
  await bench.see('status-card');
}

/** The status event comes by push; the browser bench hands the page the message's data. */
async function pushStatusEvent(bench: Bench): Promise<void> {
  await bench.page.evaluate((name) => {
    window.dispatchEvent(new CustomEvent(name, { detail: { type: 'zeziv.status' } }));
  }, benchPushEvent);
}

scenario(
  'an applicant confirms the e-mail, replaces a document and is taken home once approved',
  async (bench) => {
    const { page, backend } = bench;
    await openStatus(bench);
    await page.getByText("We're reviewing your application").waitFor();
    await page.getByTestId('checklist').getByText('What we have').waitFor();

    await page.getByTestId('email-change').click();
    await page.getByTestId('email-address').fill('bea.new@example.com');
    await page.getByTestId('email-send').click();
    await page.getByText('We sent a code to bea.new@example.com.').waitFor();
    const { code } = await backend.control.code({ email: 'bea.new@example.com' });
    await page.getByTestId('email-code').fill(code);
    await page.getByText('Your email address is confirmed.').waitFor();
    await page.getByTestId('email-card').waitFor({ state: 'detached' });

    await page.getByTestId('slot-license').click();
    await page.getByText('Replace your licence?').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('glass-dialog-action-1').click();
    await page.getByTestId('photo-source-library').click();
    await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: photo });
    await page.getByText("Driver's licence saved. We will review it.").waitFor();
    const attached = (await backend.control.requests('/api/v1/riders/me/documents/')).filter(
      (request) => request.method === 'PUT',
    );
    if (attached.length !== 1) fail('The document was attached this often', attached.length);

    await backend.control.state({ phone: applicant, patch: { rider: { status: 'verified' } } });
    await pushStatusEvent(bench);
    await bench.see('page-home');
    const refreshes = await backend.control.requests('/auth/v1/token');
    if (refreshes.length === 0) fail('The session was not refreshed for the rider role', refreshes);
  },
);

scenario('a wrong e-mail code is refused and the boxes empty', async (bench) => {
  const { page, backend } = bench;
  await openStatus(bench);
  await page.getByTestId('email-resend').filter({ hasText: 'Send the code again' }).click();
  await page.getByText('We sent a new code to bea.santos@example.com.').waitFor();
  const { code } = await backend.control.code({ email: 'bea.santos@example.com' });
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  await page.getByTestId('email-code').fill(wrong);
  await page
    .getByText("That code isn't right, or it has expired. Check it, or ask for a new one.")
    .waitFor();
  const left = await page.getByTestId('email-code').inputValue();
  if (left !== '') fail('The code field kept', left);
  await page
    .getByTestId('email-resend')
    .filter({ hasText: /Send again in \d+ s/ })
    .waitFor();
});
