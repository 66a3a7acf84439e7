import { UTCDate } from '@date-fns/utc';
import { format } from 'date-fns';
import type { DateTime } from '../models/date_time';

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
