/**
 * Order records: the backend's basket for one booking with its seat, voucher
 * and F&B lines, fees, tax totals and payment methods, and the entries of the
 * cinema's promotion list. The same JSON goes back as the order update body
 * and is stored inside every purchase, so the writers are a file format.
 *
 * The fields are `declare`d: each constructor sets every one of them, and a
 * plain declaration would first define each as undefined, on every record read.
 */
import { DateTime } from './date_time';
import { type JsonObject } from './json_codec';
import {
  formatOrderDate,
  readBackendDate,
  readBool,
  readId,
  readInt,
  readList,
  readReal,
  readText,
  readTextList,
  realText,
  textOf,
  writeReal,
} from './json_fields';
import { Equatable } from './model_base';
import { FBBasketItemModel } from './fb_model';

/** One fee on a seat line. */
export class ScreeningItemExtraFeeModel extends Equatable {
  declare readonly id: string;
  declare readonly name: string;
  /**
   * Handled as a real like the price beside it: it is read with readReal and written with
   * writeReal, so the pair has to be changed together.
   */
  declare readonly quantity: number;
  declare readonly price: number;
  declare readonly taxRate: number;
  declare readonly isOptional: boolean;
  declare readonly defaultPriceLevelPrice: number;

  /**
   * `??` replaces only undefined and null, so an explicit 0, '' or false is kept as given. Called
   * with no argument, it builds a fee with an empty id and name, zero amounts and isOptional
   * false.
   */
  constructor(fields: Partial<ScreeningItemExtraFeeFields> = {}) {
    super();
    this.id = fields.id ?? '';
    this.name = fields.name ?? '';
    this.quantity = fields.quantity ?? 0;
    this.price = fields.price ?? 0;
    this.taxRate = fields.taxRate ?? 0;
    this.isOptional = fields.isOptional ?? false;
    this.defaultPriceLevelPrice = fields.defaultPriceLevelPrice ?? 0;
  }

  /**
   * Turns one element of a seat line's extraFees array into a record. The constructor takes a
   * Partial, so a field forgotten here still compiles and silently ends up as its default.
   * ScreeningItemModel hands this method to readList as a bare function, so it has to name the
   * class: `this` would not be the class in such a call.
   */
  static fromJson(json: JsonObject): ScreeningItemExtraFeeModel {
    return new ScreeningItemExtraFeeModel({
      id: readId(json.id, false),
      name: readText(json.name, 'name'),
      quantity: readReal(json.quantity, 'quantity'),
      price: readReal(json.price, 'price'),
      taxRate: readReal(json.taxRate, 'taxRate'),
      isOptional: readBool(json.isOptional, 'isOptional'),
      defaultPriceLevelPrice: readReal(json.defaultPriceLevelPrice, 'defaultPriceLevelPrice'),
    });
  }

  /**
   * Writes the keys that fromJson reads. The four numbers pass through writeReal because their
   * counterparts are read with readReal; a new numeric field needs a matching reader and writer.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      quantity: writeReal(this.quantity),
      price: writeReal(this.price),
      taxRate: writeReal(this.taxRate),
      isOptional: this.isOptional,
      defaultPriceLevelPrice: writeReal(this.defaultPriceLevelPrice),
    };
  }

  /**
   * Gives Equatable the seven fields as the record's content. A field added to the class but not
   * to this array stays out of sight of the base class, and the compiler does not report it, since
   * the element type is unknown.
   */
  get props(): readonly unknown[] {
    return [this.id, this.name, this.quantity, this.price, this.taxRate, this.isOptional, this.defaultPriceLevelPrice];
  }

  /**
   * Leaves out id, taxRate and defaultPriceLevelPrice, so two fees that differ only in those print
   * the same text. Don't use it as a key.
   */
  override toString(): string {
    return (
      `ScreeningItemExtraFeeModel { name: ${this.name}, price: ${realText(this.price)}, ` +
      `quantity:${realText(this.quantity)}, isOptional:${String(this.isOptional)} }`
    );
  }
}

/**
 * The constructor takes this shape through Partial. It has to grow together with the class,
 * because the constructor can only pick up values that are named here.
 */
export interface ScreeningItemExtraFeeFields {
  id: string;
  name: string;
  quantity: number;
  price: number;
  taxRate: number;
  isOptional: boolean;
  defaultPriceLevelPrice: number;
}

/** The named values of a seat line; null takes the default like a left-out value. */
export type ScreeningItemOptions = {
  /**
   * The three ids are excluded because the constructor takes them as positional parameters;
   * keeping them here would give one value two sources. A field added to ScreeningItemFields
   * appears here by itself as optional, so callers that don't pass it keep compiling.
   */
  [K in Exclude<keyof ScreeningItemFields, 'screeningId' | 'seatId' | 'ticketId'>]?: ScreeningItemFields[K] | null;
};

/**
 * The complete set of line values, ids included. ScreeningItemOptions is derived from it by
 * removing the three ids and loosening the rest, so the constructor does not take this type
 * directly.
 */
export interface ScreeningItemFields {
  id: string;
  seatId: string;
  screeningId: string;
  ticketId: string;
  price: number;
  ticketPrice: number;
  ticketPriceWithMandatoryExtraFees: number;
  quantity: number;
  tax: number;
  bookingId: string;
  cardId: string;
  name: string;
  printoutName: string;
  voucherNumber: string;
  voucherName: string;
  defaultPriceLevelPrice: number;
  ticketDefaultPriceLevelPrice: number;
  ticketDefaultPriceLevelPriceWithMandatoryExtraFees: number;
  itemEarnedPoints: number;
  itemRedemptionPoints: number;
  promotionId: string;
  promotionName: string;
  ticketNumber: string;
  /**
   * Plain strings, whereas extraFees below holds full fee records.
   */
  optionalExtraFees: readonly string[];
  extraFees: readonly ScreeningItemExtraFeeModel[];
  row: string;
  seat: string;
}

/**
 * One seat line of an order: a seat of the showtime and the ticket type
 * chosen for it. The seating screen builds new lines from three ids.
 */
