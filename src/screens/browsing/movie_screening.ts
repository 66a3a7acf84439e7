/**
 * The movies of the selected day: which movies a schedule shows, in which
 * order, with which showtimes. The home screen's grid and hall sections and the
 * experience pages all list movies through this one rule.
 */
import { GlobalApp } from '../../common/global_app';
import { cinemaDayOf, isOpenStatus, startsIn, VANTOR_PLUS } from '../../common/showtime_rules';
import { DateTime } from '../../models/date_time';
import type { MyMovieModel } from '../../models/movie_model';
import type { ScreenModel } from '../../models/screen_model';
import type { ScreeningModel } from '../../models/screening_model';

export interface MovieScreeningResult {
  /** Movie id to its shown screenings of the selected day, in schedule order. */
  screeningMap: Map<string, ScreeningModel[]>;
  /** The movies to show, in display order. */
  movieList: MyMovieModel[];
}

const TUMBI_PREFIX = '(TUMBI)';
const ATMOS_PREFIX = '(ATMOS)';
const RECENT_DAYS = 7;

function groupByMovie(screeningList: readonly ScreeningModel[]): Map<string, ScreeningModel[]> {
  const byMovie = new Map<string, ScreeningModel[]>();
  for (const screening of screeningList) {
    const list = byMovie.get(screening.movieId);
    if (list === undefined) byMovie.set(screening.movieId, [screening]);
    else list.push(screening);
  }
  return byMovie;
}

/** Whole days from the local midnight of the release date to `now`, truncated toward zero. */
function daysSinceRelease(movie: MyMovieModel, now: DateTime): number {
  const release = movie.releaseDate;
  const releaseDay = DateTime.local(release.year, release.month, release.day);
  return now.difference(releaseDay).inDays;
}

/**
 * At most one flag is set: `isAtmos` and `isTumbi` keep the titles with their
 * prefix, `isVantor` keeps the showtimes in the "Vantor Plus" screen (and no
 * Tumbi title). The selected day is `GlobalApp.selectedDate` unless given.
 */
export function processMovieScreening(
  isAtmos: boolean,
  isVantor: boolean,
  isTumbi: boolean,
  movieMap: ReadonlyMap<string, MyMovieModel>,
  screenMap: ReadonlyMap<string, ScreenModel>,
  screeningList: readonly ScreeningModel[],
  now: DateTime,
  selectedDate: DateTime = GlobalApp.selectedDate,
): MovieScreeningResult {
  const day = cinemaDayOf(selectedDate);
  const byMovie = groupByMovie(screeningList);
  const inVantor = (s: ScreeningModel) => screenMap.get(s.screenId)?.name === VANTOR_PLUS;
  const screeningMap = new Map<string, ScreeningModel[]>();
  const advance: MyMovieModel[] = [];
  const recent: MyMovieModel[] = [];
  const rest: MyMovieModel[] = [];

  for (const movie of movieMap.values()) {
    const isTumbiTitle = movie.title.startsWith(TUMBI_PREFIX);
    if (isTumbi && !isTumbiTitle) continue;
    if (isAtmos && !movie.title.startsWith(ATMOS_PREFIX)) continue;
    const all = byMovie.get(movie.movieId) ?? [];
    const dayList = all.filter((s) => isOpenStatus(s) && startsIn(day, s) && (!isVantor || (inVantor(s) && !isTumbiTitle)));
    if (movie.advanceSales) {
      if (all.some((s) => isOpenStatus(s) && (!isVantor || inVantor(s)))) advance.push(movie);
      screeningMap.set(movie.movieId, dayList);
      continue;
    }
    if (dayList.length === 0) continue;
    (daysSinceRelease(movie, now) < RECENT_DAYS ? recent : rest).push(movie);
    screeningMap.set(movie.movieId, dayList);
  }

  // Array sort is stable: equal keys keep the movie map's order.
  advance.sort((a, b) => b.releaseDate.compareTo(a.releaseDate));
  const byShowCount = (a: MyMovieModel, b: MyMovieModel) =>
    (screeningMap.get(b.movieId)?.length ?? 0) - (screeningMap.get(a.movieId)?.length ?? 0);
  recent.sort(byShowCount);
  rest.sort(byShowCount);

  const nowUs = now.microsecondsSinceEpoch;
  const emptied = new Set<string>();
  for (const [movieId, list] of screeningMap) {
    const open = list.filter((s) => s.reservationTimeTo.microsecondsSinceEpoch > nowUs);
    if (open.length === list.length) continue;
    screeningMap.set(movieId, open);
    if (open.length === 0) emptied.add(movieId);
  }
  const movieList = [...advance, ...recent, ...rest].filter((movie) => movie.advanceSales || !emptied.has(movie.movieId));
  return { screeningMap, movieList };
}
