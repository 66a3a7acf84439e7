import { isOpenStatus } from '../../common/showtime_rules';
import type { DateTime } from '../../models/date_time';
import type { MyMovieModel } from '../../models/movie_model';
import type { PromotionModel } from '../../models/promotion_model';
import type { ScreeningModel } from '../../models/screening_model';
import { videoIdOf } from '../../platform/video/video_player';
import type { LoadedCinemaState } from '../../bloc/cinema/cinema_state';
import { GlobalRest } from '../../common/global_rest';
// The page reads its showtimes' seats at once: the booking's calls come with this page's code.
import '../../common/global_rest_orders';
import type { OccupancyModel } from '../../models/screening_model';

/** The video the player starts with: that of the first trailer that has one. */
export function firstVideoId(movie: MyMovieModel): string {
  for (const trailer of movie.trailers) {
    const id = videoIdOf(trailer.url);
    if (id !== undefined) return id;
  }
  return '';
}

/** The movie's showtimes over the whole schedule that are open and still on sale at `now`, in schedule order. */
export function movieScreenings(state: LoadedCinemaState, movie: MyMovieModel, now: DateTime): ScreeningModel[] {
  const nowUs = now.microsecondsSinceEpoch;
  return state.screeningList.filter((s) => s.movieId === movie.movieId && isOpenStatus(s) && s.saleTimeTo.microsecondsSinceEpoch > nowUs);
}

/** The first promotion that lists the movie. */
export function relatedPromotion(promotions: readonly PromotionModel[], movie: MyMovieModel): PromotionModel | undefined {
  return promotions.find((promotion) => promotion.movieList.includes(movie.movieId));
}

/**
 * The live occupancy of every listed showtime: all requests sent at once, the
 * answers awaited together (the first failure fails the whole), each answer
 * keyed by the showtime it was asked for.
 */
export async function fetchOccupancyMap(cinemaId: string, list: readonly ScreeningModel[]): Promise<Map<string, OccupancyModel>> {
  const results = await Promise.all(list.map((s) => GlobalRest.fetchOccupancy(cinemaId, s.id)));
  return new Map(list.map((s, i): [string, OccupancyModel] => [s.id, results[i] as OccupancyModel]));
}
