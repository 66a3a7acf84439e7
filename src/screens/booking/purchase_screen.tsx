/*
 * Draws the checkout page and passes user actions to a `PurchaseController`, which holds the
 * order, the form fields, the code state and the flags for work under way. Data flows one way: an
 * action calls the controller, the controller announces a new version, and the render that follows
 * reads its fields again. Dialogs, error reports and the payment are reached through callbacks
 * given to the controller when it is made. The component itself keeps just the focus handling and
 * the two ways back, both of which must tell the controller before the route goes.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useAppBlocs } from '../../bloc/app_blocs';
import { LoadedCinemaState } from '../../bloc/cinema/cinema_state';
import { NewErrorEvent } from '../../bloc/error/error_event';
import { loadPaymentFlow } from '../../bloc/payment/payment_bloc';
import { NewPaymentEvent } from '../../bloc/payment/payment_event';
import { debugPrint, safeText } from '../../common/logging';
import { rm } from '../../common/ringgit';
import { useNavigator, useWillPop } from '../../platform/navigator/navigator_view';
import { showTimeLine } from '../../widgets/booking_text';
import { SAMPLE_EMAIL, SAMPLE_PHONE } from '../../widgets/contact_validation';
import { dropKeyboardFocus, focusFirstInvalid } from '../../widgets/drop_focus';
import { FaIcon } from '../../widgets/fa_icon';
import { Glyph } from '../../widgets/glyphs';
import { ACCEPTED, showConfirmPurchase, showMessage, showProcessPayment } from '../../widgets/message_dialog';
import { BookingMovieBlock, FbLineGrid } from './purchase_info';
import { BookingTimer } from './booking_timer';
import { PageHeader } from '../../widgets/page_frame';
import { Spinner } from '../../widgets/network_image';
import type { PurchaseScreenArgs } from './booking_routes';
import { PurchaseController, type ContactFields } from './purchase_controller';
import styles from './purchase_screen.module.css';

/**
 * Ties one controller to one mounted page. Under StrictMode the effects run open, close and open
 * again on the same instance, so `close` must leave it in a state from which `open` works.
 */
function usePurchaseController(args: PurchaseScreenArgs): PurchaseController {
  const navigator = useNavigator();
  const cinemaBloc = useAppBlocs('cinema');
  const errorBloc = useAppBlocs('error');
  const paymentBloc = useAppBlocs('payment');
  // The initializer runs for the first render, so later changes to `args` or to the cinema state
  // do not reach the controller. StrictMode may call it twice and drop one result, so constructing
  // a controller must have no outside effect; work starts in `open`.
  const [controller] = useState(
    () =>
      new PurchaseController({
        ...args,
        cinema: cinemaBloc.state instanceof LoadedCinemaState ? cinemaBloc.state.cinema : undefined,
        // The promise is dropped, so the controller goes on without waiting for the dialog to
        // close. The payment event below gets a `showMessage` that does return the promise.
        showMessage: (text) => void showMessage(navigator, text),
        // Just the `ACCEPTED` answer confirms. Closing the sheet in another way gives a different
        // value and counts as a refusal.
        confirmPurchase: async () => (await showConfirmPurchase(navigator)) === ACCEPTED,
        reportError: (error) => errorBloc.add(new NewErrorEvent({ exception: error })),
        // The hand-off is one event and nothing is awaited here. From then on the payment opens
        // its own dialogs through the navigator captured in these callbacks.
        pay: (purchase) =>
          paymentBloc.add(
            new NewPaymentEvent(
              { showProcessPayment: () => showProcessPayment(navigator), showMessage: (text) => showMessage(navigator, text) },
              purchase,
            ),
          ),
      }),
  );
  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);
  // The payment's work arrives while the user fills in the form; a failure here is tried again on Confirm.
  useEffect(() => {
    // The catch keeps a failed preload from ending as an unhandled rejection; the user is told
    // nothing at this point.
    loadPaymentFlow().catch((error: unknown) => debugPrint(`Payment preload failed = ${safeText(error)}`));
  }, []);
  // The controller is changed in place, so its identity tells React nothing; the version is what
  // gets compared. A change that does not raise the version stays off the screen. Both functions
  // are passed without their object, so they must not depend on `this` being set by the call.
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  return controller;
}

