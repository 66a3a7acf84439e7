import { describe, expect, it } from 'vitest';
import { DateTime, Duration } from './date_time';

describe('DateTime', () => {
  it('holds local values in UTC+8 whatever the device zone', () => {
    const d = DateTime.local(2024, 3, 5, 14, 7, 9);
    expect(d.millisecondsSinceEpoch).toBe(Date.UTC(2024, 2, 5, 6, 7, 9));
    expect([d.year, d.month, d.day, d.hour, d.minute, d.second]).toEqual([2024, 3, 5, 14, 7, 9]);
    expect(d.toUtc().hour).toBe(6);
  });

  it.each([
    ['2024-03-05T06:07:09Z', '2024-03-05 14:07:09.000', true],
    ['2024-03-05 06:07:09z', '2024-03-05 14:07:09.000', true],
    ['2024-03-05T02:37:09-03:30', '2024-03-05 14:07:09.000', true],
    ['2024-03-05T14:07:09+0800', '2024-03-05 14:07:09.000', true],
    ['2024-03-05T14:07:09.123456', '2024-03-05 14:07:09.123456', false],
    ['2024-03-05T14:07:09.1234567', '2024-03-05 14:07:09.123456', false],
    ['2024-03-05T14:07', '2024-03-05 14:07:00.000', false],
    ['0000-01-01T00:00:00', '0000-01-01 00:00:00.000', false],
  ])('parses %s', (text, local, utc) => {
    const d = DateTime.parse(text);
    expect(d.isUtc).toBe(utc);
    expect(d.toLocal().toString()).toBe(local);
  });

  it.each(['', '2024-3-5T00:00:00', '2024-02-30T00:00:00', '2024-03-05T25:00', 'yesterday', '2024-03-05T10:00:00+8'])(
    'refuses %j',
    (text) => {
      expect(() => DateTime.parse(text)).toThrow(/Invalid date format/);
    },
  );

  it('writes the standard text form and reads it back to the same instant', () => {
    for (const d of [DateTime.local(0), DateTime.local(2020), DateTime.local(2024, 12, 31, 23, 59, 59, 999, 1)]) {
      expect(DateTime.parse(d.toString()).equals(d)).toBe(true);
    }
    expect(DateTime.utc(2024, 1, 2, 3, 4, 5, 6).toString()).toBe('2024-01-02 03:04:05.006Z');
    expect(DateTime.local(12345).toString()).toBe('+012345-01-01 00:00:00.000');
  });

  it('compares by instant and by being local or UTC', () => {
    const local = DateTime.local(2024, 1, 1, 8);
    const utc = DateTime.utc(2024, 1, 1, 0);
    expect(local.isAtSameMomentAs(utc)).toBe(true);
    expect(local.equals(utc)).toBe(false);
    expect(local.equals(utc.toLocal())).toBe(true);
    expect(local.hashCode).toBe(utc.toLocal().hashCode);
  });

  it('adds durations to the microsecond and measures differences', () => {
    const a = DateTime.local(2024, 12, 31, 23, 59, 59, 999, 999);
    const b = a.add(Duration.microseconds(1));
    expect(b.toString()).toBe('2025-01-01 00:00:00.000');
    expect(b.difference(a).inMicroseconds).toBe(1);
    expect(a.subtract(Duration.of({ days: 366 })).toString()).toBe('2023-12-31 23:59:59.999999');
  });

  it('cuts durations toward zero and prints them', () => {
    const d = Duration.microseconds(-1_500_000);
    expect(d.inSeconds).toBe(-1);
    expect(d.toString()).toBe('-0:00:01.500000');
    expect(Duration.of({ minutes: 10 }).toString()).toBe('0:10:00.000000');
  });
});
