// What the web build itself must get right: the brand page goes up before the fonts are in, no
// screen is drawn in a stand-in face, a sliding page never widens the window, and the address bar
// follows the screens so a reload keeps one.
import type { Page } from 'playwright-core';

import { FIXTURE_PHONES } from '../dev/backend/index';
import { scenario } from './bench';

/** How long each font file is held on its way, so that a screen drawn too early would show. */
const fontDelayMs = 600;

interface FontWatch {
  /** Texts painted while their own font was not in, with that font. */
  readonly fallbacks: string[];
  /** The brand page was on screen before any font had come in. */
  brandBeforeFonts: boolean;
}

// Each painted frame, every text the app draws in one of its own fonts is checked against the
// fonts that have come in; what the start cover hides is not on screen. A font that came in once
// counts from then on: the font loader re-reads its style sheet on every load, which gives the
// browser fresh faces that it fills from its cache when a text needs them. A string, not a
// function: the page knows nothing of the helpers the script runner wraps named functions in.
const watchFonts = `
window.__fontWatch = { fallbacks: [], brandBeforeFonts: false };
(function frame() {
  const watch = window.__fontWatch;
  const ours = /^(Heebo_|kivo-icons)/;
  const arrived = (watch.arrived = watch.arrived || {});
  document.fonts.forEach(function (face) {
    const family = face.family.replace(/"/g, '');
    if (ours.test(family) && face.status === 'loaded') arrived[family] = true;
  });
  if (document.querySelector('[data-testid="starting"]') === null && document.body !== null) {
    if (Object.keys(arrived).length === 0 && document.querySelector('[data-testid="loading"]') !== null)
      watch.brandBeforeFonts = true;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const element = node.parentElement;
      if (element === null || node.textContent.trim() === '') continue;
      const family = getComputedStyle(element).fontFamily.split(',')[0].trim().replace(/"/g, '');
      if (!ours.test(family) || arrived[family] === true) continue;
      const seen = family + ': ' + node.textContent.trim().slice(0, 30);
      if (watch.fallbacks.indexOf(seen) < 0) watch.fallbacks.push(seen);
    }
  }
  requestAnimationFrame(frame);
})();
`;

/** Fails when a screen so far was drawn before its fonts were in. */
async function expectOwnFaces(page: Page): Promise<void> {
  const watch = await page.evaluate(
    () => (window as unknown as { __fontWatch: FontWatch }).__fontWatch,
  );
  if (watch.fallbacks.length > 0) {
    throw new Error(`Drawn before their fonts were in: ${watch.fallbacks.join('; ')}`);
  }
}

scenario(
  'preview: the brand page first, no stand-in face, no widening slide, and a reload keeps the screen',
  async (bench) => {
    const { page, context } = bench;
    await context.route('**/*.ttf', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, fontDelayMs));
      await route.continue();
    });
    await context.addInitScript({ content: watchFonts });
    await bench.onboarded();
    await bench.signedInAs(FIXTURE_PHONES.verified);
    await bench.open('/');
    await bench.see('home-menu');
    await page.getByTestId('home-menu').click();
    await bench.see('home-drawer');
    const brandFirst = await page.evaluate(
      () => (window as unknown as { __fontWatch: FontWatch }).__fontWatch.brandBeforeFonts,
    );
    if (!brandFirst) throw new Error('The brand page waited for the fonts');
    await expectOwnFaces(page);

    const widths: number[] = [];
    await page.getByTestId('drawer-deliveries').click();
    for (let i = 0; i < 8; i += 1) {
      widths.push(await page.evaluate(() => document.documentElement.scrollWidth));
      await page.waitForTimeout(40);
    }
    if (widths.some((width) => width > 412)) throw new Error(`The page widened to ${widths}`);
    await bench.see('history-list');
    if (new URL(page.url()).pathname !== '/deliveries') {
      throw new Error(`The address bar shows ${page.url()}`);
    }
    await expectOwnFaces(page);
    await page.reload();
    await bench.see('history-list');
    await expectOwnFaces(page);
  },
);

scenario(
  'preview: the phone number stays out of the address bar, and a reload restores no blocking screen',
  async (bench) => {
    const { page } = bench;
    const rider = FIXTURE_PHONES.verified;
    await bench.onboarded();
    await bench.open('/');
    await bench.see('signin');
    await page
      .getByTestId('signin-phone')
      .fill(`0${rider.slice(2, 5)} ${rider.slice(5, 8)} ${rider.slice(8)}`);
    await page.getByTestId('signin-send').click();
    await bench.see('verify');
    const national = rider.slice(2);
    const kept = await page.evaluate(
      () => `${window.location.href} ${JSON.stringify(window.history.state)}`,
    );
    if (kept.includes(national)) throw new Error(`The number is in the address bar: ${kept}`);
    // Without its number the code screen cannot go on; the rider asks for a code again.
    await page.reload();
    await bench.see('signin');

    for (const blocking of [
      '/session_expired',
      '/no_connection?reason=unreachable',
      '/update_required',
    ]) {
      await page.goto(new URL(blocking, page.url()).toString());
      await bench.see('signin');
    }
  },
);
