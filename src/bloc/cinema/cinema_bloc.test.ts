import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalApp } from '../../common/global_app';
import { RestException } from '../../common/global_rest';
import { MyCinemaModel } from '../../models/cinema_model';
import { DateTime } from '../../models/date_time';
import { MovieModel, MyMovieModel } from '../../models/movie_model';
import { ScreenModel } from '../../models/screen_model';
import { ScreeningModel } from '../../models/screening_model';
import { HeldCalls, settle } from '../bloc_test_support';
import { CinemaBloc, type ScheduleSource } from './cinema_bloc';
import { LoadCinemaEvent, SetMovieMapEvent } from './cinema_event';
import { CinemaState, ErrorLoadingCinemaState, LoadedCinemaState, LoadingCinemaState } from './cinema_state';

/**
 * The backend and the detail reads of one test. Every call is logged as a label
 * ("screenings 1001", "movies 1001", "screens 1001", "detail F1"); while `holding`,
 * calls wait until the test releases them.
 */
class FakeSchedule extends HeldCalls implements ScheduleSource {
  readonly windows: [number, number][] = [];
  /** Film ids by cinema id. */
  readonly films = new Map<string, string[]>();

  fetchScreeningList(cinemaId: string, from: DateTime, to: DateTime): Promise<ScreeningModel[]> {
    this.windows.push([from.millisecondsSinceEpoch, to.millisecondsSinceEpoch]);
    return this.answer(`screenings ${cinemaId}`, () => [new ScreeningModel({ id: `s-${cinemaId}`, cinemaId })]);
  }

  fetchMovies(cinemaId: string, from: DateTime, to: DateTime): Promise<MovieModel[]> {
    this.windows.push([from.millisecondsSinceEpoch, to.millisecondsSinceEpoch]);
    return this.answer(`movies ${cinemaId}`, () =>
      (this.films.get(cinemaId) ?? []).map((id) => new MovieModel({ id, title: `Film ${id}` })),
    );
  }

  fetchScreenList(cinemaId: string): Promise<ScreenModel[]> {
    return this.answer(`screens ${cinemaId}`, () => [
      new ScreenModel({ id: `h-${cinemaId}`, rows: [], cols: [], seats: [], groups: [], blockedList: [] }),
    ]);
  }

  readonly loadMovieDetail = (movie: MovieModel): Promise<MyMovieModel> =>
    this.answer(`detail ${movie.id}`, () => new MyMovieModel({ movieId: movie.id, title: `Detail ${movie.id}` }));

  private async answer<T>(label: string, value: () => T): Promise<T> {
    await this.pass(label, () => new RestException({ status: 500, message: `Failed to load ${label} = {message: no schedule}` }));
    return value();
  }
}

const cinema = (cinemaId: string) => new MyCinemaModel({ cinemaId, name: `Cinema ${cinemaId}`, movieHighlight: [] });

function setUp(schedule = new FakeSchedule(), withClock = true) {
  const bloc = new CinemaBloc({
    rest: schedule,
    loadMovieDetail: schedule.loadMovieDetail,
    ...(withClock
      ? { getNow: () => DateTime.fromMillisecondsSinceEpoch(0), getDateTimeTo: () => DateTime.fromMillisecondsSinceEpoch(1) }
      : {}),
  });
  const states: CinemaState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, schedule, states };
}

let debugLines: string[];
beforeEach(() => {
  debugLines = [];
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void debugLines.push(String(line)));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  GlobalApp.ntpOffset = 0;
});

