import { userErrorText } from '../../common/error_text';
import { Bloc } from '../bloc';
import { ErrorEvent, NewErrorEvent } from './error_event';
import { ErrorState, NewErrorState, NoErrorState } from './error_state';

/**
 * The message shown for an exception: its message, trimmed (for a backend failure the
 * backend's own); the connection message for a lost connection. None when there is no exception.
 */
export function errorMessageOf(exception: unknown): string | undefined {
  if (exception === undefined || exception === null) return undefined;
  return userErrorText(exception);
}

/** The app-wide error channel: each report becomes one `NewErrorState`, then `NoErrorState` again. */
export class ErrorBloc extends Bloc<ErrorEvent, ErrorState> {
  constructor() {
    super(new NoErrorState());
    this.on(NewErrorEvent, (event, emit) => {
      emit(
        new NewErrorState({
          errorTitle: event.errorTitle,
          message: errorMessageOf(event.exception),
          exception: event.exception,
          movie: event.movie,
          selectedScreening: event.selectedScreening,
          screeningList: event.screeningList,
        }),
      );
      // Back to neutral, so that a report equal to this one shows again.
      emit(new NoErrorState());
    });
  }
}
