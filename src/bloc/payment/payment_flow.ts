import { GlobalApp } from '../../common/global_app';
import { GlobalRest } from '../../common/global_rest';
import { withoutSecret } from '../../common/ipay_platform_channel';
import { debugPrint, safeText } from '../../common/logging';
import { PaymentRest } from '../../common/payment_confirmation';
import { HISTORY_NOT_SAVED, PurchaseHistoryWriteError, savePurchaseHistory } from '../../common/purchase_history';
import { cloudWebOrigin } from '../../common/settings';
import { isPendingStatus, OrderStatus, type OrderModel } from '../../models/order_model';
import type { PurchaseModel } from '../../models/purchase_model';
import { amountText } from '../../common/ringgit';
import type { Emitter } from '../bloc';
import { errorMessageOf } from '../error/error_bloc';
import { stackTraceOf } from '../stack_trace';
import type { PaymentBloc } from './payment_bloc';
import {
  CancelPaymentEvent,
  ErrorPaymentEvent,
  NewPaymentEvent,
  PaidLaterPaymentEvent,
  SettlePaymentEvent,
  SuccessPaymentEvent,
  type PaymentContext,
} from './payment_event';
import {
  CancelPaymentState,
  ErrorPaymentState,
  InitPaymentState,
  PaidLaterPaymentState,
  ProcessingPaymentState,
  SuccessPaymentState,
  UnconfirmedPaymentState,
  type PaymentState,
} from './payment_state';

/** The backend has not recorded the payment of the order (yet). */
export class PaymentNotConfirmedError extends Error {
  override readonly name = 'PaymentNotConfirmedError';

