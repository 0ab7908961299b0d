// The soak benchmark: a whole online shift of the web build against the stand-in backend, its
// hours passed in minutes by Playwright's clock with the backend's clock set to the page's. Offers
// come every 5 minutes, some are taken and run to a PIN proof, the realtime socket is cut once
// an hour, the access token runs out every hour, and the REST API fails for 10 minutes. Each
// shift hour prints the heap after a forced collection, the live timers, listeners and sockets,
// and the requests by kind; the run fails when any of them grows or drifts from the app's rules.
//   bash scripts/soak.sh [--hours 8] [--heap-diff]
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { FIXTURE_PHONES, type RunningBackend } from '../dev/backend/index';
import { fixtureId } from '../dev/backend/ids';
import { benchFor, type Bench } from '../e2e/bench';
import { benchConfig } from '../e2e/config';
import { startRig } from '../e2e/rig';
import {
  checkShift,
  formatTable,
  plannedShift,
  slotMs,
  type HandleCheck,
  type Handles,
  type HourFigures,
} from './soak_checks';
import { heapGrowth, heapSummary, objectBytes, type HeapSummary } from './soak_heap';
import { countsBetween, TrafficMeter, type RequestCounts } from './soak_meter';

const rider = FIXTURE_PHONES.verified;
const pin = '2468';
const second = 1_000;
const minute = 60 * second;
/**
 * The page's time moves in steps shorter than any time limit the app sets on a call (the
 * connectivity check's 5 s is the shortest), with every answer in before the next step: a
 * longer step would run a call's time limit out before its answer could arrive.
 */
const stepMs = 4 * second;

const heapDiff = process.argv.includes('--heap-diff');

function hoursArgument(): number {
  const at = process.argv.indexOf('--hours');
  const hours = at === -1 ? 8 : Number(process.argv[at + 1]);
  if (!Number.isInteger(hours) || hours < 1 || hours > 24)
    throw new Error('--hours takes a whole number of shift hours from 1 to 24');
  return hours;
}

class Shift {
  private readonly meter: TrafficMeter;
  private shiftStart = 0;

  constructor(
    private readonly page: Page,
    readonly cdp: CDPSession,
    private readonly backend: RunningBackend,
  ) {
    this.meter = new TrafficMeter(page, backend.url);
  }

  get traffic(): TrafficMeter {
    return this.meter;
  }

  async pageNow(): Promise<number> {
    return this.page.evaluate(() => Date.now());
  }

  /** Shift time passed, by the page's clock. */
  async elapsed(): Promise<number> {
    return (await this.pageNow()) - this.shiftStart;
  }

  async begin(): Promise<void> {
    this.shiftStart = await this.pageNow();
  }

  /** Every REST call fails with a 503 from now on, or passes again. */
  async restFailing(failing: boolean): Promise<void> {
    if (failing)
      await this.backend.control.fault({ path: '/api/v1/', kind: 'status', status: 503 });
    else await this.backend.control.clearFaults();
  }

  async dropSockets(): Promise<void> {
    const { dropped } = await this.backend.control.dropSockets();
    if (dropped === 0) throw new Error('No realtime socket was open to cut');
  }

  /**
   * Waits (in real time) until no request to the backend is under way. The browser tells of a
   * request a moment after the page sent it, so the quiet must last a few milliseconds.
   */
  async settle(): Promise<void> {
    let quiet = 0;
    for (let waited = 0; quiet < 3; waited += 1) {
      if (waited > 5_000)
        throw new Error(`Requests still under way after 5 s: ${this.meter.pending}`);
      await new Promise((resolve) => setTimeout(resolve, 1));
      quiet = this.meter.pending === 0 ? quiet + 1 : 0;
    }
  }

  /** Moves the page's clock (firing every timer due) and the backend's with it. */
  async advance(ms: number): Promise<void> {
    for (let left = ms; left > 0; left -= stepMs) {
      await this.page.clock.runFor(Math.min(stepMs, left));
      await this.backend.control.clock(await this.pageNow());
      await this.settle();
    }
  }

  /** Moves both clocks on to `at` shift time. */
  async advanceTo(at: number): Promise<void> {
    const left = at - (await this.elapsed());
    if (left > 0) await this.advance(left);
  }

  async handles(): Promise<Handles> {
    // What the pointer rests on keeps hover listeners and timers of its own: it rests on the
    // map, and the page's short-lived timers run out before the count.
    await this.page.mouse.move(400, 240);
    await this.advance(second);
    const live = await this.page.evaluate(() => window.__zezivProbe?.counts() ?? null);
    if (live === null) throw new Error('The web build has no probe (build it with ZEZIV_PROBE=1)');
    return { live, sockets: this.meter.sockets, channels: this.meter.joinedChannels };
  }

