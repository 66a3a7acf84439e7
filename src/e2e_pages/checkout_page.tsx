// A test-only page (?e2e=checkout&hall=…&show=…) for the booking road while the home screen
// cannot reach the movie page yet: the real app with its main page (which listens to the
// payment and opens the result page), and one button that opens the real seating page for
// one of tomorrow's shows of a demo hall, as the movie page would.
import { StrictMode, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppBlocsProvider, useAppBlocState } from '../bloc/app_blocs';
import { LoadedCinemaState } from '../bloc/cinema/cinema_state';
import { EnvironmentValue } from '../common/environment';
import { GlobalApp } from '../common/global_app';
import { configurePlatform } from '../composition_root';
import { Duration } from '../models/date_time';
import { connectBrowserBack } from '../platform/navigator/back_action';
import { Navigator } from '../platform/navigator/navigator';
import { NavigatorView } from '../platform/navigator/navigator_view';
import { MyHomePage } from '../screens/my_home_page';
import { routeTable } from '../screens/route_table';
import { SEATING_SCREEN_ROUTE, type SeatingScreenArgs } from '../widgets/message_dialog';

await configurePlatform(EnvironmentValue.productionVersion);
await GlobalApp.initGlobalApp();

const query = new URLSearchParams(window.location.search);
const hallId = query.get('hall') ?? '1001-H3';
const showIndex = Number(query.get('show') ?? '0');

const navigator = new Navigator({ home: () => <MyHomePage />, routes: routeTable });
connectBrowserBack(navigator);

function SeatingOpener(): ReactNode {
  const schedule = useAppBlocState('cinema');
  const [opened, setOpened] = useState(false);
  if (opened || !(schedule instanceof LoadedCinemaState)) return null;
  const tomorrow = GlobalApp.getNow().add(Duration.of({ days: 1 }));
  const bookable = schedule.screeningList.filter(
    (s) =>
      (s.availabilityStatus === 1 || s.availabilityStatus === 3) &&
      s.saleTimeTo.isAfter(GlobalApp.getNow()) &&
      GlobalApp.isShowTimeSameDay(tomorrow, s.screeningTimeFrom),
  );
  const screening = bookable.filter((s) => s.screenId === hallId)[showIndex];
  const movie = screening === undefined ? undefined : schedule.movieMap.get(screening.movieId);
  if (screening === undefined || movie === undefined) return <p role="alert">No show {showIndex} tomorrow in {hallId}</p>;
  const args: SeatingScreenArgs = {
    movie,
    screening,
    screeningList: bookable.filter((s) => s.movieId === movie.movieId),
  };
  const open = () => {
    setOpened(true);
    void navigator.pushNamed(SEATING_SCREEN_ROUTE, args);
  };
  return (
    <button type="button" style={{ position: 'fixed', right: 8, bottom: 80, zIndex: 1000 }} onClick={open}>
      Open seating
    </button>
  );
}

// Rendered into a root of its own as the app starts, not inside the lazily loaded test page:
// a render that resumes after a lazy load may pause between the containers and the main page,
// and the main page then misses the sign-in state it starts the content load on.
const host = document.createElement('div');
host.style.height = '100%';
document.body.append(host);
// The test page's own root stays empty.
document.getElementById('root')?.style.setProperty('display', 'none');
createRoot(host).render(
  <StrictMode>
    <AppBlocsProvider>
      <NavigatorView navigator={navigator} />
      <SeatingOpener />
    </AppBlocsProvider>
  </StrictMode>,
);

export default function CheckoutPage(): ReactNode {
  return null;
}
