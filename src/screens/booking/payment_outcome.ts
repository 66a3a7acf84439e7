import { LoadedCinemaState, type CinemaState } from '../../bloc/cinema/cinema_state';
import type { PaymentBloc } from '../../bloc/payment/payment_bloc';
import { bookingIdOf } from '../../bloc/payment/payment_flow';
import {
  CancelPaymentState,
  ErrorPaymentState,
  PaidLaterPaymentState,
  SuccessPaymentState,
  UnconfirmedPaymentState,
  type PaymentState,
} from '../../bloc/payment/payment_state';
import { GlobalApp } from '../../common/global_app';
import { debugPrint, safeText } from '../../common/logging';
import { bookableOnDay, cinemaDayDateOf } from '../../common/showtime_rules';
import type { PurchaseModel } from '../../models/purchase_model';
import type { Navigator, Route } from '../../platform/navigator/navigator';
import { RESULT_SCREEN_ROUTE } from '../route_names';
import { openResultScreen, openSeatingScreen, outOfBooking, RESULT_TRY_AGAIN } from './booking_routes';

const RESULT_DELAY_MS = 300;
const SEATING_DELAY_MS = 200;

/** The message of a payment that ended without an answer about its order. */
export function unconfirmedText(purchase: PurchaseModel): string {
  return (
    'We could not confirm your payment yet. My Purchases will show it once it is confirmed. ' +
    `Please keep your booking ID: ${bookingIdOf(purchase)}.`
  );
}

/** A booking's pages, or a result page: a late success waits until none is open. */
function isBusyRoute(route: Route): boolean {
  return route.name === RESULT_SCREEN_ROUTE || (route.name?.endsWith('_Booking') ?? false);
}

/** The dialogs, loaded when the first one opens: the main page shows none at start. */
const messageDialogs = () =>
  import('../../widgets/message_dialog').catch((error: unknown) => {
    debugPrint(`Dialogs failed to load = ${safeText(error)}`);
    return undefined;
  });

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface PaymentOutcomeDeps {
  navigator: Navigator;
  blocs: { payment: Pick<PaymentBloc, 'tryAgain'>; cinema: { readonly state: CinemaState } };
  wait?: (ms: number) => Promise<void>;
}

/**
 * What the end of a payment does to the pages: it leaves the booking, opens the result page,
 * reopens seat selection on "Try again", shows an order found paid later in place of its
 * failure page (or once no booking is open), and tells of a payment nobody could confirm.
 */
export class PaymentOutcome {
  private mounted = true;
  private generation = 0;
  /** The open failure result pages, by order id; a late success of the order takes the page's place. */
  private readonly failurePages = new Map<string, { route: Route; replaced: boolean }>();
  /** Set while a result page is about to open: an order found paid meanwhile comes after it. */
  private resultOpening: Promise<void> | undefined;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(private readonly deps: PaymentOutcomeDeps) {
    this.wait = deps.wait ?? sleep;
  }

  /** The main page is in place; returns the removal. A later attach (a remount) supersedes this one. */
  attach(): () => void {
    this.mounted = true;
    const generation = ++this.generation;
    return () => {
      if (this.generation === generation) this.mounted = false;
    };
  }

  async onPaymentState(state: PaymentState): Promise<void> {
    const { navigator } = this.deps;
    if (state instanceof ErrorPaymentState || state instanceof CancelPaymentState) {
      debugPrint(state instanceof ErrorPaymentState ? `iPay fail = ${state.message ?? ''}` : 'iPay canceled');
      // Back to the page the booking started from; the result page rises over it.
      navigator.popUntil(outOfBooking);
      await this.showFailure(state.purchase);
    } else if (state instanceof SuccessPaymentState) {
      navigator.popToFirst();
      await this.showResult(state.purchase, false);
    } else if (state instanceof PaidLaterPaymentState) {
      await this.showPaidLater(state.purchase);
    } else if (state instanceof UnconfirmedPaymentState) {
      await this.showUnconfirmed(state.purchase);
    }
  }

