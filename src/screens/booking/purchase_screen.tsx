import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useAppBlocs } from '../../bloc/app_blocs';
import { LoadedCinemaState } from '../../bloc/cinema/cinema_state';
import { NewErrorEvent } from '../../bloc/error/error_event';
import { NewPaymentEvent } from '../../bloc/payment/payment_event';
import { GlobalApp } from '../../common/global_app';
import { GlobalRest, RestException } from '../../common/global_rest';
import { debugPrint, safeText } from '../../common/logging';
import { rm, rmJoined } from '../../common/ringgit';
import type { MyCinemaModel } from '../../models/cinema_model';
import type { MyFBArticleModel } from '../../models/fb_model';
import type { OrderModel } from '../../models/order_model';
import { PurchaseModel } from '../../models/purchase_model';
import type { ScreenModel } from '../../models/screen_model';
import { useNavigator, useWillPop } from '../../platform/navigator/navigator_view';
import { seatLabel, showTimeLine } from '../../widgets/booking_text';
import {
  SAMPLE_EMAIL,
  SAMPLE_PHONE,
  validateEmail,
  validateName,
  validatePhone,
} from '../../widgets/contact_validation';
import { dropKeyboardFocus, focusFirstInvalid } from '../../widgets/drop_focus';
import { FaIcon } from '../../widgets/fa_icon';
import { Glyph } from '../../widgets/glyphs';
import { ACCEPTED, showConfirmPurchase, showMessage, showProcessPayment } from '../../widgets/message_dialog';
import { BookingMovieBlock, FbLineGrid } from './purchase_info';
import { BookingTimer } from '../../widgets/booking_timer';
import { PageHeader } from '../../widgets/page_frame';
import { Spinner } from '../../widgets/network_image';
import type { PurchaseScreenArgs } from './booking_routes';
import { codeStillApplied, readOrderAfterWrites, rememberAppliedCode, writeOrder, type AppliedCode } from './order_writes';
import styles from './purchase_screen.module.css';

const NOT_APPLICABLE = 'The code entered is not applicable or has been fully redeemed';
/** The backend's voucher error code for a code that is no voucher. */
const NOT_A_VOUCHER = 1;

/** The backend's answer to a voucher: its error code says whether the code is a voucher at all. */
const isNotAVoucher = (error: unknown): boolean => error instanceof RestException && error.code === NOT_A_VOUCHER;

/** Every seat line's label, whatever its ticket; a seat the layout lacks stops the hand-off. */
function seatText(order: OrderModel, screen: ScreenModel): string {
  if (order.screeningItems.length === 0) throw new Error('The order holds no seat');
  return order.screeningItems
    .map((line) => {
      const label = seatLabel(screen, line.seatId);
      if (label === undefined) throw new Error(`Seat ${line.seatId} is not in the hall's layout`);
      return label;
    })
    .join(', ');
}

interface Fields {
  name: string;
  phone: string;
  email: string;
}

type Errors = Partial<Record<keyof Fields, string>>;

type Applied = AppliedCode;

/** Amounts in sen, so that two readings of one amount always compare equal. */
const sen = (value: number) => Math.round(value * 100);

const amountChangedMessage = (valueToPay: number): string =>
  `The amount to pay is now ${rm(valueToPay)}. Please check your purchase and tap Confirm again.`;

