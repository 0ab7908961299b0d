// Every time the stand-in backend reads goes through here, so a test that fakes Date (only Date,
// not the timers) moves token expiry, code expiry and offer countdowns together.
export function nowMs(): number {
  return Date.now();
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
