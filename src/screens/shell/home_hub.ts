import { LoadAppEvent } from '../../bloc/app/app_event';
import { LoadedAppState, type AppState } from '../../bloc/app/app_state';
import type { AppBlocs } from '../../bloc/app_blocs';
import { SignedInAuthState, SignedOutAuthState, type AuthState } from '../../bloc/auth/auth_state';
import { LoadCinemaEvent, SetMovieMapEvent } from '../../bloc/cinema/cinema_event';
import { ErrorLoadingCinemaState, LoadedCinemaState, type CinemaState } from '../../bloc/cinema/cinema_state';
import { NewErrorEvent } from '../../bloc/error/error_event';
import { NewErrorState, type ErrorState } from '../../bloc/error/error_state';
import { ChangeNotifier } from '../../common/change_notifier';
import { parseDeepLink, type DeepLink } from '../../common/dynamic_links';
import { GlobalApp } from '../../common/global_app';
import { savedCinema } from '../../common/saved_cinema';
import { cinemaDayDateOf } from '../../common/showtime_rules';
import { debugPrint, safeText } from '../../common/logging';
import { HighlightType, PageLinkType, type MyCinemaModel } from '../../models/cinema_model';
import type { AppLifecyclePort, AppVersionInfo, LifecycleState } from '../../platform/device/app_lifecycle';
import type { BadgePort } from '../../platform/device/badge';
import type { PushData, PushPort } from '../../platform/device/push';
import type { Navigator } from '../../platform/navigator/navigator';
import { openSeatingScreen } from '../booking/booking_routes';
import { onHighlightPressed } from './highlight_links';
import type { HomeTargets } from './home_targets';
import { showOverlayScreen } from './overlay_routes';
import { showPopupScreen } from './popup_screen';
import { POPUP_SCREEN_ROUTE } from '../route_names';

/** The fields of a push message, as the app reads them. */
export interface PushMessage {
  movieId: string;
  promoId: string;
  contestId: string;
  pageLinkType: PageLinkType;
}

/** A decimal integer clamped to the link types; anything else is `none`. */
export function parsePageLinkType(text: string | undefined): PageLinkType {
  const value = text ?? '0';
  if (!/^\s*[+-]?\d+\s*$/.test(value)) return PageLinkType.none;
  const index = Math.min(Math.max(Number(value), 0), PageLinkType.values.length - 1);
  return PageLinkType.values[index] as PageLinkType;
}

export function readPushMessage(data: PushData): PushMessage {
  return {
    movieId: data.movieId ?? '',
    promoId: data.promoId ?? '',
    contestId: data.contestId ?? '',
    pageLinkType: parsePageLinkType(data.pageLinkType),
  };
}

/** The build number as an integer, or undefined when it is not one. */
export function parseBuildNumber(build: string): number | undefined {
  return /^[+-]?\d+$/.test(build.trim()) ? Number(build.trim()) : undefined;
}

export interface HomeHubDeps {
  blocs: Pick<AppBlocs, 'app' | 'cinema' | 'error'>;
  navigator: Navigator;
  targets: HomeTargets;
  lifecycle: Pick<AppLifecyclePort, 'getInfo'>;
  badge: BadgePort;
  /** Runs `callback` once the next frame has been drawn. */
  afterFrame?: (callback: () => void) => void;
  /** Runs `callback` once the page has no work waiting (at the latest after a second). */
  whenIdle?: (callback: () => void) => void;
  wait?: (ms: number) => Promise<void>;
  /** Starts a picture's download into the image cache, ahead of the view that shows it. */
  preloadPicture?: (url: string, cacheName: string) => void;
  /** Starts loading the fonts the movies tab is drawn in, ahead of its first layout. */
  preloadFaces?: () => void;
}

const NOTIFICATION_DELAY_MS = 500;
const ONBOARDING_PAUSE_MS = 1000;
const VERSION_TAPS = 5;

/** The dialogs, loaded when the first one opens: the first screen shows none. */
const messageDialogs = () =>
  import('../../widgets/message_dialog').catch((error: unknown) => {
    // A dialog whose code cannot load is not shown; the start goes on without it.
    debugPrint(`Dialogs failed to load = ${safeText(error)}`);
    return undefined;
  });