/** Checkout: the booking's summary, the contact details, one code, and the hand-off to the payment. */
export function PurchaseScreen({ args }: { args: PurchaseScreenArgs }): ReactNode {
  const { screening, screen, movie, articles } = args;
  const navigator = useNavigator();
  const cinemaBloc = useAppBlocs('cinema');
  const errorBloc = useAppBlocs('error');
  const paymentBloc = useAppBlocs('payment');
  const [cinema] = useState<MyCinemaModel | undefined>(() =>
    cinemaBloc.state instanceof LoadedCinemaState ? cinemaBloc.state.cinema : undefined,
  );
  const cinemaId = cinema?.cinemaId ?? '';

  const [order, setOrderState] = useState(args.order);
  const orderRef = useRef(args.order);
  const setOrder = (next: OrderModel) => {
    orderRef.current = next;
    setOrderState(next);
  };
  const [fields, setFields] = useState<Fields>(() => ({
    name: GlobalApp.getName(),
    phone: GlobalApp.getPhone(),
    email: GlobalApp.getEmail(),
  }));
  const [errors, setErrors] = useState<Errors>({});
  const [code, setCode] = useState('');
  const [applied, setAppliedState] = useState<Applied | undefined>();
  const appliedRef = useRef<Applied | undefined>(undefined);
  const setApplied = (next: Applied | undefined) => {
    appliedRef.current = next;
    setAppliedState(next);
    rememberAppliedCode(args.order.id, next);
  };
  const [applying, setApplyingState] = useState(false);
  // The order is read afresh when the page opens; until then nothing may be paid or applied.
  const [refreshing, setRefreshing] = useState(cinema !== undefined);
  const [processing, setProcessingState] = useState(false);
  const busy = useRef({ applying: false, processing: false, confirming: false, open: true });
  const setApplying = (value: boolean) => {
    busy.current.applying = value;
    setApplyingState(value);
  };
  const setProcessing = (value: boolean) => {
    busy.current.processing = value;
    setProcessingState(value);
  };
  // A refused Confirm takes the user to the first message; a changed code panel keeps the focus in it.
  const [refusals, setRefusals] = useState(0);
  const formRef = useRef<HTMLFormElement>(null);
  const codeBar = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    if (refusals > 0) focusFirstInvalid(formRef.current);
  }, [refusals]);
  const panelShown = useRef(applied);
  useLayoutEffect(() => {
    const bar = codeBar.current;
    const active = document.activeElement;
    const changed = panelShown.current !== applied;
    panelShown.current = applied;
    // Only when the pressed button went with the panel it was in.
    if (!changed || !bar || (active !== null && active !== document.body)) return;
    bar.querySelector<HTMLElement>('[data-code-focus]')?.focus({ preventScroll: true });
  }, [applied]);
  const phoneRef = useRef<HTMLInputElement>(null);
  const emailRef = useRef<HTMLInputElement>(null);
  const isOpen = () => busy.current.open;
  useEffect(() => {
    const flags = busy.current;
    flags.open = true;
    return () => {
      flags.open = false;
    };
  }, []);

  // The amount to pay without a code: what an accepted code changes.
  const opening = useRef(args.order.valueToPay);
  const savingOf = (answer: OrderModel) => `Save ${rmJoined(opening.current - answer.valueToPay)} with code!`;
  const orderId = args.order.id;
  const write = <T,>(call: () => Promise<T>) => writeOrder(orderId, call);

  /** Shows the order as the backend answered it, with the code it still carries. */
  const showOrder = (held: OrderModel) => {
    setOrder(held);
    const still = codeStillApplied(held);
    setApplied(still);
    opening.current = still?.valueBefore ?? held.valueToPay;
  };

  const refreshStarted = useRef(false);
  useEffect(() => {
    if (refreshStarted.current || cinema === undefined) return;
    refreshStarted.current = true;
    void (async () => {
      try {
        const fresh = await readOrderAfterWrites(cinemaId, orderId);
        // A code whose removal failed when the user last left is still on the order, so it shows.
        if (isOpen()) showOrder(fresh);
      } catch (error) {
        debugPrint(`Failed to read the order = ${safeText(error)}`);
      } finally {
        setRefreshing(false);
      }
    })();
  });
  const notApplicable = () => {
    if (isOpen()) void showMessage(navigator, NOT_APPLICABLE);
  };

  /** True when the code was dealt with as a voucher, false when it is none. */
  const applyVoucher = async (value: string): Promise<boolean> => {
    let answer: OrderModel;
    try {
      answer = await write(() => GlobalRest.putVoucherToOrder(cinemaId, orderId, value));
    } catch (error) {
      debugPrint(`voucher ${value} refused = ${safeText(error)}`);
      if (isNotAVoucher(error)) return false;
      notApplicable();
      return true;
    }
    if (answer.valueToPay !== opening.current) {
      setOrder(answer);
      setApplied({ code: value, promotionId: '', saving: savingOf(answer), valueBefore: opening.current });
      return true;
    }
    notApplicable();
    await write(() => GlobalRest.deleteVoucherToOrder(cinemaId, orderId, value)).catch((error: unknown) =>
      debugPrint(`Failed to remove the voucher = ${safeText(error)}`),
    );
    return true;
  };

  const applyPromotion = async (value: string): Promise<void> => {
    const promotions = await GlobalRest.getPromotionList(cinemaId).catch((error: unknown) => {
      debugPrint(`Failed to read the promotions = ${safeText(error)}`);
      return [];
    });
    for (const promotion of promotions) {
      if (promotion.flgAutoPromo || !promotion.promoCodeRequired) continue;
      debugPrint(`trying promotion ${promotion.id} (${promotion.name})`);
      let answer: OrderModel;
      try {
        answer = await write(() => GlobalRest.putPromotionToOrder(cinemaId, orderId, value, promotion.id));
      } catch (error) {
        debugPrint(`promotion ${promotion.id} refused = ${safeText(error)}`);
        continue;
      }
      if (answer.valueToPay !== opening.current) {
        setOrder(answer);
        setApplied({ code: value, promotionId: promotion.id, saving: savingOf(answer), valueBefore: opening.current });
        return;
      }
      notApplicable();
      await write(() => GlobalRest.deletePromotionToOrder(cinemaId, orderId, promotion.id)).catch((error: unknown) =>
        debugPrint(`Failed to remove the promotion = ${safeText(error)}`),
      );
      return;
    }
    notApplicable();
  };

  const apply = async () => {
    dropKeyboardFocus();
    const value = code.trim();
    if (value === '' || busy.current.applying || refreshing) return;
    setApplying(true);
    try {
      if (!(await applyVoucher(value))) await applyPromotion(value);
    } finally {
      setApplying(false);
    }
  };

  /** Takes the applied code off the order; gives the answer, or undefined when it failed. */
  const removeFromOrder = async (code: Applied): Promise<OrderModel | undefined> => {
    try {
      return await write(() =>
        code.promotionId !== ''
          ? GlobalRest.deletePromotionToOrder(cinemaId, orderId, code.promotionId)
          : GlobalRest.deleteVoucherToOrder(cinemaId, orderId, code.code),
      );
    } catch (error) {
      debugPrint(`Failed to remove the code = ${safeText(error)}`);
      throw error;
    }
  };

  const remove = async () => {
    const current = appliedRef.current;
    if (current === undefined || busy.current.applying) return;
    setApplying(true);
    try {
      const answer = await removeFromOrder(current);
      if (answer !== undefined) {
        setOrder(answer);
        opening.current = answer.valueToPay;
      }
      setApplied(undefined);
      setCode('');
    } catch (error) {
      // The order still carries the code, so the panel keeps showing it.
      errorBloc.add(new NewErrorEvent({ exception: error }));
    } finally {
      setApplying(false);
    }
  };

  const leave = () => {
    busy.current.open = false;
    const current = appliedRef.current;
    // Joins the order's writes at once: the next page reads the order after it has landed.
    if (current !== undefined) {
      removeFromOrder(current).then(
        () => rememberAppliedCode(orderId, undefined),
        () => undefined,
      );
    }
  };

  const back = () => {
    if (busy.current.applying || busy.current.processing) return;
    leave();
    navigator.pop();
  };

  useWillPop(() => {
    if (busy.current.applying || busy.current.processing || !navigator.canPop()) return false;
    leave();
    return true;
  });

  const processPayment = async (contact: Fields) => {
    setProcessing(true);
    try {
      const shown = orderRef.current;
      const answer = await write(() =>
        GlobalRest.putOrder(
          cinemaId,
          shown.copyWith({ userFirstName: contact.name, userEmail: contact.email, userPhone: contact.phone }),
        ),
      );
      if (sen(answer.valueToPay) !== sen(shown.valueToPay)) {
        // The gateway never asks for an amount the user has not seen: show the backend's and ask again.
        debugPrint(`valueToPay ${shown.valueToPay} on screen, ${answer.valueToPay} on the order`);
        if (!isOpen()) return;
        showOrder(answer);
        setProcessing(false);
        void showMessage(navigator, amountChangedMessage(answer.valueToPay));
        return;
      }
      const methods = await GlobalRest.fetchPaymentMethod(cinemaId, answer.id);
      const method = methods.find((m) => m.name.toLowerCase() === 'ipay88');
      if (method === undefined) throw new Error('Payment method not found');
      const seats = seatText(answer, screen);
      const articleMap = new Map<string, MyFBArticleModel>();
      for (const article of articles) articleMap.set(article.articleId, article);
      if (!isOpen() || cinema === undefined) return;
      const purchase = new PurchaseModel({
        cinema,
        order: answer,
        paymentMethod: method,
        screen,
        screening,
        movie,
        seatInfo: seats,
        articleMap,
      });
      paymentBloc.add(
        new NewPaymentEvent(
          { showProcessPayment: () => showProcessPayment(navigator), showMessage: (text) => showMessage(navigator, text) },
          purchase,
        ),
      );
    } catch (error) {
      debugPrint(`Failed to start the payment = ${safeText(error)}`);
      errorBloc.add(new NewErrorEvent({ exception: error }));
      setProcessing(false);
    }
  };

  const confirm = async () => {
    dropKeyboardFocus();
    // A second tap while the sheet is open or the payment is prepared must not send a second order.
    if (busy.current.confirming || busy.current.processing || busy.current.applying || refreshing) return;
    const contact: Fields = { name: fields.name.trim(), phone: fields.phone.trim(), email: fields.email.trim() };
    const found: Errors = {
      name: validateName(contact.name),
      phone: validatePhone(fields.phone),
      email: validateEmail(contact.email),
    };
    setErrors(found);
    if (found.name !== undefined || found.phone !== undefined || found.email !== undefined) {
      setRefusals((n) => n + 1);
      return;
    }
    setFields(contact);
    if (cinema === undefined) return;
    GlobalApp.setName(contact.name);
    GlobalApp.setPhone(contact.phone);
    GlobalApp.setEmail(contact.email);
    busy.current.confirming = true;
    try {
      if ((await showConfirmPurchase(navigator)) !== ACCEPTED) return;
    } finally {
      busy.current.confirming = false;
    }
    void processPayment(contact);
  };

  const ticketAndFbLines = order.fbItems.flatMap((line) => {
    const article = articles.find((a) => a.articleId === line.articleId);
    return article === undefined ? [] : [{ line, article }];
  });

  const field = (key: keyof Fields, value: string) => setFields((current) => ({ ...current, [key]: value }));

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
                onChange={(e) => setCode(e.target.value)}
              />
              <button
                type="button"
                className={styles.apply}
                disabled={code.trim() === '' || refreshing}
                aria-label="Apply"
                onClick={() => void apply()}
              >
                {applying ? <Spinner width={18} height={18} /> : 'Apply'}
              </button>
            </div>
          </div>
        ) : (
          <div className={styles.codePanel} role="status">
            <p className={styles.codeTitle}>Promo / Voucher Code Accepted</p>
            <p className={styles.appliedLine}>
              {`Code ${applied.code.toUpperCase()} is applied.  `}
              <button type="button" className={styles.remove} data-code-focus onClick={() => void remove()}>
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
          <button type="button" className={styles.confirm} disabled={refreshing} onClick={() => void confirm()}>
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
