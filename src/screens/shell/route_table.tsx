import { lazyPage } from '../../platform/navigator/lazy_view';
import type { RouteTable } from '../../platform/navigator/navigator';
import {
  CONTEST_FORM_SCREEN_ROUTE,
  CONTEST_SCREEN_ROUTE,
  CONTEST_SUBMIT_SUCCESS_ROUTE,
  FB_COMBO_SCREEN_ROUTE,
  MOVIE_SCREEN_ROUTE,
  PROMOTION_DETAIL_SCREEN_ROUTE,
  PURCHASE_SCREEN_ROUTE,
  RESULT_SCREEN_ROUTE,
  SEATING_SCREEN_ROUTE,
  type AppRoutes,
} from '../route_names';

/** Every named page of the app; the other pages are opened, without a name, by their features' openers. */
export const routeTable: RouteTable<AppRoutes> = {
  [MOVIE_SCREEN_ROUTE]: lazyPage(
    () => import('../browsing/movie_screen'),
    (module) => module.MovieScreen,
  ),
  [SEATING_SCREEN_ROUTE]: lazyPage(
    () => import('../booking/seating_screen'),
    (module) => module.SeatingScreen,
  ),
  [FB_COMBO_SCREEN_ROUTE]: lazyPage(
    () => import('../booking/fb_combo_screen'),
    (module) => module.FbComboScreen,
  ),
  [PURCHASE_SCREEN_ROUTE]: lazyPage(
    () => import('../booking/purchase_screen'),
    (module) => module.PurchaseScreen,
  ),
  [RESULT_SCREEN_ROUTE]: lazyPage(
    () => import('../booking/result_screen'),
    (module) => module.ResultScreen,
  ),
  [PROMOTION_DETAIL_SCREEN_ROUTE]: lazyPage(
    () => import('../promotions/promotion_detail_screen'),
    (module) => module.PromotionDetailScreen,
  ),
  [CONTEST_SCREEN_ROUTE]: lazyPage(
    () => import('../contests/contest_screen'),
    (module) => module.ContestScreen,
  ),
  [CONTEST_FORM_SCREEN_ROUTE]: lazyPage(
    () => import('../contests/contest_form_screen'),
    (module) => module.ContestFormScreen,
  ),
  [CONTEST_SUBMIT_SUCCESS_ROUTE]: lazyPage(
    () => import('../contests/contest_screen'),
    (module) => module.ContestSubmitSuccess,
  ),
};
