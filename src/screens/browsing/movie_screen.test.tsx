/*
 * Mounts the movie page inside a Navigator and a CinemaBloc fed by stub data, then drives it by
 * clicks as a user would. Occupancy requests never settle by themselves: a spy parks each one in
 * the shared pending list, and a test resolves or rejects it by index, which fixes the moment the
 * page leaves its loading state. The shared variables are filled before each test, so a test that
 * needs another schedule must change it before calling load. StrictMode mounts the page twice,
 * which also exercises the schedule controller's start, dispose and start again.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppBloc } from '../../bloc/app/app_bloc';
import type { AppState } from '../../bloc/app/app_state';
import { AppBlocsProvider, createAppBlocs } from '../../bloc/app_blocs';
import { CinemaBloc } from '../../bloc/cinema/cinema_bloc';
import { LoadCinemaEvent } from '../../bloc/cinema/cinema_event';
import { LoadedCinemaState } from '../../bloc/cinema/cinema_state';
import { DeviceServices } from '../../common/device_services';
import { GlobalApp } from '../../common/global_app';
import { GlobalRest, RestException } from '../../common/global_rest';
import { MyCinemaModel } from '../../models/cinema_model';
import { RatingModel, RatingType, TrailerModel } from '../../models/movie_model';
import { at, film, hall, show } from '../../models/schedule_test_support';
import { type ScreeningModel } from '../../models/screening_model';
import { OccupancyModel } from '../../models/ticket_model';
import { Navigator } from '../../platform/navigator/navigator';
import { NavigatorView } from '../../platform/navigator/navigator_view';
import { MemoryVideoPlayer } from '../../platform/video/local_video_player';
import type { SeatingScreenArgs } from '../../widgets/message_dialog';
import { ScriptedBackend, useBackend } from '../booking/booking_test_support';
import { loadedApp, StateHolder } from '../promotions/promotion_test_support';
import { MovieScreen } from './movie_screen';

const cinema = new MyCinemaModel({ cinemaId: '1001', name: 'Lumora Central', movieHighlight: [] });
/**
 * The first trailer's address yields no video id, so the first playable one is the second in the
 * list. With popup false on the rating model, the 18+ notice can still come from the rating18
 * type.
 */
const movie = film('M1', {
  title: 'Night Market',
  ratingType: RatingType.rating18,
  ratingModel: new RatingModel({ id: 'r18', popup: false }),
  trailers: [
    new TrailerModel({ label: 'Broken', url: 'https://videos.example/nothing' }),
    new TrailerModel({ label: 'Official Trailer', url: 'https://youtu.be/AAAAAAAAAA1' }),
    new TrailerModel({ label: 'Teaser', url: 'https://www.youtube.com/watch?v=BBBBBBBBBB2' }),
  ],
});
// 10 June 2030, 09:00 in UTC+8; the shows are that evening.
const now = at(10, 9);
/**
 * Listed before the nine o'clock show in the schedule, so its occupancy request is pending[0] and
 * the other is pending[1].
 */
const eight = show('x', 'M1', at(10, 20));
const nine = show('y', 'M1', at(10, 21));
/**
 * Only seatsLeft differs between the two answers, 0 or 90, so a SOLD OUT label in these tests
 * follows from that field.
 */
const occupancy = (full: boolean) => new OccupancyModel({ lockGroups: [], totalOccupied: 100, seatsLeft: full ? 0 : 90 });

/**
 * One occupancy request still in flight, with the functions that settle its promise.
 */
interface Pending {
  screeningId: string;
  resolve: (value: OccupancyModel) => void;
  reject: (error: unknown) => void;
}

let pending: Pending[];
let schedule: ScreeningModel[];
let player: MemoryVideoPlayer;
let seating: SeatingScreenArgs[];

/**
 * Renders the page without loading a cinema; the showtimes come only once the returned load is
 * called. Passing an app state replaces the app bloc with a plain holder of that state.
 */
function open(app?: AppState) {
  // The screening list is read from the shared variable when the load runs, not when the bloc is
  // built.
  const cinemaBloc = new CinemaBloc({
    rest: { fetchScreeningList: async () => schedule, fetchMovies: async () => [], fetchScreenList: async () => [hall('H1', 'Hall 1')] },
    getNow: () => now,
    getDateTimeTo: () => at(28, 9),
    loadMovieDetail: async () => movie,
  });
  const navigator = new Navigator({
    home: () => <MovieScreen args={{ movie }} />,
    routes: {
      // Stands in for the seating page and records its arguments. The check compares by identity,
      // so a second push with a new arguments object would still be recorded.
      SeatingScreen_Booking: (args) => {
        // Once per push: StrictMode builds each page twice with the same arguments.
        if (!seating.includes(args as SeatingScreenArgs)) seating.push(args as SeatingScreenArgs);
        return <p>seating</p>;
      },
    },
  });
  // As the dev server runs it: mounted, unmounted and mounted again.
  render(
    <StrictMode>
      <AppBlocsProvider
        registry={createAppBlocs({ cinema: () => cinemaBloc, ...(app && { app: () => new StateHolder(app) as unknown as AppBloc }) })}
      >
        <NavigatorView navigator={navigator} />
      </AppBlocsProvider>
    </StrictMode>,
  );
  // Waiting inside act lets React apply the updates that the loaded state causes before the test
  // goes on.
  const load = async () => {
    await act(async () => {
      cinemaBloc.add(new LoadCinemaEvent(cinema));
      await vi.waitFor(() => expect(cinemaBloc.state).toBeInstanceOf(LoadedCinemaState));
    });
  };
  return { navigator, load, cinemaBloc };
}

