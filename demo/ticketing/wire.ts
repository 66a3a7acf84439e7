/**
 * The answers in the backend's wire form: JSON objects with the keys the app
 * reads, money in ringgit, date-times in UTC with "Z".
 */
import { cinemaDayIndex, cinemaDayStart, utcText } from '../seed/cinema_time';
import { FB_TAX_RATE_PERCENT, SEED_FB_ARTICLES, SEED_FB_GROUPS } from '../seed/fnb';
import { RATING_DESCRIPTIONS, type SeedFilm } from '../seed/films';
import type { SeedHall } from '../seed/halls';
import { SEED_PAYMENT_METHODS, SEED_PROMOTIONS, VOUCHER_METHOD_ID } from '../seed/promotions';
import { CONVENIENCE_FEE, SEAT_CLASSES, TAX } from '../seed/seat_classes';
import type { SeedScreening } from '../seed/showtimes';
import type { Catalogue, TicketOffer } from './catalogue';
import { includedTaxSen, mandatoryFeesSen, type PricedOrder } from './pricing';
import { OrderStatus, type Occupancy, type OccupancyCounts, type Order } from './store';

type Json = Record<string, unknown>;

const money = (sen: number): number => sen / 100;
const moneyText = (sen: number): string => (sen / 100).toFixed(2);

export function hallJson(hall: SeedHall): Json {
  const defaultClass = SEAT_CLASSES.standard;
  return {
    id: hall.id,
    name: hall.name,
    type: hall.type,
    feature: hall.feature,
    number: hall.number,
    rows: hall.rows.map((row) => ({ id: row.id, legend: row.legend, coordinate: row.coordinate })),
    cols: hall.cols.map((col) => ({ id: col.id, coordinate: col.coordinate })),
    seats: hall.seats.map((seat) => ({
      id: seat.id,
      symbol: seat.symbol,
      kind: seat.kind,
      colId: seat.colId,
      rowId: seat.rowId,
      groupId: seat.groupId,
      wheelchairSeat: seat.wheelchairSeat,
    })),
    groups: hall.groups.map((group) => {
      const seatClass = SEAT_CLASSES[group.seatClass];
      return {
        seatIds: [...group.seatIds],
        id: group.id,
        ico: seatClass.ico,
        color: seatClass.color,
        name: seatClass.name,
        description: seatClass.description,
        type: seatClass.type,
        displayMode: seatClass.displayMode,
        salesMode: seatClass.salesMode,
      };
    }),
    defaultSeatDescription: defaultClass.description,
    defaultSeatGroupName: defaultClass.name,
    blockedList: hall.blockedList.map((blocked) => ({ id: blocked.id, seatId: blocked.seatId })),
    screenGroupId: hall.premium ? 'SG-PREMIUM' : 'SG-STANDARD',
    ffaNumber: `FFA-${hall.id}`,
    proCinema: `PC-${hall.cinemaId}-${hall.number}`,
  };
}

/** 1 on sale, 3 nearly full, 2 sold out, 0 sales closed. */
export function availabilityStatus(screening: SeedScreening, occupancy: Omit<OccupancyCounts, 'occupied'>, now: number): number {
  if (now >= screening.saleEndMs) return 0;
  if (screening.listedStatus !== undefined) return screening.listedStatus;
  if (occupancy.seatsLeft === 0) return 2;
  if (occupancy.seatsLeft * 100 <= occupancy.capacity * 15) return 3;
  return 1;
}

export function screeningJson(screening: SeedScreening, occupancy: Occupancy, now: number): Json {
  return screeningRecord(screening, occupancy.capacity, occupancy.occupied.size, availabilityStatus(screening, occupancy, now));
}

