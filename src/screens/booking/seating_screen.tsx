/*
 * Draws the seat step of a booking and passes what the user does to one `SeatingController`, which
 * holds the showtime, seat layout, ticket counters and order. The parts of the page keep no copy
 * of that state: they read the controller while rendering, and a change of its version renders
 * them again. The page itself decides how the step ends: going on to food or payment, going back,
 * or running out of time. Unmounting disposes the controller, so a finished payment has to be
 * marked on it before the page closes.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { LoadedAppState } from '../../bloc/app/app_state';
import { useAppBlocListener, useAppBlocs } from '../../bloc/app_blocs';
import { LoadedCinemaState } from '../../bloc/cinema/cinema_state';
import { NewErrorEvent } from '../../bloc/error/error_event';
import {
  CancelPaymentState,
  ErrorPaymentState,
  ProcessingPaymentState,
  SuccessPaymentState,
  UnconfirmedPaymentState,
} from '../../bloc/payment/payment_state';
import { GlobalApp } from '../../common/global_app';
import { GlobalTheme } from '../../common/global_theme';
import { amountText, rm, rmWhole } from '../../common/ringgit';
import type { Navigator, Route } from '../../platform/navigator/navigator';
import { useNavigator, useRoute, useWillPop } from '../../platform/navigator/navigator_view';
import { BookingTimer } from './booking_timer';
import { printTag, screeningDateText, titleText } from '../../widgets/booking_text';
import { PageHeader, PageMain } from '../../widgets/page_frame';
import { FaIcon, loadGlyphs } from '../../widgets/fa_icon';
import { Glyph } from '../../widgets/glyphs';
import { showMessage, type SeatingScreenArgs } from '../../widgets/message_dialog';
import { LoadErrorView, loadErrorDetail } from '../../widgets/load_error_view';
import { MyNetworkImage, Spinner } from '../../widgets/network_image';
import { RatingIcon } from '../../widgets/rating_icon';
import { fillLabel, formatShowTime, isSoldOut, screeningFill, SLOT_WIDTH } from '../../widgets/screening_widget';
import { SeatingPlan } from './seating_plan';
import { POPUP_CANCEL, showPopupScreen } from '../shell/popup_screen';
import { BOOKING_POPUP_SCREEN_ROUTE } from '../route_names';
import { openFbComboScreen, openPurchaseScreen, outOfBooking, type FbComboScreenArgs } from './booking_routes';
import { ADVANCE_MESSAGE, SEAT_LIMIT_MESSAGE, SeatingController, ticketSummary, TIMEOUT_TITLE } from './seating_controller';
import styles from './seating_screen.module.css';

// Asked for as the page's code loads, so that they are in before its first layout.
loadGlyphs([Glyph.check, Glyph.hourglassHalf, Glyph.volumeHigh, Glyph.closedCaptioning, Glyph.certificate]);
// The clock is drawn in the regular variant, so its glyph is asked for separately from the others.
loadGlyphs([Glyph.clock], 'regular');

/**
 * Ties the controller to the page's life: created with the first render, started after mounting,
 * disposed on unmounting.
 */
function useController(args: SeatingScreenArgs, navigator: Navigator, route: Route): SeatingController {
  const cinemaBloc = useAppBlocs('cinema');
  const appBloc = useAppBlocs('app');
  const errorBloc = useAppBlocs('error');
  // The initializer serves only the first render. Later changes to `args`, the cinema or the app's
  // configuration do not reach an existing controller, and its callbacks keep the navigator and
  // route of that render.
  const [controller] = useState(() => {
    // Blocs that have not loaded yet are tolerated: the cinema is then undefined, which leaves its
    // name blank in the heading, and the time buffer is 0.
    const cinemaState = cinemaBloc.state;
    const appState = appBloc.state;
    return new SeatingController({
      screening: args.screening,
      screeningList: args.screeningList,
      cinema: cinemaState instanceof LoadedCinemaState ? cinemaState.cinema : undefined,
      bookingTimeBuffer: appState instanceof LoadedAppState ? appState.appConfig.bookingTimeBuffer : 0,
      onUpdateFailed: (error) => {
        // An update can fail after the user has left; its error is then dropped instead of
        // appearing over another page.
        if (route.isActive) errorBloc.add(new NewErrorEvent({ exception: error }));
      },
      onSeatLimit: () => void showMessage(navigator, SEAT_LIMIT_MESSAGE),
    });
  });
  // StrictMode runs start, dispose and start again on the same controller in development, so
  // `dispose` must leave it able to start once more, and the pair must not create two orders.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  // The controller is one object that changes in place, so React compares its version instead. A
  // change that leaves the version as it was would not be drawn. Both functions are passed without
  // their object and must work that way.
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  return controller;
}

