/*
 * Mounts the contest page and the confirmation page in a real navigator under jsdom and checks
 * what they show and which routes they open. `show` registers named routes, records the calls of
 * `pushNamed` and puts the contest page over a home page. `contestWith` builds a contest from the
 * few fields a test varies. `cinemaWithMovies` gives a bloc that has finished loading, which must
 * happen before `show`, since the page reads the schedule once, in its first render. The browser
 * features that the carousel needs are installed before the first test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppBlocsProvider, createAppBlocs } from '../../bloc/app_blocs';
import { CinemaBloc } from '../../bloc/cinema/cinema_bloc';
import { LoadCinemaEvent, SetMovieMapEvent } from '../../bloc/cinema/cinema_event';
import { LoadedCinemaState } from '../../bloc/cinema/cinema_state';
import { ImageCache } from '../../common/image_cache';
import { ImageThumbnailModel, MyCinemaModel } from '../../models/cinema_model';
import { ContestModel, InfoField, ParticipantModel } from '../../models/contest_model';
import { DateTime } from '../../models/date_time';
import { MyMovieModel } from '../../models/movie_model';
import { PartnerModel } from '../../models/promotion_model';
import { MemoryFiles } from '../../platform/files/memory_files';
import { Navigator } from '../../platform/navigator/navigator';
import { NavigatorView } from '../../platform/navigator/navigator_view';
import { ContestScreen, ContestSubmitSuccess } from './contest_screen';

beforeAll(() => {
  // Files live in memory and each download answers 404 without bytes, so the tests need neither
  // disk nor network.
  ImageCache.configure({ files: new MemoryFiles(), download: async () => ({ status: 404, bytes: async () => new Uint8Array() }) });
  // What the carousel needs of a browser that jsdom lacks.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
  // `??=` keeps an observer the environment already has. The one installed here never calls back,
  // so no element is ever reported as visible.
  globalThis.IntersectionObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  } as unknown as typeof IntersectionObserver;
  // No query matches. Both the older `addListener` pair and the event listener pair exist, so a
  // caller can subscribe either way without an error.
  window.matchMedia ??= (() => ({
    matches: false,
    addListener() {},
    removeListener() {},
    addEventListener() {},
    removeEventListener() {},
  })) as unknown as typeof window.matchMedia;
});

const image = (id: string) => new ImageThumbnailModel({ id, mobileImage: `c/${id}.svg`, mobileImageUrl: '' });
/**
 * `movieList` and the map filled in `cinemaWithMovies` use `M1`, the `movieId`, as the key, not
 * the lower-case `id`.
 */
const lantern = new MyMovieModel({ id: 'm1', movieId: 'M1', title: 'Lanterns of Vell' });

/**
 * Left-out fields give one picture, no partners, no related movies and an enabled name. `??`
 * replaces just null and undefined, so `images: 0` stays 0 and an empty carousel can be tested;
 * `images: 3` gives the ids `img0` to `img2`.
 */
function contestWith(fields: { images?: number; partners?: PartnerModel[]; movies?: string[]; nameEnabled?: boolean } = {}) {
  return new ContestModel({
    id: 'CT-9',
    title: 'Lantern Nights',
    description: 'Make a lantern.',
    howTo: 'Answer and upload.',
    conditionList: ['One entry per person.', 'Prizes are no cash.'],
    movieList: fields.movies ?? [],
    imageList: Array.from({ length: fields.images ?? 1 }, (_, i) => image(`img${i}`)),
    partnerList: fields.partners ?? [],
    contestForm: new ParticipantModel({ name: new InfoField({ enable: fields.nameEnabled ?? true }), questionList: [] }),
  });
}

async function cinemaWithMovies(): Promise<CinemaBloc> {
  const bloc = new CinemaBloc({
    rest: { fetchScreeningList: async () => [], fetchMovies: async () => [], fetchScreenList: async () => [] },
    // Fixed times, so the result does not depend on the day the tests run.
    getNow: () => DateTime.utc(2024, 1, 5),
    getDateTimeTo: () => DateTime.utc(2024, 1, 23),
    loadMovieDetail: async () => new MyMovieModel(),
  });
  bloc.add(new SetMovieMapEvent(new Map([['M1', lantern]])));
  bloc.add(new LoadCinemaEvent(new MyCinemaModel({ cinemaId: '1001', name: 'Central', movieHighlight: [] })));
  // Each round gives way to the event loop, which lets the bloc handle its two events. A loop
  // without the await would block that work forever.
  while (!(bloc.state instanceof LoadedCinemaState)) await new Promise((resolve) => setTimeout(resolve, 0));
  return bloc;
}

/**
 * The contest page goes in through `push`, not `pushNamed`, so `pushed()` lists just what the page
 * itself opens. The cinema bloc is replaced when one is given.
 */
function show(contest: ContestModel, cinema?: CinemaBloc) {
  const navigator = new Navigator({
    home: () => <p>home</p>,
    routes: {
      // The form and the movie page are plain paragraphs: the tests check the push, and play the
      // form's result by calling `pop`.
      ContestFormScreen: () => <p>form</p>,
      MovieScreen: () => <p>movie</p>,
      ContestSubmitSuccess: (args) => <ContestSubmitSuccess args={args} />,
    },
  });
  // The pushes themselves: StrictMode builds each page twice.
  const pushNamed = vi.spyOn(navigator, 'pushNamed');
  // Drops the third argument of `pushNamed`, so options such as `fullscreenDialog` are not
  // compared.
  const pushed = () => pushNamed.mock.calls.map(([name, args]) => ({ name, args }));
  render(
    <AppBlocsProvider registry={createAppBlocs(cinema ? { cinema: () => cinema } : {})}>
      <NavigatorView navigator={navigator} />
    </AppBlocsProvider>,
  );
  // `void` keeps the promise of the push away from `act`, which would otherwise become
  // asynchronous and need an await. This way the page is rendered when `show` returns.
  act(() => void navigator.push({ kind: 'page', name: 'ContestScreen', build: () => <ContestScreen args={{ contest }} /> }));
  return { navigator, pushed };
}

