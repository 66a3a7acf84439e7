// Test support for the directions and sharing sheets: a navigator below the app's containers.
import { act, render } from '@testing-library/react';
import { createAppBlocs, AppBlocsProvider } from '../../bloc/app_blocs';
import { CinemaBloc } from '../../bloc/cinema/cinema_bloc';
import { LoadCinemaEvent } from '../../bloc/cinema/cinema_event';
import { LoadedCinemaState } from '../../bloc/cinema/cinema_state';
import type { MyCinemaModel } from '../../models/cinema_model';
import { DateTime } from '../../models/date_time';
import { MyMovieModel } from '../../models/movie_model';
import type { ScreenModel } from '../../models/screen_model';
import { Navigator } from '../../platform/navigator/navigator';
import { NavigatorView } from '../../platform/navigator/navigator_view';

/** A cinema container that loads these halls (and no showtimes) when told to. */
export function cinemaBlocWith(screens: readonly ScreenModel[]): CinemaBloc {
  return new CinemaBloc({
    rest: {
      fetchScreeningList: async () => [],
      fetchMovies: async () => [],
      fetchScreenList: async () => screens,
    },
    // Both dates are fixed, so the load does not depend on the day the tests run.
    getNow: () => DateTime.utc(2024, 3, 10),
    getDateTimeTo: () => DateTime.utc(2024, 3, 28),
    loadMovieDetail: async () => new MyMovieModel(),
  });
}

/**
 * Sends the load event and returns once the container reports the loaded state. The wait has no
 * limit of its own, so a load that never gets there runs into the test's timeout.
 */
export async function loadCinema(bloc: CinemaBloc, cinema: MyCinemaModel): Promise<void> {
  await act(async () => {
    bloc.add(new LoadCinemaEvent(cinema));
    // Each pass yields for a timer turn; a loop without the await would block the very promises it
    // waits for.
    while (!(bloc.state instanceof LoadedCinemaState)) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Renders the navigator below the provider, so the sheets it pushes can read the containers.
 */
export function showNavigatorWithBlocs(cinemaBloc: CinemaBloc) {
  const navigator = new Navigator({ home: () => <p>home</p> });
  // The factory hands back the caller's own instance, so a test can load it before or after
  // opening a sheet.
  const registry = createAppBlocs({ cinema: () => cinemaBloc });
  render(
    <AppBlocsProvider registry={registry}>
      <NavigatorView navigator={navigator} />
    </AppBlocsProvider>,
  );
  return navigator;
}
