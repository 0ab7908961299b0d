// The launch of a signed-in rider asks for nothing beyond what the launch script and the home
// screen's first load need, in the order the launch allows, and takes no longer than that order's
// round trips. The update manifest comes first; the rider record only once it has answered; the
// delivery in hand once the record has; the home screen's first load (the record and the
// delivery in hand again, side by side) once the launch has gone home. With every request held
// for the same planted latency, each of those steps costs one round trip, and the home screen
// is up within them plus a little time of the app's own, counted from the moment the browser has
// run the app's script: evaluating the bundle alone takes about 100 ms of the page's load here,
// before the app can ask for anything. Both figures are reported.
import { FIXTURE_PHONES, type LoggedRequest } from '../dev/backend/index';
import { scenario } from './bench';

/** The calls of each step; the calls of one step may overlap, each step follows the one before. */
const steps: readonly (readonly string[])[] = [
  ['GET /vup-prd/version.json'],
  ['GET /api/v1/riders/me'],
  ['GET /api/v1/zeziv/deliveries'],
  ['GET /api/v1/riders/me', 'GET /api/v1/zeziv/deliveries'],
];
const latencyMs = 200;
/** The app's own time on top of the round trips: starting up, reading answers, drawing. */
const ownTimeMs = 150;
const watched = ['/vup-prd/', '/api/v1/', '/auth/v1/'];

// The moment the home screen is on screen, on the page's clock (from its navigation). A string,
// not a function: the page knows nothing of the helpers the script runner wraps named functions
// in.
const homeWatch = `
new MutationObserver(function () {
  if (window.__homeAt !== undefined) return;
  if (document.querySelector('[data-testid="starting"]') !== null) return;
  if (document.querySelector('[data-testid="online-switch"]') !== null)
    window.__homeAt = performance.now();
}).observe(document, { childList: true, subtree: true });
`;

function named(request: LoggedRequest): string {
  return `${request.method} ${request.path}`;
}

/** What is wrong with the calls, taken in the order they came, against the steps; or null. */
function orderFault(calls: readonly { name: string; at: number }[]): string | null {
  const names = calls.map((call) => call.name);
  if (names.length !== steps.flat().length) return `The launch called ${JSON.stringify(names)}`;
  let from = 0;
  let answered = Number.NEGATIVE_INFINITY;
  for (const step of steps) {
    const taken = calls.slice(from, from + step.length);
    from += step.length;
    const takenNames = taken.map((call) => call.name).sort();
    if (JSON.stringify(takenNames) !== JSON.stringify([...step].sort()))
      return `The launch called ${JSON.stringify(names)}`;
    const early = taken.find((call) => call.at < answered);
    if (early !== undefined)
      return `${early.name} went out ${Math.round(answered - early.at)} ms before the step before it was answered`;
    answered = Math.max(...taken.map((call) => call.at)) + latencyMs;
  }
  return null;
}

scenario(
  'a signed-in rider reaches home with only the calls the launch needs, in its order and time',
  async (bench) => {
    const { page, backend } = bench;
    await bench.context.addInitScript({ content: homeWatch });
    await bench.onboarded();
    await bench.signedInAs(FIXTURE_PHONES.verified);
    await backend.control.fault({ path: '/', kind: 'latency', ms: latencyMs });
    await bench.open('/');
    await bench.see('online-switch');
    // Best-effort steps that were still under way have their moment to call.
    await page.waitForTimeout(1000);

    const { origin, homeAt, scriptRun } = await page.evaluate(() => ({
      origin: performance.timeOrigin,
      homeAt: (window as unknown as { __homeAt: number }).__homeAt,
      // The bundle is a deferred script: the document's content is loaded once it has run.
      scriptRun: (performance.getEntriesByType('navigation') as PerformanceNavigationTiming[])[0]
        ?.domContentLoadedEventStart,
    }));
    const calls = (await backend.control.requests())
      .filter((request) => watched.some((prefix) => request.path.startsWith(prefix)))
      .map((request) => ({ name: named(request), at: Date.parse(request.at) - origin }))
      .filter((call) => call.at >= 0)
      .sort((a, b) => a.at - b.at);
    const fault = orderFault(calls);
    if (fault !== null) throw new Error(fault);

    const budgetMs = steps.length * latencyMs + ownTimeMs;
    const homeMs = Math.round(homeAt - (scriptRun ?? 0));
    process.stdout.write(
      `    launch budget: home ${homeMs} ms after the app's script ran (budget ${budgetMs} ms), ` +
        `${Math.round(homeAt)} ms after navigation, with ${latencyMs} ms a request\n`,
    );
    if (homeMs > budgetMs) throw new Error(`Home came ${homeMs} ms after the app's script ran`);
  },
);
