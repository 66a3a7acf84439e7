/**
 * What the backend says about one showtime: the screening itself, its live
 * seat state and the ticket types offered for its seats.
 */
import type { DateTime } from './date_time';
import type { JsonObject } from './json_codec';
import {
  readBackendDate,
  readBool,
  readId,
  readInt,
  readLenientBool,
  readList,
  readReal,
  readRequiredText,
  readText,
  readTextList,
  realText,
  textOf,
  writeLocalDateText,
  year0Date,
} from './json_fields';
import { Equatable } from './model_base';

/**
 * One list of fields serves both the class and the constructor's Partial. A new field also needs a
 * default, a line in fromJson, toJson and props, and a place in the tested key order.
 */
export interface ScreeningFields {
  id: string;
  cinemaId: string;
  screenId: string;
  moviePrintId: string;
  movieExternalId: string;
  moviePrintExternalId: string;
  /**
   * The four times are local DateTime values after reading, whatever zone the backend text was in.
   * Day and hour can thus be shown directly, and a show that starts after local midnight falls on
   * the next date.
   */
  screeningTimeFrom: DateTime;
  screeningTimeTo: DateTime;
  screeningDuration: number;
  audience: number;
  generalAdmission: boolean;
  saleTimeTo: DateTime;
  reservationTimeTo: DateTime;
  isScreenSwapping: boolean;
  availabilityStatus: number;
  maxOccupancy: number;
  movieId: string;
  printType: string;
  speakingType: string;
  language: string;
  subtitles: string;
  subtitles2: string;
  soundType: string;
  release: string;
  format: string;
  resolution: string;
  frameRate: string;
}

/** One screening: a movie print in one hall at one time. */
export class ScreeningModel extends Equatable implements ScreeningFields {
  readonly id: string;
  readonly cinemaId: string;
  readonly screenId: string;
  readonly moviePrintId: string;
  readonly movieExternalId: string;
  readonly moviePrintExternalId: string;
  readonly screeningTimeFrom: DateTime;
  readonly screeningTimeTo: DateTime;
  readonly screeningDuration: number;
  readonly audience: number;
  readonly generalAdmission: boolean;
  readonly saleTimeTo: DateTime;
  readonly reservationTimeTo: DateTime;
  readonly isScreenSwapping: boolean;
  readonly availabilityStatus: number;
  readonly maxOccupancy: number;
  readonly movieId: string;
  readonly printType: string;
  readonly speakingType: string;
  readonly language: string;
  readonly subtitles: string;
  readonly subtitles2: string;
  readonly soundType: string;
  readonly release: string;
  readonly format: string;
  readonly resolution: string;
  readonly frameRate: string;

  /**
   * Everything is optional, so new ScreeningModel() equals what fromJson makes of an empty object.
   * The ?? operator keeps explicit values such as 0, false and ''.
   */
  constructor(init: Partial<ScreeningFields> = {}) {
    super();
    this.id = init.id ?? '';
    this.cinemaId = init.cinemaId ?? '';
    this.screenId = init.screenId ?? '';
    this.moviePrintId = init.moviePrintId ?? '';
    this.movieExternalId = init.movieExternalId ?? '';
    this.moviePrintExternalId = init.moviePrintExternalId ?? '';
    // A missing time becomes 0000-01-01 instead of null. Callers need no null check, but they must
    // recognise this value before showing it or calculating with it: a missing saleTimeTo compares
    // as long past.
    this.screeningTimeFrom = init.screeningTimeFrom ?? year0Date();
    this.screeningTimeTo = init.screeningTimeTo ?? year0Date();
    // The duration is not worked out from the start and end times. If the backend leaves it out it
    // stays 0, even when both times are known.
    this.screeningDuration = init.screeningDuration ?? 0;
    this.audience = init.audience ?? 0;
    this.generalAdmission = init.generalAdmission ?? false;
    this.saleTimeTo = init.saleTimeTo ?? year0Date();
    this.reservationTimeTo = init.reservationTimeTo ?? year0Date();
    this.isScreenSwapping = init.isScreenSwapping ?? false;
    this.availabilityStatus = init.availabilityStatus ?? 0;
    this.maxOccupancy = init.maxOccupancy ?? 0;
    this.movieId = init.movieId ?? '';
    this.printType = init.printType ?? '';
    this.speakingType = init.speakingType ?? '';
    this.language = init.language ?? '';
    this.subtitles = init.subtitles ?? '';
    this.subtitles2 = init.subtitles2 ?? '';
    this.soundType = init.soundType ?? '';
    this.release = init.release ?? '';
    this.format = init.format ?? '';
    this.resolution = init.resolution ?? '';
    this.frameRate = init.frameRate ?? '';
  }