/** A showtime as the backend answers it; `audience` and `availabilityStatus` are the live parts. */
export function screeningRecord(
  screening: SeedScreening,
  capacity: number,
  audience: number | string,
  availability: number | string,
): Json {
  return {
    id: screening.id,
    cinemaId: screening.cinemaId,
    screenId: screening.hallId,
    moviePrintId: `${screening.filmId}-${screening.printType}`,
    movieExternalId: `EXT-${screening.filmId}`,
    moviePrintExternalId: `EXT-${screening.filmId}-${screening.printType}`,
    screeningTimeFrom: utcText(screening.startMs),
    screeningTimeTo: utcText(screening.endMs),
    screeningDuration: screening.durationMinutes,
    audience,
    generalAdmission: false,
    saleTimeTo: utcText(screening.saleEndMs),
    reservationTimeTo: utcText(screening.reservationEndMs),
    isScreenSwapping: false,
    availabilityStatus: availability,
    maxOccupancy: capacity,
    movieId: screening.filmId,
    printType: screening.printType,
    speakingType: 'Original',
    language: screening.language,
    subtitles: screening.subtitles,
    subtitles2: screening.subtitles2,
    soundType: screening.soundType,
    release: 'Standard',
    format: 'DCP',
    resolution: screening.resolution,
    frameRate: '24',
  };
}

export function occupancyJson(occupancy: Occupancy): Json {
  return {
    occupiedSeats: [...occupancy.occupied],
    lockGroups: occupancy.lockGroups,
    // The app reads the fill level as (totalOccupied − seatsLeft) ÷ totalOccupied, so this is the hall's size.
    totalOccupied: occupancy.capacity,
    seatsLeft: occupancy.seatsLeft,
  };
}

export function movieJson(film: SeedFilm, catalogue: Catalogue): Json {
  const release = utcText(cinemaDayStart(cinemaDayIndex(catalogue.startMs) + film.releaseOffsetDays));
  return {
    id: film.id,
    duration: film.durationMinutes,
    description: film.synopsis,
    ageLongDescription: `${film.rating}: ${RATING_DESCRIPTIONS[film.rating]}`,
    releaseDate: release,
    distributor: film.distributor,
    distributorId: film.distributorId,
    title: film.title,
    shortTitle: film.title.length > 18 ? `${film.title.slice(0, 17)}…` : film.title,
    originalTitle: film.originalTitle,
    onlineTitle: film.title,
    filmCast: film.cast.join(', '),
    scenario: film.director,
    isForChildren: film.isForChildren,
    yearOfProduction: film.yearOfProduction,
    director: film.director,
    shortDescription: film.shortSynopsis,
    premiereDate: release,
    worldPremiereDate: release,
    country: film.country,
    originalLanguage: film.language,
    originalTitleLanguage: film.language,
    imdbId: '',
    imdbRating: '',
    type: 'Feature',
  };
}

export function ticketJson(screening: SeedScreening, seatId: string, offer: TicketOffer): Json {
  return {
    id: offer.ticket.id,
    name: offer.ticket.name,
    price: money(offer.priceSen),
    tax: money(includedTaxSen(offer.priceSen)),
    screeningItemId: `${screening.id}:${seatId}`,
    seatId,
    defaultPriceLevelPrice: money(offer.defaultPriceSen),
    priceWithMandatoryExtraFees: money(offer.priceSen + mandatoryFeesSen(offer)),
    extraFees: offer.fees.map((fee) => ({
      id: `${offer.ticket.id}:${fee.id}`,
      name: fee.name,
      price: money(fee.priceSen),
      isOptional: fee.isOptional,
      extraFeeId: fee.id,
      defaultPriceLevelPrice: money(fee.priceSen),
    })),
  };
}

