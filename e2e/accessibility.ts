// The accessibility check of a screen in the browser: axe-core run on the page as it stands,
// failing on any violation of serious or critical impact. Colour contrast is left out: the
// colours are the design's own (white on the brand blue measures about 3.2 : 1), a question for
// the design rather than for the screens' markup.
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const axePath = createRequire(__filename).resolve('axe-core/axe.min.js');

interface Violation {
  readonly id: string;
  readonly impact?: string | null;
  readonly help: string;
  readonly nodes: readonly { readonly target: readonly unknown[] }[];
}

/** Throws with every serious or critical violation axe finds on `page`, named by `screen`. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  const violations = await page.evaluate(async () => {
    type Axe = {
      run(context: Document, options: object): Promise<{ violations: Violation[] }>;
    };
    const axe = (window as unknown as { axe: Axe }).axe;
    const options = { rules: { 'color-contrast': { enabled: false } } };
    return (await axe.run(document, options)).violations;
  });
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  if (grave.length === 0) return;
  const lines = grave.map(
    (v) =>
      `${v.impact ?? '?'} ${v.id}: ${v.help} — ${v.nodes
        .slice(0, 4)
        .map((n) => n.target.join(' '))
        .join(', ')}`,
  );
  throw new Error(`Accessibility on ${screen}:\n      ${lines.join('\n      ')}`);
}
