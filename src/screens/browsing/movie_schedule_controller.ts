import { ChangeSource } from '../../common/change_source';
import type { StateSource } from '../../bloc/bloc';
import { ErrorLoadingCinemaState, LoadedCinemaState, LoadingCinemaState, type CinemaState } from '../../bloc/cinema/cinema_state';
import { stackTraceOf } from '../../bloc/stack_trace';
import { GlobalApp } from '../../common/global_app';
import { debugPrint, safeText } from '../../common/logging';
import { bookableOnDay } from '../../common/showtime_rules';
import type { MyCinemaModel } from '../../models/cinema_model';
import type { DateTime } from '../../models/date_time';
import type { MyMovieModel } from '../../models/movie_model';
import type { ScreenModel } from '../../models/screen_model';
import type { OccupancyModel, ScreeningModel } from '../../models/screening_model';
import { loadErrorDetail } from '../../widgets/load_error_view';
import { fetchOccupancyMap, movieScreenings } from './movie_screen_rules';

export interface MovieScheduleOptions {
  movie: MyMovieModel;
  /** The hall filter of the day's showtimes. */
  vantorHall: boolean | undefined;
  /** The chosen cinema's schedule. */
  cinemaStates: StateSource<CinemaState>;
  /** The page is still on the route stack: results are applied only then. */
  isShown: () => boolean;
}

const NO_SCREENS: ReadonlyMap<string, ScreenModel> = new Map();

/**
 * The movie page's schedule: the movie's bookable showtimes from the cinema container's
 * schedule, their live occupancy, the page's "now" and the selected day. It follows the
 * container's later states and the selected date while it is open.
 */
export class MovieScheduleController extends ChangeSource {
  readonly movie: MyMovieModel;
  readonly vantorHall: boolean | undefined;
  /** The reference for sale cut-offs and the first day of the date strip. */
  now: DateTime;
  cinema: MyCinemaModel | undefined;
  screenings: readonly ScreeningModel[] = [];
  screenMap: ReadonlyMap<string, ScreenModel> = NO_SCREENS;
  occupancyMap: ReadonlyMap<string, OccupancyModel> = new Map();
  isLoading: boolean;
  error: string | undefined;

  private readonly options: MovieScheduleOptions;
  /** The last container state seen, from the first build on. */
  private seen: CinemaState;
  /** Counts the schedules applied: occupancy answers for an older one are dropped. */
  private schedule = 0;
  private started = false;
  private disposed = false;
  private unsubscribe: (() => void) | undefined;

  constructor(options: MovieScheduleOptions) {
    super();
    this.options = options;
    this.movie = options.movie;
    this.vantorHall = options.vantorHall;
    this.now = GlobalApp.getNow();
    const state = options.cinemaStates.state;
    this.seen = state;
    if (state instanceof LoadedCinemaState) this.applySchedule(state);
    this.error = state instanceof ErrorLoadingCinemaState ? loadErrorDetail(state.error) : undefined;
    this.isLoading = this.error === undefined;
  }

  /** Whether results may still change what the page shows. */
  get isShown(): boolean {
    return !this.disposed && this.options.isShown();
  }

  /** The selected day's bookable showtimes through the hall filter: the grid and the seating page's list. */
  get dayList(): ScreeningModel[] {
    return bookableOnDay(this.screenings, GlobalApp.selectedDate, this.now, this.screenMap, this.vantorHall);
  }

  /** The selected day's bookable showtimes in every hall, for sharing. */
  get shareList(): ScreeningModel[] {
    return bookableOnDay(this.screenings, GlobalApp.selectedDate, this.now, this.screenMap, undefined);
  }

  protected override changed(): void {
    if (!this.disposed) super.changed();
  }

  private readonly onSelectedDateChanged = (): void => this.changed();

  /**
   * The page is in place: follows the container and the selected date. The first open also asks
   * for the occupancy of the schedule the page opened with; a reopen, as StrictMode does, asks again for nothing.
   */
  start(): void {
    this.disposed = false;
    if (!this.started) {
      this.started = true;
      if (this.seen instanceof LoadedCinemaState) void this.fetchOccupancies(this.seen.cinema.cinemaId, this.screenings);
    }
    const states = this.options.cinemaStates;
    const stopStates = states.subscribe((state) => this.onCinemaState(state));
    GlobalApp.selectedDateNotifier.addListener(this.onSelectedDateChanged);
    this.unsubscribe?.();
    this.unsubscribe = () => {
      stopStates();
      GlobalApp.selectedDateNotifier.removeListener(this.onSelectedDateChanged);
    };
    // A state that came before the subscription still counts.
    this.onCinemaState(states.state);
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  /** A day of the date strip: it becomes the selected date, and "now" is read again. */
  selectDate(day: DateTime): void {
    GlobalApp.selectedDate = day;
    this.now = GlobalApp.getNow();
    this.changed();
  }

  /** The strip's first bookable day when the selected one has none; set after the current frame, never during a build. */
  applyDefaultDate(day: DateTime): void {
    setTimeout(() => {
      GlobalApp.selectedDate = day;
    }, 0);
  }

  private onCinemaState(state: CinemaState): void {
    if (state === this.seen) return;
    this.seen = state;
    if (state instanceof LoadingCinemaState) {
      this.isLoading = true;
      this.error = undefined;
      this.changed();
    } else if (state instanceof LoadedCinemaState) {
      this.error = undefined;
      this.applySchedule(state);
      void this.fetchOccupancies(state.cinema.cinemaId, this.screenings);
      this.selectDate(this.now);
    } else if (state instanceof ErrorLoadingCinemaState) {
      this.isLoading = false;
      this.error = loadErrorDetail(state.error);
      this.changed();
    }
  }

  private applySchedule(state: LoadedCinemaState): void {
    this.cinema = state.cinema;
    this.screenings = movieScreenings(state, this.movie, this.now);
    this.screenMap = new Map(state.screenList.map((screen): [string, ScreenModel] => [screen.id, screen]));
  }

  /** Asks for the live occupancy of every listed showtime at once and applies the answers together. */
  private async fetchOccupancies(cinemaId: string, list: readonly ScreeningModel[]): Promise<void> {
    const applied = ++this.schedule;
    let answers = new Map<string, OccupancyModel>();
    try {
      answers = await fetchOccupancyMap(cinemaId, list);
    } catch (failure) {
      debugPrint(`error = ${safeText(failure)}, stack = ${stackTraceOf(failure)}`);
      if (this.isShown && applied === this.schedule) {
        this.isLoading = false;
        this.error = loadErrorDetail(failure);
      }
    }
    if (!this.isShown || applied !== this.schedule) return;
    this.isLoading = false;
    if (answers.size > 0) this.occupancyMap = new Map([...this.occupancyMap, ...answers]);
    this.changed();
  }
}
