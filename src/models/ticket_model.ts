/**
 * The booking's records of a showtime: its live seat state and the ticket types offered for its seats.
 * The fields are `declare`d, as in order_model.ts: each constructor sets every one of them.
 */
import type { JsonObject } from './json_codec';
import { readBool, readId, readInt, readList, readReal, readRequiredText, readText, readTextList, realText, textOf } from './json_fields';
import { Equatable } from './model_base';

/** One named group of locked seats (seats held by someone's open order). */
export class SeatLockGroupModel extends Equatable {
  /**
   * A declared field emits no code of its own, and the compiler does not check that the
   * constructor assigns it. A forgotten assignment would leave it undefined without an error, here
   * and in the classes below.
   */
  declare readonly name: string;
  declare readonly lockedSeats: readonly string[];

  /**
   * The name has no default, unlike the seats. The given array is kept as it is and not copied, so
   * the caller should not change it afterwards.
   */
  constructor(init: { name: string; lockedSeats?: readonly string[] }) {
    super();
    this.name = init.name;
    this.lockedSeats = init.lockedSeats ?? [];
  }

  /**
   * The name goes through the required reader: a missing, null or numeric name throws instead of
   * becoming an empty text. Missing seats simply give an empty list.
   */
  static fromJson(json: JsonObject): SeatLockGroupModel {
    return new SeatLockGroupModel({
      name: readRequiredText(json.name, 'name'),
      lockedSeats: readTextList(json.lockedSeats, 'lockedSeats'),
    });
  }

  /**
   * The seat list is compared element by element and in order, so b, c and c, b make two different
   * groups.
   */
  get props(): readonly unknown[] {
    return [this.name, this.lockedSeats];
  }

  /**
   * The tests compare this text exactly, including the space before the second colon.
   */
  override toString(): string {
    return `SeatLockGroupModel { name: ${this.name} lockedSeats : ${textOf(this.lockedSeats)} }`;
  }
}

/** The live seat state of one screening. */
export class OccupancyModel extends Equatable {
  declare readonly occupiedSeats: readonly string[];
  declare readonly lockGroups: readonly SeatLockGroupModel[];
  /**
   * Taken from the backend and not derived from occupiedSeats, so the number and the length of
   * that list may differ. The test fixture lists one seat with a total of 12.
   */
  declare readonly totalOccupied: number;
  declare readonly seatsLeft: number;

  /**
   * Only lockGroups is required, so a caller without groups must pass an empty list; the rest
   * falls back to an empty list or 0.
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
    // Each group is built by SeatLockGroupModel.fromJson, and a throw from there passes through
    // this call. Both totals must be integers, so 12.0 fails although 12 is accepted.
    return new OccupancyModel({
      occupiedSeats: readTextList(json.occupiedSeats, 'occupiedSeats'),
      lockGroups: readList(json.lockGroups, 'lockGroups', SeatLockGroupModel.fromJson),
      totalOccupied: readInt(json.totalOccupied, 'totalOccupied'),
      seatsLeft: readInt(json.seatsLeft, 'seatsLeft'),
    });
  }

  /**
   * Holds whole group objects, which are compared by their own props, so a change in one locked
   * seat makes two seat states unequal.
   */
  get props(): readonly unknown[] {
    return [this.occupiedSeats, this.lockGroups, this.totalOccupied, this.seatsLeft];
  }

  /**
   * Leaves out the seats and groups, so states with the same total print alike even when they are
   * not equal.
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
   * Defaults to false, so a fee sent without this flag is treated as mandatory.
   */
  isOptional: boolean;
  extraFeeId: string;
  defaultPriceLevelPrice: number;
}

/** One extra fee of a ticket type. */
export class TicketExtraFeeModel extends Equatable implements TicketExtraFeeFields {
  declare readonly id: string;
  declare readonly name: string;
  /**
   * A missing price becomes 0 and can then not be told from a fee that costs nothing.
   */
  declare readonly price: number;
  declare readonly isOptional: boolean;
  declare readonly extraFeeId: string;
  declare readonly defaultPriceLevelPrice: number;

  /**
   * Everything is optional here, and the result without arguments equals a fee read from an empty
   * object.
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
   * Called once for each element when a ticket is read, so a price sent as text, such as "1.00",
   * fails the whole ticket and not just this fee.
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

  /**
   * Tickets compare their fees through these values: two fees with the same id and name but prices
   * 1 and 2 are different.
   */
  get props(): readonly unknown[] {
    return [this.id, this.name, this.price, this.isOptional, this.extraFeeId, this.defaultPriceLevelPrice];
  }

  /**
   * Also appears inside the text of a ticket, where the tests expect it letter by letter, without
   * a space before the closing brace. A price of 1 prints as 1.0.
   */
  override toString(): string {
    return `TicketExtraFeeModel { name: ${this.name}, price: ${realText(this.price)}, isOptional: ${this.isOptional}}`;
  }
}

export interface TicketFields {
  id: string;
  name: string;
  price: number;
  tax: number;
  screeningItemId: string;
  /**
   * Empty when the backend names no seat. Several tickets may carry the same seat id, one for each
   * type offered.
   */
  seatId: string;
  defaultPriceLevelPrice: number;
  /**
   * Read as its own value and never computed here. In the fixture it is 19.0 for a price of 18.0
   * with one mandatory fee of 1.0.
   */
  priceWithMandatoryExtraFees: number;
  extraFees: readonly TicketExtraFeeModel[];
}

/** One ticket type that the backend offers for one seat. */
export class TicketModel extends Equatable implements TicketFields {
  declare readonly id: string;
  declare readonly name: string;
  declare readonly price: number;
  declare readonly tax: number;
  declare readonly screeningItemId: string;
  declare readonly seatId: string;
  declare readonly defaultPriceLevelPrice: number;
  declare readonly priceWithMandatoryExtraFees: number;
  declare readonly extraFees: readonly TicketExtraFeeModel[];

  /**
   * Partial makes the fields optional and Pick makes extraFees required again, so a caller has to
   * state the fees, if only as an empty list.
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
    this.extraFees = init.extraFees;
  }

  /**
   * Amounts may be integers or reals, so 12 and 12.5 both work, but the text "12" throws. If
   * extraFees is missing or is no list, the ticket gets no fees; a list with an element that is
   * not a valid fee fails the read.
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
   * Includes the fee list, so tickets that agree in every amount are still unequal when one of
   * their fees differs.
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
   * Amounts go through realText, which prints 18 as 18.0 and leaves 1.02 as it is. The seat id and
   * screening item id are not shown, so one ticket type offered for two seats can print the same
   * text twice.
   */
  override toString(): string {
    return (
      `TicketModel { id: ${this.id}, name: ${this.name}, price: ${realText(this.price)}, tax: ${realText(this.tax)}, ` +
      `priceWithMandatoryExtraFees: ${realText(this.priceWithMandatoryExtraFees)}, ` +
      `defaultPriceLevelPrice: ${realText(this.defaultPriceLevelPrice)}, extraFees: ${textOf(this.extraFees)} }`
    );
  }
}
