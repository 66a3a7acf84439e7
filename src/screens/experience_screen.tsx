import { useState, type ReactNode } from 'react';
import { LoadedAppState } from '../bloc/app/app_state';
import { useAppBlocListener, useAppBlocs } from '../bloc/app_blocs';
import { LoadedCinemaState } from '../bloc/cinema/cinema_state';
import { GlobalApp } from '../common/global_app';
import { ExperienceType, type ExperienceModel } from '../models/cinema_model';
import type { MyMovieModel } from '../models/movie_model';
import type { ScreenModel } from '../models/screen_model';
import type { ScreeningModel } from '../models/screening_model';
import { useNavigator } from '../platform/navigator/navigator_view';
import { MovieWidget } from '../widgets/movie_widget';
import { PictureCarousel } from '../widgets/picture_carousel';
import { RoundBackButton } from '../widgets/round_back_button';
import nestora from '../assets/images/nestora.svg';
import slydro from '../assets/images/slydro.svg';
import styles from './experience_screen.module.css';
import { HALLS } from './experience_texts';
import { processMovieScreening } from './movie_screening';

export interface ExperienceScreenArgs {
  experienceType: ExperienceType;
}

interface Schedule {
  screeningList: readonly ScreeningModel[];
  screenMap: ReadonlyMap<string, ScreenModel>;
  movieMap: ReadonlyMap<string, MyMovieModel>;
}

const NO_SCHEDULE: Schedule = { screeningList: [], screenMap: new Map(), movieMap: new Map() };

function scheduleOf(state: LoadedCinemaState): Schedule {
  return {
    screeningList: state.screeningList,
    screenMap: new Map(state.screenList.map((screen): [string, ScreenModel] => [screen.id, screen])),
    movieMap: state.movieMap,
  };
}

/** The home screen grid's tile width for a screen this wide: about 100 px, filling the row. */
function tileWidth(screenWidth: number): number {
  const usable = screenWidth - 8 - 16;
  return usable / Math.max(1, Math.floor(usable / 100));
}

/** The page of one of the chain's special halls: pictures, logo, description and, for three, the day's movies. */
export function ExperienceScreen({ args }: { args: ExperienceScreenArgs }): ReactNode {
  const { experienceType } = args;
  const hall = HALLS[experienceType.index];
  const appBloc = useAppBlocs('app');
  const cinemaBloc = useAppBlocs('cinema');
  const navigator = useNavigator();
  // The hall's record is taken once; without loaded content the page shows only its own texts.
  const [record] = useState<ExperienceModel | undefined>(() => (appBloc.state instanceof LoadedAppState ? hall.record(appBloc.state) : undefined));
  const [schedule, setSchedule] = useState<Schedule>(() => (cinemaBloc.state instanceof LoadedCinemaState ? scheduleOf(cinemaBloc.state) : NO_SCHEDULE));
  useAppBlocListener('cinema', (state) => {
    if (state instanceof LoadedCinemaState) setSchedule(scheduleOf(state));
  });

  const hasMovieRow = experienceType !== ExperienceType.halvery;
  return (
    <div className={styles.page}>
      <div className={styles.scroll}>
        <div className={styles.header}>{record && <PictureCarousel images={record.imageList} label={`${hall.name} pictures`} />}</div>
        <div className={styles.content}>
          <img className={styles.logo} src={hall.logo} alt={hall.name} />
          <p className={styles.description}>{hall.description}</p>
          {experienceType === ExperienceType.vantor && <VantorSeats onPrivateBooking={() => undefined} />}
          {hasMovieRow && (
            <MovieRow
              experienceType={experienceType}
              availability={hall.availability}
              schedule={schedule}
              onTap={(movie) => void navigator.pushNamed('MovieScreen', { movie, comingSoon: false, vantorHall: experienceType === ExperienceType.vantor })}
            />
          )}
        </div>
      </div>
      <RoundBackButton />
    </div>
  );
}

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
      <p className={styles.centred}>Vantor Plus is also available for private bookings such as birthday celebrations or corporate events.</p>
      <button type="button" className={styles.privateBooking} onClick={onPrivateBooking}>
        Private Booking
      </button>
    </section>
  );
}

function MovieRow(props: { experienceType: ExperienceType; availability: string; schedule: Schedule; onTap: (movie: MyMovieModel) => void }): ReactNode {
  const { experienceType, availability, schedule, onTap } = props;
  const { movieList, screeningMap } = processMovieScreening(
    experienceType === ExperienceType.atmos,
    experienceType === ExperienceType.vantor,
    experienceType === ExperienceType.tumbi,
    schedule.movieMap,
    schedule.screenMap,
    schedule.screeningList,
    GlobalApp.getNow(),
  );
  const width = tileWidth(window.innerWidth);
  return (
    <section className={styles.movies} aria-label="Movies">
      <p className={styles.availability}>{availability}</p>
      <ul className={styles.movieRow} tabIndex={0} aria-label="Movies of the day">
        {movieList.map((movie) => (
          <li key={movie.movieId}>
            <MovieWidget width={width} movie={movie} screenings={screeningMap.get(movie.movieId)} onTap={() => onTap(movie)} comingSoon={false} darkText={false} />
          </li>
        ))}
      </ul>
    </section>
  );
}
