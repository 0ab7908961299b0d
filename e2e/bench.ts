// The browser bench: each scenario gets a fresh browser context on the web build, a backend
// reset to its fixtures, and a few helpers for what the app reads before it starts.
import type { BrowserContext, Page } from 'playwright-core';

import type { RunningBackend } from '../dev/backend/index';
import type { BenchConfig } from './config';
import { sessionEntries } from './session';

export interface Bench {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly backend: RunningBackend;
  /** Opens the app from cold at `path` (a location of the app's router). */
  open(path?: string): Promise<void>;
  /** The first-run introduction counts as seen. */
  onboarded(): Promise<void>;
  /** The fixture rider of `phone` is signed in when the app starts. */
  signedInAs(phone: string): Promise<void>;
  /** Every request of the browser to the backend fails as if it were down, or passes again. */
  backendDown(down: boolean): Promise<void>;
  /** Waits until the element with this test id shows. */
  see(testId: string, timeoutMs?: number): Promise<void>;
  /** Presses the action of the status page with this test id. */
  pressStatusAction(pageTestId: string): Promise<void>;
}

export type ScenarioBody = (bench: Bench) => Promise<void>;

interface Scenario {
  readonly name: string;
  readonly body: ScenarioBody;
}

const scenarios: Scenario[] = [];

/** Declares one scenario; the runner runs them in the order the files declare them. */
export function scenario(name: string, body: ScenarioBody): void {
  scenarios.push({ name, body });
}

export function declaredScenarios(): readonly Scenario[] {
  return scenarios;
}

export function benchFor(
  config: BenchConfig,
  appUrl: string,
  context: BrowserContext,
  page: Page,
  backend: RunningBackend,
): Bench {
  const seeded: Record<string, string> = {};
  let seededPage = false;
  // Storage is seeded once per page, before the app's first start, so that a later open keeps
  // what the app itself changed since.
  const seedPage = async () => {
    if (seededPage || Object.keys(seeded).length === 0) return;
    seededPage = true;
    await context.addInitScript((values: Record<string, string>) => {
      // Init scripts run in every frame; a sandboxed one (the payment page) has no storage.
      if (window !== window.top) return;
      if (window.sessionStorage.getItem('e2e.seeded') !== null) return;
      for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, value);
      window.sessionStorage.setItem('e2e.seeded', 'yes');
    }, seeded);
  };
  const seed = async (entries: Record<string, string>) => {
    if (seededPage) throw new Error('Storage is seeded before the app is first opened');
    Object.assign(seeded, entries);
  };
  const backendPattern = `${backend.url}/**`;
  return {
    page,
    context,
    backend,
    async open(path = '/') {
      await seedPage();
      await page.goto(`${appUrl}${path}`);
    },
    onboarded: () => seed({ 'settings.onboarded': 'true' }),
    async signedInAs(phone) {
      await seed(await sessionEntries(backend, phone));
    },
    async backendDown(down) {
      if (down) await context.route(backendPattern, (route) => route.abort('connectionrefused'));
      else await context.unroute(backendPattern);
    },
    async see(testId, timeoutMs = config.waitTimeoutMs) {
      await page.getByTestId(testId).waitFor({ state: 'visible', timeout: timeoutMs });
    },
    async pressStatusAction(pageTestId) {
      await page.getByTestId(pageTestId).getByTestId('status-action').click();
    },
  };
}