  /** The heap after a forced collection, and the objects in it by kind. */
  async heap(): Promise<{ bytes: number; summary: HeapSummary }> {
    await this.settle();
    await this.cdp.send('HeapProfiler.collectGarbage');
    await this.cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await this.cdp.send('Runtime.getHeapUsage');
    return { bytes: usedSize, summary: await heapSummary(this.cdp) };
  }

  async offer(index: number, withPin: boolean): Promise<string> {
    const id = fixtureId(`soak:offer:${index}`);
    const expiresAt = new Date((await this.pageNow()) + minute).toISOString();
    await this.backend.control.state({
      phone: rider,
      patch: {
        jobs: [
          {
            id,
            paymentMethod: 'wallet',
            earnings: '95.00',
            directOffer: { expiresAt },
            ...(withPin ? { pin } : {}),
          },
        ],
      },
    });
    await this.backend.control.emit({
      phone: rider,
      type: 'job.offered',
      payload: { deliveryId: id, direct: true },
    });
    await this.settle();
    return id;
  }

  /** Takes the offered job and runs it to a PIN proof, with shift time passing at each stop. */
  async deliver(jobId: string): Promise<void> {
    const { page } = this;
    await page.getByTestId(`job-accept-${jobId}`).click();
    await page.getByText('Accept this delivery?').waitFor();
    await page.getByTestId('glass-dialog-action-1').click();
    await page.getByTestId('delivery-ready').waitFor();
    await this.advance(minute);
    await this.step("I've picked up the parcel", 'Picked up');
    await this.advance(minute);
    await this.step('Start the delivery', 'Start');
    await this.advance(minute);
    await page.getByTestId('delivery-primary').filter({ hasText: 'Complete delivery' }).click();
    await page.getByTestId('proof-pin').fill(pin);
    await page.getByTestId('proof-submit').click();
    const far = page.getByText('You seem to be far from the drop-off');
    // One tap brings the far question or the done screen; a tap that brings nothing is a fault.
    await far
      .or(page.getByTestId('done-rate'))
      .first()
      .waitFor()
      .catch(async (error: unknown) => {
        const text = await page.evaluate(() => document.body.innerText);
        throw new Error(
          `The proof's submit brought nothing: ${String(error)}\n  page: ${text.replace(/\s+/g, ' ')}`,
        );
      });
    if (await far.isVisible()) await page.getByTestId('glass-dialog-action-1').click();
    await page.getByTestId('star-5').click();
    await page.getByTestId('done-submit').click();
    await page.getByTestId('done-rated').waitFor();
    await page.getByTestId('done-home').click();
    await page.getByTestId('online-switch').waitFor();
    await page.getByTestId('active-delivery-panel').waitFor({ state: 'detached' });
  }

  private async step(label: string, confirm: string): Promise<void> {
    await this.page.getByTestId('delivery-primary').filter({ hasText: label }).click();
    await this.page.getByTestId('glass-dialog-action-1').filter({ hasText: confirm }).click();
    await this.page.getByTestId('delivery-primary').filter({ hasNotText: label }).waitFor();
  }
}

async function signedInOnline(bench: Bench): Promise<void> {
  // The fixture's own direct offers would lapse in the middle of the counts; the soak brings its own.
  await bench.backend.control.state({
    phone: rider,
    patch: {
      jobs: ['job:direct-soon', 'job:direct-later'].map((name) => ({
        id: fixtureId(name),
        withdrawn: true,
      })),
    },
  });
  await bench.onboarded();
  await bench.signedInAs(rider);
  await bench.open('/');
  await bench.page.getByLabel('Go online').click();
  await bench.page.getByTestId('jobs-carousel').waitFor();
}

