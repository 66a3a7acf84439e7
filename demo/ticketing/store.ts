/**
 * The backend's live state: orders, the seats they hold and the vouchers they
 * carry. Everything runs on one event loop and every change is checked and made
 * in one synchronous step, so two requests can never both win one seat.
 */
import { randomUUID } from 'node:crypto';
import { findArticle } from '../seed/fnb';
import { IPAY88_METHOD_ID, SEED_PAYMENT_METHODS, SEED_VOUCHERS } from '../seed/promotions';
import type { SeedScreening } from '../seed/showtimes';
import type { Catalogue } from './catalogue';
import { ApiError, ErrorCode, badRequest, notFound } from './errors';
import { findPromotion, findVoucher, priceOrder, type PricedOrder } from './pricing';

/**
 * An open order becomes paid either in two steps (confirmPayment, then close) or in one through
 * payThroughGateway. It can also end as expired or cancelled, and both of those let go of its
 * seats and vouchers. Nothing in the store leads back to open.
 */
export const OrderStatus = { open: 0, paymentConfirmed: 1, expired: 2, cancelled: 3, paid: 4 } as const;

export interface SeatLine {
  id: string;
  seatId: string;
  ticketId: string;
}

export interface FbLine {
  id: string;
  articleId: string;
  quantity: number;
}

export interface PaymentRecord {
  typeId: string;
  transactionId: string;
  authorizationId: string;
  valueSen: number;
}

/**
 * The store hands out the same object it keeps, and its methods change it in place.
 * `dateTimeToLiveMs` is a point in time, not a duration; `screeningId` is set and removed together
 * with the seat lines; `bookingId` and `orderNumber` stay empty until the order is paid.
 */
export interface Order {
  id: string;
  cinemaId: string;
  dateEntryMs: number;
  dateTimeToLiveMs: number;
  status: number;
  userFirstName: string;
  userLastName: string;
  userPhone: string;
  userEmail: string;
  externalUserId: string;
  cardId: string;
  bookingId: string;
  orderNumber: string;
  screeningId?: string;
  seatLines: SeatLine[];
  fbLines: FbLine[];
  voucherNumbers: string[];
  promotionId?: string;
  payments: PaymentRecord[];
  /** When the F&B was handed over. */
  pickedUpAtMs?: number;
}

export interface SeatRequest {
  seatId: string;
  screeningId: string;
  ticketId: string;
}

export interface FbRequest {
  articleId: string;
  quantity: number;
}

export const MAX_SEATS_PER_ORDER = 10;
/**
 * Applies to each article of an order, not to the sum over its articles.
 */
const MAX_FB_QUANTITY = 20;
const FIRST_BOOKING_NUMBER = 31_000_001;

/** What the showtime list tells of a showtime's seats. */
export interface OccupancyCounts {
  occupied: number;
  capacity: number;
  seatsLeft: number;
}

/**
 * Closed seats are missing from `occupied` but do lower `seatsLeft`, so one cannot be worked out
 * from the other. With 100 places, 20 presold, 5 others closed and 3 more held, `occupied` has 23
 * seats and `seatsLeft` is 72.
 */
export interface Occupancy {
  occupied: Set<string>;
  lockGroups: { name: string; lockedSeats: string[] }[];
  capacity: number;
  seatsLeft: number;
}

export interface StoreOptions {
  catalogue: Catalogue;
  /** The real clock; the control path can move the store's clock ahead of it. */
  now?: () => number;
  orderLifetimeMs: number;
  /** Open (unpaid) orders of one client at one time; paid ones never count. */
  maxOpenOrders: number;
}

const CONTACT_FIELDS = ['userFirstName', 'userLastName', 'userPhone', 'userEmail', 'externalUserId', 'cardId'] as const;
const MAX_CONTACT_LENGTH = 200;

/**
 * " ab12 " becomes "AB12". The result is compared with stored codes as they are, so a seed code
 * must itself be upper case and trimmed to be found.
 */
const normaliseCode = (code: string): string => code.trim().toUpperCase();

