/**
 * The client of the chain's ticketing backend: one static operation per
 * backend call. Each builds the address, sends one request and turns the
 * answer into records or an exception. Nothing is cached, retried or timed out
 * here; callers decide.
 */
import { FormatException, type DateTime } from '../models/date_time';
import type { FBAggregationModel, FBItemRequestModel } from '../models/fb_model';
import {
  isJsonBigInteger,
  isJsonObject,
  isJsonReal,
  jsonDecode,
  jsonEncode,
  numberText,
  type JsonObject,
  type JsonValue,
} from '../models/json_codec';
import { MovieModel } from '../models/movie_model';
import type { OrderModel, PaymentMethodModel, PosPromotionModel, ScreeningItemModel } from '../models/order_model';
import { ScreenModel } from '../models/screen_model';
import { ScreeningModel } from '../models/screening_model';
import type { OccupancyModel, TicketModel } from '../models/ticket_model';
import { decodeResponseText } from '../platform/http/charset';
import type { HttpClient, HttpMethod, HttpResponse } from '../platform/http/http_client';
import { GlobalApp } from './global_app';
import { debugPrint } from './logging';
import { originOf, settings as buildSettings, type DeploymentSettings, type Scheme } from './settings';

/** What a failure answer says, as the backend gave it. */
export interface RestFailure {
  /** The answer's HTTP status. */
  status: number;
  /** The backend's error code ("error" → "code"), when the answer carries a whole number there. */
  code?: number | undefined;
  /** "error" → "message" when present, else the whole answer in its text form (or, for some calls, the answer text). */
  message: string;
}

/**
 * A failed backend operation, as data: the answer's status, the backend's error code and
 * its message. Its text form, "Exception: " and the message, is for debug lines.
 */
export class RestException extends Error {
  readonly status: number;
  readonly code: number | undefined;

