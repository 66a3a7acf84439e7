/*
 * Covers the promotions tab from the grouping function up to what a tap on a card opens. The
 * shared fixtures spread five promotions over two groups, an unknown group and no group, with a
 * third group left empty. Tests render the tab with chosen app and cinema states, then emit
 * further states or click, and read the result through `cards` and `pressed`. The tap tests
 * replace `pushNamed`, so they compare a route's name and arguments without opening it.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadAppEvent } from '../../bloc/app/app_event';
import { ErrorLoadingAppState, LoadingAppState, type AppState } from '../../bloc/app/app_state';
import { LoadedCinemaState, LoadingCinemaState } from '../../bloc/cinema/cinema_state';
import { MyCinemaModel } from '../../models/cinema_model';
import { PromotionGroupModel } from '../../models/promotion_model';
import { RestException } from '../../common/global_rest';
import { processGroup, PromotionScreen } from './promotion_screen';
import { contest, installCarouselDom, loadedApp, promotion, showWithBlocs } from './promotion_test_support';

const tickets = new PromotionGroupModel('Ticket Deals', { id: 'G1' });
const food = new PromotionGroupModel('Food & Drinks', { id: 'G2' });
/**
 * No promotion refers to `G3`, which tests a group that has a button but no cards.
 */
const empty = new PromotionGroupModel('Events', { id: 'G3' });
const buddy = promotion({ id: 'P1', title: 'Buddy Deal', groupId: 'G1' });
const combo = promotion({ id: 'P2', title: 'Twin Combo', groupId: 'G2' });
const matinee = promotion({ id: 'P3', title: 'Matinee', groupId: 'G1' });
/**
 * Its group id is filled but not listed, while `ungrouped` has an empty one; both must end up in
 * the same bucket.
 */
const orphan = promotion({ id: 'P4', title: 'Orphan', groupId: 'GX' });
const ungrouped = promotion({ id: 'P5', title: 'Ungrouped', groupId: '' });
/**
 * Left out of `content` and used only by the tap tests, as the one promotion with a contest.
 */
const comet = promotion({ id: 'P6', title: 'Comet contest', groupId: 'G1', contestId: 'C1' });

const content = loadedApp({ promotionList: [buddy, combo, matinee, orphan, ungrouped], promotionGroupList: [tickets, food, empty] });
const cinema = new MyCinemaModel({ cinemaId: '1001', name: 'Central', movieHighlight: [] });
const schedule = new LoadedCinemaState(cinema, new Map(), [], []);

/**
 * Relies on card titles being the tab's only level 2 headings. The `queryAll` form returns an
 * empty list where `getAll` would throw, so "no cards" can be asserted.
 */
const cards = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);
/**
 * `getAllByRole` throws when nothing matches, so calling this also asserts that some button is
 * pressed.
 */
const pressed = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);

