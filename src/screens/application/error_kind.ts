/**
 * What an unexpected failure is, for the log: its class name only. Its message may carry what
 * the rider typed (an address, a code), which the log never holds.
 */
export function errorKind(error: unknown): string {
  if (error instanceof Error) return error.name;
  return error === null ? 'null' : typeof error;
}