function nextFrame(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}

function whenPageIdle(callback: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => callback(), { timeout: 1000 });
  else nextFrame(callback);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Content containers whose load the start-up sent for a sign-in state known before the first render. */
const answeredAtStart = new WeakSet<AppBlocs['app']>();

/**
 * At start-up, before the first render: a sign-in state known already (a restored
 * session) starts the content load at once, as the main page would on its first
 * look at that state, which then sends none. Gives whether it did.
 */
export function loadContentBeforeRender(blocs: Pick<AppBlocs, 'auth' | 'app'>): boolean {
  if (!(blocs.auth.state instanceof SignedInAuthState)) return false;
  answeredAtStart.add(blocs.app);
  blocs.app.add(new LoadAppEvent());
  return true;
}

/**
 * The main page's hub: it turns container states, push taps, shared links and
 * the app's foreground changes into tabs, events, dialogs and pages. The page view shows
 * `currentTab` and `currentCinema` and rebuilds when it notifies.
 */
export class HomeHub extends ChangeNotifier {
  private _currentTab = HighlightType.movies;
  private _currentCinema: MyCinemaModel | undefined;
  private mounted = true;
  private isFirstLoad = true;
  private wasPaused = false;
  private pendingLink: DeepLink | undefined;
  /** The other cinema a pending "share" link switched to; it is tried once. */
  private linkCinemaSwitch: string | undefined;
  private logoTapCount = 0;
  private updatePromptShown = false;
  private readonly afterFrame: (callback: () => void) => void;
  private readonly whenIdle: (callback: () => void) => void;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly cleanups: (() => void)[] = [];
  private generation = 0;
  /** Counts the messages and links acted on, each of which closes the pages above the main page. */
  private linksActedOn = 0;
  private started = false;
  private sawFirstAuthState = false;

  constructor(private readonly deps: HomeHubDeps) {
    super();
    this.afterFrame = deps.afterFrame ?? nextFrame;
    this.whenIdle = deps.whenIdle ?? whenPageIdle;
    this.wait = deps.wait ?? sleep;
  }

  get currentTab(): HighlightType {
    return this._currentTab;
  }

  get currentCinema(): MyCinemaModel | undefined {
    return this._currentCinema;
  }

  /** Whether the page is still in place; steps after a wait stop once it is not. */
  get isMounted(): boolean {
    return this.mounted;
  }

  /**
   * The one-shot start-up steps, once per main page however often it mounts: the link that
   * started the app and the push set-up, whose message that started the app is given only once.
   */
  start(lifecycle: Pick<AppLifecyclePort, 'getLaunchUrl'>, push: PushPort): void {
    if (this.started) return;
    this.started = true;
    lifecycle.getLaunchUrl().then(
      (link) => this.setInitialLink(link),
      (failure: unknown) => {
        debugPrint(`Failed to read the starting link = ${safeText(failure)}`);
        this.setInitialLink(undefined);
      },
    );
    void this.setupInteractedMessage(push);
  }

  /** The page is in place; returns the removal. A later attach (a remount) supersedes this one. */
  attach(): () => void {
    this.mounted = true;
    const generation = ++this.generation;
    return () => {
      if (this.generation === generation) this.dispose();
    };
  }

  dispose(): void {
    this.mounted = false;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }

  private setTab(tab: HighlightType): void {
    if (this._currentTab === tab) return;
    this._currentTab = tab;
    this.notifyListeners();
  }

  /** The tab-switch callback for the screen of `owner`: it acts only while that tab is shown. */
  tabSwitch(owner: HighlightType): (type: HighlightType) => void {
    return (type) => {
      if (this._currentTab === owner) this.setTab(type);
    };
  }

  /** The drawer's "Movies" and "Promotions". */
  showTab(tab: HighlightType): void {
    this.setTab(tab);
  }

  // State listeners

  /**
   * The sign-in state as it was at the page's first build: the listener only reports later
   * states, and the container may have reported its first one before the page existed.
   */
  onFirstAuthState(state: AuthState): void {
    if (this.sawFirstAuthState) return;
    this.sawFirstAuthState = true;
    // The start-up already answered this state with the content load.
    if (state instanceof SignedInAuthState && answeredAtStart.has(this.deps.blocs.app)) return;
    this.onAuthState(state);
  }

