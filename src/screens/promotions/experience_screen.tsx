/*
 * Shows one special hall, chosen by the experience type in the route arguments. Fixed texts come
 * from HALLS, pictures or trailers from the app state as it was on opening, and the movies from
 * the cinema state, which is followed while the page is open. Each loaded cinema state is reduced
 * to a Schedule, which MovieRow filters for the hall at render time. A hall with trailers gets a
 * video player in the header in place of the picture carousel.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { LoadedAppState } from '../../bloc/app/app_state';
import { useAppBlocListener, useAppBlocs } from '../../bloc/app_blocs';
import { LoadedCinemaState } from '../../bloc/cinema/cinema_state';
import { GlobalApp } from '../../common/global_app';
import { ExperienceType, type ExperienceModel, type ImageThumbnailModel } from '../../models/cinema_model';
import type { MyMovieModel } from '../../models/movie_model';
import type { ScreenModel } from '../../models/screen_model';
import type { ScreeningModel } from '../../models/screening_model';
import { useNavigator, useRoute } from '../../platform/navigator/navigator_view';
import { videoIdOf } from '../../platform/video/video_player';
import { MovieWidget } from '../../widgets/movie_widget';
import { ImageCarousel } from '../../widgets/image_carousel';
import { PageHeader } from '../../widgets/page_frame';
import { TrailerThumbnail } from '../../widgets/trailer_thumbnail';
import { gridColumns, useScreenWidth } from '../../widgets/use_screen_width';
import { useTrailerPlayer } from '../../widgets/trailer_player';
import nestora from '../../assets/images/nestora.svg';
import slydro from '../../assets/images/slydro.svg';
import styles from './experience_screen.module.css';
import { openMovieScreen } from '../browsing/browsing_routes';
import { HALLS } from './experience_texts';
import { homeTargets } from '../shell/home_targets';
import { processMovieScreening } from '../browsing/movie_screening';

export interface ExperienceScreenArgs {
  experienceType: ExperienceType;
}

/** A hall picture's address, also its cache name: the web picture, else the mobile one. */
function pictureUrl(image: ImageThumbnailModel): string {
  // Missing means an empty string here, not null. With an empty web address and a mobile address
  // of a.svg the result is a.svg; with both empty it is an empty string.
  return image.webImageUrl !== '' ? image.webImageUrl : image.mobileImageUrl;
}

interface Schedule {
  screeningList: readonly ScreeningModel[];
  screenMap: ReadonlyMap<string, ScreenModel>;
  movieMap: ReadonlyMap<string, MyMovieModel>;
}

/**
 * Stands in until a cinema state has loaded, so MovieRow gets empty collections and needs no
 * undefined check.
 */
const NO_SCHEDULE: Schedule = { screeningList: [], screenMap: new Map(), movieMap: new Map() };

/**
 * Indexes the screens by id for lookup; if two share an id, the later one wins. The screening list
 * and movie map are passed on as they are, not copied.
 */
function scheduleOf(state: LoadedCinemaState): Schedule {
  return {
    screeningList: state.screeningList,
    screenMap: new Map(state.screenList.map((screen): [string, ScreenModel] => [screen.id, screen])),
    movieMap: state.movieMap,
  };
}

/** The page of one of the chain's special halls: pictures, logo, description and, for three, the day's movies. */
export function ExperienceScreen({ args }: { args: ExperienceScreenArgs }): ReactNode {
  const { experienceType } = args;
  // The lookup goes by position, so the entries of HALLS must keep the order of the ExperienceType
  // indexes.
  const hall = HALLS[experienceType.index];
  const appBloc = useAppBlocs('app');
  const cinemaBloc = useAppBlocs('cinema');
  const navigator = useNavigator();
  // The hall's record is taken once; without loaded content the page shows only its own texts.
  const [record] = useState<ExperienceModel | undefined>(() =>
    appBloc.state instanceof LoadedAppState ? hall.record(appBloc.state) : undefined,
  );
  // Covers a state that was loaded before this page mounted; the listener below handles those that
  // arrive later.
  const [schedule, setSchedule] = useState<Schedule>(() =>
    cinemaBloc.state instanceof LoadedCinemaState ? scheduleOf(cinemaBloc.state) : NO_SCHEDULE,
  );
  useAppBlocListener('cinema', (state) => {
    // Other states are ignored, so the last loaded movies stay on screen during a reload.
    if (state instanceof LoadedCinemaState) setSchedule(scheduleOf(state));
  });

  const hasMovieRow = experienceType !== ExperienceType.halvery;
  // Trailers take precedence over pictures, and a missing record leaves the header empty. The
  // Private Booking press does nothing while no eventRequestScreen target is set, because the call
  // is optional.
  return (
    <div className={styles.page}>
      <div className={styles.scroll}>
        <PageHeader>
          <div className={styles.header}>
            {record !== undefined &&
              (record.trailers.length > 0 ? (
                <HallTrailers record={record} />
              ) : (
                <ImageCarousel
                  images={record.imageList}
                  label={`${hall.name} pictures`}
                  pictureOf={(image) => ({ url: pictureUrl(image), cacheName: pictureUrl(image) })}
                />
              ))}
          </div>
        </PageHeader>
        <main className={styles.content}>
          <h1 className={styles.logoHeading}>
            <img className={styles.logo} src={hall.logo} alt={hall.name} />
          </h1>
          <p className={styles.description}>{hall.description}</p>
          {experienceType === ExperienceType.vantor && (
            <VantorSeats onPrivateBooking={() => void homeTargets.eventRequestScreen?.(navigator, undefined)} />
          )}
          {hasMovieRow && (
            <MovieRow
              experienceType={experienceType}
              availability={hall.availability}
              schedule={schedule}
              onTap={(movie) =>
                void openMovieScreen(navigator, { movie, comingSoon: false, vantorHall: experienceType === ExperienceType.vantor })
              }
            />
          )}
        </main>
      </div>
    </div>
  );
}