export class TicketingStore {
  readonly catalogue: Catalogue;
  orderLifetimeMs: number;
  /** Added to the real clock; tests move time forward with it. */
  clockOffsetMs = 0;
  private readonly realNow: () => number;
  private readonly defaultLifetimeMs: number;
  private readonly maxOpenOrders: number;
  private readonly orders = new Map<string, Order>();
  /** client → ids of the orders it made that may still be open. */
  private readonly clientOrders = new Map<string, Set<string>>();
  /** screening id → seat id → id of the order holding it. */
  private readonly holds = new Map<string, Map<string, string>>();
  /** Per showtime: the hall's bookable places, and how many of them are sold or closed from the start. */
  private readonly fixedCounts = new Map<string, { capacity: number; unavailable: number; closed: ReadonlySet<string> }>();
  /** voucher number → id of the order carrying it. */
  private readonly voucherHolders = new Map<string, string>();
  private readonly redeemed = new Set<string>();
  private bookingNumber = FIRST_BOOKING_NUMBER;

  constructor(options: StoreOptions) {
    this.catalogue = options.catalogue;
    this.realNow = options.now ?? Date.now;
    this.orderLifetimeMs = options.orderLifetimeMs;
    this.defaultLifetimeMs = options.orderLifetimeMs;
    this.maxOpenOrders = options.maxOpenOrders;
    // Must come after `defaultLifetimeMs` is set, because `reset` copies it back into
    // `orderLifetimeMs`; it also fills in the vouchers that start out redeemed.
    this.reset();
  }

  now(): number {
    return this.realNow() + this.clockOffsetMs;
  }

  reset(): void {
    this.orders.clear();
    this.clientOrders.clear();
    this.holds.clear();
    this.voucherHolders.clear();
    this.redeemed.clear();
    for (const voucher of SEED_VOUCHERS) if (voucher.redeemed) this.redeemed.add(voucher.number);
    this.bookingNumber = FIRST_BOOKING_NUMBER;
    this.clockOffsetMs = 0;
    this.orderLifetimeMs = this.defaultLifetimeMs;
  }

  /**
   * Prices are worked out anew on each call and not stored on the order, so they follow any change
   * to its lines, vouchers or promotion.
   */
  price(order: Order): PricedOrder {
    return priceOrder(order, this.catalogue);
  }

  /** `client`: who asks (a test's client id, else the remote address); each has its own cap of open orders. */
  createOrder(cinemaId: string, client = ''): Order {
    if (!this.catalogue.cinema(cinemaId)) throw notFound('Cinema not found');
    if (this.orders.size >= this.maxOpenOrders) this.prune();
    const mine = this.clientOrders.get(client) ?? new Set<string>();
    if (mine.size >= this.maxOpenOrders) this.requireRoomFor(mine);
    const now = this.now();
    const order: Order = {
      id: randomUUID(),
      cinemaId,
      dateEntryMs: now,
      dateTimeToLiveMs: now + this.orderLifetimeMs,
      status: OrderStatus.open,
      userFirstName: '',
      userLastName: '',
      userPhone: '',
      userEmail: '',
      externalUserId: '',
      cardId: '',
      bookingId: '',
      orderNumber: '',
      seatLines: [],
      fbLines: [],
      voucherNumbers: [],
      payments: [],
    };
    this.orders.set(order.id, order);
    mine.add(order.id);
    this.clientOrders.set(client, mine);
    return order;
  }

  /** The order of this cinema, with its lifetime applied. */
  findOrder(cinemaId: string, orderId: string): Order {
    const order = this.orders.get(orderId);
    // An order of another cinema gets the same answer as an unknown id.
    if (!order || order.cinemaId !== cinemaId) throw new ApiError(404, ErrorCode.orderNotFound, 'Order not found');
    // A lapsed order is still returned, now marked expired, so it can be read; the changing
    // methods then refuse it with `orderExpired`.
    this.refresh(order);
    return order;
  }

