import { Equatable } from '../../models/model_base';
import type { PurchaseModel } from '../../models/purchase_model';
import type { ProcessingPaymentState } from './payment_state';

/**
 * The page a payment starts from. The container shows the taking-longer notice
 * on it and never closes that notice itself.
 */
export interface PaymentContext {
  showProcessPayment(): unknown;
  /** Shows a message the user must read before the payment goes on; resolves once it is closed. */
  showMessage?(text: string): unknown;
}

export abstract class PaymentEvent extends Equatable {}

/** Checkout hands over the purchase to pay. */
export class NewPaymentEvent extends PaymentEvent {
  constructor(
    readonly context: PaymentContext,
    readonly purchase: PurchaseModel,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.purchase];
  }
}

/**
 * The gateway failed the payment. `refNo` is the reference the gateway
 * returned; a return for another order than the one being paid is ignored.
 */
export class ErrorPaymentEvent extends PaymentEvent {
  constructor(
    readonly errDesc: string | undefined,
    readonly refNo: string | undefined,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.errDesc, this.refNo];
  }
}

export interface SuccessPaymentFields {
  refNo: string | undefined;
  transId: string | undefined;
  amount: string | undefined;
  authCode: string | undefined;
  retry?: number;
}

/** The gateway reports the payment done (retry 0), or the container tries its check again. */
export class SuccessPaymentEvent extends PaymentEvent {
  readonly refNo: string;
  readonly transId: string;
  readonly amount: string;
  readonly authCode: string;
  readonly retry: number;

  constructor(fields: SuccessPaymentFields) {
    super();
    this.refNo = fields.refNo ?? '';
    this.transId = fields.transId ?? '';
    this.amount = fields.amount ?? '';
    this.authCode = fields.authCode ?? '';
    this.retry = fields.retry ?? 0;
  }

  get props(): readonly unknown[] {
    return [this.refNo, this.transId, this.amount, this.authCode, this.retry];
  }
}

/** The user left the gateway's page without paying. `refNo` as for `ErrorPaymentEvent`. */
export class CancelPaymentEvent extends PaymentEvent {
  constructor(readonly refNo: string | undefined) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.refNo];
  }
}

/** The container's own: no usable return came within the order's lifetime, so the backend decides. */
export class SettlePaymentEvent extends PaymentEvent {
  constructor(readonly processing: ProcessingPaymentState) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.processing];
  }
}

/** The container's own: an order found paid after its payment had ended, or when the user tries again. */
export class PaidLaterPaymentEvent extends PaymentEvent {
  constructor(readonly purchase: PurchaseModel) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.purchase];
  }
}