export class ScreeningItemModel extends Equatable {
  declare readonly id: string;
  declare readonly seatId: string;
  declare readonly screeningId: string;
  declare readonly ticketId: string;
  /**
   * This and the two ticket prices below come from separate keys. None is calculated from another
   * here, and none is checked against the fees in extraFees.
   */
  declare readonly price: number;
  declare readonly ticketPrice: number;
  declare readonly ticketPriceWithMandatoryExtraFees: number;
  /** A real here, unlike a voucher line's integer quantity. */
  declare readonly quantity: number;
  declare readonly tax: number;
  /**
   * The order has a bookingId of its own. Nothing here compares the two, so a line with a
   * different booking is stored as it is.
   */
  declare readonly bookingId: string;
  declare readonly cardId: string;
  declare readonly name: string;
  declare readonly printoutName: string;
  declare readonly voucherNumber: string;
  declare readonly voucherName: string;
  declare readonly defaultPriceLevelPrice: number;
  declare readonly ticketDefaultPriceLevelPrice: number;
  declare readonly ticketDefaultPriceLevelPriceWithMandatoryExtraFees: number;
  /**
   * A real, while itemRedemptionPoints below is an integer. The type is number for both, so the
   * difference lives only in the readers and writers: readReal with writeReal here, readInt with a
   * plain value there.
   */
  declare readonly itemEarnedPoints: number;
  declare readonly itemRedemptionPoints: number;
  declare readonly promotionId: string;
  declare readonly promotionName: string;
  declare readonly ticketNumber: string;
  /**
   * Independent of extraFees: neither list is built from the other, and the isOptional flag of a
   * fee record is not matched against the strings held here.
   */
  declare readonly optionalExtraFees: readonly string[];
  declare readonly extraFees: readonly ScreeningItemExtraFeeModel[];
  declare readonly row: string;
  declare readonly seat: string;

  /**
   * The ids are all strings, so the compiler can't notice two of them swapped. Their order is
   * screeningId, seatId, ticketId, while the fields and the JSON put seatId first. A null id
   * becomes ''. Built from the ids alone, a line has quantity 0, zero prices, an empty id and
   * empty lists, so a caller that needs a quantity has to pass it.
   */
  constructor(screeningId: string | null, seatId: string | null, ticketId: string | null, fields: ScreeningItemOptions = {}) {
    super();
    this.id = fields.id ?? '';
    this.seatId = seatId ?? '';
    this.screeningId = screeningId ?? '';
    this.ticketId = ticketId ?? '';
    this.price = fields.price ?? 0;
    this.ticketPrice = fields.ticketPrice ?? 0;
    this.ticketPriceWithMandatoryExtraFees = fields.ticketPriceWithMandatoryExtraFees ?? 0;
    this.quantity = fields.quantity ?? 0;
    this.tax = fields.tax ?? 0;
    this.bookingId = fields.bookingId ?? '';
    this.cardId = fields.cardId ?? '';
    this.name = fields.name ?? '';
    this.printoutName = fields.printoutName ?? '';
    this.voucherNumber = fields.voucherNumber ?? '';
    this.voucherName = fields.voucherName ?? '';
    this.defaultPriceLevelPrice = fields.defaultPriceLevelPrice ?? 0;
    this.ticketDefaultPriceLevelPrice = fields.ticketDefaultPriceLevelPrice ?? 0;
    this.ticketDefaultPriceLevelPriceWithMandatoryExtraFees = fields.ticketDefaultPriceLevelPriceWithMandatoryExtraFees ?? 0;
    this.itemEarnedPoints = fields.itemEarnedPoints ?? 0;
    this.itemRedemptionPoints = fields.itemRedemptionPoints ?? 0;
    this.promotionId = fields.promotionId ?? '';
    this.promotionName = fields.promotionName ?? '';
    this.ticketNumber = fields.ticketNumber ?? '';
    // A left-out list becomes a new empty array for this line alone. A list that is passed in is
    // kept by reference, and readonly binds only the type, so changing the caller's array
    // afterwards would change this line too.
    this.optionalExtraFees = fields.optionalExtraFees ?? [];
    this.extraFees = fields.extraFees ?? [];
    this.row = fields.row ?? '';
    this.seat = fields.seat ?? '';
  }

  /**
   * The ids go in by position and the rest by name. Readers that take the key as text get it a
   * second time, so renaming a key means changing both places. Of the numbers, only
   * itemRedemptionPoints uses readInt; quantity is read as a real. The fees are built by their own
   * fromJson through readList.
   */
  static fromJson(json: JsonObject): ScreeningItemModel {
    return new ScreeningItemModel(
      readText(json.screeningId, 'screeningId'),
      readText(json.seatId, 'seatId'),
      readText(json.ticketId, 'ticketId'),
      {
        id: readId(json.id, false),
        price: readReal(json.price, 'price'),
        ticketPrice: readReal(json.ticketPrice, 'ticketPrice'),
        ticketPriceWithMandatoryExtraFees: readReal(json.ticketPriceWithMandatoryExtraFees, 'ticketPriceWithMandatoryExtraFees'),
        quantity: readReal(json.quantity, 'quantity'),
        tax: readReal(json.tax, 'tax'),
        bookingId: readText(json.bookingId, 'bookingId'),
        cardId: readText(json.cardId, 'cardId'),
        name: readText(json.name, 'name'),
        printoutName: readText(json.printoutName, 'printoutName'),
        voucherNumber: readText(json.voucherNumber, 'voucherNumber'),
        voucherName: readText(json.voucherName, 'voucherName'),
        defaultPriceLevelPrice: readReal(json.defaultPriceLevelPrice, 'defaultPriceLevelPrice'),
        ticketDefaultPriceLevelPrice: readReal(json.ticketDefaultPriceLevelPrice, 'ticketDefaultPriceLevelPrice'),
        ticketDefaultPriceLevelPriceWithMandatoryExtraFees: readReal(
          json.ticketDefaultPriceLevelPriceWithMandatoryExtraFees,
          'ticketDefaultPriceLevelPriceWithMandatoryExtraFees',
        ),
        itemEarnedPoints: readReal(json.itemEarnedPoints, 'itemEarnedPoints'),
        itemRedemptionPoints: readInt(json.itemRedemptionPoints, 'itemRedemptionPoints'),
        promotionId: readText(json.promotionId, 'promotionId'),
        promotionName: readText(json.promotionName, 'promotionName'),
        ticketNumber: readText(json.ticketNumber, 'ticketNumber'),
        optionalExtraFees: readTextList(json.optionalExtraFees, 'optionalExtraFees'),
        extraFees: readList(json.extraFees, 'extraFees', ScreeningItemExtraFeeModel.fromJson),
        row: readText(json.row, 'row'),
        seat: readText(json.seat, 'seat'),
      },
    );
  }