  /**
   * Absent keys fall back to the defaults, while most values of the wrong type throw and stop the
   * whole screening: an id of 88101 without quotes fails, as does "1" for availabilityStatus.
   * Exceptions are generalAdmission, which turns such values into false, and the dates, where a
   * number gives the year-0 date but unreadable text throws.
   */
  static fromJson(json: JsonObject): ScreeningModel {
    return new ScreeningModel({
      id: readId(json.id, false),
      cinemaId: readText(json.cinemaId, 'cinemaId'),
      screenId: readText(json.screenId, 'screenId'),
      moviePrintId: readText(json.moviePrintId, 'moviePrintId'),
      movieExternalId: readText(json.movieExternalId, 'movieExternalId'),
      moviePrintExternalId: readText(json.moviePrintExternalId, 'moviePrintExternalId'),
      screeningTimeFrom: readBackendDate(json.screeningTimeFrom, 'screeningTimeFrom'),
      screeningTimeTo: readBackendDate(json.screeningTimeTo, 'screeningTimeTo'),
      screeningDuration: readInt(json.screeningDuration, 'screeningDuration'),
      audience: readInt(json.audience, 'audience'),
      // Lenient on purpose, unlike isScreenSwapping: any value but a flag means no.
      generalAdmission: readLenientBool(json.generalAdmission),
      saleTimeTo: readBackendDate(json.saleTimeTo, 'saleTimeTo'),
      reservationTimeTo: readBackendDate(json.reservationTimeTo, 'reservationTimeTo'),
      isScreenSwapping: readBool(json.isScreenSwapping, 'isScreenSwapping'),
      availabilityStatus: readInt(json.availabilityStatus, 'availabilityStatus'),
      maxOccupancy: readInt(json.maxOccupancy, 'maxOccupancy'),
      movieId: readText(json.movieId, 'movieId'),
      printType: readText(json.printType, 'printType'),
      speakingType: readText(json.speakingType, 'speakingType'),
      language: readText(json.language, 'language'),
      subtitles: readText(json.subtitles, 'subtitles'),
      subtitles2: readText(json.subtitles2, 'subtitles2'),
      soundType: readText(json.soundType, 'soundType'),
      release: readText(json.release, 'release'),
      format: readText(json.format, 'format'),
      resolution: readText(json.resolution, 'resolution'),
      frameRate: readText(json.frameRate, 'frameRate'),
    });
  }

