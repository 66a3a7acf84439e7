import { GlobalApp } from '../../common/global_app';
import { GlobalRest } from '../../common/global_rest';
import { withoutSecret } from '../../common/ipay_platform_channel';
import { debugPrint, safeText } from '../../common/logging';
import { PaymentRest } from '../../common/payment_confirmation';
import { isJsonObject, jsonDecode, jsonEncode } from '../../models/json_codec';
import type { OrderModel } from '../../models/order_model';
import { PurchaseModel } from '../../models/purchase_model';
import { Bloc, type Emitter } from '../bloc';
import { errorMessageOf } from '../error/error_bloc';
import { stackTraceOf } from '../stack_trace';
import {
  CancelPaymentEvent,
  ErrorPaymentEvent,
  NewPaymentEvent,
  SuccessPaymentEvent,
  type PaymentContext,
  type PaymentEvent,
} from './payment_event';
import {
  CancelPaymentState,
  ErrorPaymentState,
  InitPaymentState,
  ProcessingPaymentState,
  SuccessPaymentState,
  type PaymentState,
} from './payment_state';

/** Order status values as the payment flow reads them. */
const STATUS_PAID = 4;
const STATUS_PENDING: readonly number[] = [0, 1, 6];

const SIMULATED_PAYMENT_MS = 5000;
const RETRY_STEP_MS = 2500;
const MAX_RETRY = 5;
const NOTICE_AFTER_RETRY = 3;
const CHECK_STEP_MS = 1500;
const CHECK_WAITS = 5;
const NOTICE_AFTER_CHECK_WAIT = 3;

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

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Two decimals, as the gateway and the backend write amounts: 25 → "25.00". */
function amountText(value: number): string {
  return value.toFixed(2);
}

/** The staging gateway's callback: /api/ordermobile on the cloud web host. */
function stagingCallbackUrl(): string {
  const { cloudWebScheme, cloudWebHost, cloudWebPort } = PaymentRest.settings;
  const port = cloudWebPort === undefined ? '' : `:${cloudWebPort}`;
  return new URL('/api/ordermobile', `${cloudWebScheme}://${cloudWebHost}${port}`).href;
}

interface HistoryEntry {
  text: string;
  purchase: PurchaseModel | undefined;
  /** The order id of an entry that does not read as a purchase, when its JSON names one. */
  orderId: string | undefined;
}

function readEntry(text: string): HistoryEntry {
  let json: unknown;
  try {
    json = jsonDecode(text);
    if (!isJsonObject(json)) throw new TypeError('not a JSON object');
    return { text, purchase: PurchaseModel.fromJson(json), orderId: undefined };
  } catch (error) {
    debugPrint(`Purchase history entry kept unread: ${safeText(error)}`);
    const order = isJsonObject(json) ? json.order : undefined;
    const id = isJsonObject(order) ? order.id : undefined;
    return { text, purchase: undefined, orderId: typeof id === 'string' ? id : undefined };
  }
}

function sortKey(purchase: PurchaseModel): number {
  return (purchase.screening?.screeningTimeFrom ?? purchase.order.dateEntry).millisecondsSinceEpoch;
}

/**
 * The history with the purchase put in: it replaces the entry of its order in
 * place, or is appended; then the purchases are sorted by show time (order
 * entry time without a show). An entry that does not read stays as it is, at
 * its place, so that one bad entry never stops a paid purchase being stored.
 */
function mergePurchaseHistory(list: readonly string[], purchase: PurchaseModel): string[] {
  const entries = list.map(readEntry);
  const id = purchase.order.id;
  const entry: HistoryEntry = { text: '', purchase, orderId: undefined };
  const at = entries.findIndex((e) => (e.purchase?.order.id ?? e.orderId) === id);
  if (at < 0) entries.push(entry);
  else entries[at] = entry;

  const slots: number[] = [];
  const purchases: PurchaseModel[] = [];
  entries.forEach((e, i) => {
    if (e.purchase === undefined) return;
    slots.push(i);
    purchases.push(e.purchase);
  });
  purchases.sort((a, b) => sortKey(a) - sortKey(b));
  const texts = entries.map((e) => e.text);
  slots.forEach((slot, i) => (texts[slot] = jsonEncode(purchases[i].toJson())));
  return texts;
}

/**
 * Carries one payment from checkout to its end: opens the gateway, makes sure
 * with the backend that the order is paid (asking again while the backend has
 * not caught up), fetches the QR picture, keeps the purchase in the history,
 * and reports a final state that is followed at once by `InitPaymentState`.
 *
 * Only the payment being processed can end: a gateway return for another
 * order, or a retry or check left over from an earlier payment, changes nothing.
 */
