import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

// Dates from the backend stay text until shown. A calendar date ("yyyy-MM-dd") names a day, not
// an instant, so it is read as that day wherever the phone is; a time stamp is an instant and is
// shown in the phone's own zone.

const CALENDAR_DATE = 'yyyy-MM-dd';
const CALENDAR_DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;
const DATE_PATTERN = 'MMM d, y';
const DATE_TIME_PATTERN = "MMM d, y '·' h:mm a";

function valid(date: Date): Date | null {
  return isValid(date) ? date : null;
}

/** An ISO-8601 date or date-time as a local date-time; without a zone it is local time. */
export function parseTimestamp(text: string | null | undefined): Date | null {
  if (!text) return null;
  return valid(parseISO(text));
}

// date-fns reads a date without a time as that day's local midnight (or the first moment of the
// day where midnight was skipped), which is the calendar-date rule; only the exact form counts.
function readForDate(text: string): Date | null {
  if (text.length === CALENDAR_DATE.length && !CALENDAR_DATE_TEXT.test(text)) return null;
  return parseTimestamp(text);
}

/** "May 1, 2024"; empty when the text is missing or unreadable. */
export function formatDate(text: string | null | undefined): string {
  if (!text) return '';
  const date = readForDate(text);
  return date ? format(date, DATE_PATTERN) : '';
}

/** "May 1, 2024 · 9:05 PM"; empty when the text is missing or unreadable. */
export function formatDateTime(text: string | null | undefined): string {
  const date = parseTimestamp(text);
  return date ? format(date, DATE_TIME_PATTERN) : '';
}

/** The day of a date-time as "yyyy-MM-dd", taken as it reads here, with no zone conversion. */
export function toCalendarDate(date: Date): string {
  return format(date, CALENDAR_DATE);
}
