// Runs the browser scenarios (`*.e2e.ts`) against the web build and the stand-in backend, in
// Debian's chromium. A failing scenario leaves a screenshot in the results folder.
import { mkdir, readdir } from 'node:fs/promises';
import { join } from 'node:path';

import { benchFor, declaredScenarios } from './bench';
import { benchConfig } from './config';
import { startRig } from './rig';

function slug(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

async function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

async function main(): Promise<number> {
  const config = benchConfig();
  const only = process.argv.slice(2).join(' ').toLowerCase();
  await mkdir(config.resultsDir, { recursive: true });

  const files = (await readdir(__dirname)).filter((file) => file.endsWith('.e2e.ts')).sort();
  for (const file of files) await import(join(__dirname, file));
  const chosen = declaredScenarios().filter((s) => s.name.toLowerCase().includes(only));

  const rig = await startRig(config);
  const { backend } = rig;
  let failed = 0;
  try {
    for (const { name, body } of chosen) {
      await backend.control.reset('default');
      await backend.control.clearFaults();
      const context = await rig.newContext();
      const page = await context.newPage();
      const logs: string[] = [];
      page.on('console', (message) => logs.push(`[${message.type()}] ${message.text()}`));
      page.on('pageerror', (error) => logs.push(`[page error] ${String(error)}`));
      const started = Date.now();
      try {
        await withTimeout(
          body(benchFor(config, rig.appUrl, context, page, backend)),
          config.scenarioTimeoutMs,
          name,
        );
        process.stdout.write(`  ✓ ${name} (${Date.now() - started} ms)\n`);
      } catch (error) {
        failed += 1;
        const shot = join(config.resultsDir, `${slug(name)}.png`);
        await page.screenshot({ path: shot, fullPage: true }).catch(() => undefined);
        process.stdout.write(`  ✗ ${name}\n    ${String(error)}\n    screenshot: ${shot}\n`);
        for (const line of logs.slice(-30)) process.stdout.write(`    ${line}\n`);
      } finally {
        await context.close();
      }
    }
  } finally {
    await rig.stop();
  }
  process.stdout.write(`${chosen.length - failed} passed, ${failed} failed\n`);
  return failed === 0 && chosen.length > 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  },
);
