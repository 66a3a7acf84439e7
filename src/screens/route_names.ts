import type { SeatingScreenArgs } from '../widgets/message_dialog';
import type { FbComboScreenArgs, PurchaseScreenArgs, ResultScreenArgs } from './booking/booking_routes';
import type { MovieScreenArgs } from './browsing/browsing_routes';
import type { ContestFormScreenArgs, ContestScreenArgs, ContestSubmitSuccessArgs } from './contests/contest_routes';
import type { PromotionDetailScreenArgs } from './promotions/promotion_routes';

// Every route name of the app. Booking pages carry "_Booking", so leaving the flow pops them;
// a page that must survive that (the movie page) carries a name without it.
export const MOVIE_SCREEN_ROUTE = 'MovieScreen';
export const SEATING_SCREEN_ROUTE = 'SeatingScreen_Booking';
export const BOOKING_POPUP_SCREEN_ROUTE = 'PopupScreen_Booking';
export const FB_COMBO_SCREEN_ROUTE = 'FbComboScreen_Booking';
export const PURCHASE_SCREEN_ROUTE = 'PurchaseScreen_Booking';
export const RESULT_SCREEN_ROUTE = 'ResultScreen';
export const PROMOTION_DETAIL_SCREEN_ROUTE = 'PromotionDetailScreen';
export const CONTEST_SCREEN_ROUTE = 'ContestScreen';
export const CONTEST_FORM_SCREEN_ROUTE = 'ContestFormScreen';
export const CONTEST_SUBMIT_SUCCESS_ROUTE = 'ContestSubmitSuccess';
/** The main pop-up and the onboarding: named, but pushed with their own presentation rather than from the table. */
export const POPUP_SCREEN_ROUTE = 'PopupScreen';
export const OVERLAY_SCREEN_ROUTE = 'OverlayScreen';

/** The pages of the route table and the arguments each takes. */
export interface AppRoutes {
  [MOVIE_SCREEN_ROUTE]: MovieScreenArgs;
  [SEATING_SCREEN_ROUTE]: SeatingScreenArgs;
  [FB_COMBO_SCREEN_ROUTE]: FbComboScreenArgs;
  [PURCHASE_SCREEN_ROUTE]: PurchaseScreenArgs;
  [RESULT_SCREEN_ROUTE]: ResultScreenArgs;
  [PROMOTION_DETAIL_SCREEN_ROUTE]: PromotionDetailScreenArgs;
  [CONTEST_SCREEN_ROUTE]: ContestScreenArgs;
  [CONTEST_FORM_SCREEN_ROUTE]: ContestFormScreenArgs;
  [CONTEST_SUBMIT_SUCCESS_ROUTE]: ContestSubmitSuccessArgs;
}

// The app's navigator knows these routes: `pushNamed` takes only their names, each with its arguments.
declare module '../platform/navigator/navigator' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface NamedRoutes extends AppRoutes {}
}
