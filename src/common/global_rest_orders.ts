/**
 * The calls of `GlobalRest` that the first screen makes none of: the booking's (seats, tickets,
 * orders, F&B, promotions, the QR picture) and the send-mail call. They and their records load
 * with the pages that make them.
 *
 * A call that only hands on the request's promise is no async function: `GlobalRest` awaits it inside
 * its own, so a throw still rejects, one step sooner.
 */
import { FormatException } from '../models/date_time';
import { FBAggregationModel, type FBItemRequestModel } from '../models/fb_model';
import { isJsonObject } from '../models/json_codec';
import { OrderModel, PaymentMethodModel, PosPromotionModel, ScreeningItemModel } from '../models/order_model';
import { OccupancyModel, TicketModel } from '../models/ticket_model';
import { decodeResponseText } from '../platform/http/charset';
import {
  cinemaPath,
  decodeJson,
  describe,
  failureOf,
  orderPath,
  readElements,
  readObject,
  RestException,
  segment,
  type RestCalls,
} from './global_rest';
import { cloudWebOrigin } from './settings';
import { debugPrint } from './logging';

export function fetchOccupancy(calls: RestCalls, cinemaId: string, screeningId: string): Promise<OccupancyModel> {
  return calls.getObject(
    { method: 'GET', path: cinemaPath(cinemaId, 'screening', segment(screeningId), 'occupancy') },
    'Failed to load occupancy = ',
    OccupancyModel.fromJson,
  );
}

export function fetchTickets(calls: RestCalls, cinemaId: string, screeningId: string, seatIds: readonly string[]): Promise<TicketModel[]> {
  return calls.getList(
    {
      method: 'GET',
      path: cinemaPath(cinemaId, 'screening', segment(screeningId), 'tickets'),
      query: [['seatIds', seatIds.join(',')]],
    },
    'Failed to load ticket = ',
    TicketModel.fromJson,
  );
}

export function fetchFB(calls: RestCalls, cinemaId: string): Promise<FBAggregationModel> {
  return calls.getObject({ method: 'GET', path: cinemaPath(cinemaId, 'fb') }, 'Failed to load FB = ', FBAggregationModel.fromJson);
}

/** Unlike the other lists, an answer that is not a list fails. */
export async function getPromotionList(calls: RestCalls, cinemaId: string): Promise<PosPromotionModel[]> {
  const { text, status } = await calls.call({ method: 'GET', path: cinemaPath(cinemaId, 'promotion') }, 'Failed to getPromotionList = ');
  const json = decodeJson(text, status);
  if (!Array.isArray(json)) throw new FormatException(`The promotion list answer is ${describe(json)}, not a list`);
  return readElements(json, PosPromotionModel.fromJson);
}

// Orders.

export function createNewOrder(calls: RestCalls, cinemaId: string): Promise<OrderModel> {
  return calls.getObject({ method: 'POST', path: cinemaPath(cinemaId, 'order') }, 'Failed to createNewOrder = ', OrderModel.fromJson);
}

export function getOrder(calls: RestCalls, cinemaId: string, orderId: string): Promise<OrderModel> {
  return calls.getObject({ method: 'GET', path: orderPath(cinemaId, orderId) }, 'Failed to getOrder = ', OrderModel.fromJson);
}

export function putOrder(calls: RestCalls, cinemaId: string, order: OrderModel): Promise<OrderModel> {
  return calls.getObject(
    { method: 'PUT', path: orderPath(cinemaId, order.id), body: order.toJson() },
    'Failed to putOrder = ',
    OrderModel.fromJson,
  );
}

/** True on success, whatever the answer holds. */
export async function cancelOrder(calls: RestCalls, cinemaId: string, orderId: string): Promise<boolean> {
  const { text } = await calls.call({ method: 'DELETE', path: orderPath(cinemaId, orderId) }, 'Failed to cancelOrder = ');
  debugPrint(`cancelOrder ${text}`);
  return true;
}

/** True on success, whatever the answer holds. */
export async function closeOrder(calls: RestCalls, cinemaId: string, order: OrderModel): Promise<boolean> {
  const { text } = await calls.call(
    { method: 'POST', path: orderPath(cinemaId, order.id, 'close'), body: { paymentConfirmed: true } },
    'Failed to closeOrder = ',
  );
  debugPrint(`closeOrder ${text}`);
  return true;
}

/** The seat lines the backend answers with: a list, or an object's "screeningItems" list, else none. */
export async function addScreeningItemToOrder(
  calls: RestCalls,
  cinemaId: string,
  orderId: string,
  items: readonly ScreeningItemModel[],
): Promise<ScreeningItemModel[]> {
  const { text, status } = await calls.call(
    {
      method: 'PATCH',
      path: orderPath(cinemaId, orderId, 'screeningitem'),
      body: items.map((item) => item.toJson()),
    },
    'Failed to addScreeningItemToOrder = ',
  );
  const json = decodeJson(text, status);
  if (Array.isArray(json)) return readElements(json, ScreeningItemModel.fromJson);
  if (!isJsonObject(json)) throw new FormatException(`The seat-line answer is ${describe(json)}, not a list or an object`);
  const lines = json['screeningItems'];
  return Array.isArray(lines) ? readElements(lines, ScreeningItemModel.fromJson) : [];
}