  /**
   * Times are written as local text without a zone, for example '2025-03-14 19:30:00.000', and
   * fromJson takes such text as local again. The round trip is therefore exact only while the
   * local zone stays the same. The order of the keys is fixed by a test that compares the encoded
   * text.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      cinemaId: this.cinemaId,
      screenId: this.screenId,
      moviePrintId: this.moviePrintId,
      movieExternalId: this.movieExternalId,
      moviePrintExternalId: this.moviePrintExternalId,
      screeningTimeFrom: writeLocalDateText(this.screeningTimeFrom),
      screeningTimeTo: writeLocalDateText(this.screeningTimeTo),
      screeningDuration: this.screeningDuration,
      audience: this.audience,
      generalAdmission: this.generalAdmission,
      saleTimeTo: writeLocalDateText(this.saleTimeTo),
      reservationTimeTo: writeLocalDateText(this.reservationTimeTo),
      isScreenSwapping: this.isScreenSwapping,
      availabilityStatus: this.availabilityStatus,
      maxOccupancy: this.maxOccupancy,
      movieId: this.movieId,
      printType: this.printType,
      speakingType: this.speakingType,
      language: this.language,
      subtitles: this.subtitles,
      subtitles2: this.subtitles2,
      soundType: this.soundType,
      release: this.release,
      format: this.format,
      resolution: this.resolution,
      frameRate: this.frameRate,
    };
  }

  /**
   * Every field takes part in equality, so two reads of the same screening differ as soon as a
   * changing value such as availabilityStatus does. To ask whether it is the same showtime,
   * compare the ids.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.cinemaId,
      this.screenId,
      this.moviePrintId,
      this.movieExternalId,
      this.moviePrintExternalId,
      this.screeningTimeFrom,
      this.screeningTimeTo,
      this.screeningDuration,
      this.audience,
      this.generalAdmission,
      this.saleTimeTo,
      this.reservationTimeTo,
      this.isScreenSwapping,
      this.availabilityStatus,
      this.maxOccupancy,
      this.movieId,
      this.printType,
      this.speakingType,
      this.language,
      this.subtitles,
      this.subtitles2,
      this.soundType,
      this.release,
      this.format,
      this.resolution,
      this.frameRate,
    ];
  }

  override toString(): string {
    return `ScreeningModel { id: ${this.id} }`;
  }
}

/** One named group of locked seats (seats held by someone's open order). */
export class SeatLockGroupModel extends Equatable {
  /**
   * The name has no default, unlike the texts of the other models here, so a group that exists
   * always had a name passed to it.
   */
  readonly name: string;
  readonly lockedSeats: readonly string[];

  /**
   * The argument itself has no default either, which makes leaving out the name a compile error.
   * Leaving out lockedSeats gives a group without seats.
   */
  constructor(init: { name: string; lockedSeats?: readonly string[] }) {
    super();
    this.name = init.name;
    this.lockedSeats = init.lockedSeats ?? [];
  }

  /**
   * An absent, null or numeric name throws here. OccupancyModel.fromJson calls this for each entry
   * and does not catch the error, so one unnamed group rejects the complete seat state.
   */
  static fromJson(json: JsonObject): SeatLockGroupModel {
    return new SeatLockGroupModel({
      name: readRequiredText(json.name, 'name'),
      lockedSeats: readTextList(json.lockedSeats, 'lockedSeats'),
    });
  }

  /**
   * The order of lockedSeats matters: groups holding b, c and c, b are not equal, although they
   * lock the same seats.
   */
  get props(): readonly unknown[] {
    return [this.name, this.lockedSeats];
  }

  /**
   * The list is printed in square brackets without quotation marks. The space before the second
   * colon is part of the text that a test expects.
   */
  override toString(): string {
    return `SeatLockGroupModel { name: ${this.name} lockedSeats : ${textOf(this.lockedSeats)} }`;
  }
}

/** The live seat state of one screening. */
export class OccupancyModel extends Equatable {
  /**
   * Occupied seats are listed directly by id, whereas locked seats sit one level down inside
   * lockGroups. To learn whether a seat is free, look in both places.
   */
  readonly occupiedSeats: readonly string[];
  readonly lockGroups: readonly SeatLockGroupModel[];
  /**
   * Both counts come from the backend and are not derived from the lists. They can disagree with
   * occupiedSeats.length, as in a fixture with one listed seat and a total of 12.
   */
  readonly totalOccupied: number;
  readonly seatsLeft: number;

  /**
   * Only lockGroups is required, so code that builds a seat state by hand has to say outright that
   * there are no locks by passing an empty list.
   */
  constructor(init: {
    occupiedSeats?: readonly string[];
    lockGroups: readonly SeatLockGroupModel[];
    totalOccupied?: number;
    seatsLeft?: number;
  }) {
    super();
    this.occupiedSeats = init.occupiedSeats ?? [];
    this.lockGroups = init.lockGroups;
    this.totalOccupied = init.totalOccupied ?? 0;
    this.seatsLeft = init.seatsLeft ?? 0;
  }

