import { Equatable } from '../../models/model_base';
import type { MyMovieModel } from '../../models/movie_model';
import type { ScreeningModel } from '../../models/screening_model';

export abstract class ErrorState extends Equatable {}

export class NoErrorState extends ErrorState {
  get props(): readonly unknown[] {
    return [];
  }
}

export interface NewErrorStateFields {
  errorTitle: string | undefined;
  /** None when the report carried no exception. */
  message: string | undefined;
  exception: unknown;
  movie: MyMovieModel | undefined;
  selectedScreening: ScreeningModel | undefined;
  screeningList: readonly ScreeningModel[] | undefined;
}

/** One report for the error dialog; followed at once by `NoErrorState`. */
export class NewErrorState extends ErrorState {
  readonly errorTitle: string | undefined;
  readonly message: string | undefined;
  readonly exception: unknown;
  readonly movie: MyMovieModel | undefined;
  readonly selectedScreening: ScreeningModel | undefined;
  readonly screeningList: readonly ScreeningModel[] | undefined;

  constructor(fields: NewErrorStateFields) {
    super();
    this.errorTitle = fields.errorTitle;
    this.message = fields.message;
    this.exception = fields.exception;
    this.movie = fields.movie;
    this.selectedScreening = fields.selectedScreening;
    this.screeningList = fields.screeningList;
  }

  get props(): readonly unknown[] {
    return [this.errorTitle, this.message, this.exception, this.movie, this.selectedScreening, this.screeningList];
  }
}
