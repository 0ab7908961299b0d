/** A wait that ran past its time limit. */
export class TimedOut extends Error {
  override readonly name = 'TimedOut';
}

/**
 * `work`'s outcome, or a `TimedOut` failure once `ms` have passed: for a native call that may
 * never answer (a position fix indoors, a push service out of reach).
 */
export async function inTime<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeLimit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new TimedOut(`No ${what} within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([work, timeLimit]);
  } finally {
    clearTimeout(timer);
  }
}
