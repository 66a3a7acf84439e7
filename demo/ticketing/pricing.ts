/**
 * Prices an order from its lines: tickets with their fees and promotions, F&B,
 * the order fee, vouchers. Everything is in sen; the wire form divides by 100.
 */
import { cinemaMinuteOfDay } from '../seed/cinema_time';
import { findArticle, type SeedFBArticle } from '../seed/fnb';
import type { SeedSeat } from '../seed/halls';
import { SEED_PROMOTIONS, SEED_VOUCHERS, type SeedPromotion, type SeedVoucher } from '../seed/promotions';
import { CONVENIENCE_FEE, TAX } from '../seed/seat_classes';
import type { SeedScreening } from '../seed/showtimes';
import type { Catalogue, TicketOffer } from './catalogue';
import type { FbLine, Order, SeatLine } from './store';

/**
 * A line without a ticket type has a price and fees of 0. A voucher leaves priceSen as it is and
 * is taken off the value to pay instead.
 */
export interface PricedSeatLine {
  line: SeatLine;
  seat: SeedSeat;
  /** Absent while the line has no ticket type. */
  offer?: TicketOffer;
  /** Ticket price after a promotion. */
  priceSen: number;
  /**
   * Set only when a promotion took more than 0 sen off this ticket.
   */
  promotion?: SeedPromotion;
  mandatoryFeesSen: number;
  voucher?: SeedVoucher;
}

export interface PricedFbLine {
  line: FbLine;
  article: SeedFBArticle;
  totalSen: number;
}

export interface PricedOrder {
  screening?: SeedScreening;
  seatLines: PricedSeatLine[];
  fbLines: PricedFbLine[];
  /** The order fee, charged once the order holds a ticket. */
  convenienceFeeSen: number;
  totalSen: number;
  /**
   * The total with every ticket at its default price and no promotion; fees and F&B count as in
   * totalSen.
   */
  defaultPriceLevelTotalSen: number;
  taxSen: number;
  /** Cash vouchers and what they pay. */
  cashVouchers: { voucher: SeedVoucher; amountSen: number }[];
  /**
   * What is left of totalSen after ticket vouchers and then cash vouchers.
   */
  valueToPaySen: number;
}

/** The tax inside a price that includes it. */
export function includedTaxSen(amountSen: number): number {
  // The price already holds the tax, so the divisor is 100 plus the rate: at 6 percent, 1900 sen
  // hold 1900 * 6 / 106, rounded to 108.
  return Math.round((amountSen * TAX.ratePercent) / (100 + TAX.ratePercent));
}

/** The fees charged with a ticket whether the customer wants them or not. */
export function mandatoryFeesSen(offer: TicketOffer): number {
  return offer.fees.filter((fee) => !fee.isOptional).reduce((sum, fee) => sum + fee.priceSen, 0);
}

export function findPromotion(id: string): SeedPromotion | undefined {
  return SEED_PROMOTIONS.find((promotion) => promotion.id === id);
}

export function findVoucher(number: string): SeedVoucher | undefined {
  return SEED_VOUCHERS.find((voucher) => voucher.number === number);
}

/**
 * Gives what one promotion takes off one ticket, in sen, with 0 meaning it does not apply. The
 * fixed amounts are capped at the ticket's price, so the price cannot drop below zero.
 */
function discountSen(promotion: SeedPromotion, offer: TicketOffer, screening: SeedScreening, ticketCount: number): number {
  const rule = promotion.rule;
  switch (rule.kind) {
    case 'percentOffTickets':
      // Once the order has enough tickets, every one of them is discounted and rounded by itself:
      // 15 percent of 1450 is 217.5, so 218.
      return ticketCount >= rule.minTickets ? Math.round((offer.priceSen * rule.percent) / 100) : 0;
    case 'amountOffClasses':
      return rule.classes.includes(offer.seatClass) ? Math.min(rule.amountSen, offer.priceSen) : 0;
    case 'matinee':
      return rule.classes.includes(offer.seatClass) && cinemaMinuteOfDay(screening.startMs) < rule.beforeMinute
        ? Math.min(rule.amountSen, offer.priceSen)
        : 0;
    // With 0 here such a promotion never wins a line in priceWith, which asks for a discount above
    // 0.
    case 'membersOnly':
      return 0;
  }
}

/**
 * The order's price. A code promotion counts only when it makes the amount to
 * pay lower than the automatic promotions alone would.
 */
export function priceOrder(order: Order, catalogue: Catalogue): PricedOrder {
  // Prices the order twice because a code promotion displaces the automatic one on a ticket: a
  // code worth 200 sen in place of an automatic 300 would make the order dearer. On a tie, or with
  // an unknown promotion id, the automatic price stands.
  const automaticOnly = priceWith(order, catalogue, undefined);
  const codePromotion = order.promotionId === undefined ? undefined : findPromotion(order.promotionId);
  if (codePromotion === undefined) return automaticOnly;
  const withCode = priceWith(order, catalogue, codePromotion);
  return withCode.valueToPaySen < automaticOnly.valueToPaySen ? withCode : automaticOnly;
}