export function fbMenuJson(): Json {
  return {
    groupList: SEED_FB_GROUPS.map((group) => ({
      id: group.id,
      name: group.name,
      description: group.description,
      parentGroupId: '',
      graphicUrl: '',
    })),
    articleList: SEED_FB_ARTICLES.map((article) => ({
      id: article.id,
      groupId: article.groupId,
      name: article.name,
      price: money(article.priceSen),
      taxRate: FB_TAX_RATE_PERCENT,
      description: article.description,
      isLocked: article.isLocked,
      graphicUrl: '',
      isSumOfItemPrice: false,
      screenGroups: [],
      subArticleList: article.subArticles.map((sub) => ({
        id: sub.id,
        groupId: '',
        name: sub.name,
        price: money(sub.priceSen),
        taxRate: FB_TAX_RATE_PERCENT,
        description: '',
        isLocked: false,
        graphicUrl: '',
        replacementList: sub.replacements.map((choice) => ({
          id: choice.id,
          groupId: '',
          name: choice.name,
          price: money(choice.priceSen),
          taxRate: FB_TAX_RATE_PERCENT,
          description: '',
          isLocked: false,
          graphicUrl: '',
        })),
      })),
    })),
  };
}

export function promotionListJson(): Json[] {
  return SEED_PROMOTIONS.map((promotion) => ({
    id: promotion.id,
    name: promotion.name,
    info: promotion.info,
    url: promotion.url,
    flgAutoPromo: promotion.flgAutoPromo,
    priority: promotion.priority,
    promoCodeRequired: promotion.promoCodeRequired,
  }));
}

export function paymentMethodListJson(priced: PricedOrder): Json[] {
  return SEED_PAYMENT_METHODS.map((method) => ({
    id: method.id,
    name: method.name,
    identifier: method.identifier,
    cardId: '',
    value: method.payable ? money(priced.valueToPaySen) : 0,
  }));
}

