/*
 * Checks the promotion detail both as a page and inside a bottom sheet, with the browser's layout
 * and frame timing under the test's control. Animation frames are queued in `frames` and run only
 * through `nextFrame`, so the state before and after the terms are measured can be looked at
 * separately. Links end up in `opened` instead of leaving the app. Both lists are renewed before
 * each test, and the spies are restored after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadedCinemaState } from '../../bloc/cinema/cinema_state';
import { DeviceServices } from '../../common/device_services';
import { MyCinemaModel } from '../../models/cinema_model';
import { MyMovieModel } from '../../models/movie_model';
import { PartnerModel } from '../../models/promotion_model';
import type { PromotionModel } from '../../models/promotion_model';
import { PromotionWidget } from './promotion_widget';
import { PromotionDetailScreen } from './promotion_detail_screen';
import { loadedApp, promotion, showWithBlocs } from './promotion_test_support';

/**
 * Fills every optional part (terms, link, partner, movie id), so when a part is absent in a test
 * the cause is the display mode and not missing data.
 */
const combo = promotion({
  id: 'P2',
  title: 'Twin Combo',
  validity: '1 Jan – 31 Jan',
  description: 'Two popcorns.',
  terms: 'While stocks last.',
  url: 'https://lumora.example/combo',
  partnerList: [new PartnerModel({ id: 'PT1', url: 'fb://page/lumora.demo', mobileImageUrl: '' })],
  movieList: ['M1'],
});
/**
 * Its movie map is empty, so the id `M1` of `combo` finds no movie here; the related-movies test
 * builds a schedule of its own.
 */
const schedule = new LoadedCinemaState(new MyCinemaModel({ cinemaId: '1001', movieHighlight: [] }), new Map(), [], []);

let opened: string[];
let frames: FrameRequestCallback[];

