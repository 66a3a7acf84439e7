import './common/global_theme.css';
import { StrictMode, Suspense, lazy, type ComponentType } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppBloc, type AppBlocDeps } from './bloc/app/app_bloc';
import { LoadedAppState } from './bloc/app/app_state';
import { AppBlocsProvider, createAppBlocs } from './bloc/app_blocs';
import { Bloc } from './bloc/bloc';
import { CinemaBloc, type CinemaBlocDeps } from './bloc/cinema/cinema_bloc';
import { SimpleBlocObserver } from './bloc/simple_bloc_observer';
import type { Environment } from './common/environment';
import { GlobalApp } from './common/global_app';
import { debugPrint, safeText } from './common/logging';
import { userErrorText } from './common/error_text';
import { configurePlatform } from './composition_root';
import type { MyCinemaModel } from './models/cinema_model';
import type { MyMovieModel } from './models/movie_model';
import { savedCinema as savedCinemaOf } from './common/saved_cinema';
import { nativePlatform } from './platform/device/native_platform';
import { BrowserSystemUi } from './platform/device/system_ui';
import { connectAndroidBack, connectBrowserBack } from './platform/navigator/back_action';
import { LoadFailureContext } from './platform/navigator/lazy_view';
import { Navigator } from './platform/navigator/navigator';
import { NavigatorView } from './platform/navigator/navigator_view';
import { preloadHallPictures } from './screens/browsing/hall_pictures';
import { loadHomeFaces } from './screens/browsing/home_faces';
import { loadContentBeforeRender } from './screens/shell/home_hub';
import { preloadHomeScreen } from './screens/shell/home_targets';
import { MyHomePage } from './screens/shell/my_home_page';
import { cinemaPictures, ratingPictures, type PictureSource } from './screens/shell/first_pictures';
import { preloadOnboarding } from './screens/shell/onboarding_preload';
import { routeTable } from './screens/shell/route_table';
import { StartupFailureScreen } from './screens/shell/startup_failure_screen';
import { ViewLoadError } from './widgets/load_error_view';

// Test-only pages of the browser tests (?e2e=name). They are built in only
// when the browser tests build the app, so a shipped build has none of them.
const e2ePages = new Map<string, () => Promise<{ default: ComponentType }>>(
  import.meta.env.VITE_E2E_PAGES === '1'
    ? [
        ['dialogs', () => import('./e2e_pages/dialogs_page')],
        ['sharing', () => import('./e2e_pages/sharing_page')],
        ['gateway', () => import('./e2e_pages/gateway_page')],
        ['datetime', () => import('./e2e_pages/date_time_page')],
        ['booking', () => import('./e2e_pages/booking_page')],
      ]
    : [],
);

function render(root: Root, page: ComponentType): void {
  const Page = page;
  root.render(
    <StrictMode>
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    </StrictMode>,
  );
}

/**
 * A returning user's schedule head start: read beside the rest of the content as soon
 * as the first cinema list is in, and only when it lists the saved cinema enabled.
 */
export function scheduleHeadStart(
  savedCinema: string,
  start: (cinemaId: string) => void = (cinemaId) => CinemaBloc.startScheduleReads(cinemaId),
): (cinemas: readonly MyCinemaModel[]) => void {
  let firstList = true;
  return (cinemas) => {
    if (!firstList) return;
    firstList = false;
    const cinema = savedCinemaOf(cinemas, savedCinema);
    if (cinema !== undefined) start(cinema.cinemaId);
  };
}

/** Pictures asked of the image cache before the views that show them are built, so that those draw them at once. */
function preloadPictures(pictures: readonly PictureSource[]): void {
  for (const { url, cacheName } of pictures) AppBloc.loadImageUrl(url, cacheName).catch(() => undefined);
}

/**
 * The now-showing posters as soon as the content lists them, while their detail reads and the
 * schedule are still out: the home grid shows them first. Then the rating badges, and for the
 * saved cinema the app bar's logo and the carousel's slides; for a cinema chosen later, those and
 * the hall sections' pictures as its schedule load starts, and the slides again once its movie
 * records are read.
 */
