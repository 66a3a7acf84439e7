/**
 * The chain's ticketing REST API (/api/movie, /api/cinema/{cinemaId}/…), the
 * send-mail function, the payment relay and the gateway's notification, plus
 * the ticketing part of the control path. Ids from the path are only ever map
 * keys.
 */
import express, { Router, type Request, type RequestHandler, type Response } from 'express';
import QRCode from 'qrcode';
import { readDemoConfig, type DemoConfig } from '../config';
import { CLIENT_HEADER, type DemoControl } from '../control';
import type { DemoKeys } from '../keys';
import { cinemaDayIndex, parseCinemaDate, utcText } from '../seed/cinema_time';
import { isChainCinema, SEED_CINEMAS } from '../seed/cinemas';
import { SCHEDULE_DAYS, type SeedScreening } from '../seed/showtimes';
import { Catalogue } from './catalogue';
import { ApiError, ErrorCode, badRequest, notFound, sendApiError, sendError } from './errors';
import { GatewayLedger, merchantAccounts, signatureMatches } from './gateway';
import { MAIL_TEXT_LIMIT_BYTES, MailOutbox } from './mail_outbox';
import { amountTextToSen, PaymentClaimsError, PaymentTokenError, verifyPaymentToken } from './payment_token';
import { ShowtimeList } from './showtime_list';
import { OrderStatus, TicketingStore, type FbRequest, type Order, type SeatRequest } from './store';
import {
  fbMenuJson,
  hallJson,
  movieJson,
  occupancyJson,
  orderJson,
  paymentMethodListJson,
  promotionListJson,
  screeningJson,
  ticketJson,
} from './wire';

export interface TicketingRouterOptions {
  control: DemoControl;
  /** Checks payment tokens; without keys every token is refused. */
  keys?: DemoKeys;
  /**
   * Without it, readDemoConfig supplies the settings when the router is made.
   */
  config?: DemoConfig;
  /** The clock orders live by; the control path can move it ahead. */
  now?: () => number;
  /** The moment the schedule is counted from; default: now. */
  startMs?: number;
}

/**
 * Limits the seats of one ticket price request; it is not the limit on the seats of an order.
 */
const MAX_TICKET_SEATS = 50;
/**
 * Bounds orderClients, where the oldest entry makes room for a new one.
 */
const MAX_TRACKED_ORDERS = 5000;
const MAX_FIXED_ANSWERS = 256;
const CLIENT_ID = /^[\w.-]{1,64}$/;
/**
 * 400 days, ahead or back.
 */
const MAX_CLOCK_OFFSET_MS = 400 * 86_400_000;

type Handler = (req: Request, res: Response) => void | Promise<void>;

/** Answers an ApiError in the backend's shape; anything else goes to the server's error handler. */
const handle =
  (fn: Handler): RequestHandler =>
  async (req, res, next) => {
    // Awaiting inside the try catches a synchronous throw and a rejected promise alike, so
    // handlers can simply throw an ApiError at any depth.
    try {
      await fn(req, res);
    } catch (error) {
      if (error instanceof ApiError) sendApiError(res, error);
      else next(error);
    }
  };

function param(req: Request, name: string): string {
  const value = (req.params as Record<string, unknown>)[name];
  if (typeof value !== 'string') throw badRequest(`${name} is missing`);
  return value;
}

/**
 * A parameter given twice is parsed as a list and refused. An empty value is returned as it is, so
 * callers decide whether it counts as missing.
 */
function queryText(req: Request, name: string): string | undefined {
  const value = (req.query as Record<string, unknown>)[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`${name} must be given once`);
  return value;
}

/**
 * Lists are objects to typeof and need their own check; a request without a parsed body is refused
 * here too.
 */
function bodyObject(req: Request): Record<string, unknown> {
  const body: unknown = req.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest('The body must be a JSON object');
  return body as Record<string, unknown>;
}

/**
 * One bad element refuses the whole list, before a handler has changed anything. An empty list
 * passes.
 */
function bodyList(req: Request): Record<string, unknown>[] {
  const body: unknown = req.body;
  if (!Array.isArray(body)) throw badRequest('The body must be a JSON list');
  return body.map((element: unknown) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw badRequest('Every element of the list must be a JSON object');
    }
    return element as Record<string, unknown>;
  });
}

