import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SetStates } from '../../bloc/bloc_test_support';
import { ErrorLoadingCinemaState, LoadedCinemaState, LoadingCinemaState, type CinemaState } from '../../bloc/cinema/cinema_state';
import { GlobalApp } from '../../common/global_app';
import { GlobalRest, RestException } from '../../common/global_rest';
import { MyCinemaModel } from '../../models/cinema_model';
import { at, film, hall, show } from '../../models/schedule_test_support';
import { type ScreeningModel } from '../../models/screening_model';
import { OccupancyModel } from '../../models/ticket_model';
import { MovieScheduleController } from './movie_schedule_controller';

const cinema = new MyCinemaModel({ cinemaId: '1001', name: 'Lumora Central', movieHighlight: [] });
const movie = film('M1');
// 10 June 2030, 09:00 in UTC+8.
const now = at(10, 9);
const eight = show('x', 'M1', at(10, 20));
const nine = show('y', 'M1', at(10, 21));
const plus = show('p', 'M1', at(10, 22), { screenId: 'VP' });
const tomorrow = show('t', 'M1', at(11, 20));
const occupancy = (seatsLeft: number) => new OccupancyModel({ lockGroups: [], totalOccupied: 100, seatsLeft });
const loaded = (screenings: readonly ScreeningModel[]) =>
  new LoadedCinemaState(cinema, new Map(), screenings, [hall('H1', 'Hall 1'), hall('VP', 'Vantor Plus')]);

interface Pending {
  screeningId: string;
  resolve: (value: OccupancyModel) => void;
  reject: (error: unknown) => void;
}

let pending: Pending[];
let shown: boolean;

function open(state: CinemaState, vantorHall?: boolean) {
  const states = new SetStates(state);
  const schedule = new MovieScheduleController({ movie, vantorHall, cinemaStates: states, isShown: () => shown });
  return { states, schedule };
}

