import type { DateTime } from '../models/date_time';

/** Same year, month and day, each as the value holds it (no zone conversion). */
export function isSameDay(a: DateTime, b: DateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}
