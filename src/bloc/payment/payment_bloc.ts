import { addIPayReturnListener, removeIPayReturnListener, type IPayResultMap } from '../../common/ipay_setup';
import { debugPrint, safeText } from '../../common/logging';
import { loadOnce } from '../../platform/loading/load_once';
import type { PurchaseModel } from '../../models/purchase_model';
import { Bloc, type Emitter } from '../bloc';
import { errorMessageOf } from '../error/error_bloc';
import type { PaymentFlow } from './payment_flow';
import {
  CancelPaymentEvent,
  ErrorPaymentEvent,
  NewPaymentEvent,
  PaidLaterPaymentEvent,
  SettlePaymentEvent,
  SuccessPaymentEvent,
  type PaymentEvent,
} from './payment_event';
import { ErrorPaymentState, InitPaymentState, type PaymentState } from './payment_state';

export interface PaymentBlocOptions {
  /** Where a failure the user must know of goes (the error container). */
  reportError?: (exception: unknown) => void;
}

/**
 * The payment's work, fetched once; a failed fetch is tried again on the next call. Checkout
 * calls it when it opens, so a payment does not wait for it.
 */
export const loadPaymentFlow = loadOnce(() => import('./payment_flow'));

/**
 * Carries one payment from checkout to its end: opens the gateway, makes sure
 * with the backend that the order is paid (asking again while the backend has
 * not caught up), fetches the QR picture, keeps the purchase in the history,
 * and reports a final state that is followed at once by `InitPaymentState`.
 *
 * Only the payment being processed can end: a gateway return for another
 * order, or a retry or check left over from an earlier payment, changes nothing.
 *
 * The container is made at start and hears the gateway from then on; its work
 * (`PaymentFlow`) loads with the first payment.
 */
export class PaymentBloc extends Bloc<PaymentEvent, PaymentState> {
  private _flow: PaymentFlow | undefined;
  private readonly _reportError: (exception: unknown) => void;

  constructor(options: PaymentBlocOptions = {}) {
    super(new InitPaymentState());
    this._reportError = options.reportError ?? (() => undefined);
    this.on(NewPaymentEvent, (event, emit) => this._startPayment(event, emit));
    this.on(ErrorPaymentEvent, (event, emit) => this._withFlow((flow) => flow.mapErrorPaymentState(event, emit)));
    this.on(SuccessPaymentEvent, (event, emit) => this._withFlow((flow) => flow.mapSuccessPaymentState(event, emit)));
    this.on(CancelPaymentEvent, (event, emit) => this._withFlow((flow) => flow.mapCancelPaymentState(event, emit)));
    this.on(SettlePaymentEvent, (event, emit) => this._withFlow((flow) => flow.mapSettlePaymentState(event, emit)));
    this.on(PaidLaterPaymentEvent, (event, emit) => this._withFlow((flow) => flow.mapPaidLaterPaymentState(event, emit)));
    // The container hears the gateway itself, so a return is handled whatever page is open.
    addIPayReturnListener(this._iPayReturn);
  }

  /** The gateway's return call, turned into the event of its result. */
  private readonly _iPayReturn = (result: IPayResultMap): void => {
    if (result.result === 'SUCCESS') {
      this.add(new SuccessPaymentEvent({ refNo: result.refNo, transId: result.transId, amount: result.amount, authCode: result.authCode }));
    } else if (result.result === 'CANCELLED') {
      this.add(new CancelPaymentEvent(result.refNo));
    } else {
      debugPrint(`ipay errDesc = ${result.errDesc ?? ''}`);
      this.add(new ErrorPaymentEvent(result.errDesc, result.refNo));
    }
    debugPrint(`ipay result = ${JSON.stringify(result)}`);
  };

  /** Runs `work` on the payment's work, loading it first if need be; a closed container does nothing more. */
  private _withFlow<T>(work: (flow: PaymentFlow) => Promise<T>): Promise<T | undefined> {
    const flow = this._flow;
    if (flow !== undefined) return work(flow);
    return loadPaymentFlow().then(({ PaymentFlow }) => {
      if (this.isClosed) return undefined;
      this._flow ??= new PaymentFlow(this, this._reportError);
      return work(this._flow);
    });
  }

  /** A payment whose work cannot be fetched ends at once as failed: the gateway never opened. */
  private async _startPayment(event: NewPaymentEvent, emit: Emitter<PaymentState>): Promise<void> {
    try {
      await this._withFlow((flow) => flow.mapNewPaymentState(event, emit));
    } catch (error) {
      if (this._flow !== undefined) throw error;
      debugPrint(`payment code failed to load = ${safeText(error)}`);
      emit(new ErrorPaymentState(event.purchase, errorMessageOf(error), error));
      emit(new InitPaymentState());
    }
  }

  /**
   * Before the user chooses seats again after a payment that failed: the old order,
   * still unpaid, is deleted so that its seats are free; one paid after all is kept
   * as paid and shown. True when seats may be chosen again.
   */
  async tryAgain(purchase: PurchaseModel): Promise<boolean> {
    return (await this._withFlow((flow) => flow.tryAgain(purchase))) ?? true;
  }

  override close(): Promise<void> {
    removeIPayReturnListener(this._iPayReturn);
    this._flow?.close();
    return super.close();
  }
}
