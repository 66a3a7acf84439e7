/**
 * The route names and `pushNamed` arguments of the F&B step, checkout and the
 * payment result. Openers import them from here, so they do not load the pages.
 */
import type { MyFBArticleModel } from '../../models/fb_model';
import type { MyMovieModel } from '../../models/movie_model';
import type { OrderModel } from '../../models/order_model';
import type { PurchaseModel } from '../../models/purchase_model';
import type { ScreenModel } from '../../models/screen_model';
import type { ScreeningModel } from '../../models/screening_model';

export const FB_COMBO_SCREEN_ROUTE = 'FbComboScreen_Booking';
export const PURCHASE_SCREEN_ROUTE = 'PurchaseScreen_Booking';
export const RESULT_SCREEN_ROUTE = 'ResultScreen';

/** The F&B step: the order as the seating page last received it, and the show it is for. */
export interface FbComboScreenArgs {
  order: OrderModel;
  screening: ScreeningModel;
  screen: ScreenModel;
  movie: MyMovieModel;
}

/** Checkout; `articles` are those the order's F&B lines refer to (empty when F&B was skipped). */
export interface PurchaseScreenArgs extends FbComboScreenArgs {
  articles: readonly MyFBArticleModel[];
}

/** The page that ends a payment; it pops with "try" when the user taps "Try again". */
export interface ResultScreenArgs {
  purchase: PurchaseModel;
  isFailed: boolean;
}

/** The value `ResultScreen` pops with on "Try again". */
export const RESULT_TRY_AGAIN = 'try';

/** The QR ticket, a page without a route name (open it with `openQrScreen` of purchase_info.tsx). */
export interface QrScreenArgs {
  purchase: PurchaseModel;
}
