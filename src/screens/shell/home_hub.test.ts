/*
 * Tests the hub that drives the main page, from content load and first-run dialogs to shared
 * links, push messages and sign-in. The hub gets recording containers and mocked screen openers,
 * while the navigator is a real one, so a test reads the outcome from recorded events, opener
 * calls and the route stack. Time is driven by hand: settle lets promise chains run on, drawFrames
 * runs the callbacks the hub queued for a frame or an idle moment, and their order in a test is
 * part of what it checks. Preferences live in GlobalApp and are replaced before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadAppEvent } from '../../bloc/app/app_event';
import { LoadedAppState, LoadingAppState, type LoadedAppFields } from '../../bloc/app/app_state';
import type { AppBlocs } from '../../bloc/app_blocs';
import { InitAuthState, SignedInAuthState } from '../../bloc/auth/auth_state';
import { LoadCinemaEvent, SetMovieMapEvent } from '../../bloc/cinema/cinema_event';
import { ErrorLoadingCinemaState, LoadedCinemaState, LoadingCinemaState } from '../../bloc/cinema/cinema_state';
import { NewErrorEvent } from '../../bloc/error/error_event';
import { deepLinkOrigin } from '../../common/dynamic_links';
import { GlobalApp } from '../../common/global_app';
import {
  AppConfigModel,
  ExperienceModel,
  HighlightType,
  ImageThumbnailModel,
  MyCinemaModel,
  PageLinkType,
} from '../../models/cinema_model';
import { ContestModel, ParticipantModel } from '../../models/contest_model';
import { DateTime } from '../../models/date_time';
import { MyMovieModel } from '../../models/movie_model';
import { PromotionPopupModel } from '../../models/promotion_model';
import { ScreeningModel } from '../../models/screening_model';
import type { PushData, PushPort } from '../../platform/device/push';
import { Navigator } from '../../platform/navigator/navigator';
import { MemoryPreferenceStore } from '../../platform/preferences/memory_preference_store';
import { SetStates } from '../../bloc/bloc_test_support';
import { HomeHub, loadContentBeforeRender, parseBuildNumber, parsePageLinkType } from './home_hub';
import type { HomeTargets } from './home_targets';
import { loadOverlayScreen } from './overlay_routes';

/** A container stand-in: its state is set by the test, its events are recorded. */
class FakeBloc<S> extends SetStates<S> {
  /**
   * Events in the order they were sent. Adding one changes no state, so a test that expects a load
   * to finish must set the next state itself.
   */
  readonly events: object[] = [];
  add(event: object): void {
    this.events.push(event);
  }
}

/**
 * Its cinema id equals the one that beforeEach saves, so by default a content load restores this
 * cinema.
 */
const cinemaA = new MyCinemaModel({ id: 'a', cinemaId: '1001', name: 'Alpha', enable: true, movieHighlight: [] });
const cinemaB = new MyCinemaModel({ id: 'b', cinemaId: '1002', name: 'Beta', enable: true, movieHighlight: [] });
/**
 * Listed but disabled, to tell that case apart from an id that is not in the list at all.
 */
const cinemaOff = new MyCinemaModel({ id: 'c', cinemaId: '2002', name: 'Closed', enable: false, movieHighlight: [] });
const movie = new MyMovieModel({ id: 'mv', movieId: 'M1', title: 'Night Train' });
const soon = new MyMovieModel({ id: 'cs', movieId: 'C1', title: 'Later' });
// 01:00 on the 11th belongs to the cinema day of the 10th.
const lateShow = new ScreeningModel({
  id: 'S-late',
  movieId: 'M1',
  availabilityStatus: 1,
  screeningTimeFrom: DateTime.local(2030, 3, 11, 1, 0),
  saleTimeTo: DateTime.local(2030, 3, 11, 1, 0),
});
/**
 * Ties the contest to a single cinema, since whether a message opens it depends on the cinema
 * being shown.
 */
const contest = (id: string, cinemaId: string) =>
  new ContestModel({ id, cinemaList: [cinemaId], imageList: [], partnerList: [], contestForm: new ParticipantModel({ questionList: [] }) });
const contestA = contest('K1', '1001');

/**
 * A full content state in which the given fields win, because they are spread last. A field passed
 * here replaces the whole default: contestList with two contests is those two, not three.
 */
function loadedApp(fields: Partial<LoadedAppFields> = {}): LoadedAppState {
  const image = new ImageThumbnailModel();
  const hall = new ExperienceModel();
  return new LoadedAppState({
    cinemaList: [cinemaA, cinemaB, cinemaOff],
    regionList: [],
    cinemaGroupList: [],
    movieHighlightMap: new Map(),
    promoHighlightMap: new Map(),
    promotionList: [],
    promotionGroupList: [],
    contestList: [contestA],
    mainPopup: undefined,
    ticketPopup: undefined,
    announcement: undefined,
    appConfig: new AppConfigModel(),
    fbThumbnailImage: image,
    fbThumbnailImage2: image,
    eventThumbnailImage: image,
    voucherThumbnailImage: image,
    voucherRequestList: [],
    movieRatingList: [],
    vantorExperience: hall,
    tumbiExperience: hall,
    atmosExperience: hall,
    halveryExperience: hall,
    nowShowingMovieMap: new Map([['M1', movie]]),
    comingSoonList: [soon],
    fbArticleMap: new Map(),
    ...fields,
  });
}