beforeEach(() => {
  opened = [];
  frames = [];
  DeviceServices.configure({ links: { canOpenUrl: async () => false, openUrl: async (url) => void opened.push(url) } });
  // Queues the callback without running it; `push` returns the new length, which serves as a
  // non-zero frame handle.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  // jsdom lays nothing out: the terms measure 60 px.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(60);
  // The screen accepts a measurement only from a node with at least one client rect, and jsdom
  // gives none. It reads just the length, so one empty object is enough.
  vi.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * `splice(0)` empties the queue before the callbacks run, so a frame requested during a callback
 * waits for the next call. `act` applies the state updates before the test goes on.
 */
const nextFrame = () => act(() => frames.splice(0).forEach((frame) => frame(0)));
const showDetail = (p: PromotionModel, isBottomSheet = false) =>
  showWithBlocs(() => <PromotionDetailScreen args={{ promotion: p, isBottomSheet }} />, { app: loadedApp(), cinema: schedule });
/**
 * The text sits in the measured inner element; its parent is the box that receives the inline
 * height.
 */
const termsBox = () => screen.getByText('While stocks last.').parentElement as HTMLElement;

describe('PromotionDetailScreen', () => {
  it('draws the terms at full height for one frame, folds them, then toggles them', async () => {
    showDetail(combo);
    const arrow = screen.getByRole('button', { name: 'Terms & Conditions' });
    expect(arrow.getAttribute('aria-expanded')).toBe('true');
    // An empty string means that no inline height is set, so the box still has its natural height.
    expect(termsBox().style.height).toBe('');
    await nextFrame();
    expect(arrow.getAttribute('aria-expanded')).toBe('false');
    expect(termsBox().style.height).toBe('0px');
    fireEvent.click(arrow);
    // The 60 px come from the mocked `offsetHeight`, taken in the single frame that ran above.
    expect(termsBox().style.height).toBe('60px');
    fireEvent.click(arrow);
    expect(termsBox().style.height).toBe('0px');
  });

  it('has no terms row for empty terms, but keeps the box and the divider', async () => {
    showDetail(promotion({ id: 'P9', title: 'No terms', terms: '' }));
    await nextFrame();
    expect(screen.queryByRole('button', { name: 'Terms & Conditions' })).toBeNull();
    // One divider follows the validity and one follows the terms box; neither depends on the terms
    // being filled.
    expect(screen.getAllByRole('separator')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'More Info' })).toBeNull();
  });

  it('as a page: partners, a back button and "More Info", each link through the link rule', async () => {
    const { navigator } = showDetail(combo);
    screen.getByRole('heading', { name: 'Partners' });
    fireEvent.click(screen.getByRole('button', { name: 'More Info' }));
    fireEvent.click(screen.getByRole('button', { name: 'Partner lumora.demo' }));
    // Opening a link is asynchronous, so pending promises must settle before `opened` is compared.
    await act(async () => undefined);
    expect(opened).toEqual(['https://lumora.example/combo', 'https://www.facebook.com/lumora.demo']);
    const pop = vi.spyOn(navigator, 'pop');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(pop).toHaveBeenCalled();
  });

  it('in a sheet: chevron, no partners, no related movies, no back button; opened by a sheet-mode card', async () => {
    const { navigator } = showWithBlocs(() => <PromotionWidget promotion={combo} isBottomSheet />, { app: loadedApp(), cinema: schedule });
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Twin Combo' })));
    expect(navigator.current.kind).toBe('sheet');
    const sheet = screen.getByRole('dialog', { name: 'Twin Combo' });
    // `combo` does have a partner, so the missing heading is due to the sheet mode and not to an
    // empty list.
    expect(within(sheet).queryByRole('heading', { name: 'Partners' })).toBeNull();
    expect(within(sheet).queryByRole('button', { name: 'Back' })).toBeNull();
    within(sheet).getByRole('button', { name: 'More Info' });
    act(() => fireEvent.click(within(sheet).getByRole('button', { name: 'Close' })));
    // Closing pops the sheet's route and leaves just the one the test started with.
    expect(navigator.routes).toHaveLength(1);
  });

  // Each case pairs the promotion's ids with the expected rows, where `-` marks an empty cell. In
  // the second case `MX` is dropped before the rows are cut, so five ids leave four movies: one
  // full row, then `M4` with two fillers.
  it.each([
    [['M1', 'M2', 'M3'], [['M1', 'M2', 'M3']]],
    [
      ['M1', 'MX', 'M2', 'M3', 'M4'],
      [
        ['M1', 'M2', 'M3'],
        ['M4', '-', '-'],
      ],
    ],
  ])('lays the related movies %j out in rows of three on a 390-wide screen, skipping unknown ids', (movieList, rows) => {
    // The grid gets 390 - 40 = 350 px, which the expectations below take as three columns.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    const movies = new Map(
      ['M1', 'M2', 'M3', 'M4'].map((id): [string, MyMovieModel] => [id, new MyMovieModel({ movieId: id, title: `Film ${id}` })]),
    );
    const state = new LoadedCinemaState(new MyCinemaModel({ cinemaId: '1001', movieHighlight: [] }), movies, [], []);
    const { navigator } = showWithBlocs(
      () => <PromotionDetailScreen args={{ promotion: promotion({ id: 'P7', movieList }), isBottomSheet: false }} />,
      {
        app: loadedApp(),
        cinema: state,
      },
    );
    const section = screen.getByRole('region', { name: 'Related movie' });
    // Walks the rows and their direct children. A filler cell holds no button, so the optional
    // chain ends in `undefined` and becomes `-`; a movie's label `Film M1` is cut back to `M1`.
    const shown = [...section.querySelectorAll(':scope > div > div')].map((row) =>
      [...row.children].map(
        (cell) =>
          within(cell as HTMLElement)
            .queryByRole('button')
            ?.getAttribute('aria-label')
            ?.replace('Film ', '') ?? '-',
      ),
    );
    expect(shown).toEqual(rows);
    // The width is not rounded: 350 / 3 is about 116.67 px per cell.
    expect((section.querySelector(':scope > div > div > *') as HTMLElement).style.width).toBe(`${350 / 3}px`);
    // Mocked so that the tap opens no real movie page and only the route name and arguments are
    // compared.
    const pushNamed = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    fireEvent.click(screen.getByRole('button', { name: 'Film M1' }));
    expect(pushNamed).toHaveBeenCalledWith('MovieScreen', { movie: movies.get('M1'), comingSoon: false });
  });
});
