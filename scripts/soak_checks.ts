// The soak's plan of a shift, the rules its figures must keep, and the table it prints.
import type { LiveCounts } from '../src/platform/live_handles';
import { REQUEST_KINDS, type RequestCounts } from './soak_meter';

const minute = 60_000;
export const hourMs = 60 * minute;
/** An offer comes at the start of every slot. */
export const slotMs = 5 * minute;
const slotsPerHour = hourMs / slotMs;
/** The slot of each hour whose socket is cut, 20 minutes in. */
const dropSlot = 4;
/** The REST API fails from 40 to 50 minutes into the middle hour of the shift. */
const restFailingSlots = [8, 9];
export const restFailingMs = restFailingSlots.length * slotMs;
const reportsPerHour = 360;
const reportTolerance = 0.01;
const heapGrowthAllowed = 0.1;

export type ShiftAction =
  | { readonly kind: 'offer'; readonly slot: number }
  | { readonly kind: 'delivery'; readonly slot: number }
  | { readonly kind: 'deliveryCheck'; readonly slot: number }
  | { readonly kind: 'drop'; readonly slot: number }
  | { readonly kind: 'reconnectCheck'; readonly slot: number }
  | { readonly kind: 'restDown' }
  | { readonly kind: 'restUp' }
  | { readonly kind: 'baseline' }
  | { readonly kind: 'hourEnd'; readonly hour: number };

export interface PlannedAction {
  /** Shift time, in ms from the start. */
  readonly at: number;
  readonly action: ShiftAction;
}

/**
 * The slots whose offer is taken and delivered: spread evenly, never at a cut, while the REST API
 * fails or in the slot after (the home screen still shows the failed list then, so its counts
 * would not compare with those after the delivery).
 */
export function deliverySlots(hours: number): readonly number[] {
  const total = hours * slotsPerHour;
  const count = Math.max(1, Math.round((12 * hours) / 8));
  const afterFailing = (restFailingSlots.at(-1) ?? 0) + 1;
  const failing = new Set(
    [...restFailingSlots, afterFailing].map((slot) => failingHour(hours) * slotsPerHour + slot),
  );
  const blocked = (slot: number) => slot % slotsPerHour === dropSlot || failing.has(slot);
  const chosen: number[] = [];
  for (let i = 0; i < count; i++) {
    let slot = Math.floor(((i + 0.5) * total) / count);
    while (slot < total && (blocked(slot) || chosen.includes(slot))) slot += 1;
    if (slot < total) chosen.push(slot);
  }
  return chosen;
}

export function failingHour(hours: number): number {
  return Math.floor(hours / 2);
}

/**
 * The heap the rest of the shift is held to: after the first hour, or in a shift of one hour after
 * its first delivery and reconnect (the first use of a screen loads what it needs for good).
 */
export function baselineAt(hours: number): number {
  return hours === 1 ? 25 * minute : hourMs;
}

/** Every action of a shift of `hours`, in the order of its time. */
export function plannedShift(hours: number): readonly PlannedAction[] {
  const deliveries = new Set(deliverySlots(hours));
  const plan: PlannedAction[] = [];
  for (let slot = 0; slot < hours * slotsPerHour; slot++) {
    const start = slot * slotMs;
    if (deliveries.has(slot)) {
      plan.push({ at: start, action: { kind: 'delivery', slot } });
      plan.push({ at: start + slotMs - 10_000, action: { kind: 'deliveryCheck', slot } });
    } else plan.push({ at: start, action: { kind: 'offer', slot } });
    if (slot % slotsPerHour === dropSlot) {
      plan.push({ at: start + 2 * minute, action: { kind: 'drop', slot } });
      plan.push({ at: start + 4 * minute, action: { kind: 'reconnectCheck', slot } });
    }
  }
  const failFrom = failingHour(hours) * hourMs + (restFailingSlots[0] ?? 0) * slotMs;
  plan.push({ at: failFrom, action: { kind: 'restDown' } });
  plan.push({ at: failFrom + restFailingMs, action: { kind: 'restUp' } });
  if (baselineAt(hours) < hourMs)
    plan.push({ at: baselineAt(hours), action: { kind: 'baseline' } });
  for (let hour = 1; hour <= hours; hour++)
    plan.push({ at: hour * hourMs, action: { kind: 'hourEnd', hour } });
  // At one instant the REST API comes back before anything else happens, and an hour's figures
  // are taken before the next hour's first offer.
  const order = (action: ShiftAction) =>
    action.kind === 'restUp' || action.kind === 'hourEnd' || action.kind === 'baseline' ? 0 : 1;
  return plan.sort((a, b) => a.at - b.at || order(a.action) - order(b.action));
}

export interface Handles {
  readonly live: LiveCounts;
  readonly sockets: number;
  readonly channels: number;
}

export interface HandleCheck {
  readonly what: string;
  readonly before: Handles;
  readonly after: Handles;
}

