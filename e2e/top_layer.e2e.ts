// Only the top layer takes input, walked with the keyboard: with screens pushed over home, Tab
// never lands on home's controls and its online switch cannot be pressed; the open side menu
// keeps Tab inside itself, closes on Escape and gives the focus back to the menu button.
import type { Page } from 'playwright-core';

import { FIXTURE_PHONES } from '../dev/backend/index';
import { expectAccessible } from './accessibility';
import { scenario, type Bench } from './bench';
import { signedInAtHome } from './steps';

const rider = FIXTURE_PHONES.walletEveryKind;

async function onlineAtHome(bench: Bench): Promise<void> {
  const { page } = bench;
  await signedInAtHome(bench, rider);
  await bench.see('online-switch');
  await page.getByLabel('Go online').click();
  await page.getByLabel('Go offline').waitFor();
}

/** Where the focus is: the test id of the focused element and whether `within` holds it. */
async function focusAfterTab(page: Page, within: string, shift = false) {
  await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
  return page.evaluate((container) => {
    const active = document.activeElement;
    const holder = document.querySelector(`[data-testid="${container}"]`);
    return {
      at: active?.getAttribute('data-testid') ?? active?.getAttribute('aria-label') ?? 'body',
      inside: holder !== null && active !== null && holder.contains(active),
    };
  }, within);
}

scenario(
  'top layer: with a screen over home, Tab and Space never reach home beneath',
  async (bench) => {
    const { page, backend } = bench;
    await onlineAtHome(bench);
    await page.getByTestId('home-menu').click();
    await page.getByTestId('drawer-wallet').click();
    await bench.see('wallet-balance');
    await page.getByTestId('wallet-top-up').click();
    await bench.see('top-up-continue');

    const home = page.getByTestId('page-home');
    if (
      (await home.getAttribute('aria-hidden')) !== 'true' ||
      !(await home.evaluate((e) => e.hasAttribute('inert')))
    ) {
      throw new Error('Home under the top-up screen is neither hidden nor inert');
    }
    await expectAccessible(page, 'the top-up screen over home');
    if ((await page.getByRole('switch').count()) !== 0) {
      throw new Error('The online switch beneath is still in the accessibility tree');
    }
    const reached: string[] = [];
    for (let stop = 0; stop < 40; stop += 1) {
      const { at, inside } = await focusAfterTab(page, 'page-home');
      if (inside) reached.push(at);
    }
    if (reached.length > 0) throw new Error(`Tab reached home's ${reached.join(', ')}`);

    // Even when something tries to focus it, the covered switch takes neither focus nor keys.
    const focused = await page.getByTestId('online-switch').evaluate((element) => {
      (document.activeElement as HTMLElement | null)?.blur();
      const control = element.querySelector('input') ?? (element as HTMLElement);
      control.focus();
      return document.activeElement === control;
    });
    if (focused) throw new Error('The covered online switch took the focus');
    await page.keyboard.press('Space');
    await page.waitForTimeout(500);
    const offline = await backend.control.requests('/api/v1/zeziv/offline');
    if (offline.length > 0) throw new Error('A key press beneath took the rider offline');

    for (const route of ['top_up', 'wallet']) {
      await page.getByTestId(`page-${route}`).getByTestId('app-bar-back').click();
      await page.getByTestId(`page-${route}`).waitFor({ state: 'detached' });
    }
    await page.getByLabel('Go offline').waitFor();
    if (
      (await home.getAttribute('aria-hidden')) !== null ||
      (await home.evaluate((e) => e.hasAttribute('inert')))
    ) {
      throw new Error('Home uncovered is still out of reach');
    }
  },
);

scenario(
  'top layer: the side menu holds the keyboard until Escape gives it back',
  async (bench) => {
    const { page } = bench;
    await onlineAtHome(bench);
    await page.getByTestId('home-menu').focus();
    await page.keyboard.press('Enter');
    await bench.see('home-drawer');
    await page.getByRole('dialog', { name: 'Menu' }).waitFor();
    await expectAccessible(page, 'the open side menu');
    const opened = await page.evaluate(() =>
      document.querySelector('[data-testid="side-drawer"]')?.contains(document.activeElement),
    );
    if (opened !== true) throw new Error('The open menu did not take the focus');

    const stops = new Set<string>();
    for (let stop = 0; stop < 16; stop += 1) {
      const { at, inside } = await focusAfterTab(page, 'side-drawer', stop >= 12);
      if (!inside) throw new Error(`Tab left the open menu for ${at}`);
      stops.add(at);
    }
    for (const entry of ['drawer-deliveries', 'drawer-wallet', 'drawer-sign-out']) {
      if (!stops.has(entry))
        throw new Error(`Tab never reached ${entry}: ${[...stops].join(', ')}`);
    }

    await page.keyboard.press('Escape');
    await page.getByTestId('home-drawer').waitFor({ state: 'detached' });
    const back = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    if (back !== 'home-menu')
      throw new Error(`The focus went to ${back ?? 'nothing'}, not the menu button`);
    await page.getByLabel('Go offline').waitFor();
  },
);
