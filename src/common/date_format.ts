/**
 * The few US English date patterns the pages show, on a `DateTime`'s fields as
 * it holds them (a local value shows UTC+8, a UTC value shows UTC).
 */
import type { DateTime } from '../models/date_time';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** "E": Mon. */
export function formatWeekday(time: DateTime): string {
  return WEEKDAYS[time.weekday - 1] ?? '';
}

/** "d MMM": 5 Jan. */
export function formatDayMonth(time: DateTime): string {
  return `${time.day} ${MONTHS[time.month - 1] ?? ''}`;
}

/** "d MMM y": 5 Jan 2024. */
export function formatDayMonthYear(time: DateTime): string {
  return `${formatDayMonth(time)} ${time.year}`;
}

/** "d-M-y": 5-1-2024. */
export function formatNumericDate(time: DateTime): string {
  return `${time.day}-${time.month}-${time.year}`;
}

function clock(time: DateTime): [number, string, string] {
  const hour = time.hour % 12 === 0 ? 12 : time.hour % 12;
  return [hour, String(time.minute).padStart(2, '0'), time.hour < 12 ? 'AM' : 'PM'];
}

/** "jm": 7:30 PM. */
export function formatHourMinute(time: DateTime): string {
  const [hour, minute, half] = clock(time);
  return `${hour}:${minute} ${half}`;
}

/** "h:mma": 7:30PM. */
export function formatCompactTime(time: DateTime): string {
  const [hour, minute, half] = clock(time);
  return `${hour}:${minute}${half}`;
}
