/*
 * Checks which movies a cinema day lists, in what order, and which showtimes each one keeps. Each
 * test builds small movie and screening lists, passes them through run and compares plain ids. The
 * selected day stays 10 June throughout, while the current time can be moved to probe a boundary.
 * Movies on advance sale follow their own rule in several tests: they can be listed without a
 * showtime on the day.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '../../models/date_time';
import { at, film, hall, moviesById, screensById, show } from '../../models/schedule_test_support';
import { processMovieScreening } from './movie_screening';

/**
 * Screenings that name GONE refer to a hall missing from this map on purpose.
 */
const screens = screensById(hall('H1', 'Hall 1'), hall('VP', 'Vantor Plus'));
// The selected day is 10 June; "now" is its morning.
const day = at(10, 9);
/**
 * Equal to the selected day here but passed separately, so a test can move the clock without
 * changing the day.
 */
const now = at(10, 9);

function run(
  flags: { atmos?: boolean; vantor?: boolean; tumbi?: boolean },
  movies: ReturnType<typeof film>[],
  screenings: ReturnType<typeof show>[],
  when = now,
) {
  // The three flags are positional booleans, so the compiler would not notice a swap; their order
  // is atmos, vantor, tumbi.
  const result = processMovieScreening(
    flags.atmos ?? false,
    flags.vantor ?? false,
    flags.tumbi ?? false,
    moviesById(...movies),
    screens,
    screenings,
    when,
    day,
  );
  // The two parts can differ: a movie may keep an empty entry in the showtime map and yet be
  // absent from the ordered list.
  return {
    order: result.movieList.map((m) => m.movieId),
    shows: Object.fromEntries([...result.screeningMap].map(([id, list]) => [id, list.map((s) => s.id)])),
  };
}