function priceWith(order: Order, catalogue: Catalogue, codePromotion: SeedPromotion | undefined): PricedOrder {
  // An order of F&B alone has no show and no hall, which is fine as long as it has no seat lines.
  const screening = order.screeningId === undefined ? undefined : catalogue.screenings.get(order.screeningId);
  const hall = screening && catalogue.hallOf(screening);
  const automatic = SEED_PROMOTIONS.filter((promotion) => promotion.flgAutoPromo);

  // Offers are found for all lines first, since a discount may depend on how many tickets the
  // whole order holds.
  const offers = order.seatLines.map((line) => {
    const seat = hall && catalogue.seat(hall.id, line.seatId);
    if (!screening || !seat) throw new Error(`seat line ${line.id} lost its seat`);
    return { line, seat, offer: line.ticketId === '' ? undefined : catalogue.offer(screening, seat, line.ticketId) };
  });
  // Lines still without a ticket count neither towards a promotion's minimum nor towards the order
  // fee.
  const ticketCount = offers.filter((o) => o.offer).length;

  const seatLines: PricedSeatLine[] = offers.map(({ line, seat, offer }) => {
    if (!offer || !screening) return { line, seat, priceSen: 0, mandatoryFeesSen: 0 };
    // A code promotion that discounts the ticket wins over an automatic one.
    let best: { promotion?: SeedPromotion; discount: number } = { discount: 0 };
    const codeDiscount = codePromotion ? discountSen(codePromotion, offer, screening, ticketCount) : 0;
    if (codePromotion && codeDiscount > 0) {
      best = { promotion: codePromotion, discount: codeDiscount };
    } else {
      for (const promotion of automatic) {
        const discount = discountSen(promotion, offer, screening, ticketCount);
        // The strict comparison lets the earlier promotion in the seed list win a tie.
        if (discount > best.discount) best = { promotion, discount };
      }
    }
    const priced: PricedSeatLine = {
      line,
      seat,
      offer,
      priceSen: offer.priceSen - best.discount,
      mandatoryFeesSen: mandatoryFeesSen(offer),
    };
    if (best.promotion) priced.promotion = best.promotion;
    return priced;
  });

  // Ticket vouchers pay for the dearest eligible ticket not yet paid by another voucher.
  const vouchers = order.voucherNumbers.map(findVoucher).filter((v): v is SeedVoucher => v !== undefined);
  // Vouchers are used in the order they stand on the order, one ticket each. One that finds no
  // eligible ticket is passed over and pays nothing.
  for (const voucher of vouchers) {
    const rule = voucher.rule;
    if (rule.kind !== 'ticket') continue;
    const candidates = seatLines.filter((l) => l.offer && !l.voucher && rule.classes.includes(l.offer.seatClass));
    // filter returned a new array, so sorting leaves the seat lines in their order, while the line
    // objects are shared and the mark set below shows in seatLines. Prices compared here are those
    // after promotions.
    const dearest = candidates.sort((a, b) => b.priceSen - a.priceSen)[0];
    if (dearest) dearest.voucher = voucher;
  }

  const fbLines: PricedFbLine[] = order.fbLines.map((line) => {
    // Every F&B line must name a known article; an unknown one would throw at the price below.
    const article = findArticle(line.articleId) as SeedFBArticle;
    return { line, article, totalSen: article.priceSen * line.quantity };
  });

  const ticketsSen = seatLines.reduce((sum, l) => sum + l.priceSen + l.mandatoryFeesSen, 0);
  const ticketsDefaultSen = seatLines.reduce((sum, l) => sum + (l.offer ? l.offer.defaultPriceSen + l.mandatoryFeesSen : 0), 0);
  const fbSen = fbLines.reduce((sum, l) => sum + l.totalSen, 0);
  // Charged once per order, whether it has one ticket or ten.
  const convenienceFeeSen = ticketCount > 0 ? CONVENIENCE_FEE.priceSen : 0;
  const totalSen = ticketsSen + fbSen + convenienceFeeSen;

  // A ticket voucher pays the ticket price but not its fees: for an 1800 ticket with a 100 fee and
  // a 50 order fee, 150 remain to pay.
  let valueToPaySen = totalSen - seatLines.reduce((sum, l) => sum + (l.voucher ? l.priceSen : 0), 0);
  const cashVouchers: PricedOrder['cashVouchers'] = [];
  for (const voucher of vouchers) {
    if (voucher.rule.kind !== 'cash') continue;
    // Each cash voucher pays at most what is left, so the value to pay ends at 0 at the lowest:
    // 1000 against 450 pays 450. A later voucher is still listed, with 0.
    const amountSen = Math.min(voucher.rule.amountSen, valueToPaySen);
    valueToPaySen -= amountSen;
    cashVouchers.push({ voucher, amountSen });
  }

  // Rounded line by line and taken from the prices before vouchers, so paying by voucher does not
  // change the tax.
  const taxSen =
    seatLines.reduce((sum, l) => sum + includedTaxSen(l.priceSen + l.mandatoryFeesSen), 0) +
    fbLines.reduce((sum, l) => sum + includedTaxSen(l.totalSen), 0) +
    includedTaxSen(convenienceFeeSen);

  const priced: PricedOrder = {
    seatLines,
    fbLines,
    convenienceFeeSen,
    totalSen,
    defaultPriceLevelTotalSen: ticketsDefaultSen + fbSen + convenienceFeeSen,
    taxSen,
    cashVouchers,
    valueToPaySen,
  };
  if (screening) priced.screening = screening;
  return priced;
}