export class PaymentBloc extends Bloc<PaymentEvent, PaymentState> {
  private _processPaymentShown = false;

  constructor() {
    super(new InitPaymentState());
    this.on(NewPaymentEvent, (event, emit) => this._mapNewPaymentState(event, emit));
    this.on(ErrorPaymentEvent, (event, emit) => this._mapErrorPaymentState(event, emit));
    this.on(SuccessPaymentEvent, (event, emit) => this._mapSuccessPaymentState(event, emit));
    this.on(CancelPaymentEvent, (event, emit) => this._mapCancelPaymentState(event, emit));
  }

  /**
   * Stores the purchase (with the success flag when one is given) as the one
   * entry of its order, keeping the history sorted; completes once written.
   * Writes of the history run one at a time, so overlapping saves keep each
   * other's changes.
   */
  static async savePurchaseHistory(purchase: PurchaseModel, options: { success?: boolean } = {}): Promise<void> {
    const entry = options.success === undefined ? purchase : purchase.copyWith({ success: options.success });
    await GlobalApp.updatePurchaseHistory((list) => mergePurchaseHistory(list, entry));
  }

  /** The payment being processed, when the return names its order. */
  private _processingFor(refNo: string | undefined): ProcessingPaymentState | undefined {
    const state = this.state;
    if (!(state instanceof ProcessingPaymentState)) return undefined;
    return refNo === state.purchase.order.id ? state : undefined;
  }

  /** Whether this payment is still the one under way. */
  private _isCurrent(processing: ProcessingPaymentState): boolean {
    return this.state === processing;
  }

  private _startSave(purchase: PurchaseModel, success: boolean): void {
    PaymentBloc.savePurchaseHistory(purchase, { success }).catch((error: unknown) => {
      debugPrint(`savePurchaseHistory failed = ${safeText(error)}`);
    });
  }

  private _failureText(error: unknown, purchase: PurchaseModel): string {
    const text = safeText(error);
    return withoutSecret(withoutSecret(text, purchase.cinema.mobileIpayKey), PaymentRest.settings.stagingMerchantKey);
  }

  /** Ends the payment under way in `final`, then goes back to neutral. */
  private _end(final: PaymentState, emit: Emitter<PaymentState>): void {
    this._processPaymentShown = false;
    emit(final);
    emit(new InitPaymentState());
  }