  onAuthState(state: AuthState): void {
    if (state instanceof SignedInAuthState) this.deps.blocs.app.add(new LoadAppEvent());
    else if (state instanceof SignedOutAuthState) debugPrint('signed out');
  }

  async onAppState(state: AppState): Promise<void> {
    if (!(state instanceof LoadedAppState)) return;
    const { navigator, blocs, targets, preloadPicture, preloadFaces } = this.deps;
    let postersSent = false;
    const sendPosters = () => {
      if (postersSent || !preloadPicture) return;
      postersSent = true;
      for (const movie of state.nowShowingMovieMap.values()) preloadPicture(movie.mobilePosterUrl, movie.mobilePoster);
    };
    // The posters' addresses are known now: their downloads need not wait for the grid's first build.
    // On a first start the onboarding comes before any poster shows, so they go once it is drawn, and
    // the tab's fonts once it closes: before, they would only hold up the onboarding's own pictures.
    if (!this.isFirstLoad || GlobalApp.getOverlayPreference()) {
      preloadFaces?.();
      sendPosters();
    }
    const info = await this.versionInfo();
    if (!this.mounted) return;

    const config = state.appConfig;
    const build = info === undefined ? undefined : parseBuildNumber(info.build);
    // Once per run: a content reload does not stack another prompt on the first.
    if (
      !this.updatePromptShown &&
      config.appUpdate &&
      build !== undefined &&
      build < config.minAppBuildVersion &&
      config.appUpdateMessage !== ''
    ) {
      this.updatePromptShown = true;
      // Awaited: the prompt goes below what the start opens after it.
      const dialogs = await messageDialogs();
      if (dialogs) void (config.appForceUpdate ? dialogs.showForceUpdateMessage : dialogs.showMessage)(navigator, config.appUpdateMessage);
    }

    blocs.cinema.add(new SetMovieMapEvent(state.nowShowingMovieMap));
    const cinema = savedCinema(state.cinemaList);
    const restored = cinema !== undefined;
    if (cinema) blocs.cinema.add(new LoadCinemaEvent(cinema));

    if (!this.isFirstLoad) {
      if (!restored) void targets.cinemaScreen(navigator, { forced: true });
      return;
    }
    this.isFirstLoad = false;
    if (!GlobalApp.getOverlayPreference()) {
      const closed = showOverlayScreen(navigator);
      this.afterFrame(sendPosters);
      await closed;
      preloadFaces?.();
      await this.wait(ONBOARDING_PAUSE_MS);
      // What the user opened during the pause (the chooser, from the location) comes first, and a
      // cinema chosen there needs no forced chooser after it: never a second chooser over the first.
      await this.untilMainPageAlone();
    }
    sendPosters();
    const chosen = restored || savedCinema(state.cinemaList) !== undefined;
    if (this.mounted && !chosen) await targets.cinemaScreen(navigator, { forced: true });
    const popup = state.mainPopup;
    if (this.mounted && popup !== undefined && popup.mobileImageUrl !== '') {
      // Once the schedule of the cinema now chosen (or its failure) is drawn and the page is idle: the pop-up
      // neither delays the first look at the movies nor waits for anything else. A page that a shared link, a
      // message or the user opened meanwhile would have closed the pop-up over it: then it does not open.
      const under = navigator.current;
      const acted = this.linksActedOn;
      const open = () => {
        if (this.mounted && navigator.current === under && this.linksActedOn === acted)
          void showPopupScreen(navigator, { name: POPUP_SCREEN_ROUTE, popup, showBack: false });
      };
      const scheduled = savedCinema(state.cinemaList) !== undefined;
      void (scheduled ? this.untilScheduleSettled() : Promise.resolve()).then(() => this.afterFrame(() => this.whenIdle(open)));
    }
  }

  private closeAboveMainPage(): void {
    this.linksActedOn++;
    this.deps.navigator.popToFirst();
  }

  /** Once the cinema container holds a loaded schedule or its failure. */
  private untilScheduleSettled(): Promise<void> {
    const { cinema } = this.deps.blocs;
    const settled = (state: unknown) => state instanceof LoadedCinemaState || state instanceof ErrorLoadingCinemaState;
    return new Promise((resolve) => {
      if (settled(cinema.state)) return resolve();
      const stop = cinema.subscribe((state) => {
        if (!settled(state)) return;
        stop();
        resolve();
      });
    });
  }