/**
 * Five timer rounds inside `act` leave room for the whole chain after a `pop`: the form's promise
 * resolves, the click handler goes on, and the confirmation is pushed and rendered.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));
};

describe('ContestScreen', () => {
  it('shows its texts and conditions, without partners or related movies when it has none; the divider stays', () => {
    show(contestWith());
    screen.getByText('Make a lantern.');
    screen.getByRole('heading', { name: 'How To Win?' });
    // An item holds an icon and then a span, so the last child gives the condition without any
    // text of the icon.
    expect(screen.getAllByRole('listitem').map((li) => li.lastElementChild?.textContent)).toEqual([
      'One entry per person.',
      'Prizes are no cash.',
    ]);
    expect(screen.queryByRole('heading', { name: 'Partners' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Related movies' })).toBeNull();
    screen.getByRole('separator');
    expect(screen.queryByText('Lantern Nights')).toBeNull();
  });

  it.each([
    { images: 0, slides: 0 },
    { images: 1, slides: 1 },
    { images: 3, slides: 3 },
  ])('with $images images shows $slides slides, and dots only with two or more', ({ images, slides }) => {
    show(contestWith({ images }));
    expect(screen.queryAllByRole('group').filter((g) => g.getAttribute('aria-roledescription') === 'slide')).toHaveLength(slides);
    // Looks for `dot` anywhere in the class, as CSS modules may change the full name. The check is
    // on presence, not on the number of dots.
    const dots = document.querySelectorAll('[class*="dot"]');
    expect(dots.length > 0).toBe(images >= 2);
  });

  it('skips related movies the schedule lacks and opens a found one as "MovieScreen"', async () => {
    // The unknown id comes first, so a miss must not stop the lookup of the ids after it.
    const { pushed } = show(contestWith({ movies: ['GONE', 'M1'] }), await cinemaWithMovies());
    screen.getByRole('heading', { name: 'Related movies' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Lanterns of Vell' })));
    expect(pushed()).toEqual([{ name: 'MovieScreen', args: { movie: lantern, comingSoon: false } }]);
  });

  // The heading depends on the contest's own list, which has one id here, and not on the movies
  // found, which are none.
  it('keeps the related-movies label over an empty row when no movie is found', () => {
    show(contestWith({ movies: ['GONE'] }));
    screen.getByRole('heading', { name: 'Related movies' });
  });

  it('opens the confirmation only when the form closes with an entry', async () => {
    const contest = contestWith();
    const { navigator, pushed } = show(contest);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Participate Now' })));
    expect(pushed()).toEqual([{ name: 'ContestFormScreen', args: { contest } }]);
    // Closing without a result is what going back from the form does; the page then receives
    // undefined.
    act(() => void navigator.pop());
    await settle();
    expect(navigator.routes.map((r) => r.name)).toEqual([undefined, 'ContestScreen']);

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Participate Now' })));
    // The page checks the result with `instanceof ParticipantModel`, so a plain object with the
    // same fields would not open the confirmation.
    const entry = contest.contestForm.newParticipant(contest.id, '');
    act(() => void navigator.pop(entry));
    await settle();
    expect(navigator.routes.map((r) => r.name)).toEqual([undefined, 'ContestScreen', 'ContestSubmitSuccess']);
  });
});

describe('ContestSubmitSuccess', () => {
  it.each([
    { enabled: true, name: 'Aina', greeting: 'Aina, You Are In!' },
    // A right-to-left override stays inside the name, which is set apart from the sentence.
    { enabled: true, name: '\u202eAina', greeting: '\u202eAina, You Are In!' },
    { enabled: false, name: 'Aina', greeting: 'You Are In!' },
  ])('greets the entry (name shown: $enabled) and goes back to the first page', async ({ enabled, name, greeting }) => {
    const contest = contestWith();
    const participant = new ParticipantModel({ name: new InfoField({ enable: enabled, content: name }), questionList: [] });
    const navigator = new Navigator({ home: () => <p>home</p> });
    render(
      <AppBlocsProvider registry={createAppBlocs()}>
        <NavigatorView navigator={navigator} />
      </AppBlocsProvider>,
    );
    // A page between home and the confirmation makes the last check meaningful: three routes must
    // shrink to one, while a single pop would leave two.
    act(() => void navigator.push({ kind: 'page', build: () => <p>contest</p> }));
    act(() => void navigator.push({ kind: 'page', build: () => <ContestSubmitSuccess args={{ contest, participant }} /> }));
    // The greeting is split between a `bdi` and text beside it, so a plain string would not match
    // one element's own text. The function compares the text of the whole paragraph.
    const line = screen.getByText((_text, element) => element?.tagName === 'P' && element.textContent === greeting);
    expect(line.querySelector('bdi')?.textContent).toBe(enabled ? name : undefined);
    screen.getByRole('heading', { name: 'Lantern Nights' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Back to Home' })));
    expect(navigator.routes).toHaveLength(1);
  });
});