describe('CinemaBloc schedule load', () => {
  it('asks for the 18 days from the corrected now', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-10T17:30:00Z'));
    GlobalApp.ntpOffset = 90_000;
    const { bloc, schedule } = setUp(new FakeSchedule(), false);
    bloc.add(new LoadCinemaEvent(cinema('1001')));
    await bloc.idle();
    const start = Date.parse('2026-03-10T17:31:30Z');
    expect(schedule.windows).toEqual([
      [start, start + 18 * 86_400_000],
      [start, start + 18 * 86_400_000],
    ]);
  });

  it('reads screenings, films and halls at once, then the details the map lacks one at a time', async () => {
    const { bloc, schedule, states } = setUp();
    schedule.films.set('1001', ['F1', 'F2', 'F3', 'F2']);
    bloc.add(new SetMovieMapEvent(new Map([['F2', new MyMovieModel({ movieId: 'F2', title: 'Seeded' })]])));
    schedule.holding = true;
    bloc.add(new LoadCinemaEvent(cinema('1001')));
    await settle();
    expect(schedule.pending).toEqual(['screenings 1001', 'movies 1001', 'screens 1001']);
    await schedule.release();
    expect(schedule.pending).toEqual(['detail F1']);
    await schedule.release();
    expect(schedule.pending).toEqual(['detail F3']);
    expect(states.map(String)).toEqual([]);
    await schedule.release();
    expect(states.map(String)).toEqual(['LoadedCinemaState']);

    const state = bloc.state as LoadedCinemaState;
    expect(state.cinema.cinemaId).toBe('1001');
    expect(state.screeningList.map((s) => s.id)).toEqual(['s-1001']);
    expect(state.screenList.map((s) => s.id)).toEqual(['h-1001']);
    expect([...state.movieMap].map(([id, movie]) => [id, movie.title])).toEqual([
      ['F2', 'Seeded'],
      ['F1', 'Detail F1'],
      ['F3', 'Detail F3'],
    ]);
  });

  it('tells each load its cinema as it starts, and the newest its movie records just before its schedule', async () => {
    const schedule = new FakeSchedule();
    schedule.films.set('2001', ['F1']);
    const told: string[] = [];
    const bloc = new CinemaBloc({
      rest: schedule,
      loadMovieDetail: schedule.loadMovieDetail,
      onLoad: (c) => told.push(c.cinemaId),
      onMovies: (c, movies) => told.push(`${c.cinemaId}: ${[...movies.keys()].join(' ')} (${String(bloc.state)})`),
    });
    schedule.holding = true;
    bloc.add(new LoadCinemaEvent(cinema('1001')));
    bloc.add(new LoadCinemaEvent(cinema('2001')));
    await settle();
    expect(told).toEqual(['1001', '2001']);
    expect(schedule.pending).toContain('screenings 2001');
    while (schedule.pending.length > 0) await schedule.release();
    await bloc.idle();
    // The overtaken load tells nothing more.
    expect(told).toEqual(['1001', '2001', '2001: F1 (LoadingCinemaState)']);
    expect(bloc.state).toBeInstanceOf(LoadedCinemaState);
  });

  it('finds the films of an earlier load in the map, for any cinema', async () => {
    const { bloc, schedule, states } = setUp();
    schedule.films.set('1001', ['F1']).set('2001', ['F1', 'F9']);
    bloc.add(new LoadCinemaEvent(cinema('1001')));
    await bloc.idle();
    bloc.add(new LoadCinemaEvent(cinema('2001')));
    await bloc.idle();
    expect(schedule.calls.filter((call) => call.startsWith('detail'))).toEqual(['detail F1', 'detail F9']);
    expect(states.map(String)).toEqual(['LoadedCinemaState', 'LoadingCinemaState', 'LoadedCinemaState']);
  });

  it('hands out its own map: movies seeded later show through a state already emitted', async () => {
    const { bloc } = setUp();
    bloc.add(new LoadCinemaEvent(cinema('1001')));
    await bloc.idle();
    const state = bloc.state as LoadedCinemaState;
    bloc.add(new SetMovieMapEvent(new Map([['F7', new MyMovieModel({ movieId: 'F7' })]])));
    await bloc.idle();
    expect(bloc.state).toBe(state);
    expect(state.movieMap.has('F7')).toBe(true);
    expect(state.movieMap).toBe(bloc.movieMap);
  });
});

describe('CinemaBloc failures', () => {
  it.each(['screenings 1001', 'movies 1001', 'screens 1001'])(
    'a failed backend read (%s) gives the error state and its debug line',
    async (label) => {
      const { bloc, schedule, states } = setUp();
      schedule.films.set('1001', ['F1']);
      bloc.add(new LoadCinemaEvent(cinema('1001')));
      await bloc.idle();
      schedule.failing.add(label);
      bloc.add(new LoadCinemaEvent(cinema('1001')));
      await bloc.idle();
      expect(states.map(String)).toEqual(['LoadedCinemaState', 'LoadingCinemaState', 'ErrorLoadingCinemaState']);
      const error = (bloc.state as ErrorLoadingCinemaState).error;
      expect(String(error)).toBe(`Exception: Failed to load ${label} = {message: no schedule}`);
      const line = debugLines.find((l) => l.startsWith('LoadCinemaEvent error = '));
      expect(line).toMatch(/^LoadCinemaEvent error = Exception: Failed to load .* = \{message: no schedule\} s = \s*at /);
      expect(bloc.movieMap.has('F1')).toBe(true);
    },
  );

  it('a failed detail read ends the load with the error state and keeps the movies read before it', async () => {
    const { bloc, schedule, states } = setUp();
    schedule.films.set('1001', ['F1', 'F2', 'F3']);
    schedule.failing.add('detail F2');
    bloc.add(new LoadCinemaEvent(cinema('1001')));
    await bloc.idle();
    expect(states.map(String)).toEqual(['ErrorLoadingCinemaState']);
    expect([...bloc.movieMap.keys()]).toEqual(['F1']);
    expect(schedule.calls).not.toContain('detail F3');
  });
});

