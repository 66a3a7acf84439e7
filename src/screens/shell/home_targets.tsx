import { useLayoutEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { GlobalApp } from '../../common/global_app';
import { debugPrint, safeText } from '../../common/logging';
import { getPurchaseHistory } from '../../common/purchase_history_store';
import type { ContestModel } from '../../models/contest_model';
import type { ExperienceType } from '../../models/cinema_model';
import type { MyMovieModel } from '../../models/movie_model';
import type { PromotionModel } from '../../models/promotion_model';
import type { Navigator } from '../../platform/navigator/navigator';
import { loadOnce } from '../../platform/loading/load_once';
import { lazyView } from '../../platform/navigator/lazy_view';
import { openCinemaScreen, openComingSoonScreen, openMovieScreen } from '../browsing/browsing_routes';
import { openContactScreen, openPrivacyScreen, openTncScreen } from '../info/info_page_routes';
import { openContestScreen } from '../contests/contest_routes';
import { openExperienceScreen, openPromotionDetailScreen } from '../promotions/promotion_routes';
import { openHistoryScreen } from '../history/history_routes';
import { openEventRequestScreen, openVoucherRequestScreen } from '../requests/request_routes';
import { loadOverlayScreen } from './overlay_routes';
import type { TabScreenArgs } from './tab_screen_args';

/** Opens one page and resolves with the value it closes with. */
export type Opener<A, R = unknown> = (navigator: Navigator, args: A) => Promise<R | undefined>;

/** Runs `onStart` once when the tab body is made, though StrictMode mounts it twice. */
function TabStart({ onStart, children }: { onStart: () => void; children: ReactNode }): ReactNode {
  const started = useRef(false);
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    onStart();
  }, [onStart]);
  return children;
}

/**
 * A tab body, loaded with the main page's first content; `props` turns the main page's arguments
 * into its own. `onStart` is the body's first step, taken when the tab is built rather than when
 * its code has arrived, so that a shared link acted on meanwhile is not undone by a late start.
 */
function tab<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  props: (args: TabScreenArgs) => P,
  onStart: () => void = () => {},
): ((args: TabScreenArgs) => ReactNode) & { preload: () => Promise<M> } {
  const Body = lazyView(load, pick, {
    fallback: <div role="progressbar" aria-label="Loading" className="route-loading" />,
    page: false,
  });
  function build(args: TabScreenArgs): ReactNode {
    return (
      <TabStart onStart={onStart}>
        <Body {...props(args)} />
      </TabStart>
    );
  }
  return Object.assign(build, { preload: Body.preload });
}

type UpcomingPurchaseCode = typeof import('../browsing/upcoming_purchase');
let upcomingPurchaseCode: UpcomingPurchaseCode | undefined;

/** The home tab's purchase card and the purchase records it reads; a failed load is tried again on the next call. */
export const loadUpcomingPurchase = loadOnce(() => import('../browsing/upcoming_purchase').then((code) => (upcomingPurchaseCode = code)));

/** The purchase card's code once it has arrived, so the tab draws the card in its first frame. */
export function loadedUpcomingPurchase(): UpcomingPurchaseCode | undefined {
  return upcomingPurchaseCode;
}

/** The home screen's first step: the selected day becomes the moment it is made. */
function startHomeDay(): void {
  GlobalApp.selectedDate = GlobalApp.getNow();
}

const homeScreenTab = tab(
  () => import('../browsing/home_screen'),
  (module) => module.HomeScreen,
  (args) => ({ args }),
  startHomeDay,
);

/**
 * Fetches the home tab's code while the content loads: it is the first tab shown, and drawn in the
 * same pass as the loaded content, not after a moment of its loading view. A phone that holds a
 * purchase fetches the purchase card's code too, a first start the onboarding's; the others never
 * need them. Resolves once the tab's code and style sheets are in (or failed to load: the tab then
 * shows its load error when it is built).
 */
export function preloadHomeScreen(): Promise<void> {
  const homeTab = homeScreenTab.preload().then(
    () => undefined,
    (error: unknown) => debugPrint(`Home screen preload failed = ${safeText(error)}`),
  );
  if (getPurchaseHistory().length > 0) {
    loadUpcomingPurchase().catch((error: unknown) => debugPrint(`Upcoming purchase preload failed = ${safeText(error)}`));
  }
  // A first start opens with the onboarding.
  if (!GlobalApp.getOverlayPreference()) {
    loadOverlayScreen().catch((error: unknown) => debugPrint(`Onboarding preload failed = ${safeText(error)}`));
  }
  return homeTab;
}

/**
 * Every page the main page opens: its tab bodies, the drawer's entries and the targets of
 * push messages, shared links and highlights. Each is its feature's opener; tests pass stand-ins.
 */
export interface HomeTargets {
  homeScreen: (args: TabScreenArgs) => ReactNode;
  promotionScreen: (args: TabScreenArgs) => ReactNode;
  /** Forced: the first-run choice that cannot be left without a cinema. */
  cinemaScreen: Opener<{ forced: boolean }>;
  comingSoonScreen: Opener<undefined>;
  experienceScreen: Opener<{ type: ExperienceType }>;
  eventRequestScreen: Opener<undefined>;
  voucherRequestScreen: Opener<undefined>;
  historyScreen: Opener<undefined>;
  tncScreen: Opener<undefined>;
  privacyScreen: Opener<undefined>;
  contactScreen: Opener<undefined>;
  movieScreen: Opener<{ movie: MyMovieModel; comingSoon: boolean }>;
  contestScreen: Opener<{ contest: ContestModel }>;
  promotionDetailScreen: Opener<{ promotion: PromotionModel; isBottomSheet: false }>;
}

export const homeTargets: HomeTargets = {
  homeScreen: homeScreenTab,
  promotionScreen: tab(
    () => import('../promotions/promotion_screen'),
    (module) => module.PromotionScreen,
    (args) => ({ onChangeTab: args.onTabChange }),
  ),
  promotionDetailScreen: (navigator, { promotion }) => openPromotionDetailScreen(navigator, promotion),
  cinemaScreen: (navigator, { forced }) => openCinemaScreen(navigator, forced),
  comingSoonScreen: (navigator) => openComingSoonScreen(navigator),
  movieScreen: (navigator, args) => openMovieScreen(navigator, args),
  experienceScreen: (navigator, { type }) => openExperienceScreen(navigator, type),
  contactScreen: (navigator) => openContactScreen(navigator),
  privacyScreen: (navigator) => openPrivacyScreen(navigator),
  tncScreen: (navigator) => openTncScreen(navigator),
  contestScreen: (navigator, { contest }) => openContestScreen(navigator, contest),
  eventRequestScreen: (navigator) => openEventRequestScreen(navigator),
  voucherRequestScreen: (navigator) => openVoucherRequestScreen(navigator),
  historyScreen: (navigator) => openHistoryScreen(navigator),
};
