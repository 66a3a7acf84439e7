import { describe, expect, it } from 'vitest';
import { at, hall, screensById, show } from '../models/schedule_test_support';
import { DateTime, Duration } from '../models/date_time';
import { GlobalApp } from './global_app';
import { bookableDays, bookableOnDay, cinemaDayDateOf, cinemaDayOf, startsIn } from './showtime_rules';

const screens = screensById(hall('H1', 'Hall 1'), hall('VP', 'Vantor Plus'));
const dayTexts = (days: ReturnType<typeof bookableDays>) =>
  days.map((d) => `${d.day}/${d.month} ${d.hour}:${String(d.minute).padStart(2, '0')}`);

describe('cinema days', () => {
  it.each([
    ['02:00 on the 6th', at(6, 2), [5]],
    ['05:59:00 on the 5th', at(5, 5, 59), [4]],
    ['05:59:30 on the 5th (both days share the minute)', at(5, 5, 59, 30), [4, 5]],
    ['06:00 on the 5th', at(5, 6), [5]],
  ])('puts a show at %s in the cinema days of %j, as GlobalApp does', (_, start, days) => {
    const s = show('s', 'm', start);
    for (const dayOfMonth of [3, 4, 5, 6]) {
      expect(startsIn(cinemaDayOf(at(dayOfMonth, 12)), s), `day ${dayOfMonth}`).toBe(days.includes(dayOfMonth));
      expect(GlobalApp.isShowTimeSameDay(at(dayOfMonth, 12), start), `day ${dayOfMonth}`).toBe(days.includes(dayOfMonth));
    }
  });
  it.each([
    [DateTime.local(2030, 3, 11, 1, 0), DateTime.local(2030, 3, 10)],
    [DateTime.local(2030, 3, 11, 5, 59), DateTime.local(2030, 3, 10)],
    [DateTime.local(2030, 3, 11, 6, 0), DateTime.local(2030, 3, 11)],
    [DateTime.local(2030, 3, 11, 23, 30), DateTime.local(2030, 3, 11)],
  ])('a show at %s belongs to the cinema day of %s', (show, day) => {
    expect(cinemaDayDateOf(show).equals(day)).toBe(true);
  });

  it.each([
    ['the last of a month', DateTime.local(2030, 6, 30, 12), DateTime.local(2030, 7, 1, 2)],
    ['the last of a year', DateTime.local(2030, 12, 31, 12), DateTime.local(2031, 1, 1, 5, 59, 30)],
  ])('runs the cinema day of %s into the small hours of the next date', (_, day, start) => {
    expect(startsIn(cinemaDayOf(day), show('s', 'm', start))).toBe(true);
    expect(startsIn(cinemaDayOf(day), show('s', 'm', start.add(Duration.of({ days: 1 }))))).toBe(false);
  });
});

describe('bookableDays', () => {
  const now = at(5, 23, 30);

  it('keeps the days with an open, still-on-sale showtime, each at the time of day of now', () => {
    const screenings = [
      show('today', 'm', at(5, 23, 40)),
      show('sale-over', 'm', at(6, 12), { saleTimeTo: at(5, 23) }),
      show('sold-out', 'm', at(7, 12), { availabilityStatus: 2 }),
      show('late-night', 'm', at(9, 1)),
      show('last-day', 'm', at(22, 20)),
      show('beyond', 'm', at(23, 20)),
    ];
    expect(dayTexts(bookableDays(18, now, screenings, screens, undefined))).toEqual(['5/6 23:30', '8/6 23:30', '22/6 23:30']);
  });

  it('counts a show in the shared minute before 06:00 for the earlier day only', () => {
    const screenings = [show('edge', 'm', at(7, 5, 59, 30))];
    expect(dayTexts(bookableDays(18, now, screenings, screens, undefined))).toEqual(['6/6 23:30']);
  });

  it('gives a show at 05:59:00 to the day before only', () => {
    // The earlier day has a show of its own, so the edge show is left for the 7th if it counted there.
    const screenings = [show('noon', 'm', at(6, 12)), show('edge', 'm', at(7, 5, 59))];
    expect(dayTexts(bookableDays(18, now, screenings, screens, undefined))).toEqual(['6/6 23:30']);
  });

  it.each([
    ['06:00 on the 7th', at(7, 6), ['7/6 23:30']],
    ['05:59 on the 7th', at(7, 5, 59), ['6/6 23:30']],
  ])('puts a lone show at %s on its cinema day in the strip', (_, start, expected) => {
    expect(dayTexts(bookableDays(18, now, [show('only', 'm', start)], screens, undefined))).toEqual(expected);
  });

  it.each([
    ['nearly full', { availabilityStatus: 3 }, ['6/6 23:30']],
    ['whose sale closes right now', { saleTimeTo: now }, []],
    ['whose sale closes in a minute', { saleTimeTo: at(5, 23, 31) }, ['6/6 23:30']],
  ])('offers a show %s on the date strip only while it can be booked', (_, fields, expected) => {
    expect(dayTexts(bookableDays(18, now, [show('s', 'm', at(6, 12), fields)], screens, undefined))).toEqual(expected);
  });

  it.each([
    [true, ['6/6 23:30']],
    [false, ['5/6 23:30', '7/6 23:30']],
    [undefined, ['5/6 23:30', '6/6 23:30', '7/6 23:30']],
  ])('with the hall filter %s', (vantorHall, expected) => {
    const screenings = [
      show('hall', 'm', at(5, 23, 45)),
      show('vantor', 'm', at(6, 20), { screenId: 'VP' }),
      show('unknown-screen', 'm', at(7, 20), { screenId: 'GONE' }),
    ];
    expect(dayTexts(bookableDays(18, now, screenings, screens, vantorHall))).toEqual(expected);
  });
});

describe('bookableOnDay', () => {
  it('lists one day’s bookable shows in schedule order through the hall filter', () => {
    const screenings = [
      show('b', 'm', at(10, 20), { screenId: 'VP' }),
      show('a', 'm', at(10, 12)),
      show('other-day', 'm', at(11, 12)),
      show('closed', 'm', at(10, 14), { availabilityStatus: 4 }),
    ];
    const ids = (vantorHall: boolean | undefined) => bookableOnDay(screenings, at(10, 9), at(10, 9), screens, vantorHall).map((s) => s.id);
    expect(ids(undefined)).toEqual(['b', 'a']);
    expect(ids(true)).toEqual(['b']);
    expect(ids(false)).toEqual(['a']);
  });

  it.each([
    ['closed a minute ago', at(10, 8, 59), []],
    ['closing right now', at(10, 9), []],
    ['closing in a minute', at(10, 9, 1), ['late-sale']],
  ])('offers a show whose sale is %s only while its sale is open', (_, saleTimeTo, expected) => {
    const screenings = [show('late-sale', 'm', at(10, 20), { saleTimeTo })];
    expect(bookableOnDay(screenings, at(10, 9), at(10, 9), screens, undefined).map((s) => s.id)).toEqual(expected);
  });
});
