import { UTCDate } from '@date-fns/utc';
import { isValid, parse } from 'date-fns';
import { DateTime } from '../models/date_time';

// Apart from the formatting, which the first screen needs: date-fns' parser is large and only forms use it.

/**
 * Reads a text written with `pattern` back into a local date-time; parts the pattern
 * lacks are those of 1 January 1970, 00:00. Nothing when the text does not match.
 */
export function parseDateTime(text: string, pattern: string): DateTime | undefined {
  const date = parse(text, pattern, new UTCDate(1970, 0, 1));
  if (!isValid(date)) return undefined;
  return DateTime.local(
    date.getUTCFullYear(),
    date.getUTCMonth() + 1,
    date.getUTCDate(),
    date.getUTCHours(),
    date.getUTCMinutes(),
    date.getUTCSeconds(),
    date.getUTCMilliseconds(),
  );
}
