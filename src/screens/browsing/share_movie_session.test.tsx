/*
 * Takes the sharing sheet from opening to closing with fake link and share services and a cinema
 * container that supplies the halls. openSheet loads the schedule before it opens the sheet,
 * because hall names are read once and a later load would not add them. The fakes record long
 * links and shared texts separately, so a failed link (a long link but no text) can be told from a
 * sheet closed without sharing (neither). The promise returned on opening is kept as `closed`, to
 * check that it completes together with the sheet.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceServices } from '../../common/device_services';
import { MyCinemaModel } from '../../models/cinema_model';
import { DateTime } from '../../models/date_time';
import { MyMovieModel } from '../../models/movie_model';
import { ScreenModel } from '../../models/screen_model';
import { ScreeningModel } from '../../models/screening_model';
import { OccupancyModel } from '../../models/ticket_model';
import type { ShortLink } from '../../platform/device/short_links';
import { paragraphs, tapOutside, topLayer } from '../../widgets/dialog_testing';
import { MOVIE_SHARING_ROUTE, showShareMovieSession } from './share_movie_session';
import { cinemaBlocWith, loadCinema, showNavigatorWithBlocs } from './sharing_test_support';

/**
 * `id` and `cinemaId` differ, as do the movie's two ids below, so the link test can tell which one
 * was sent.
 */
const cinema = new MyCinemaModel({ id: 'cloud-rec-7', cinemaId: '1001', name: 'Lumora Central', movieHighlight: [] });
const movie = new MyMovieModel({ id: 'mov-x', movieId: 'F0101', title: 'Monsoon Run' });
const hall = (id: string, name: string) => new ScreenModel({ id, name, rows: [], cols: [], seats: [], groups: [], blockedList: [] });
const at = (h: number) => DateTime.local(2024, 3, 10, h, 0);
const screenings = [
  new ScreeningModel({ id: 'S1', screenId: 'vp', screeningTimeFrom: at(13), maxOccupancy: 100 }),
  new ScreeningModel({ id: 'S2', screenId: 'h1', screeningTimeFrom: at(16), maxOccupancy: 100 }),
  new ScreeningModel({ id: 'S3', screenId: 'h1', screeningTimeFrom: at(19), maxOccupancy: 100 }),
];
/**
 * S3, the 7 PM show, has no seats left although 50 of its 100 places count as occupied. S2 has no
 * entry here and can still be chosen.
 */
const occupancyMap = new Map([['S3', new OccupancyModel({ lockGroups: [], totalOccupied: 50, seatsLeft: 0 })]]);

/**
 * Answers for the coming link requests, used up in order; once the queue is empty a request
 * succeeds with the default link.
 */
let shortLinkAnswers: (() => Promise<ShortLink>)[];
let longLinks: string[];
let shared: string[];

