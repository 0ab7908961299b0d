// Steps of which each may fail without stopping the ones after it: the services a rider is
// signed out of, or the channels a rider is reached on.
import type { Log } from '@/utils/log';

export type BestEffortStep = readonly [name: string, run: () => Promise<void>];

/** Runs the steps one after the other; a failure is logged as "<tag> <name>" and never passed on. */
export async function runBestEffort(
  tag: string,
  steps: readonly BestEffortStep[],
  log: Pick<Log, 'w'>,
): Promise<void> {
  for (const [name, run] of steps) {
    try {
      await run();
    } catch (error) {
      log.w(`${tag} ${name}`, error);
    }
  }
}
