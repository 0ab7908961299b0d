// How the jobs carousel holds up with 200 jobs in the browser: the time from the jobs answer to
// the carousel showing them, and from a swipe to the next card being the page shown, with the
// number of cards the page keeps mounted. Figures go to the output; the run fails only when the
// carousel mounts cards far beyond its window. Run: bash scripts/browser_bench.sh scripts/jobs_bench.ts
// (Code run in the page declares no functions of its own: the script runner would wrap them in
// a naming helper that only exists on this side.)
import type { Page } from 'playwright-core';

import { FIXTURE_PHONES } from '../dev/backend/index';
import { fixtureId } from '../dev/backend/ids';
import { runMain, withBrowserBench } from './browser_bench';

const total = 200;
const swipes = 12;
// The card in view, its neighbours and the list's window on either side.
const mountedCap = 10;
const rider = FIXTURE_PHONES.verified;
const waitMs = 15_000;
const runLimitMs = 240_000;

const dotsLabel = (page: Page) =>
  page.getByTestId('jobs-carousel-dots').getAttribute('aria-label', { timeout: 15_000 });

/** The number of jobs the carousel's dots name, as in "Delivery 1 of 3". */
async function jobsShown(page: Page): Promise<number> {
  const match = /of (\d+)$/.exec((await dotsLabel(page)) ?? '');
  return match === null ? 1 : Number(match[1]);
}

/** Milliseconds from the last jobs answer's end to the dots naming `label`. */
function answerToCarousel(page: Page, label: string): Promise<number> {
  return page.evaluate(
    async ({ wanted, limitMs }) => {
      const until = performance.now() + limitMs;
      let seen: string | null | undefined;
      while (
        (seen = document
          .querySelector('[data-testid="jobs-carousel-dots"]')
          ?.getAttribute('aria-label')) !== wanted
      ) {
        if (performance.now() > until)
          throw new Error(`The carousel shows "${seen}", not "${wanted}"`);
        await new Promise((done) => requestAnimationFrame(done));
      }
      const at = performance.now();
      const answers = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/api/v1/zeziv/jobs'));
      const answer = answers[answers.length - 1] as PerformanceResourceTiming | undefined;
      if (answer === undefined) throw new Error('No jobs answer was seen');
      return at - answer.responseEnd;
    },
    { wanted: label, limitMs: waitMs },
  );
}

/** Milliseconds from moving the pager to page `to` to the dots naming it, drawn. */
function swipe(page: Page, to: number): Promise<number> {
  return page.evaluate(
    async ({ next, of, limitMs }) => {
      const pager = document.querySelector<HTMLElement>('[data-testid="jobs-pager"]');
      const card = pager?.querySelector<HTMLElement>('[data-testid^="job-card-"]');
      const pageWidth = card?.parentElement?.getBoundingClientRect().width;
      if (pager == null || pageWidth === undefined) throw new Error('No pager with a card');
      const wanted = `Delivery ${next + 1} of ${of}`;
      const started = performance.now();
      // The list's own scrollTo takes the app's arguments; the element's offset moves it as a finger would.
      pager.scrollLeft = next * pageWidth;
      let seen: string | null | undefined;
      while (
        (seen = document
          .querySelector('[data-testid="jobs-carousel-dots"]')
          ?.getAttribute('aria-label')) !== wanted
      ) {
        if (performance.now() > started + limitMs)
          throw new Error(`After a swipe the carousel shows "${seen}", not "${wanted}"`);
        await new Promise((done) => requestAnimationFrame(done));
      }
      await new Promise((done) => requestAnimationFrame(done));
      return performance.now() - started;
    },
    { next: to, of: total, limitMs: waitMs },
  );
}

const mountedCards = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('[data-testid^="job-card-"]').length);

async function main(): Promise<void> {
  // Nothing here may hold the browser lock for good.
  setTimeout(() => {
    process.stderr.write(`jobs benchmark: no result within ${runLimitMs / 1000} s\n`);
    process.exit(1);
  }, runLimitMs).unref();
  await withBrowserBench(async (bench) => {
    const { page, backend } = bench;
    await bench.onboarded();
    await bench.signedInAs(rider);
    await bench.open('/');
    await bench.see('online-switch');
    await page.getByLabel('Go online').click();
    await bench.see('jobs-carousel');
    const fixtureJobs = await jobsShown(page);
    process.stderr.write(
      `  online with ${fixtureJobs} fixture jobs; adding ${total - fixtureJobs}\n`,
    );

    await page.getByLabel('Go offline').click();
    await page.getByTestId('jobs-carousel').waitFor({ state: 'detached' });
    await backend.control.state({
      phone: rider,
      patch: {
        jobs: Array.from({ length: total - fixtureJobs }, (_, i) => ({
          id: fixtureId(`bench:job:${i}`),
          reference: `KZ-B${String(i).padStart(4, '0')}`,
          paymentMethod: i % 2 === 0 ? 'wallet' : 'cash',
          earnings: `${80 + (i % 40)}.00`,
          distanceToPickupM: 300 + i * 15,
        })),
      },
    });
    await page.getByLabel('Go online').click();
    const firstMs = await answerToCarousel(page, `Delivery 1 of ${total}`);
    const firstMounted = await mountedCards(page);

    const swipeMs: number[] = [];
    for (let n = 1; n <= swipes; n += 1) swipeMs.push(await swipe(page, n));
    await page.waitForTimeout(500);
    const lastMounted = await mountedCards(page);

    const mean = swipeMs.reduce((sum, ms) => sum + ms, 0) / swipeMs.length;
    process.stdout.write(
      `jobs benchmark: ${total} jobs, answer to carousel ${firstMs.toFixed(0)} ms with ` +
        `${firstMounted} cards mounted; ${swipes} swipes: mean ${mean.toFixed(1)} ms, ` +
        `max ${Math.max(...swipeMs).toFixed(1)} ms; ${lastMounted} cards mounted after\n`,
    );
    if (Math.max(firstMounted, lastMounted) > mountedCap)
      throw new Error(`The carousel mounted ${firstMounted} then ${lastMounted} cards`);
  });
}

runMain(main);