describe('overlapping loads', () => {
  async function twoLoads() {
    const set = setUp();
    set.schedule.films.set('1001', ['F1', 'F2']).set('2001', ['F5']);
    set.schedule.holding = true;
    set.bloc.add(new LoadCinemaEvent(cinema('1001')));
    set.bloc.add(new LoadCinemaEvent(cinema('2001')));
    await settle();
    return set;
  }
  const cinemaOf = (bloc: CinemaBloc) => (bloc.state as LoadedCinemaState).cinema.cinemaId;

  it('the newest load wins when the older one finishes last', async () => {
    const { bloc, schedule, states } = await twoLoads();
    await schedule.release((label) => label.endsWith('2001'));
    await schedule.release((label) => label === 'detail F5');
    expect(cinemaOf(bloc)).toBe('2001');
    await schedule.release();
    await schedule.release();
    await bloc.idle();
    expect(states.map(String)).toEqual(['LoadedCinemaState']);
    expect(cinemaOf(bloc)).toBe('2001');
  });

  it('an overtaken load that finishes first emits nothing and reads no more details', async () => {
    const { bloc, schedule, states } = await twoLoads();
    await schedule.release((label) => label.endsWith('1001'));
    expect(schedule.pending).toEqual(['screenings 2001', 'movies 2001', 'screens 2001']);
    expect(bloc.state).toBeInstanceOf(LoadingCinemaState);
    await schedule.release();
    await schedule.release();
    expect(states.map(String)).toEqual(['LoadedCinemaState']);
    expect(cinemaOf(bloc)).toBe('2001');
    expect(schedule.calls.filter((call) => call.startsWith('detail'))).toEqual(['detail F5']);
  });

  it('an overtaken load that fails emits nothing', async () => {
    const { bloc, schedule, states } = await twoLoads();
    schedule.failing.add('movies 1001');
    await schedule.release();
    await schedule.release();
    await bloc.idle();
    expect(states.map(String)).toEqual(['LoadedCinemaState']);
    expect(cinemaOf(bloc)).toBe('2001');
  });
});

describe('schedule reads started at start-up', () => {
  const clock = { getNow: () => DateTime.fromMillisecondsSinceEpoch(0), getDateTimeTo: () => DateTime.fromMillisecondsSinceEpoch(1) };
  const nextDay = { ...clock, getNow: () => DateTime.fromMillisecondsSinceEpoch(86_400_000) };

  it.each([
    ['the same cinema and window: taken, nothing read again', '1001', clock, 3],
    ['another cinema: dropped, read anew', '1002', clock, 6],
    ['a window a day later: dropped, read anew', '1001', nextDay, 6],
  ])('%s', async (_name, started, startClock, reads) => {
    const { bloc, schedule } = setUp();
    CinemaBloc.startScheduleReads(started, { rest: schedule, ...startClock });
    bloc.add(new LoadCinemaEvent(cinema('1001')));
    await bloc.idle();
    expect(schedule.calls).toHaveLength(reads);
    expect((bloc.state as LoadedCinemaState).screeningList.map((s) => s.id)).toEqual(['s-1001']);
    // Only the first load may take them: a later load of the same cinema reads anew.
    bloc.add(new LoadCinemaEvent(cinema('1001')));
    await bloc.idle();
    expect(schedule.calls).toHaveLength(reads + 3);
  });

  it('a failed early read fails the load that takes it', async () => {
    const { bloc, schedule } = setUp();
    schedule.failing.add('screens 1001');
    CinemaBloc.startScheduleReads('1001', { rest: schedule, ...clock });
    bloc.add(new LoadCinemaEvent(cinema('1001')));
    await bloc.idle();
    expect(bloc.state).toBeInstanceOf(ErrorLoadingCinemaState);
    expect(schedule.calls).toHaveLength(3);
  });

  it('a load through another source does not take them', async () => {
    const { bloc, schedule } = setUp();
    const other = new FakeSchedule();
    CinemaBloc.startScheduleReads('1001', { rest: other, ...clock });
    bloc.add(new LoadCinemaEvent(cinema('1001')));
    await bloc.idle();
    expect(schedule.calls).toHaveLength(3);
  });
});