/**
 * Matches the start of the name only, because a sold-out showtime's text continues after the time.
 */
const button = (time: string) => screen.getByRole('button', { name: new RegExp(`^${time}`) });

beforeEach(async () => {
  // Only Date is faked. Real timers keep running, so the polling of waitFor and the controller's
  // zero-delay timeout still work.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now.millisecondsSinceEpoch);
  await useBackend(new ScriptedBackend());
  GlobalApp.selectedDate = now;
  pending = [];
  seating = [];
  // Two of the four are decoys: one belongs to another movie and one has a closed status. The page
  // should list x and y only.
  schedule = [eight, nine, show('other', 'M2', at(10, 20)), show('closed', 'M1', at(10, 22), { availabilityStatus: 2 })];
  player = new MemoryVideoPlayer();
  DeviceServices.configure({ videoPlayer: player });
  // The requests are sent in one synchronous pass over the showtimes, so pending keeps their
  // schedule order.
  vi.spyOn(GlobalRest, 'fetchOccupancy').mockImplementation(
    (_cinemaId, screeningId) => new Promise((resolve, reject) => pending.push({ screeningId, resolve, reject })),
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MovieScreen', () => {
  it('asks for the occupancy of each bookable showtime once and draws each answer on its own showtime', async () => {
    const { load } = open();
    await load();
    await waitFor(() => expect(pending.map((p) => p.screeningId)).toEqual(['x', 'y']));
    await act(async () => {
      // Both must be answered, since the controller applies the answers together and shows nothing
      // from the first alone.
      pending[0]?.resolve(occupancy(false));
      pending[1]?.resolve(occupancy(true));
    });
    await waitFor(() => expect(button('9:00 PM').textContent).toBe('9:00 PMSOLD OUT'));
    expect((button('9:00 PM') as HTMLButtonElement).disabled).toBe(true);
    expect(button('8:00 PM').textContent).toBe('8:00 PM');
    expect(screen.queryByRole('button', { name: /10:00 PM/ })).toBeNull();
    // Checked again at the end: a repeated request from the second mount or from a redraw would
    // make this longer.
    expect(pending).toHaveLength(2);
  });

  it('shows the error block and no showtimes when an occupancy request fails', async () => {
    const { load } = open();
    await load();
    await waitFor(() => expect(pending).toHaveLength(2));
    // Only the second request fails and the first is never answered. That is enough, as one
    // rejection fails the combined wait, and the 8:00 PM button goes too.
    await act(async () => pending[1]?.reject(new RestException({ status: 503, message: 'Hall closed' })));
    const alert = await screen.findByRole('alert');
    within(alert).getByText('Hall closed');
    within(alert).getByRole('button', { name: 'RETRY' });
    expect(screen.queryByRole('button', { name: /8:00 PM/ })).toBeNull();
  });

  it.each([
    ['listed and enabled', true, true],
    ['listed but switched off', false, false],
  ])('RETRY reloads the saved cinema only when it is %s', async (_case, enable, reloads) => {
    // The id matches the saved preference in both cases, so the enable flag alone decides whether
    // RETRY finds a cinema.
    const saved = new MyCinemaModel({ cinemaId: '1001', name: 'Lumora Central', enable, movieHighlight: [] });
    vi.spyOn(GlobalApp, 'getCinemaPreference').mockReturnValue('1001');
    const { load, cinemaBloc } = open(loadedApp({ cinemaList: [saved] }));
    await load();
    await waitFor(() => expect(pending).toHaveLength(2));
    await act(async () => pending[0]?.reject(new RestException({ status: 503, message: 'Hall closed' })));
    // Spied on after the first load, so the events counted below come from RETRY alone.
    const add = vi.spyOn(cinemaBloc, 'add');
    fireEvent.click(within(await screen.findByRole('alert')).getByRole('button', { name: 'RETRY' }));
    const loads = add.mock.calls.filter(([event]) => event instanceof LoadCinemaEvent).map(([event]) => (event as LoadCinemaEvent).cinema);
    expect(loads).toEqual(reloads ? [saved] : []);
  });

  it('shows the 18+ notice first: Back keeps the page, Continue opens the seating page with the day’s list', async () => {
    const { navigator, load } = open();
    await load();
    await waitFor(() => expect(pending).toHaveLength(2));
    // The grid appears only when both answers are in, so the click below has to wait for them.
    await act(async () => pending.forEach((p) => p.resolve(occupancy(false))));
    fireEvent.click(await waitFor(() => button('9:00 PM')));
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    // The notice is a route of its own; one route left means that Back closed it and kept the
    // movie page.
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(seating).toEqual([]);

    fireEvent.click(button('9:00 PM'));
    fireEvent.click(await screen.findByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(seating).toHaveLength(1));
    expect(seating[0]?.screening.id).toBe('y');
    // The seating page gets the whole day's list, not just the tapped showtime.
    expect(seating[0]?.screeningList.map((s) => s.id)).toEqual(['x', 'y']);
  });

  // No cinema is loaded here: the trailer does not depend on the schedule.
  it('starts the player on the first playable trailer and switches it from the chips', async () => {
    open();
    await waitFor(() => expect(player.calls[0]).toBe('create AAAAAAAAAA1'));
    expect(screen.getAllByRole('button', { name: /Trailer|Teaser|Broken/ }).map((b) => b.textContent)).toEqual([
      'Official Trailer',
      'Teaser',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Teaser' }));
    await waitFor(() => expect(player.calls).toContain('load BBBBBBBBBB2'));
    fireEvent.click(screen.getByRole('button', { name: 'Play trailer' }));
    // No wait is needed, because the tap calls the player directly.
    expect(player.calls.at(-1)).toBe('play');
  });
});