beforeEach(() => {
  installCarouselDom();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('processGroup', () => {
  it('groups in list order and puts promotions of no listed group under the bucket', () => {
    const noGroup = new PromotionGroupModel('no group');
    const map = processGroup(content.promotionList, content.promotionGroupList, noGroup);
    // `P3` joins the list `P1` started, while `P4` and `P5` share the bucket. Keys appear in the
    // order in which their first promotion was met, and `Events` is absent because a group gets an
    // entry only with its first promotion.
    expect([...map].map(([group, list]) => [group.name, list.map((p) => p.id)])).toEqual([
      ['Ticket Deals', ['P1', 'P3']],
      ['Food & Drinks', ['P2']],
      ['no group', ['P4', 'P5']],
    ]);
  });

  it('takes the first of two groups with the same id', () => {
    // Same id as `tickets` but another name, so the comparison below can tell which of the two
    // became the key.
    const twin = new PromotionGroupModel('Other name', { id: 'G1' });
    const map = processGroup([buddy], [tickets, twin], new PromotionGroupModel('no group'));
    expect([...map.keys()]).toEqual([tickets]);
  });
});

describe('PromotionScreen', () => {
  // Both states default to loaded ones; a test passes only the state it is about.
  const show = (app: AppState = content, cinemaState: LoadedCinemaState | LoadingCinemaState = schedule) => {
    const onChangeTab = vi.fn();
    return { onChangeTab, ...showWithBlocs(() => <PromotionScreen onChangeTab={onChangeTab} />, { app, cinema: cinemaState }) };
  };

  it('shows the first group selected, every group button and never the ungrouped ones', () => {
    show();
    const groupRow = screen.getByRole('group', { name: 'Promotion groups' });
    // The buttons come from the group list and not from the map, so the empty `Events` is there
    // and the bucket is not.
    expect([...groupRow.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Ticket Deals', 'Food & Drinks', 'Events']);
    expect(pressed()).toEqual(['Ticket Deals']);
    expect(cards()).toEqual(['Buddy Deal', 'Matinee']);
    fireEvent.click(screen.getByRole('button', { name: 'Food & Drinks' }));
    expect(cards()).toEqual(['Twin Combo']);
    fireEvent.click(screen.getByRole('button', { name: 'Events' }));
    expect(pressed()).toEqual(['Events']);
    expect(cards()).toEqual([]);
  });

  it('shows no group and no card without groups', () => {
    // `buddy` falls into the bucket, but with no listed group nothing can be selected and its card
    // stays hidden.
    show(loadedApp({ promotionList: [buddy] }));
    expect(screen.getByRole('group', { name: 'Promotion groups' }).children).toHaveLength(0);
    expect(cards()).toEqual([]);
  });

  it('follows the content: loading, error with RETRY, and new content back on the first group', () => {
    const { app } = show(new LoadingAppState());
    screen.getByRole('progressbar');
    // For this 504 the general connection text is expected, whereas the 503 in the next test must
    // show its own message.
    app.emit(new ErrorLoadingAppState(new RestException({ status: 504, message: 'timed out' })));
    expect(screen.getByRole('alert').textContent).toContain('We are sorry. There was a problem with the connection.');
    fireEvent.click(screen.getByRole('button', { name: 'RETRY' }));
    // The click only adds an event. The error stays on screen until the container emits the
    // loading state below.
    expect(app.events).toEqual([new LoadAppEvent()]);
    app.emit(new LoadingAppState());
    expect(screen.queryByRole('alert')).toBeNull();
    app.emit(content);
    fireEvent.click(screen.getByRole('button', { name: 'Food & Drinks' }));
    // `food` is both the old selection and the new first group, so this step alone proves little.
    // The next one puts `tickets` first and shows that the selection is reset rather than kept.
    app.emit(loadedApp({ promotionList: [buddy, combo], promotionGroupList: [food, tickets] }));
    expect(pressed()).toEqual(['Food & Drinks']);
    app.emit(loadedApp({ promotionList: [buddy, combo], promotionGroupList: [tickets, food] }));
    expect(pressed()).toEqual(['Ticket Deals']);
  });

  it("shows the error text without the exception's class", () => {
    show(new ErrorLoadingAppState(new RestException({ status: 503, message: 'no network' })));
    expect(screen.getByRole('alert').textContent).toContain('no network');
    // The match is case-sensitive: it rejects a class name such as `RestException` but would allow
    // the word "error" in running text.
    expect(screen.getByRole('alert').textContent).not.toMatch(/Error|Exception/);
  });

  it("passes the carousel's movies tab and the bar's PROMOTIONS on to the main page", () => {
    const { onChangeTab } = show();
    fireEvent.click(screen.getByRole('button', { name: 'Movies' }));
    fireEvent.click(screen.getByRole('button', { name: /PROMOTIONS/ }));
    // The exact list also proves that each click reported once. The tab ignores the promotions
    // type when it comes from the carousel, so the second entry is the bar's.
    expect(onChangeTab.mock.calls.map(([type]) => String(type))).toEqual(['HighlightType.movies', 'HighlightType.promotions']);
  });

  it('goes back to loading while a cinema loads', () => {
    const { cinema: cinemaBloc } = show();
    // Only the cinema container emits here; the app content stays loaded and the spinner must
    // still replace it.
    cinemaBloc.emit(new LoadingCinemaState());
    screen.getByRole('progressbar');
  });
});

describe('PromotionWidget taps', () => {
  const showTab = (cinemaState: LoadedCinemaState | LoadingCinemaState, contests = [contest('C1', ['1001'])]) => {
    // Both promotions belong to `tickets`, the only group and thus the selected one, so their
    // cards show without a click on a group.
    const app = loadedApp({ promotionList: [comet, buddy], promotionGroupList: [tickets], contestList: contests });
    const shown = showWithBlocs(() => <PromotionScreen onChangeTab={() => undefined} />, { app, cinema: cinemaState });
    const pushNamed = vi.spyOn(shown.navigator, 'pushNamed').mockResolvedValue(undefined);
    return { ...shown, pushNamed };
  };

  it('opens the contest where it runs, as "ContestScreen"', () => {
    // Two contests share the id `C1`, and only this one lists the loaded cinema `1001`. Matching
    // by id alone would take the other, which comes first.
    const here = contest('C1', ['2001', '1001']);
    const { pushNamed } = showTab(schedule, [contest('C1', ['2001']), here]);
    fireEvent.click(screen.getByRole('button', { name: 'Comet contest' }));
    expect(pushNamed).toHaveBeenCalledWith('ContestScreen', { contest: here });
  });

  // Three ways for the contest lookup to fail: wrong cinema, no such contest, and no cinema to
  // compare with. A promotion with a contest must not fall back to its detail in any of them.
  it.each([
    ['the contest runs elsewhere', schedule, [contest('C1', ['2001'])]],
    ['the contest is missing', schedule, []],
    ['no cinema is loaded', new LoadingCinemaState(), [contest('C1', ['1001'])]],
  ])('opens nothing, not even the detail, when %s', (_, cinemaState, contests) => {
    const { pushNamed, navigator } = showTab(cinemaState, contests);
    fireEvent.click(screen.getByRole('button', { name: 'Comet contest' }));
    expect(pushNamed).not.toHaveBeenCalled();
    // The mock sees only named routes; the route count also catches a page or sheet opened by
    // another method, such as `push`.
    expect(navigator.routes).toHaveLength(1);
  });

  it('opens a promotion without a contest as the page "PromotionDetailScreen"', () => {
    const { pushNamed } = showTab(schedule);
    fireEvent.click(screen.getByRole('button', { name: 'Buddy Deal' }));
    // `isBottomSheet` is false because the tab draws its cards in page mode.
    expect(pushNamed).toHaveBeenCalledWith('PromotionDetailScreen', { promotion: buddy, isBottomSheet: false });
  });
});
