// The delivery history in the browser: opened from the side menu, its second page loaded by
// scrolling to the end, and narrowed to one outcome.
import { FIXTURE_PHONES } from '../dev/backend/index';
import { scenario } from './bench';

// The fixture rider's history: 27 deliveries, so a first page of 20 and a second of 7, three
// of them returned to the sender.
const rider = FIXTURE_PHONES.verified;

scenario('the history pages on scrolling and filters by outcome', async (bench) => {
  const { page, backend } = bench;
  await bench.onboarded();
  await bench.signedInAs(rider);
  await bench.open('/');
  await bench.see('home-menu');
  await page.getByTestId('home-menu').click();
  await page.getByTestId('drawer-deliveries').click();
  await bench.see('history-list');
  await bench.see('history-more-spinner');

  // The rider scrolls down until the second page has come and no spinner follows the last row.
  const spinner = page.getByTestId('history-more-spinner');
  await page.getByTestId('history-list').hover();
  for (let tries = 0; tries < 20 && (await spinner.count()) > 0; tries += 1) {
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(250);
  }
  await spinner.waitFor({ state: 'detached' });
  const pages = (await backend.control.requests('/api/v1/zeziv/deliveries'))
    .filter((request) => request.method === 'GET' && request.query['pageSize'] === '20')
    .map((request) => request.query['page']);
  if (pages.join(',') !== '1,2') throw new Error(`The history asked for the pages ${pages}`);

  await page.getByTestId('history-filter-returned').click();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^="history-row-"]').length === 3,
  );
  const rows = await page.locator('[data-testid^="history-row-"]').allInnerTexts();
  if (!rows.every((text) => text.includes('Returned to sender'))) {
    throw new Error(`A row of another outcome is listed: ${rows.join(' | ')}`);
  }
});