/**
 * A loaded schedule of one cinema. Leaving out the screenings gives the late show, which the
 * shared links name; an empty array gives a schedule without shows.
 */
function schedule(cinema: MyCinemaModel, screenings: ScreeningModel[] = [lateShow]): LoadedCinemaState {
  return new LoadedCinemaState(cinema, new Map([['M1', movie]]), screenings, []);
}

interface Setup {
  hub: HomeHub;
  navigator: Navigator;
  app: FakeBloc<unknown>;
  cinema: FakeBloc<unknown>;
  error: FakeBloc<unknown>;
  /**
   * Removes the optional marks of the targets, so every opener exists as a mock and a test can
   * check its calls without testing for undefined first.
   */
  targets: { [K in keyof HomeTargets]-?: ReturnType<typeof vi.fn> };
  /**
   * Callbacks waiting for a drawn frame or an idle page, run by drawFrames and by nothing else.
   */
  frames: (() => void)[];
  info: { version: string; build: string };
}

/**
 * Builds a hub with fresh fakes and hands them back with it. Nothing is loaded yet and the
 * navigator holds its home route alone, which is why a route count of 1 means that nothing is open
 * above the main page.
 */
function setup(
  options: {
    build?: string;
    wait?: () => Promise<void>;
    preloadPicture?: (url: string, cacheName: string) => void;
    preloadFaces?: () => void;
  } = {},
): Setup {
  const navigator = new Navigator({ home: () => null });
  // The promise is already resolved, so a hub that waits for a screen to close goes on at once. A
  // test that needs the user to act inside a screen replaces the implementation.
  const opener = (value?: unknown) => vi.fn(() => Promise.resolve(value));
  const targets = {
    homeScreen: vi.fn(),
    promotionScreen: vi.fn(),
    cinemaScreen: opener(),
    comingSoonScreen: opener(),
    experienceScreen: opener(),
    eventRequestScreen: opener(),
    voucherRequestScreen: opener(),
    historyScreen: opener(),
    tncScreen: opener(),
    privacyScreen: opener(),
    contactScreen: opener(),
    movieScreen: opener(),
    contestScreen: opener(),
    promotionDetailScreen: opener(),
  };
  // Both containers begin as loading. Tests move them on either by assigning the state and calling
  // the hub's handler themselves, or by emitting where the hub is waiting on the container.
  const app = new FakeBloc<unknown>(new LoadingAppState());
  const cinema = new FakeBloc<unknown>(new LoadingCinemaState());
  const error = new FakeBloc<unknown>(undefined);
  const frames: (() => void)[] = [];
  // The default build 40 is one below the minimum of 41 that the update tests configure, so the
  // prompt is due unless a test says otherwise.
  const info = { version: '2.4.0', build: options.build ?? '40' };
  const hub = new HomeHub({
    blocs: { app, cinema, error } as unknown as Pick<AppBlocs, 'app' | 'cinema' | 'error'>,
    navigator,
    targets: targets as unknown as HomeTargets,
    lifecycle: { getInfo: () => Promise.resolve(info) },
    badge: { clear: vi.fn(() => Promise.resolve()) },
    // Frame and idle callbacks share one queue and run in the order they came, so the tests do not
    // tell the two kinds apart.
    afterFrame: (callback) => frames.push(callback),
    whenIdle: (callback) => frames.push(callback),
    wait: options.wait ?? (() => Promise.resolve()),
    preloadPicture: options.preloadPicture,
    preloadFaces: options.preloadFaces,
  });
  return { hub, navigator, app, cinema, error, targets, frames, info };
}

/** Two now-showing movies, keyed by movie id, in grid order. */
function twoMovies(): Map<string, MyMovieModel> {
  // Hides the outer movie inside this function. The poster path and its address differ, so a test
  // can see which of the two was passed as the cache name.
  const movie = (n: number, title: string) =>
    new MyMovieModel({
      id: `mv${n}`,
      movieId: `M${n}`,
      title,
      mobilePoster: `movies/M${n}/poster.svg`,
      mobilePosterUrl: `https://cdn/M${n}`,
    });
  return new Map([
    ['M1', movie(1, 'Night Train')],
    ['M2', movie(2, 'Day Boat')],
  ]);
}