  /** Any cinema's order, for the gateway's notification, which names the order alone. */
  findOrderById(orderId: string): Order | undefined {
    const order = this.orders.get(orderId);
    if (order) this.refresh(order);
    return order;
  }

  /**
   * Replaces the order's whole seat selection. Every check comes before the first write, so a
   * refused request leaves the earlier seats and their holds as they were.
   */
  setSeatLines(order: Order, requests: readonly SeatRequest[]): void {
    this.requireOpen(order);
    if (requests.length > MAX_SEATS_PER_ORDER) {
      throw new ApiError(400, ErrorCode.tooManySeats, `An order holds at most ${MAX_SEATS_PER_ORDER} seats`);
    }
    // Giving up all seats is allowed even after sales have closed, since this returns before that
    // check. The holds go first because `releaseSeats` finds them through the old lines and
    // showtime.
    if (requests.length === 0) {
      this.releaseSeats(order);
      order.seatLines = [];
      delete order.screeningId;
      this.dropUnmatchedTicketVouchers(order);
      return;
    }
    const screeningIds = new Set(requests.map((r) => r.screeningId));
    if (screeningIds.size > 1) {
      throw new ApiError(400, ErrorCode.screeningMixed, 'All seats of an order must be for one showtime');
    }
    const screening = this.catalogue.screenings.get(requests[0]?.screeningId ?? '');
    if (!screening || screening.cinemaId !== order.cinemaId) throw notFound('Showtime not found');
    // The closing moment itself already counts as closed.
    if (this.now() >= screening.saleEndMs) {
      throw new ApiError(409, ErrorCode.salesClosed, 'Sales for this showtime have closed');
    }
    const hall = this.catalogue.hallOf(screening);
    const closed = this.catalogue.closedSeats(hall.id);
    const seen = new Set<string>();
    for (const request of requests) {
      const seat = this.catalogue.seat(hall.id, request.seatId);
      if (!seat) throw new ApiError(400, ErrorCode.seatUnknown, `There is no seat ${request.seatId} in ${hall.name}`);
      // The hold check below would not catch a repeat, as it looks at holds made before this
      // request.
      if (seen.has(seat.id)) throw new ApiError(400, ErrorCode.seatDuplicate, `Seat ${seat.label} is listed twice`);
      seen.add(seat.id);
      if (seat.kind !== '0' || closed.has(seat.id)) {
        throw new ApiError(409, ErrorCode.seatNotBookable, `Seat ${seat.label} is not for sale`);
      }
      const holder = this.holderOf(screening.id, seat.id);
      // A seat held by this same order passes, so the app can send its full selection again with
      // one seat added or changed.
      if (screening.presoldSeatIds.has(seat.id) || (holder !== undefined && holder !== order.id)) {
        throw new ApiError(409, ErrorCode.seatTaken, `Seat ${seat.label} is no longer available`);
      }
      // An empty ticket id means no type is chosen yet: the seat can be held that way, but
      // `markPaid` refuses the order until it has one.
      if (request.ticketId !== '' && !this.catalogue.offer(screening, seat, request.ticketId)) {
        throw new ApiError(400, ErrorCode.ticketNotOffered, `Ticket type ${request.ticketId} is not sold for seat ${seat.label}`);
      }
    }
    // All checked: swap the order's seats in one step.
    const previous = order.screeningId === screening.id ? new Map(order.seatLines.map((l) => [l.seatId, l.id])) : new Map();
    // Has to run before `screeningId` and `seatLines` are overwritten, or the old holds would stay
    // behind. Going from seats A1 and A2 to A2 and A3 in one showtime frees both old seats, then
    // holds A2 and A3; A2 keeps its line id through `previous` and A3 gets a new one.
    this.releaseSeats(order);
    const seatHolds = this.seatHolds(screening.id);
    order.screeningId = screening.id;
    order.seatLines = requests.map((request) => {
      seatHolds.set(request.seatId, order.id);
      return { id: previous.get(request.seatId) ?? randomUUID(), seatId: request.seatId, ticketId: request.ticketId };
    });
    // Needs the new lines in place, because it prices the order to see which vouchers still pay
    // for a seat.
    this.dropUnmatchedTicketVouchers(order);
  }

