import { UTCDate } from '@date-fns/utc';
import { format } from 'date-fns';
import { DateTime } from '../models/date_time';

// date-fns reads a Date's fields in the device's zone; a UTCDate holding the
// value's own fields keeps the text the same whatever zone the device is in.
function fieldDate(value: DateTime): UTCDate {
  const date = new UTCDate(0);
  date.setUTCFullYear(value.year, value.month - 1, value.day);
  date.setUTCHours(value.hour, value.minute, value.second, value.millisecond);
  return date;
}

/** The date-time's own fields (as it holds them) written with a date-fns pattern, e.g. "d/M/y" or "h:mm a". */
export function formatDateTime(value: DateTime, pattern: string): string {
  return format(fieldDate(value), pattern);
}

// The US English patterns the pages show, by name.

/** "E": Mon. */
export const formatWeekday = (time: DateTime): string => formatDateTime(time, 'EEE');

/** "d MMM": 5 Jan. */
export const formatDayMonth = (time: DateTime): string => formatDateTime(time, 'd MMM');

/** "d MMM y": 5 Jan 2024. */
export const formatDayMonthYear = (time: DateTime): string => formatDateTime(time, 'd MMM y');

/** "d-M-y": 5-1-2024. */
export const formatNumericDate = (time: DateTime): string => formatDateTime(time, 'd-M-y');

/** "jm": 7:30 PM. */
export const formatHourMinute = (time: DateTime): string => formatDateTime(time, 'h:mm a');

/** "h:mma": 7:30PM. */
export const formatCompactTime = (time: DateTime): string => formatDateTime(time, 'h:mma');
