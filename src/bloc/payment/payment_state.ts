import { Equatable } from '../../models/model_base';
import type { PurchaseModel } from '../../models/purchase_model';
import type { PaymentContext } from './payment_event';

export abstract class PaymentState extends Equatable {}

/** No payment under way. */
export class InitPaymentState extends PaymentState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ProcessingPaymentState extends PaymentState {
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

/** The payment failed; show `message`, else the exception. */
export class ErrorPaymentState extends PaymentState {
  constructor(
    readonly purchase: PurchaseModel,
    readonly message: string | undefined,
    readonly exception: unknown,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.purchase, this.message, this.exception];
  }
}

/**
 * The order is paid. The purchase holds the order as last read and its QR
 * picture when one could be fetched; the three texts are the gateway's, or
 * empty when a check of the backend found the order paid.
 */
export class SuccessPaymentState extends PaymentState {
  constructor(
    readonly purchase: PurchaseModel,
    readonly transId: string,
    readonly amount: string,
    readonly authCode: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.purchase, this.transId, this.amount, this.authCode];
  }
}

/** The user cancelled in the gateway and the order is not paid. */
export class CancelPaymentState extends PaymentState {
  constructor(readonly purchase: PurchaseModel) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.purchase];
  }
}

/**
 * An order whose payment ended unpaid was found paid afterwards. It takes the place of that
 * payment's failure page, and waits for a booking under way to close before it is shown.
 */
export class PaidLaterPaymentState extends PaymentState {
  constructor(readonly purchase: PurchaseModel) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.purchase];
  }
}

/**
 * No read of the order got an answer until it could no longer be paid: nobody knows yet
 * whether it is paid. The history keeps it unpaid until its refresh reads the order.
 */
export class UnconfirmedPaymentState extends PaymentState {
  constructor(readonly purchase: PurchaseModel) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.purchase];
  }
}