  private untilMainPageAlone(): Promise<void> {
    const { navigator } = this.deps;
    return new Promise((resolve) => {
      if (!navigator.canPop()) return resolve();
      const stop = navigator.subscribe(() => {
        if (navigator.canPop()) return;
        stop();
        resolve();
      });
    });
  }

  onCinemaState(state: CinemaState): void {
    if (state instanceof ErrorLoadingCinemaState && this.linkCinemaSwitch !== undefined) {
      // The shared link's cinema could not be loaded: the link is dropped.
      this.clearLink();
      return;
    }
    if (!(state instanceof LoadedCinemaState)) return;
    this._currentCinema = state.cinema;
    this._currentTab = HighlightType.movies;
    this.notifyListeners();
    this.afterFrame(() => this.processDynamicLink());
  }

  onErrorState(state: ErrorState): void {
    if (!(state instanceof NewErrorState)) return;
    void messageDialogs().then((dialogs) =>
      dialogs?.showErrorDialog(this.deps.navigator, {
        title: state.errorTitle ?? 'Error',
        message: state.message,
        movie: state.movie,
        screeningList: state.screeningList,
        selectedScreening: state.selectedScreening,
        openSeating: openSeatingScreen,
      }),
    );
  }

  onLifecycle(state: LifecycleState): void {
    if (state === 'paused') {
      this.clearLink();
      this.wasPaused = true;
      return;
    }
    if (!this.wasPaused) return;
    this.wasPaused = false;
    void GlobalApp.getNtpOffset();
    this.removeBadge();
  }

  /** A tap on the drawer's logo: every fifth shows the version. */
  async onLogoTap(): Promise<void> {
    this.logoTapCount += 1;
    if (this.logoTapCount < VERSION_TAPS) return;
    this.logoTapCount = 0;
    const info = await this.versionInfo();
    if (info === undefined) return;
    debugPrint(`v${info.version} (${info.build})`);
    if (!this.mounted) return;
    this.deps.blocs.error.add(new NewErrorEvent({ errorTitle: `Version\nv${info.version} (${info.build})` }));
  }

  private async versionInfo(): Promise<AppVersionInfo | undefined> {
    try {
      return await this.deps.lifecycle.getInfo();
    } catch (error) {
      debugPrint(`Failed to read the app version = ${safeText(error)}`);
      return undefined;
    }
  }

  private removeBadge(): void {
    this.deps.badge.clear().catch((error: unknown) => debugPrint(`Failed to remove the badge = ${safeText(error)}`));
  }

  // Push messages

  /**
   * Permission, topic, token, the message that started the app, later taps, the badge.
   * A step that fails is logged and the later ones still run, so a tapped message is handled.
   */
  async setupInteractedMessage(push: PushPort): Promise<void> {
    const step = async <T>(name: string, run: () => Promise<T>): Promise<T | undefined> => {
      try {
        return await run();
      } catch (error) {
        debugPrint(`Push set-up: ${name} failed = ${safeText(error)}`);
        return undefined;
      }
    };
    await step('permission', () => push.requestPermission());
    await step('topic', () => push.subscribeToTopic(GlobalApp.stagingName('LumoraApp')));
    void step('token', () => push.getToken());
    const initial = await step('initial message', () => push.getInitialMessage());
    // Mounted again by now after StrictMode's unmount; gone only when the page really is.
    if (!this.mounted) return;
    if (initial !== undefined) this.handleNotificationMessage(initial);
    this.cleanups.push(push.onMessageOpened((data) => this.handleNotificationMessage(data)));
    this.removeBadge();
  }

  handleNotificationMessage(data: PushData): void {
    debugPrint(`Message data: ${JSON.stringify(data)}`);
    const message = readPushMessage(data);
    const { app, cinema } = this.deps.blocs;
    if (app.state instanceof LoadedAppState && cinema.state instanceof LoadedCinemaState) {
      void this.processNotificationLink(app.state, cinema.state, message);
      return;
    }
    const unsubscribe = cinema.subscribe((state) => {
      if (!(state instanceof LoadedCinemaState)) return;
      unsubscribe();
      if (app.state instanceof LoadedAppState) void this.processNotificationLink(app.state, state, message);
    });
  }