  /** Opens the result page after its delay; resolves with the page's route and its closing, or none. */
  private async showResult(purchase: PurchaseModel, isFailed: boolean): Promise<{ route: Route; closed: Promise<unknown> } | undefined> {
    const opening = this.wait(RESULT_DELAY_MS);
    this.resultOpening = opening;
    await opening;
    if (this.resultOpening === opening) this.resultOpening = undefined;
    if (!this.mounted) return undefined;
    const { navigator } = this.deps;
    const closed = openResultScreen(navigator, { purchase, isFailed });
    return { route: navigator.current, closed };
  }

  private async showFailure(purchase: PurchaseModel): Promise<void> {
    const shown = await this.showResult(purchase, true);
    if (shown === undefined) return;
    const { blocs } = this.deps;
    const page = { route: shown.route, replaced: false };
    const orderId = purchase.order.id;
    this.failurePages.set(orderId, page);
    const value = await shown.closed;
    if (this.failurePages.get(orderId) === page) this.failurePages.delete(orderId);
    if (!this.mounted || page.replaced) return;
    if (value !== RESULT_TRY_AGAIN) {
      // Leaving for home frees the old order's seats too, and finds it if it was paid after all.
      void blocs.payment.tryAgain(purchase);
      return;
    }
    // The old order first: still unpaid, it is deleted so its seats are free; paid after all, it is shown so.
    if (!(await blocs.payment.tryAgain(purchase)) || !this.mounted) return;
    await this.reopenSeating(purchase);
  }

  /** Seat selection for the failed purchase's movie, on the cinema day of its show. */
  private async reopenSeating(purchase: PurchaseModel): Promise<void> {
    const { navigator, blocs } = this.deps;
    const schedule = blocs.cinema.state;
    const { movie, screening } = purchase;
    if (!(schedule instanceof LoadedCinemaState) || movie === undefined || screening === undefined) return;
    const now = GlobalApp.getNow();
    const day = cinemaDayDateOf(screening.screeningTimeFrom);
    GlobalApp.selectedDate = day;
    const ofMovie = schedule.screeningList.filter((entry) => entry.movieId === movie.movieId);
    // No hall filter: the screens are not read.
    const screeningList = bookableOnDay(ofMovie, day, now, new Map(), undefined);
    await this.wait(SEATING_DELAY_MS);
    try {
      void openSeatingScreen(navigator, { movie, screening, screeningList });
    } catch (error) {
      debugPrint(`Failed to reopen seat selection = ${safeText(error)}`);
    }
  }

  /**
   * An order found paid after its payment ended unpaid: its failure page, when open, gives way
   * to the success page; else the success page waits until no booking or result page is open.
   */
  private async showPaidLater(purchase: PurchaseModel): Promise<void> {
    await this.resultOpening;
    const { navigator } = this.deps;
    if (!this.mounted) return;
    const open = () => void openResultScreen(navigator, { purchase, isFailed: false });
    const page = this.failurePages.get(purchase.order.id);
    if (page !== undefined && navigator.routes.includes(page.route)) {
      page.replaced = true;
      navigator.popUntil((route) => route === page.route);
      navigator.pop();
      open();
      return;
    }
    // The lowest busy page goes last: once it is popped, so are those above it.
    for (let busy = navigator.routes.find(isBusyRoute); busy !== undefined; busy = navigator.routes.find(isBusyRoute)) {
      await busy.popped;
      if (!this.mounted) return;
    }
    open();
  }

  /** A payment nobody could confirm: back to the main page, with what the user needs to know. */
  private async showUnconfirmed(purchase: PurchaseModel): Promise<void> {
    const { navigator } = this.deps;
    navigator.popToFirst();
    const dialogs = await messageDialogs();
    if (dialogs && this.mounted) void dialogs.showMessage(navigator, unconfirmedText(purchase));
  }
}