  /** A ticket voucher that pays for no seat of the order any more leaves it, free for another order. */
  private dropUnmatchedTicketVouchers(order: Order): void {
    const used = new Set(this.price(order).seatLines.flatMap((line) => (line.voucher ? [line.voucher.number] : [])));
    // Cash vouchers are left alone, even if they pay nothing at the moment.
    const dropped = order.voucherNumbers.filter((number) => findVoucher(number)?.rule.kind === 'ticket' && !used.has(number));
    if (dropped.length === 0) return;
    order.voucherNumbers = order.voucherNumbers.filter((number) => !dropped.includes(number));
    for (const number of dropped) if (this.voucherHolders.get(number) === order.id) this.voucherHolders.delete(number);
  }

  setFbLines(order: Order, requests: readonly FbRequest[]): void {
    this.requireOpen(order);
    const quantities = new Map<string, number>();
    for (const request of requests) {
      const article = findArticle(request.articleId);
      if (!article) throw new ApiError(400, ErrorCode.articleUnknown, `There is no article ${request.articleId}`);
      if (article.isLocked) throw new ApiError(409, ErrorCode.articleLocked, `${article.name} is not available`);
      const { quantity } = request;
      // Lines of one article count together toward its limit.
      const total = (quantities.get(article.id) ?? 0) + quantity;
      if (!Number.isInteger(quantity) || quantity < 0 || total > MAX_FB_QUANTITY) {
        throw new ApiError(
          400,
          ErrorCode.articleQuantity,
          `The quantity of ${article.name} must be a whole number from 0 to ${MAX_FB_QUANTITY}`,
        );
      }
      quantities.set(article.id, total);
    }
    const previous = new Map(order.fbLines.map((l) => [l.articleId, l.id]));
    order.fbLines = [...quantities]
      .filter(([, quantity]) => quantity > 0)
      .map(([articleId, quantity]) => ({ id: previous.get(articleId) ?? randomUUID(), articleId, quantity }));
  }

