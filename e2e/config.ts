// The settings of one browser run. The web build bakes in the backend's address and key, so the
// run script chooses them, builds with them, and hands the same values to this bench.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

const env: Readonly<Record<string, string | undefined>> = process.env;

function required(name: string): string {
  const value = env[name];
  if (value === undefined || value === '') throw new Error(`${name} is not set (run npm run e2e)`);
  return value;
}

/** Debian's chromium; never a downloaded browser. */
function chromiumPath(): string {
  const given = env['CHROMIUM_PATH'];
  if (given !== undefined && given !== '') return given;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error("No chromium on the PATH; install Debian's chromium or set CHROMIUM_PATH");
  }
}

export function benchConfig() {
  const port = Number(required('E2E_BACKEND_PORT'));
  return {
    backendPort: port,
    backendKey: required('E2E_BACKEND_KEY'),
    webRoot: resolve(required('E2E_WEB_ROOT')),
    resultsDir: resolve(env['E2E_RESULTS'] ?? 'e2e-results'),
    /** Earlier screenshots to compare the icon screens with; none when not given. */
    screensBaseline:
      env['E2E_SCREENS_BASELINE'] === undefined || env['E2E_SCREENS_BASELINE'] === ''
        ? null
        : resolve(env['E2E_SCREENS_BASELINE']),
    chromiumPath: chromiumPath(),
    launchArgs: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
    /** A phone held upright. */
    viewport: { width: 412, height: 860 },
    /** Manila, for the browser's geolocation. */
    position: { latitude: 14.5547, longitude: 121.0244 },
    scenarioTimeoutMs: 60_000,
    waitTimeoutMs: 15_000,
  } as const;
}

export type BenchConfig = ReturnType<typeof benchConfig>;