  constructor(readonly status: number) {
    super(`The payment of this order is not confirmed (order status ${status})`);
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The backend answered for another order than the one asked for. */
export class WrongOrderError extends Error {
  override readonly name = 'WrongOrderError';

  constructor(asked: string, answered: string) {
    super(`The backend answered with order ${answered || '(none)'} for order ${asked}`);
  }
}

/** What the user keeps to ask about an order: its booking ID, or its reference before it has one. */
export function bookingIdOf(purchase: PurchaseModel): string {
  return purchase.order.bookingId === '' ? purchase.order.id : purchase.order.bookingId;
}

const SIMULATED_PAYMENT_MS = 5000;
const RETRY_STEP_MS = 2500;
const MAX_RETRY = 5;
const NOTICE_AFTER_RETRY = 3;
const CHECK_STEP_MS = 1500;
const CHECK_WAITS = 5;
const NOTICE_AFTER_CHECK_WAIT = 3;
/** A payment without a usable gateway return is settled this long after its order's lifetime ends. */
const SETTLE_AFTER_LIFETIME_MS = 60_000;
/** … or this long after it began, when the order has no lifetime. */
const SETTLE_WITHOUT_LIFETIME_MS = 15 * 60_000;
/** The settling reads again this often (1.5 s more before each) when a read gets no answer. */
const SETTLE_READS = 6;
/** Once the success attempts are spent, or its payment ended unpaid, an order still pending is read this often until it settles. */
const WATCH_STEP_MS = 15_000;

const SETTLED_UNPAID = 'The payment was not completed';

/** What the container knows of the payment under way. */
interface PaymentRun {
  readonly processing: ProcessingPaymentState;
  /** A usable gateway return (or the settling read) is being handled: only it ends the payment now. */
  returned: boolean;
  /** A success return started its chain of attempts; a duplicate return joins it. */
  successChain: boolean;
  /** The gateway returned success for this order: no later return ends the payment, the backend does. */
  successReturned: boolean;
  settleTimer: ReturnType<typeof setTimeout> | undefined;
  /** When the order can no longer be paid and a last read settles the payment (ms since the epoch). */
  readonly settleAt: number;
}

/**
 * The result of the server check: the paid order, or none; `final` when the
 * backend says the order can no longer be paid; `failure` when the last read failed.
 */
interface CheckResult {
  paid: OrderModel | undefined;
  final: boolean;
  failure: unknown;
}

/** The order as the backend has it now; an answer about another order is no answer. */
async function readOrder(purchase: PurchaseModel): Promise<OrderModel> {
  const order = await GlobalRest.getOrder(purchase.cinema.cinemaId, purchase.order.id);
  if (order.id !== purchase.order.id) throw new WrongOrderError(purchase.order.id, order.id);
  return order;
}

/** When a payment of this order settles: a minute after the order's lifetime, or 15 minutes after `from` without one. */
function settleTimeOf(order: OrderModel, from: number): number {
  const lifetime = order.dateTimeToLive;
  return lifetime.year <= 1 ? from + SETTLE_WITHOUT_LIFETIME_MS : lifetime.millisecondsSinceEpoch + SETTLE_AFTER_LIFETIME_MS;
}

function nowMs(): number {
  return GlobalApp.getNow().millisecondsSinceEpoch;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The staging gateway's callback: /api/ordermobile on the cloud web host. */
function stagingCallbackUrl(): string {
  return new URL('/api/ordermobile', cloudWebOrigin(PaymentRest.settings)).href;
}

/**
 * The work of `PaymentBloc`, loaded with its first payment (the container at start only
 * hears the gateway). It carries one payment from checkout to its end: opens the gateway,
 * makes sure with the backend that the order is paid (asking again while the backend has
 * not caught up), fetches the QR picture, keeps the purchase in the history,
 * and reports a final state that is followed at once by `InitPaymentState`.
 *
 * Only the payment being processed can end: a gateway return for another
 * order, or a retry or check left over from an earlier payment, changes nothing.
 */
export class PaymentFlow {
  private _processPaymentShown = false;
  private _run: PaymentRun | undefined;
  /** Reads of orders (by id) whose payment ended unpaid while they could still be paid. */
  private readonly _watches = new Map<string, { timer: ReturnType<typeof setTimeout> | undefined }>();
  /** Orders shown paid: each is shown so once, and never stored unpaid again. */
  private readonly _shownPaid = new Set<string>();
  /** Orders whose failed history save the user was told of. */
  private readonly _reportedUnsaved = new Set<string>();
  /** Earlier payments found paid while another one was under way: shown once it ends. */
  private _paidLaterQueue: PurchaseModel[] = [];

  constructor(
    private readonly bloc: PaymentBloc,
    private readonly _reportError: (exception: unknown) => void,
  ) {}

  /** The payment under way, when the return is for it: it names its order, or no order at all. */
  private _runFor(refNo: string | undefined): { run: PaymentRun; named: boolean } | undefined {
    const run = this._run;
    if (run === undefined || !this._isCurrent(run.processing)) return undefined;
    if (refNo === undefined || refNo === '') return { run, named: false };
    return refNo === run.processing.purchase.order.id ? { run, named: true } : undefined;
  }

  /** Whether this payment is still the one under way. */
  private _isCurrent(processing: ProcessingPaymentState): boolean {
    // A closed container (the app went away) goes on with nothing.
    return !this.bloc.isClosed && this.bloc.state === processing;
  }

  /**
   * Only a paid entry that cannot be saved is reported, once per order: the user then keeps
   * the booking ID. The unpaid entry is told of before the gateway opens, or not at all.
   */
  private _startSave(purchase: PurchaseModel, success: boolean): void {
    // A paid order is never written back to unpaid by a slower path of its payment.
    if (!success && this._shownPaid.has(purchase.order.id)) return;
    savePurchaseHistory(purchase, { success }).catch((error: unknown) => {
      debugPrint(`savePurchaseHistory failed = ${safeText(error instanceof PurchaseHistoryWriteError ? error.cause : error)}`);
      if (!success || this._reportedUnsaved.has(purchase.order.id)) return;
      this._reportedUnsaved.add(purchase.order.id);
      this._reportError(error);
    });
  }

  /**
   * The unpaid entry, written before the gateway opens so that the phone remembers the order
   * whatever happens next; when it cannot be written the user is told, with the booking ID.
   */
  private async _saveBeforeGateway(processing: ProcessingPaymentState): Promise<void> {
    const { purchase, context } = processing;
    try {
      await savePurchaseHistory(purchase, { success: false });
      return;
    } catch (error) {
      debugPrint(`savePurchaseHistory failed = ${safeText(error instanceof PurchaseHistoryWriteError ? error.cause : error)}`);
    }
    if (!this._isCurrent(processing)) return;
    const text = `${HISTORY_NOT_SAVED}\n\nBooking ID: ${bookingIdOf(purchase)}`;
    if (context.showMessage === undefined) {
      this._reportError(new PurchaseHistoryWriteError(text));
      return;
    }
    try {
      await context.showMessage(text);
    } catch (error) {
      debugPrint(`showMessage failed = ${safeText(error)}`);
    }
  }

  /** The return's handling found out nothing: the payment waits for its settling, as one without a return. */
  private _handOverToSettling(run: PaymentRun): void {
    if (run.settleTimer !== undefined) clearTimeout(run.settleTimer);
    run.returned = false;
    run.successChain = false;
    this._scheduleSettle(run);
  }

  /** Ends a payment with no usable return, after its order's lifetime: one read decides. */
  private _scheduleSettle(run: PaymentRun, wait = run.settleAt - nowMs()): void {
    run.settleTimer = setTimeout(
      () => {
        run.settleTimer = undefined;
        if (run.returned || !this._isCurrent(run.processing)) return;
        run.returned = true;
        this.bloc.add(new SettlePaymentEvent(run.processing));
      },
      Math.max(0, wait),
    );
  }

  private _failureText(error: unknown, purchase: PurchaseModel): string {
    return this._withoutSecrets(safeText(error), purchase);
  }

  /** The failure's message, as the result page shows it. */
  private _failureMessage(error: unknown, purchase: PurchaseModel): string | undefined {
    const message = errorMessageOf(error);
    return message === undefined ? undefined : this._withoutSecrets(message, purchase);
  }

  private _withoutSecrets(text: string, purchase: PurchaseModel): string {
    return withoutSecret(withoutSecret(text, purchase.cinema.mobileIpayKey), PaymentRest.settings.stagingMerchantKey);
  }

  /** Ends the payment under way in `final`, then goes back to neutral. */
  private _end(final: PaymentState, emit: Emitter<PaymentState>): void {
    this._processPaymentShown = false;
    this._forgetRun();
    emit(final);
    emit(new InitPaymentState());
    this._showPaidLater(emit);
  }

  /** Shows the earlier payments found paid while this one was under way. */
  private _showPaidLater(emit: Emitter<PaymentState>): void {
    const queue = this._paidLaterQueue;
    this._paidLaterQueue = [];
    for (const purchase of queue) {
      emit(new PaidLaterPaymentState(purchase));
      emit(new InitPaymentState());
    }
  }

  private _forgetRun(): void {
    if (this._run?.settleTimer !== undefined) clearTimeout(this._run.settleTimer);
    this._run = undefined;
  }

  async mapNewPaymentState(event: NewPaymentEvent, emit: Emitter<PaymentState>): Promise<void> {
    if (this.bloc.state instanceof ProcessingPaymentState) return;
    this._processPaymentShown = false;
    this._forgetRun();
    const processing = new ProcessingPaymentState(event.context, event.purchase);
    const run: PaymentRun = {
      processing,
      returned: false,
      successChain: false,
      successReturned: false,
      settleTimer: undefined,
      settleAt: settleTimeOf(event.purchase.order, nowMs()),
    };
    this._run = run;
    // This payment's own reads decide about its order now.
    this._stopWatch(event.purchase.order.id);
    emit(processing);
    this._scheduleSettle(run);
    const { purchase } = event;
    const { cinema, order } = purchase;
    const prodDesc = `${cinema.name} App Tickets`;
    GlobalApp.cancelTimer();
    await this._saveBeforeGateway(processing);
    if (!this._isCurrent(processing)) return;

    const staging = GlobalApp.isStagingVersion();
    if (staging && cinema.cinemaId !== PaymentRest.settings.stagingTestCinemaId) {
      setTimeout(() => {
        if (!this._isCurrent(processing)) return;
        this.bloc.add(
          new SuccessPaymentEvent({
            refNo: order.id,
            transId: 'transId',
            amount: amountText(order.valueToPay),
            authCode: 'authCode',
            retry: 0,
          }),
        );
      }, SIMULATED_PAYMENT_MS);
      return;
    }

    const common = {
      contact: order.userPhone,
      prodDesc,
      email: order.userEmail,
      refNo: order.id,
      userName: order.userFirstName,
    };
    let gateway: Parameters<typeof PaymentRest.navToIpay88>[0];
    try {
      gateway = staging
        ? {
            ...common,
            amount: '1.00',
            backendPostURL: stagingCallbackUrl(),
            merchantCode: PaymentRest.settings.stagingMerchantCode,
            merchantKey: PaymentRest.settings.stagingMerchantKey,
          }
        : {
            ...common,
            amount: amountText(order.valueToPay),
            backendPostURL: cinema.mobileIpayUrl,
            merchantCode: cinema.mobileIpayCode,
            merchantKey: cinema.mobileIpayKey,
          };
    } catch (error) {
      // The gateway was never asked to open, so nothing can have been paid.
      debugPrint(`payment gateway error = ${this._failureText(error, purchase)}`);
      this._end(new ErrorPaymentState(purchase, this._failureMessage(error, purchase), error), emit);
      return;
    }
    try {
      await PaymentRest.navToIpay88(gateway);
    } catch (error) {
      const text = this._failureText(error, purchase);
      debugPrint(`payment gateway error = ${text}`);
      if (!this._isCurrent(processing) || run.returned) return;
      // The gateway may have taken the payment before its call failed, and its return
      // may be lost: the backend decides, read as after a success return whose attempts are spent.
      run.returned = true;
      run.successChain = true;
      this.bloc.add(new SuccessPaymentEvent({ refNo: order.id, transId: '', amount: '', authCode: '', retry: MAX_RETRY + 1 }));
    }
  }

  async mapSuccessPaymentState(event: SuccessPaymentEvent, emit: Emitter<PaymentState>): Promise<void> {
    const found = this._runFor(event.refNo);
    if (found === undefined) return;
    const { run } = found;
    if (!found.named) {
      // A success without its reference cannot be taken on trust: ask the backend.
      if (run.returned) return;
      run.returned = true;
      await this._endWithoutPayment(run, (purchase) => new CancelPaymentState(purchase), emit);
      return;
    }
    if (event.retry === 0) {
      // One chain per payment: a duplicate return, also one after the attempts were spent, adds none.
      if (run.successChain || run.successReturned) return;
      run.successChain = true;
      run.successReturned = true;
      run.returned = true;
    }
    const { processing } = run;
    const { purchase, context } = processing;
    const cinemaId = purchase.cinema.cinemaId;
    const orderId = purchase.order.id;
    try {
      let order = await readOrder(purchase);
      if (!GlobalApp.isStagingVersion() || cinemaId === PaymentRest.settings.stagingTestCinemaId) {
        if (order.status !== OrderStatus.paid) throw new PaymentNotConfirmedError(order.status);
      } else if (order.status === OrderStatus.open) {
        const token = await PaymentRest.generateJWTtoken({
          amount: amountText(order.totalValue),
          authId: event.authCode,
          orderId,
          paymentId: purchase.paymentMethod.id,
          transId: event.transId,
        });
        await PaymentRest.fetchPayment(cinemaId, token);
        await GlobalRest.closeOrder(cinemaId, purchase.order);
        order = await readOrder(purchase);
      } else if (order.status === OrderStatus.paymentConfirmed) {
        await GlobalRest.closeOrder(cinemaId, purchase.order);
        order = await readOrder(purchase);
      }
      // Whatever a close answered, only the order read at status 4 is paid.
      if (order.status !== OrderStatus.paid) throw new PaymentNotConfirmedError(order.status);
      await this._emitSuccessfulPayment(processing, purchase.copyWith({ order }), event.transId, event.amount, event.authCode, emit);
    } catch (error) {
      const text = this._failureText(error, purchase);
      debugPrint(`payment retry ${event.retry} error = ${text} s = ${this._failureText(stackTraceOf(error), purchase)}`);
      if (!this._isCurrent(processing)) return;
      if (event.retry < MAX_RETRY) {
        this._nextAttempt(event, (event.retry + 1) * RETRY_STEP_MS, () => {
          if (event.retry === NOTICE_AFTER_RETRY) this._showProcessPayment(context);
        });
        return;
      }
      // The gateway's notice may come long after its return: an order that can still be
      // paid is read again until it settles, and only a last read that finds it unpaid fails it.
      const unpayable = error instanceof PaymentNotConfirmedError && !isPendingStatus(error.status);
      const left = run.settleAt - nowMs();
      if (!unpayable && left > 0) {
        this._showProcessPayment(context);
        this._nextAttempt(event, Math.min(WATCH_STEP_MS, left));
        return;
      }
      // The backend said "not paid": the payment failed. No answer at all: it may
      // well be paid, so the settling reads decide.
      if (error instanceof PaymentNotConfirmedError)
        this._end(new ErrorPaymentState(purchase, this._failureMessage(error, purchase), error), emit);
      else this._handOverToSettling(run);
    }
  }

  /** Tries the success return again after `ms`, unless its payment has ended meanwhile. */
  private _nextAttempt(event: SuccessPaymentEvent, ms: number, then?: () => void): void {
    const processing = this._run?.processing;
    setTimeout(() => {
      if (processing === undefined || !this._isCurrent(processing)) return;
      this.bloc.add(
        new SuccessPaymentEvent({
          refNo: event.refNo,
          transId: event.transId,
          amount: event.amount,
          authCode: event.authCode,
          retry: event.retry + 1,
        }),
      );
      then?.();
    }, ms);
  }

  /**
   * Reads the order until it is paid, or gives up: the paid order, or none. A
   * read that fails counts as one of the waits; `failure` is set when the last
   * read failed, so nobody knows the order's state.
   */
  private async _checkServerTransaction(processing: ProcessingPaymentState): Promise<CheckResult> {
    const { purchase, context } = processing;
    for (let n = 0; ; n++) {
      let failure: unknown;
      try {
        const order = await readOrder(purchase);
        if (order.status === OrderStatus.paid) return { paid: order, final: true, failure: undefined };
        if (!isPendingStatus(order.status)) return { paid: undefined, final: true, failure: undefined };
      } catch (error) {
        failure = error;
        debugPrint(`payment check ${n} error = ${this._failureText(error, purchase)}`);
      }
      // The read after the last wait is the check's last word.
      if (n === CHECK_WAITS) return { paid: undefined, final: false, failure };
      await delay((n + 1) * CHECK_STEP_MS);
      if (!this._isCurrent(processing)) return { paid: undefined, final: false, failure: undefined };
      if (n === NOTICE_AFTER_CHECK_WAIT) this._showProcessPayment(context);
    }
  }

  mapErrorPaymentState(event: ErrorPaymentEvent, emit: Emitter<PaymentState>): Promise<void> {
    return this._onReturnWithoutPayment(event.refNo, (purchase) => new ErrorPaymentState(purchase, event.errDesc, undefined), emit);
  }

  mapCancelPaymentState(event: CancelPaymentEvent, emit: Emitter<PaymentState>): Promise<void> {
    return this._onReturnWithoutPayment(event.refNo, (purchase) => new CancelPaymentState(purchase), emit);
  }

  private async _onReturnWithoutPayment(
    refNo: string | undefined,
    finalState: (purchase: PurchaseModel) => PaymentState,
    emit: Emitter<PaymentState>,
  ): Promise<void> {
    const found = this._runFor(refNo);
    if (found === undefined) {
      // Outside a payment the state is already the neutral one; a return for
      // another order must not end the payment under way.
      if (!(this.bloc.state instanceof ProcessingPaymentState)) emit(new InitPaymentState());
      return;
    }
    // A return being handled, or a success of the gateway, is not undone by a later
    // error or cancel: the backend decides what became of the payment.
    if (found.run.returned || found.run.successReturned) return;
    found.run.returned = true;
    // Without its reference, the return's own outcome is not trusted: unpaid ends as a cancel.
    await this._endWithoutPayment(found.run, found.named ? finalState : (p) => new CancelPaymentState(p), emit);
  }

  /**
   * The settling reads: one answer about the order decides. A read that gets no
   * answer is tried again after the server check's waits, so a passing fault
   * never shows a paid order as failed.
   */
  private async _settlingRead(
    purchase: PurchaseModel,
    wanted: () => boolean,
  ): Promise<{ order: OrderModel | undefined; failure: unknown }> {
    let failure: unknown;
    for (let n = 0; n < SETTLE_READS; n++) {
      if (n > 0) await delay(n * CHECK_STEP_MS);
      if (!wanted()) break;
      try {
        return { order: await readOrder(purchase), failure: undefined };
      } catch (error) {
        failure = error;
        debugPrint(`payment settle read ${n} error = ${this._failureText(error, purchase)}`);
      }
    }
    return { order: undefined, failure };
  }

  /** No usable return came in time, or none that told anything: the settling reads decide. */
  async mapSettlePaymentState(event: SettlePaymentEvent, emit: Emitter<PaymentState>): Promise<void> {
    const run = this._run;
    if (run === undefined || run.processing !== event.processing || !this._isCurrent(run.processing)) return;
    const { purchase } = run.processing;
    const { order, failure } = await this._settlingRead(purchase, () => this._isCurrent(run.processing));
    if (!this._isCurrent(run.processing)) return;
    if (order?.status === OrderStatus.paid) {
      await this._emitSuccessfulPayment(run.processing, purchase.copyWith({ order }), '', '', '', emit);
      return;
    }
    if (order === undefined) {
      // No read got an answer, so nobody knows whether it is paid: the payment ends without
      // a verdict, its entry stays unpaid, and the history's refresh reads it once it can.
      debugPrint(`payment settling got no answer = ${this._failureText(failure, purchase)}`);
      this._end(new UnconfirmedPaymentState(purchase), emit);
      return;
    }
    debugPrint(`payment settled without a return = ${SETTLED_UNPAID}`);
    this._startSave(purchase, false);
    this._end(new ErrorPaymentState(purchase, SETTLED_UNPAID, undefined), emit);
  }

  /**
   * The gateway says the payment did not happen: unless the backend finds the
   * order paid, end in `finalState`. While a success return's attempts run,
   * an order that may still be paid is left to them; an order still pending
   * is read every 15 s until it settles, as a late notice may pay it.
   */
  private async _endWithoutPayment(
    run: PaymentRun,
    finalState: (purchase: PurchaseModel) => PaymentState,
    emit: Emitter<PaymentState>,
  ): Promise<void> {
    const { processing } = run;
    const { purchase } = processing;
    const { paid, final, failure } = await this._checkServerTransaction(processing);
    if (!this._isCurrent(processing)) return;
    if (paid !== undefined) {
      await this._emitSuccessfulPayment(processing, purchase.copyWith({ order: paid }), '', '', '', emit);
      return;
    }
    if (run.successChain && !final) return;
    if (failure !== undefined) {
      // No read got an answer: the order may be paid, so the settling read decides.
      debugPrint(`payment check gave up = ${this._failureText(failure, purchase)}`);
      this._handOverToSettling(run);
      return;
    }
    this._startSave(purchase, false);
    const { settleAt } = run;
    this._end(finalState(purchase), emit);
    if (!final && nowMs() < settleAt) this._watchAfterEnd(purchase, settleAt);
  }

  /**
   * Reads an order left pending at the end of its payment every 15 s while it can still be
   * paid, and once more when it settles: a late notice still pays it.
   */
  private _watchAfterEnd(purchase: PurchaseModel, settleAt: number): void {
    const id = purchase.order.id;
    this._stopWatch(id);
    const watch: { timer: ReturnType<typeof setTimeout> | undefined } = { timer: undefined };
    this._watches.set(id, watch);
    const next = () => {
      watch.timer = setTimeout(
        () => {
          watch.timer = undefined;
          void this._readAfterEnd(purchase, settleAt, () => this._watches.get(id) === watch).then((again) => {
            if (this._watches.get(id) !== watch) return;
            if (again) next();
            else this._watches.delete(id);
          });
        },
        Math.max(0, Math.min(WATCH_STEP_MS, settleAt - nowMs())),
      );
    };
    next();
  }

  private _stopWatch(orderId: string): void {
    clearTimeout(this._watches.get(orderId)?.timer);
    this._watches.delete(orderId);
  }

  /** One read of the watch; true when the order is still to be watched. */
  private async _readAfterEnd(purchase: PurchaseModel, settleAt: number, live: () => boolean): Promise<boolean> {
    const last = nowMs() >= settleAt;
    let order: OrderModel | undefined;
    if (last) {
      order = (await this._settlingRead(purchase, () => !this.bloc.isClosed && live())).order;
    } else {
      try {
        order = await readOrder(purchase);
      } catch (error) {
        debugPrint(`payment watch read error = ${this._failureText(error, purchase)}`);
      }
    }
    if (this.bloc.isClosed || !live()) return false;
    if (order?.status === OrderStatus.paid) {
      debugPrint(`payment found paid after its end, order id = ${purchase.order.id}`);
      this.bloc.add(new PaidLaterPaymentEvent(purchase.copyWith({ order })));
      return false;
    }
    return !last && (order === undefined || isPendingStatus(order.status));
  }

  /**
   * Before the user chooses seats again after a payment that failed: the old order,
   * still unpaid, is deleted so that its seats are free; one paid after all is kept
   * as paid and shown. True when seats may be chosen again.
   */
  async tryAgain(purchase: PurchaseModel): Promise<boolean> {
    let order: OrderModel;
    try {
      order = await readOrder(purchase);
    } catch (error) {
      debugPrint(`try again: order not read = ${this._failureText(error, purchase)}`);
      return true;
    }
    if (order.status === OrderStatus.paid) {
      // Found out now: the read when the order settles is not needed any more.
      this._stopWatch(order.id);
      this.bloc.add(new PaidLaterPaymentEvent(purchase.copyWith({ order })));
      return false;
    }
    if (order.status === OrderStatus.open) {
      try {
        await GlobalRest.cancelOrder(purchase.cinema.cinemaId, order.id);
        this._stopWatch(order.id);
      } catch (error) {
        debugPrint(`try again: order not deleted = ${this._failureText(error, purchase)}`);
      }
    }
    return true;
  }

  /**
   * An order found paid after its payment ended: stored as paid and shown once; while
   * another payment is under way it is shown after that payment's end.
   */
  async mapPaidLaterPaymentState(event: PaidLaterPaymentEvent, emit: Emitter<PaymentState>): Promise<void> {
    const id = event.purchase.order.id;
    if (this._shownPaid.has(id)) return;
    this._shownPaid.add(id);
    this._stopWatch(id);
    const purchase = await this._withQr(event.purchase);
    this._startSave(purchase, true);
    if (this.bloc.isClosed) return;
    if (this.bloc.state instanceof ProcessingPaymentState) {
      this._paidLaterQueue.push(purchase);
      return;
    }
    emit(new PaidLaterPaymentState(purchase));
    emit(new InitPaymentState());
  }

  /** The container is closing: no watch or settling timer of a payment outlives it. */
  close(): void {
    for (const watch of this._watches.values()) clearTimeout(watch.timer);
    this._watches.clear();
    this._forgetRun();
  }

  /** The purchase with the order's QR picture, when one can be fetched. */
  private async _withQr(paid: PurchaseModel): Promise<PurchaseModel> {
    try {
      const qr = await GlobalRest.getOrderQr(paid.cinema.cinemaId, paid.order.id);
      if (qr !== undefined) return paid.copyWith({ qrData: qr });
    } catch (error) {
      // The order is paid: the ticket goes on without its picture, which the QR view fetches again.
      debugPrint(`payment QR error = ${this._failureText(error, paid)}`);
    }
    return paid;
  }

  private async _emitSuccessfulPayment(
    processing: ProcessingPaymentState,
    paid: PurchaseModel,
    transId: string,
    amount: string,
    authCode: string,
    emit: Emitter<PaymentState>,
  ): Promise<void> {
    const purchase = await this._withQr(paid);
    if (!this._isCurrent(processing)) {
      // Another path ended this payment meanwhile; the order is paid all the same,
      // and shown so unless that path showed it paid.
      if (this._shownPaid.has(purchase.order.id) || this.bloc.isClosed) this._startSave(purchase, true);
      else this.bloc.add(new PaidLaterPaymentEvent(purchase));
      return;
    }
    this._processPaymentShown = false;
    this._forgetRun();
    this._shownPaid.add(purchase.order.id);
    this._stopWatch(purchase.order.id);
    emit(new SuccessPaymentState(purchase, transId, amount, authCode));
    this._startSave(purchase, true);
    emit(new InitPaymentState());
    this._showPaidLater(emit);
  }

  /** Shows the taking-longer notice, once per payment. */
  private _showProcessPayment(context: PaymentContext): void {
    if (this._processPaymentShown) return;
    this._processPaymentShown = true;
    const failed = (error: unknown) => debugPrint(`showProcessPayment failed = ${safeText(error)}`);
    try {
      void Promise.resolve(context.showProcessPayment()).catch(failed);
    } catch (error) {
      failed(error);
    }
  }
}