  /** Takes the contact details (and the few fields the app writes back) from the order the app sent. */
  updateContact(order: Order, body: Readonly<Record<string, unknown>>): void {
    this.requireOpen(order);
    // A body without an id, or with an empty one, is accepted.
    if (typeof body.id === 'string' && body.id !== '' && body.id !== order.id) {
      throw new ApiError(400, ErrorCode.orderIdMismatch, 'The order in the body is not the order of the path');
    }
    // Collected first and assigned at the end, so an invalid later field does not leave the order
    // half updated.
    const updates: Partial<Record<(typeof CONTACT_FIELDS)[number], string>> = {};
    // Other fields of the body, such as status or payments, are ignored. A missing or null field
    // keeps the stored value, while an empty text overwrites it.
    for (const field of CONTACT_FIELDS) {
      const value = body[field];
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string' || value.length > MAX_CONTACT_LENGTH) {
        throw badRequest(`${field} must be a text of at most ${MAX_CONTACT_LENGTH} characters`);
      }
      updates[field] = value;
    }
    Object.assign(order, updates);
  }

  cancel(order: Order): void {
    if (order.status === OrderStatus.paid || order.status === OrderStatus.paymentConfirmed) {
      throw new ApiError(409, ErrorCode.orderPaid, 'A paid order cannot be cancelled');
    }
    // Cancelling a lapsed or already cancelled order changes nothing and raises no error.
    if (order.status !== OrderStatus.open) return;
    order.status = OrderStatus.cancelled;
    this.release(order);
  }

  /**
   * Attaches the voucher and reserves it for this order. It is not used up until the order is
   * paid, so it becomes free again if the order lapses, is cancelled or drops it.
   */
  applyVoucher(order: Order, number: string): void {
    this.requireOpen(order);
    const voucher = findVoucher(normaliseCode(number));
    if (!voucher) throw new ApiError(400, ErrorCode.voucherNotFound, 'Voucher not found');
    if (order.voucherNumbers.includes(voucher.number)) {
      throw new ApiError(409, ErrorCode.voucherAlreadyInOrder, `Voucher ${voucher.number} is already in this order`);
    }
    const holder = this.voucherHolderOf(voucher.number);
    // A voucher reserved by another live order is reported as redeemed, the same as a used one.
    if (this.redeemed.has(voucher.number) || (holder !== undefined && holder !== order.id)) {
      throw new ApiError(409, ErrorCode.voucherRedeemed, `Voucher ${voucher.number} has already been redeemed`);
    }
    // Prices a copy with its own voucher list, so a voucher that turns out not to apply leaves the
    // real order unchanged.
    const trial = this.price({ ...order, voucherNumbers: [...order.voucherNumbers, voucher.number] });
    // A ticket voucher must pay for at least one seat line and a cash voucher must take off more
    // than zero. Both are matched by object identity, so pricing has to hand back the same voucher
    // object that `findVoucher` returns.
    const applies =
      voucher.rule.kind === 'ticket'
        ? trial.seatLines.some((line) => line.voucher === voucher)
        : trial.cashVouchers.some((cash) => cash.voucher === voucher && cash.amountSen > 0);
    if (!applies) {
      throw new ApiError(409, ErrorCode.voucherNotApplicable, `Voucher ${voucher.number} is not valid for this order`);
    }
    order.voucherNumbers.push(voucher.number);
    this.voucherHolders.set(voucher.number, order.id);
  }

  removeVoucher(order: Order, number: string): void {
    this.requireOpen(order);
    const code = normaliseCode(number);
    if (!order.voucherNumbers.includes(code)) {
      throw new ApiError(400, ErrorCode.voucherNotInOrder, `Voucher ${code} is not in this order`);
    }
    order.voucherNumbers = order.voucherNumbers.filter((v) => v !== code);
    if (this.voucherHolders.get(code) === order.id) this.voucherHolders.delete(code);
  }

  /**
   * An order carries at most one promotion of this kind. Applying the same one again passes, but a
   * different one is refused until the first is removed.
   */
  applyPromotion(order: Order, promotionId: string, code: string): void {
    this.requireOpen(order);
    const promotion = findPromotion(promotionId);
    if (!promotion) throw new ApiError(404, ErrorCode.promotionNotFound, 'Promotion not found');
    if (promotion.flgAutoPromo) {
      throw new ApiError(409, ErrorCode.promotionIsAutomatic, `${promotion.name} is applied automatically`);
    }
    if (promotion.rule.kind === 'membersOnly') {
      throw new ApiError(409, ErrorCode.promotionNeedsMembership, `${promotion.name} needs a membership card`);
    }
    // A code sent for a promotion that needs none is ignored.
    if (promotion.promoCodeRequired && normaliseCode(code) !== promotion.code) {
      throw new ApiError(400, ErrorCode.promotionCodeInvalid, `The code is not valid for ${promotion.name}`);
    }
    if (order.promotionId !== undefined && order.promotionId !== promotion.id) {
      throw new ApiError(409, ErrorCode.promotionAlreadyApplied, 'Another promotion is already applied to this order');
    }
    order.promotionId = promotion.id;
  }

  removePromotion(order: Order, promotionId: string): void {
    this.requireOpen(order);
    if (order.promotionId !== promotionId) {
      throw new ApiError(400, ErrorCode.promotionNotInOrder, 'That promotion is not applied to this order');
    }
    delete order.promotionId;
  }

  /** The payment-confirmation call: the gateway's payment is recorded and the order awaits its close. */
  confirmPayment(order: Order, payments: readonly PaymentRecord[]): void {
    this.requirePayable(order);
    const priced = this.price(order);
    for (const payment of payments) {
      const method = SEED_PAYMENT_METHODS.find((m) => m.id === payment.typeId);
      if (!method?.payable) throw new ApiError(400, ErrorCode.paymentMethodUnknown, `Unknown payment type ${payment.typeId}`);
      // The app confirms with the order's total; a gateway charges what is left to pay.
      if (payment.valueSen !== priced.totalSen && payment.valueSen !== priced.valueToPaySen) {
        throw new ApiError(400, ErrorCode.paymentValue, 'The payment value does not match the order');
      }
    }
    // Each payment alone may fit the order while together they pay it more than once.
    if (payments.reduce((sum, payment) => sum + payment.valueSen, 0) > priced.totalSen) {
      throw new ApiError(400, ErrorCode.paymentValue, "The payments add up to more than the order's total");
    }
    order.payments = [...payments];
    order.status = OrderStatus.paymentConfirmed;
  }

  /**
   * Closing marks an order whose payment is confirmed paid. Closing a paid
   * order changes nothing; an order whose payment is not confirmed cannot close.
   */
  close(order: Order): void {
    if (order.status === OrderStatus.paid) return;
    // Sales closing is not checked again: a payment confirmed in time can still be closed after
    // the showtime's sales have ended.
    this.requireUnpaid(order);
    if (order.status !== OrderStatus.paymentConfirmed) {
      throw new ApiError(409, ErrorCode.paymentNotConfirmed, 'The payment of this order is not confirmed');
    }
    this.markPaid(order);
  }

  /** The order is sold: its seats are taken for good, its vouchers used and it gets its booking id. */
  private markPaid(order: Order, payment?: PaymentRecord): void {
    this.requireComplete(order);
    for (const number of order.voucherNumbers) {
      if (this.redeemed.has(number)) {
        throw new ApiError(409, ErrorCode.voucherRedeemed, `Voucher ${number} has already been redeemed`);
      }
    }
    for (const number of order.voucherNumbers) this.redeemed.add(number);
    if (payment) order.payments = [...order.payments, payment];
    const cinema = this.catalogue.cinema(order.cinemaId);
    const number = this.bookingNumber++;
    order.bookingId = `${cinema?.bookingCode ?? 'LUM'}${String(number).padStart(8, '0')}`;
    order.orderNumber = String(number);
    order.status = OrderStatus.paid;
  }

  /**
   * The gateway's notification of a successful payment; `amountSen` must be
   * what was left to pay (or `testAmountSen`, the staging test charge). The
   * same notice again changes nothing; another payment of a paid order is refused.
   */
  payThroughGateway(order: Order, amountSen: number, transactionId: string, authorizationId: string, testAmountSen?: number): void {
    if (order.status === OrderStatus.paid && order.payments.some((p) => p.transactionId === transactionId)) return;
    this.requirePayable(order);
    if (amountSen !== this.price(order).valueToPaySen && amountSen !== testAmountSen) {
      throw new ApiError(400, ErrorCode.paymentValue, 'The amount paid does not match the order');
    }
    this.markPaid(order, { typeId: IPAY88_METHOD_ID, transactionId, authorizationId, valueSen: amountSen });
  }

  /** Something to sell, and a ticket type for every seat. */
  private requireComplete(order: Order): void {
    if (order.seatLines.length === 0 && order.fbLines.length === 0) {
      throw new ApiError(409, ErrorCode.orderIncomplete, 'The order is empty');
    }
    if (order.seatLines.some((line) => line.ticketId === '')) {
      throw new ApiError(409, ErrorCode.orderIncomplete, 'Every seat needs a ticket type');
    }
  }

  /**
   * An order that can take its one payment: open, complete (a confirmed payment
   * that could never close would hold its seats for good), and its showtime still on sale.
   */
  private requirePayable(order: Order): void {
    this.requireUnpaid(order);
    if (order.status === OrderStatus.paymentConfirmed) {
      throw new ApiError(409, ErrorCode.orderPaid, 'The payment of this order is already confirmed');
    }
    this.requireComplete(order);
    const screening = order.screeningId === undefined ? undefined : this.catalogue.screenings.get(order.screeningId);
    if (screening && this.now() >= screening.saleEndMs) {
      throw new ApiError(409, ErrorCode.salesClosed, 'Sales for this showtime have closed');
    }
  }

  markPickedUp(order: Order): void {
    if (order.status !== OrderStatus.paid) throw new ApiError(409, ErrorCode.orderNotPaid, 'The order is not paid');
    if (order.fbLines.length === 0) throw badRequest('The order has no F&B');
    // The first handover time is kept when the call is repeated.
    order.pickedUpAtMs ??= this.now();
  }

  /**
   * The counts of `occupancy` without its seat lists, for the showtime list:
   * the sold and closed seats are counted once per showtime, the live holds on
   * every call.
   */
  occupancyCounts(screening: SeedScreening): OccupancyCounts {
    let fixed = this.fixedCounts.get(screening.id);
    if (fixed === undefined) {
      const hall = this.catalogue.hallOf(screening);
      const closed = this.catalogue.closedSeats(hall.id);
      let unavailable = screening.presoldSeatIds.size;
      // A seat both presold and closed must count once. With 30 presold and 6 closed seats, 2 of
      // them presold as well, this gives 34.
      for (const seatId of closed) if (!screening.presoldSeatIds.has(seatId)) unavailable++;
      fixed = { capacity: this.catalogue.capacity(hall.id), unavailable, closed };
      this.fixedCounts.set(screening.id, fixed);
    }
    let occupied = screening.presoldSeatIds.size;
    let unavailable = fixed.unavailable;
    const seatHolds = this.holds.get(screening.id);
    // The keys are copied first because `holderOf` can delete holds during the walk, even several
    // at once when an order lapses; the seats already deleted then have no holder and are skipped.
    for (const seatId of seatHolds === undefined || seatHolds.size === 0 ? [] : [...seatHolds.keys()]) {
      // A presold seat is already in both counts, and a lapsed hold belongs in neither.
      if (screening.presoldSeatIds.has(seatId) || this.holderOf(screening.id, seatId) === undefined) continue;
      occupied++;
      if (!fixed.closed.has(seatId)) unavailable++;
    }
    // Continuing with 100 places and 34 unavailable, 3 live holds on other seats give `occupied`
    // 33 and `seatsLeft` 63.
    return { occupied, capacity: fixed.capacity, seatsLeft: Math.max(0, fixed.capacity - unavailable) };
  }

  /**
   * Reaches the same numbers as `occupancyCounts` by building sets, where overlaps drop out by
   * themselves. A change to what counts as taken has to be made in both.
   */
  occupancy(screening: SeedScreening): Occupancy {
    // A new set, because the live holds are added to it and the showtime's own presold set must
    // not grow.
    const occupied = new Set(screening.presoldSeatIds);
    for (const seatId of [...(this.holds.get(screening.id)?.keys() ?? [])]) {
      if (this.holderOf(screening.id, seatId) !== undefined) occupied.add(seatId);
    }
    const hall = this.catalogue.hallOf(screening);
    const unavailable = new Set([...occupied, ...this.catalogue.closedSeats(hall.id)]);
    const capacity = this.catalogue.capacity(hall.id);
    return {
      occupied,
      lockGroups: hall.lockGroups.map((group) => ({ name: group.name, lockedSeats: [...group.lockedSeats] })),
      capacity,
      seatsLeft: Math.max(0, capacity - unavailable.size),
    };
  }

  /**
   * Looks at the status and not at the clock, so callers should get the order through `findOrder`
   * or `findOrderById` first, which expire it when its time is up.
   */
  private requireOpen(order: Order): void {
    this.requireUnpaid(order);
    if (order.status === OrderStatus.paymentConfirmed) {
      throw new ApiError(409, ErrorCode.orderPaid, 'The order is being paid and can no longer change');
    }
  }

  /**
   * Lets open and payment-confirmed orders through; callers that accept just one of them check
   * further.
   */
  private requireUnpaid(order: Order): void {
    switch (order.status) {
      case OrderStatus.expired:
        throw new ApiError(409, ErrorCode.orderExpired, 'The order has expired');
      case OrderStatus.cancelled:
        throw new ApiError(409, ErrorCode.orderCancelled, 'The order has been cancelled');
      case OrderStatus.paid:
        throw new ApiError(409, ErrorCode.orderPaid, 'The order has already been paid');
    }
  }

  /** An open order past its lifetime lapses and lets go of its seats and vouchers. */
  private refresh(order: Order): void {
    // No timer runs: an order lapses when something looks at it. With a lifetime of 900,000 ms it
    // is still open 899,999 ms after creation and expires at 900,000.
    if (order.status === OrderStatus.open && this.now() >= order.dateTimeToLiveMs) {
      order.status = OrderStatus.expired;
      this.release(order);
    }
  }

  private holdsSeats(order: Order): boolean {
    this.refresh(order);
    return order.status === OrderStatus.open || order.status === OrderStatus.paymentConfirmed || order.status === OrderStatus.paid;
  }

  /**
   * Answers who holds the seat now, and tidies up on the way: a hold whose order is gone or no
   * longer live is deleted and reported as none. Presold seats are not in this map and need their
   * own check.
   */
  private holderOf(screeningId: string, seatId: string): string | undefined {
    const seatHolds = this.holds.get(screeningId);
    const orderId = seatHolds?.get(seatId);
    if (orderId === undefined) return undefined;
    const order = this.orders.get(orderId);
    if (order && this.holdsSeats(order)) return orderId;
    seatHolds?.delete(seatId);
    return undefined;
  }

  /**
   * The same lookup for vouchers, with the same removal of entries left by dead orders.
   */
  private voucherHolderOf(number: string): string | undefined {
    const orderId = this.voucherHolders.get(number);
    if (orderId === undefined) return undefined;
    const order = this.orders.get(orderId);
    if (order && this.holdsSeats(order)) return orderId;
    this.voucherHolders.delete(number);
    return undefined;
  }

  /**
   * Creates the inner map on demand, for writing. Readers use `holds.get` so that looking at a
   * showtime adds nothing.
   */
  private seatHolds(screeningId: string): Map<string, string> {
    let seatHolds = this.holds.get(screeningId);
    if (!seatHolds) {
      seatHolds = new Map();
      this.holds.set(screeningId, seatHolds);
    }
    return seatHolds;
  }

  /**
   * Frees the holds but leaves the order's lines and showtime as they are. A seat is let go only
   * if the map still names this order, so a hold that has passed to another order survives.
   */
  private releaseSeats(order: Order): void {
    if (order.screeningId === undefined) return;
    const seatHolds = this.holds.get(order.screeningId);
    for (const line of order.seatLines) {
      if (seatHolds?.get(line.seatId) === order.id) seatHolds.delete(line.seatId);
    }
  }

  /** A lapsed or cancelled order keeps its lines for reading, but holds nothing. */
  private release(order: Order): void {
    this.releaseSeats(order);
    for (const number of order.voucherNumbers) {
      if (this.voucherHolders.get(number) === order.id) this.voucherHolders.delete(number);
    }
  }

  /** Forgets lapsed and cancelled orders once there are many. Paid orders are kept. */
  private prune(): void {
    for (const [id, order] of this.orders) {
      this.refresh(order);
      if (order.status === OrderStatus.expired || order.status === OrderStatus.cancelled) this.orders.delete(id);
    }
  }

  /**
   * One client's orders that are no longer open stop counting; a new one is
   * refused while too many are still open, so one client cannot block ordering for all.
   */
  private requireRoomFor(mine: Set<string>): void {
    for (const id of mine) {
      const order = this.orders.get(id);
      if (order) this.refresh(order);
      if (order?.status !== OrderStatus.open) mine.delete(id);
    }
    if (mine.size >= this.maxOpenOrders) {
      throw new ApiError(503, ErrorCode.tooManyOrders, 'Too many open orders; try again later');
    }
  }
}
