// Only the top layer takes input: each overlay (dialog, sheet, drop-down list, birthday chooser)
// holds the keyboard focus while it is open, closes on Escape when it may be dismissed and gives
// the focus back to what opened it; the application's steps are reached one at a time, so that
// Tab goes from the first step's last field to Next and Next, Back, Next show whole steps.
import type { Page } from 'playwright-core';

import { FIXTURE_PHONES } from '../dev/backend/index';
import { scenario, type Bench } from './bench';
import { fail, openLayers, pickBirthday, signedInAtHome, withEmergencyContact } from './steps';

/** The test id of what has the focus, and whether it sits in the open layer on top. */
async function focus(page: Page): Promise<{ inTop: boolean; testId: string | null }> {
  return page.evaluate(`(() => {
    const top = ${openLayers}.at(-1);
    const active = document.activeElement;
    return {
      inTop: top !== undefined && top.contains(active),
      testId: active?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
    };
  })()`);
}

/** Waits until `condition` holds in the page, failing with `what` and where the focus is. */
async function until(page: Page, condition: string, what: string): Promise<void> {
  await page
    .waitForFunction(condition, undefined, { timeout: 3000 })
    .catch(async () => fail(what, await focus(page)));
}

async function layerCount(page: Page): Promise<number> {
  return page.evaluate<number>(`${openLayers}.length`);
}

/** Opens a layer from `opener` with the keyboard; Tab and Shift+Tab stay inside it, Escape
 * closes it and the focus goes back to `opener`. */
async function holdsFocus(bench: Bench, opener: string, what: string): Promise<void> {
  const { page } = bench;
  await page.getByTestId(opener).focus();
  await page.keyboard.press('Enter');
  await until(page, `${openLayers}.length === 1`, `${what} opens as one modal layer`);
  await until(page, `${openLayers}[0].contains(document.activeElement)`, `${what} takes the focus`);
  for (const key of [...Array<string>(12).fill('Tab'), 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    const now = await focus(page);
    if (!now.inTop) fail(`${what}: ${key} took the focus out of the layer to`, now.testId);
  }
  await page.keyboard.press('Escape');
  await page.waitForFunction(`${openLayers}.length === 0`);
  await page
    .waitForFunction(
      `document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') === ${JSON.stringify(opener)}`,
      undefined,
      { timeout: 2000 },
    )
    .catch(async () => fail(`${what}: the focus went back to`, (await focus(page)).testId));
}

async function openApplication(bench: Bench): Promise<void> {
  await bench.onboarded();
  await bench.signedInAs(FIXTURE_PHONES.noRecord);
  await bench.open('/');
  await bench.see('page-apply');
}

scenario(
  'layers: the application form’s overlays hold the focus and close on Escape',
  async (bench) => {
    const { page } = bench;
    await openApplication(bench);
    await holdsFocus(bench, 'apply-birthday-tap', 'the birthday chooser');

    // Each choice moves the chooser on to its next view; the focus stays in the chooser.
    await page.getByTestId('apply-birthday-tap').click();
    for (const choice of ['birthday-year-1998', 'birthday-month-7']) {
      await page.getByTestId(choice).focus();
      await page.keyboard.press('Enter');
      await page.waitForTimeout(100);
      const now = await focus(page);
      if (!now.inTop) fail(`After ${choice} the focus dropped to`, now.testId);
    }
    await page.getByTestId('birthday-day-4').click();
    await page.waitForFunction(`${openLayers}.length === 0`);

    await page.getByTestId('apply-first-name').fill('Nora');
    await page.getByTestId('apply-last-name').fill('Villa');
    await page.getByTestId('apply-email').fill('nora.villa@example.ph');
    await page.getByTestId('apply-next').click();
    await showsWhole(bench, 'address', 'Your address');
    await holdsFocus(bench, 'apply-place-region', 'the region list');
    await page.getByTestId('apply-back').click();
    await showsWhole(bench, 'about', 'About you');
    await holdsFocus(bench, 'app-bar-back', 'the question on leaving');
  },
);

scenario(
  'layers: the account’s sheets and questions hold the focus and close on Escape',
  async (bench) => {
    const { page } = bench;
    const rider = FIXTURE_PHONES.verified;
    await withEmergencyContact(bench, rider);
    await signedInAtHome(bench, rider);
    await bench.see('home-menu');
    await page.getByTestId('home-menu').click();
    await page.getByTestId('drawer-account').click();
    await bench.see('account-ready');
    await holdsFocus(bench, 'account-contact-edit', 'the emergency contact sheet');
    await holdsFocus(bench, 'account-contact-remove', 'the removal question');
    await holdsFocus(bench, 'account-avatar', 'the photo source sheet');
    if ((await layerCount(page)) !== 0) fail('A layer stayed open', await layerCount(page));
  },
);

/** Where the application step in place stands against the pager's window. */
async function stepPlacement(page: Page, step: string) {
  return page.evaluate(`(() => {
    const shown = document.querySelector('[data-testid="apply-step-${step}"]');
    const window = shown.parentElement.parentElement;
    const a = shown.getBoundingClientRect();
    const b = window.getBoundingClientRect();
    return {
      offset: Math.round(a.left - b.left),
      width: Math.round(a.width - b.width),
      scrolled: window.scrollLeft,
      hidden: shown.closest('[aria-hidden="true"], [inert]') !== null,
    };
  })()`);
}

async function showsWhole(bench: Bench, step: string, title: string): Promise<void> {
  const { page } = bench;
  await page.getByTestId('step-indicator').getByText(title, { exact: true }).waitFor();
  await page.waitForFunction(
    `document.querySelector('[data-testid="apply-step-${step}"]')?.closest('[aria-hidden="true"], [inert]') === null`,
  );
  const placed = await stepPlacement(page, step);
  if (
    JSON.stringify(placed) !== JSON.stringify({ offset: 0, width: 0, scrolled: 0, hidden: false })
  )
    fail(`The step ${step} stands`, placed);
}

scenario(
  'layers: Tab leaves the first step for Next, and Next, Back, Next show whole steps',
  async (bench) => {
    const { page } = bench;
    await openApplication(bench);
    await page.getByTestId('apply-first-name').fill('Nora');
    await page.getByTestId('apply-last-name').fill('Villa');
    await pickBirthday(page);
    await page.waitForFunction(`${openLayers}.length === 0`);
    await page.getByTestId('apply-email').fill('nora.villa@example.ph');
    await page.getByTestId('apply-email').focus();
    await page.keyboard.press('Tab');
    const reached = await focus(page);
    if (reached.testId !== 'apply-next') fail('Tab from the last field reached', reached.testId);
    await showsWhole(bench, 'about', 'About you');

    await page.keyboard.press('Enter');
    await showsWhole(bench, 'address', 'Your address');
    await page.getByTestId('apply-back').click();
    await showsWhole(bench, 'about', 'About you');
    await page.getByTestId('apply-next').click();
    await showsWhole(bench, 'address', 'Your address');
  },
);
