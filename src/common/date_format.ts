import type { DateTime } from '../models/date_time';

// The fixed patterns the pages show are written here by hand: the date library's
// code (and the set-up it runs when loaded) stays out of the first screen, which
// shows only these. Any other pattern goes through `formatDateTime` (date_pattern.ts).

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const monthName = (time: DateTime): string => MONTHS[time.month - 1] as string;
const twoDigits = (n: number): string => String(n).padStart(2, '0');
/** "7:30" and "PM" of the 12-hour clock. */
function clock(time: DateTime): { hm: string; half: string } {
  const hour = time.hour % 12 === 0 ? 12 : time.hour % 12;
  return { hm: `${hour}:${twoDigits(time.minute)}`, half: time.hour < 12 ? 'AM' : 'PM' };
}

// The US English patterns the pages show, by name.

/** "E": Mon. */
export const formatWeekday = (time: DateTime): string => WEEKDAYS[time.weekday - 1] as string;

/** "d MMM": 5 Jan. */
export const formatDayMonth = (time: DateTime): string => `${time.day} ${monthName(time)}`;

/** "d MMM y": 5 Jan 2024. */
export const formatDayMonthYear = (time: DateTime): string => `${time.day} ${monthName(time)} ${time.year}`;

/** "d-M-y": 5-1-2024. */
export const formatNumericDate = (time: DateTime): string => `${time.day}-${time.month}-${time.year}`;

/** "jm": 7:30 PM. */
export const formatHourMinute = (time: DateTime): string => {
  const { hm, half } = clock(time);
  return `${hm} ${half}`;
};

/** "h:mma": 7:30PM. */
export const formatCompactTime = (time: DateTime): string => {
  const { hm, half } = clock(time);
  return `${hm}${half}`;
};
