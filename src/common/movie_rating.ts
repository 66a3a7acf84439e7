import { LoadedAppState, type AppState } from '../bloc/app/app_state';
import type { StateSource } from '../bloc/bloc';
import type { RatingModel } from '../models/movie_model';

/**
 * The age rating of the loaded cloud content with the id of `rating` (the last
 * one, should the list hold two), or `rating` itself before the content has
 * loaded or when none matches.
 */
export function getMovieRating(app: Pick<StateSource<AppState>, 'state'>, rating: RatingModel): RatingModel {
  const state = app.state;
  if (!(state instanceof LoadedAppState)) return rating;
  let answer = rating;
  for (const entry of state.movieRatingList) if (entry.id === rating.id) answer = entry;
  return answer;
}