export function orderJson(order: Order, priced: PricedOrder, catalogue: Catalogue): Json {
  const hall = priced.screening && catalogue.hallOf(priced.screening);
  const rowLegend = (rowId: string): string => hall?.rows.find((row) => row.id === rowId)?.legend ?? '';
  const paid = order.status === OrderStatus.paid;

  const screeningItems = priced.seatLines.map((priced, index) => {
    const { line, seat, offer } = priced;
    const fees = offer ? offer.fees.filter((fee) => !fee.isOptional) : [];
    return {
      id: line.id,
      seatId: line.seatId,
      screeningId: order.screeningId ?? '',
      ticketId: line.ticketId,
      // The line's price is what the seat costs: the ticket and the fees charged with it.
      price: money(priced.priceSen + priced.mandatoryFeesSen),
      ticketPrice: money(priced.priceSen),
      ticketPriceWithMandatoryExtraFees: money(priced.priceSen + priced.mandatoryFeesSen),
      quantity: 1,
      tax: money(includedTaxSen(priced.priceSen + priced.mandatoryFeesSen)),
      bookingId: order.bookingId,
      cardId: '',
      name: offer?.ticket.name ?? '',
      printoutName: offer ? `${offer.ticket.name.toUpperCase()} ${seat.label}` : '',
      voucherNumber: priced.voucher?.number ?? '',
      voucherName: priced.voucher?.name ?? '',
      defaultPriceLevelPrice: money(offer ? offer.defaultPriceSen + priced.mandatoryFeesSen : 0),
      ticketDefaultPriceLevelPrice: money(offer?.defaultPriceSen ?? 0),
      ticketDefaultPriceLevelPriceWithMandatoryExtraFees: money(offer ? offer.defaultPriceSen + priced.mandatoryFeesSen : 0),
      itemEarnedPoints: Math.floor(priced.priceSen / 100),
      itemRedemptionPoints: 0,
      promotionId: priced.promotion?.id ?? '',
      promotionName: priced.promotion?.name ?? '',
      ticketNumber: paid ? `${order.bookingId}-${index + 1}` : '',
      optionalExtraFees: offer ? offer.fees.filter((fee) => fee.isOptional).map((fee) => fee.id) : [],
      row: rowLegend(seat.rowId),
      seat: seat.symbol,
      // Named by the fee's own id, which the ticket type's fees carry as `extraFeeId`.
      extraFees: fees.map((fee) => ({
        id: fee.id,
        name: fee.name,
        quantity: 1,
        price: money(fee.priceSen),
        taxRate: TAX.ratePercent,
        isOptional: false,
        defaultPriceLevelPrice: money(fee.priceSen),
      })),
    };
  });

  const fbItems = priced.fbLines.map(({ line, article, totalSen }) => {
    const item: Json = {
      id: line.id,
      articleId: article.id,
      quantity: line.quantity,
      voucherNumber: '',
      voucherName: '',
      name: article.name,
      price: money(article.priceSen),
      taxValue: money(includedTaxSen(totalSen)),
      defaultPriceLevelPrice: money(article.priceSen),
      itemEarnedPoints: 0,
      itemRedemptionPoints: 0,
      promotionId: '',
      promotionName: '',
      subArticleList: article.subArticles.map((sub) => ({
        articleId: sub.id,
        quantity: line.quantity,
        name: sub.name,
        taxRate: FB_TAX_RATE_PERCENT,
        price: money(sub.priceSen),
        defaultPriceLevelPrice: money(sub.priceSen),
      })),
      modifierItemList: [],
    };
    if (order.pickedUpAtMs !== undefined) item.pickupTime = utcText(order.pickedUpAtMs);
    return item;
  });

  const methodName = (id: string): { name: string; identifier: string } =>
    SEED_PAYMENT_METHODS.find((method) => method.id === id) ?? { name: id, identifier: id };
  const paymentMethods = [
    ...priced.cashVouchers.map(({ voucher, amountSen }) => ({
      id: VOUCHER_METHOD_ID,
      name: methodName(VOUCHER_METHOD_ID).name,
      identifier: voucher.number,
      cardId: '',
      value: money(amountSen),
    })),
    ...order.payments.map((payment) => ({
      id: payment.typeId,
      name: methodName(payment.typeId).name,
      identifier: payment.transactionId,
      cardId: '',
      value: money(payment.valueSen),
    })),
  ];

  const firstPriced = screeningItems.find((item) => item.ticketId !== '');
  const defaultExtraFees =
    priced.convenienceFeeSen > 0
      ? [
          {
            basketItemId: firstPriced?.id ?? '',
            defaultExtraFeeId: CONVENIENCE_FEE.id,
            defaultExtraFeeName: CONVENIENCE_FEE.name,
            defaultExtraFeePrice: money(priced.convenienceFeeSen),
            defaultExtraFeeEarnedPoints: 0,
            defaultExtraFeeRedemptionPoints: 0,
          },
        ]
      : [];

  return {
    id: order.id,
    bookingId: order.bookingId,
    dateEntry: utcText(order.dateEntryMs),
    dateTimeToLive: utcText(order.dateTimeToLiveMs),
    status: order.status,
    userFirstName: order.userFirstName,
    userLastName: order.userLastName,
    userPhone: order.userPhone,
    userEmail: order.userEmail,
    externalUserId: order.externalUserId,
    cardId: order.cardId,
    valueToPay: money(priced.valueToPaySen),
    totalValue: money(priced.totalSen),
    totalNetValue: money(priced.totalSen - priced.taxSen),
    totalTaxValue: money(priced.taxSen),
    defaultPriceLevelTotalValue: money(priced.defaultPriceLevelTotalSen),
    taxId: '',
    orderNumber: order.orderNumber,
    totalEarnedPoints: Math.floor(priced.valueToPaySen / 100),
    totalRedemptionPoints: 0,
    screeningItems,
    voucherItems: [],
    fbItems,
    paymentMethods,
    defaultExtraFees,
    totalValuePerTaxRates:
      priced.totalSen > 0
        ? [
            {
              taxRateGroupSymbol: TAX.groupSymbol,
              taxRateSymbol: TAX.symbol,
              taxRate: String(TAX.ratePercent),
              totalValue: moneyText(priced.totalSen),
              totalNetValue: moneyText(priced.totalSen - priced.taxSen),
              totalTaxValue: moneyText(priced.taxSen),
            },
          ]
        : [],
  };
}