/** The send-mail function and the gateway answer a success in plain text; a failure in the API's shape. */
function sendText(res: Response, message: string): void {
  res.status(200).type('text/plain').send(message);
}

/**
 * null counts as absent. An absent optional field becomes '', which is how a seat line without a
 * ticket type is written; a required field may still be an empty text, as only its absence is
 * refused.
 */
function textField(object: Record<string, unknown>, key: string, required: boolean): string {
  const value = object[key];
  if (value === undefined || value === null) {
    if (required) throw badRequest(`${key} is required`);
    return '';
  }
  if (typeof value !== 'string') throw badRequest(`${key} must be a text`);
  return value;
}

/**
 * Builds one catalogue, store, outbox and ledger, which all the routes below share through
 * closures. An order route typically finds the order, checks the body, lets the store make the
 * change and answers with the order priced anew. Two routers therefore share no orders.
 */
export function ticketingRouter(options: TicketingRouterOptions): Router {
  const { control, keys } = options;
  const config = options.config ?? readDemoConfig();
  const now = options.now ?? Date.now;
  // The schedule is fixed here; moving the store's clock later does not shift its days.
  const catalogue = new Catalogue(options.startMs ?? now());
  const store = new TicketingStore({
    catalogue,
    now,
    orderLifetimeMs: config.orderLifetimeMs,
    maxOpenOrders: config.maxOpenOrders,
  });
  const showtimeList = new ShowtimeList(catalogue, store);
  const outbox = new MailOutbox();
  const ledger = new GatewayLedger();
  // Without keys the gateway knows no merchant, so no notice can pay an order.
  const accounts = keys
    ? merchantAccounts(
        keys.stagingMerchantKey,
        config.stagingMerchantCode,
        SEED_CINEMAS.map((c) => c.cinemaId),
        // A chain's cinema named as the test cinema is not one: the test account then pays no order.
        isChainCinema(config.stagingTestCinemaId) || !catalogue.cinema(config.stagingTestCinemaId) ? undefined : config.stagingTestCinemaId,
      )
    : new Map<string, never>();
  // Kept in lower case because the mail route lowers the address it compares.
  const mailDestinations = new Set([config.corporateBookingsEmail, config.refundRequestEmail].map((a) => a.toLowerCase()));
  // Per test client: a lifetime for the orders it makes, and which orders it made.
  const clientLifetimesMs = new Map<string, number>();
  // Order id to test client, in the order the orders were made; the holds route reads it.
  const orderClients = new Map<string, string>();
  // Clears what requests have built up. The catalogue and the fixed answers come from the seed
  // alone and can stay.
  control.onReset(() => {
    store.reset();
    outbox.clear();
    ledger.clear();
    clientLifetimesMs.clear();
    orderClients.clear();
  });

  // Answers made of the seed alone (halls, films) are the same bytes every time.
  const fixedAnswers = new Map<string, Buffer>();
  // The key must name everything the answer depends on, because build runs only when the key is
  // not in the memo; a key that left something out would serve one answer for another.
  const sendFixed = (res: Response, key: string, build: () => unknown): void => {
    let bytes = fixedAnswers.get(key);
    if (bytes === undefined) {
      // Film lists are kept per day range; a client sweeping ranges only empties the memo.
      if (fixedAnswers.size >= MAX_FIXED_ANSWERS) fixedAnswers.clear();
      // Kept as bytes, so the length sent is right for texts with characters of more than one
      // byte.
      bytes = Buffer.from(JSON.stringify(build()));
      fixedAnswers.set(key, bytes);
    }
    res.status(200).set({ 'content-type': 'application/json; charset=utf-8', 'content-length': bytes.byteLength });
    res.end(bytes);
  };

  const router = Router();
  // Live state: an answer must never come from a cache.
  router.use(['/api', '/demo/relay'], (_req, res, next) => {
    res.setHeader('Cache-Control', 'no-store');
    next();
  });
  // Bodies the server-wide JSON parser leaves alone: the mail text, the payment token, the gateway's form.
  const text = express.text({ type: 'text/*', limit: '256kb' });
  // With extended off, a field is a text or, when repeated, a list of texts; formFields reads such
  // a list as empty.
  const form = express.urlencoded({ extended: false, limit: '16kb' });

  // Gives the cinema id of the path, or ends the request with a 404. Routes that need no more than
  // this check call it and drop the result.
  const cinemaOf = (req: Request): string => {
    const cinemaId = param(req, 'cinemaId');
    if (!catalogue.cinema(cinemaId)) throw notFound('Cinema not found');
    return cinemaId;
  };
  // A show that exists but belongs to another cinema is answered exactly like an unknown one.
  const screeningOf = (req: Request): SeedScreening => {
    const cinemaId = cinemaOf(req);
    const screening = catalogue.screenings.get(param(req, 'screeningId'));
    if (!screening || screening.cinemaId !== cinemaId) throw notFound('Showtime not found');
    return screening;
  };
  // Looks the order up under the cinema of the path. Handlers call it before they read the body,
  // so an unknown order is reported ahead of a malformed body.
  const orderOf = (req: Request): Order => store.findOrder(cinemaOf(req), param(req, 'orderId'));
  // Prices the order at the moment of answering, so it has to come after the store's change.
  const sendOrder = (res: Response, order: Order): void => {
    res.json(orderJson(order, store.price(order), catalogue));
  };
  /** The cinema days asked for; without a range, the whole schedule. */
  const dayRange = (req: Request): [number, number] => {
    // Counted from the start of the schedule, not from the movable clock.
    const first = cinemaDayIndex(catalogue.startMs);
    const day = (name: string, fallback: number): number => {
      const value = queryText(req, name);
      if (value === undefined || value === '') return fallback;
      const parsed = parseCinemaDate(value);
      if (parsed === undefined) throw badRequest(`${name} must be a date in the form yyyy-MM-dd`);
      return parsed;
    };
    // Both ends are included, hence the minus one: 7 days from day 100 end on day 106. Either end
    // may be given alone, and an empty value counts as not given.
    return [day('dateTimeFrom', first), day('dateTimeTo', first + SCHEDULE_DAYS - 1)];
  };
  // A show belongs to the cinema day on which it starts, even if it ends on the next.
  const inRange = (screening: SeedScreening, [from, to]: [number, number]): boolean => {
    const day = cinemaDayIndex(screening.startMs);
    return day >= from && day <= to;
  };

  // Catalogue.

  router.get(
    '/api/movie',
    handle((req, res) => {
      const cinemaId = queryText(req, 'cinemaId');
      if (!cinemaId) throw badRequest('cinemaId is required');
      if (!catalogue.cinema(cinemaId)) throw notFound('Cinema not found');
      // Parsed before the memo is asked, so a malformed date never becomes a key. The key uses day
      // numbers, so no range and the same range written out share one entry.
      const range = dayRange(req);
      sendFixed(res, `movies ${cinemaId} ${range[0]} ${range[1]}`, () => {
        // A set, since a film usually has many shows; filtering the catalogue's films by it lists
        // each film once and in catalogue order.
        const shown = new Set(
          catalogue
            .screeningsOf(cinemaId)
            .filter((s) => inRange(s, range))
            .map((s) => s.filmId),
        );
        return catalogue.films.filter((film) => shown.has(film.id)).map((film) => movieJson(film, catalogue));
      });
    }),
  );

  router.get(
    '/api/cinema/:cinemaId/screening',
    handle((req, res) => {
      const [from, to] = dayRange(req);
      // Hall by hall, as the backend keeps them: the client sorts by start time.
      const bytes = showtimeList.bytes(cinemaOf(req), from, to, store.now());
      // Sent as it is: an ETag would hash the whole list on every answer, and nothing caches it.
      res.status(200).set({ 'content-type': 'application/json; charset=utf-8', 'content-length': bytes.byteLength });
      res.end(bytes);
    }),
  );

  router.get(
    '/api/cinema/:cinemaId/screening/:screeningId',
    handle((req, res) => {
      const screening = screeningOf(req);
      res.json(screeningJson(screening, store.occupancy(screening), store.now()));
    }),
  );

  router.get(
    '/api/cinema/:cinemaId/screening/:screeningId/occupancy',
    handle((req, res) => {
      res.json(occupancyJson(store.occupancy(screeningOf(req))));
    }),
  );

  router.get(
    '/api/cinema/:cinemaId/screening/:screeningId/tickets',
    handle((req, res) => {
      const screening = screeningOf(req);
      const value = queryText(req, 'seatIds');
      if (value === undefined) throw badRequest('seatIds is required');
      // Empty pieces are dropped, so "a,,b" names two seats and an empty value gives an empty list
      // as the answer.
      const seatIds = value.split(',').filter((id) => id !== '');
      if (seatIds.length > MAX_TICKET_SEATS) throw badRequest(`At most ${MAX_TICKET_SEATS} seats at a time`);
      const hall = catalogue.hallOf(screening);
      // Offers of all seats go into one flat list. A single unknown seat fails the whole request.
      res.json(
        seatIds.flatMap((seatId) => {
          const seat = catalogue.seat(hall.id, seatId);
          if (!seat) throw new ApiError(400, ErrorCode.seatUnknown, `There is no seat ${seatId} in ${hall.name}`);
          return catalogue.offersFor(screening, seat).map((offer) => ticketJson(screening, seatId, offer));
        }),
      );
    }),
  );

  router.get(
    '/api/cinema/:cinemaId/screen',
    handle((req, res) => {
      const cinemaId = cinemaOf(req);
      // The prefix "halls" keeps a cinema's list apart from the "hall" entries of single halls in
      // the same memo.
      sendFixed(res, `halls ${cinemaId}`, () => catalogue.hallsOf(cinemaId).map(hallJson));
    }),
  );

  router.get(
    '/api/cinema/:cinemaId/screen/:screenId',
    handle((req, res) => {
      const cinemaId = cinemaOf(req);
      const hall = catalogue.halls.get(param(req, 'screenId'));
      // The hall map covers all cinemas, so the hall's own cinema has to match the path.
      if (!hall || hall.cinemaId !== cinemaId) throw notFound('Screen not found');
      sendFixed(res, `hall ${hall.id}`, () => hallJson(hall));
    }),
  );

  router.get(
    '/api/cinema/:cinemaId/fb',
    handle((req, res) => {
      // Called only for its 404; the menu does not depend on the cinema.
      cinemaOf(req);
      res.json(fbMenuJson());
    }),
  );

  router.get(
    '/api/cinema/:cinemaId/promotion',
    handle((req, res) => {
      cinemaOf(req);
      res.json(promotionListJson());
    }),
  );

  // Orders.

  router.post(
    '/api/cinema/:cinemaId/order',
    handle((req, res) => {
      // Tells the store who is ordering: the test client if the header is given, else the network
      // address. The prefixes keep a client whose id looks like an address apart from that
      // address.
      const client = req.headers[CLIENT_HEADER];
      const order = store.createOrder(
        cinemaOf(req),
        typeof client === 'string' ? `client:${client}` : `address:${req.socket.remoteAddress ?? ''}`,
      );
      if (typeof client === 'string') {
        const lifetimeMs = clientLifetimesMs.get(client);
        // Replaces the end of life the store gave, counted from the order's entry. Orders the
        // client made before the setting keep theirs.
        if (lifetimeMs !== undefined) order.dateTimeToLiveMs = order.dateEntryMs + lifetimeMs;
        orderClients.set(order.id, client);
        // A Map iterates in insertion order, so its first key is the oldest. That order stays in
        // the store but no longer shows up in the holds route.
        if (orderClients.size > MAX_TRACKED_ORDERS) orderClients.delete(orderClients.keys().next().value as string);
      }
      sendOrder(res, order);
    }),
  );

  router.get(
    '/api/cinema/:cinemaId/order/:orderId',
    handle((req, res) => {
      sendOrder(res, orderOf(req));
    }),
  );

  router.put(
    '/api/cinema/:cinemaId/order/:orderId',
    handle((req, res) => {
      const order = orderOf(req);
      store.updateContact(order, bodyObject(req));
      sendOrder(res, order);
    }),
  );

  router.delete(
    '/api/cinema/:cinemaId/order/:orderId',
    handle((req, res) => {
      const order = orderOf(req);
      store.cancel(order);
      sendOrder(res, order);
    }),
  );

  router.post(
    '/api/cinema/:cinemaId/order/:orderId/close',
    handle((req, res) => {
      const order = orderOf(req);
      // Only the JSON value true will do; the text "true" or the number 1 is refused.
      if (bodyObject(req).paymentConfirmed !== true) {
        throw new ApiError(400, ErrorCode.paymentNotConfirmed, 'An order is closed only with "paymentConfirmed": true');
      }
      store.close(order);
      sendOrder(res, order);
    }),
  );

  router.patch(
    '/api/cinema/:cinemaId/order/:orderId/screeningitem',
    handle((req, res) => {
      const order = orderOf(req);
      // All lines are read before the store is called, so a malformed line leaves the order
      // untouched.
      const requests: SeatRequest[] = bodyList(req).map((line) => ({
        seatId: textField(line, 'seatId', true),
        screeningId: textField(line, 'screeningId', true),
        ticketId: textField(line, 'ticketId', false),
      }));
      store.setSeatLines(order, requests);
      sendOrder(res, order);
    }),
  );

  router.put(
    '/api/cinema/:cinemaId/order/:orderId/fbitem',
    handle((req, res) => {
      const order = orderOf(req);
      const requests: FbRequest[] = bodyList(req).map((line) => {
        const quantity = line.quantity;
        // Only the type is checked here: "2" as a text is refused, and the number goes on to the
        // store as it is.
        if (typeof quantity !== 'number') throw badRequest('quantity must be a number');
        return { articleId: textField(line, 'articleId', true), quantity };
      });
      store.setFbLines(order, requests);
      sendOrder(res, order);
    }),
  );

  router.get(
    '/api/cinema/:cinemaId/order/:orderId/fb/pickupStatus',
    handle((req, res) => {
      // True once the order carries a pickup time.
      res.json({ status: orderOf(req).pickedUpAtMs !== undefined });
    }),
  );

  router.get(
    '/api/cinema/:cinemaId/order/:orderId/payment/method',
    handle((req, res) => {
      res.json(paymentMethodListJson(store.price(orderOf(req))));
    }),
  );

  router.put(
    '/api/cinema/:cinemaId/order/:orderId/promotion/:promotionId',
    handle((req, res) => {
      const order = orderOf(req);
      // The code is optional, but the body must still be a JSON object, so a request without a
      // code sends {}.
      store.applyPromotion(order, param(req, 'promotionId'), textField(bodyObject(req), 'promoCode', false));
      sendOrder(res, order);
    }),
  );

  router.delete(
    '/api/cinema/:cinemaId/order/:orderId/promotion/:promotionId',
    handle((req, res) => {
      const order = orderOf(req);
      store.removePromotion(order, param(req, 'promotionId'));
      sendOrder(res, order);
    }),
  );

  router.put(
    '/api/cinema/:cinemaId/order/:orderId/voucher',
    handle((req, res) => {
      const order = orderOf(req);
      store.applyVoucher(order, textField(bodyObject(req), 'voucherNumber', true));
      sendOrder(res, order);
    }),
  );

  router.delete(
    '/api/cinema/:cinemaId/order/:orderId/voucher',
    handle((req, res) => {
      const order = orderOf(req);
      // As with PUT, the number is read from the body, so this DELETE needs one.
      store.removeVoucher(order, textField(bodyObject(req), 'voucherNumber', true));
      sendOrder(res, order);
    }),
  );

  router.get(
    '/api/cinema/:cinemaId/order/:orderId/barcode',
    handle(async (req, res) => {
      const order = orderOf(req);
      // Both parameters must be spelled out; leaving one off is refused too, as there is no
      // default.
      if (queryText(req, 'type') !== 'qr' || queryText(req, 'format') !== 'png') {
        throw badRequest('Only type=qr and format=png are supported');
      }
      if (order.status !== OrderStatus.paid) throw new ApiError(409, ErrorCode.orderNotPaid, 'The order is not paid');
      // The code holds the booking id, not the order id that is in the path.
      const png = await QRCode.toBuffer(order.bookingId, { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 360 });
      res.type('image/png').send(png);
    }),
  );

  // Payment confirmation: a GET with a body; browsers cannot send one, so the web app posts it to the relay.

  const confirmPayment = handle(async (req, res) => {
    const cinemaId = cinemaOf(req);
    let body: unknown = req.body;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        body = undefined;
      }
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw badRequest('The body must be the JSON object {"data": token}');
    }
    const token = (body as Record<string, unknown>).data;
    if (typeof token !== 'string' || token === '') throw badRequest('data must hold the payment token');
    // Made ahead because two cases share it: a server without keys and a token that fails
    // verification get the same answer.
    const unauthorized = new ApiError(401, ErrorCode.unauthorized, 'Unauthorized: the payment token is not valid');
    if (!keys) throw unauthorized;
    let claims;
    try {
      claims = await verifyPaymentToken(token, keys.paymentTokenPublicKey);
    } catch (error) {
      // A token that does not verify is a 401, while a verified one whose claims are not a payment
      // is a 400 with the reason. Other errors go on to the server's handler.
      if (error instanceof PaymentTokenError) throw unauthorized;
      if (error instanceof PaymentClaimsError) throw badRequest(`The payment token is not a payment: ${error.message}`);
      throw error;
    }
    // The order id comes from the signed claims and the cinema from the path; the store is asked
    // for both together.
    const order = store.findOrder(cinemaId, claims.orderId);
    store.confirmPayment(order, claims.paymentList);
    sendOrder(res, order);
  });
  router.get('/api/cinema/:cinemaId/payment', text, confirmPayment);
  // Outside /api, so the control middleware has to be named on the route itself.
  router.post('/demo/relay/api/cinema/:cinemaId/payment', text, control.middleware(), confirmPayment);

  // The send-mail web function: only to the chain's two request addresses, at most one mail per idempotency key.

  router.post('/api/sendmail', text, (req, res) => {
    // A parameter given twice arrives as a list and is refused as missing. This route does not go
    // through handle, so each check answers by itself and returns.
    const dest = req.query.dest;
    const subject = req.query.subject;
    if (typeof dest !== 'string' || dest.trim() === '') return sendError(res, 400, ErrorCode.badRequest, 'dest is required');
    if (typeof subject !== 'string' || subject.trim() === '') return sendError(res, 400, ErrorCode.badRequest, 'subject is required');
    // A line break would let the subject smuggle in mail headers.
    if (/[\r\n]/.test(subject) || subject.length > 200) {
      return sendError(res, 400, ErrorCode.badRequest, 'subject must be one line of at most 200 characters');
    }
    // Compared without outer spaces and regardless of case.
    if (!mailDestinations.has(dest.trim().toLowerCase())) {
      return sendError(res, 403, ErrorCode.forbidden, "Mail can only be sent to the chain's request addresses");
    }
    if (typeof req.body !== 'string')
      return sendError(res, 415, ErrorCode.unsupportedMediaType, 'The mail text must be sent as text/plain');
    if (req.body.trim() === '') return sendError(res, 400, ErrorCode.badRequest, 'The mail text is empty');
    // Counts bytes, not characters: "é" takes two in UTF-8.
    if (Buffer.byteLength(req.body, 'utf8') > MAIL_TEXT_LIMIT_BYTES) {
      return sendError(res, 413, ErrorCode.bodyTooLarge, `The mail text is larger than ${MAIL_TEXT_LIMIT_BYTES} bytes`);
    }
    // Stamped by the store's clock, so it follows the control path when that moves the time.
    const mail = { to: dest.trim(), subject, text: req.body, receivedAt: utcText(store.now()) };
    // A retry whose first answer was lost carries the same key: it is answered, not delivered again.
    const key = req.get('idempotency-key');
    // Without a key two equal posts are two mails.
    if (key === undefined) {
      outbox.deliver(mail);
    } else {
      if (key === '' || key.length > 255) return sendError(res, 400, ErrorCode.badRequest, 'Idempotency-Key must be 1 to 255 characters');
      // Any result but a conflict is answered as a success, so a repeat of the same mail looks to
      // the sender like the first.
      if (outbox.deliverOnce(key, mail) === 'conflict') {
        return sendError(res, 422, ErrorCode.badRequest, 'This Idempotency-Key was used for another mail');
      }
    }
    sendText(res, `Mail sent to ${dest.trim()}`);
  });

  // The gateway's server-to-server notification (iPay88's "backend post"): the demo
  // gateway's own address, and the staging callback that staging payments name.

  const formFields = (req: Request): ((name: string) => string) => {
    // Missing and repeated fields both read as '', so callers test for an empty text and never
    // meet undefined.
    const fields = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
    return (name) => (typeof fields[name] === 'string' ? (fields[name] as string) : '');
  };

  // The payer's side of the simulated gateway: a payment made on its page, which the
  // gateway records before it notifies the merchant.
  router.post('/demo/gateway/charge', form, control.middleware(), (req, res) => {
    const field = formFields(req);
    const merchantCode = field('MerchantCode');
    const refNo = field('RefNo');
    const currency = field('Currency');
    if (!accounts.has(merchantCode)) return sendError(res, 404, ErrorCode.notFound, 'Unknown merchant code');
    if (refNo === '') return sendError(res, 400, ErrorCode.badRequest, 'RefNo is required');
    // Thousands separators are removed first, since amountTextToSen refuses them: "1,234.50"
    // becomes 123450.
    const amountSen = amountTextToSen(field('Amount').replace(/,/g, ''));
    // Any three capitals pass as a currency here, whereas the notice accepts MYR only; a charge in
    // another currency is recorded but cannot pay an order.
    if (amountSen === undefined || !/^[A-Z]{3}$/.test(currency)) {
      return sendError(res, 400, ErrorCode.paymentValue, 'Amount or currency not valid');
    }
    // Has to happen before the notice arrives, because gatewayNotice looks for this record and
    // answers 409 without it.
    ledger.charge({ merchantCode, refNo, amountSen, currency });
    res.json({ status: 'charged' });
  });

  // Settles an order from a signed notice. The checks run from sender to content: signature,
  // order, cinema, status, amount, then the gateway's own record. Only a notice that passes them
  // all reaches the store.
  const gatewayNotice = (req: Request, res: Response): void => {
    const field = formFields(req);
    const notice = {
      merchantCode: field('MerchantCode'),
      paymentId: field('PaymentId'),
      refNo: field('RefNo'),
      amount: field('Amount'),
      currency: field('Currency'),
      status: field('Status'),
    };
    // An unknown merchant code and a wrong signature get the same answer, and no order is looked
    // up before both are right.
    const account = accounts.get(notice.merchantCode);
    if (!account || !signatureMatches(account.key, notice, field('Signature')))
      return sendError(res, 401, ErrorCode.unauthorized, 'Invalid signature');
    // The notice names no cinema, so the order is found by its id alone and its cinema is compared
    // with the account's next.
    const order = store.findOrderById(notice.refNo);
    if (!order) return sendError(res, 404, ErrorCode.orderNotFound, 'Unknown RefNo');
    if (account.cinemaId !== order.cinemaId) {
      return sendError(res, 403, ErrorCode.forbidden, "The merchant code is not the order's cinema's");
    }
    // Any status but "1" is acknowledged and leaves the order as it is.
    if (notice.status !== '1') return sendText(res, 'RECEIVEOK');
    const amountSen = amountTextToSen(notice.amount.replace(/,/g, ''));
    if (amountSen === undefined || notice.currency !== 'MYR')
      return sendError(res, 400, ErrorCode.paymentValue, 'Amount or currency not valid');
    // As a merchant's backend does: the key that signs notices is in every app, so the
    // gateway's own record of the payment must bear the notice out.
    if (!ledger.agrees(notice.merchantCode, notice.refNo, amountSen, notice.currency)) {
      return sendError(res, 409, ErrorCode.gatewayDisagrees, 'The gateway has no payment of this amount for this reference');
    }
    // The staging gateway charges the test cinema 1.00 whatever the order's value.
    const testAmountSen = account.staging ? 100 : undefined;
    // This handler runs without handle, so it turns the store's refusals into API answers itself.
    try {
      store.payThroughGateway(order, amountSen, field('TransId'), field('AuthCode'), testAmountSen);
    } catch (error) {
      if (error instanceof ApiError) return sendApiError(res, error);
      throw error;
    }
    // Sent only after the store has taken the payment; a refusal has returned above.
    sendText(res, 'RECEIVEOK');
  };
  router.post('/demo/gateway/backend-post', form, control.middleware(), gatewayNotice);
  // Under /api the request log and faults already apply.
  router.post('/api/ordermobile', form, gatewayNotice);

  // Control path for tests.

  router.post(
    '/demo/control/ticketing/clock',
    handle((req, res) => {
      const body = bodyObject(req);
      const { advanceMs, offsetMs } = body;
      const valid = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && Math.abs(v) <= MAX_CLOCK_OFFSET_MS;
      // advanceMs adds to the offset and offsetMs sets it: 60000 sent twice gives 120000 with the
      // first and 60000 with the second. If both are given, advanceMs counts and offsetMs is
      // ignored.
      if (advanceMs !== undefined) {
        if (!valid(advanceMs)) throw badRequest('advanceMs must be a whole number of milliseconds');
        store.clockOffsetMs += advanceMs;
      } else if (offsetMs !== undefined) {
        if (!valid(offsetMs)) throw badRequest('offsetMs must be a whole number of milliseconds');
        store.clockOffsetMs = offsetMs;
      } else {
        throw badRequest('Give advanceMs or offsetMs');
      }
      res.json({ offsetMs: store.clockOffsetMs, now: utcText(store.now()) });
    }),
  );

  router.post(
    '/demo/control/ticketing/settings',
    handle((req, res) => {
      const body = bodyObject(req);
      const seconds = body.orderLifetimeSeconds;
      // Zero is refused, while fractions are allowed: 0.5 becomes 500 milliseconds.
      if (typeof seconds !== 'number' || !(seconds > 0) || seconds > 86_400) {
        throw badRequest('orderLifetimeSeconds must be a number of seconds from 0 to 86400');
      }
      // With a client, only the orders that client's requests make get this lifetime.
      if (body.client !== undefined) {
        if (typeof body.client !== 'string' || !CLIENT_ID.test(body.client)) throw badRequest('client must be a test client id');
        // Read when the client creates an order; sending the setting again replaces the earlier
        // value.
        clientLifetimesMs.set(body.client, Math.round(seconds * 1000));
        res.json({ orderLifetimeSeconds: seconds, client: body.client });
        return;
      }
      // Without a client the store's own lifetime changes; a client with a lifetime of its own
      // keeps that for the orders it makes.
      store.orderLifetimeMs = Math.round(seconds * 1000);
      res.json({ orderLifetimeSeconds: store.orderLifetimeMs / 1000 });
    }),
  );

  router.post(
    '/demo/control/ticketing/orders/:orderId/pickup',
    handle((req, res) => {
      // Found by id alone, as this path names no cinema.
      const order = store.findOrderById(param(req, 'orderId'));
      if (!order) throw new ApiError(404, ErrorCode.orderNotFound, 'Order not found');
      store.markPickedUp(order);
      res.json({ status: true });
    }),
  );

  // The orders a test client made, with the seats each holds now (none once deleted, lapsed or refused).
  router.get(
    '/demo/control/ticketing/holds',
    handle((req, res) => {
      const client = queryText(req, 'client');
      if (client === undefined || !CLIENT_ID.test(client)) throw badRequest('client must be a test client id');
      const orders = [];
      // Goes through the orders of all clients, oldest first. One the store no longer finds is
      // left out of the answer.
      for (const [orderId, owner] of orderClients) {
        const order = owner === client ? store.findOrderById(orderId) : undefined;
        if (order === undefined) continue;
        // In any other status, paid included, the order is still listed but with no seats.
        const holding = order.status === OrderStatus.open || order.status === OrderStatus.paymentConfirmed;
        orders.push({ id: order.id, status: order.status, heldSeatIds: holding ? order.seatLines.map((l) => l.seatId) : [] });
      }
      res.json({ orders });
    }),
  );

  router.get('/demo/control/outbox', (_req, res) => {
    res.json({ mails: outbox.all });
  });

  return router;
}