const settle = () => vi.waitFor(() => Promise.resolve());
const ids = (list: readonly ScreeningModel[]) => list.map((s) => s.id);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now.millisecondsSinceEpoch);
  GlobalApp.selectedDate = now;
  pending = [];
  shown = true;
  vi.spyOn(GlobalRest, 'fetchOccupancy').mockImplementation(
    (_cinemaId, screeningId) => new Promise((resolve, reject) => pending.push({ screeningId, resolve, reject })),
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MovieScheduleController', () => {
  it.each([
    { what: 'loaded', state: loaded([eight]), loading: true, error: undefined, asked: ['x'] },
    { what: 'still loading', state: new LoadingCinemaState(), loading: true, error: undefined, asked: [] },
    {
      what: 'failed',
      state: new ErrorLoadingCinemaState(new RestException({ status: 500, message: 'Hall closed' })),
      loading: false,
      error: 'Hall closed',
      asked: [],
    },
  ])('opens on a schedule $what as the page shows it', async ({ state, loading, error, asked }) => {
    const { schedule } = open(state);
    schedule.start();
    expect([schedule.isLoading, schedule.error]).toEqual([loading, error]);
    await settle();
    expect(pending.map((p) => p.screeningId)).toEqual(asked);
  });

  it('keeps the open, on-sale showtimes of the movie and lists those of the selected day through the hall filter', () => {
    const other = show('o', 'M2', at(10, 20));
    const closed = show('c', 'M1', at(10, 23), { availabilityStatus: 2 });
    const gone = show('g', 'M1', at(10, 8));
    const cases: [boolean | undefined, string[]][] = [
      [undefined, ['x', 'p']],
      [true, ['p']],
      [false, ['x']],
    ];
    for (const [vantorHall, day] of cases) {
      const { schedule } = open(loaded([eight, other, closed, gone, plus, tomorrow]), vantorHall);
      expect(ids(schedule.screenings)).toEqual(['x', 'p', 't']);
      expect([ids(schedule.dayList), ids(schedule.shareList)]).toEqual([day, ['x', 'p']]);
    }
  });

  it('asks each showtime once at the first open, and a remount right after the unmount asks nothing more', async () => {
    const { states, schedule } = open(loaded([eight, nine]));
    schedule.start();
    schedule.dispose();
    schedule.start();
    await settle();
    expect(pending.map((p) => p.screeningId)).toEqual(['x', 'y']);
    expect(states.listening).toBe(1);
    pending.forEach((p) => p.resolve(occupancy(0)));
    await vi.waitFor(() => expect(schedule.isLoading).toBe(false));
    expect([...schedule.occupancyMap.keys()]).toEqual(['x', 'y']);
  });

  it('keeps each answer with its own showtime and drops the answers of an older schedule', async () => {
    const { states, schedule } = open(loaded([eight, nine]));
    schedule.start();
    await settle();
    const first = [...pending];
    // A newer schedule lists the same shows the other way round.
    states.emit(loaded([nine, eight]));
    await settle();
    expect(pending.map((p) => p.screeningId)).toEqual(['x', 'y', 'y', 'x']);
    pending[2]?.resolve(occupancy(0));
    pending[3]?.resolve(occupancy(90));
    await vi.waitFor(() => expect(schedule.isLoading).toBe(false));
    first[0]?.resolve(occupancy(90));
    first[1]?.reject(new RestException({ status: 500, message: 'too late' }));
    await settle();
    expect([schedule.occupancyMap.get('y')?.seatsLeft, schedule.occupancyMap.get('x')?.seatsLeft]).toEqual([0, 90]);
    expect(schedule.error).toBeUndefined();
  });

  it('follows later states: loading clears the error, a failure shows it, a new schedule resets the day to today', async () => {
    const { states, schedule } = open(loaded([eight, tomorrow]));
    schedule.start();
    schedule.selectDate(at(11, 0));
    expect(ids(schedule.dayList)).toEqual(['t']);

    states.emit(new ErrorLoadingCinemaState(new RestException({ status: 500, message: 'Down' })));
    expect([schedule.isLoading, schedule.error]).toEqual([false, 'Down']);
    states.emit(new LoadingCinemaState());
    expect([schedule.isLoading, schedule.error]).toEqual([true, undefined]);

    vi.setSystemTime(at(10, 10).millisecondsSinceEpoch);
    states.emit(loaded([eight, tomorrow]));
    expect(GlobalApp.selectedDate.equals(now)).toBe(true);
    expect(schedule.now.equals(at(10, 10))).toBe(true);
    expect(ids(schedule.dayList)).toEqual(['x']);
  });

  it('an occupancy failure shows its text and no longer loads', async () => {
    const { schedule } = open(loaded([eight, nine]));
    schedule.start();
    await settle();
    pending[1]?.reject(new RestException({ status: 500, message: 'Failed to load occupancy = Hall closed' }));
    await vi.waitFor(() => expect(schedule.isLoading).toBe(false));
    expect(schedule.error).toBe('Failed to load occupancy = Hall closed');
  });

  it('applies nothing once the page is gone or closed, and stops following the container', async () => {
    const { states, schedule } = open(loaded([eight]));
    schedule.start();
    await settle();
    shown = false;
    pending[0]?.resolve(occupancy(0));
    await settle();
    expect([schedule.isLoading, schedule.occupancyMap.size]).toEqual([true, 0]);

    schedule.dispose();
    const version = schedule.version;
    states.emit(new LoadingCinemaState());
    GlobalApp.selectedDate = at(11, 0);
    expect([states.listening, schedule.version]).toEqual([0, version]);
  });

  it('a day chosen by the strip reads "now" again; its default day is set after the current frame', async () => {
    const { schedule } = open(loaded([eight, tomorrow]));
    schedule.start();
    vi.setSystemTime(at(10, 11).millisecondsSinceEpoch);
    schedule.selectDate(at(11, 0));
    expect([GlobalApp.selectedDate.equals(at(11, 0)), schedule.now.equals(at(10, 11))]).toEqual([true, true]);

    schedule.applyDefaultDate(at(12, 0));
    expect(GlobalApp.selectedDate.equals(at(11, 0))).toBe(true);
    await vi.waitFor(() => expect(GlobalApp.selectedDate.equals(at(12, 0))).toBe(true));
  });
});