/** Checkout: the booking's summary, the contact details, one code, and the hand-off to the payment. */
export function PurchaseScreen({ args }: { args: PurchaseScreenArgs }): ReactNode {
  const { screening, screen, movie, articles } = args;
  const navigator = useNavigator();
  const controller = usePurchaseController(args);
  // These are the values of this render. The handlers below ask `controller` directly, so they see
  // its present state even when they run before the next render.
  const { order, fields, errors, code, applied, applying, refreshing, processing, refusals } = controller;
  const cinema = controller.cinema;

  // A refused Confirm takes the user to the first message; a changed code panel keeps the focus in it.
  const formRef = useRef<HTMLFormElement>(null);
  const codeBar = useRef<HTMLElement>(null);
  // `refusals` is a count, not a flag, so a second refused Confirm with the very same errors still
  // moves the focus. Zero is skipped to leave the focus alone on opening. As a layout effect it
  // runs once the error marks of this render are in the document.
  useLayoutEffect(() => {
    if (refusals > 0) focusFirstInvalid(formRef.current);
  }, [refusals]);
  // Starts equal to the current value, so mounting moves no focus, not even when StrictMode runs
  // the effect a second time.
  const panelShown = useRef(applied);
  useLayoutEffect(() => {
    const bar = codeBar.current;
    const active = document.activeElement;
    const changed = panelShown.current !== applied;
    // Stored before the early return, so a change is judged once, even when the focus turns out to
    // be elsewhere and is left there.
    panelShown.current = applied;
    // Only when the pressed button went with the panel it was in.
    if (!changed || !bar || (active !== null && active !== document.body)) return;
    // Each of the two panels marks its own target: the Remove button once a code is applied, the
    // group itself when none is. After a press on Apply, its button is gone and the focus fell to
    // the body, so Remove receives it. `preventScroll` keeps the page where it is.
    bar.querySelector<HTMLElement>('[data-code-focus]')?.focus({ preventScroll: true });
  }, [applied]);
  // Enter walks the form through these refs: name to phone, phone to email, and in the email field
  // it gives up the focus. In the name field, a textarea, preventing the default also keeps the
  // line break out of the value.
  const phoneRef = useRef<HTMLInputElement>(null);
  const emailRef = useRef<HTMLInputElement>(null);

  // Serves the header's back button. The controller is told first, while the page is still
  // mounted, because popping the route unmounts the page and runs `close`.
  const back = () => {
    if (!controller.canLeave) return;
    controller.leave();
    navigator.pop();
  };

  // Answers back requests that come through the navigator: false keeps the page, true lets the pop
  // go on. Both conditions are checked before `leave`, so the controller is not told of a
  // departure that will not happen.
  useWillPop(() => {
    if (!controller.canLeave || !navigator.canPop()) return false;
    controller.leave();
    return true;
  });

  const apply = () => {
    dropKeyboardFocus();
    void controller.apply();
  };

  // The promise is not awaited, as in `apply`. Progress returns through the controller's flags:
  // `applying` lays a shield over the page, `processing` raises the waiting layer, and
  // `refreshing` swaps the total for a spinner and disables Confirm.
  const confirm = () => {
    dropKeyboardFocus();
    void controller.confirm();
  };

  // Pairs each food line with its article and drops a line whose article is not in the list. With
  // lines A1 and A9 and only A1 among the articles, the grid gets one line, while the order's
  // total still covers both.
  const ticketAndFbLines = order.fbItems.flatMap((line) => {
    const article = articles.find((a) => a.articleId === line.articleId);
    return article === undefined ? [] : [{ line, article }];
  });

  // Passes the text on as typed, outer spaces included; they are cut on Confirm, so the user can
  // type a space between two names.
  const field = (key: keyof ContactFields, value: string) => controller.setField(key, value);

  // A field's `aria-describedby` and its message hang on the same condition, so the attribute
  // points to an element that exists. The footer holds either the code entry or the accepted code,
  // and `codeBar` sits on the footer because that outlives the swap.
  return (
    <div className={styles.page}>
      <PageHeader onBack={back} />
      <main className={styles.scroll} onClick={(e) => e.target === e.currentTarget && dropKeyboardFocus()}>
        <h1 className={styles.intro}>Please confirm your purchase &amp; enter your particulars below.</h1>
        <p className={styles.showLine}>{showTimeLine(screening, 'Today')}</p>
        <p className={styles.placeLine}>{`${(cinema?.name ?? '').toUpperCase()}, ${screen.name}`}</p>
        <BookingMovieBlock movie={movie} screening={screening} screen={screen} order={order} />
        {order.fbItems.length > 0 && <FbLineGrid lines={ticketAndFbLines} />}
        <BookingTimer onTimeout={() => {}} />
        <form ref={formRef} className={styles.form} noValidate onSubmit={(e) => e.preventDefault()} aria-label="Your particulars">
          <label className={styles.label} htmlFor="checkout-name">
            Full name
          </label>
          <textarea
            id="checkout-name"
            aria-required
            rows={1}
            className={`${styles.input} ${styles.nameInput}`}
            placeholder="Full Name (as per NRIC)"
            autoComplete="name"
            enterKeyHint="next"
            value={fields.name}
            aria-invalid={errors.name !== undefined}
            aria-describedby={errors.name === undefined ? undefined : 'checkout-name-error'}
            onChange={(e) => field('name', e.target.value)}
            onKeyDown={(e) => e.key === 'Enter' && (e.preventDefault(), phoneRef.current?.focus())}
          />
          {errors.name !== undefined && (
            <p id="checkout-name-error" className={styles.error}>
              {errors.name}
            </p>
          )}
          <label className={styles.label} htmlFor="checkout-phone">
            Mobile phone
          </label>
          <input
            id="checkout-phone"
            aria-required
            ref={phoneRef}
            className={styles.input}
            type="tel"
            inputMode="tel"
            placeholder={`Mobile Phone (e.g, ${SAMPLE_PHONE})`}
            autoComplete="tel"
            enterKeyHint="next"
            value={fields.phone}
            aria-invalid={errors.phone !== undefined}
            aria-describedby={errors.phone === undefined ? undefined : 'checkout-phone-error'}
            onChange={(e) => field('phone', e.target.value)}
            onKeyDown={(e) => e.key === 'Enter' && (e.preventDefault(), emailRef.current?.focus())}
          />
          {errors.phone !== undefined && (
            <p id="checkout-phone-error" className={styles.error}>
              {errors.phone}
            </p>
          )}
          <label className={styles.label} htmlFor="checkout-email">
            Email
          </label>
          <input
            id="checkout-email"
            aria-required
            ref={emailRef}
            className={styles.input}
            type="text"
            inputMode="email"
            autoCapitalize="off"
            spellCheck={false}
            placeholder={`Email (e.g. ${SAMPLE_EMAIL})`}
            autoComplete="email"
            enterKeyHint="done"
            value={fields.email}
            aria-invalid={errors.email !== undefined}
            aria-describedby={errors.email === undefined ? undefined : 'checkout-email-error'}
            onChange={(e) => field('email', e.target.value)}
            onKeyDown={(e) => e.key === 'Enter' && (e.preventDefault(), e.currentTarget.blur())}
          />
          {errors.email !== undefined && (
            <p id="checkout-email-error" className={styles.error}>
              {errors.email}
            </p>
          )}
        </form>
      </main>
      <footer ref={codeBar} className={styles.bottomBar}>
        {applied === undefined ? (
          <div className={styles.codePanel} role="group" aria-label="Promo / Voucher Code" tabIndex={-1} data-code-focus>
            <label className={styles.codeTitle} htmlFor="checkout-code">
              Enter Promo / Voucher Code (if any)
            </label>
            <div className={styles.codeRow}>
              <input
                id="checkout-code"
                className={styles.codeInput}
                placeholder="e.g. ABC1234"
                value={code}
                onChange={(e) => controller.setCode(e.target.value)}
              />
              <button type="button" className={styles.apply} disabled={!controller.canApply} aria-label="Apply" onClick={apply}>
                {applying ? <Spinner width={18} height={18} /> : 'Apply'}
              </button>
            </div>
          </div>
        ) : (
          <div className={styles.codePanel} role="status">
            <p className={styles.codeTitle}>Promo / Voucher Code Accepted</p>
            <p className={styles.appliedLine}>
              {`Code ${applied.code.toUpperCase()} is applied.  `}
              <button type="button" className={styles.remove} data-code-focus onClick={() => void controller.remove()}>
                Remove
              </button>
            </p>
            <p className={styles.saving}>
              <FaIcon codePoint={Glyph.certificate} size={14} />
              <span>{applied.saving}</span>
            </p>
          </div>
        )}
        <div className={styles.totalRow}>
          <span>Total</span>
          <span className={styles.total} aria-label="Total to pay">
            {refreshing ? <Spinner width={18} height={18} /> : rm(order.valueToPay)}
          </span>
          <button type="button" className={styles.confirm} disabled={refreshing} onClick={confirm}>
            Confirm
          </button>
        </div>
      </footer>
      {applying && <div className={styles.tapShield} aria-hidden />}
      {processing && (
        <div className={styles.processing} role="alertdialog" aria-modal="true" aria-label="Processing">
          <span className={styles.ring} role="progressbar" aria-label="Processing payment" />
          <p>Processing...</p>
          <p>Do not refresh this page or press back button.</p>
        </div>
      )}
    </div>
  );
}