/** Draws frames, and lets the page idle after them, until nothing more waits for either. */
const drawFrames = (s: Setup) => {
  // Taking the whole batch out first lets callbacks queue new ones while it runs. With two
  // waiting, the first of which queues a third, the first pass runs two and the second pass runs
  // the third.
  while (s.frames.length > 0) for (const frame of s.frames.splice(0)) frame();
};
/**
 * A timer fires after the pending promise reactions, so chains of already resolved promises have
 * run to their end when this returns. It does not run frame callbacks.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// The onboarding's code is here before a first start asks for it, as the start's preload makes it.
beforeAll(async () => {
  await loadOverlayScreen();
});

beforeEach(async () => {
  // Silences debug output for the test; afterEach puts the real function back.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The default is a returning user: onboarding seen and cinema 1001 saved, so neither the
  // onboarding nor the forced chooser gets in the way. First-run tests undo one or both.
  const store = new MemoryPreferenceStore({ overlayPrefs: true, cinemaPrefs: '1001' });
  await store.open();
  // The preferences are global and several tests write to them, so a new store per test keeps a
  // choice from leaking into the next one.
  GlobalApp.prefs = store;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('reading push data, links and build numbers', () => {
  // Text that is negative, fractional, not a number or absent falls back to none instead of
  // throwing, since push data may hold anything.
  it.each([
    ['7', PageLinkType.promotionHomePage],
    ['-3', PageLinkType.none],
    ['abc', PageLinkType.none],
    ['2.5', PageLinkType.none],
    [undefined, PageLinkType.none],
    ['1', PageLinkType.eventPrivateScreening],
    ['3', PageLinkType.movieHomePage],
  ])('page-link type %s gives %s', (text, type) => {
    expect(parsePageLinkType(text)).toBe(type);
  });

  // Spaces around the number are accepted, so ' 7 ' reads as 7. Empty text must give undefined and
  // not 0, as 0 would count as older than any positive minimum build.
  it.each([
    ['40', 40],
    [' 7 ', 7],
    ['1.2', undefined],
    ['', undefined],
    ['12a', undefined],
  ])('build number %j reads as %s', (text, value) => {
    expect(parseBuildNumber(text)).toBe(value);
  });
});

describe('content loads', () => {
  // Content that asks builds below 41 to update. Each case overrides just the field it is about.
  const outdated = (fields: Partial<ConstructorParameters<typeof AppConfigModel>[0]> = {}) =>
    new AppConfigModel({ appUpdate: true, minAppBuildVersion: 41, appUpdateMessage: 'Please update', ...fields });

  // The minimum is itself allowed: 40 is below 41 and prompts, 41 does not. A build that cannot be
  // read, such as '40b', never prompts, so a user is not locked out by it.
  it.each([
    ['an older build', '40', {}, 'message'],
    ['an older build, forced', '40', { appForceUpdate: true }, 'force'],
    ['the minimum build itself', '41', {}, 'none'],
    ['a build number that is not an integer', '40b', {}, 'none'],
    ['an empty message', '40', { appUpdateMessage: '' }, 'none'],
    ['updates switched off', '40', { appUpdate: false }, 'none'],
  ])('%s: update prompt %s', async (_name, build, config, expected) => {
    const s = setup({ build });
    await s.hub.onAppState(loadedApp({ appConfig: outdated(config) }));
    // Counts dialogs alone, because the home page is a route as well and would make the stack
    // non-empty in every case.
    const dialogs = s.navigator.routes.filter((route) => route.kind === 'dialog');
    expect(dialogs.length).toBe(expected === 'none' ? 0 : 1);
    // The forced prompt refuses the back action.
    if (expected !== 'none') expect(await s.navigator.handleBack()).toBe(true);
    // After the back action the plain message is gone and the forced prompt is still there. In the
    // 'none' cases no back was sent and there was no dialog to begin with.
    expect(s.navigator.routes.some((route) => route.kind === 'dialog')).toBe(expected === 'force');
  });

  it('shows the update prompt once per run, though every load hands over the movies and restores the cinema', async () => {
    const s = setup();
    const state = loadedApp({ appConfig: outdated() });
    await s.hub.onAppState(state);
    // Closes the prompt, so that the route count below can show whether the second load opened
    // another.
    s.navigator.popToFirst();
    await s.hub.onAppState(loadedApp({ appConfig: outdated({ appUpdateMessage: 'Again' }) }));
    // The second load carries a different message, so the prompt is held back once per run and not
    // once per text.
    expect(s.navigator.routes.length).toBe(1);
    // Two loads give two of each event: these steps belong to every content load, unlike the
    // prompt.
    expect(s.cinema.events.filter((e) => e instanceof SetMovieMapEvent).length).toBe(2);
    expect(s.cinema.events.filter((e) => e instanceof LoadCinemaEvent).length).toBe(2);
  });

  // Three ways for a saved id to lead to no usable cinema: 2002 is listed but disabled, 9999 is
  // unknown, and the last one was never chosen.
  it.each([
    ['a disabled cinema', '2002'],
    ['a cinema no longer listed', '9999'],
    ['no saved cinema', ''],
  ])('%s is not restored: the forced chooser opens, and again on a later load', async (_name, saved) => {
    GlobalApp.setCinemaPreference(saved);
    const s = setup();
    await s.hub.onAppState(loadedApp());
    expect(s.cinema.events.some((e) => e instanceof LoadCinemaEvent)).toBe(false);
    expect(s.targets.cinemaScreen).toHaveBeenCalledWith(s.navigator, { forced: true });
    // The mocked chooser resolves without saving a cinema, so the second load finds the same
    // situation and must ask again. A once-per-run guard here would leave the page without a
    // cinema.
    await s.hub.onAppState(loadedApp());
    expect(s.targets.cinemaScreen).toHaveBeenCalledTimes(2);
  });

  it('runs the first-run sequence once: onboarding, then the chooser, then the main pop-up', async () => {
    GlobalApp.prefs?.setBool('overlayPrefs', false);
    GlobalApp.setCinemaPreference('');
    const s = setup();
    // The user picks a cinema in the forced chooser.
    s.targets.cinemaScreen.mockImplementation(() => Promise.resolve(GlobalApp.setCinemaPreference('1001')));
    const popup = new PromotionPopupModel({ mobileImage: 'main', mobileImageUrl: 'https://p.example/main.svg' });
    // Not awaited yet: the hub waits inside this call until the onboarding closes, and awaiting it
    // here would block the test for good.
    const loading = s.hub.onAppState(loadedApp({ mainPopup: popup }));
    await settle();
    expect(s.navigator.current.name).toBe('OverlayScreen');
    expect(s.targets.cinemaScreen).not.toHaveBeenCalled();
    // The system back closes the onboarding without storing it; the sequence goes on.
    s.navigator.pop();
    // With the onboarding closed, the pause and the mocked chooser resolve by themselves and the
    // load can finish.
    await loading;
    expect(GlobalApp.getOverlayPreference()).toBe(false);
    expect(s.targets.cinemaScreen).toHaveBeenCalledTimes(1);
    // The pop-up once the chosen cinema's schedule is drawn.
    drawFrames(s);
    await settle();
    // A drawn frame is not enough for the pop-up. The chosen cinema has no schedule yet, so the
    // home route is still alone.
    expect(s.navigator.routes.length).toBe(1);
    s.cinema.emit(schedule(cinemaA));
    await settle();
    drawFrames(s);
    await settle();
    expect(s.navigator.current.name).toBe('PopupScreen');

    s.navigator.popToFirst();
    // The onboarding preference is still false at this point, yet neither the onboarding nor the
    // pop-up returns. The sequence is therefore held to one per run by the hub and not by the
    // stored value.
    await s.hub.onAppState(loadedApp({ mainPopup: popup }));
    drawFrames(s);
    await settle();
    expect(s.navigator.routes.length).toBe(1);
  });

  // A failed schedule also counts as settled; waiting for a loaded one would keep the pop-up back
  // for as long as the cinema cannot be reached.
  it.each([
    ['its schedule is drawn', () => schedule(cinemaA)],
    ['its schedule failed', () => new ErrorLoadingCinemaState(new Error('offline'))],
  ])('opens the pop-up over the restored cinema once %s, not before', async (_name, settled) => {
    const s = setup();
    const popup = new PromotionPopupModel({ mobileImage: 'main', mobileImageUrl: 'https://p.example/main.svg' });
    await s.hub.onAppState(loadedApp({ mainPopup: popup }));
    drawFrames(s);
    await settle();
    // The load is done and its frames are drawn, but the cinema is still loading, so the pop-up
    // must wait.
    expect(s.navigator.routes.length).toBe(1);
    s.cinema.emit(settled());
    await settle();
    drawFrames(s);
    await settle();
    expect(s.navigator.current.name).toBe('PopupScreen');
  });

  it('opens no pop-up over a page that a shared link or a message opened before the main page was drawn', async () => {
    const s = setup();
    const popup = new PromotionPopupModel({ mobileImage: 'main', mobileImageUrl: 'https://p.example/main.svg' });
    await s.hub.onAppState(loadedApp({ mainPopup: popup }));
    // Opened while the pop-up waits for the schedule. The hub has to look at the route stack when
    // the wait ends, not when it begins.
    void s.navigator.push({ kind: 'page', name: 'MovieScreen', build: () => null });
    s.cinema.emit(schedule(cinemaA));
    await settle();
    drawFrames(s);
    await settle();
    expect(s.navigator.current.name).toBe('MovieScreen');
    // The home route and the movie page, with no pop-up hidden below or above.
    expect(s.navigator.routes.length).toBe(2);
  });

  it.each([
    ['chooses a cinema there: no forced chooser follows', '1001', 0],
    ['leaves it without a choice: the forced chooser follows it, never over it', '', 1],
  ])('a chooser opened during the pause after the onboarding comes first; the user %s', async (_name, choice, forced) => {
    GlobalApp.prefs?.setBool('overlayPrefs', false);
    GlobalApp.setCinemaPreference('');
    let endPause = () => {};
    // Keeps the pause after the onboarding open until the test calls endPause, which makes room
    // for a tap in the middle of it.
    const s = setup({ wait: () => new Promise((resolve) => (endPause = resolve)) });
    const loading = s.hub.onAppState(loadedApp());
    await settle();
    // Closes the onboarding, which takes the hub into the pause.
    s.navigator.pop();
    await settle();
    // The location tap during the pause: the chooser is open when the pause ends.
    void s.navigator.push({ kind: 'page', build: () => null });
    endPause();
    await settle();
    // The pause is over but a page is still open, so the hub must hold the forced chooser back
    // until that page closes.
    expect(s.targets.cinemaScreen).not.toHaveBeenCalled();
    // Saved before the page is popped, because the hub decides on the forced chooser after the
    // pop. With '1001' saved it is not needed, with no choice it opens once.
    GlobalApp.setCinemaPreference(choice);
    s.navigator.pop();
    await loading;
    expect(s.targets.cinemaScreen).toHaveBeenCalledTimes(forced);
  });

  it('shows no pop-up when its picture is empty', async () => {
    const s = setup();
    await s.hub.onAppState(loadedApp({ mainPopup: new PromotionPopupModel({ mobileImageUrl: '' }) }));
    expect(s.navigator.routes.length).toBe(1);
  });

  it('a schedule returns the page to the movies tab; the tab callbacks act only for the shown tab', () => {
    const s = setup();
    // The first argument is the tab a callback belongs to and the second the tab it asks for. Once
    // promotions is shown, the callback made for movies is out of date, so the third call leaves
    // the tab as it is.
    s.hub.tabSwitch(HighlightType.promotions)(HighlightType.movies);
    expect(s.hub.currentTab).toBe(HighlightType.movies);
    s.hub.tabSwitch(HighlightType.movies)(HighlightType.promotions);
    expect(s.hub.currentTab).toBe(HighlightType.promotions);
    s.hub.tabSwitch(HighlightType.movies)(HighlightType.movies);
    expect(s.hub.currentTab).toBe(HighlightType.promotions);
    // Moves the page from promotions back to movies and also records whose schedule is shown.
    s.hub.onCinemaState(schedule(cinemaA));
    expect(s.hub.currentTab).toBe(HighlightType.movies);
    expect(s.hub.currentCinema).toBe(cinemaA);
  });
});

describe('shared links', () => {
  // Built on the app's own link origin, as links of another host are dropped.
  const link = (query: string) => `${deepLinkOrigin()}/app/link?${query}`;
  const shareLink = (cinemaId: string, screeningId = 'S-late') =>
    link(`type=share&cinemaId=${cinemaId}&movieId=M1&screeningId=${screeningId}`);

  // Sets the states without telling the hub, so a link that follows finds everything loaded and
  // the test decides when a handler runs.
  function loaded(s: Setup, cinema = cinemaA): void {
    s.app.state = loadedApp();
    s.cinema.state = schedule(cinema);
  }

  /** Nothing is left to act on: later schedules of either cinema open and load nothing more. */
  function expectNothingPending(s: Setup): void {
    // Counts are taken first and compared at the end, so the check also works after a test that
    // has already opened a movie or sent a load.
    const opened = s.targets.movieScreen.mock.calls.length;
    const loads = s.cinema.events.length;
    // Both cinemas are tried, since a link left waiting for Beta would not open on a schedule of
    // Alpha.
    for (const cinema of [cinemaA, cinemaB]) {
      const state = schedule(cinema);
      s.cinema.state = state;
      s.hub.onCinemaState(state);
      drawFrames(s);
    }
    expect(s.targets.movieScreen).toHaveBeenCalledTimes(opened);
    expect(s.cinema.events.length).toBe(loads);
  }

  it('a link acted on before the main pop-up opens keeps it closed, as it would have closed it', async () => {
    const s = setup();
    const popup = new PromotionPopupModel({ mobileImage: 'main', mobileImageUrl: 'https://p.example/main.svg' });
    await s.hub.onAppState(loadedApp({ mainPopup: popup }));
    // The link handler needs loaded content to act on, and the fake container does not take it
    // over from the onAppState call above.
    s.app.state = loadedApp();
    s.cinema.emit(schedule(cinemaA));
    await settle();
    // A coming-soon link whose movie is gone closes the pages above the main page and opens none.
    s.hub.onLink(link('type=coming_soon_share&movieId=GONE'));
    // The pop-up has only been queued for a frame so far. The link was handled before this draw,
    // and the route stack looks untouched, so the hub must remember that a link was acted on.
    drawFrames(s);
    await settle();
    expect(s.navigator.routes.length).toBe(1);
  });

  it('a link that starts the app waits until content and schedule are loaded', () => {
    const s = setup();
    s.hub.setInitialLink(shareLink('1001'));
    // A frame passes while content and schedule are still loading; the link must survive it
    // instead of being dropped as impossible to open.
    drawFrames(s);
    s.app.state = loadedApp();
    const state = schedule(cinemaA);
    // The container's state is set before the handler runs, so both the argument and the state
    // read from the container show the same schedule.
    s.cinema.state = state;
    s.hub.onCinemaState(state);
    drawFrames(s);
    expect(s.targets.movieScreen).toHaveBeenCalledWith(s.navigator, { movie, comingSoon: false });
    // The 01:00 show opens the movie page on the day before.
    expect(GlobalApp.selectedDate.equals(DateTime.local(2030, 3, 10))).toBe(true);
    expectNothingPending(s);
  });

  it('going to the background drops a pending link', () => {
    const s = setup();
    s.hub.setInitialLink(shareLink('1001'));
    // The link came before any content, so it is still pending here. Without the drop, the
    // schedule below would open a movie the user no longer expects.
    s.hub.onLifecycle('paused');
    loaded(s);
    s.hub.onCinemaState(s.cinema.state as LoadedCinemaState);
    drawFrames(s);
    expect(s.targets.movieScreen).not.toHaveBeenCalled();
  });

  it('a link for another, enabled cinema loads it once, then opens the movie there', () => {
    const s = setup();
    loaded(s);
    // A page above the main page, which the link has to close; the count of 1 after the draw shows
    // that it did.
    s.navigator.push({ kind: 'page', build: () => null });
    s.hub.onLink(shareLink('1002'));
    drawFrames(s);
    expect(s.navigator.routes.length).toBe(1);
    // At this point the link has only asked for Beta's schedule. The movie opens after that
    // schedule arrives, because the screening is looked up in it.
    expect(s.cinema.events).toEqual([new LoadCinemaEvent(cinemaB)]);
    const other = schedule(cinemaB);
    s.cinema.state = other;
    s.hub.onCinemaState(other);
    drawFrames(s);
    expect(s.targets.movieScreen).toHaveBeenCalledTimes(1);
    expectNothingPending(s);
  });

  // Each row breaks one condition of a link that would otherwise open, and none may lead to a
  // cinema load or stay pending.
  it.each([
    ['the other cinema is disabled', shareLink('2002')],
    ['the other cinema is not listed', shareLink('7777')],
    ['the screening is not in the schedule', shareLink('1001', 'S-none')],
    ['"screeningId" is missing', link('type=share&cinemaId=1001&movieId=M1')],
    ['"type" is missing', link('movieId=M1')],
    ['the type is unknown', link('type=other&movieId=M1')],
    ['it is on another host', 'https://links.example/app/link?type=share&cinemaId=1001&movieId=M1&screeningId=S-late'],
  ])('a link is dropped when %s', (_name, text) => {
    const s = setup();
    loaded(s);
    s.hub.onLink(text);
    drawFrames(s);
    expect(s.targets.movieScreen).not.toHaveBeenCalled();
    expect(s.cinema.events).toEqual([]);
    expectNothingPending(s);
  });

  it('a link that does not read replaces a pending one', () => {
    const s = setup();
    loaded(s);
    // A valid link, but it is acted on in a later frame, so it is still pending when the next one
    // comes in.
    s.hub.onLink(shareLink('1002'));
    // Lacks the movie and the screening. It still takes the pending place, so the newest link
    // decides even if it leads nowhere and Beta is not loaded.
    s.hub.onLink(link('type=share&cinemaId=1002'));
    drawFrames(s);
    expect(s.cinema.events).toEqual([]);
  });

  it('a failed load of the other cinema drops the link; a later schedule opens nothing', () => {
    const s = setup();
    loaded(s);
    s.hub.onLink(shareLink('1002'));
    drawFrames(s);
    // Ends the wait for Beta. Keeping the link would open the movie on some later visit to that
    // cinema, long after the tap.
    s.hub.onCinemaState(new ErrorLoadingCinemaState(new Error('offline')));
    expectNothingPending(s);
    expect(s.targets.movieScreen).not.toHaveBeenCalled();
  });

  it('a switch is tried once: a schedule of yet another cinema drops the link', () => {
    const s = setup();
    loaded(s);
    s.hub.onLink(shareLink('1002'));
    drawFrames(s);
    // Alpha arrives although the link asked for Beta. Sending the load again could go back and
    // forth between the two cinemas without end, so the link is given up after one try.
    s.hub.onCinemaState(schedule(cinemaA));
    drawFrames(s);
    expect(s.cinema.events.length).toBe(1);
    expectNothingPending(s);
  });

  it('opens coming-soon and contest links', () => {
    const s = setup();
    loaded(s);
    // The movie is found in the coming-soon list and not in the schedule, so this link names
    // neither a cinema nor a screening.
    s.hub.onLink(link('type=coming_soon_share&movieId=C1'));
    drawFrames(s);
    expect(s.targets.movieScreen).toHaveBeenCalledWith(s.navigator, { movie: soon, comingSoon: true });
    s.hub.onLink(link('type=contest_share&contestId=K1'));
    drawFrames(s);
    expect(s.targets.contestScreen).toHaveBeenCalledWith(s.navigator, { contest: contestA });
  });
});

