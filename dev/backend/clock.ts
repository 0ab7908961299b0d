// Every time the stand-in backend reads goes through here, so a test that fakes Date (only Date,
// not the timers) moves token expiry, code expiry and offer countdowns together. A run that
// drives a browser's clock sets this one to the page's time through the control API; it runs on
// from there at the machine's pace. One clock per process, shared by the backends it runs.
let leadMs = 0;

export function nowMs(): number {
  return Date.now() + leadMs;
}

/** The clock shows `ms` (since the epoch) now, and runs on from there. */
export function setNowMs(ms: number): void {
  leadMs = ms - Date.now();
}

/** The machine's time again. */
export function resetNow(): void {
  leadMs = 0;
}

export function nowIso(): string {
  return new Date(nowMs()).toISOString();
}

export function isoIn(ms: number): string {
  return new Date(nowMs() + ms).toISOString();
}

export function isPast(iso: string | null | undefined): boolean {
  if (iso == null) return false;
  const at = Date.parse(iso);
  return Number.isFinite(at) && at <= nowMs();
}
