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
