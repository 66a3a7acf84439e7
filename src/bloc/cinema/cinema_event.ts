import type { MyCinemaModel } from '../../models/cinema_model';
import { Equatable } from '../../models/model_base';
import type { MyMovieModel } from '../../models/movie_model';

export abstract class CinemaEvent extends Equatable {}

/** Load the schedule of this cinema. */
export class LoadCinemaEvent extends CinemaEvent {
  constructor(readonly cinema: MyCinemaModel) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.cinema];
  }
}

/** Adds movies to the container's movie map; nothing is emitted. */
export class SetMovieMapEvent extends CinemaEvent {
  constructor(readonly movieMap: ReadonlyMap<string, MyMovieModel>) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.movieMap];
  }
}