  /** Declaration order, except that "extraFees" goes last. */
  toJson(): JsonObject {
    // itemRedemptionPoints goes out bare to match its readInt, and the other numbers pass through
    // writeReal. The key order shows only in the produced text, since fromJson looks values up by
    // name. The string list is copied and each fee builds a new object, so editing the result does
    // not reach back into the line.
    return {
      id: this.id,
      seatId: this.seatId,
      screeningId: this.screeningId,
      ticketId: this.ticketId,
      price: writeReal(this.price),
      ticketPrice: writeReal(this.ticketPrice),
      ticketPriceWithMandatoryExtraFees: writeReal(this.ticketPriceWithMandatoryExtraFees),
      quantity: writeReal(this.quantity),
      tax: writeReal(this.tax),
      bookingId: this.bookingId,
      cardId: this.cardId,
      name: this.name,
      printoutName: this.printoutName,
      voucherNumber: this.voucherNumber,
      voucherName: this.voucherName,
      defaultPriceLevelPrice: writeReal(this.defaultPriceLevelPrice),
      ticketDefaultPriceLevelPrice: writeReal(this.ticketDefaultPriceLevelPrice),
      ticketDefaultPriceLevelPriceWithMandatoryExtraFees: writeReal(this.ticketDefaultPriceLevelPriceWithMandatoryExtraFees),
      itemEarnedPoints: writeReal(this.itemEarnedPoints),
      itemRedemptionPoints: this.itemRedemptionPoints,
      promotionId: this.promotionId,
      promotionName: this.promotionName,
      ticketNumber: this.ticketNumber,
      // A copy by slice: a spread walks the list's iterator until the code is optimized.
      optionalExtraFees: this.optionalExtraFees.slice(),
      row: this.row,
      seat: this.seat,
      extraFees: this.extraFees.map((e) => e.toJson()),
    };
  }

  /**
   * Here extraFees comes before row and seat, unlike in the JSON. That does no harm because seat
   * lines share this one getter, so a position means the same field in each of them. Both lists go
   * in as the arrays themselves, not as copies.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.seatId,
      this.screeningId,
      this.ticketId,
      this.price,
      this.ticketPrice,
      this.ticketPriceWithMandatoryExtraFees,
      this.quantity,
      this.tax,
      this.bookingId,
      this.cardId,
      this.name,
      this.printoutName,
      this.voucherNumber,
      this.voucherName,
      this.defaultPriceLevelPrice,
      this.ticketDefaultPriceLevelPrice,
      this.ticketDefaultPriceLevelPriceWithMandatoryExtraFees,
      this.itemEarnedPoints,
      this.itemRedemptionPoints,
      this.promotionId,
      this.promotionName,
      this.ticketNumber,
      this.optionalExtraFees,
      this.extraFees,
      this.row,
      this.seat,
    ];
  }

  /** The same line with another ticket type; lists are shared with the source. */
  copyWith(ticketId: string): ScreeningItemModel {
    // Price, name, points and fees stay those of the former ticket type: a line with ticketId 'A'
    // and price 12 becomes ticketId 'B' with price still 12. The options are all optional, so a
    // field forgotten here would compile and fall back to its default in the copy. Sharing the
    // lists works because this class does not change them after construction.
    return new ScreeningItemModel(this.screeningId, this.seatId, ticketId, {
      id: this.id,
      price: this.price,
      ticketPrice: this.ticketPrice,
      ticketPriceWithMandatoryExtraFees: this.ticketPriceWithMandatoryExtraFees,
      quantity: this.quantity,
      tax: this.tax,
      bookingId: this.bookingId,
      cardId: this.cardId,
      name: this.name,
      printoutName: this.printoutName,
      voucherNumber: this.voucherNumber,
      voucherName: this.voucherName,
      defaultPriceLevelPrice: this.defaultPriceLevelPrice,
      ticketDefaultPriceLevelPrice: this.ticketDefaultPriceLevelPrice,
      ticketDefaultPriceLevelPriceWithMandatoryExtraFees: this.ticketDefaultPriceLevelPriceWithMandatoryExtraFees,
      itemEarnedPoints: this.itemEarnedPoints,
      itemRedemptionPoints: this.itemRedemptionPoints,
      promotionId: this.promotionId,
      promotionName: this.promotionName,
      ticketNumber: this.ticketNumber,
      optionalExtraFees: this.optionalExtraFees,
      extraFees: this.extraFees,
      row: this.row,
      seat: this.seat,
    });
  }

  /**
   * The amounts go through realText and the fee list through textOf. The row, seat, seatId and
   * screeningId are not printed, so lines for different seats are told apart only by the id, which
   * is empty on a line built from the three ids alone.
   */
  override toString(): string {
    return (
      `ScreeningItemModel { id: ${this.id}, extraFees: ${textOf(this.extraFees)}, price: ${realText(this.price)}, ` +
      `ticketPrice: ${realText(this.ticketPrice)} ticketPriceWithMandatoryExtraFees: ` +
      `${realText(this.ticketPriceWithMandatoryExtraFees)}, ticketId: ${this.ticketId} }`
    );
  }
}

/** One membership-level price of a voucher line. */
export class OrderVoucherItemMembershipPrice extends Equatable {
  /**
   * Set per price entry. Nothing here makes sure that at most one entry of a voucher line has it,
   * so code that looks for the applied price must cope with none or several.
   */
  declare readonly isAppliedOnOrder: boolean;
  /**
   * An integer, read with readInt and written as it stands, in contrast to the two amounts below,
   * which are reals.
   */
  declare readonly membershipLevel: number;
  declare readonly membershipCardTypeId: string;
  declare readonly membershipItemPrice: number;
  declare readonly membershipValue: number;

  /**
   * A left-out level becomes 0 and can't be told from a level 0 that was passed in; the same goes
   * for the two amounts.
   */
  constructor(fields: Partial<OrderVoucherItemMembershipPriceFields> = {}) {
    super();
    this.isAppliedOnOrder = fields.isAppliedOnOrder ?? false;
    this.membershipLevel = fields.membershipLevel ?? 0;
    this.membershipCardTypeId = fields.membershipCardTypeId ?? '';
    this.membershipItemPrice = fields.membershipItemPrice ?? 0;
    this.membershipValue = fields.membershipValue ?? 0;
  }

  /**
   * Called for the elements of a voucher line's membershipPrices. It is passed to readList without
   * its class, which works because the body names the class and does not use `this`.
   */
  static fromJson(json: JsonObject): OrderVoucherItemMembershipPrice {
    return new OrderVoucherItemMembershipPrice({
      isAppliedOnOrder: readBool(json.isAppliedOnOrder, 'isAppliedOnOrder'),
      membershipLevel: readInt(json.membershipLevel, 'membershipLevel'),
      membershipCardTypeId: readText(json.membershipCardTypeId, 'membershipCardTypeId'),
      membershipItemPrice: readReal(json.membershipItemPrice, 'membershipItemPrice'),
      membershipValue: readReal(json.membershipValue, 'membershipValue'),
    });
  }

  /**
   * The flag, level and card type id go out unchanged. The level must stay without writeReal,
   * since readInt is what reads it back from a stored purchase.
   */
  toJson(): JsonObject {
    return {
      isAppliedOnOrder: this.isAppliedOnOrder,
      membershipLevel: this.membershipLevel,
      membershipCardTypeId: this.membershipCardTypeId,
      membershipItemPrice: writeReal(this.membershipItemPrice),
      membershipValue: writeReal(this.membershipValue),
    };
  }