describe('processMovieScreening', () => {
  it('orders advance sales by release (latest first), then recent and older movies by their number of shows', () => {
    // Given in exactly the reverse of the expected order, so leaving the input unsorted would
    // fail.
    const movies = [
      film('old-few', { releaseDate: at(1, 0) }),
      film('old-many', { releaseDate: at(1, 0) }),
      film('recent-few', { releaseDate: at(9, 0) }),
      film('recent-many', { releaseDate: at(8, 0) }),
      film('adv-early', { advanceSales: true, releaseDate: at(20, 0) }),
      film('adv-late', { advanceSales: true, releaseDate: at(25, 0) }),
    ];
    // recent-few was released a day after recent-many but has one show against two, so the
    // expected order shows that the count outranks the release date among recent movies.
    const screenings = [
      show('a', 'old-few', at(10, 12)),
      show('b', 'old-many', at(10, 13)),
      show('c', 'old-many', at(10, 16)),
      show('d', 'recent-few', at(10, 14)),
      show('g', 'recent-many', at(10, 15)),
      show('h', 'recent-many', at(10, 18)),
      // Advance movies have shows on other days only.
      show('e', 'adv-early', at(20, 12)),
      show('f', 'adv-late', at(25, 12)),
    ];
    expect(run({}, movies, screenings)).toEqual({
      order: ['adv-late', 'adv-early', 'recent-many', 'recent-few', 'old-many', 'old-few'],
      shows: {
        'old-few': ['a'],
        'old-many': ['b', 'c'],
        'recent-few': ['d'],
        'recent-many': ['g', 'h'],
        'adv-early': [],
        'adv-late': [],
      },
    });
  });

  // The seven days run from the start of the release date, not from its hour. For a release on 3
  // June at 18:00, midnight on 10 June is exactly 7 days after 3 June 00:00 and no longer recent,
  // though only 6 days and 6 hours have passed since 18:00.
  it.each([
    ['6 days 23 hours after its release day began', at(3, 18), at(9, 23), 'recent'],
    ['exactly 7 days after', at(3, 18), at(10, 0), 'rest'],
    ['before its release', at(15, 0), at(10, 0), 'recent'],
  ])('counts a movie %s as %s', (_, release, when, bucket) => {
    // A one-show "recent" movie sorts before a two-show "rest" movie only if it is recent.
    const movies = [film('probe', { releaseDate: release }), film('rest', { releaseDate: at(1, 0) })];
    const screenings = [show('p', 'probe', at(10, 12)), show('r1', 'rest', at(10, 13)), show('r2', 'rest', at(10, 15))];
    const order = run({}, movies, screenings, when).order;
    expect(order).toEqual(bucket === 'recent' ? ['probe', 'rest'] : ['rest', 'probe']);
  });

  it('keeps the movie map order for equal keys', () => {
    const movies = [film('x', { releaseDate: at(1, 0) }), film('y', { releaseDate: at(1, 0) }), film('z', { releaseDate: at(1, 0) })];
    // The shows come in the order z, y, x, so the expected x, y, z can only follow the movie map.
    const screenings = [show('1', 'z', at(10, 12)), show('2', 'y', at(10, 12)), show('3', 'x', at(10, 12))];
    expect(run({}, movies, screenings).order).toEqual(['x', 'y', 'z']);
  });

  it('takes the cinema day from 05:59 to 06:00 of the next date, open statuses only, in schedule order', () => {
    const movies = [film('m')];
    const screenings = [
      show('next-morning', 'm', at(11, 2)),
      show('too-early', 'm', at(10, 5, 30)),
      show('just-in', 'm', at(10, 5, 59, 30)),
      show('status-2', 'm', at(10, 15), { availabilityStatus: 2 }),
      show('status-3', 'm', at(10, 16), { availabilityStatus: 3 }),
      show('status-0', 'm', at(10, 17), { availabilityStatus: 0 }),
      show('next-day', 'm', at(11, 6)),
    ];
    // The clock is set to midnight so that no cut-off interferes. 02:00 on 11 June still belongs
    // to 10 June, 05:59:30 is just inside, and 05:30 and 06:00 the next day fall outside. Statuses
    // 0 and 2 are dropped. The 02:00 show comes first because input order is kept, not time order.
    expect(run({}, movies, screenings, at(10, 0)).shows).toEqual({ m: ['next-morning', 'just-in', 'status-3'] });
  });

  it('drops showtimes past their reservation cut-off, and then movies left with none unless on advance sale', () => {
    const movies = [film('gone'), film('stays'), film('adv', { advanceSales: true })];
    // These shows close 30 minutes before they start. At 09:00 the 09:30 show is exactly at its
    // cut-off and goes, while the 09:31 show has one minute left and stays.
    const screenings = [
      // Cut-off exactly now: removed.
      show('g', 'gone', now.add(Duration.of({ minutes: 30 }))),
      show('s1', 'stays', now.add(Duration.of({ minutes: 30 }))),
      show('s2', 'stays', now.add(Duration.of({ minutes: 31 }))),
      show('a', 'adv', now.add(Duration.of({ minutes: 30 }))),
    ];
    // A movie that lost its last showtime keeps an empty entry in the map but leaves the list; the
    // advance sale stays in both.
    expect(run({}, movies, screenings)).toEqual({ order: ['adv', 'stays'], shows: { gone: [], stays: ['s2'], adv: [] } });
  });

  it('lists an advance sale only while it has an open showtime on some day, and with the Vantor flag one in Vantor Plus', () => {
    const movies = [film('adv', { advanceSales: true }), film('closed', { advanceSales: true })];
    const screenings = [show('a', 'adv', at(20, 12)), show('c', 'closed', at(20, 12), { availabilityStatus: 2 })];
    expect(run({}, movies, screenings).order).toEqual(['adv']);
    // The only open advance show is outside Vantor Plus, so the flag removes the movie altogether.
    expect(run({ vantor: true }, movies, screenings).order).toEqual([]);
    expect(run({ vantor: true }, movies, [show('v', 'adv', at(20, 12), { screenId: 'VP' })]).order).toEqual(['adv']);
  });

  it('applies the hall flags', () => {
    // The second film overrides its id, so the results name it tumbi rather than by its title.
    const movies = [
      film('plain'),
      film('(TUMBI) Kids', { title: '(TUMBI) Kids', movieId: 'tumbi' }),
      film('atmos', { title: '(ATMOS) Big' }),
    ];
    const screenings = [
      show('p-hall', 'plain', at(10, 12)),
      show('p-vp', 'plain', at(10, 13), { screenId: 'VP' }),
      show('p-missing', 'plain', at(10, 14), { screenId: 'GONE' }),
      show('t-vp', 'tumbi', at(10, 15), { screenId: 'VP' }),
      show('a-hall', 'atmos', at(10, 16)),
    ];
    // Being in Vantor Plus is not enough: the TUMBI show there is left out, as is the show whose
    // hall is unknown.
    expect(run({ vantor: true }, movies, screenings).shows).toEqual({ plain: ['p-vp'] });
    expect(run({ tumbi: true }, movies, screenings).shows).toEqual({ tumbi: ['t-vp'] });
    // The atmos show is in an ordinary hall, so this flag goes by the movie and not by the hall.
    expect(run({ atmos: true }, movies, screenings).shows).toEqual({ atmos: ['a-hall'] });
    // Sorted because only membership matters here.
    expect(run({}, movies, screenings).order.sort()).toEqual(['atmos', 'plain', 'tumbi']);
  });

  it('gives an empty grid for a day without showtimes but keeps bookable advance sales', () => {
    const movies = [film('m'), film('adv', { advanceSales: true })];
    const screenings = [show('m1', 'm', at(12, 12)), show('a1', 'adv', at(13, 12))];
    // Unlike a movie whose shows of the day have passed their cut-off, one with no show on the day
    // gets no map entry at all.
    expect(run({}, movies, screenings)).toEqual({ order: ['adv'], shows: { adv: [] } });
  });
});
