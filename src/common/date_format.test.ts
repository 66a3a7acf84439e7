import { describe, expect, it } from 'vitest';
import { DateTime } from '../models/date_time';
import { formatCompactTime, formatDayMonth, formatDayMonthYear, formatHourMinute, formatNumericDate, formatWeekday } from './date_format';
import { formatDateTime } from './date_pattern';

// Each fixed format against the date library's pattern it stands for.
const formats = [
  { name: 'formatWeekday', pattern: 'EEE', format: formatWeekday },
  { name: 'formatDayMonth', pattern: 'd MMM', format: formatDayMonth },
  { name: 'formatDayMonthYear', pattern: 'd MMM y', format: formatDayMonthYear },
  { name: 'formatNumericDate', pattern: 'd-M-y', format: formatNumericDate },
  { name: 'formatHourMinute', pattern: 'h:mm a', format: formatHourMinute },
  { name: 'formatCompactTime', pattern: 'h:mma', format: formatCompactTime },
];

// Midnight, the hour after it, noon, the minute before midnight; every weekday and month; both kinds of value.
const moments = [
  DateTime.local(2024, 1, 1, 0, 0),
  DateTime.local(2024, 2, 29, 0, 5),
  DateTime.local(2024, 3, 5, 12, 0),
  DateTime.local(2024, 12, 31, 23, 59),
  ...Array.from({ length: 12 }, (_, i) => DateTime.local(2025, i + 1, 3 + i, 9 + i, 7 * i)),
  DateTime.utc(2030, 6, 9, 13, 30),
  DateTime.utc(1999, 10, 10, 11, 59),
];

describe('fixed date formats', () => {
  it.each(formats)('$name writes what the pattern "$pattern" writes', ({ pattern, format }) => {
    expect(moments.map(format)).toEqual(moments.map((moment) => formatDateTime(moment, pattern)));
  });
});
