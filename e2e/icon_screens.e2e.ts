// The screens that draw the most icons, photographed into the results folder (icon_screens/).
// With E2E_SCREENS_BASELINE naming a folder of earlier shots, each shot is compared with its
// namesake pixel by pixel, and any pixel that differs fails the scenario: a change to the icon
// font must leave every icon where it was, in its shape and size.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { FIXTURE_PHONES } from '../dev/backend/index';
import { scenario, type Bench } from './bench';
import { benchConfig } from './config';

/** How many pixels of two PNG images differ (any channel), drawn by the browser itself. */
async function differingPixels(page: Page, shot: Buffer, baseline: Buffer): Promise<number> {
  return page.evaluate(
    async ([a, b]) => {
      // Anonymous functions only: the script runner names the named ones with a helper the
      // page does not have.
      const [left, right] = await Promise.all(
        [a, b].map(async (base64) => {
          const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
          const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
          const canvas = new OffscreenCanvas(image.width, image.height);
          const context = canvas.getContext('2d');
          if (context === null) throw new Error('No 2D canvas');
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, image.width, image.height);
        }),
      );
      if (left === undefined || right === undefined) return Number.NaN;
      if (left.width !== right.width || left.height !== right.height)
        return left.width * left.height;
      let differing = 0;
      for (let at = 0; at < left.data.length; at += 4) {
        for (let channel = 0; channel < 4; channel += 1) {
          if (left.data[at + channel] !== right.data[at + channel]) {
            differing += 1;
            break;
          }
        }
      }
      return differing;
    },
    [shot.toString('base64'), baseline.toString('base64')] as const,
  );
}

/**
 * Photographs the page once its fonts are in and its motion has settled; gives how it differs
 * from its baseline, or null.
 */
async function shoot({ page }: Bench, name: string): Promise<string | null> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(600);
  const { resultsDir, screensBaseline } = benchConfig();
  const dir = join(resultsDir, 'icon_screens');
  await mkdir(dir, { recursive: true });
  const shot = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  await writeFile(join(dir, `${name}.png`), shot);
  if (screensBaseline === null) return null;
  const differing = await differingPixels(
    page,
    shot,
    await readFile(join(screensBaseline, `${name}.png`)),
  );
  return differing === 0 ? null : `${name}: ${differing} pixels differ from the baseline`;
}

/** Every shot of a scenario is taken before any difference fails it. */
function expectUnchanged(differences: readonly (string | null)[]): void {
  const found = differences.filter((difference) => difference !== null);
  if (found.length > 0) throw new Error(found.join('; '));
}

async function openSignedIn(bench: Bench, phone: string, ready: string): Promise<void> {
  await bench.onboarded();
  await bench.signedInAs(phone);
  await bench.open('/');
  await bench.see(ready);
}

scenario('icons: the introduction', async (bench) => {
  await bench.open('/');
  await bench.see('onboarding');
  expectUnchanged([await shoot(bench, 'onboarding')]);
});

scenario('icons: home and its side menu', async (bench) => {
  await openSignedIn(bench, FIXTURE_PHONES.verified, 'home-note');
  const home = await shoot(bench, 'home');
  await bench.page.getByTestId('home-menu').click();
  await bench.see('home-drawer');
  expectUnchanged([home, await shoot(bench, 'home_drawer')]);
});

scenario('icons: the account', async (bench) => {
  await openSignedIn(bench, FIXTURE_PHONES.verified, 'home-menu');
  await bench.page.getByTestId('home-menu').click();
  await bench.page.getByTestId('drawer-account').click();
  await bench.see('account-ready');
  expectUnchanged([await shoot(bench, 'account')]);
});

scenario('icons: a delivery in hand', async (bench) => {
  await openSignedIn(bench, FIXTURE_PHONES.onTheWayWithPin, 'open-delivery');
  const home = await shoot(bench, 'home_delivery');
  await bench.page.getByTestId('open-delivery').click();
  await bench.see('delivery-ready');
  expectUnchanged([home, await shoot(bench, 'delivery')]);
});

scenario('icons: the application status', async (bench) => {
  await openSignedIn(bench, FIXTURE_PHONES.inReview, 'status-card');
  expectUnchanged([await shoot(bench, 'application_status')]);
});
