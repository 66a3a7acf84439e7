/*
 * Checks the date-time type from text to instant and back, with expected values written out as
 * literal texts or computed by `Date.UTC`. Tables of accepted and refused texts exercise both the
 * quick path and the general pattern of `DateTime.parse`. Other cases cover equality, microsecond
 * arithmetic and durations. The last group works at the ends of the range, where a local value can
 * lie beyond what a `Date` holds. The tests share no changing state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, Duration, FormatException, MAX_EPOCH_MS } from './date_time';
import { formatOrderDate } from './json_fields';

describe('DateTime', () => {
  it('holds local values in UTC+8 whatever the device zone', () => {
    const d = DateTime.local(2024, 3, 5, 14, 7, 9);
    // 14:07:09 in UTC+8 is 06:07:09 UTC. `Date.UTC` counts months from 0, so its 2 is the 3 given
    // to `DateTime.local`.
    expect(d.millisecondsSinceEpoch).toBe(Date.UTC(2024, 2, 5, 6, 7, 9));
    expect([d.year, d.month, d.day, d.hour, d.minute, d.second]).toEqual([2024, 3, 5, 14, 7, 9]);
    expect(d.toUtc().hour).toBe(6);
  });

  // Each row holds the text, the expected local form and whether the result is UTC. In the third
  // row 02:37:09 at -03:30 is 06:07:09 UTC, hence 14:07:09 local. Rows with a blank, a lower-case
  // z, a numeric offset or a fraction miss the quick path and reach the pattern. A seventh
  // fraction digit is cut off, not rounded.
  it.each([
    ['2024-03-05T06:07:09Z', '2024-03-05 14:07:09.000', true],
    ['2024-03-05 06:07:09z', '2024-03-05 14:07:09.000', true],
    ['2024-03-05T02:37:09-03:30', '2024-03-05 14:07:09.000', true],
    ['2024-03-05T14:07:09+0800', '2024-03-05 14:07:09.000', true],
    ['2024-03-05T14:07:09.123456', '2024-03-05 14:07:09.123456', false],
    ['2024-03-05T14:07:09.1234567', '2024-03-05 14:07:09.123456', false],
    ['2024-03-05T14:07', '2024-03-05 14:07:00.000', false],
    ['0000-01-01T00:00:00', '0000-01-01 00:00:00.000', false],
    ['2024-02-29T10:00:00', '2024-02-29 10:00:00.000', false],
    // Every 400th year is a leap year, on the quick path and the general one.
    ['2000-02-29T10:00:00', '2000-02-29 10:00:00.000', false],
    ['2000-02-29 10:00:00.5+08:00', '2000-02-29 10:00:00.500', true],
    ['2024-03-10T24:00:00', '2024-03-11 00:00:00.000', false],
    ['2024-12-31T24:00:00Z', '2025-01-01 08:00:00.000', true],
    ['2024-03-05 14:07:09', '2024-03-05 14:07:09.000', false],
    ['2024-03-05', '2024-03-05 00:00:00.000', false],
    ['2024-03-05T00:07:09-18:00', '2024-03-06 02:07:09.000', true],
    ['2024-03-05T14:07:09+18:00', '2024-03-05 04:07:09.000', true],
    // The quick path's calendar arithmetic, before 1970, at its first year and at century leap rules.
    ['1969-12-31T23:59:59Z', '1970-01-01 07:59:59.000', true],
    ['0100-03-01T00:00:00Z', '0100-03-01 08:00:00.000', true],
    ['0099-12-31T23:00:00Z', '0100-01-01 07:00:00.000', true],
    ['1600-02-29T00:00:00', '1600-02-29 00:00:00.000', false],
    ['2100-02-28T20:00:00Z', '2100-03-01 04:00:00.000', true],
    ['9999-12-31T23:59:59Z', '10000-01-01 07:59:59.000', true],
  ])('parses %s', (text, local, utc) => {
    // The flag is checked before `toLocal`, which would clear it.
    const d = DateTime.parse(text);
    expect(d.isUtc).toBe(utc);
    expect(d.toLocal().toString()).toBe(local);
  });

  // Some rows sit just past a limit: +18:01 is 1081 minutes against a maximum of 1080, 24:30 is
  // later than the end of the day, and 1900 is divisible by 100 but not by 400, so it has no 29
  // February.
  it.each([
    '',
    '2024-3-5T00:00:00',
    '2024-02-30T00:00:00',
    '2023-02-29T00:00:00',
    '1900-02-29T00:00:00',
    '1900-02-29 00:00Z',
    // No second 60, on any path.
    '2024-03-05T10:00:60',
    '2024-12-31T23:59:60Z',
    '2024-03-05T10:00:60.5',
    '2024-03-05 10:00:60+08:00',
    '2024-04-31T12:00:00Z',
    '2024-02-30T24:00:00Z',
    '2024-03-05T25:00',
    '2024-03-05T24:30:00Z',
    '2024-03-05T24:00:00.5',
    'yesterday',
    '2024-03-05T10:00:00+8',
    '2024-03-05T',
    '2024-03-05 ',
    '2024-03-05  10:00',
    ' 2024-03-05T10:00',
    '2024-03-05T10:00 Z',
    '2024-03-05T10:00:00 +08:00',
    '2024-03-05\t10:00',
    '2024-03-05T10:00:00+18:01',
    '2024-03-05T10:00:00-19:00',
    '2024-03-05T10:00:00+08:60',
  ])('refuses %j', (text) => {
    // Matching the message matters, because a text that parsed but fell outside the range would
    // throw "Date out of range" instead.
    expect(() => DateTime.parse(text)).toThrow(/Invalid date format/);
  });

  it('writes the standard text form and reads it back to the same instant', () => {
    // Covers year 0, which `Date.UTC` would turn into 1900, and a value with one microsecond,
    // printed as .999001.
    for (const d of [DateTime.local(0), DateTime.local(2020), DateTime.local(2024, 12, 31, 23, 59, 59, 999, 1)]) {
      expect(DateTime.parse(d.toString()).equals(d)).toBe(true);
    }
    expect(DateTime.utc(2024, 1, 2, 3, 4, 5, 6).toString()).toBe('2024-01-02 03:04:05.006Z');
  });

  // Columns are the value, `toString` and `toIso8601String`. Only the ISO form adds a plus sign
  // and pads to six digits beyond year 9999. The largest instant is 00:00 UTC, so its local 08:00
  // lies eight hours past a `Date`'s range; it prints correctly because the fields are read 400
  // years earlier and the year is added back.
  it.each([
    [DateTime.local(12345), '12345-01-01 00:00:00.000', '+012345-01-01T00:00:00.000'],
    [DateTime.local(-12345, 6), '-12345-06-01 00:00:00.000', '-012345-06-01T00:00:00.000'],
    [DateTime.local(-1), '-0001-01-01 00:00:00.000', '-0001-01-01T00:00:00.000'],
    [DateTime.fromMillisecondsSinceEpoch(MAX_EPOCH_MS), '275760-09-13 08:00:00.000', '+275760-09-13T08:00:00.000'],
    [DateTime.fromMillisecondsSinceEpoch(-MAX_EPOCH_MS), '-271821-04-20 08:00:00.000', '-271821-04-20T08:00:00.000'],
  ])('writes the year of %s in at least four digits and reads it back', (d, text, iso) => {
    expect(d.toString()).toBe(text);
    expect(d.toIso8601String()).toBe(iso);
    expect(DateTime.parse(text).equals(d)).toBe(true);
    expect(DateTime.parse(iso).equals(d)).toBe(true);
  });

  it('compares by instant and by being local or UTC', () => {
    const local = DateTime.local(2024, 1, 1, 8);
    const utc = DateTime.utc(2024, 1, 1, 0);
    expect(local.isAtSameMomentAs(utc)).toBe(true);
    expect(local.equals(utc)).toBe(false);
    expect(local.equals(utc.toLocal())).toBe(true);
    // Equal values must have equal hash codes, or hash-based lookups would miss them.
    expect(local.hashCode).toBe(utc.toLocal().hashCode);
  });

  it('adds durations to the microsecond and measures differences', () => {
    const a = DateTime.local(2024, 12, 31, 23, 59, 59, 999, 999);
    // 999 + 1 microseconds carries one millisecond, which rolls every field over into the new
    // year.
    const b = a.add(Duration.microseconds(1));
    expect(b.toString()).toBe('2025-01-01 00:00:00.000');
    expect(b.difference(a).inMicroseconds).toBe(1);
    // 2024 is a leap year, so 366 days back is the same calendar day of 2023.
    expect(a.subtract(Duration.of({ days: 366 })).toString()).toBe('2023-12-31 23:59:59.999999');
    // Far from 1970 too, where epoch microseconds no longer fit a double exactly.
    const year0 = DateTime.local(0);
    // Year 0 is about -6.2e16 microseconds from 1970, past 2^53 (about 9.0e15), so a single
    // microsecond total would lose the last digits. Taking 3 from 0 borrows a millisecond and
    // leaves 997.
    expect(year0.add(Duration.microseconds(1)).toString()).toBe('0000-01-01 00:00:00.000001');
    expect(year0.subtract(Duration.microseconds(3)).toString()).toBe('-0001-12-31 23:59:59.999997');
    expect(year0.add(Duration.microseconds(1)).difference(year0).inMicroseconds).toBe(1);
  });

  it('cuts durations toward zero and prints them', () => {
    // -1.5 seconds cuts to -1, where rounding down would give -2. The text keeps the full value,
    // with the sign written once in front.
    const d = Duration.microseconds(-1_500_000);
    expect(d.inSeconds).toBe(-1);
    expect(d.toString()).toBe('-0:00:01.500000');
    expect(Duration.of({ minutes: 10 }).toString()).toBe('0:10:00.000000');
  });
});

describe('the ends of the range', () => {
  const top = DateTime.fromMillisecondsSinceEpoch(MAX_EPOCH_MS);

  it('reads an order date at the top of the range back to the same instant', () => {
    // The result equals the UTC form, and `equals` compares the UTC flag too, so the order text
    // must carry a zone designator even for a local value.
    const text = formatOrderDate(top);
    expect(DateTime.parse(text).equals(top.toUtc())).toBe(true);
    expect(DateTime.parse(formatOrderDate(top.toUtc())).equals(top.toUtc())).toBe(true);
  });

  // The first two rows name the same instant, one millisecond past the upper end, once in UTC and
  // once as local time. The third is one millisecond before the lower end.
  it.each(['+275760-09-13T00:00:00.001Z', '+275760-09-13T08:00:00.001', '-271821-04-19T23:59:59.999Z'])(
    'refuses %s with an error that names the text',
    (text) => {
      // The expected message includes the input text. It comes from the range check in `parse`,
      // which runs before the constructor could throw a `RangeError` that gives only the
      // milliseconds.
      expect(() => DateTime.parse(text)).toThrow(new FormatException(`Date out of range\n${text}`));
    },
  );
});
