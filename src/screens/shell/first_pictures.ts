import type { HighlightModel, MyCinemaGroupModel, MyCinemaModel } from '../../models/cinema_model';
import type { ContestModel } from '../../models/contest_model';
import type { DateTime } from '../../models/date_time';
import { UNRATED_NAME, type MyMovieModel, type RatingModel } from '../../models/movie_model';
import { movieHighlightItems } from '../../widgets/highlight_items';

/** A picture as the image cache is asked for it. */
export interface PictureSource {
  url: string;
  cacheName: string;
}

/** What the content says of a cinema's first screen, as far as its pictures go. */
export interface CinemaPictureContent {
  movieHighlightMap: ReadonlyMap<string, HighlightModel>;
  /** Movie records by movie id. */
  movieMap: ReadonlyMap<string, MyMovieModel>;
  contests: readonly ContestModel[];
  cinemaGroupList: readonly MyCinemaGroupModel[];
}

/**
 * The pictures the main page shows at the top for `cinema`: its group's logo in the app bar and
 * the carousel's slides, under the names those views ask the cache for. The slides are those of
 * a schedule not yet loaded, which is how the carousel first draws them.
 */
export function cinemaPictures(cinema: MyCinemaModel, content: CinemaPictureContent, now: DateTime): PictureSource[] {
  const pictures: PictureSource[] = [];
  const group = content.cinemaGroupList.find((entry) => entry.id === cinema.groupId);
  if (group !== undefined && group.mobileImageUrl !== '') pictures.push({ url: group.mobileImageUrl, cacheName: group.mobileImageUrl });
  for (const item of movieHighlightItems(cinema, content.movieHighlightMap, content.movieMap, content.contests, undefined, now)) {
    pictures.push({ url: item.imageUrl, cacheName: item.cacheName });
  }
  return pictures;
}

/** The rating badges a movie tile draws from the content (the unrated one is built in). */
export function ratingPictures(ratings: readonly RatingModel[]): PictureSource[] {
  return ratings.filter((rating) => rating.name !== UNRATED_NAME).map((rating) => ({ url: rating.imageUrl, cacheName: rating.id }));
}
