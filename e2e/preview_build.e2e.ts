// What the web build itself must get right: the icon fonts are in before the first screen, a sliding
// page never widens the window, and the address bar follows the screens so a reload keeps one.
import { FIXTURE_PHONES } from '../dev/backend/index';
import { scenario } from './bench';

scenario(
  'preview: icon fonts first, no widening slide, and a reload keeps the screen',
  async (bench) => {
    const { page } = bench;
    await bench.onboarded();
    await bench.signedInAs(FIXTURE_PHONES.verified);
    await bench.open('/');
    await bench.see('home-menu');
    // The icon fonts, which would otherwise come only once an icon first asks for them.
    const fonts = await page.evaluate(() => {
      const faces: string[] = [];
      document.fonts.forEach((face) => {
        if (face.family.startsWith('material')) faces.push(`${face.family}: ${face.status}`);
      });
      return faces;
    });
    if (fonts.length !== 2 || !fonts.every((face) => face.endsWith(': loaded'))) {
      throw new Error(`The icon fonts at the first screen: ${fonts.join(', ')}`);
    }

    await page.getByTestId('home-menu').click();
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
    await page.reload();
    await bench.see('history-list');
  },
);
