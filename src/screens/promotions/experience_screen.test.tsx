/*
 * Checks the special-hall page for its logo, texts, pictures, movie row, navigation and trailer
 * playback. One shared schedule and one shared content state feed most tests through the show
 * helper, and a test passes its own state where it needs an empty schedule or unloaded content.
 * The clock and the selected date are set before each test, because the movie row depends on the
 * current time. The trailer test builds its own page stack to cover and then close the page.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingAppState } from '../../bloc/app/app_state';
import { LoadedCinemaState } from '../../bloc/cinema/cinema_state';
import { GlobalApp } from '../../common/global_app';
import { ExperienceModel, ExperienceType, ImageThumbnailModel, MyCinemaModel } from '../../models/cinema_model';
import { DateTime } from '../../models/date_time';
import { MyMovieModel } from '../../models/movie_model';
import { ScreenModel } from '../../models/screen_model';
import { ScreeningModel } from '../../models/screening_model';
import { DeviceServices } from '../../common/device_services';
import { TrailerModel } from '../../models/movie_model';
import { MemoryVideoPlayer } from '../../platform/video/local_video_player';
import { ExperienceScreen } from './experience_screen';
import { installCarouselDom, loadedApp, showWithBlocs } from './promotion_test_support';

// 10:00 in the chain's zone.
const NOW = Date.UTC(2030, 5, 10, 2);
const hall = (id: string, name: string) => new ScreenModel({ id, name, rows: [], cols: [], seats: [], groups: [], blockedList: [] });
const screens = [hall('H1', 'Hall 1'), hall('VP', 'Vantor Plus')];
const film = (movieId: string, title: string) => new MyMovieModel({ movieId, title, releaseDate: DateTime.utc(2030, 5, 1) });
/**
 * Showings differ only in id, film and hall. They share one start time, so a film's absence from a
 * row comes from the choice of hall or film, not from the clock.
 */
const showing = (id: string, movieId: string, screenId: string) =>
  new ScreeningModel({
    id,
    movieId,
    screenId,
    screeningTimeFrom: DateTime.utc(2030, 6, 10, 8),
    saleTimeTo: DateTime.utc(2030, 6, 10, 9),
    reservationTimeTo: DateTime.utc(2030, 6, 10, 9),
    availabilityStatus: 1,
    maxOccupancy: 100,
  });
const movies = [film('M1', 'Lanterns'), film('M2', '(TUMBI) Pocket Comet'), film('M3', '(ATMOS) Overclocked')];
const schedule = (list: readonly MyMovieModel[], screenings: readonly ScreeningModel[]) =>
  new LoadedCinemaState(
    new MyCinemaModel({ cinemaId: '1001', movieHighlight: [] }),
    new Map(list.map((m): [string, MyMovieModel] => [m.movieId, m])),
    screenings,
    screens,
  );
/**
 * Lanterns plays in both Vantor Plus and Hall 1, while the other two films play only in Hall 1.
 * Hall 1 thus has all three films, and the hall alone cannot tell the Tumbi and ATMOS films apart.
 */
const fullSchedule = schedule(movies, [
  showing('S1', 'M1', 'VP'),
  showing('S2', 'M2', 'H1'),
  showing('S3', 'M3', 'H1'),
  showing('S4', 'M1', 'H1'),
]);

const picture = (id: string) => new ImageThumbnailModel({ id, mobileImageUrl: `https://cdn.example/${id}.svg` });
/**
 * Two pictures for Vantor and one for Tumbi give the carousel test its moving and its still case.
 */
const content = loadedApp({
  vantorExperience: new ExperienceModel({ id: 'EXP-V', imageList: [picture('v1'), picture('v2')] }),
  tumbiExperience: new ExperienceModel({ id: 'EXP-T', imageList: [picture('t1')] }),
});

