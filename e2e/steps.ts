// Steps and checks that several browser roads share.
import type { Page } from 'playwright-core';

import type { Bench } from './bench';

export function fail(what: string, seen: unknown): never {
  throw new Error(`${what}: ${JSON.stringify(seen)}`);
}

// Scripts go to the page as text: the runner's compiler wraps named functions in a helper that
// the page lacks.
/** The modal layers open on the page, bottom to top; one already out of reach is leaving. */
export const openLayers = `[...document.querySelectorAll('[aria-modal="true"]')].filter(
  (layer) => layer.closest('[aria-hidden="true"], [inert]') === null,
)`;

/** A fixture rider past the introduction, signed in, on home. */
export async function signedInAtHome(bench: Bench, phone: string): Promise<void> {
  await bench.onboarded();
  await bench.signedInAs(phone);
  await bench.open('/');
}

/** Gives the rider's record an emergency contact, so the account offers to edit and remove it. */
export async function withEmergencyContact(bench: Bench, phone: string): Promise<void> {
  await bench.backend.control.state({
    phone,
    patch: {
      rider: {
        emergencyContact: { name: 'Rosa Reyes', phone: '639171112222', relation: 'Sister' },
      },
    },
  });
}

/** Opens the birthday chooser and picks 4 August 1998 in it. */
export async function pickBirthday(page: Page): Promise<void> {
  await page.getByTestId('apply-birthday-tap').click();
  for (const choice of ['birthday-year-1998', 'birthday-month-7', 'birthday-day-4']) {
    await page.getByTestId(choice).click();
  }
}

/** Opens the drop-down `testID` and picks its `item`th choice; the list has left when this ends. */
export async function choose(page: Page, testID: string, item: number): Promise<void> {
  await page.getByTestId(testID).click();
  await page.getByTestId(`${testID}-item-${item}`).click();
  await page.waitForFunction(`${openLayers}.length === 0`);
}

/** Puts `photo` in the application's photo slot `slot` through the photo-source sheet. */
export async function addPhoto(page: Page, slot: string, photo: Buffer): Promise<void> {
  await page.getByTestId(`slot-${slot}`).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-source-library').click();
  await (await chooser).setFiles({ name: `${slot}.jpg`, mimeType: 'image/jpeg', buffer: photo });
  await page.getByTestId(`slot-${slot}`).getByText('Replace').waitFor();
  // The sheet leaves with an animation; the next slot's sheet must not meet it.
  await page.getByTestId('photo-source-library').waitFor({ state: 'detached' });
}
