/*
 * Draws one movie's page and turns its taps into dialogs, navigation, sharing and reloads. A
 * schedule controller, created once per mount, holds the showtimes, their occupancy and the
 * loading and error state; the page redraws when the controller's version changes and reads its
 * fields afresh each time. The controller follows the cinema bloc, so a retry only sends that bloc
 * an event and the result comes back through the controller. The selected day is shared through
 * GlobalApp, while the trailer player runs independently of the schedule.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { LoadedAppState } from '../../bloc/app/app_state';
import { useAppBlocs } from '../../bloc/app_blocs';
import { LoadCinemaEvent } from '../../bloc/cinema/cinema_event';
import { createShortLink, openShareSheet, shareText } from '../../common/dynamic_links';
import { GlobalApp } from '../../common/global_app';
import { savedCinema } from '../../common/saved_cinema';
import { debugPrint, errorMessage } from '../../common/logging';
import { RatingType, type MyMovieModel } from '../../models/movie_model';
import type { PromotionModel } from '../../models/promotion_model';
import type { ScreeningModel } from '../../models/screening_model';
import { videoIdOf } from '../../platform/video/video_player';
import { useNavigator, useRoute } from '../../platform/navigator/navigator_view';
import vantorLogo from '../../assets/images/vantor_logo.svg';
import { DateSelector } from './date_selector';
import { FaIcon } from '../../widgets/fa_icon';
import { Glyph } from '../../widgets/glyphs';
import { LoadErrorView } from '../../widgets/load_error_view';
import { ACCEPTED, showRatingMessage, type Confirmation, type SeatingScreenArgs } from '../../widgets/message_dialog';
import { openSeatingScreen } from '../booking/booking_routes';
import { Spinner } from '../../widgets/network_image';
import { PromotionWidget } from '../promotions/promotion_widget';
import { PageHeader, PageMain } from '../../widgets/page_frame';
import { RoundBackButton } from '../../widgets/round_back_button';
import { ScreeningWidget } from '../../widgets/screening_widget';
import { showMapDirection } from './select_map_option';
import { showShareMovieSession } from './share_movie_session';
import { useTrailerPlayer } from '../../widgets/trailer_player';
import { TrailerThumbnail } from '../../widgets/trailer_thumbnail';
import { useScreenWidth } from '../../widgets/use_screen_width';
import type { MovieScreenArgs } from './browsing_routes';
import { MovieInfo } from './movie_info';
import { MovieScheduleController } from './movie_schedule_controller';
import { firstVideoId, relatedPromotion } from './movie_screen_rules';
import styles from './movie_screen.module.css';

const DAY_COUNT = 18;

/** The page's schedule, followed from its first mount to its last unmount. */
function useSchedule(movie: MyMovieModel, vantorHall: boolean | undefined): MovieScheduleController {
  const cinemaBloc = useAppBlocs('cinema');
  const route = useRoute();
  // The initializer's result is kept for the life of the mount, so a later change of movie or
  // vantorHall does not reach this controller. The route is asked each time isShown is called,
  // which lets late answers be dropped once the page has left the stack.
  const [schedule] = useState(
    () => new MovieScheduleController({ movie, vantorHall, cinemaStates: cinemaBloc, isShown: () => route.isActive }),
  );
  // Starting subscribes and may send requests, so it belongs in an effect and not in the render.
  // The cleanup can be followed by another start on the same controller, as under StrictMode, and
  // start clears the disposed flag for that reason.
  useEffect(() => {
    schedule.start();
    return () => schedule.dispose();
  }, [schedule]);
  // The controller is changed in place and keeps its identity, so the snapshot compared is its
  // version; comparing the object itself would never cause a redraw.
  useSyncExternalStore(schedule.subscribe, schedule.getVersion);
  return schedule;
}