beforeEach(() => {
  installCarouselDom();
  // Only Date is faked, so timers run for real and the trailer test can wait for the player's
  // disposal. Date.UTC counts months from 0, which makes the 5 in NOW June.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  GlobalApp.selectedDate = DateTime.utc(2030, 6, 10, 2);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Restoring the mocks also gives back console.debug and any navigator spy a test has set.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const show = (experienceType: ExperienceType, cinema = fullSchedule, app = content) =>
  showWithBlocs(() => <ExperienceScreen args={{ experienceType }} />, { app, cinema });
/**
 * Gives the tile labels in display order. A list item without a button yields undefined, so it
 * fails a comparison instead of being skipped, and a page without a row gives an empty array.
 */
const tiles = () => screen.queryAllByRole('listitem').map((item) => item.querySelector('button')?.getAttribute('aria-label'));

describe('ExperienceScreen', () => {
  // Columns are the hall, its logo's alt text, whether Private Booking is offered, the start of
  // the availability line and the expected tiles in order.
  it.each([
    [ExperienceType.vantor, 'Vantor Plus', true, 'Vantor Plus is available at ', ['Lanterns']],
    [ExperienceType.tumbi, 'Tumbi Studio', false, 'Tumbi is available at ', ['(TUMBI) Pocket Comet']],
    [ExperienceType.atmos, 'Dolby Atmos', false, 'Dolby Atmos®  is available at ', ['(ATMOS) Overclocked']],
  ])(
    '%s: logo, showcase only for Vantor Plus, availability and the hall movies of the day',
    (type, name, showcase, availability, expected) => {
      show(type);
      screen.getByRole('img', { name });
      expect(screen.queryByRole('button', { name: 'Private Booking' }) !== null).toBe(showcase);
      // Read unnormalised: the ATMOS line has two spaces after the ®.
      expect([...document.querySelectorAll('p')].some((p) => p.textContent?.startsWith(availability))).toBe(true);
      expect(tiles()).toEqual(expected);
    },
  );

  // The availability line is rendered inside the movie row, so both go together.
  it('Halvery has no movie row and no availability line', () => {
    show(ExperienceType.halvery);
    screen.getByRole('img', { name: 'Halvery' });
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.queryByText(/is available at /)).toBeNull();
  });

  it('opens the movie page with only Vantor Plus showtimes from Vantor, and without them from the others', () => {
    for (const [type, title, vantorHall] of [
      [ExperienceType.vantor, 'Lanterns', true],
      [ExperienceType.tumbi, '(TUMBI) Pocket Comet', false],
    ] as const) {
      const { navigator } = show(type);
      // The stub records the call and keeps the movie page from opening.
      const pushNamed = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
      fireEvent.click(screen.getByRole('button', { name: title }));
      expect(pushNamed).toHaveBeenCalledWith('MovieScreen', { movie: expect.objectContaining({ title }), comingSoon: false, vantorHall });
      // Clears the first hall's markup, so the next round's queries see only its own page.
      document.body.innerHTML = '';
    }
  });

  // Starts with a loaded but empty schedule, so the tile can only come from the state emitted
  // after mounting.
  it('replaces its movie row when another schedule loads', () => {
    const { cinema } = show(ExperienceType.atmos, schedule([], []));
    expect(tiles()).toEqual([]);
    cinema.emit(fullSchedule);
    expect(tiles()).toEqual(['(ATMOS) Overclocked']);
  });

  it('moves and shows dots with two pictures, stands still without dots with one', () => {
    show(ExperienceType.vantor);
    screen.getByRole('region', { name: 'Vantor Plus pictures' });
    expect(screen.getByTestId('carousel-dots').children).toHaveLength(2);
    document.body.innerHTML = '';
    show(ExperienceType.tumbi);
    screen.getByRole('region', { name: 'Tumbi Studio pictures' });
    expect(screen.queryByTestId('carousel-dots')).toBeNull();
  });

  it('shows its own texts, without pictures, when the content is not loaded', async () => {
    // The cast is needed because show takes its app type from the loaded default.
    show(ExperienceType.vantor, fullSchedule, new LoadingAppState() as never);
    // Lets pending effects and promises settle before the absence of pictures is checked.
    await act(async () => undefined);
    expect(screen.queryByRole('region', { name: 'Vantor Plus pictures' })).toBeNull();
    screen.getByText(/contemporary, intimate hall/);
  });

  // Home, the hall page and a cover are stacked in turn. Pushing the cover causes the pause, the
  // first pop uncovers the hall page without a second play, and the next pop closes it and
  // disposes of the player.
  it('plays the hall trailers in the header, pauses under another page and releases the player on close', async () => {
    const player = new MemoryVideoPlayer();
    DeviceServices.configure({ videoPlayer: player });
    const withTrailers = loadedApp({
      atmosExperience: new ExperienceModel({
        id: 'EXP-A',
        trailers: [new TrailerModel({ label: 'Inside ATMOS', url: 'https://www.youtube.com/watch?v=abcdefghijk' })],
      }),
    });
    const { navigator } = showWithBlocs(() => <p>home</p>, { app: withTrailers, cinema: fullSchedule });
    // The void operator drops push's result, so act stays synchronous and the page is rendered
    // before the next line.
    act(() => void navigator.push({ kind: 'page', build: () => <ExperienceScreen args={{ experienceType: ExperienceType.atmos }} /> }));
    expect(screen.queryByRole('region', { name: 'Dolby Atmos pictures' })).toBeNull();
    screen.getByRole('button', { name: 'Inside ATMOS' });
    fireEvent.click(screen.getByRole('button', { name: 'Play trailer' }));
    act(() => void navigator.push({ kind: 'page', build: () => <p>cover</p> }));
    act(() => void navigator.pop());
    act(() => void navigator.pop());
    // StrictMode's first mount makes a player and drops it at once.
    await vi.waitFor(
      () => expect(player.calls).toEqual(['create abcdefghijk', 'dispose', 'create abcdefghijk', 'play', 'pause', 'dispose']),
      {
        timeout: 3000,
      },
    );
  });
});
