import type { ComponentType, ReactNode } from 'react';
import type { ContestModel } from '../models/contest_model';
import type { ExperienceType } from '../models/cinema_model';
import type { MyMovieModel } from '../models/movie_model';
import type { PromotionModel } from '../models/promotion_model';
import type { PurchaseModel } from '../models/purchase_model';
import type { Navigator } from '../platform/navigator/navigator';
import { lazyPage } from './route_table';
import type { TabScreenArgs } from './tab_screen_args';

/** Opens one page and resolves with the value it closes with. */
export type Opener<A, R = unknown> = (navigator: Navigator, args: A) => Promise<R | undefined>;

interface Presentation {
  name?: string;
  fullscreenDialog?: boolean;
}

type PageModule = Record<string, ComponentType<{ args: never }>>;

/** A page loaded on its first visit, pushed as the main page's table says. */
function page<A, R = unknown>(load: () => Promise<PageModule>, exportName: string, presentation: Presentation = {}): Opener<A, R> {
  const build = lazyPage(load, exportName);
  return (navigator, args) => navigator.push<R>({ kind: 'page', ...presentation, build: () => build(args) });
}

/** A tab body, loaded with the main page's first content. */
function tab(load: () => Promise<PageModule>, exportName: string): (args: TabScreenArgs) => ReactNode {
  return lazyPage(load, exportName);
}

/**
 * Every page the main page opens: its tab bodies, the drawer's entries and the targets of
 * push messages, shared links and highlights. A page that is not built yet has no entry;
 * its drawer entry and its links are then absent.
 */
export interface HomeTargets {
  homeScreen?: (args: TabScreenArgs) => ReactNode;
  promotionScreen?: (args: TabScreenArgs) => ReactNode;
  /** Forced: the first-run choice that cannot be left without a cinema. */
  cinemaScreen?: Opener<{ forced: boolean }>;
  comingSoonScreen?: Opener<undefined>;
  experienceScreen?: Opener<{ type: ExperienceType }>;
  eventRequestScreen?: Opener<undefined>;
  voucherRequestScreen?: Opener<undefined>;
  historyScreen?: Opener<undefined>;
  tncScreen?: Opener<undefined>;
  privacyScreen?: Opener<undefined>;
  contactScreen?: Opener<undefined>;
  /** Named "MovieScreen". */
  movieScreen?: Opener<{ movie: MyMovieModel; comingSoon: boolean }>;
  /** Named "ContestScreen". */
  contestScreen?: Opener<{ contest: ContestModel }>;
  /** Named "PromotionDetailScreen". */
  promotionDetailScreen?: Opener<{ promotion: PromotionModel; isBottomSheet: boolean }>;
  /** Named "ResultScreen"; closes with "try" on its "Try again". */
  resultScreen?: Opener<{ purchase: PurchaseModel; isFailed: boolean }, string>;
}

// Each page is wired here with one line as it lands.
export const homeTargets: HomeTargets = {};

// Kept for the wiring lines above.
void page;
void tab;