  private async processNotificationLink(app: LoadedAppState, schedule: LoadedCinemaState, message: PushMessage): Promise<void> {
    await this.wait(NOTIFICATION_DELAY_MS);
    if (!this.mounted) return;
    const { navigator } = this.deps;
    if (message.pageLinkType === PageLinkType.movieHomePage) {
      this.closeAboveMainPage();
      this.setTab(HighlightType.movies);
    } else if (message.pageLinkType === PageLinkType.promotionHomePage) {
      this.closeAboveMainPage();
      this.setTab(HighlightType.promotions);
    } else {
      onHighlightPressed(
        message.contestId,
        app.contestList,
        navigator,
        schedule.cinema,
        message.movieId,
        schedule.movieMap,
        message.promoId,
        app.promotionList,
        { pageLinkType: message.pageLinkType, targets: this.deps.targets },
      );
    }
  }

  // Shared links

  /** The answer to "which link started the app". */
  setInitialLink(link: string | undefined): void {
    debugPrint(`initialLink = ${link ?? 'null'}`);
    if (link !== undefined) this.setLink(parseDeepLink(link));
    this.afterFrame(() => this.processDynamicLink());
  }

  /** A link that opened the app while it ran; one that does not read replaces a pending one all the same. */
  onLink(link: string): void {
    const parsed = parseDeepLink(link);
    debugPrint(`listen dynamicLink = ${link}`);
    debugPrint(`dynamicLink queryParameters = ${JSON.stringify(parsed ?? {})}`);
    this.setLink(parsed);
    this.afterFrame(() => this.processDynamicLink());
  }

  private setLink(link: DeepLink | undefined): void {
    this.pendingLink = link;
    this.linkCinemaSwitch = undefined;
  }

  private clearLink(): void {
    this.setLink(undefined);
  }

  /**
   * Acts on the pending link once content and schedule are loaded; until then it waits (the
   * link that starts the app usually comes first). A "share" link for another cinema switches
   * to that cinema, if it is enabled, and waits for its schedule.
   */
  processDynamicLink(): void {
    const link = this.pendingLink;
    if (link === undefined || !this.mounted) return;
    const { app, cinema } = this.deps.blocs;
    const loaded = app.state instanceof LoadedAppState && cinema.state instanceof LoadedCinemaState;
    const { navigator, targets } = this.deps;

    if (link.type === 'share') {
      const { cinemaId, movieId, screeningId } = link;
      if (!loaded) return;
      const content = app.state as LoadedAppState;
      const schedule = cinema.state as LoadedCinemaState;
      this.closeAboveMainPage();
      if (schedule.cinema.cinemaId === cinemaId) {
        const screening = schedule.screeningList.find((entry) => entry.id === screeningId);
        const movie = schedule.movieMap.get(movieId);
        if (screening === undefined || movie === undefined) {
          debugPrint('dynamic link session not available');
        } else {
          GlobalApp.selectedDate = cinemaDayDateOf(screening.screeningTimeFrom);
          void targets.movieScreen?.(navigator, { movie, comingSoon: false });
        }
        return this.clearLink();
      }
      const other = content.cinemaList.find((entry) => entry.cinemaId === cinemaId && entry.enable);
      if (other === undefined || this.linkCinemaSwitch !== undefined) return this.clearLink();
      this.linkCinemaSwitch = cinemaId;
      cinema.add(new LoadCinemaEvent(other));
      return;
    }
    if (link.type === 'coming_soon_share') {
      if (!loaded) return;
      this.closeAboveMainPage();
      const movie = (app.state as LoadedAppState).comingSoonList.find((entry) => entry.movieId === link.movieId);
      if (movie) void targets.movieScreen?.(navigator, { movie, comingSoon: true });
      return this.clearLink();
    }
    if (!loaded) return;
    this.closeAboveMainPage();
    const contest = (app.state as LoadedAppState).contestList.find((entry) => entry.id === link.contestId);
    if (contest) void targets.contestScreen?.(navigator, { contest });
    this.clearLink();
  }
}