export function putFBItemListToOrder(
  calls: RestCalls,
  cinemaId: string,
  items: readonly FBItemRequestModel[],
  orderId: string,
): Promise<OrderModel> {
  return calls.getObject(
    { method: 'PUT', path: orderPath(cinemaId, orderId, 'fbitem'), body: items.map((item) => item.toJson()) },
    'Failed to putFBItemListToOrder = ',
    OrderModel.fromJson,
  );
}

/** The answer's "status"; absent or null is false. */
export async function getFBPickupStatus(calls: RestCalls, cinemaId: string, orderId: string): Promise<boolean> {
  const { text, status } = await calls.call(
    { method: 'GET', path: orderPath(cinemaId, orderId, 'fb', 'pickupStatus') },
    'Failed to getFBPickupStatus = ',
  );
  const value = readObject(text, status)['status'] ?? null;
  if (value === null) return false;
  if (typeof value !== 'boolean') throw new FormatException(`The pickup status is ${describe(value)}, not a flag`);
  return value;
}

export function fetchPaymentMethod(calls: RestCalls, cinemaId: string, orderId: string): Promise<PaymentMethodModel[]> {
  return calls.getList(
    { method: 'GET', path: orderPath(cinemaId, orderId, 'payment', 'method') },
    'Failed to fetchPaymentMethod = ',
    PaymentMethodModel.fromJson,
  );
}

/** A failure's message is the whole answer text; its code is read as for any failure. */
export async function putPromotionToOrder(
  calls: RestCalls,
  cinemaId: string,
  orderId: string,
  promoCode: string,
  promotionId: string,
): Promise<OrderModel> {
  const { text, status } = await calls.call(
    {
      method: 'PUT',
      path: orderPath(cinemaId, orderId, 'promotion', segment(promotionId)),
      body: { promoCode },
    },
    'Failed to putPromotionToOrder = ',
    'raw',
  );
  return OrderModel.fromJson(readObject(text, status));
}

export function deletePromotionToOrder(calls: RestCalls, cinemaId: string, orderId: string, promotionId: string): Promise<OrderModel> {
  return calls.getObject(
    { method: 'DELETE', path: orderPath(cinemaId, orderId, 'promotion', segment(promotionId)) },
    'Failed to deletePromotionToOrder = ',
    OrderModel.fromJson,
  );
}

/** A failure's message is the whole answer text; its code is read as for any failure. */
export async function putVoucherToOrder(calls: RestCalls, cinemaId: string, orderId: string, voucherNumber: string): Promise<OrderModel> {
  const { text, status } = await calls.call(
    { method: 'PUT', path: orderPath(cinemaId, orderId, 'voucher'), body: { voucherNumber } },
    'Failed to putVoucherToOrder = ',
    'raw',
  );
  return OrderModel.fromJson(readObject(text, status));
}

/** A DELETE that carries the voucher number as its body. */
export function deleteVoucherToOrder(calls: RestCalls, cinemaId: string, orderId: string, voucherNumber: string): Promise<OrderModel> {
  return calls.getObject(
    { method: 'DELETE', path: orderPath(cinemaId, orderId, 'voucher'), body: { voucherNumber } },
    'Failed to deleteVoucherToOrder = ',
    OrderModel.fromJson,
  );
}

/**
 * The order's QR code as PNG bytes. On a failure answer it writes the debug
 * line and gives no value; an unreadable failure answer still throws.
 */
export async function getOrderQr(calls: RestCalls, cinemaId: string, orderId: string): Promise<Uint8Array | undefined> {
  const response = await calls.send({
    method: 'GET',
    path: orderPath(cinemaId, orderId, 'barcode'),
    query: [
      ['type', 'qr'],
      ['format', 'png'],
    ],
  });
  if (response.status === 200) return response.bytes;
  const text = decodeResponseText(response);
  failureOf(text, response.status);
  debugPrint(`Failed to getOrderQr = ${text}`);
  return undefined;
}

/**
 * Posts a mail to the cloud project's send-mail function. An idempotency key goes in a
 * header, so the mail text stays as it is; the function delivers one mail per key.
 */
export async function sendMailFunction(
  calls: RestCalls,
  dest: string,
  text: string,
  subject: string,
  idempotencyKey?: string,
): Promise<boolean> {
  const s = calls.settings();
  const response = await calls.client().send({
    method: 'POST',
    url: calls.address(cloudWebOrigin(s), '/api/sendmail', [
      ['dest', dest],
      ['subject', subject],
    ]),
    headers: {
      'content-type': 'text/plain; charset=utf-8',
      ...(idempotencyKey === undefined ? {} : { 'idempotency-key': idempotencyKey }),
    },
    body: text,
  });
  const answer = decodeResponseText(response);
  if (response.status !== 200) {
    debugPrint(`Failed to send mail = ${answer}`);
    throw new RestException({ status: response.status, message: answer });
  }
  debugPrint(`sendMailFunction = ${answer}`);
  return true;
}
