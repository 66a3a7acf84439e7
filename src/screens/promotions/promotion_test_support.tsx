// Test support for the promotion and hall pages: containers whose states a test sets, and loaded content.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { AppBloc } from '../../bloc/app/app_bloc';
import { LoadedAppState, type AppState, type LoadedAppFields } from '../../bloc/app/app_state';
import { AppBlocsProvider, createAppBlocs } from '../../bloc/app_blocs';
import type { CinemaBloc } from '../../bloc/cinema/cinema_bloc';
import type { CinemaState } from '../../bloc/cinema/cinema_state';
import { ImageCache } from '../../common/image_cache';
import { MemoryFiles } from '../../platform/files/memory_files';
import { AppConfigModel, ExperienceModel, ImageThumbnailModel, PageLinkType } from '../../models/cinema_model';
import { ContestModel, ParticipantModel } from '../../models/contest_model';
import { PromotionModel, type PromotionFields } from '../../models/promotion_model';
import { Navigator } from '../../platform/navigator/navigator';
import { NavigatorView } from '../../platform/navigator/navigator_view';

/** A container that only holds the states a test gives it, and records the events added. */
export class StateHolder<S> {
  /**
   * Kept in the order of the add calls. Nothing here reacts to an event, so the state changes only
   * when a test emits one.
   */
  readonly events: unknown[] = [];
  /**
   * A set, so a function subscribed twice is still called once per emit, and its first unsubscribe
   * removes it altogether.
   */
  private readonly listeners = new Set<(state: S) => void>();
  /**
   * Public because views read `state` directly, as the promotion card does on a tap. Assigning it
   * by hand tells no listener; use `emit` for that.
   */
  constructor(public state: S) {}
  add(event: unknown): void {
    this.events.push(event);
  }
  subscribe(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * Leaves the listeners subscribed, so `emit` still reaches them after a close.
   */
  close(): Promise<void> {
    return Promise.resolve();
  }
  /** Emits a state, as the container would. */
  emit(state: S): void {
    // Inside act, React finishes the updates the listeners cause before `emit` returns, so a test
    // can query the page on its next line.
    act(() => {
      // Set before the listeners run, so one that reads `state` instead of its argument already
      // sees the new value.
      this.state = state;
      // Walks a copy, because a listener may subscribe another while it runs and a set's loop
      // would visit the newcomer in the same pass. One removed during the loop still gets this
      // state.
      for (const listener of [...this.listeners]) listener(state);
    });
  }
}

/**
 * A loaded state with empty lists and maps. The given fields are spread last and replace the
 * defaults: loadedApp({ contestList: [c] }) has one contest and no cinemas.
 */
export function loadedApp(fields: Partial<LoadedAppFields> = {}): LoadedAppState {
  return new LoadedAppState({
    cinemaList: [],
    regionList: [],
    cinemaGroupList: [],
    movieHighlightMap: new Map(),
    promoHighlightMap: new Map(),
    promotionList: [],
    promotionGroupList: [],
    contestList: [],
    mainPopup: undefined,
    ticketPopup: undefined,
    announcement: undefined,
    appConfig: new AppConfigModel(),
    fbThumbnailImage: new ImageThumbnailModel(),
    fbThumbnailImage2: new ImageThumbnailModel(),
    eventThumbnailImage: new ImageThumbnailModel(),
    voucherThumbnailImage: new ImageThumbnailModel(),
    voucherRequestList: [],
    movieRatingList: [],
    vantorExperience: new ExperienceModel(),
    tumbiExperience: new ExperienceModel(),
    atmosExperience: new ExperienceModel(),
    halveryExperience: new ExperienceModel(),
    nowShowingMovieMap: new Map(),
    comingSoonList: [],
    fbArticleMap: new Map(),
    ...fields,
  });
}

/**
 * The type makes only pageLinkType and partnerList optional; the other fields stay as
 * PromotionFields declares them. Either default gives way to a value in `fields`.
 */
export function promotion(fields: Omit<PromotionFields, 'pageLinkType' | 'partnerList'> & Partial<PromotionFields>): PromotionModel {
  return new PromotionModel({ pageLinkType: PageLinkType.none, partnerList: [], ...fields });
}

/**
 * For a promotion card to open it, `id` must equal the promotion's contestId and `cinemaList` must
 * include the loaded cinema's id. contest('c1', ['7']) opens for contestId 'c1' while cinema '7'
 * is loaded, and not for cinema '8'.
 */
export function contest(id: string, cinemaList: readonly string[]): ContestModel {
  return new ContestModel({ id, cinemaList, imageList: [], partnerList: [], contestForm: new ParticipantModel({ questionList: [] }) });
}

/** Pictures never arrive: views stay on their spinners. */
export function withoutPictures(): void {
  // The promise neither resolves nor rejects, so no load ends in a picture or an error. The
  // setting belongs to the class, so it outlasts the test that made it.
  ImageCache.configure({ files: new MemoryFiles(), download: () => new Promise(() => undefined) });
}

/** Renders `home` as the first page of a navigator, above containers in the given states. */
export function showWithBlocs(home: () => ReactNode, states: { app: AppState; cinema: CinemaState }) {
  // Must come before render, so that the first picture built already meets this cache.
  withoutPictures();
  const app = new StateHolder<AppState>(states.app);
  const cinema = new StateHolder<CinemaState>(states.cinema);
  // The double casts switch off type checking: a view that uses a bloc member StateHolder lacks
  // fails only at run time.
  const registry = createAppBlocs({ app: () => app as unknown as AppBloc, cinema: () => cinema as unknown as CinemaBloc });
  const navigator = new Navigator({ home, routes: {} });
  render(
    <AppBlocsProvider registry={registry}>
      <NavigatorView navigator={navigator} />
    </AppBlocsProvider>,
  );
  // Returned so that a test can emit further states, read the recorded events and inspect the
  // routes after the first render.
  return { app, cinema, navigator };
}

/** jsdom lacks what the carousel library observes the page with; these observe nothing. */
export function installCarouselDom(): void {
  // Stands for both observer kinds. The callback passed to the constructor is ignored, so no
  // change is ever reported.
  class Observer {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): [] {
      return [];
    }
  }
  const stubs = window as unknown as Record<string, unknown>;
  // Assigned only where nothing is present, so an existing implementation is kept and a second
  // call changes nothing.
  stubs.IntersectionObserver ??= Observer;
  stubs.ResizeObserver ??= Observer;
  // Whatever the query, the answer is that it does not match, and its listeners are never called.
  window.matchMedia ??= (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