function firstPictureLoads(
  app: () => AppBloc,
): Pick<AppBlocDeps, 'onNowShowing' | 'onFirstContent'> & Pick<CinemaBlocDeps, 'onLoad' | 'onMovies'> {
  /** The app bar's and the carousel's pictures of `cinema`, with the movie records known so far. */
  const cinemaTop = (cinema: MyCinemaModel, movieMap?: ReadonlyMap<string, MyMovieModel>) => {
    const state = app().state;
    if (!(state instanceof LoadedAppState)) return;
    const pictureContent = {
      movieHighlightMap: state.movieHighlightMap,
      movieMap: movieMap ?? state.nowShowingMovieMap,
      contests: state.contestList,
      cinemaGroupList: state.cinemaGroupList,
    };
    preloadPictures(cinemaPictures(cinema, pictureContent, GlobalApp.getNow()));
  };
  return {
    onNowShowing: (movies) => preloadPictures(movies.map((movie) => ({ url: movie.mobilePosterUrl, cacheName: movie.mobilePoster }))),
    onFirstContent: (content) => {
      preloadPictures(ratingPictures(content.movieRatingList));
      const cinema = savedCinemaOf(content.cinemaList);
      if (cinema === undefined) return;
      const pictureContent = {
        movieHighlightMap: new Map(content.movieHighlightList.map((highlight) => [highlight.id, highlight])),
        movieMap: new Map(content.nowShowing.map((movie) => [movie.movieId, movie])),
        contests: content.contestList,
        cinemaGroupList: content.cinemaGroupList,
      };
      preloadPictures(cinemaPictures(cinema, pictureContent, GlobalApp.getNow()));
    },
    onLoad: (cinema) => {
      preloadHallPictures();
      cinemaTop(cinema);
    },
    // A slide of a movie that only the schedule brings (not now showing) has its picture once its record is read.
    onMovies: (cinema, movieMap) => cinemaTop(cinema, movieMap),
  };
}

/** The containers, made before the first render so that a sign-in state known by then starts the content load at once. */
async function startContainers() {
  const onCinemaList = scheduleHeadStart(GlobalApp.getCinemaPreference());
  const { onNowShowing, onFirstContent, onLoad, onMovies } = firstPictureLoads(() => blocs.get('app'));
  const blocs = createAppBlocs({
    app: () => new AppBloc({ onCinemaList, onNowShowing, onFirstContent }),
    cinema: () => new CinemaBloc({ onLoad, onMovies }),
  });
  const auth = blocs.get('auth');
  await auth.idle();
  loadContentBeforeRender({ auth, app: blocs.get('app') });
  return blocs;
}

/**
 * The start-up routine: environment and adapters, the portrait lock, the cloud and the
 * preference store (both awaited), the system bars, the root view, the container observer.
 * When the cloud or the store fails, the failure is shown with "Try again", which runs it again.
 */
export async function commonMain(environment: Environment, root: Root): Promise<void> {
  const platform = await nativePlatform();
  // The device's own plugins load only on the device, the back button's beside the start-up.
  const backButton = platform === 'android' ? import('@capacitor/app') : undefined;
  const systemUi =
    platform !== undefined ? new (await import('./platform/device/capacitor_system_ui')).CapacitorSystemUi() : new BrowserSystemUi();
  try {
    GlobalApp.environment = environment;
    systemUi.lockPortrait().catch((error: unknown) => debugPrint(`Portrait lock failed = ${safeText(error)}`));
    await configurePlatform(environment, platform);
    await GlobalApp.initGlobalApp();
  } catch (error) {
    debugPrint(`Start-up failed = ${safeText(error)}`);
    render(root, function Failure() {
      return <StartupFailureScreen message={userErrorText(error)} onRetry={() => commonMain(environment, root)} />;
    });
    return;
  }
  systemUi.styleSystemBars().catch((error: unknown) => debugPrint(`System bar styling failed = ${safeText(error)}`));

  // A first start opens the onboarding once the content is in: its picture need not wait for that.
  if (!GlobalApp.getOverlayPreference()) preloadOnboarding();
  const blocs = await startContainers();
  // Once the content's first reads are out: setting up the home tab's downloads takes a while, and a start
  // with a saved cinema opens on its movies tab, whose hall sections' pictures need not wait for its schedule,
  // nor its fonts for its content: they load, and are set once, while the page waits on the network (once
  // the tab's code is in, whose style sheets declare some of them).
  setTimeout(() => {
    const homeTab = preloadHomeScreen();
    if (GlobalApp.getOverlayPreference() && GlobalApp.getCinemaPreference() !== '') {
      preloadHallPictures();
      void homeTab.then(loadHomeFaces);
    }
  }, 0);
  const navigator = new Navigator({ home: () => <MyHomePage />, routes: routeTable });
  if (backButton !== undefined) connectAndroidBack(navigator, (await backButton).App);
  else connectBrowserBack(navigator);
  render(root, function MyApp() {
    return (
      <AppBlocsProvider registry={blocs}>
        <LoadFailureContext value={ViewLoadError}>
          <NavigatorView navigator={navigator} />
        </LoadFailureContext>
      </AppBlocsProvider>
    );
  });
  Bloc.observer = new SimpleBlocObserver();
}

/** Starts the app in the given environment, or a test-only page when the address names one. */
export async function startApp(environment: Environment): Promise<void> {
  const element = document.getElementById('root');
  if (!element) throw new Error('index.html has no #root element');
  const root = createRoot(element);

  const e2ePage = e2ePages.get(new URLSearchParams(window.location.search).get('e2e') ?? '');
  if (e2ePage) {
    render(root, lazy(e2ePage));
    return;
  }
  await commonMain(environment, root);
}