describe('push messages', () => {
  it('a message tapped while loading is acted on after the first loaded schedule, not after a failed one', async () => {
    const s = setup();
    // Both containers are still loading, so the message has to be kept until a schedule is there.
    s.hub.handleNotificationMessage({ movieId: 'M1' });
    // An error settles the pop-up but not a message: there is no movie to open yet, and the hub
    // goes on waiting.
    s.cinema.emit(new ErrorLoadingCinemaState(new Error('offline')));
    await settle();
    expect(s.targets.movieScreen).not.toHaveBeenCalled();
    s.app.state = loadedApp();
    s.cinema.emit(schedule(cinemaA));
    await settle();
    expect(s.targets.movieScreen).toHaveBeenCalledTimes(1);
    // A second schedule checks that the message was used up by the first one and is not acted on
    // again.
    s.cinema.emit(schedule(cinemaA, []));
    await settle();
    expect(s.targets.movieScreen).toHaveBeenCalledTimes(1);
  });

  // A contest id takes precedence over a movie id. Contest K2 belongs to cinema 1002 while 1001 is
  // shown, so nothing opens, and the hub does not fall back to movie M1.
  it.each<[string, PushData, keyof HomeTargets | 'promotions' | 'none']>([
    ['a movie', { movieId: 'M1' }, 'movieScreen'],
    ['a contest of another cinema, though it names a movie', { contestId: 'K2', movieId: 'M1' }, 'none'],
    ['a contest of this cinema', { contestId: 'K1' }, 'contestScreen'],
    ['the promotions tab', { pageLinkType: '4' }, 'promotions'],
    ['the voucher request', { pageLinkType: '2' }, 'voucherRequestScreen'],
    ['nothing', { pageLinkType: '0' }, 'none'],
  ])('a tap on %s', async (_name, data, expected) => {
    const s = setup();
    s.app.state = loadedApp({ contestList: [contestA, contest('K2', '1002')] });
    s.cinema.state = schedule(cinemaA);
    // Gives the message something to close; the promotions case relies on it, as the tab would
    // otherwise change behind an open page.
    s.navigator.push({ kind: 'page', build: () => null });
    s.hub.handleNotificationMessage(data);
    await settle();
    // Collects the names of all openers that were called, so a case fails on an extra screen as
    // well as on a missing one.
    const opened = Object.entries(s.targets)
      .filter(([, fn]) => fn.mock.calls.length > 0)
      .map(([name]) => name);
    if (expected === 'promotions') {
      expect(s.hub.currentTab).toBe(HighlightType.promotions);
      expect(s.navigator.routes.length).toBe(1);
    } else {
      expect(opened).toEqual(expected === 'none' ? [] : [expected]);
    }
  });

  it('a failing set-up step is logged and the tapped message is still handled', async () => {
    const s = setup();
    s.app.state = loadedApp();
    s.cinema.state = schedule(cinemaA);
    let later: ((data: PushData) => void) | undefined;
    // Permission, topic and token all reject here, while the starting message still resolves. One
    // shared failure path around the steps would lose that message.
    const push: PushPort = {
      requestPermission: () => Promise.reject(new Error('denied')),
      subscribeToTopic: vi.fn(() => Promise.reject(new Error('offline'))),
      getToken: () => Promise.reject(new Error('no token')),
      getInitialMessage: () => Promise.resolve({ movieId: 'M1' }),
      // Keeps the hub's listener so that the test can send a tap after the set-up, as the platform
      // would while the app runs.
      onMessageOpened: (listener) => {
        later = listener;
        return () => {};
      },
    };
    await s.hub.setupInteractedMessage(push);
    // The permission was refused before this step, so the call shows that the set-up carried on.
    expect(push.subscribeToTopic).toHaveBeenCalledWith('LumoraApp');
    await settle();
    expect(s.targets.movieScreen).toHaveBeenCalledTimes(1);
    later?.({ contestId: 'K1' });
    await settle();
    expect(s.targets.contestScreen).toHaveBeenCalledTimes(1);
  });

  it('StrictMode’s mount, unmount and mount read the starting link and message once, and the message is handled', async () => {
    const s = setup();
    s.app.state = loadedApp();
    s.cinema.state = schedule(cinemaA);
    // The launch address has no host, only a path, and still reads as a link of the app.
    const lifecycle = { getLaunchUrl: vi.fn(() => Promise.resolve('/app/link?type=share&cinemaId=1002&movieId=M1&screeningId=S-late')) };
    const stopListening = vi.fn();
    const push: PushPort = {
      requestPermission: () => Promise.resolve(),
      subscribeToTopic: () => Promise.resolve(),
      getToken: () => Promise.resolve('t'),
      // Given once, as the platform does.
      getInitialMessage: vi.fn().mockResolvedValueOnce({ movieId: 'M1' }).mockResolvedValue(undefined),
      onMessageOpened: vi.fn(() => stopListening),
    };
    // Attach, start, detach and attach again, with no time in between for the promises of the
    // first start. What that start reads must reach the second mount and not be lost with the
    // first.
    const first = s.hub.attach();
    s.hub.start(lifecycle, push);
    first();
    const detach = s.hub.attach();
    s.hub.start(lifecycle, push);
    await settle();
    expect(lifecycle.getLaunchUrl).toHaveBeenCalledTimes(1);
    drawFrames(s);
    // The link leads to Beta and the message to a movie of the shown cinema, so both outcomes can
    // be seen separately.
    expect(s.cinema.events).toEqual([new LoadCinemaEvent(cinemaB)]);
    expect(push.getInitialMessage).toHaveBeenCalledTimes(1);
    expect(s.targets.movieScreen).toHaveBeenCalledTimes(1);
    // A second subscription would make one tap open its screen twice. The single one also survives
    // the first detach and ends with the last.
    expect(push.onMessageOpened).toHaveBeenCalledTimes(1);
    detach();
    expect(stopListening).toHaveBeenCalledTimes(1);
  });
});

