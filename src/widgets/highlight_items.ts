/** Which highlights the carousel shows for the current cinema and schedule. */
import type { HighlightModel, MyCinemaModel } from '../models/cinema_model';
import type { ContestModel } from '../models/contest_model';
import type { DateTime } from '../models/date_time';
import type { MyMovieModel } from '../models/movie_model';
import type { PromotionModel } from '../models/promotion_model';
import type { ScreeningModel } from '../models/screening_model';
import { isOpenStatus } from '../common/showtime_rules';

export interface HighlightItem {
  /** The view's key: the highlight's or the movie's record id. */
  key: string;
  imageUrl: string;
  cacheName: string;
  movieId?: string;
  promoId?: string;
  contestId?: string;
  url?: string;
}

/** The contest with this id that runs in the current cinema. */
export function contestOf(
  contestId: string,
  contests: readonly ContestModel[],
  cinema: MyCinemaModel | undefined,
): ContestModel | undefined {
  if (cinema === undefined) return undefined;
  return contests.find((contest) => contest.id === contestId && contest.cinemaList.includes(cinema.cinemaId));
}

function highlightItem(highlight: HighlightModel): HighlightItem {
  return {
    key: highlight.id,
    imageUrl: highlight.mobileImageUrl,
    cacheName: highlight.mobileImage,
    movieId: highlight.movieId,
    promoId: highlight.promoId,
    contestId: highlight.contestId,
    url: highlight.url,
  };
}

/**
 * The current cinema's movie highlights in its order: a highlight record when
 * its id is known (and its contest runs here), else the movie's own picture
 * while the movie is bookable or the schedule is not loaded.
 */
export function movieHighlightItems(
  cinema: MyCinemaModel | undefined,
  highlightMap: ReadonlyMap<string, HighlightModel>,
  movieMap: ReadonlyMap<string, MyMovieModel>,
  contests: readonly ContestModel[],
  /** Undefined while the schedule is not loaded. */
  screenings: readonly ScreeningModel[] | undefined,
  now: DateTime,
): HighlightItem[] {
  if (cinema === undefined) return [];
  const nowUs = now.microsecondsSinceEpoch;
  const items: HighlightItem[] = [];
  for (const entry of cinema.movieHighlight) {
    const highlight = entry.highlightId === '' ? undefined : highlightMap.get(entry.highlightId);
    if (entry.enable && highlight !== undefined) {
      if (highlight.contestId !== '' && contestOf(highlight.contestId, contests, cinema) === undefined) continue;
      items.push(highlightItem(highlight));
      continue;
    }
    const movie = entry.movieId === '' ? undefined : movieMap.get(entry.movieId);
    if (!entry.enable || movie === undefined) continue;
    const bookable =
      screenings === undefined ||
      screenings.some((s) => s.movieId === entry.movieId && isOpenStatus(s) && s.saleTimeTo.microsecondsSinceEpoch > nowUs);
    if (bookable)
      items.push({ key: movie.id, imageUrl: movie.mobileHighlightUrl, cacheName: movie.mobileHighlight, movieId: movie.movieId });
  }
  return items;
}

/** Every promotion highlight, in map order, but those whose contest does not run in the current cinema. */
export function promotionHighlightItems(
  cinema: MyCinemaModel | undefined,
  highlightMap: ReadonlyMap<string, HighlightModel>,
  contests: readonly ContestModel[],
): HighlightItem[] {
  return [...highlightMap.values()]
    .filter((highlight) => highlight.contestId === '' || contestOf(highlight.contestId, contests, cinema) !== undefined)
    .map(highlightItem);
}

/** What a slide's name can be told from: the titles of what the slides lead to. */
export interface SlideTitles {
  movieMap: ReadonlyMap<string, MyMovieModel>;
  promotions: readonly PromotionModel[];
  contests: readonly ContestModel[];
}

/**
 * A slide's name for a screen reader, by what it shows: the title of its movie, promotion or
 * contest, else its link without the scheme; `fallback` when it leads nowhere known.
 */
export function slideName(item: HighlightItem, titles: SlideTitles, fallback: string): string {
  const title =
    (item.movieId ? titles.movieMap.get(item.movieId)?.title : undefined) ||
    (item.promoId ? titles.promotions.find((promotion) => promotion.id === item.promoId)?.title : undefined) ||
    (item.contestId ? titles.contests.find((contest) => contest.id === item.contestId)?.title : undefined) ||
    (item.url ? item.url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/$/, '') : undefined);
  return title?.trim() || fallback;
}