  private async _mapNewPaymentState(event: NewPaymentEvent, emit: Emitter<PaymentState>): Promise<void> {
    if (this.state instanceof ProcessingPaymentState) return;
    this._processPaymentShown = false;
    const processing = new ProcessingPaymentState(event.context, event.purchase);
    emit(processing);
    const { purchase } = event;
    const { cinema, order } = purchase;
    const prodDesc = `${cinema.name} App Tickets`;
    this._startSave(purchase, false);
    GlobalApp.cancelTimer();

    const staging = GlobalApp.isStagingVersion();
    if (staging && cinema.cinemaId !== PaymentRest.settings.stagingTestCinemaId) {
      setTimeout(() => {
        if (!this._isCurrent(processing)) return;
        this.add(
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
    try {
      // Inside the try: a callback address that cannot be built also leaves the gateway closed.
      const gateway = staging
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
      await PaymentRest.navToIpay88(gateway);
    } catch (error) {
      // No return will come from a gateway that did not open.
      const text = this._failureText(error, purchase);
      debugPrint(`payment gateway error = ${text}`);
      if (!this._isCurrent(processing)) return;
      this._end(new ErrorPaymentState(purchase, errorMessageOf(text), error), emit);
    }
  }

  private async _mapSuccessPaymentState(event: SuccessPaymentEvent, emit: Emitter<PaymentState>): Promise<void> {
    const processing = this._processingFor(event.refNo);
    if (processing === undefined) return;
    const { purchase, context } = processing;
    const cinemaId = purchase.cinema.cinemaId;
    const orderId = purchase.order.id;
    try {
      let order = await GlobalRest.getOrder(cinemaId, orderId);
      if (!GlobalApp.isStagingVersion() || cinemaId === PaymentRest.settings.stagingTestCinemaId) {
        if (order.status !== STATUS_PAID) throw new PaymentNotConfirmedError(order.status);
      } else if (order.status === 0) {
        const token = await PaymentRest.generateJWTtoken({
          amount: amountText(order.totalValue),
          authId: event.authCode,
          orderId,
          paymentId: purchase.paymentMethod.id,
          transId: event.transId,
        });
        await PaymentRest.fetchPayment(cinemaId, token);
        await GlobalRest.closeOrder(cinemaId, purchase.order);
        order = await GlobalRest.getOrder(cinemaId, orderId);
      } else if (order.status === 1) {
        await GlobalRest.closeOrder(cinemaId, purchase.order);
        order = await GlobalRest.getOrder(cinemaId, orderId);
      } else if (order.status !== STATUS_PAID) {
        throw new PaymentNotConfirmedError(order.status);
      }
      await this._emitSuccessfulPayment(
        processing,
        purchase.copyWith({ order }),
        event.transId,
        event.amount,
        event.authCode,
        emit,
      );
    } catch (error) {
      const text = this._failureText(error, purchase);
      debugPrint(`payment retry ${event.retry} error = ${text} s = ${this._failureText(stackTraceOf(error), purchase)}`);
      if (!this._isCurrent(processing)) return;
      if (event.retry >= MAX_RETRY) {
        this._end(new ErrorPaymentState(purchase, errorMessageOf(text), error), emit);
        return;
      }
      setTimeout(
        () => {
          if (!this._isCurrent(processing)) return;
          this.add(
            new SuccessPaymentEvent({
              refNo: event.refNo,
              transId: event.transId,
              amount: event.amount,
              authCode: event.authCode,
              retry: event.retry + 1,
            }),
          );
          if (event.retry === NOTICE_AFTER_RETRY) this._showProcessPayment(context);
        },
        (event.retry + 1) * RETRY_STEP_MS,
      );
    }
  }

  /** Reads the order until it is paid, or gives up: the paid order, or none. */
  private async _checkServerTransaction(processing: ProcessingPaymentState): Promise<OrderModel | undefined> {
    const { purchase, context } = processing;
    for (let n = 0; ; ) {
      const order = await GlobalRest.getOrder(purchase.cinema.cinemaId, purchase.order.id);
      if (order.status === STATUS_PAID) return order;
      if (!STATUS_PENDING.includes(order.status)) return undefined;
      await delay((n + 1) * CHECK_STEP_MS);
      if (!this._isCurrent(processing)) return undefined;
      if (n === NOTICE_AFTER_CHECK_WAIT) this._showProcessPayment(context);
      n++;
      if (n === CHECK_WAITS) return undefined;
    }
  }

  private _mapErrorPaymentState(event: ErrorPaymentEvent, emit: Emitter<PaymentState>): Promise<void> {
    return this._endWithoutPayment(
      event.refNo,
      (purchase) => new ErrorPaymentState(purchase, event.errDesc, undefined),
      emit,
    );
  }

  private _mapCancelPaymentState(event: CancelPaymentEvent, emit: Emitter<PaymentState>): Promise<void> {
    return this._endWithoutPayment(event.refNo, (purchase) => new CancelPaymentState(purchase), emit);
  }

  /** The gateway says the payment did not happen: unless the backend finds the order paid, end in `finalState`. */
  private async _endWithoutPayment(
    refNo: string | undefined,
    finalState: (purchase: PurchaseModel) => PaymentState,
    emit: Emitter<PaymentState>,
  ): Promise<void> {
    const processing = this._processingFor(refNo);
    if (processing === undefined) {
      // Outside a payment the state is already the neutral one; a return for
      // another order must not end the payment under way.
      if (!(this.state instanceof ProcessingPaymentState)) emit(new InitPaymentState());
      return;
    }
    const { purchase } = processing;
    let order: OrderModel | undefined;
    try {
      order = await this._checkServerTransaction(processing);
    } catch (error) {
      const text = this._failureText(error, purchase);
      debugPrint(`payment check error = ${text}`);
      if (!this._isCurrent(processing)) return;
      this._startSave(purchase, false);
      this._end(new ErrorPaymentState(purchase, errorMessageOf(text), error), emit);
      return;
    }
    if (!this._isCurrent(processing)) return;
    if (order === undefined) {
      this._startSave(purchase, false);
      this._end(finalState(purchase), emit);
      return;
    }
    await this._emitSuccessfulPayment(processing, purchase.copyWith({ order }), '', '', '', emit);
  }

  private async _emitSuccessfulPayment(
    processing: ProcessingPaymentState,
    paid: PurchaseModel,
    transId: string,
    amount: string,
    authCode: string,
    emit: Emitter<PaymentState>,
  ): Promise<void> {
    let purchase = paid;
    try {
      const qr = await GlobalRest.getOrderQr(purchase.cinema.cinemaId, purchase.order.id);
      if (qr !== undefined) purchase = purchase.copyWith({ qrData: qr });
    } catch (error) {
      // The order is paid: the ticket goes on without its picture, which the QR view fetches again.
      debugPrint(`payment QR error = ${this._failureText(error, purchase)}`);
    }
    if (!this._isCurrent(processing)) return;
    this._processPaymentShown = false;
    emit(new SuccessPaymentState(purchase, transId, amount, authCode));
    this._startSave(purchase, true);
    emit(new InitPaymentState());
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