beforeEach(() => {
  shortLinkAnswers = [];
  longLinks = [];
  shared = [];
  DeviceServices.configure({
    shortLinks: {
      createShortLink: (longUrl) => {
        longLinks.push(longUrl);
        const next = shortLinkAnswers.shift();
        return next ? next() : Promise.resolve({ shortLink: 'http://127.0.0.1:8787/s/abc123', previewLink: '' });
      },
    },
    share: { shareText: async (text) => void shared.push(text) },
  });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

async function openSheet() {
  const bloc = cinemaBlocWith([hall('vp', 'Vantor Plus'), hall('h1', 'Hall 1')]);
  const navigator = showNavigatorWithBlocs(bloc);
  await loadCinema(bloc, cinema);
  let closed!: Promise<void>;
  // The braces keep the promise from being returned to act, which would otherwise wait for a sheet
  // that nobody has closed yet.
  act(() => {
    closed = showShareMovieSession(cinema, navigator, movie, occupancyMap, screenings);
  });
  // `closed` travels inside an object because an async function that returned the promise itself
  // would not resolve until the sheet closed.
  return { navigator, closed };
}

const shareButton = () => screen.getByRole<HTMLButtonElement>('button', { name: 'Share' });
const showtime = (time: string) => screen.getByText(time).closest('button') as HTMLButtonElement;
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('showShareMovieSession', () => {
  it('offers the showtimes with the halls of the loaded schedule, Share disabled until one is chosen', async () => {
    const { navigator } = await openSheet();
    expect(topLayer().getAttribute('data-route-name')).toBe(MOVIE_SHARING_ROUTE);
    expect(navigator.current.name).toBe(MOVIE_SHARING_ROUTE);
    expect(paragraphs()).toEqual(['Select a session time to share', 'LUMORA CENTRAL']);
    // textContent joins the hall name and the time without a space.
    expect(showtime('1:00 PM').textContent).toBe('Vantor Plus1:00 PM');
    expect(shareButton().disabled).toBe(true);

    // A sold-out showtime cannot be chosen.
    expect(showtime('7:00 PM').disabled).toBe(true);
    fireEvent.click(showtime('7:00 PM'));
    expect(shareButton().disabled).toBe(true);

    fireEvent.click(showtime('4:00 PM'));
    expect(shareButton().disabled).toBe(false);
    expect(showtime('4:00 PM').style.border).toContain('2px solid');
    expect(showtime('1:00 PM').style.border).toBe('');
  });

  it('shares the short link of the chosen showtime and closes', async () => {
    const { navigator, closed } = await openSheet();
    fireEvent.click(showtime('4:00 PM'));
    fireEvent.click(shareButton());
    // Gives share() the turns it needs to receive the link, pass on the text and close the route.
    await settle();
    const url = new URL(longLinks[0]!);
    expect(url.pathname).toBe('/app/link');
    // The backend's cinema id, not the cloud record's id.
    expect([...url.searchParams]).toEqual([
      ['type', 'share'],
      ['cinemaId', '1001'],
      ['movieId', 'F0101'],
      ['screeningId', 'S2'],
    ]);
    expect(shared).toEqual(['I love this movie. Check this out on http://127.0.0.1:8787/s/abc123']);
    // Closing the route is what completes the promise from showShareMovieSession.
    await expect(closed).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
  });

  it('shares nothing when the short link fails, and stays open with its choice', async () => {
    const { navigator } = await openSheet();
    // Only the first request takes this rejection; the second press finds the queue empty and gets
    // the default link.
    shortLinkAnswers.push(() => Promise.reject(new Error('no connection')));
    fireEvent.click(showtime('4:00 PM'));
    fireEvent.click(shareButton());
    await settle();
    expect(shared).toEqual([]);
    // No message either: the sheet is still the top route.
    expect(navigator.routes.map((r) => r.name)).toEqual([undefined, MOVIE_SHARING_ROUTE]);
    expect(shareButton().disabled).toBe(false);
    expect(showtime('4:00 PM').style.border).toContain('2px solid');

    // The same choice shares once the service answers.
    fireEvent.click(shareButton());
    await settle();
    // The failed attempt and the repeated one each asked for a link.
    expect(longLinks).toHaveLength(2);
    expect(new URL(longLinks[1]!).searchParams.get('screeningId')).toBe('S2');
    expect(shared).toHaveLength(1);
    expect(navigator.routes).toHaveLength(1);
  });

  it.each([
    ['the close button', async () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['a tap outside', tapOutside],
  ])('closes by %s without sharing', async (_, close) => {
    const { navigator, closed } = await openSheet();
    fireEvent.click(showtime('4:00 PM'));
    await act(async () => close());
    await expect(closed).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
    expect(longLinks).toEqual([]);
    expect(shared).toEqual([]);
  });

  it('made before the schedule loads, shows no hall names (the halls are read once)', async () => {
    const bloc = cinemaBlocWith([hall('vp', 'Vantor Plus')]);
    const navigator = showNavigatorWithBlocs(bloc);
    // Here the sheet opens first and the halls load afterwards, the reverse of openSheet. The
    // slice keeps just S1, whose hall `vp` is the one the container will load.
    act(() => void showShareMovieSession(cinema, navigator, movie, new Map(), screenings.slice(0, 1)));
    await loadCinema(bloc, cinema);
    // With the halls loaded beforehand the same button reads "Vantor Plus1:00 PM".
    expect(showtime('1:00 PM').textContent).toBe('1:00 PM');
  });
});