export interface HourFigures {
  readonly hour: number;
  /** The engine's heap after a forced collection. */
  readonly heapBytes: number;
  /** Of that, the objects the page's scripts hold (no compiled code, no browser bookkeeping). */
  readonly objectBytes: number;
  readonly handles: Handles;
  readonly requests: RequestCounts;
}

export interface ShiftFigures {
  readonly hours: readonly HourFigures[];
  /** The objects held at the baseline, which the rest of the shift is held to. */
  readonly baselineObjects: number;
  readonly handleChecks: readonly HandleCheck[];
  /** Reports sent while the REST API failed. */
  readonly reportsWhileFailing: number;
  readonly maxRefreshesAtOnce: number;
  readonly maxChannelsAtOnce: number;
}

function handleFigures({ live, sockets, channels }: Handles): Readonly<Record<string, number>> {
  return {
    timeouts: live.timeouts,
    intervals: live.intervals,
    listeners: live.listeners,
    sockets,
    channels,
  };
}

function changes(
  before: Readonly<Record<string, number>>,
  after: Readonly<Record<string, number>>,
) {
  return [...new Set([...Object.keys(before), ...Object.keys(after)])]
    .filter((key) => (before[key] ?? 0) !== (after[key] ?? 0))
    .map((key) => `${key} ${before[key] ?? 0} → ${after[key] ?? 0}`);
}

/** What differs between two counts of the live handles, with the timers and listeners behind it. */
export function handlesDiffer(before: Handles, after: Handles): string | null {
  const differ = changes(handleFigures(before), handleFigures(after));
  if (differ.length === 0) return null;
  const detail = [
    ...changes(before.live.timersByDelay, after.live.timersByDelay),
    ...changes(before.live.listenersByType, after.live.listenersByType),
  ];
  return `${differ.join(', ')}${detail.length === 0 ? '' : ` (${detail.join(', ')})`}`;
}

/** Every rule the shift broke; none when it kept them all. */
export function checkShift(shift: ShiftFigures): readonly string[] {
  const problems: string[] = [];
  const heapLimit = shift.baselineObjects * (1 + heapGrowthAllowed);
  const from = baselineAt(shift.hours.length);
  for (const hour of shift.hours) {
    const label = `hour ${hour.hour}`;
    if (hour.hour * hourMs > from && hour.objectBytes > heapLimit) {
      problems.push(
        `${label}: objects of ${mb(hour.objectBytes)} MB on the heap, over 110 % of ${mb(shift.baselineObjects)} MB`,
      );
    }
    const reports = hour.requests.reports;
    if (Math.abs(reports - reportsPerHour) > reportsPerHour * reportTolerance)
      problems.push(`${label}: ${reports} reports, not ${reportsPerHour} ± 1 %`);
    if (hour.requests.tokenRefreshes !== 1)
      problems.push(`${label}: ${hour.requests.tokenRefreshes} token refreshes, not one`);
    if (hour.handles.sockets !== 1 || hour.handles.channels !== 1) {
      problems.push(
        `${label}: ${hour.handles.sockets} sockets and ${hour.handles.channels} channels open, not one`,
      );
    }
  }
  // A failing REST API stops no reports: only a refusal of the rider or being taken offline does.
  const expectedWhileFailing = restFailingMs / 10_000;
  if (Math.abs(shift.reportsWhileFailing - expectedWhileFailing) > 1) {
    problems.push(
      `${shift.reportsWhileFailing} reports while the REST API failed, not ${expectedWhileFailing}`,
    );
  }
  for (const check of shift.handleChecks) {
    const differs = handlesDiffer(check.before, check.after);
    if (differs !== null) problems.push(`after ${check.what}: ${differs}`);
  }
  if (shift.maxRefreshesAtOnce > 1)
    problems.push(`${shift.maxRefreshesAtOnce} token refreshes ran at once`);
  if (shift.maxChannelsAtOnce > 1)
    problems.push(`${shift.maxChannelsAtOnce} realtime channels were joined at once`);
  return problems;
}

function mb(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(2);
}

const columns = [
  'hour',
  'heap MB',
  'objects MB',
  'timeouts',
  'intervals',
  'listeners',
  'sockets',
  'channels',
  ...REQUEST_KINDS,
  'other',
] as const;

/** The figures as rows of a table; the heading first when asked for. */
export function formatTable(hours: readonly HourFigures[], heading: boolean): string {
  const rows = hours.map((hour) => [
    String(hour.hour),
    mb(hour.heapBytes),
    mb(hour.objectBytes),
    String(hour.handles.live.timeouts),
    String(hour.handles.live.intervals),
    String(hour.handles.live.listeners),
    String(hour.handles.sockets),
    String(hour.handles.channels),
    ...REQUEST_KINDS.map((kind) => String(hour.requests[kind])),
    String(hour.requests.other),
  ]);
  const widths = columns.map((name) => Math.max(name.length, 5));
  const line = (cells: readonly string[]) =>
    cells.map((cell, i) => cell.padStart(widths[i] ?? 5)).join(' ');
  return [...(heading ? [line(columns)] : []), ...rows.map(line)].join('\n');
}
