import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { formatDate, formatDateTime, parseTimestamp } from './dates';

// A process keeps the time zone it started with, so each zone runs the same cases in a child
// process of its own and hands back what the helpers gave there.

type Call =
  | { readonly fn: 'formatDate' | 'formatDateTime'; readonly text: string }
  | { readonly fn: 'parseTimestamp'; readonly text: string }
  | { readonly fn: 'toCalendarDate'; readonly local: readonly number[] };

const CHILD = `
const dates = require(process.env.DATES_MODULE);
const calls = JSON.parse(process.env.DATES_CALLS);
const results = calls.map((call) => {
  switch (call.fn) {
    case 'toCalendarDate': {
      const [y, m, d, h, min] = call.local;
      return dates.toCalendarDate(new Date(y, m - 1, d, h, min));
    }
    case 'parseTimestamp': {
      const date = dates.parseTimestamp(call.text);
      return date === null ? null : date.toISOString();
    }
    default:
      return dates[call.fn](call.text);
  }
});
process.stdout.write(JSON.stringify(results));
`;

function runIn(zone: string, calls: readonly Call[]): unknown[] {
  const tsx = path.resolve(__dirname, '../../node_modules/.bin/tsx');
  const child = spawnSync(tsx, ['-e', CHILD], {
    env: {
      ...process.env,
      TZ: zone,
      DATES_MODULE: path.resolve(__dirname, 'dates.ts'),
      DATES_CALLS: JSON.stringify(calls),
    },
    encoding: 'utf8',
  });
  if (child.status !== 0) throw new Error(child.stderr);
  return JSON.parse(child.stdout) as unknown[];
}

type Case = readonly [Call, Readonly<Record<string, string | null>>];
const ZONES = ['Asia/Manila', 'America/Los_Angeles', 'America/Sao_Paulo'] as const;

function everywhere(value: string | null): Record<string, string | null> {
  return Object.fromEntries(ZONES.map((zone) => [zone, value]));
}

const CASES: readonly Case[] = [
  // A calendar date is that day in every zone, even where midnight of that day never happened
  // (São Paulo skipped from 00:00 to 01:00 on 4 November 2018).
  [{ fn: 'formatDate', text: '2024-03-10' }, everywhere('Mar 10, 2024')],
  [{ fn: 'formatDate', text: '2018-11-04' }, everywhere('Nov 4, 2018')],
  [{ fn: 'formatDate', text: '2024-12-31' }, everywhere('Dec 31, 2024')],
  [{ fn: 'formatDate', text: '2024-02-30' }, everywhere('')],
  [{ fn: 'formatDate', text: '2024/05/01' }, everywhere('')],
  [{ fn: 'formatDate', text: 'yesterday' }, everywhere('')],
  // A UTC time stamp late in the evening is already the next day in the Philippines.
  [
    { fn: 'formatDate', text: '2024-05-01T18:30:00Z' },
    {
      'Asia/Manila': 'May 2, 2024',
      'America/Los_Angeles': 'May 1, 2024',
      'America/Sao_Paulo': 'May 1, 2024',
    },
  ],
  [{ fn: 'formatDate', text: '2024-05-01T23:59:59.123456+08:00' }, everywhere('May 1, 2024')],
  [
    { fn: 'formatDateTime', text: '2024-05-01T18:30:00Z' },
    {
      'Asia/Manila': 'May 2, 2024 · 2:30 AM',
      'America/Los_Angeles': 'May 1, 2024 · 11:30 AM',
      'America/Sao_Paulo': 'May 1, 2024 · 3:30 PM',
    },
  ],
  // Without a zone a time stamp is local time.
  [{ fn: 'formatDateTime', text: '2024-05-01T21:05:00' }, everywhere('May 1, 2024 · 9:05 PM')],
  [{ fn: 'formatDateTime', text: '2024-01-07T00:00:00' }, everywhere('Jan 7, 2024 · 12:00 AM')],
  [{ fn: 'formatDateTime', text: 'not a time' }, everywhere('')],
  [
    { fn: 'parseTimestamp', text: '2024-05-01T18:30:00+08:00' },
    everywhere('2024-05-01T10:30:00.000Z'),
  ],
  [
    { fn: 'parseTimestamp', text: '2024-05-01T18:30:00' },
    {
      'Asia/Manila': '2024-05-01T10:30:00.000Z',
      'America/Los_Angeles': '2024-05-02T01:30:00.000Z',
      'America/Sao_Paulo': '2024-05-01T21:30:00.000Z',
    },
  ],
  [{ fn: 'parseTimestamp', text: '2024-13-01T00:00:00Z' }, everywhere(null)],
  // The day as it reads on the phone, late at night included.
  [{ fn: 'toCalendarDate', local: [2024, 1, 5, 23, 30] }, everywhere('2024-01-05')],
  [{ fn: 'toCalendarDate', local: [1990, 12, 31, 0, 0] }, everywhere('1990-12-31')],
];

describe.each(ZONES)('dates on a phone in %s', (zone) => {
  const results = runIn(
    zone,
    CASES.map(([call]) => call),
  );

  it.each(
    CASES.map(([call, expected], index) => [JSON.stringify(call), expected[zone], index] as const),
  )('%s gives %p', (_label, expected, index) => {
    expect(results[index]).toBe(expected);
  });
});

describe('missing texts', () => {
  it.each([[null], [undefined], ['']])('%p gives empty texts and no time', (text) => {
    expect(formatDate(text)).toBe('');
    expect(formatDateTime(text)).toBe('');
    expect(parseTimestamp(text)).toBeNull();
  });
});
