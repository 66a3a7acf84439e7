import type { Response } from 'express';

/** The backend's error codes. The app reads code 1 (no such voucher); the rest only tell tests apart. */
export const ErrorCode = {
  voucherNotFound: 1,
  voucherRedeemed: 2,
  voucherNotApplicable: 3,
  voucherAlreadyInOrder: 4,
  voucherNotInOrder: 5,
  promotionNotFound: 10,
  promotionCodeInvalid: 11,
  promotionNeedsMembership: 12,
  promotionIsAutomatic: 13,
  promotionAlreadyApplied: 14,
  promotionNotInOrder: 15,
  seatTaken: 20,
  seatNotBookable: 21,
  seatUnknown: 22,
  seatDuplicate: 23,
  ticketNotOffered: 24,
  salesClosed: 25,
  screeningMixed: 26,
  tooManySeats: 27,
  articleUnknown: 30,
  articleLocked: 31,
  articleQuantity: 32,
  orderNotFound: 40,
  orderExpired: 41,
  orderPaid: 42,
  orderCancelled: 43,
  orderIncomplete: 44,
  orderIdMismatch: 45,
  paymentNotConfirmed: 46,
  orderNotPaid: 47,
  paymentValue: 48,
  paymentMethodUnknown: 49,
  notFound: 50,
  methodNotAllowed: 51,
  badRequest: 60,
  bodyTooLarge: 61,
  tooManyOrders: 62,
  unsupportedMediaType: 63,
  unauthorized: 70,
  forbidden: 71,
  /** A payment notice that the gateway's own record does not bear out. */
  gatewayDisagrees: 72,
  internal: 90,
  /** An answer that a test asked the control path for. */
  injectedFault: 99,
} as const;

/** A failure answered in the backend's shape: {"error": {"code": …, "message": …}}. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * These two only build the error; the caller has to throw it or pass it to `sendApiError`.
 */
export const badRequest = (message: string): ApiError => new ApiError(400, ErrorCode.badRequest, message);
export const notFound = (message: string): ApiError => new ApiError(404, ErrorCode.notFound, message);

export function sendApiError(res: Response, error: ApiError): void {
  sendError(res, error.status, error.code, error.message);
}

/** Every failure the demo answers, whatever the path, in the backend's shape. */
export function sendError(res: Response, status: number, code: number, message: string): void {
  res.status(status).json({ error: { code, message } });
}
