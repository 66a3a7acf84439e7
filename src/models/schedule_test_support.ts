/** Small schedule builders for the browsing tests (tests only). */
import { DateTime, Duration } from './date_time';
import { MyMovieModel } from './movie_model';
import { ScreenModel } from './screen_model';
import { ScreeningModel } from './screening_model';

export const hall = (id: string, name: string) => new ScreenModel({ id, name, rows: [], cols: [], seats: [], groups: [], blockedList: [] });

export const film = (movieId: string, fields: Partial<ConstructorParameters<typeof MyMovieModel>[0]> = {}) =>
  new MyMovieModel({ id: `doc-${movieId}`, movieId, title: movieId, releaseDate: DateTime.local(2030, 1, 1), ...fields });

/**
 * A showtime starting at `start` (UTC+8), on sale until 15 minutes after it and
 * reservable until 30 minutes before; status 1 unless given.
 */
export function show(id: string, movieId: string, start: DateTime, fields: Partial<ConstructorParameters<typeof ScreeningModel>[0]> = {}) {
  return new ScreeningModel({
    id,
    movieId,
    screenId: 'H1',
    availabilityStatus: 1,
    screeningTimeFrom: start,
    saleTimeTo: start.add(Duration.of({ minutes: 15 })),
    reservationTimeTo: start.subtract(Duration.of({ minutes: 30 })),
    ...fields,
  });
}

export const at = (day: number, hour: number, minute = 0, second = 0) => DateTime.local(2030, 6, day, hour, minute, second);

export const moviesById = (...movies: MyMovieModel[]) => new Map(movies.map((m) => [m.movieId, m]));
export const screensById = (...screens: ScreenModel[]) => new Map(screens.map((s) => [s.id, s]));