  /**
   * All five fields, in declaration order. There is no toString here, so the text form of this
   * record is whatever the base class gives.
   */
  get props(): readonly unknown[] {
    return [this.isAppliedOnOrder, this.membershipLevel, this.membershipCardTypeId, this.membershipItemPrice, this.membershipValue];
  }
}

/**
 * The constructor's input, with every value optional there. Level and amounts share the type
 * number, so this interface doesn't show which of them must be whole; fromJson does.
 */
export interface OrderVoucherItemMembershipPriceFields {
  isAppliedOnOrder: boolean;
  membershipLevel: number;
  membershipCardTypeId: string;
  membershipItemPrice: number;
  membershipValue: number;
}

/** One voucher line of an order. */
export class OrderVoucherItemModel extends Equatable {
  declare readonly id: string;
  declare readonly itemName: string;
  declare readonly itemId: string;
  /** An integer here: the backend never sends a fraction, and 2.0 fails the read. */
  declare readonly quantity: number;
  declare readonly itemTaxRate: number;
  declare readonly itemPrice: number;
  /**
   * Read from a key of its own next to itemPrice; it is not worked out from price and quantity
   * here.
   */
  declare readonly value: number;
  declare readonly promotionId: string;
  declare readonly promotionName: string;
  declare readonly itemDefaultPriceLevelPrice: number;
  declare readonly itemEarnedPoints: number;
  /**
   * A whole number, unlike itemEarnedPoints above, so a fractional amount does not belong in this
   * field even though the type would accept it.
   */
  declare readonly itemRedemptionPoints: number;
  /**
   * Not tied to quantity: a line with quantity 2 may hold an empty list, or more or fewer than two
   * numbers, and still be built without complaint.
   */
  declare readonly purchasedVoucherNumbers: readonly string[];
  declare readonly membershipPrices: readonly OrderVoucherItemMembershipPrice[];

  /**
   * Unlike a seat line, a voucher line takes its ids by name as well, so they can't be mixed up by
   * position. Left-out lists become new empty arrays, which lets toJson copy and map them without
   * a null check.
   */
  constructor(fields: Partial<OrderVoucherItemFields> = {}) {
    super();
    this.id = fields.id ?? '';
    this.itemName = fields.itemName ?? '';
    this.itemId = fields.itemId ?? '';
    this.quantity = fields.quantity ?? 0;
    this.itemTaxRate = fields.itemTaxRate ?? 0;
    this.itemPrice = fields.itemPrice ?? 0;
    this.value = fields.value ?? 0;
    this.promotionId = fields.promotionId ?? '';
    this.promotionName = fields.promotionName ?? '';
    this.itemDefaultPriceLevelPrice = fields.itemDefaultPriceLevelPrice ?? 0;
    this.itemEarnedPoints = fields.itemEarnedPoints ?? 0;
    this.itemRedemptionPoints = fields.itemRedemptionPoints ?? 0;
    this.purchasedVoucherNumbers = fields.purchasedVoucherNumbers ?? [];
    this.membershipPrices = fields.membershipPrices ?? [];
  }

  /**
   * Two numbers are read as integers, quantity and itemRedemptionPoints; the remaining ones are
   * reals. The membership prices are built by their own fromJson, and the voucher numbers are read
   * as a plain list of strings.
   */
  static fromJson(json: JsonObject): OrderVoucherItemModel {
    return new OrderVoucherItemModel({
      id: readId(json.id, false),
      itemName: readText(json.itemName, 'itemName'),
      itemId: readText(json.itemId, 'itemId'),
      quantity: readInt(json.quantity, 'quantity'),
      itemTaxRate: readReal(json.itemTaxRate, 'itemTaxRate'),
      itemPrice: readReal(json.itemPrice, 'itemPrice'),
      value: readReal(json.value, 'value'),
      promotionId: readText(json.promotionId, 'promotionId'),
      promotionName: readText(json.promotionName, 'promotionName'),
      itemDefaultPriceLevelPrice: readReal(json.itemDefaultPriceLevelPrice, 'itemDefaultPriceLevelPrice'),
      itemEarnedPoints: readReal(json.itemEarnedPoints, 'itemEarnedPoints'),
      itemRedemptionPoints: readInt(json.itemRedemptionPoints, 'itemRedemptionPoints'),
      purchasedVoucherNumbers: readTextList(json.purchasedVoucherNumbers, 'purchasedVoucherNumbers'),
      membershipPrices: readList(json.membershipPrices, 'membershipPrices', OrderVoucherItemMembershipPrice.fromJson),
    });
  }

  /**
   * The quantity must go out without writeReal: the field accepts only an integer, so 2 has to be
   * stored as 2 for a later read of the purchase to succeed. The voucher numbers are copied and
   * the membership prices written by their own toJson, so the result shares no array with this
   * record.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      itemName: this.itemName,
      itemId: this.itemId,
      quantity: this.quantity,
      itemTaxRate: writeReal(this.itemTaxRate),
      itemPrice: writeReal(this.itemPrice),
      value: writeReal(this.value),
      promotionId: this.promotionId,
      promotionName: this.promotionName,
      itemDefaultPriceLevelPrice: writeReal(this.itemDefaultPriceLevelPrice),
      itemEarnedPoints: writeReal(this.itemEarnedPoints),
      itemRedemptionPoints: this.itemRedemptionPoints,
      purchasedVoucherNumbers: [...this.purchasedVoucherNumbers],
      membershipPrices: this.membershipPrices.map((e) => e.toJson()),
    };
  }

  /**
   * Fourteen entries, the two lists last and passed as the arrays themselves. Keep it in step with
   * the field list when a field is added, because nothing else reports an omission.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.itemName,
      this.itemId,
      this.quantity,
      this.itemTaxRate,
      this.itemPrice,
      this.value,
      this.promotionId,
      this.promotionName,
      this.itemDefaultPriceLevelPrice,
      this.itemEarnedPoints,
      this.itemRedemptionPoints,
      this.purchasedVoucherNumbers,
      this.membershipPrices,
    ];
  }
}

/**
 * Input of the constructor through Partial. The lists are typed readonly, so both a mutable and a
 * readonly array can be passed in, and the record keeps the very array it gets.
 */
export interface OrderVoucherItemFields {
  id: string;
  itemName: string;
  itemId: string;
  quantity: number;
  itemTaxRate: number;
  itemPrice: number;
  value: number;
  promotionId: string;
  promotionName: string;
  itemDefaultPriceLevelPrice: number;
  itemEarnedPoints: number;
  itemRedemptionPoints: number;
  purchasedVoucherNumbers: readonly string[];
  membershipPrices: readonly OrderVoucherItemMembershipPrice[];
}

/** A fee on the order as a whole. */
export class DefaultExtraFeeModel extends Equatable {
  /**
   * This class has no plain id. It carries two separate ids instead, this one and
   * defaultExtraFeeId, both read with readText like ordinary text, where the other line records
   * use readId.
   */
  declare readonly basketItemId: string;
  declare readonly defaultExtraFeeId: string;
  declare readonly defaultExtraFeeName: string;
  declare readonly defaultExtraFeePrice: number;
  declare readonly defaultExtraFeeEarnedPoints: number;
  /**
   * A whole number read with readInt, whereas the earned points above are a real; the two need
   * different writers in toJson.
   */
  declare readonly defaultExtraFeeRedemptionPoints: number;

