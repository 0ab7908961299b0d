// What every browser run stands on: the web build served, the stand-in backend on its fixtures
// and Debian's chromium, whose contexts get a phone's viewport and a position in Manila.
import { chromium, type BrowserContext, type BrowserContextOptions } from 'playwright-core';

import { startBackend, type RunningBackend } from '../dev/backend/index';
import { serveWeb } from '../scripts/serve_web';
import type { BenchConfig } from './config';

export interface Rig {
  readonly appUrl: string;
  readonly backend: RunningBackend;
  /** A fresh context with the scenarios' settings, `extra` on top. */
  newContext(extra?: BrowserContextOptions): Promise<BrowserContext>;
  /** Closes the browser, then stops the backend and the web server. */
  stop(): Promise<void>;
}

/** Starts the three; `launchArgs` are chromium switches on top of the scenarios' ones. */
export async function startRig(
  config: BenchConfig,
  launchArgs: readonly string[] = [],
): Promise<Rig> {
  const web = await serveWeb({ root: config.webRoot });
  const backend = await startBackend({
    port: config.backendPort,
    key: config.backendKey,
    fixtures: 'default',
  });
  const browser = await chromium.launch({
    executablePath: config.chromiumPath,
    args: [...config.launchArgs, ...launchArgs],
    headless: true,
  });
  return {
    appUrl: web.url,
    backend,
    async newContext(extra = {}) {
      const context = await browser.newContext({
        viewport: config.viewport,
        geolocation: config.position,
        permissions: ['geolocation', 'notifications'],
        serviceWorkers: 'block',
        ...extra,
      });
      context.setDefaultTimeout(config.waitTimeoutMs);
      return context;
    },
    async stop() {
      await browser.close();
      await backend.stop();
      await web.stop();
    },
  };
}
