import { startTransition, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { LoadAppEvent } from '../../bloc/app/app_event';
import { LoadedAppState } from '../../bloc/app/app_state';
import { useAppBlocListener, useAppBlocs } from '../../bloc/app_blocs';
import { LoadCinemaEvent } from '../../bloc/cinema/cinema_event';
import { ErrorLoadingCinemaState, LoadedCinemaState, LoadingCinemaState } from '../../bloc/cinema/cinema_state';
import { GlobalApp } from '../../common/global_app';
import { debugPrint, safeText } from '../../common/logging';
import { savedCinema } from '../../common/saved_cinema';
import { getPurchaseHistory } from '../../common/purchase_history_store';
import { AnnouncementModel, ExperienceType, HighlightType, type MyCinemaModel } from '../../models/cinema_model';
import type { ContestModel } from '../../models/contest_model';
import { DateTime } from '../../models/date_time';
import type { MyMovieModel } from '../../models/movie_model';
import type { PromotionModel } from '../../models/promotion_model';
import type { ScreenModel } from '../../models/screen_model';
import type { ScreeningModel } from '../../models/screening_model';
import { useNavigator } from '../../platform/navigator/navigator_view';
import { ChangeNotifierBuilder } from '../../widgets/change_notifier_builder';
import { DateSelector } from './date_selector';
import { HALL_PICTURES } from './hall_pictures';
import { HighlightWidget } from '../../widgets/highlight_widget';
import { LoadErrorView, loadErrorDetail } from '../../widgets/load_error_view';
import { MovieWidget } from '../../widgets/movie_widget';
import { MyBottomNavigationBar } from '../../widgets/my_bottom_navigation_bar';
import { Spinner } from '../../widgets/network_image';
import { gridColumns, gridRows, useScreenWidth } from '../../widgets/use_screen_width';
import { openCinemaScreen, openComingSoonScreen, openMovieScreen } from './browsing_routes';
import { onHighlightPressed, type HighlightLinkOptions } from '../shell/highlight_links';
import { homeTargets, loadedUpcomingPurchase, loadUpcomingPurchase } from '../shell/home_targets';
import styles from './home_screen.module.css';
import grid from './movie_grid.module.css';
import { processMovieScreening } from './movie_screening';

// Only a user with an upcoming show sees a QR: its code loads with the first one.
const DAY_COUNT = 18;
const NO_CINEMA_MESSAGE = 'No cinema available. Please try again or contact our Customer Care via the Contact Us page.';

export interface HomeScreenArgs {
  /** Switches the main page between its movies and promotions tabs. */
  onTabChange: (type: HighlightType) => void;
}

/** The cinema's own announcement when it has one to show, else the app-wide one; none when that one is off or empty. */
export function chooseAnnouncement(
  cinema: MyCinemaModel | undefined,
  appWide: AnnouncementModel | undefined,
): AnnouncementModel | undefined {
  const own = cinema?.announcement;
  const chosen = own !== undefined && own.enable && own.text !== '' ? own : appWide;
  return chosen !== undefined && chosen.enable && chosen.text !== '' ? chosen : undefined;
}

/** -1 is the default purple; otherwise the low 32 bits as ARGB. */
export function announcementColor(backgroundColor: number): string {
  const argb = backgroundColor === -1 ? AnnouncementModel.defaultBackgroundColor : backgroundColor;
  const value = Number(BigInt.asUintN(32, BigInt(Math.trunc(argb))));
  const alpha = ((value >>> 24) & 0xff) / 255;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${alpha})`;
}

/**
 * The now-showing grid's rows: the first runs right to left (the first movie at its right end, its empty cells
 * still last); the others left to right.
 */
export function nowShowingRows<T>(movies: readonly T[], columns: number): (T | undefined)[][] {
  const rows = gridRows(movies, columns);
  const first = rows[0];
  if (first !== undefined) {
    const filled = first.filter((movie) => movie !== undefined);
    rows[0] = [...filled.reverse(), ...first.slice(filled.length)];
  }
  return rows;
}

/** The purchase card, whose code (and the purchase records) loads only once the phone holds a purchase. */
function UpcomingPurchaseCard({ now }: { now: DateTime }): ReactNode {
  const held = getPurchaseHistory().length > 0;
  const [code, setCode] = useState(loadedUpcomingPurchase);
  useEffect(() => {
    if (!held || code !== undefined) return;
    let live = true;
    loadUpcomingPurchase().then(
      (module) => live && setCode(module),
      (error: unknown) => debugPrint(`Upcoming purchase failed to load = ${safeText(error)}`),
    );
    return () => {
      live = false;
    };
  }, [held, code]);
  if (!held || code === undefined) return null;
  const { UpcomingPurchase } = code;
  return <UpcomingPurchase now={now} />;
}

interface Schedule {
  cinema: MyCinemaModel | undefined;
  screenings: readonly ScreeningModel[];
  screenMap: ReadonlyMap<string, ScreenModel>;
  movieMap: ReadonlyMap<string, MyMovieModel>;
}

function scheduleOf(state: LoadedCinemaState): Schedule {
  return {
    cinema: state.cinema,
    screenings: state.screeningList,
    screenMap: new Map(state.screenList.map((screen): [string, ScreenModel] => [screen.id, screen])),
    movieMap: state.movieMap,
  };
}

interface AppCopy {
  cinema: MyCinemaModel | undefined;
  noCinema: boolean;
  movieMap: ReadonlyMap<string, MyMovieModel>;
  announcement: AnnouncementModel | undefined;
  promotions: readonly PromotionModel[];
  contests: readonly ContestModel[];
}

function copyApp(state: unknown): AppCopy {
  if (!(state instanceof LoadedAppState)) {
    return { cinema: undefined, noCinema: false, movieMap: new Map(), announcement: undefined, promotions: [], contests: [] };
  }
  return {
    cinema: savedCinema(state.cinemaList),
    noCinema: !state.cinemaList.some((c) => c.enable),
    movieMap: state.nowShowingMovieMap,
    announcement: state.announcement,
    promotions: state.promotionList,
    contests: state.contestList,
  };
}

function HallSection(props: {
  hall: 'vantor' | 'tumbi';
  movies: readonly MyMovieModel[];
  screeningMap: ReadonlyMap<string, readonly ScreeningModel[]>;
  screenWidth: number;
  onOpen: (movie: MyMovieModel) => void;
}): ReactNode {
  const { hall, movies, screeningMap, screenWidth, onOpen } = props;
  const navigator = useNavigator();
  if (movies.length === 0) return null;
  const { columns, cellWidth } = gridColumns(screenWidth - 8 - 16 - 40, 120);
  const cells: (MyMovieModel | 'card' | undefined)[] = ['card', ...movies];
  const isTumbi = hall === 'tumbi';
  const pictures = HALL_PICTURES[hall];
  return (
    <section
      className={isTumbi ? `${styles.hall} ${styles.tumbi}` : styles.hall}
      style={{ backgroundImage: `url("${pictures.background}")` }}
      aria-label={isTumbi ? 'Tumbi' : 'Vantor Plus'}
    >
      {gridRows(cells, columns).map((row, r) => (
        <div key={r} className={styles.hallRow}>
          {row.map((cell, j) =>
            cell === 'card' ? (
              <div key="card" className={styles.hallCard} style={{ width: cellWidth }}>
                <img src={pictures.logo} alt={isTumbi ? 'Tumbi' : 'Vantor Plus'} />
                <button
                  type="button"
                  className={styles.moreInfo}
                  onClick={() =>
                    void homeTargets.experienceScreen?.(navigator, { type: isTumbi ? ExperienceType.tumbi : ExperienceType.vantor })
                  }
                >
                  More Info
                </button>
              </div>
            ) : cell === undefined ? (
              <span key={`empty-${j}`} className={grid.empty} style={{ width: cellWidth }} />
            ) : (
              <MovieWidget
                key={cell.id}
                width={cellWidth - 16}
                movie={cell}
                screenings={screeningMap.get(cell.movieId)}
                comingSoon={false}
                darkText={isTumbi}
                onTap={() => onOpen(cell)}
              />
            ),
          )}
        </div>
      ))}
    </section>
  );
}

/** The movies tab: highlights, announcement, the next purchase, the day strip, the hall sections and the day's movies. */
export function HomeScreen({ args }: { args: HomeScreenArgs }): ReactNode {
  const { onTabChange } = args;
  const appBloc = useAppBlocs('app');
  const cinemaBloc = useAppBlocs('cinema');
  const navigator = useNavigator();
  const screenWidth = useScreenWidth();

  const [created] = useState(() => GlobalApp.getNow());
  const [now, setNowState] = useState(created);
  const nowRef = useRef(created);
  const setNow = (value: DateTime) => {
    nowRef.current = value;
    setNowState(value);
  };
  const [app] = useState(() => copyApp(appBloc.state));
  const [start] = useState(() => {
    const state = cinemaBloc.state;
    return {
      schedule: state instanceof LoadedCinemaState ? scheduleOf(state) : undefined,
      error: state instanceof ErrorLoadingCinemaState ? loadErrorDetail(state.error) : undefined,
    };
  });
  const [schedule, setSchedule] = useState<Schedule>(
    () => start.schedule ?? { cinema: app.cinema, screenings: [], screenMap: new Map(), movieMap: app.movieMap },
  );
  const [isLoading, setIsLoading] = useState(start.schedule === undefined);
  const [error, setError] = useState<string | undefined>(start.error);
  const [carouselKey, setCarouselKey] = useState(0);
  // Another cinema's schedule starts the highlights afresh; the first one only fills in the carousel just made.
  const scheduleShown = useRef(start.schedule !== undefined);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const onSelectedDate = (day: DateTime) => {
    GlobalApp.selectedDate = day;
    setNow(GlobalApp.getNow());
  };

  // The selected day was set to the moment the tab was made by its builder (`startHomeDay`).
  useEffect(() => {
    const onDate = () => rebuild();
    GlobalApp.selectedDateNotifier.addListener(onDate);
    return () => GlobalApp.selectedDateNotifier.removeListener(onDate);
  }, []);

  useAppBlocListener('cinema', (state) => {
    if (state instanceof LoadingCinemaState) {
      setIsLoading(true);
      setError(undefined);
    } else if (state instanceof LoadedCinemaState) {
      // The day strip, the halls and the grid are drawn in slices that let the browser paint and take
      // taps between them, not in one long task; the spinner stays until they are all ready.
      startTransition(() => {
        if (scheduleShown.current) setCarouselKey((key) => key + 1);
        scheduleShown.current = true;
        setIsLoading(false);
        setError(undefined);
        setSchedule(scheduleOf(state));
        onSelectedDate(nowRef.current);
      });
    } else if (state instanceof ErrorLoadingCinemaState) {
      setIsLoading(false);
      setError(loadErrorDetail(state.error));
    }
  });

  const onRetry = () => {
    const state = appBloc.state;
    if (!(state instanceof LoadedAppState)) return;
    const cinema = savedCinema(state.cinemaList);
    if (cinema !== undefined) cinemaBloc.add(new LoadCinemaEvent(cinema));
  };

  const openMovie = (movie: MyMovieModel, vantorHall?: boolean) =>
    void openMovieScreen(navigator, vantorHall === undefined ? { movie, comingSoon: false } : { movie, comingSoon: false, vantorHall });

  const highlightPressed = (movieId?: string, promoId?: string, contestId?: string, options: HighlightLinkOptions = {}) =>
    onHighlightPressed(contestId, app.contests, navigator, schedule.cinema, movieId, schedule.movieMap, promoId, app.promotions, options);

  const onBottomTap = (index: number) => {
    if (index === 0) void openCinemaScreen(navigator, false);
    else if (index === 1) void openComingSoonScreen(navigator);
    else if (index === 2) onTabChange(HighlightType.promotions);
    else if (index === 3) void homeTargets.historyScreen?.(navigator, undefined);
  };

  if (app.noCinema) {
    return (
      <div className={styles.state}>
        <div role="alert" className={styles.noCinema}>
          <p>{NO_CINEMA_MESSAGE}</p>
          <button type="button" className={styles.retry} onClick={() => appBloc.add(new LoadAppEvent())}>
            RETRY
          </button>
        </div>
      </div>
    );
  }
  if (error !== undefined) {
    return (
      <div className={styles.state}>
        <LoadErrorView error={error} onRetry={onRetry} />
      </div>
    );
  }

  const selectedDate = GlobalApp.selectedDate;
  const sections = isLoading
    ? undefined
    : {
        general: processMovieScreening(false, false, false, schedule.movieMap, schedule.screenMap, schedule.screenings, now, selectedDate),
        vantor: processMovieScreening(false, true, false, schedule.movieMap, schedule.screenMap, schedule.screenings, now, selectedDate),
        tumbi: processMovieScreening(false, false, true, schedule.movieMap, schedule.screenMap, schedule.screenings, now, selectedDate),
      };
  const announcement = chooseAnnouncement(schedule.cinema, app.announcement);
  const { columns, cellWidth } = gridColumns(screenWidth - 8 - 16, 100);

  return (
    <div className={styles.page}>
      <HighlightWidget
        key={carouselKey}
        type={HighlightType.movies}
        movieMap={schedule.movieMap}
        onChangeTab={(type) => {
          if (!isLoading && type !== HighlightType.movies) onTabChange(type);
        }}
        onHighlightTap={(movieId, promoId, contestId, url) => {
          if (!isLoading) highlightPressed(movieId, promoId, contestId, { url });
        }}
      />
      {announcement !== undefined && (
        <button
          type="button"
          className={styles.announcement}
          style={{ backgroundColor: announcementColor(announcement.backgroundColor) }}
          onClick={() =>
            highlightPressed(announcement.movieId, announcement.promoId, announcement.contestId, {
              pageLinkType: announcement.pageLinkType,
            })
          }
        >
          <span>{announcement.text}</span>
        </button>
      )}
      <ChangeNotifierBuilder
        key="historyNotifier"
        notifier={GlobalApp.historyNotifier}
        builder={() => <UpcomingPurchaseCard now={now} />}
      />
      {sections === undefined ? (
        <div className={styles.loadingBox}>
          <Spinner />
        </div>
      ) : (
        <>
          <DateSelector
            dayCount={DAY_COUNT}
            now={now}
            selectedDate={selectedDate}
            screenings={schedule.screenings}
            screenMap={schedule.screenMap}
            onSelected={onSelectedDate}
            onDefaultDate={(day) => {
              // Never during a build: after this frame.
              setTimeout(() => {
                GlobalApp.selectedDate = day;
              }, 0);
            }}
            advanceSales={false}
          />
          <HallSection
            hall="vantor"
            movies={sections.vantor.movieList}
            screeningMap={sections.vantor.screeningMap}
            screenWidth={screenWidth}
            onOpen={(movie) => openMovie(movie, true)}
          />
          <HallSection
            hall="tumbi"
            movies={sections.tumbi.movieList}
            screeningMap={sections.tumbi.screeningMap}
            screenWidth={screenWidth}
            onOpen={(movie) => openMovie(movie)}
          />
          <section aria-label="Now showing" className={grid.grid}>
            {nowShowingRows(sections.general.movieList, columns).map((row, r) => (
              <div key={r} className={grid.row}>
                {row.map((movie, j) =>
                  movie === undefined ? (
                    <span key={`empty-${j}`} className={grid.empty} style={{ width: cellWidth }} />
                  ) : (
                    <MovieWidget
                      key={movie.id}
                      width={cellWidth}
                      movie={movie}
                      screenings={sections.general.screeningMap.get(movie.movieId)}
                      comingSoon={false}
                      darkText={false}
                      onTap={() => openMovie(movie)}
                    />
                  ),
                )}
              </div>
            ))}
          </section>
        </>
      )}
      <div className={styles.spacer} />
      <MyBottomNavigationBar currentIndex={0} onTap={onBottomTap} />
    </div>
  );
}