  /**
   * A fee built without values has empty ids and a price of 0. Code that reads the record can't
   * tell a missing price from a fee that really costs 0.
   */
  constructor(fields: Partial<DefaultExtraFeeFields> = {}) {
    super();
    this.basketItemId = fields.basketItemId ?? '';
    this.defaultExtraFeeId = fields.defaultExtraFeeId ?? '';
    this.defaultExtraFeeName = fields.defaultExtraFeeName ?? '';
    this.defaultExtraFeePrice = fields.defaultExtraFeePrice ?? 0;
    this.defaultExtraFeeEarnedPoints = fields.defaultExtraFeeEarnedPoints ?? 0;
    this.defaultExtraFeeRedemptionPoints = fields.defaultExtraFeeRedemptionPoints ?? 0;
  }

  /**
   * Runs for each element of the order's defaultExtraFees through readList. The keys carry the
   * long defaultExtraFee prefix, unlike the seat line's fees, so the two fee records can't be read
   * with each other's reader.
   */
  static fromJson(json: JsonObject): DefaultExtraFeeModel {
    return new DefaultExtraFeeModel({
      basketItemId: readText(json.basketItemId, 'basketItemId'),
      defaultExtraFeeId: readText(json.defaultExtraFeeId, 'defaultExtraFeeId'),
      defaultExtraFeeName: readText(json.defaultExtraFeeName, 'defaultExtraFeeName'),
      defaultExtraFeePrice: readReal(json.defaultExtraFeePrice, 'defaultExtraFeePrice'),
      defaultExtraFeeEarnedPoints: readReal(json.defaultExtraFeeEarnedPoints, 'defaultExtraFeeEarnedPoints'),
      defaultExtraFeeRedemptionPoints: readInt(json.defaultExtraFeeRedemptionPoints, 'defaultExtraFeeRedemptionPoints'),
    });
  }

  /**
   * Price and earned points pass through writeReal; the redemption points stay bare to suit
   * readInt on the way back.
   */
  toJson(): JsonObject {
    return {
      basketItemId: this.basketItemId,
      defaultExtraFeeId: this.defaultExtraFeeId,
      defaultExtraFeeName: this.defaultExtraFeeName,
      defaultExtraFeePrice: writeReal(this.defaultExtraFeePrice),
      defaultExtraFeeEarnedPoints: writeReal(this.defaultExtraFeeEarnedPoints),
      defaultExtraFeeRedemptionPoints: this.defaultExtraFeeRedemptionPoints,
    };
  }

  /**
   * All six fields, points included, although toString leaves the points out: two fees that print
   * alike can still differ here.
   */
  get props(): readonly unknown[] {
    return [
      this.basketItemId,
      this.defaultExtraFeeId,
      this.defaultExtraFeeName,
      this.defaultExtraFeePrice,
      this.defaultExtraFeeEarnedPoints,
      this.defaultExtraFeeRedemptionPoints,
    ];
  }

  /**
   * Meant for reading by people, not for parsing: names are inserted without quoting, so a name
   * that contains a comma or a brace blurs where one value ends.
   */
  override toString(): string {
    return (
      `DefaultExtraFeeModel { basketItemId: ${this.basketItemId}, defaultExtraFeeId: ${this.defaultExtraFeeId}, ` +
      `defaultExtraFeeName: ${this.defaultExtraFeeName}, defaultExtraFeePrice: ${realText(this.defaultExtraFeePrice)} }`
    );
  }
}

/**
 * The field names match the JSON keys one for one, so a renamed key touches this interface, the
 * class, its reader and its writer together.
 */
export interface DefaultExtraFeeFields {
  basketItemId: string;
  defaultExtraFeeId: string;
  defaultExtraFeeName: string;
  defaultExtraFeePrice: number;
  defaultExtraFeeEarnedPoints: number;
  defaultExtraFeeRedemptionPoints: number;
}

/** The order's totals for one tax rate. The backend sends every field, numbers included, as a string. */
export class TotalValuePerTaxRatesModel extends Equatable {
  declare readonly taxRateGroupSymbol: string;
  declare readonly taxRateSymbol: string;
  /**
   * Text, as are the three totals below, so arithmetic needs a conversion first: '8' + '5' gives
   * '85', not 13.
   */
  declare readonly taxRate: string;
  declare readonly totalValue: string;
  declare readonly totalNetValue: string;
  declare readonly totalTaxValue: string;

  /**
   * A left-out amount becomes '' and not '0'. Code that converts it has to expect that: Number('')
   * is 0, while parseFloat('') is NaN.
   */
  constructor(fields: Partial<TotalValuePerTaxRatesFields> = {}) {
    super();
    this.taxRateGroupSymbol = fields.taxRateGroupSymbol ?? '';
    this.taxRateSymbol = fields.taxRateSymbol ?? '';
    this.taxRate = fields.taxRate ?? '';
    this.totalValue = fields.totalValue ?? '';
    this.totalNetValue = fields.totalNetValue ?? '';
    this.totalTaxValue = fields.totalTaxValue ?? '';
  }

  /**
   * The amounts go through readText, the same as the symbols, and stay unparsed. The order's own
   * totals under similar names are reals, so the same key name stands for two different types
   * depending on the level.
   */
  static fromJson(json: JsonObject): TotalValuePerTaxRatesModel {
    return new TotalValuePerTaxRatesModel({
      taxRateGroupSymbol: readText(json.taxRateGroupSymbol, 'taxRateGroupSymbol'),
      taxRateSymbol: readText(json.taxRateSymbol, 'taxRateSymbol'),
      taxRate: readText(json.taxRate, 'taxRate'),
      totalValue: readText(json.totalValue, 'totalValue'),
      totalNetValue: readText(json.totalNetValue, 'totalNetValue'),
      totalTaxValue: readText(json.totalTaxValue, 'totalTaxValue'),
    });
  }