  /** A lock group without a name fails the whole read. */
  static fromJson(json: JsonObject): OccupancyModel {
    // Absent lists read as empty and absent counts as 0, so an empty answer looks like a hall with
    // no seat taken but also with 0 seats left. Counts must be whole numbers: 12.0 is refused.
    return new OccupancyModel({
      occupiedSeats: readTextList(json.occupiedSeats, 'occupiedSeats'),
      lockGroups: readList(json.lockGroups, 'lockGroups', SeatLockGroupModel.fromJson),
      totalOccupied: readInt(json.totalOccupied, 'totalOccupied'),
      seatsLeft: readInt(json.seatsLeft, 'seatsLeft'),
    });
  }

  /**
   * Both lists are compared by content and order, down to the seats inside each lock group.
   * Comparing an earlier state with a newer one thus shows whether anything changed.
   */
  get props(): readonly unknown[] {
    return [this.occupiedSeats, this.lockGroups, this.totalOccupied, this.seatsLeft];
  }

  /**
   * Only the total is printed; two states with different seats can give the same text, so do not
   * use it to tell them apart.
   */
  override toString(): string {
    return `OccupancyModel { totalOccupied: ${this.totalOccupied} }`;
  }
}

export interface TicketExtraFeeFields {
  id: string;
  name: string;
  price: number;
  /**
   * False means the fee is mandatory. Since a missing or null flag reads as false, a fee that does
   * not say otherwise counts as mandatory.
   */
  isOptional: boolean;
  /**
   * This is a separate value from id, and nothing here keeps the two equal, so take care which of
   * them is compared or sent on.
   */
  extraFeeId: string;
  defaultPriceLevelPrice: number;
}

/** One extra fee of a ticket type. */
export class TicketExtraFeeModel extends Equatable implements TicketExtraFeeFields {
  readonly id: string;
  readonly name: string;
  readonly price: number;
  readonly isOptional: boolean;
  readonly extraFeeId: string;
  readonly defaultPriceLevelPrice: number;

  /**
   * A fee without a price gets 0 and cannot be told apart from one that is really free.
   */
  constructor(init: Partial<TicketExtraFeeFields> = {}) {
    super();
    this.id = init.id ?? '';
    this.name = init.name ?? '';
    this.price = init.price ?? 0;
    this.isOptional = init.isOptional ?? false;
    this.extraFeeId = init.extraFeeId ?? '';
    this.defaultPriceLevelPrice = init.defaultPriceLevelPrice ?? 0;
  }

  /**
   * Prices may be whole or decimal numbers, but a price sent as text such as "1.00" throws.
   * TicketModel.fromJson uses this as its entry reader, so one bad fee also stops its ticket.
   */
  static fromJson(json: JsonObject): TicketExtraFeeModel {
    return new TicketExtraFeeModel({
      id: readId(json.id, false),
      name: readText(json.name, 'name'),
      price: readReal(json.price, 'price'),
      isOptional: readBool(json.isOptional, 'isOptional'),
      extraFeeId: readText(json.extraFeeId, 'extraFeeId'),
      defaultPriceLevelPrice: readReal(json.defaultPriceLevelPrice, 'defaultPriceLevelPrice'),
    });
  }

  get props(): readonly unknown[] {
    return [this.id, this.name, this.price, this.isOptional, this.extraFeeId, this.defaultPriceLevelPrice];
  }