  constructor(failure: RestFailure) {
    super(failure.message);
    this.name = 'RestException';
    this.status = failure.status;
    this.code = failure.code;
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export interface GlobalRestConfig {
  httpClient: HttpClient;
  /** Default: the settings of this build. */
  settings?: DeploymentSettings;
}

export type Query = readonly (readonly [string, string])[];

export interface RequestParts {
  method: HttpMethod;
  path: string;
  query?: Query;
  body?: JsonValue;
}

/** Texts that percent encoding leaves as they are. */
const PLAIN_SEGMENT = /^[\w.~-]*$/;

/** One path segment: the id stays inside it whatever it holds. */
export function segment(id: string): string {
  // A URL parser or a server would resolve a bare "." or ".." segment.
  if (id === '.') return '%2E';
  if (id === '..') return '%2E%2E';
  // The usual ids (digits, letters, dashes) need no encoding, which is the dearer step.
  return PLAIN_SEGMENT.test(id) ? id : encodeURIComponent(id);
}

// Each path is written out, with no helper between: every call on a request's way costs until the engine
// optimizes it, and a booking makes too few calls for that.

export function cinemaPath(cinemaId: string, ...rest: string[]): string {
  let path = `/api/cinema/${segment(cinemaId)}`;
  for (let i = 0; i < rest.length; i++) path += `/${rest[i] as string}`;
  return path;
}

export function orderPath(cinemaId: string, orderId: string, ...rest: string[]): string {
  let path = `/api/cinema/${segment(cinemaId)}/order/${segment(orderId)}`;
  for (let i = 0; i < rest.length; i++) path += `/${rest[i] as string}`;
  return path;
}

/** The date of a date-time as it holds it, "yyyy-MM-dd". */
function dateOnly(value: DateTime): string {
  const year = value.year < 0 ? `-${String(-value.year).padStart(4, '0')}` : String(value.year).padStart(4, '0');
  return `${year}-${String(value.month).padStart(2, '0')}-${String(value.day).padStart(2, '0')}`;
}

/** The text form of a decoded value: texts unquoted, maps as {key: value}, lists as [a, b]. */
export function messageText(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'number' || isJsonReal(value) || isJsonBigInteger(value)) return numberText(value);
  if (Array.isArray(value)) return `[${value.map(messageText).join(', ')}]`;
  return `{${Object.entries(value)
    .map(([key, v]) => `${key}: ${messageText(v)}`)
    .join(', ')}}`;
}

export function describe(value: JsonValue): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  if (typeof value === 'number' || isJsonReal(value) || isJsonBigInteger(value)) return 'a number';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

export function decodeJson(text: string, status: number): JsonValue {
  try {
    return jsonDecode(text);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new FormatException(`The answer (status ${status}) is not JSON: ${reason}`);
  }
}

export function readObject(text: string, status: number): JsonObject {
  const json = decodeJson(text, status);
  if (!isJsonObject(json)) throw new FormatException(`The answer (status ${status}) is ${describe(json)}, not an object`);
  return json;
}

export function readElements<T>(elements: readonly JsonValue[], reader: (json: JsonObject) => T): T[] {
  const records: T[] = [];
  for (let i = 0; i < elements.length; i++) {
    const element = elements[i] as JsonValue;
    if (!isJsonObject(element)) throw new FormatException(`Element ${i} of the answer is ${describe(element)}, not an object`);
    records.push(reader(element));
  }
  return records;
}

/** A whole number at "code", where a JSON value carries one. */
function codeIn(error: JsonValue | undefined): number | undefined {
  const code = isJsonObject(error) ? error['code'] : undefined;
  return typeof code === 'number' && Number.isInteger(code) ? code : undefined;
}

/**
 * What a failure answer says: "error" → "message" when present, else the whole
 * answer, and the code beside it. An answer that is no JSON object, or whose
 * "error" is no object, cannot carry one and throws.
 */
export function failureOf(text: string, status: number): RestFailure {
  const json = readObject(text, status);
  const error = Object.hasOwn(json, 'error') ? json['error'] : null;
  if (error !== null && error !== undefined && !isJsonObject(error)) {
    throw new FormatException(`The answer (status ${status}) has an "error" that is ${describe(error)}, not an object`);
  }
  const message = error && Object.hasOwn(error, 'message') ? error['message'] : null;
  return { status, code: codeIn(error), message: messageText(message ?? json) };
}

/** A failure answer kept whole as the message; its code, when it reads as an error object with one. */
function rawFailureOf(text: string, status: number): RestFailure {
  let error: JsonValue | undefined;
  try {
    const json = jsonDecode(text);
    error = isJsonObject(json) ? json['error'] : undefined;
  } catch {
    error = undefined;
  }
  return { status, code: codeIn(error), message: text };
}

/**
 * Form encoding: a comma becomes %2C, a space "+", a "+" %2B. Written out, as URLSearchParams costs more
 * than the rest of a request's frame; a text it cannot encode (a lone surrogate) throws, and the caller
 * lets URLSearchParams write the query.
 */
function formText(text: string): string {
  const encoded = encodeURIComponent(text);
  return FORM_ESCAPED.test(encoded)
    ? encoded.replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`).replace(/%20/g, '+')
    : encoded;
}

/** What form encoding writes otherwise than percent encoding does. */
const FORM_ESCAPED = /[!'()~]|%20/;

/** The backend of the run's environment; `scheme` defaults to that environment's. */
export function backendOriginOf(s: DeploymentSettings, scheme?: Scheme): string {
  return GlobalApp.isStagingVersion()
    ? originOf(scheme ?? s.stagingApiScheme, s.stagingApiHost, s.stagingApiPort)
    : originOf(scheme ?? s.productionApiScheme, s.productionApiHost, s.productionApiPort);
}

/** What the booking's calls (global_rest_orders.ts) use of the client. */
export interface RestCalls {
  send(parts: RequestParts): Promise<HttpResponse>;
  call(parts: RequestParts, failurePrefix: string, failure?: 'read' | 'raw'): Promise<{ text: string; status: number }>;
  getObject<T>(parts: RequestParts, failurePrefix: string, reader: (json: JsonObject) => T): Promise<T>;
  getList<T>(parts: RequestParts, failurePrefix: string, reader: (json: JsonObject) => T): Promise<T[]>;
  /** For the call that goes to the cloud's web host rather than the backend. */
  client(): HttpClient;
  settings(): DeploymentSettings;
  address(origin: string, path: string, query: Query | undefined): string;
}

/**
 * The booking's calls and their records, loaded with the first such call: the first screen makes
 * none. The movie and seat pages, where a booking starts, import them, so they come with their code.
 */
type OrderCalls = typeof import('./global_rest_orders');
let orderCallsCode: OrderCalls | undefined;
const loadOrderCalls = (): Promise<OrderCalls> => import('./global_rest_orders').then((code) => (orderCallsCode = code));

/**
 * Runs one booking call. Once the calls are here, its request goes out in the task that makes it, not after
 * the page's render, and the caller gets the call's own promise (no async frame around it, which costs a
 * promise and a step per call); a throw on the way still comes as a rejection.
 */
function bookingCall<T>(run: (code: OrderCalls) => Promise<T>): Promise<T> {
  const code = orderCallsCode;
  if (code === undefined) return loadOrderCalls().then(run);
  try {
    return run(code);
  } catch (error) {
    return Promise.reject(error);
  }
}

export class GlobalRest {
  private static client: HttpClient | undefined;
  private static settings: DeploymentSettings = buildSettings;
  private static latchedScheme: Scheme | undefined;
  private static readonly headers: Readonly<Record<string, string>> = Object.freeze({
    accept: 'application/json',
    'content-type': 'application/json',
    'accept-language': 'en',
  });
  /** A body names its charset. */
  private static readonly bodyHeaders: Readonly<Record<string, string>> = Object.freeze({
    ...GlobalRest.headers,
    'content-type': 'application/json; charset=utf-8',
  });
  /** The backend origin, kept while the settings and the environment stay those it was made for. */
  private static origin: { settings: DeploymentSettings; staging: boolean; scheme: Scheme; text: string } | undefined;

  /** Hands in the HTTP adapter (and, for tests, other settings); the composition root calls it first. */
  static configure(config: GlobalRestConfig): void {
    GlobalRest.client = config.httpClient;
    GlobalRest.settings = config.settings ?? buildSettings;
    GlobalRest.latchedScheme = undefined;
    GlobalRest.origin = undefined;
  }

  /** Loads the booking's calls ahead of the first one, which then goes out in the task that makes it. */
  static loadBookingCalls(): Promise<unknown> {
    return orderCallsCode === undefined ? loadOrderCalls() : Promise.resolve(orderCallsCode);
  }

  /** Sent with every backend request (not with the send-mail call). */
  static get basicHeader(): Readonly<Record<string, string>> {
    return GlobalRest.headers;
  }

  private static get httpClient(): HttpClient {
    const client = GlobalRest.client;
    if (client === undefined) throw new Error('GlobalRest has no HTTP client: call GlobalRest.configure first');
    return client;
  }

  /** The request helpers, for the booking's calls. */
  private static readonly calls: RestCalls = {
    // The helpers name the class, never `this`, so they go as they are.
    send: GlobalRest.send,
    call: GlobalRest.call,
    getObject: GlobalRest.getObject,
    getList: GlobalRest.getList,
    client: () => GlobalRest.httpClient,
    settings: () => GlobalRest.settings,
    address: GlobalRest.address,
  };

  /**
   * The backend's scheme, fixed at its first use by the environment of the run
   * (start-up stores the environment before any call); the host and port
   * follow the environment at every call.
   */
  private static get scheme(): Scheme {
    return (GlobalRest.latchedScheme ??= GlobalApp.isStagingVersion()
      ? GlobalRest.settings.stagingApiScheme
      : GlobalRest.settings.productionApiScheme);
  }

  private static backendOrigin(): string {
    const settings = GlobalRest.settings;
    const staging = GlobalApp.isStagingVersion();
    const scheme = GlobalRest.scheme;
    const kept = GlobalRest.origin;
    if (kept !== undefined && kept.settings === settings && kept.staging === staging && kept.scheme === scheme) return kept.text;
    const text = backendOriginOf(settings, scheme);
    GlobalRest.origin = { settings, staging, scheme, text };
    return text;
  }

  private static address(origin: string, path: string, query: Query | undefined): string {
    if (query === undefined) return `${origin}${path}`;
    try {
      let text = `${origin}${path}?`;
      for (let i = 0; i < query.length; i++) {
        // Indexed, not destructured: a destructuring walks the pair's iterator until the code is optimized.
        const pair = query[i] as readonly [string, string];
        text += `${i === 0 ? '' : '&'}${formText(pair[0])}=${formText(pair[1])}`;
      }
      return text;
    } catch {
      return `${origin}${path}?${new URLSearchParams(query.map(([k, v]) => [k, v])).toString()}`;
    }
  }

  private static send(parts: RequestParts): Promise<HttpResponse> {
    const origin = GlobalRest.backendOrigin();
    const url = parts.query === undefined ? origin + parts.path : GlobalRest.address(origin, parts.path, parts.query);
    const client = GlobalRest.httpClient;
    // The shared headers go as they are: no client changes a request's headers.
    if (parts.body === undefined) return client.send({ method: parts.method, url, headers: GlobalRest.headers });
    return client.send({ method: parts.method, url, headers: GlobalRest.bodyHeaders, body: jsonEncode(parts.body) });
  }

  /**
   * The success answer's text; any other status follows the error rule. A
   * 'raw' failure answer is not read: its whole text is the message.
   */
  private static answerText(response: HttpResponse, failurePrefix: string, failure: 'read' | 'raw' = 'read'): string {
    const text = decodeResponseText(response);
    if (response.status !== 200) {
      const answer = failure === 'raw' ? rawFailureOf(text, response.status) : failureOf(text, response.status);
      debugPrint(failurePrefix + text);
      throw new RestException(answer);
    }
    return text;
  }

  /** Sends the request and gives the success answer's text, as `answerText` reads it. */
  private static async call(
    parts: RequestParts,
    failurePrefix: string,
    failure: 'read' | 'raw' = 'read',
  ): Promise<{ text: string; status: number }> {
    const response = await GlobalRest.send(parts);
    return { text: GlobalRest.answerText(response, failurePrefix, failure), status: response.status };
  }

  private static async getObject<T>(parts: RequestParts, failurePrefix: string, reader: (json: JsonObject) => T): Promise<T> {
    const response = await GlobalRest.send(parts);
    const text = GlobalRest.answerText(response, failurePrefix);
    try {
      return reader(readObject(text, response.status));
    } catch (error) {
      // An answer that does not read fails the operation as a refusal does, with its line.
      debugPrint(failurePrefix + text);
      throw error;
    }
  }

  /** A list answer; anything but a list reads as an empty list. */
  private static async getList<T>(parts: RequestParts, failurePrefix: string, reader: (json: JsonObject) => T): Promise<T[]> {
    const response = await GlobalRest.send(parts);
    const json = decodeJson(GlobalRest.answerText(response, failurePrefix), response.status);
    return Array.isArray(json) ? readElements(json, reader) : [];
  }

  // Catalogue.

  static fetchMovies(cinemaId: string, from: DateTime, to: DateTime): Promise<MovieModel[]> {
    return GlobalRest.getList(
      {
        method: 'GET',
        path: '/api/movie',
        query: [
          ['cinemaId', cinemaId],
          ['dateTimeFrom', dateOnly(from)],
          ['dateTimeTo', dateOnly(to)],
        ],
      },
      'Failed to load movies = ',
      MovieModel.fromJson,
    );
  }

  /** Sorted by start time, earliest first. */
  static async fetchScreeningList(cinemaId: string, from: DateTime, to: DateTime): Promise<ScreeningModel[]> {
    const list = await GlobalRest.getList(
      {
        method: 'GET',
        path: cinemaPath(cinemaId, 'screening'),
        query: [
          ['dateTimeFrom', dateOnly(from)],
          ['dateTimeTo', dateOnly(to)],
        ],
      },
      'Failed to load screening list = ',
      ScreeningModel.fromJson,
    );
    return list.sort((a, b) => a.screeningTimeFrom.compareTo(b.screeningTimeFrom));
  }

  static fetchScreenList(cinemaId: string): Promise<ScreenModel[]> {
    return GlobalRest.getList(
      { method: 'GET', path: cinemaPath(cinemaId, 'screen') },
      'Failed to load screen list = ',
      ScreenModel.fromJson,
    );
  }

  static fetchScreening(cinemaId: string, screeningId: string): Promise<ScreeningModel> {
    return GlobalRest.getObject(
      { method: 'GET', path: cinemaPath(cinemaId, 'screening', segment(screeningId)) },
      'Failed to load screening = ',
      ScreeningModel.fromJson,
    );
  }

  static fetchScreenDetail(cinemaId: string, screenId: string): Promise<ScreenModel> {
    return GlobalRest.getObject(
      { method: 'GET', path: cinemaPath(cinemaId, 'screen', segment(screenId)) },
      'Failed to load screen = ',
      ScreenModel.fromJson,
    );
  }

  static fetchOccupancy(cinemaId: string, screeningId: string): Promise<OccupancyModel> {
    return bookingCall((code) => code.fetchOccupancy(GlobalRest.calls, cinemaId, screeningId));
  }

  static fetchTickets(cinemaId: string, screeningId: string, seatIds: readonly string[]): Promise<TicketModel[]> {
    return bookingCall((code) => code.fetchTickets(GlobalRest.calls, cinemaId, screeningId, seatIds));
  }

  static fetchFB(cinemaId: string): Promise<FBAggregationModel> {
    return bookingCall((code) => code.fetchFB(GlobalRest.calls, cinemaId));
  }

  /** Unlike the other lists, an answer that is not a list fails. */
  static getPromotionList(cinemaId: string): Promise<PosPromotionModel[]> {
    return bookingCall((code) => code.getPromotionList(GlobalRest.calls, cinemaId));
  }

  static createNewOrder(cinemaId: string): Promise<OrderModel> {
    return bookingCall((code) => code.createNewOrder(GlobalRest.calls, cinemaId));
  }

  // Orders.

  static getOrder(cinemaId: string, orderId: string): Promise<OrderModel> {
    return bookingCall((code) => code.getOrder(GlobalRest.calls, cinemaId, orderId));
  }

  static putOrder(cinemaId: string, order: OrderModel): Promise<OrderModel> {
    return bookingCall((code) => code.putOrder(GlobalRest.calls, cinemaId, order));
  }

  /** True on success, whatever the answer holds. */
  static cancelOrder(cinemaId: string, orderId: string): Promise<boolean> {
    return bookingCall((code) => code.cancelOrder(GlobalRest.calls, cinemaId, orderId));
  }

  /** True on success, whatever the answer holds. */
  static closeOrder(cinemaId: string, order: OrderModel): Promise<boolean> {
    return bookingCall((code) => code.closeOrder(GlobalRest.calls, cinemaId, order));
  }

  /** The seat lines the backend answers with: a list, or an object's "screeningItems" list, else none. */
  static addScreeningItemToOrder(cinemaId: string, orderId: string, items: readonly ScreeningItemModel[]): Promise<ScreeningItemModel[]> {
    return bookingCall((code) => code.addScreeningItemToOrder(GlobalRest.calls, cinemaId, orderId, items));
  }

  static putFBItemListToOrder(cinemaId: string, items: readonly FBItemRequestModel[], orderId: string): Promise<OrderModel> {
    return bookingCall((code) => code.putFBItemListToOrder(GlobalRest.calls, cinemaId, items, orderId));
  }

  /** The answer's "status"; absent or null is false. */
  static getFBPickupStatus(cinemaId: string, orderId: string): Promise<boolean> {
    return bookingCall((code) => code.getFBPickupStatus(GlobalRest.calls, cinemaId, orderId));
  }

  static fetchPaymentMethod(cinemaId: string, orderId: string): Promise<PaymentMethodModel[]> {
    return bookingCall((code) => code.fetchPaymentMethod(GlobalRest.calls, cinemaId, orderId));
  }

  /** A failure's message is the whole answer text; its code is read as for any failure. */
  static putPromotionToOrder(cinemaId: string, orderId: string, promoCode: string, promotionId: string): Promise<OrderModel> {
    return bookingCall((code) => code.putPromotionToOrder(GlobalRest.calls, cinemaId, orderId, promoCode, promotionId));
  }

  static deletePromotionToOrder(cinemaId: string, orderId: string, promotionId: string): Promise<OrderModel> {
    return bookingCall((code) => code.deletePromotionToOrder(GlobalRest.calls, cinemaId, orderId, promotionId));
  }

  /** A failure's message is the whole answer text; its code is read as for any failure. */
  static putVoucherToOrder(cinemaId: string, orderId: string, voucherNumber: string): Promise<OrderModel> {
    return bookingCall((code) => code.putVoucherToOrder(GlobalRest.calls, cinemaId, orderId, voucherNumber));
  }

  /** A DELETE that carries the voucher number as its body. */
  static deleteVoucherToOrder(cinemaId: string, orderId: string, voucherNumber: string): Promise<OrderModel> {
    return bookingCall((code) => code.deleteVoucherToOrder(GlobalRest.calls, cinemaId, orderId, voucherNumber));
  }

  /**
   * The order's QR code as PNG bytes. On a failure answer it writes the debug
   * line and gives no value; an unreadable failure answer still throws.
   */
  static getOrderQr(cinemaId: string, orderId: string): Promise<Uint8Array | undefined> {
    return bookingCall((code) => code.getOrderQr(GlobalRest.calls, cinemaId, orderId));
  }

  // Cloud.

  /**
   * Posts a mail to the cloud project's send-mail function. An idempotency key goes in a
   * header, so the mail text stays as it is; the function delivers one mail per key.
   */
  static sendMailFunction(dest: string, text: string, subject: string, idempotencyKey?: string): Promise<boolean> {
    return bookingCall((code) => code.sendMailFunction(GlobalRest.calls, dest, text, subject, idempotencyKey));
  }
}