  /**
   * No writeReal here: the text goes back as it was received, so a total of '8.00' keeps both
   * zeros. Converting to a number and back would turn it into '8'.
   */
  toJson(): JsonObject {
    return {
      taxRateGroupSymbol: this.taxRateGroupSymbol,
      taxRateSymbol: this.taxRateSymbol,
      taxRate: this.taxRate,
      totalValue: this.totalValue,
      totalNetValue: this.totalNetValue,
      totalTaxValue: this.totalTaxValue,
    };
  }

  /**
   * Compares as text, not by amount: '8.0' and '8.00' are two different values in this array.
   */
  get props(): readonly unknown[] {
    return [this.taxRateGroupSymbol, this.taxRateSymbol, this.taxRate, this.totalValue, this.totalNetValue, this.totalTaxValue];
  }
}

/**
 * Strings throughout, even for the rate and totals. Changing one to number would also need another
 * reader, another writer and another default.
 */
export interface TotalValuePerTaxRatesFields {
  taxRateGroupSymbol: string;
  taxRateSymbol: string;
  taxRate: string;
  totalValue: string;
  totalNetValue: string;
  totalTaxValue: string;
}

/** One payment method offered for an order. */
export class PaymentMethodModel extends Equatable {
  declare readonly id: string;
  declare readonly name: string;
  declare readonly identifier: string;
  /**
   * Separate from the cardId of the order and of the seat lines; each is read from its own object,
   * and nothing here keeps them equal.
   */
  declare readonly cardId: string;
  declare readonly value: number;

  /**
   * With everything left out, the method has an empty identifier and a value of 0, so code that
   * picks a method by identifier should not expect one to be present.
   */
  constructor(fields: Partial<PaymentMethodFields> = {}) {
    super();
    this.id = fields.id ?? '';
    this.name = fields.name ?? '';
    this.identifier = fields.identifier ?? '';
    this.cardId = fields.cardId ?? '';
    this.value = fields.value ?? 0;
  }

  /**
   * Builds one element of the order's paymentMethods; value is its only number and is read as a
   * real.
   */
  static fromJson(json: JsonObject): PaymentMethodModel {
    return new PaymentMethodModel({
      id: readId(json.id, false),
      name: readText(json.name, 'name'),
      identifier: readText(json.identifier, 'identifier'),
      cardId: readText(json.cardId, 'cardId'),
      value: readReal(json.value, 'value'),
    });
  }

  /**
   * The methods offered travel along with the order in update bodies and stored purchases, so a
   * purchase keeps the list as it stood when it was written.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      identifier: this.identifier,
      cardId: this.cardId,
      value: writeReal(this.value),
    };
  }

  /**
   * Includes cardId and value, which toString leaves out.
   */
  get props(): readonly unknown[] {
    return [this.id, this.name, this.identifier, this.cardId, this.value];
  }

  /**
   * The cardId and value are not printed, so a log line built from this text shows which method it
   * is but not the card id or amount.
   */
  override toString(): string {
    return `PaymentMethodModel { id: ${this.id}, name: ${this.name}, identifier: ${this.identifier} }`;
  }
}

export interface PaymentMethodFields {
  id: string;
  name: string;
  identifier: string;
  cardId: string;
  value: number;
}

/** One entry of the cinema's point-of-sale promotion list; read only, never written. */
export class PosPromotionModel extends Equatable {
  declare readonly id: string;
  declare readonly name: string;
  declare readonly info: string;
  declare readonly url: string;
  declare readonly flgAutoPromo: boolean;
  /**
   * A whole number that is only carried along: this class does not sort by it, so a list keeps the
   * order it was read in until its user sorts it.
   */
  declare readonly priority: number;
  declare readonly promoCodeRequired: boolean;

  /**
   * Both flags default to false and the priority to 0, so an entry without them counts as neither
   * automatic nor in need of a code.
   */
  constructor(fields: Partial<PosPromotionFields> = {}) {
    super();
    this.id = fields.id ?? '';
    this.name = fields.name ?? '';
    this.info = fields.info ?? '';
    this.url = fields.url ?? '';
    this.flgAutoPromo = fields.flgAutoPromo ?? false;
    this.priority = fields.priority ?? 0;
    this.promoCodeRequired = fields.promoCodeRequired ?? false;
  }

  /**
   * There is no toJson to keep in step, so a key added here needs only the interface, the
   * constructor and props besides the field itself.
   */
  static fromJson(json: JsonObject): PosPromotionModel {
    return new PosPromotionModel({
      id: readId(json.id, false),
      name: readText(json.name, 'name'),
      info: readText(json.info, 'info'),
      url: readText(json.url, 'url'),
      flgAutoPromo: readBool(json.flgAutoPromo, 'flgAutoPromo'),
      priority: readInt(json.priority, 'priority'),
      promoCodeRequired: readBool(json.promoCodeRequired, 'promoCodeRequired'),
    });
  }

