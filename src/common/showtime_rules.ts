/**
 * Which showtimes can be booked and on which cinema day they fall: the rules the
 * home screen, the date strip and the movie page share. They work on epoch
 * microseconds so that an 18-day schedule of a large chain is sorted in a frame.
 */
import { DateTime, Duration } from '../models/date_time';
import type { ScreenModel } from '../models/screen_model';
import type { ScreeningModel } from '../models/screening_model';

export const VANTOR_PLUS = 'Vantor Plus';

/** Open for sale (1) or nearly full (3); every other status is never shown. */
export function isOpenStatus(screening: ScreeningModel): boolean {
  return screening.availabilityStatus === 1 || screening.availabilityStatus === 3;
}

/** The cinema day of a date: strictly after 05:59 of it and strictly before 06:00 of the next date. */
export interface CinemaDay {
  readonly afterUs: number;
  readonly beforeUs: number;
}

/** The cinema day of `day`'s date (taken as `day` holds it). */
export function cinemaDayOf(day: DateTime): CinemaDay {
  return {
    afterUs: DateTime.local(day.year, day.month, day.day, 5, 59).microsecondsSinceEpoch,
    beforeUs: DateTime.local(day.year, day.month, day.day + 1, 6, 0).microsecondsSinceEpoch,
  };
}

/** Whether `time` falls in the cinema day. */
export function isInCinemaDay(day: CinemaDay, time: DateTime): boolean {
  const us = time.microsecondsSinceEpoch;
  return us > day.afterUs && us < day.beforeUs;
}

/**
 * The date (00:00 local) of the cinema day a show time belongs to: a show before 06:00
 * belongs to the day before its calendar date.
 */
export function cinemaDayDateOf(showTime: DateTime): DateTime {
  const local = showTime.toLocal();
  const date = DateTime.local(local.year, local.month, local.day);
  return isInCinemaDay(cinemaDayOf(date), local) ? date : DateTime.local(local.year, local.month, local.day - 1);
}

export function startsIn(day: CinemaDay, screening: ScreeningModel): boolean {
  return isInCinemaDay(day, screening.screeningTimeFrom);
}

/**
 * The hall filter: true keeps only showtimes in a screen named "Vantor Plus",
 * false only the others (a screen missing from the map counts as another),
 * undefined keeps all.
 */
export function passesHallFilter(
  screening: ScreeningModel,
  screenMap: ReadonlyMap<string, ScreenModel>,
  vantorHall: boolean | undefined,
): boolean {
  if (vantorHall === undefined) return true;
  const isVantor = screenMap.get(screening.screenId)?.name === VANTOR_PLUS;
  return vantorHall ? isVantor : !isVantor;
}

/**
 * A movie's showtimes of one cinema day that can still be booked: open status,
 * a start in the day, sale still open at `now`, through the hall filter; in
 * list order.
 */
export function bookableOnDay(
  screenings: readonly ScreeningModel[],
  day: DateTime,
  now: DateTime,
  screenMap: ReadonlyMap<string, ScreenModel>,
  vantorHall: boolean | undefined,
): ScreeningModel[] {
  const window = cinemaDayOf(day);
  const nowUs = now.microsecondsSinceEpoch;
  return screenings.filter(
    (s) =>
      isOpenStatus(s) && startsIn(window, s) && s.saleTimeTo.microsecondsSinceEpoch > nowUs && passesHallFilter(s, screenMap, vantorHall),
  );
}

const DAY = Duration.of({ days: 1 });

/**
 * The days of the date strip: day i is `now` + i days, kept when a showtime of
 * the list that is open, still on sale at `now` and through the hall filter
 * starts in its cinema day. A showtime counts for one day only (the first it
 * falls in), as the cinema days of two dates share the minute before 06:00.
 */
export function bookableDays(
  dayCount: number,
  now: DateTime,
  screenings: readonly ScreeningModel[],
  screenMap: ReadonlyMap<string, ScreenModel>,
  vantorHall: boolean | undefined,
): DateTime[] {
  const days: DateTime[] = [];
  const windows: CinemaDay[] = [];
  for (let i = 0; i < dayCount; i++) {
    const day = now.add(Duration.microseconds(DAY.inMicroseconds * i));
    days.push(day);
    windows.push(cinemaDayOf(day));
  }
  const nowUs = now.microsecondsSinceEpoch;
  // Per day, the positions of the showtimes that start in it, in list order.
  const candidates: number[][] = windows.map(() => []);
  screenings.forEach((s, index) => {
    if (!isOpenStatus(s) || s.saleTimeTo.microsecondsSinceEpoch <= nowUs) return;
    if (!passesHallFilter(s, screenMap, vantorHall)) return;
    const start = s.screeningTimeFrom.microsecondsSinceEpoch;
    windows.forEach((w, i) => {
      if (start > w.afterUs && start < w.beforeUs) candidates[i]?.push(index);
    });
  });
  const used = new Set<number>();
  const kept: DateTime[] = [];
  days.forEach((day, i) => {
    const first = candidates[i]?.find((index) => !used.has(index));
    if (first === undefined) return;
    used.add(first);
    kept.push(day);
  });
  return kept;
}
