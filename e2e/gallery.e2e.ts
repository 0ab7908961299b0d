// The shared screen parts in a real browser, with screenshots for review in the results folder:
// the whole gallery a screen at a time, then an open message bar and an open dialog.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { scenario } from './bench';
import { benchConfig } from './config';

scenario('the gallery shows every shared screen part', async ({ open, see, page }) => {
  await open('/__gallery');
  await see('gallery');
  const dir = benchConfig().resultsDir;
  // The wheel scrolls the gallery as a rider's finger would; a screen at a time from the top.
  const viewport = page.viewportSize() ?? { width: 412, height: 860 };
  await page.mouse.move(viewport.width / 2, viewport.height / 2);
  await page.mouse.wheel(0, -100_000);
  const step = viewport.height - 120;
  let shot = 1;
  let previous = '';
  for (; shot <= 20; shot += 1) {
    await page.waitForTimeout(150);
    const current = (await page.screenshot()).toString('base64');
    if (current === previous) break;
    previous = current;
    await writeFile(join(dir, `gallery_${String(shot).padStart(2, '0')}.png`), current, 'base64');
    await page.mouse.wheel(0, step);
  }
  await page.getByTestId('gallery-message-success').click();
  await page.screenshot({ path: join(dir, 'gallery_message.png') });
  await page.getByTestId('gallery-dialog').click();
  await page.screenshot({ path: join(dir, 'gallery_dialog.png') });
});
