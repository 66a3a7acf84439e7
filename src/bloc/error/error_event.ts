import { Equatable } from '../../models/model_base';
import type { MyMovieModel } from '../../models/movie_model';
import type { ScreeningModel } from '../../models/screening_model';

export abstract class ErrorEvent extends Equatable {}

export interface NewErrorFields {
  errorTitle?: string;
  /** Any thrown object. */
  exception?: unknown;
  movie?: MyMovieModel;
  screeningList?: readonly ScreeningModel[];
  selectedScreening?: ScreeningModel;
}

/**
 * A failure to show: an exception after a failed operation, a title alone, or a
 * title with the showtime that can be booked again.
 */
export class NewErrorEvent extends ErrorEvent {
  readonly errorTitle: string | undefined;
  readonly exception: unknown;
  readonly movie: MyMovieModel | undefined;
  readonly selectedScreening: ScreeningModel | undefined;
  readonly screeningList: readonly ScreeningModel[] | undefined;

  constructor(fields: NewErrorFields = {}) {
    super();
    this.errorTitle = fields.errorTitle;
    this.exception = fields.exception;
    this.movie = fields.movie;
    this.selectedScreening = fields.selectedScreening;
    this.screeningList = fields.screeningList;
  }

  get props(): readonly unknown[] {
    return [this.errorTitle, this.exception, this.movie, this.selectedScreening, this.screeningList];
  }
}
