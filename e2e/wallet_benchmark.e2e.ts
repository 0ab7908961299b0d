// How the wallet's list holds up with 1,000 transactions: the time from the tap in the side menu
// to the first row, and how many rows the list keeps rendered, first and after paging through
// the whole history; the side menu's slide is reported apart. Both times are taken in the page,
// from the tap's own event, not from the test driver, which waits for a sliding menu to settle
// before it taps. Figures go to the run's output; the run fails only when the list renders rows
// far beyond its window.
import { FIXTURE_PHONES } from '../dev/backend/index';
import { scenario } from './bench';

const rows = '[data-testid="wallet-transaction"]';
// The list's window: 5 screens' worth of rows of about 70 points on a screen of 860 points.
const windowCap = 5 * Math.ceil(860 / 60);

interface WalletTiming {
  readonly menuTap?: number;
  readonly slideEnd?: number;
  readonly walletTap?: number;
  readonly firstRow?: number;
}

// The taps' own event times, the last frame in which the opening menu moved, and the moment the
// first row joins the page. A string, not a function: the page knows nothing of the helpers the
// script runner wraps named functions in.
const timing = `
window.__walletTiming = {};
document.addEventListener('click', function (event) {
  const timing = window.__walletTiming;
  const target = event.target instanceof Element ? event.target : null;
  if (target !== null && target.closest('[data-testid="drawer-wallet"]') !== null)
    timing.walletTap = event.timeStamp;
  if (target === null || target.closest('[data-testid="home-menu"]') === null) return;
  timing.menuTap = event.timeStamp;
  let last = null;
  let still = 0;
  (function frame(now) {
    const drawer = document.querySelector('[data-testid="home-drawer"]');
    const left = drawer === null ? null : drawer.getBoundingClientRect().left;
    if (left === null || left !== last) {
      last = left;
      still = 0;
      timing.moved = now;
    } else if (++still >= 10) {
      timing.slideEnd = timing.moved;
      return;
    }
    requestAnimationFrame(frame);
  })(performance.now());
}, true);
new MutationObserver(function () {
  const timing = window.__walletTiming;
  if (timing.walletTap === undefined || timing.firstRow !== undefined) return;
  if (document.querySelector('${rows}') !== null) timing.firstRow = performance.now();
}).observe(document, { childList: true, subtree: true });
`;

function readTiming(): WalletTiming {
  return (window as unknown as { __walletTiming: WalletTiming }).__walletTiming;
}

scenario('wallet benchmark: 1,000 transactions stay windowed', async (bench) => {
  const { page } = bench;
  await bench.context.addInitScript({ content: timing });
  await bench.onboarded();
  await bench.signedInAs(FIXTURE_PHONES.walletThousand);
  await bench.open('/');
  await bench.see('home-menu');
  await page.getByTestId('home-menu').click();
  await page.waitForFunction('window.__walletTiming.slideEnd !== undefined');

  await page.getByTestId('drawer-wallet').click();
  await page.locator(rows).first().waitFor();
  await page.waitForFunction('window.__walletTiming.firstRow !== undefined');
  const {
    menuTap = 0,
    slideEnd = 0,
    walletTap = 0,
    firstRow = 0,
  } = await page.evaluate(readTiming);
  const firstContentMs = Math.round(firstRow - walletTap);
  const slideMs = Math.round(slideEnd - menuTap);
  await page.waitForTimeout(1000);
  const firstRendered = await page.locator(rows).count();

  // Page through everything: 50 pages of 20.
  await page.getByTestId('wallet-list').hover();
  let pagesAsked = 1;
  for (let tries = 0; tries < 400 && pagesAsked < 50; tries += 1) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(60);
    pagesAsked = (await bench.backend.control.requests('/api/v1/zeziv/wallet/transactions')).filter(
      (request) => request.query['pageSize'] === '20',
    ).length;
  }
  await page.waitForTimeout(500);
  const deepRendered = await page.locator(rows).count();

  process.stdout.write(
    `    wallet benchmark: first row ${firstContentMs} ms after the tap (the side menu slid ` +
      `${slideMs} ms), ${firstRendered} rows rendered ` +
      `at first; after ${pagesAsked} pages (${pagesAsked * 20} transactions) ${deepRendered} rows rendered\n`,
  );
  if (pagesAsked < 50) throw new Error(`Only ${pagesAsked} pages were read`);
  if (firstRendered > 20 || deepRendered > windowCap) {
    throw new Error(`The list rendered ${firstRendered} then ${deepRendered} rows`);
  }
});
