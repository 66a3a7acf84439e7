/**
 * The arguments and openers of the booking pages. Openers import them from here, so they
 * do not load the pages.
 */
import type { MyFBArticleModel } from '../../models/fb_model';
import type { MyMovieModel } from '../../models/movie_model';
import type { OrderModel } from '../../models/order_model';
import type { PurchaseModel } from '../../models/purchase_model';
import type { ScreenModel } from '../../models/screen_model';
import type { ScreeningModel } from '../../models/screening_model';
import type { Navigator, Route } from '../../platform/navigator/navigator';
import type { SeatingScreenArgs } from '../../widgets/message_dialog';
import { FB_COMBO_SCREEN_ROUTE, PURCHASE_SCREEN_ROUTE, RESULT_SCREEN_ROUTE, SEATING_SCREEN_ROUTE } from '../route_names';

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

/** Leaving the booking: the first route whose name lacks "_Booking"; a route without a name goes too. */
export const outOfBooking = (route: Route): boolean => route.name !== undefined && !route.name.includes('_Booking');

/** The value `ResultScreen` pops with on "Try again". */
export const RESULT_TRY_AGAIN = 'try';

export function openSeatingScreen(navigator: Navigator, args: SeatingScreenArgs): Promise<unknown> {
  return navigator.pushNamed(SEATING_SCREEN_ROUTE, args);
}

export function openFbComboScreen(navigator: Navigator, args: FbComboScreenArgs): Promise<unknown> {
  return navigator.pushNamed(FB_COMBO_SCREEN_ROUTE, args);
}

export function openPurchaseScreen(navigator: Navigator, args: PurchaseScreenArgs): Promise<unknown> {
  return navigator.pushNamed(PURCHASE_SCREEN_ROUTE, args);
}

/** The result page rises as a full-screen dialog; it resolves with `RESULT_TRY_AGAIN` on "Try again". */
export function openResultScreen(navigator: Navigator, args: ResultScreenArgs): Promise<unknown> {
  return navigator.pushNamed(RESULT_SCREEN_ROUTE, args, { fullscreenDialog: true });
}

/** The QR ticket, a page without a route name (open it with `openQrScreen` of purchase_info.tsx). */
export interface QrScreenArgs {
  purchase: PurchaseModel;
}