/**
 * Lists the showtimes as buttons and keeps the selected one in view. Two layout effects share the
 * work: one reacts to renders, the other to scrolling and resizing.
 */
function ShowtimeStrip({ controller }: { controller: SeatingController }): ReactNode {
  const stripRef = useRef<HTMLDivElement>(null);
  // The strip's offset and width as last seen, so that a rebuild of the page never waits on a layout to read them.
  const seen = useRef<{ offset: number; width: number | undefined }>({ offset: 0, width: undefined });
  const list = controller.screeningList;
  const selectedIndex = list.findIndex((s) => s.id === controller.selectedScreening.id);
  // Slots have a fixed width, so the position follows from the index without measuring. With index
  // 4 the slot starts at 4 widths; a showtime missing from the list gets the position just past
  // the last slot, which scrolls to the end.
  const x = SLOT_WIDTH * (selectedIndex < 0 ? list.length : selectedIndex);
  // The observer below is set up once, so it reads the current position through this ref instead
  // of the `x` of the first render.
  const target = useRef(x);
  // Has no dependency list, so it runs after every render and also catches a changed list. It
  // scrolls only when the slot is partly or wholly out of view, which leaves a strip the user has
  // scrolled alone as long as the selection stays visible.
  useLayoutEffect(() => {
    target.current = x;
    const strip = stripRef.current;
    if (!strip) return;
    const { offset, width } = seen.current;
    // Before the first measurement there is no width to compare with; `fit` does the first
    // positioning.
    if (width === undefined) return;
    // A jump past the end stops at the greatest offset.
    if (offset > x || x + SLOT_WIDTH > offset + width) strip.scrollLeft = x;
  });
  useLayoutEffect(() => {
    const strip = stripRef.current;
    if (!strip) return;
    // Fires for the user's scrolling and for the jumps made here, so the stored offset is the one
    // really reached, not the one asked for.
    const onScroll = () => {
      seen.current.offset = strip.scrollLeft;
    };
    // Repeats the visibility check with the new width, because a strip that becomes narrower can
    // hide the selected slot without any render.
    const fit = (width: number) => {
      seen.current.width = width;
      const { offset } = seen.current;
      if (offset > target.current || target.current + SLOT_WIDTH > offset + width) strip.scrollLeft = target.current;
    };
    strip.addEventListener('scroll', onScroll, { passive: true });
    // Without an observer, as in jsdom, the strip is measured once and later changes of size are
    // not followed.
    if (typeof ResizeObserver === 'undefined') {
      fit(strip.clientWidth);
      return () => strip.removeEventListener('scroll', onScroll);
    }
    // Observing also reports the initial size, so no separate first measurement is needed here.
    const observer = new ResizeObserver(([entry]) => {
      if (entry !== undefined) fit(entry.contentRect.width);
    });
    observer.observe(strip);
    return () => {
      strip.removeEventListener('scroll', onScroll);
      observer.disconnect();
    };
  }, []);
  return (
    <div ref={stripRef} className={styles.strip} role="group" aria-label="Showtimes">
      {list.map((screening) => {
        // The map may have no entry for this showtime yet; `screeningFill` is then given
        // undefined.
        const fill = screeningFill(screening, controller.occupancyMap.get(screening.id));
        const soldOut = isSoldOut(fill);
        const selected = screening.id === controller.selectedScreening.id;
        // The order of the tests sets the priority: sold out beats selected, and selected beats
        // nearly full. A fill of 0.8 gets the nearly-full colour only while unselected, and
        // exactly 0.7 still counts as normal.
        const background = soldOut ? '#464141' : selected ? '#2c234b' : fill > 0.7 ? '#671b7e' : GlobalTheme.deepPurple.css;
        const tag = fillLabel(fill, screening.screeningTimeFrom);
        const small = soldOut ? styles.greyLine : styles.smallLine;
        const print = printTag(screening.printType);
        return (
          <button
            key={screening.id}
            type="button"
            className={styles.showtime}
            style={{ background }}
            disabled={soldOut}
            aria-pressed={selected}
            onClick={() => void controller.selectScreening(screening)}
          >
            {print !== undefined && <span className={small}>{print}</span>}
            <span>{formatShowTime(screening.screeningTimeFrom)}</span>
            {tag !== undefined && <span className={small}>{tag}</span>}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Shows the ticket counters basket by basket; a basket without counters gets no heading either.
 */
function TicketCounters({ controller }: { controller: SeatingController }): ReactNode {
  const baskets = [...controller.ticketManager.baskets.values()].filter((b) => b.counters.length > 0);
  // While the order updates the counters only look disabled: a disabled button would drop the focus to the page.
  const busy = controller.isUpdating ? true : undefined;
  // Empty cells fill the last row of a basket up to three: 4 counters get (3 - 1) % 3 = 2 of them,
  // while 3 counters get (3 - 0) % 3 = 0. The outer remainder prevents a full extra row.
  return (
    <div className={styles.counters}>
      {baskets.map((basket) => (
        <section key={basket.group.name} className={styles.basket} aria-label={basket.group.name}>
          <h2 className={styles.basketName}>{basket.group.name}</h2>
          <div className={styles.counterGrid}>
            {basket.counters.map((counter) => {
              const name = counter.ticketModel.name.toUpperCase();
              return (
                <div key={counter.id} className={styles.counter}>
                  <span className={styles.counterName}>{name}</span>
                  <span className={styles.counterPrice}>{rmWhole(counter.ticketModel.price)}</span>
                  <div className={styles.stepper}>
                    <button
                      type="button"
                      className={styles.step}
                      aria-disabled={busy}
                      aria-label={`Fewer ${counter.ticketModel.name} tickets`}
                      onClick={() => busy || controller.decrement(basket, counter)}
                    >
                      −
                    </button>
                    <input
                      className={styles.count}
                      inputMode="numeric"
                      readOnly={busy}
                      aria-disabled={busy}
                      aria-label={`${counter.ticketModel.name} tickets (${basket.group.name})`}
                      value={counter.text}
                      onChange={(event) => controller.setCounterText(counter, event.target.value)}
                    />
                    <button
                      type="button"
                      className={styles.step}
                      aria-disabled={busy}
                      aria-label={`More ${counter.ticketModel.name} tickets`}
                      onClick={() => busy || controller.increment(basket, counter)}
                    >
                      +
                    </button>
                  </div>
                </div>
              );
            })}
            {Array.from({ length: (3 - (basket.counters.length % 3)) % 3 }, (_, i) => (
              <span key={`pad${i}`} aria-hidden />
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}

/**
 * Itemises the choice. Seats and ticket groups come from the ticket manager, the booking fees from
 * the order, so nothing is drawn until both the layout and the order are there.
 */
function TicketInfo({ controller }: { controller: SeatingController }): ReactNode {
  const layout = controller.seatLayout;
  const order = controller.order;
  if (layout === undefined || order === undefined) return null;
  const summary = ticketSummary(controller.ticketManager, layout);
  // A ticket type that is not known gives an empty name instead of an error.
  const ticketName = (id: string) => controller.ticketManager.ticketsById.get(id)?.name ?? '';
  return (
    <div className={styles.summary} aria-label="Ticket summary" role="region">
      <hr className={styles.divider} />
      {summary.lineCount > 0 && <p className={styles.summaryTitle}>You have selected {summary.lineCount} seats</p>}
      <p className={styles.seatLabels}>{summary.labels.join(', ')}</p>
      {summary.groups.map((group) => {
        const ticket = controller.ticketManager.ticketsById.get(group.ticketId);
        // Gives `2 x Adult` followed by the class label. When that label is empty the spare space
        // collapses on the page.
        const name = `${group.count} x ${ticketName(group.ticketId)} ${group.classLabel}`;
        return (
          <div key={`${group.ticketId}${group.price}`}>
            <div className={styles.summaryRow}>
              <span>{name}</span>
              <span>= {rm(group.price)}</span>
            </div>
            {(ticket?.extraFees ?? []).map((fee) => {
              // Amounts cover the whole group, not one seat: two seats with 2.00 glasses show 4.00
              // here, next to 37.00 for two tickets at 18.50. A fee the group does not carry
              // counts as 0 and gets no row.
              const amount = group.fees.get(fee.extraFeeId) ?? 0;
              return amount > 0 ? (
                <div key={fee.id} className={styles.summaryRow}>
                  <span>
                    {name} {fee.name}
                  </span>
                  <span>= {rm(amount)}</span>
                </div>
              ) : null;
            })}
          </div>
        );
      })}
      {order.defaultExtraFees.map((fee) => (
        <div key={fee.defaultExtraFeeId} className={styles.summaryRow}>
          <span>
            + {fee.defaultExtraFeeName} {rm(fee.defaultExtraFeePrice)}
          </span>
        </div>
      ))}
    </div>
  );
}

/** The seat step of a booking: the hall's seat plan, ticket types and the live order under the countdown. */
export function SeatingScreen({ args }: { args: SeatingScreenArgs }): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  const appBloc = useAppBlocs('app');
  const paymentBloc = useAppBlocs('payment');
  const errorBloc = useAppBlocs('error');
  const controller = useController(args, navigator, route);
  const { movie, screeningList } = args;

  // Refuses the system back while an order update is running, and also after a failed load, when
  // the controller stays busy. The header's back button does not pass through this guard.
  useWillPop(() => !controller.isUpdating);

  // The payment's end closes the booking's pages (`PaymentOutcome`); the order is the payment's from then on.
  useAppBlocListener('payment', (state) => {
    // These four states end the payment. In any other state the order still belongs to this page,
    // which gives it up when it closes.
    if (
      state instanceof ErrorPaymentState ||
      state instanceof CancelPaymentState ||
      state instanceof SuccessPaymentState ||
      state instanceof UnconfirmedPaymentState
    ) {
      // Has to happen before the page unmounts, because disposal follows at once and would
      // otherwise delete an order that the payment has taken over.
      controller.markPaymentFinished();
    }
  });

  // Called when the booking countdown runs out. It closes the booking's routes, this page
  // included, and the unmounting then lets the controller delete the order.
  const onTimeout = () => {
    // A payment under way may still succeed, so the expiry neither closes the pages nor touches
    // the order.
    if (paymentBloc.state instanceof ProcessingPaymentState) return;
    // Taken before the routes close, so the later error names the showtime that was selected at
    // the expiry.
    const selectedScreening = controller.selectedScreening;
    navigator.popUntil(outOfBooking);
    // Deliberately not tied to the page's life: the page is gone when this fires. A cleanup on
    // unmount would lose the time-out message.
    setTimeout(() => {
      errorBloc.add(new NewErrorEvent({ errorTitle: TIMEOUT_TITLE, movie, selectedScreening, screeningList }));
    }, 1000);
  };

  // Runs the checks in order: the controller's permission, the advance-sale confirmation, the
  // popup, and then once more whether the page is still there.
  const onNext = async () => {
    if (!controller.canGoNext) return;
    // For an advance sale the box in the bottom bar must be ticked first. NEXT is not disabled for
    // it, so that the press can explain what is missing.
    if (movie.advanceSales && !controller.advanceConfirmed) {
      void showMessage(navigator, ADVANCE_MESSAGE);
      return;
    }
    const appState = appBloc.state;
    // Shown on every press; backing out of it stays here.
    const popup = appState instanceof LoadedAppState ? appState.ticketPopup : undefined;
    // A popup without a mobile image has nothing to show and is skipped.
    if (popup !== undefined && popup.mobileImageUrl !== '') {
      const answer = await showPopupScreen(navigator, { name: BOOKING_POPUP_SCREEN_ROUTE, popup, showBack: true });
      if (answer === POPUP_CANCEL) return;
    }
    // The countdown can close the booking while the popup is open. Without this check the next
    // step would open over the main page.
    if (!route.isActive) return;
    // Read after the wait, so the next page receives the order as it is now, not as it was when
    // the button was pressed.
    const order = controller.order;
    const screen = controller.seatLayout;
    if (order === undefined || screen === undefined) return;
    const next: FbComboScreenArgs = { order, screening: controller.selectedScreening, screen, movie };
    // Skipping food needs a loaded configuration that asks for it; otherwise the food page opens.
    // The direct way to payment passes an empty list of articles, since none could be chosen.
    const skipFb = appState instanceof LoadedAppState && appState.appConfig.appSkipFB;
    if (skipFb) void openPurchaseScreen(navigator, { ...next, articles: [] });
    else void openFbComboScreen(navigator, next);
  };

  const back = () => {
    // Pops only while this page is on top, so a late or repeated press cannot close a route opened
    // above it.
    if (route.isCurrent) navigator.pop();
  };

  const screening = controller.selectedScreening;
  const title = titleText(screening.printType, movie.title);
  const cinemaName = controller.cinema?.name.toUpperCase() ?? '';
  const hallName = controller.seatLayout?.name ?? '';
  // Computed from the same data as the itemised list, here for the saving. Two tickets at 18.50
  // instead of 20.00 save 3.00; a saving of 0 hides the label.
  const summary = controller.seatLayout !== undefined ? ticketSummary(controller.ticketManager, controller.seatLayout) : undefined;
  const saving = summary?.saving ?? 0;
  // Without an order there is no amount to show, and after a failed load there is nothing to go on
  // with, so the bar stays hidden in both cases.
  const showBar = controller.order !== undefined && controller.loadError === undefined;

  // The seat area shows a spinner while loading, the plan once a layout is there without an error,
  // and the error view in every other case, where retrying loads the hall again. During an update
  // the plan stays, while the amount and the NEXT label turn into spinners, so an outdated total
  // is never shown.
  return (
    <div className={styles.page}>
      <div className={styles.scroll}>
        <PageHeader onBack={back}>
          <div className={styles.header}>
            <MyNetworkImage url={movie.mobileThumbnailUrl} cacheName={movie.mobileThumbnail} fit="cover" />
            <div className={styles.headerShade} />
          </div>
        </PageHeader>
        <PageMain>
          <section className={styles.movieInfo} aria-label="Movie">
            <div className={styles.titleRow}>
              <h1 className={styles.title}>{title}</h1>
              <RatingIcon ratingType={movie.ratingType} rating={GlobalApp.getMovieRating(appBloc, movie.ratingModel)} size={19} />
            </div>
            <p className={styles.infoLine}>
              <FaIcon codePoint={Glyph.volumeHigh} size={12} /> {movie.language} <FaIcon codePoint={Glyph.closedCaptioning} size={12} />{' '}
              {movie.subTitle}
            </p>
            <p className={styles.infoLine}>
              {movie.genreText}
              {'  |  '}
              <FaIcon codePoint={Glyph.clock} variant="regular" size={12} /> {movie.duration} mins
            </p>
            <hr className={styles.divider} />
            <div className={styles.placeRow}>
              <span>
                {cinemaName}
                {'   '}
                {hallName}
              </span>
              <BookingTimer onTimeout={onTimeout} />
            </div>
          </section>
          <ShowtimeStrip controller={controller} />
          <div className={styles.seatBlock}>
            {controller.isLoading ? (
              <Spinner />
            ) : controller.loadError === undefined && controller.seatLayout !== undefined ? (
              <SeatingPlan
                screenModel={controller.seatLayout}
                occupancy={controller.occupancy}
                startTime={screening.screeningTimeFrom}
                isUpdating={controller.isUpdating}
                onSeatSelected={(ids, group) => controller.onSeatSelected(ids, group)}
                selectedSeats={controller.ticketManager.selectedSeatInfo}
              />
            ) : (
              <LoadErrorView error={loadErrorDetail(controller.loadError)} onRetry={() => void controller.loadScreen()} />
            )}
          </div>
          <TicketCounters controller={controller} />
          <TicketInfo controller={controller} />
          <div className={movie.advanceSales ? styles.barSpaceTall : styles.barSpace} />
        </PageMain>
      </div>
      {showBar && (
        <footer className={movie.advanceSales ? `${styles.bar} ${styles.advanceBar}` : styles.bar}>
          {movie.advanceSales ? (
            <div className={styles.dateStrip}>
              <span>Advance Screening Date: {screeningDateText(screening.screeningTimeFrom)}</span>
              <label className={styles.confirm}>
                <input
                  type="checkbox"
                  checked={controller.advanceConfirmed}
                  onChange={(event) => controller.setAdvanceConfirmed(event.target.checked)}
                />
                I understand this is not for today&apos;s showtime and I am buying an advance ticket.
              </label>
            </div>
          ) : (
            <div className={styles.dateStrip}>Screening Date: {screeningDateText(screening.screeningTimeFrom)}</div>
          )}
          <div className={styles.totalRow}>
            <div className={styles.total}>
              <span className={styles.totalLabel}>
                Movie Ticket
                {saving > 0 && (
                  <span className={styles.saving}>
                    <FaIcon codePoint={Glyph.certificate} size={12} /> Save {rmWhole(saving)}
                  </span>
                )}
              </span>
              <span className={styles.amount} aria-live="polite">
                RM{' '}
                {controller.isUpdating ? (
                  <span className={styles.smallSpinner} role="progressbar" aria-label="Updating" />
                ) : (
                  amountText(controller.order?.valueToPay ?? 0)
                )}
              </span>
            </div>
            <button type="button" className={styles.next} aria-label="NEXT" disabled={!controller.canGoNext} onClick={() => void onNext()}>
              {controller.isUpdating ? <span className={styles.smallSpinner} role="progressbar" aria-label="Updating" /> : 'NEXT'}
            </button>
          </div>
        </footer>
      )}
    </div>
  );
}