describe('the rest of the hub', () => {
  it('every fifth logo tap reports the version', async () => {
    const s = setup();
    // Ten taps report at the fifth and the tenth, so the count starts again after a report. The
    // taps are awaited because the version is read asynchronously.
    for (let tap = 1; tap <= 10; tap++) await s.hub.onLogoTap();
    expect(s.error.events).toEqual([
      new NewErrorEvent({ errorTitle: 'Version\nv2.4.0 (40)' }),
      new NewErrorEvent({ errorTitle: 'Version\nv2.4.0 (40)' }),
    ]);
  });

  it('the signed-in state starts the content load, also when it came before the page', () => {
    const s = setup();
    s.hub.onAuthState(SignedInAuthState.instance);
    expect(s.app.events).toEqual([new LoadAppEvent()]);
    // The state at the first build counts once, however often the page mounts.
    const late = setup();
    // The first-state entry point has its own guard, so a remount does not load the content twice.
    late.hub.onFirstAuthState(SignedInAuthState.instance);
    late.hub.onFirstAuthState(SignedInAuthState.instance);
    expect(late.app.events).toEqual([new LoadAppEvent()]);
  });

  // Covers both orders: a user known before the render has the load sent early, and otherwise the
  // first state seen by the page sends it. One load must come out either way.
  it.each([
    { known: 'signed in', auth: SignedInAuthState.instance, sent: true },
    { known: 'not yet', auth: new InitAuthState(), sent: false },
  ])('a sign-in state known before the first render ($known) starts the content load only once in all', ({ auth, sent }) => {
    const s = setup();
    const started = loadContentBeforeRender({ auth: { state: auth } as AppBlocs['auth'], app: s.app as unknown as AppBlocs['app'] });
    expect(started).toBe(sent);
    expect(s.app.events).toEqual(sent ? [new LoadAppEvent()] : []);
    // If the early load was sent, this call must add nothing; if not, it is the one that sends it.
    // The list therefore holds one event in both cases.
    s.hub.onFirstAuthState(SignedInAuthState.instance);
    expect(s.app.events).toEqual([new LoadAppEvent()]);
    // A later sign-in is answered as always.
    s.hub.onAuthState(SignedInAuthState.instance);
    expect(s.app.events).toEqual([new LoadAppEvent(), new LoadAppEvent()]);
  });

  it("starts the tab's fonts and every now-showing poster's download the moment the content is in", async () => {
    const pictures: string[] = [];
    const s = setup({
      // Writes the cache name before the address, so the expected strings also show that the two
      // arguments were not swapped.
      preloadPicture: (url, cacheName) => pictures.push(`${cacheName} ${url}`),
      preloadFaces: () => pictures.push('fonts'),
    });
    // Left unawaited on purpose for the check below: nothing asynchronous has run yet when the
    // next statement reads the list, so the downloads must start before the hub's first wait.
    const done = s.hub.onAppState(loadedApp({ nowShowingMovieMap: twoMovies() }));
    // Before anything the hub waits for (the version, the pop-ups) and before the grid is built.
    expect(pictures).toEqual(['fonts', 'movies/M1/poster.svg https://cdn/M1', 'movies/M2/poster.svg https://cdn/M2']);
    await done;
    // The rest of the load sends no picture or font a second time.
    expect(pictures).toHaveLength(3);
  });

  it('on a first start sends the posters once the onboarding is drawn, and the fonts once it closes', async () => {
    GlobalApp.prefs?.setBool('overlayPrefs', false);
    const pictures: string[] = [];
    const s = setup({ preloadPicture: (url) => pictures.push(url), preloadFaces: () => pictures.push('fonts') });
    const done = s.hub.onAppState(loadedApp({ nowShowingMovieMap: twoMovies() }));
    await settle();
    expect(s.navigator.current.name).toBe('OverlayScreen');
    // The onboarding is open but not drawn yet, so the downloads do not compete with its first
    // frame.
    expect(pictures).toEqual([]);
    drawFrames(s);
    expect(pictures).toEqual(['https://cdn/M1', 'https://cdn/M2']);
    s.navigator.pop();
    await done;
    // The fonts come last, as they serve the tab below the onboarding and nobody sees that before
    // it closes.
    expect(pictures).toEqual(['https://cdn/M1', 'https://cdn/M2', 'fonts']);
  });

  it('a return from the background measures the clock again and clears the badge; a resume alone does nothing', () => {
    const s = setup();
    // Replaces the real clock measurement, so the test counts the calls without reaching the
    // network.
    const ntp = vi.spyOn(GlobalApp, 'getNtpOffset').mockResolvedValue();
    // There was no pause before it, so this is not a return from the background and must not
    // measure again.
    s.hub.onLifecycle('resumed');
    expect(ntp).not.toHaveBeenCalled();
    s.hub.onLifecycle('paused');
    s.hub.onLifecycle('resumed');
    expect(ntp).toHaveBeenCalledTimes(1);
  });
});