async function runShift(shift: Shift, hours: number): Promise<readonly HourFigures[]> {
  const figures: HourFigures[] = [];
  const handleChecks: HandleCheck[] = [];
  const before = new Map<number, Handles>();
  let baseline: HeapSummary | null = null;
  let hourStart = shift.traffic.totals();
  let failingFrom: RequestCounts | null = null;
  let reportsWhileFailing = 0;
  let last: HeapSummary | null = null;
  await shift.begin();
  for (const { at, action } of plannedShift(hours)) {
    await shift.advanceTo(at);
    switch (action.kind) {
      case 'offer':
        await shift.offer(action.slot, false);
        break;
      case 'delivery': {
        before.set(action.slot, await shift.handles());
        const jobId = await shift.offer(action.slot, true);
        await shift.advance(10_000);
        await shift.deliver(jobId);
        break;
      }
      case 'drop':
        before.set(action.slot, await shift.handles());
        await shift.dropSockets();
        break;
      case 'deliveryCheck':
      case 'reconnectCheck': {
        const what = action.kind === 'deliveryCheck' ? 'a delivery' : 'a reconnect';
        const noted = before.get(action.slot);
        if (noted === undefined) throw new Error(`No count before ${what} at slot ${action.slot}`);
        handleChecks.push({
          what: `${what} (${clockText(action.slot * slotMs)})`,
          before: noted,
          after: await shift.handles(),
        });
        break;
      }
      case 'restDown':
        failingFrom = shift.traffic.totals();
        await shift.restFailing(true);
        break;
      case 'restUp':
        await shift.restFailing(false);
        if (failingFrom !== null)
          reportsWhileFailing = countsBetween(failingFrom, shift.traffic.totals()).reports;
        break;
      case 'baseline':
        baseline = (await shift.heap()).summary;
        break;
      case 'hourEnd': {
        const handles = await shift.handles();
        const heap = await shift.heap();
        const totals = shift.traffic.totals();
        figures.push({
          hour: action.hour,
          heapBytes: heap.bytes,
          objectBytes: objectBytes(heap.summary),
          handles,
          requests: countsBetween(hourStart, totals),
        });
        hourStart = totals;
        if (action.hour === 1) baseline ??= heap.summary;
        last = heap.summary;
        process.stdout.write(`${formatTable(figures.slice(-1), action.hour === 1)}\n`);
        break;
      }
    }
  }
  if (heapDiff && baseline !== null && last !== null) {
    const growth = heapGrowth(baseline, last);
    process.stdout.write(`heap growth since the baseline:\n  ${growth.join('\n  ')}\n`);
  }
  const problems = checkShift({
    hours: figures,
    baselineObjects: baseline === null ? 0 : objectBytes(baseline),
    handleChecks,
    reportsWhileFailing,
    maxRefreshesAtOnce: shift.traffic.maxRefreshesAtOnce,
    maxChannelsAtOnce: shift.traffic.maxChannelsAtOnce,
  });
  process.stdout.write(
    `reports while the REST API failed: ${reportsWhileFailing}; most token refreshes at once: ` +
      `${shift.traffic.maxRefreshesAtOnce}; most channels at once: ${shift.traffic.maxChannelsAtOnce}; ` +
      `sockets opened: ${shift.traffic.socketsOpened}; counts checked after ${handleChecks.length} deliveries and reconnects\n`,
  );
  if (problems.length > 0)
    throw new Error(`The shift broke its rules:\n  ${problems.join('\n  ')}`);
  return figures;
}

function clockText(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
}

async function main(): Promise<void> {
  const hours = hoursArgument();
  const config = benchConfig();
  await mkdir(config.resultsDir, { recursive: true });
  const rig = await startRig(config);
  const { backend } = rig;
  const context = await rig.newContext();
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('pageerror', (error) => logs.push(`[page error] ${String(error)}`));
  page.on('console', (message) => {
    // The failing stretch's 503 answers are expected; anything else the page says is kept.
    const text = message.text();
    if (
      (message.type() === 'error' || message.type() === 'warning') &&
      !text.includes('status of 503')
    )
      logs.push(`[${message.type()}] ${text}`);
  });
  const started = Date.now();
  try {
    await page.clock.install({ time: Date.now() });
    const cdp = await context.newCDPSession(page);
    const shift = new Shift(page, cdp, backend);
    await signedInOnline(benchFor(config, rig.appUrl, context, page, backend));
    await runShift(shift, hours);
    process.stdout.write(
      `soak: ${hours} shift hours in ${Math.round((Date.now() - started) / 1000)} s\n`,
    );
  } catch (error) {
    const shot = join(config.resultsDir, 'soak.png');
    await page.screenshot({ path: shot }).catch(() => undefined);
    process.stdout.write(`soak failed: ${String(error)}\n  screenshot: ${shot}\n`);
    for (const line of logs.slice(-20)) process.stdout.write(`  ${line}\n`);
    const calls = (await backend.control.requests()).filter((r) => !r.path.endsWith('/location'));
    for (const call of calls.slice(-15))
      process.stdout.write(
        `  ${call.at} ${call.method} ${call.path} ${JSON.stringify(call.body)}\n`,
      );
    process.exitCode = 1;
  } finally {
    await rig.stop();
  }
}

void main();
