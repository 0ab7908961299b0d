// The shared screen parts in a real browser, with screenshots for review in the results folder.
import { join } from 'node:path';

import { scenario } from './bench';
import { benchConfig } from './config';

scenario('the gallery shows every shared screen part', async ({ open, see, page }) => {
  await open('/__gallery');
  await see('gallery');
  const dir = benchConfig().resultsDir;
  await page.screenshot({ path: join(dir, 'gallery.png'), fullPage: true });
  await page.getByTestId('gallery-message-success').click();
  await page.screenshot({ path: join(dir, 'gallery_message.png') });
  await page.getByTestId('gallery-dialog').click();
  await page.screenshot({ path: join(dir, 'gallery_dialog.png') });
});
