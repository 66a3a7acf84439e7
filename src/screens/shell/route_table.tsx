import { Suspense, lazy, type ComponentType, type ReactNode } from 'react';
import type { RouteTable } from '../../platform/navigator/navigator';
import { PROMOTION_DETAIL_SCREEN_ROUTE } from '../promotions/promotion_routes';

/**
 * Every named page of the app, each loaded on its first visit so the first screen stays small.
 * A page module exports one component that takes the arguments given to `pushNamed` as `args`.
 */
type PageModule = Record<string, ComponentType<{ args: never }>>;

export function lazyPage<M extends PageModule>(load: () => Promise<M>, exportName: keyof M & string): (args: unknown) => ReactNode {
  const Page = lazy(async () => ({ default: (await load())[exportName] as ComponentType<{ args: unknown }> }));
  return function build(args: unknown) {
    return (
      <Suspense fallback={<div role="status" aria-label="Loading" className="route-loading" />}>
        <Page args={args} />
      </Suspense>
    );
  };
}

export const routeTable: RouteTable = {
  // Home, browsing and the movie page
  MovieScreen: lazyPage(() => import('../browsing/movie_screen'), 'MovieScreen'),

  // Seat selection
  SeatingScreen_Booking: lazyPage(() => import('../booking/seating_screen'), 'SeatingScreen'),

  // F&B, checkout and the payment result
  FbComboScreen_Booking: lazyPage(() => import('../booking/fb_combo_screen'), 'FbComboScreen'),
  PurchaseScreen_Booking: lazyPage(() => import('../booking/purchase_screen'), 'PurchaseScreen'),
  ResultScreen: lazyPage(() => import('../booking/result_screen'), 'ResultScreen'),

  // Promotions, experiences and information pages
  [PROMOTION_DETAIL_SCREEN_ROUTE]: lazyPage(() => import('../promotions/promotion_detail_screen'), 'PromotionDetailScreen'),

  // Contests
  ContestScreen: lazyPage(() => import('../contests/contest_screen'), 'ContestScreen'),
  ContestFormScreen: lazyPage(() => import('../contests/contest_form_screen'), 'ContestFormScreen'),
  ContestSubmitSuccess: lazyPage(() => import('../contests/contest_screen'), 'ContestSubmitSuccess'),

  // Requests, booking check and purchase history: pages without a route name, opened from request_routes.tsx
};