  /**
   * Seven fields, with info and url included, so a change in an entry's text alone also changes
   * this array.
   */
  get props(): readonly unknown[] {
    return [this.id, this.name, this.info, this.url, this.flgAutoPromo, this.priority, this.promoCodeRequired];
  }
}

/**
 * Input of the constructor through Partial; priority is meant to be whole, as readInt in fromJson
 * shows, though the type accepts a fraction.
 */
export interface PosPromotionFields {
  id: string;
  name: string;
  info: string;
  url: string;
  flgAutoPromo: boolean;
  priority: number;
  promoCodeRequired: boolean;
}

/**
 * The full value set of an order. fieldsOf returns this type, so a field added here is a compile
 * error there until it is copied, and OrderOptions derives the constructor's looser input from it.
 */
export interface OrderFields {
  id: string;
  bookingId: string;
  dateEntry: DateTime;
  dateTimeToLive: DateTime;
  status: number;
  userFirstName: string;
  userLastName: string;
  userPhone: string;
  userEmail: string;
  externalUserId: string;
  cardId: string;
  valueToPay: number;
  totalValue: number;
  totalNetValue: number;
  totalTaxValue: number;
  defaultPriceLevelTotalValue: number;
  taxId: string;
  orderNumber: string;
  totalEarnedPoints: number;
  totalRedemptionPoints: number;
  screeningItems: readonly ScreeningItemModel[];
  voucherItems: readonly OrderVoucherItemModel[];
  fbItems: readonly FBBasketItemModel[];
  paymentMethods: readonly PaymentMethodModel[];
  defaultExtraFees: readonly DefaultExtraFeeModel[];
  totalValuePerTaxRates: readonly TotalValuePerTaxRatesModel[];
}

/**
 * Names the values for which the constructor has no default: the two dates and the six lists.
 * Omitting one is a compile error, while a missing status or amount quietly falls back. Moving a
 * name out of this union means giving the constructor a fallback for it.
 */
type OrderRequired =
  | 'dateEntry'
  | 'dateTimeToLive'
  | 'screeningItems'
  | 'voucherItems'
  | 'fbItems'
  | 'paymentMethods'
  | 'defaultExtraFees'
  | 'totalValuePerTaxRates';

/**
 * Pick keeps those eight required, and Partial over Omit makes the other eighteen optional. A
 * plain Partial would let an order be built without its lists, and toJson would then fail on
 * calling map on undefined.
 */
export type OrderOptions = Pick<OrderFields, OrderRequired> & Partial<Omit<OrderFields, OrderRequired>>;

/**
 * The backend's order status values the app acts on; every other value is an order
 * that can no longer be paid.
 */
export const OrderStatus = { open: 0, paymentConfirmed: 1, paid: 4, settling: 6 } as const;

/** Not paid yet, but it still may be: the payment is read again while the order is in one of these. */
export function isPendingStatus(status: number): boolean {
  // False covers two different outcomes. Status 6 matches settling and gives true; 4 gives false
  // because the order is paid; 2 also gives false, because it is none of the known values. A
  // caller that must tell success from a dead order has to compare with OrderStatus.paid as well.
  return status === OrderStatus.open || status === OrderStatus.paymentConfirmed || status === OrderStatus.settling;
}

/** One backend order, as every order operation answers it and as a purchase stores it. */
export class OrderModel extends Equatable {
  declare readonly id: string;
  declare readonly bookingId: string;
  declare readonly dateEntry: DateTime;
  /**
   * Only stored here: neither this class nor isPendingStatus compares it with the current time, so
   * an order past this moment can still count as pending by its status.
   */
  declare readonly dateTimeToLive: DateTime;
  /** The backend's state: 4 is paid; 0, 1 and 6 are not settled yet. */
  declare readonly status: number;
  declare readonly userFirstName: string;
  declare readonly userLastName: string;
  declare readonly userPhone: string;
  declare readonly userEmail: string;
  declare readonly externalUserId: string;
  declare readonly cardId: string;
  /**
   * This and the totals below are kept as received. No code here adds up lines, fees or taxes, so
   * exchanging a line leaves the amounts as they were until a new order is read.
   */
  declare readonly valueToPay: number;
  declare readonly totalValue: number;
  declare readonly totalNetValue: number;
  declare readonly totalTaxValue: number;
  declare readonly defaultPriceLevelTotalValue: number;
  declare readonly taxId: string;
  declare readonly orderNumber: string;
  declare readonly totalEarnedPoints: number;
  /**
   * Whole, read with readInt and written bare, while totalEarnedPoints above is a real.
   */
  declare readonly totalRedemptionPoints: number;
  declare readonly screeningItems: readonly ScreeningItemModel[];
  declare readonly voucherItems: readonly OrderVoucherItemModel[];
  /**
   * These lines come from the F&B model, which brings its own fromJson and toJson; a change to
   * that JSON form also changes the order's body and stored purchases.
   */
  declare readonly fbItems: readonly FBBasketItemModel[];
  declare readonly paymentMethods: readonly PaymentMethodModel[];
  declare readonly defaultExtraFees: readonly DefaultExtraFeeModel[];
  declare readonly totalValuePerTaxRates: readonly TotalValuePerTaxRatesModel[];

  constructor(fields: OrderOptions) {
    super();
    this.id = fields.id ?? '';
    this.bookingId = fields.bookingId ?? '';
    this.dateEntry = fields.dateEntry;
    this.dateTimeToLive = fields.dateTimeToLive;
    // A left-out status becomes 0, which is OrderStatus.open, so isPendingStatus holds for such an
    // order.
    this.status = fields.status ?? 0;
    this.userFirstName = fields.userFirstName ?? '';
    this.userLastName = fields.userLastName ?? '';
    this.userPhone = fields.userPhone ?? '';
    this.userEmail = fields.userEmail ?? '';
    this.externalUserId = fields.externalUserId ?? '';
    this.cardId = fields.cardId ?? '';
    this.valueToPay = fields.valueToPay ?? 0;
    this.totalValue = fields.totalValue ?? 0;
    this.totalNetValue = fields.totalNetValue ?? 0;
    this.totalTaxValue = fields.totalTaxValue ?? 0;
    this.defaultPriceLevelTotalValue = fields.defaultPriceLevelTotalValue ?? 0;
    this.taxId = fields.taxId ?? '';
    this.orderNumber = fields.orderNumber ?? '';
    this.totalEarnedPoints = fields.totalEarnedPoints ?? 0;
    this.totalRedemptionPoints = fields.totalRedemptionPoints ?? 0;
    // The lists are taken over without a fallback or a copy. An order and the copies made from it
    // hold the same arrays, so changing one in place would show up in all of them.
    this.screeningItems = fields.screeningItems;
    this.voucherItems = fields.voucherItems;
    this.fbItems = fields.fbItems;
    this.paymentMethods = fields.paymentMethods;
    this.defaultExtraFees = fields.defaultExtraFees;
    this.totalValuePerTaxRates = fields.totalValuePerTaxRates;
  }

  /**
   * The order date form: the value's own fields to the second, then its
   * offset, e.g. 2024-03-05T14:07:09+08:00 (a UTC value ends in +00:00).
   */
  static formatISOTime(value: DateTime): string {
    // toJson sends both dates through here, so this decides how they look in update bodies and in
    // stored purchases. A changed form must still be one that readBackendDate accepts, or
    // purchases written with it can't be read back.
    return formatOrderDate(value);
  }