/** The hall's trailers over its first picture; the player pauses while another page covers this one. */
function HallTrailers({ record }: { record: ExperienceModel }): ReactNode {
  const route = useRoute();
  const navigator = useNavigator();
  // Worked out once, so later renders pass the same id to the player hook. An address ending in
  // watch?v=abcdefghijk gives abcdefghijk; an address with no readable id gives an empty string.
  const [firstId] = useState(() => videoIdOf(record.trailers[0]?.url ?? '') ?? '');
  const { player, controller } = useTrailerPlayer(firstId);
  // The thumbnail takes it at creation only.
  const [isPlaying, setIsPlaying] = useState(false);
  // The arrow returns what subscribe returns, which React then runs as the cleanup on unmount.
  useEffect(
    () =>
      navigator.subscribe(() => {
        // Active but not current means the page is still in the stack with another on top. A page
        // that has been popped is no longer active, so it gets no pause here. Nothing restarts
        // playback when the cover goes away.
        if (route.isActive && !route.isCurrent) controller.current?.pause();
      }),
    [navigator, route, controller],
  );
  const first = record.imageList[0];
  return (
    <TrailerThumbnail
      key="TrailerThumbnail"
      thumbnailUrl={first === undefined ? '' : pictureUrl(first)}
      trailers={record.trailers}
      player={player}
      onSelected={(url) => {
        // An undefined address only pauses the current video.
        if (url === undefined) controller.current?.pause();
        else {
          const id = videoIdOf(url);
          // An address without a readable id leaves the previously loaded video in place.
          if (id !== undefined) controller.current?.load(id);
        }
        // Reset after every selection, so a newly chosen trailer counts as playing only once
        // onPlay runs.
        setIsPlaying(false);
      }}
      onPlay={() => {
        controller.current?.play();
        setIsPlaying(true);
      }}
      isPlaying={isPlaying}
    />
  );
}

/**
 * The captions are string expressions because JSX text would fold the newline into a space;
 * whether it shows as a line break is up to the stylesheet.
 */
function VantorSeats({ onPrivateBooking }: { onPrivateBooking: () => void }): ReactNode {
  return (
    <section className={styles.seats} aria-label="Vantor Plus seats">
      <div className={styles.seatColumns}>
        <figure className={styles.seat}>
          <figcaption>{'Nestora:\nA World of Your Own'}</figcaption>
          <img src={nestora} alt="Nestora seat" />
        </figure>
        <figure className={styles.seat}>
          <figcaption>{'Slydro:\nSlide and Move'}</figcaption>
          <img src={slydro} alt="Slydro seat" />
        </figure>
      </div>
      <p className={styles.centred}>
        Vantor Plus is also available for private bookings such as birthday celebrations or corporate events.
      </p>
      <button type="button" className={styles.privateBooking} onClick={onPrivateBooking}>
        Private Booking
      </button>
    </section>
  );
}

/**
 * Tiles are sized from the screen width less 24 pixels, so a 375 pixel screen passes 351 to
 * gridColumns.
 */
function MovieRow(props: {
  experienceType: ExperienceType;
  availability: string;
  schedule: Schedule;
  onTap: (movie: MyMovieModel) => void;
}): ReactNode {
  const { experienceType, availability, schedule, onTap } = props;
  // The three flags go by position as ATMOS, Vantor, Tumbi. All are booleans, so a swap would
  // still compile and show another hall's movies. The time is read afresh on each render, but the
  // passing of time alone triggers no render.
  const { movieList, screeningMap } = processMovieScreening(
    experienceType === ExperienceType.atmos,
    experienceType === ExperienceType.vantor,
    experienceType === ExperienceType.tumbi,
    schedule.movieMap,
    schedule.screenMap,
    schedule.screeningList,
    GlobalApp.getNow(),
  );
  // The tile width of the home screen's grid.
  const width = gridColumns(useScreenWidth() - 8 - 16, 100).cellWidth;
  // With no matching movies the availability line stays and the list is empty. The tabIndex lets
  // the row be focused and scrolled from the keyboard.
  return (
    <section className={styles.movies} aria-label="Movies">
      <p className={styles.availability}>{availability}</p>
      <ul className={styles.movieRow} tabIndex={0} aria-label="Movies of the day">
        {movieList.map((movie) => (
          <li key={movie.movieId}>
            <MovieWidget
              width={width}
              movie={movie}
              screenings={screeningMap.get(movie.movieId)}
              onTap={() => onTap(movie)}
              comingSoon={false}
              darkText={false}
            />
          </li>
        ))}
      </ul>
    </section>
  );
}