/** One movie: trailers, details and, unless coming soon, its bookable days, cinema and showtimes. */
export function MovieScreen({ args }: { args: MovieScreenArgs }): ReactNode {
  // vantorHall is left undefined when absent: that means no hall filter, which differs from false.
  const { movie, comingSoon = false, vantorHall } = args;
  const appBloc = useAppBlocs('app');
  const cinemaBloc = useAppBlocs('cinema');
  const navigator = useNavigator();
  const route = useRoute();
  const { player, controller } = useTrailerPlayer(firstVideoId(movie));
  const screenWidth = useScreenWidth();

  const schedule = useSchedule(movie, vantorHall);
  const { now, screenings, screenMap, occupancyMap, cinema, isLoading, error } = schedule;
  const [isPlaying, setIsPlaying] = useState(false);

  // Covered by another route: the trailer stops.
  useEffect(
    () =>
      navigator.subscribe(() => {
        // Active but not current means that the page is still on the stack with another route
        // above it.
        if (route.isActive && !route.isCurrent) controller.current?.pause();
      }),
    [navigator, route, controller],
  );

  // Read from the global on each render. It stays up to date because the controller listens to the
  // date notifier and reports a change.
  const selectedDate = GlobalApp.selectedDate;
  // The getter filters again on each read, so it is read once and the grid and the seating page
  // receive the same list.
  const dayList = schedule.dayList;

  const onScreeningTap = async (screening: ScreeningModel) => {
    const rating = GlobalApp.getMovieRating(appBloc, movie.ratingModel);
    // Starts as accepted, so a movie that needs no notice goes straight to seating.
    let answer: Confirmation = ACCEPTED;
    // A rating with a popup takes precedence over the 18+ type, so at most one notice is shown for
    // a tap.
    if (rating.popup) answer = await showRatingMessage(navigator, { ratingModel: rating });
    else if (movie.ratingType === RatingType.oldRating18 || movie.ratingType === RatingType.rating18) {
      answer = await showRatingMessage(navigator, { ratingType: movie.ratingType });
    }
    // The page may have been closed while the notice was open; without the second check, seating
    // would open from a page that is gone.
    if (answer !== ACCEPTED || !schedule.isShown) return;
    const seatingArgs: SeatingScreenArgs = { movie, screening, screeningList: dayList };
    try {
      void openSeatingScreen(navigator, seatingArgs);
    } catch (failure) {
      debugPrint(`Failed to open the seating page = ${errorMessage(failure)}`);
    }
  };

  const onShare = async () => {
    // With no cinema loaded there are no sessions to offer, so the movie itself is shared by link,
    // as for a coming soon title.
    if (comingSoon || cinema === undefined) {
      let shortLink: string;
      try {
        shortLink = await createShortLink({ type: 'coming_soon_share', movieId: movie.movieId });
      } catch (failure) {
        debugPrint(`Failed to build the short link = ${errorMessage(failure)}`);
        // Without a link there is nothing to share, so the sheet stays closed and the failure is
        // only logged.
        return;
      }
      openShareSheet(shareText('coming_soon_share', shortLink));
      return;
    }
    // shareList ignores the hall filter, so a page limited to one kind of hall still offers the
    // day's showtimes in the others.
    await showShareMovieSession(cinema, navigator, movie, occupancyMap, schedule.shareList);
  };

  // Reloads the whole cinema, even when only an occupancy request failed. Nothing happens while
  // the app state is not loaded or when no saved cinema is found, for example because it is
  // switched off.
  const onRetry = () => {
    const state = appBloc.state;
    if (!(state instanceof LoadedAppState)) return;
    const found = savedCinema(state.cinemaList);
    if (found !== undefined) cinemaBloc.add(new LoadCinemaEvent(found));
  };

  const isVantorPage = vantorHall === true && !comingSoon;
  // On a first open isLoading starts true and falls only when the occupancy answers arrive or
  // something fails, so the grid is not drawn before the sold-out showtimes are known.
  const ready = !isLoading && error === undefined && !comingSoon;
  const appState = appBloc.state;
  const promotion = appState instanceof LoadedAppState ? relatedPromotion(appState.promotionList, movie) : undefined;

  // The cinema row depends on the cinema and not on ready, so it stays beside the error block when
  // occupancy fails. The player keeps the shape of screen width to 300: on a 400 wide screen with
  // a header 240 high, the width is the smaller of 400 and 240 * 400 / 300 = 320, which gives 320
  // by 240.
  return (
    <div className={isVantorPage ? `${styles.page} ${styles.vantorPage}` : styles.page} data-testid="movie-screen">
      <PageHeader back={false}>
        {/* Held at the top of the scrolling page: the back button stays over the content. */}
        <div className={styles.backBar}>
          <RoundBackButton />
        </div>
        <div className={styles.header}>
          <TrailerThumbnail
            key="TrailerThumbnail"
            thumbnailUrl={movie.mobileThumbnailUrl}
            trailers={movie.trailers}
            player={
              // As wide as the screen and 300 high where the header has the room, else smaller in that shape.
              <div
                className={styles.player}
                style={{ aspectRatio: `${screenWidth} / 300`, width: `min(100cqw, 100cqh * ${screenWidth / 300})` }}
              >
                {player}
              </div>
            }
            onSelected={(url) => {
              // A selection without an address has nothing to load, so the current video is paused
              // instead.
              if (url === undefined || url === '') controller.current?.pause();
              else {
                const id = videoIdOf(url);
                // An address with no recognizable video id leaves the player as it was.
                if (id !== undefined) controller.current?.load(id);
              }
              // Any selection clears the flag, so a newly loaded trailer counts as playing only
              // after its own play tap.
              setIsPlaying(false);
            }}
            onPlay={() => {
              controller.current?.play();
              setIsPlaying(true);
            }}
            isPlaying={isPlaying}
          />
        </div>
      </PageHeader>
      <PageMain>
        <MovieInfo movie={movie} onShare={() => void onShare()} comingSoon={comingSoon} vantorHall={vantorHall === true} />
        {ready && (
          <DateSelector
            dayCount={DAY_COUNT}
            now={now}
            selectedDate={selectedDate}
            screenings={screenings}
            screenMap={screenMap}
            onSelected={(day) => schedule.selectDate(day)}
            onDefaultDate={(day) => schedule.applyDefaultDate(day)}
            advanceSales={movie.advanceSales}
            vantorHall={vantorHall}
          />
        )}
        {isVantorPage && <img className={styles.vantorLogo} src={vantorLogo} alt="Vantor Plus" />}
        {!comingSoon && cinema !== undefined && (
          <div className={styles.cinemaRow}>
            <p className={styles.cinemaName}>{cinema.name.toUpperCase()}</p>
            <button type="button" className={styles.gettingThere} onClick={() => showMapDirection(navigator, cinema)}>
              <FaIcon codePoint={Glyph.diamondTurnRight} size={16} />
              Getting There
            </button>
          </div>
        )}
        {ready && <ScreeningWidget screenings={dayList} occupancyMap={occupancyMap} onSelected={(s) => void onScreeningTap(s)} />}
        {ready && promotion !== undefined && <RelatedPromotion promotion={promotion} />}
        {error !== undefined && <LoadErrorView error={error} onRetry={onRetry} />}
        <div className={styles.bottomSpace} />
        {isLoading && (
          <div className={styles.loading}>
            <Spinner />
          </div>
        )}
      </PageMain>
    </div>
  );
}

/** The promotion that names this movie, in its sheet form. */
function RelatedPromotion({ promotion }: { promotion: PromotionModel }): ReactNode {
  // Rendered only when a promotion was found and the schedule is ready, so there is no empty form
  // to handle.
  return (
    <section aria-label="Related promotion">
      <hr className={styles.divider} />
      <p className={styles.promoLabel}>Related promotion</p>
      <PromotionWidget promotion={promotion} isBottomSheet />
    </section>
  );
}