  /**
   * One call builds the whole tree: each list gets the fromJson of its line class, which in turn
   * reads its own nested lists. The compiler insists on the dates and lists, but a scalar
   * forgotten here, such as orderNumber, would compile and quietly stay at its default. Status and
   * totalRedemptionPoints are the two integers.
   */
  static fromJson(json: JsonObject): OrderModel {
    return new OrderModel({
      id: readId(json.id, false),
      bookingId: readText(json.bookingId, 'bookingId'),
      dateEntry: readBackendDate(json.dateEntry, 'dateEntry'),
      dateTimeToLive: readBackendDate(json.dateTimeToLive, 'dateTimeToLive'),
      status: readInt(json.status, 'status'),
      userFirstName: readText(json.userFirstName, 'userFirstName'),
      userLastName: readText(json.userLastName, 'userLastName'),
      userPhone: readText(json.userPhone, 'userPhone'),
      userEmail: readText(json.userEmail, 'userEmail'),
      externalUserId: readText(json.externalUserId, 'externalUserId'),
      cardId: readText(json.cardId, 'cardId'),
      valueToPay: readReal(json.valueToPay, 'valueToPay'),
      totalValue: readReal(json.totalValue, 'totalValue'),
      totalNetValue: readReal(json.totalNetValue, 'totalNetValue'),
      totalTaxValue: readReal(json.totalTaxValue, 'totalTaxValue'),
      defaultPriceLevelTotalValue: readReal(json.defaultPriceLevelTotalValue, 'defaultPriceLevelTotalValue'),
      taxId: readText(json.taxId, 'taxId'),
      orderNumber: readText(json.orderNumber, 'orderNumber'),
      totalEarnedPoints: readReal(json.totalEarnedPoints, 'totalEarnedPoints'),
      totalRedemptionPoints: readInt(json.totalRedemptionPoints, 'totalRedemptionPoints'),
      screeningItems: readList(json.screeningItems, 'screeningItems', ScreeningItemModel.fromJson),
      voucherItems: readList(json.voucherItems, 'voucherItems', OrderVoucherItemModel.fromJson),
      fbItems: readList(json.fbItems, 'fbItems', FBBasketItemModel.fromJson),
      paymentMethods: readList(json.paymentMethods, 'paymentMethods', PaymentMethodModel.fromJson),
      defaultExtraFees: readList(json.defaultExtraFees, 'defaultExtraFees', DefaultExtraFeeModel.fromJson),
      totalValuePerTaxRates: readList(json.totalValuePerTaxRates, 'totalValuePerTaxRates', TotalValuePerTaxRatesModel.fromJson),
    });
  }

  /**
   * Each line class writes itself, so this method only fixes the order's own keys. Status and
   * totalRedemptionPoints stay bare for readInt, the amounts pass through writeReal, and the dates
   * become text. Changing a key or a number's form affects purchases already stored, because the
   * same fromJson has to read them.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      bookingId: this.bookingId,
      dateEntry: OrderModel.formatISOTime(this.dateEntry),
      dateTimeToLive: OrderModel.formatISOTime(this.dateTimeToLive),
      status: this.status,
      userFirstName: this.userFirstName,
      userLastName: this.userLastName,
      userPhone: this.userPhone,
      userEmail: this.userEmail,
      externalUserId: this.externalUserId,
      cardId: this.cardId,
      valueToPay: writeReal(this.valueToPay),
      totalValue: writeReal(this.totalValue),
      totalNetValue: writeReal(this.totalNetValue),
      totalTaxValue: writeReal(this.totalTaxValue),
      defaultPriceLevelTotalValue: writeReal(this.defaultPriceLevelTotalValue),
      taxId: this.taxId,
      orderNumber: this.orderNumber,
      totalEarnedPoints: writeReal(this.totalEarnedPoints),
      totalRedemptionPoints: this.totalRedemptionPoints,
      screeningItems: this.screeningItems.map((e) => e.toJson()),
      voucherItems: this.voucherItems.map((e) => e.toJson()),
      fbItems: this.fbItems.map((e) => e.toJson()),
      paymentMethods: this.paymentMethods.map((e) => e.toJson()),
      defaultExtraFees: this.defaultExtraFees.map((e) => e.toJson()),
      totalValuePerTaxRates: this.totalValuePerTaxRates.map((e) => e.toJson()),
    };
  }

  /**
   * Holds all twenty-six fields, with the DateTime objects and the line arrays put in as they are.
   * The buyer's contact fields count too, so the copy made at checkout differs from its source
   * once a detail changes.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.bookingId,
      this.dateEntry,
      this.dateTimeToLive,
      this.status,
      this.userFirstName,
      this.userLastName,
      this.userPhone,
      this.userEmail,
      this.externalUserId,
      this.cardId,
      this.valueToPay,
      this.totalValue,
      this.totalNetValue,
      this.totalTaxValue,
      this.defaultPriceLevelTotalValue,
      this.taxId,
      this.orderNumber,
      this.totalEarnedPoints,
      this.totalRedemptionPoints,
      this.screeningItems,
      this.voucherItems,
      this.fbItems,
      this.paymentMethods,
      this.defaultExtraFees,
      this.totalValuePerTaxRates,
    ];
  }

  /** Checkout's copy with the buyer's contact details; everything else, lists included, is kept. */
  copyWith(changes: { userFirstName?: string; userEmail?: string; userPhone?: string } = {}): OrderModel {
    // The spread comes first so that the three named values after it win; the other way round the
    // old details would overwrite the new ones. A left-out or undefined change keeps the present
    // value, while '' replaces it: copyWith({ userEmail: '' }) clears the email and keeps name and
    // phone. The last name can't be changed here.
    return new OrderModel({
      ...this.fieldsOf(),
      userFirstName: changes.userFirstName ?? this.userFirstName,
      userEmail: changes.userEmail ?? this.userEmail,
      userPhone: changes.userPhone ?? this.userPhone,
    });
  }

  /**
   * Supplies copyWith with the present values. The return type is the full OrderFields and not a
   * Partial, so a field forgotten here fails to compile instead of being reset to its default in
   * the copy. The object is new, but its dates and lists are the same references the order holds.
   */
  private fieldsOf(): OrderFields {
    return {
      id: this.id,
      bookingId: this.bookingId,
      dateEntry: this.dateEntry,
      dateTimeToLive: this.dateTimeToLive,
      status: this.status,
      userFirstName: this.userFirstName,
      userLastName: this.userLastName,
      userPhone: this.userPhone,
      userEmail: this.userEmail,
      externalUserId: this.externalUserId,
      cardId: this.cardId,
      valueToPay: this.valueToPay,
      totalValue: this.totalValue,
      totalNetValue: this.totalNetValue,
      totalTaxValue: this.totalTaxValue,
      defaultPriceLevelTotalValue: this.defaultPriceLevelTotalValue,
      taxId: this.taxId,
      orderNumber: this.orderNumber,
      totalEarnedPoints: this.totalEarnedPoints,
      totalRedemptionPoints: this.totalRedemptionPoints,
      screeningItems: this.screeningItems,
      voucherItems: this.voucherItems,
      fbItems: this.fbItems,
      paymentMethods: this.paymentMethods,
      defaultExtraFees: this.defaultExtraFees,
      totalValuePerTaxRates: this.totalValuePerTaxRates,
    };
  }

  /**
   * Prints ids, status and amounts. The buyer's name, phone and email are left out, as are the
   * dates and lines, so an order and its checkout copy give the same text.
   */
  override toString(): string {
    return (
      `OrderModel { id: ${this.id}, bookingId: ${this.bookingId}, status: ${this.status}, ` +
      `totalValue: ${realText(this.totalValue)}, valueToPay: ${realText(this.valueToPay)}, ` +
      `defaultPriceLevelTotalValue: ${realText(this.defaultPriceLevelTotalValue)}, ` +
      `totalNetValue: ${realText(this.totalNetValue)}, totalTaxValue: ${realText(this.totalTaxValue)} }`
    );
  }
}
