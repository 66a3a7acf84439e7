// A test-only page (?e2e=booking&hall=…&show=…) that opens the real movie page on the day of
// tomorrow's show number `show` of a demo hall, with the app's containers, routes and error
// dialog around it, until the main page leads to the movie page itself.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LoadAppEvent } from '../bloc/app/app_event';
import { LoadedAppState } from '../bloc/app/app_state';
import { AppBlocsProvider, useAppBlocListener, useAppBlocs, useAppBlocState } from '../bloc/app_blocs';
import { LoadCinemaEvent, SetMovieMapEvent } from '../bloc/cinema/cinema_event';
import { LoadedCinemaState } from '../bloc/cinema/cinema_state';
import { NewErrorState } from '../bloc/error/error_state';
import { EnvironmentValue } from '../common/environment';
import { GlobalApp } from '../common/global_app';
import { configurePlatform } from '../composition_root';
import { nativePlatform } from '../platform/device/native_platform';
import { Duration } from '../models/date_time';
import { MyMovieModel } from '../models/movie_model';
import type { ScreeningModel } from '../models/screening_model';
import { connectBrowserBack } from '../platform/navigator/back_action';
import { Navigator } from '../platform/navigator/navigator';
import { NavigatorView, useNavigator } from '../platform/navigator/navigator_view';
import { routeTable } from '../screens/shell/route_table';
import { openSeatingScreen } from '../screens/booking/booking_routes';
import { openMovieScreen } from '../screens/browsing/browsing_routes';
import { showErrorDialog } from '../widgets/message_dialog';
import { formatShowTime } from '../widgets/screening_widget';

await configurePlatform(EnvironmentValue.productionVersion, await nativePlatform());
await GlobalApp.initGlobalApp();

const query = new URLSearchParams(window.location.search);
const hallId = query.get('hall') ?? '2002-H3';
const cinemaId = hallId.split('-')[0] ?? '';
const showIndex = Number(query.get('show') ?? '0');

/** The movie page on the show's day, as the home screen opens it after a date was picked. */
function openMovieOn(navigator: Navigator, screening: ScreeningModel, movie: MyMovieModel): void {
  GlobalApp.selectedDate = screening.screeningTimeFrom.toLocal();
  void openMovieScreen(navigator, { movie, comingSoon: false });
}

function Home(): ReactNode {
  const navigator = useNavigator();
  const app = useAppBlocs('app');
  const cinema = useAppBlocs('cinema');
  const cinemaState = useAppBlocState('cinema');

  // Once, though StrictMode runs the effect again on its remount.
  const loading = useRef(false);
  useEffect(() => {
    if (loading.current) return;
    loading.current = true;
    app.add(new LoadAppEvent());
  }, [app]);
  useAppBlocListener('app', (state) => {
    if (!(state instanceof LoadedAppState)) return;
    cinema.add(new SetMovieMapEvent(state.nowShowingMovieMap));
    const chosen = state.cinemaList.find((c) => c.cinemaId === cinemaId);
    if (chosen) cinema.add(new LoadCinemaEvent(chosen));
  });
  // Stands in for the main page's error dialog.
  useAppBlocListener('error', (state) => {
    if (!(state instanceof NewErrorState)) return;
    void showErrorDialog(navigator, {
      title: state.errorTitle ?? 'Error',
      message: state.message,
      movie: state.movie,
      screeningList: state.screeningList,
      selectedScreening: state.selectedScreening,
      openSeating: openSeatingScreen,
    });
  });

  if (!(cinemaState instanceof LoadedCinemaState)) return <p role="status">Loading the schedule…</p>;
  const tomorrow = GlobalApp.getNow().add(Duration.of({ days: 1 }));
  const inHall = cinemaState.screeningList
    .filter((s) => s.screenId === hallId && GlobalApp.isShowTimeSameDay(tomorrow, s.screeningTimeFrom))
    .sort((a, b) => a.screeningTimeFrom.compareTo(b.screeningTimeFrom));
  const screening = inHall[showIndex];
  if (screening === undefined) return <p role="alert">No show tomorrow in {hallId}</p>;
  const movie = cinemaState.movieMap.get(screening.movieId) ?? new MyMovieModel({ movieId: screening.movieId, title: 'Demo film' });
  const open = () => openMovieOn(navigator, screening, movie);
  return (
    <div style={{ padding: 12 }}>
      <p>{formatShowTime(screening.screeningTimeFrom)}</p>
      <button type="button" onClick={open}>
        Open movie
      </button>
    </div>
  );
}

export default function BookingPage(): ReactNode {
  const [navigator] = useState(() => new Navigator({ home: () => <Home />, routes: routeTable }));
  useEffect(() => connectBrowserBack(navigator), [navigator]);
  return (
    <AppBlocsProvider>
      <NavigatorView navigator={navigator} />
    </AppBlocsProvider>
  );
}
