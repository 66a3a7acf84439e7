import { GlobalApp } from '../../common/global_app';
import { GlobalRest } from '../../common/global_rest';
import { debugPrint, safeText } from '../../common/logging';
import type { MyCinemaModel } from '../../models/cinema_model';
import type { DateTime } from '../../models/date_time';
import type { MovieModel, MyMovieModel } from '../../models/movie_model';
import type { ScreenModel } from '../../models/screen_model';
import type { ScreeningModel } from '../../models/screening_model';
import { AppBloc } from '../app/app_bloc';
import { Bloc, type Emitter } from '../bloc';
import { stackTraceOf } from '../stack_trace';
import { CinemaEvent, LoadCinemaEvent, SetMovieMapEvent } from './cinema_event';
import { CinemaState, ErrorLoadingCinemaState, LoadedCinemaState, LoadingCinemaState } from './cinema_state';

/** The backend reads of a schedule (those of `GlobalRest`). */
export interface ScheduleSource {
  fetchScreeningList(cinemaId: string, from: DateTime, to: DateTime): Promise<readonly ScreeningModel[]>;
  fetchMovies(cinemaId: string, from: DateTime, to: DateTime): Promise<readonly MovieModel[]>;
  fetchScreenList(cinemaId: string): Promise<readonly ScreenModel[]>;
}

export interface CinemaBlocDeps {
  /** Default: `GlobalRest`. */
  rest?: ScheduleSource;
  /** The window start. Default: `GlobalApp.getNow`. */
  getNow?: () => DateTime;
  /** The window end. Default: `GlobalApp.getDateTimeTo` (18 days on). */
  getDateTimeTo?: () => DateTime;
  /** A backend film's movie record. Default: `AppBloc.loadNowShowMovieDetail`. */
  loadMovieDetail?: (movie: MovieModel) => Promise<MyMovieModel>;
  /** Told the cinema of each load as it starts, before its reads are answered. */
  onLoad?: (cinema: MyCinemaModel) => void;
  /** Told the movie records of each load once they are all read, before its schedule is out. */
  onMovies?: (cinema: MyCinemaModel, movieMap: ReadonlyMap<string, MyMovieModel>) => void;
}

type ScheduleReads = Promise<[readonly ScreeningModel[], readonly MovieModel[], readonly ScreenModel[]]>;

function readSchedule(rest: ScheduleSource, cinemaId: string, from: DateTime, to: DateTime): ScheduleReads {
  return Promise.all([rest.fetchScreeningList(cinemaId, from, to), rest.fetchMovies(cinemaId, from, to), rest.fetchScreenList(cinemaId)]);
}

/** The reads' window by day, as the backend is asked for it. */
function windowKey(cinemaId: string, from: DateTime, to: DateTime): string {
  return [cinemaId, from.year, from.month, from.day, to.year, to.month, to.day].join('|');
}

/** Schedule reads started before any load, for the first load to take. */
let headStart: { rest: ScheduleSource; key: string; reads: ScheduleReads } | undefined;

/**
 * The schedule of the chosen cinema, with a map of the app's movie records by
 * movie id that only grows: the app shell seeds it from the cloud content and
 * each load adds the films it lacks.
 */
export class CinemaBloc extends Bloc<CinemaEvent, CinemaState> {
  private readonly movies = new Map<string, MyMovieModel>();
  private readonly rest: ScheduleSource;
  private readonly getNow: () => DateTime;
  private readonly getDateTimeTo: () => DateTime;
  private readonly loadMovieDetail: (movie: MovieModel) => Promise<MyMovieModel>;
  private readonly onLoad: CinemaBlocDeps['onLoad'];
  private readonly onMovies: CinemaBlocDeps['onMovies'];
  /** Counts the loads started, so that one overtaken by a newer load stays silent. */
  private loadCount = 0;

  constructor(deps: CinemaBlocDeps = {}) {
    super(new LoadingCinemaState());
    this.rest = deps.rest ?? GlobalRest;
    this.getNow = deps.getNow ?? (() => GlobalApp.getNow());
    this.getDateTimeTo = deps.getDateTimeTo ?? (() => GlobalApp.getDateTimeTo());
    this.loadMovieDetail = deps.loadMovieDetail ?? ((movie) => AppBloc.loadNowShowMovieDetail(movie));
    this.onLoad = deps.onLoad;
    this.onMovies = deps.onMovies;
    this.on(SetMovieMapEvent, (event) => {
      for (const [movieId, movie] of event.movieMap) this.movies.set(movieId, movie);
    });
    this.on(LoadCinemaEvent, (event, emit) => this.mapLoadCinema(event, emit));
  }

  /**
   * Starts the schedule reads of the saved cinema at start-up, beside the content
   * reads, so that the cinema the main page restores finds them under way. Only
   * the first load takes them, and only for that cinema and window; any other
   * load drops them and reads anew.
   */
  static startScheduleReads(cinemaId: string, deps: CinemaBlocDeps = {}): void {
    const rest = deps.rest ?? GlobalRest;
    const from = (deps.getNow ?? (() => GlobalApp.getNow()))();
    const to = (deps.getDateTimeTo ?? (() => GlobalApp.getDateTimeTo()))();
    const reads = readSchedule(rest, cinemaId, from, to);
    // A failure is the taking load's to report; one nobody takes is dropped.
    reads.catch(() => undefined);
    headStart = { rest, key: windowKey(cinemaId, from, to), reads };
  }

  /** The movie records by movie id; every `LoadedCinemaState` holds this same map. */
  get movieMap(): ReadonlyMap<string, MyMovieModel> {
    return this.movies;
  }

  private async mapLoadCinema(event: LoadCinemaEvent, emit: Emitter<CinemaState>): Promise<void> {
    const load = ++this.loadCount;
    const isNewest = () => load === this.loadCount;
    if (!(this.state instanceof LoadingCinemaState)) emit(new LoadingCinemaState());
    this.onLoad?.(event.cinema);
    const cinemaId = event.cinema.cinemaId;
    const from = this.getNow();
    const to = this.getDateTimeTo();
    try {
      const early = headStart;
      headStart = undefined;
      const taken = early !== undefined && early.rest === this.rest && early.key === windowKey(cinemaId, from, to);
      const [screeningList, movieList, screenList] = await (taken ? early.reads : readSchedule(this.rest, cinemaId, from, to));
      // One detail read at a time; a load that a newer one overtook reads no more.
      for (const movie of movieList) {
        if (!isNewest()) return;
        if (!this.movies.has(movie.id)) this.movies.set(movie.id, await this.loadMovieDetail(movie));
      }
      if (!isNewest()) return;
      this.onMovies?.(event.cinema, this.movies);
      emit(new LoadedCinemaState(event.cinema, this.movies, screeningList, screenList));
    } catch (error) {
      // A failed detail read ends the load as a failed backend read does; the movies read so far stay.
      debugPrint(`LoadCinemaEvent error = ${safeText(error)} s = ${stackTraceOf(error)}`);
      if (isNewest()) emit(new ErrorLoadingCinemaState(error));
    }
  }
}
