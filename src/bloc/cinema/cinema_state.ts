import type { MyCinemaModel } from '../../models/cinema_model';
import { Equatable } from '../../models/model_base';
import type { MyMovieModel } from '../../models/movie_model';
import type { ScreenModel } from '../../models/screen_model';
import type { ScreeningModel } from '../../models/screening_model';

export abstract class CinemaState extends Equatable {}

export class LoadingCinemaState extends CinemaState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The schedule of one cinema for the next 18 days. */
export class LoadedCinemaState extends CinemaState {
  constructor(
    readonly cinema: MyCinemaModel,
    /** The container's own map, not a copy: movies added later show through this state too. */
    readonly movieMap: ReadonlyMap<string, MyMovieModel>,
    readonly screeningList: readonly ScreeningModel[],
    readonly screenList: readonly ScreenModel[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.cinema, this.movieMap, this.screeningList, this.screenList];
  }
}

export class ErrorLoadingCinemaState extends CinemaState {
  /** The object that was thrown. */
  constructor(readonly error: unknown) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.error];
  }
}