  /**
   * realText gives whole amounts a decimal, so a price of 1 is printed as 1.0. This text also
   * appears inside TicketModel's own, and its exact form, with no space before the closing brace,
   * is expected by a test.
   */
  override toString(): string {
    return `TicketExtraFeeModel { name: ${this.name}, price: ${realText(this.price)}, isOptional: ${this.isOptional}}`;
  }
}

/**
 * These models have no toJson: fees and tickets are read from an answer but not written back by
 * this code.
 */
export interface TicketFields {
  id: string;
  name: string;
  price: number;
  tax: number;
  screeningItemId: string;
  seatId: string;
  defaultPriceLevelPrice: number;
  priceWithMandatoryExtraFees: number;
  extraFees: readonly TicketExtraFeeModel[];
}

/** One ticket type that the backend offers for one seat. */
export class TicketModel extends Equatable implements TicketFields {
  readonly id: string;
  readonly name: string;
  readonly price: number;
  readonly tax: number;
  readonly screeningItemId: string;
  /**
   * A ticket belongs to one seat, and several tickets can carry the same seatId, one per type on
   * offer. Grouping by seat therefore has to collect a list and not a single ticket. A ticket read
   * without a seat has ''.
   */
  readonly seatId: string;
  readonly defaultPriceLevelPrice: number;
  /**
   * This sum is taken from the backend as it stands and not added up from price and extraFees.
   * With a price of 18.0 and one mandatory fee of 1.0 it is expected to arrive as 19.0; if it is
   * missing it becomes 0, not the plain price.
   */
  readonly priceWithMandatoryExtraFees: number;
  readonly extraFees: readonly TicketExtraFeeModel[];

  /**
   * The Pick makes extraFees required although the rest stays optional, so a ticket without fees
   * has to be built with an explicit empty list.
   */
  constructor(init: Partial<TicketFields> & Pick<TicketFields, 'extraFees'>) {
    super();
    this.id = init.id ?? '';
    this.name = init.name ?? '';
    this.price = init.price ?? 0;
    this.tax = init.tax ?? 0;
    this.screeningItemId = init.screeningItemId ?? '';
    this.seatId = init.seatId ?? '';
    this.defaultPriceLevelPrice = init.defaultPriceLevelPrice ?? 0;
    this.priceWithMandatoryExtraFees = init.priceWithMandatoryExtraFees ?? 0;
    // The array is kept without copying it, so the caller should not change it afterwards: that
    // would alter the ticket and its equality with others.
    this.extraFees = init.extraFees;
  }

  /**
   * An extraFees value that is no list reads as no fees, but a list with an entry of the wrong
   * shape throws. Every field is read before the ticket is built, so a bad tax fails the read even
   * if the caller only wants the price.
   */
  static fromJson(json: JsonObject): TicketModel {
    return new TicketModel({
      id: readId(json.id, false),
      name: readText(json.name, 'name'),
      price: readReal(json.price, 'price'),
      tax: readReal(json.tax, 'tax'),
      screeningItemId: readText(json.screeningItemId, 'screeningItemId'),
      seatId: readText(json.seatId, 'seatId'),
      defaultPriceLevelPrice: readReal(json.defaultPriceLevelPrice, 'defaultPriceLevelPrice'),
      priceWithMandatoryExtraFees: readReal(json.priceWithMandatoryExtraFees, 'priceWithMandatoryExtraFees'),
      extraFees: readList(json.extraFees, 'extraFees', TicketExtraFeeModel.fromJson),
    });
  }

  /**
   * Fees are compared by their contents: two tickets with separately built but identical fees are
   * equal, and a fee of 2 instead of 1 makes them differ.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.name,
      this.price,
      this.tax,
      this.screeningItemId,
      this.seatId,
      this.defaultPriceLevelPrice,
      this.priceWithMandatoryExtraFees,
      this.extraFees,
    ];
  }

  /**
   * The total with mandatory fees is printed before defaultPriceLevelPrice, the reverse of the
   * field order. A test compares this text literally, so the order and the decimals from realText
   * have to stay. textOf prints each fee through its own toString, in square brackets.
   */
  override toString(): string {
    return (
      `TicketModel { id: ${this.id}, name: ${this.name}, price: ${realText(this.price)}, tax: ${realText(this.tax)}, ` +
      `priceWithMandatoryExtraFees: ${realText(this.priceWithMandatoryExtraFees)}, ` +
      `defaultPriceLevelPrice: ${realText(this.defaultPriceLevelPrice)}, extraFees: ${textOf(this.extraFees)} }`
    );
  }
}
