// One page of the web build in Debian's chromium against a fresh stand-in backend, for the
// measurement scripts (run through scripts/browser_bench.sh, which builds the web bench with the
// backend's address and key baked in). The page gets the same browser settings as the scenarios.
import type { BrowserContextOptions } from 'playwright-core';

import { benchFor, type Bench } from '../e2e/bench';
import { benchConfig } from '../e2e/config';
import { startRig } from '../e2e/rig';

export interface BrowserBenchOptions {
  /** Extra settings of the browser context (the scenarios' viewport and position are kept). */
  readonly context?: BrowserContextOptions;
  /** Chromium switches on top of the scenarios' ones. */
  readonly launchArgs?: readonly string[];
}

/** Runs `body` with one page on the web build; everything it started is stopped afterwards. */
export async function withBrowserBench<T>(
  body: (bench: Bench) => Promise<T>,
  options: BrowserBenchOptions = {},
): Promise<T> {
  const config = benchConfig();
  const rig = await startRig(config, options.launchArgs);
  try {
    const context = await rig.newContext(options.context);
    const page = await context.newPage();
    page.on('pageerror', (error) => process.stderr.write(`  [page error] ${String(error)}\n`));
    return await body(benchFor(config, rig.appUrl, context, page, rig.backend));
  } finally {
    await rig.stop();
  }
}

/** Runs a script's main and exits with its outcome. */
export function runMain(main: () => Promise<void>): void {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      process.exit(1);
    },
  );
}
