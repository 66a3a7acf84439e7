/*
 * Pins down how an order and its line records are read from JSON, written back, copied, compared
 * and printed. One fixture order is read at load time and shared by most groups, which derive
 * changed JSON or copies from it and compare the results by value. The main distinctions are
 * between integers and reals, between inputs that fall back to a default and inputs that fail the
 * whole order, and between F&B fields that are stored and those that are only read. Date
 * expectations assume a local zone of UTC+8.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';
import { FBBasketItemModel } from './fb_model';
import { jsonDecode, jsonEncode, real, type JsonObject, type JsonValue } from './json_codec';
import { year0Date } from './json_fields';
import { valueEquals } from './model_base';
import { fixtureOf, keyTable, type RecordCase } from './record_table_testing';
import { loadFixtureObject as fixture, encode, reread, withValue } from './test_fixtures';
import {
  DefaultExtraFeeModel,
  isPendingStatus,
  OrderModel,
  OrderVoucherItemMembershipPrice,
  OrderVoucherItemModel,
  PaymentMethodModel,
  PosPromotionModel,
  ScreeningItemExtraFeeModel,
  ScreeningItemModel,
  TotalValuePerTaxRatesModel,
} from './order_model';

/**
 * Both constants are shared across the groups, so no test may change them in place. Later tests
 * read orderJson again and expect a record equal to order; a leftover change would make them fail
 * far from its cause.
 */
const orderJson = fixture('order.json');
const order = OrderModel.fromJson(orderJson);

/** The fixture as the app itself would have written it: F&B lines without their unwritten fields. */
function withoutUnwrittenFbFields(json: JsonObject): JsonObject {
  // Encoding and decoding gives a deep copy, so the deletes below do not reach the shared fixture.
  // The project's own codec is used because it keeps 1.0 apart from 1, a difference the strict
  // integer fields depend on.
  const copy = jsonDecode(jsonEncode(json)) as JsonObject;
  for (const line of copy.fbItems as JsonObject[]) {
    // These six fields are read from the backend but left out when an F&B line is written. If the
    // writer gains one of them, it has to leave this list as well.
    for (const key of [
      'pickupTime',
      'defaultPriceLevelPrice',
      'itemEarnedPoints',
      'itemRedemptionPoints',
      'promotionId',
      'promotionName',
    ]) {
      delete line[key];
    }
  }
  return copy;
}

/**
 * The year-0 date stands for a missing order date. It is written with the local offset like other
 * local dates, so this text holds at UTC+8 alone.
 */
const ZERO_DATE = '0000-01-01T00:00:00+08:00';

describe('minimal answers', () => {
  it('an order with only id and totalValue has every default and writes all 26 keys in order', () => {
    // The total is given as the integer 12 and written as 12.0, because money fields are written
    // as reals. Status and totalRedemptionPoints are integer fields and keep a plain 0. Comparing
    // the full text below also fixes the order of the 26 keys.
    const minimal = OrderModel.fromJson({ id: 'ord-1', totalValue: 12 });
    expect(minimal.totalValue).toBe(12);
    expect(minimal.status).toBe(0);
    expect(minimal.dateEntry.equals(year0Date())).toBe(true);
    expect(minimal.dateTimeToLive.equals(year0Date())).toBe(true);
    expect(encode(minimal)).toBe(
      `{"id":"ord-1","bookingId":"","dateEntry":"${ZERO_DATE}","dateTimeToLive":"${ZERO_DATE}","status":0,` +
        '"userFirstName":"","userLastName":"","userPhone":"","userEmail":"","externalUserId":"","cardId":"",' +
        '"valueToPay":0.0,"totalValue":12.0,"totalNetValue":0.0,"totalTaxValue":0.0,"defaultPriceLevelTotalValue":0.0,' +
        '"taxId":"","orderNumber":"","totalEarnedPoints":0.0,"totalRedemptionPoints":0,"screeningItems":[],' +
        '"voucherItems":[],"fbItems":[],"paymentMethods":[],"defaultExtraFees":[],"totalValuePerTaxRates":[]}',
    );
    expect(
      minimal.equals(
        new OrderModel({
          id: 'ord-1',
          totalValue: 12,
          dateEntry: year0Date(),
          dateTimeToLive: year0Date(),
          screeningItems: [],
          voucherItems: [],
          fbItems: [],
          paymentMethods: [],
          defaultExtraFees: [],
          totalValuePerTaxRates: [],
        }),
      ),
    ).toBe(true);
  });

  // Each row pairs a reader with a default-built record and the exact text expected. The zeros
  // carry meaning: a seat line writes its quantity as 0.0, a voucher line as 0. Turning one into
  // the other changes what the backend receives.
  it.each([
    [
      'ScreeningItemModel',
      ScreeningItemModel.fromJson,
      () => new ScreeningItemModel('', '', ''),
      '{"id":"","seatId":"","screeningId":"","ticketId":"","price":0.0,"ticketPrice":0.0,' +
        '"ticketPriceWithMandatoryExtraFees":0.0,"quantity":0.0,"tax":0.0,"bookingId":"","cardId":"","name":"",' +
        '"printoutName":"","voucherNumber":"","voucherName":"","defaultPriceLevelPrice":0.0,' +
        '"ticketDefaultPriceLevelPrice":0.0,"ticketDefaultPriceLevelPriceWithMandatoryExtraFees":0.0,' +
        '"itemEarnedPoints":0.0,"itemRedemptionPoints":0,"promotionId":"","promotionName":"","ticketNumber":"",' +
        '"optionalExtraFees":[],"row":"","seat":"","extraFees":[]}',
    ],
    [
      'ScreeningItemExtraFeeModel',
      ScreeningItemExtraFeeModel.fromJson,
      () => new ScreeningItemExtraFeeModel(),
      '{"id":"","name":"","quantity":0.0,"price":0.0,"taxRate":0.0,"isOptional":false,"defaultPriceLevelPrice":0.0}',
    ],
    [
      'OrderVoucherItemModel',
      OrderVoucherItemModel.fromJson,
      () => new OrderVoucherItemModel(),
      '{"id":"","itemName":"","itemId":"","quantity":0,"itemTaxRate":0.0,"itemPrice":0.0,"value":0.0,' +
        '"promotionId":"","promotionName":"","itemDefaultPriceLevelPrice":0.0,"itemEarnedPoints":0.0,' +
        '"itemRedemptionPoints":0,"purchasedVoucherNumbers":[],"membershipPrices":[]}',
    ],
    [
      'OrderVoucherItemMembershipPrice',
      OrderVoucherItemMembershipPrice.fromJson,
      () => new OrderVoucherItemMembershipPrice(),
      '{"isAppliedOnOrder":false,"membershipLevel":0,"membershipCardTypeId":"","membershipItemPrice":0.0,' + '"membershipValue":0.0}',
    ],
    [
      'DefaultExtraFeeModel',
      DefaultExtraFeeModel.fromJson,
      () => new DefaultExtraFeeModel(),
      '{"basketItemId":"","defaultExtraFeeId":"","defaultExtraFeeName":"","defaultExtraFeePrice":0.0,' +
        '"defaultExtraFeeEarnedPoints":0.0,"defaultExtraFeeRedemptionPoints":0}',
    ],
    [
      'TotalValuePerTaxRatesModel',
      TotalValuePerTaxRatesModel.fromJson,
      () => new TotalValuePerTaxRatesModel(),
      '{"taxRateGroupSymbol":"","taxRateSymbol":"","taxRate":"","totalValue":"","totalNetValue":"","totalTaxValue":""}',
    ],
    [
      'PaymentMethodModel',
      PaymentMethodModel.fromJson,
      () => new PaymentMethodModel(),
      '{"id":"","name":"","identifier":"","cardId":"","value":0.0}',
    ],
  ] as const)('%s from {} has every default and writes exactly its keys', (_, reader, makeDefault, text) => {
    // The readers return different record types, so the cast narrows them to the two methods every
    // row needs, toJson and equals.
    const record = (reader as (json: JsonObject) => { toJson(): JsonObject; equals(o: unknown): boolean })({});
    expect(encode(record)).toBe(text);
    expect(record.equals(makeDefault())).toBe(true);
  });

  // Promotions have no row in the table above, as their written text is not compared here; their
  // defaults are checked field by field.
  it('a promotion list entry from {} has its defaults; a text priority fails', () => {
    const promo = PosPromotionModel.fromJson({});
    expect(promo.equals(new PosPromotionModel())).toBe(true);
    expect([promo.id, promo.name, promo.info, promo.url, promo.flgAutoPromo, promo.priority, promo.promoCodeRequired]).toEqual([
      '',
      '',
      '',
      '',
      false,
      0,
      false,
    ]);
    expect(() => PosPromotionModel.fromJson({ priority: '1' })).toThrow();
    expect(PosPromotionModel.fromJson({ id: 'P1', promoCodeRequired: true, priority: 2 }).promoCodeRequired).toBe(true);
  });
});

describe('realistic answer', () => {
  it('reads every list of the fixture', () => {
    expect(order.status).toBe(1);
    expect(order.screeningItems).toHaveLength(2);
    // The second seat line carries one mandatory and one optional fee, in that order. Later tests
    // reach into this line by index, so the fixture's line order matters.
    expect(order.screeningItems[1]?.extraFees.map((f) => f.isOptional)).toEqual([false, true]);
    expect(order.voucherItems[0]?.membershipPrices[0]?.membershipItemPrice).toBe(10.8);
    expect(order.fbItems[0]?.subArticleList).toHaveLength(2);
    expect(order.fbItems[0]?.modifierItemList).toHaveLength(1);
    // The payment method is found by name without regard to case, then identified by its id.
    expect(order.paymentMethods.find((m) => m.name.toLowerCase() === 'ipay88')?.id).toBe('pm-ipay88');
    expect(order.defaultExtraFees[0]?.defaultExtraFeePrice).toBe(0.5);
    expect(order.totalValuePerTaxRates.map((t) => t.taxRate)).toEqual(['6.00', '0.00']);
  });

  it('round-trips to an equal order once the F&B lines hold only written fields', () => {
    // The full fixture would not come back equal, since its F&B lines hold values that the writer
    // drops. Removing those first leaves an order that writing and reading can restore completely.
    const asWritten = OrderModel.fromJson(withoutUnwrittenFbFields(orderJson));
    const back = reread(asWritten, OrderModel.fromJson);
    expect(back.equals(asWritten)).toBe(true);
    expect(back.hashCode).toBe(asWritten.hashCode);
    expect(encode(back)).toBe(encode(asWritten));
  });

  it('the backend F&B lines lose only their unwritten fields on the way through storage', () => {
    const back = reread(order, OrderModel.fromJson);
    // Collects the positions in props whose values differ, so a failure shows which field was lost
    // and not merely that the orders are unequal.
    const differing = order.props.flatMap((p, i) => (valueEquals(p, back.props[i]) ? [] : [i]));
    // indexOf compares by identity, so this relies on props handing out the very list the order
    // holds. A props getter that copied its lists would give -1 here.
    expect(differing).toEqual([order.props.indexOf(order.fbItems)]);
    expect(back.fbItems.every((l) => l.pickupTime.equals(year0Date()))).toBe(true);
    // The written texts match although the records differ, because the lost fields appear in
    // neither text. Equal JSON is therefore no proof of equal orders.
    expect(encode(back)).toBe(encode(order));
  });

  it('the seat-line update body round-trips each line', () => {
    // The lines are sent as a bare array without an order around them, so each has to be readable
    // on its own.
    const body = jsonDecode(jsonEncode(order.screeningItems.map((l) => l.toJson()))) as JsonObject[];
    const lines = body.map(ScreeningItemModel.fromJson);
    expect(valueEquals(lines, order.screeningItems)).toBe(true);
  });
});

describe('strictness', () => {
  // Each row names one place in the fixture by its path and the value put there. real(4) is a
  // number written as 4.0, which an integer field refuses although it equals 4. Numbers in text
  // fields, texts in number fields and a null inside a list are refused too.
  const failing: [string, (string | number)[], JsonValue][] = [
    ['status 4.0', ['status'], real(4)],
    ['status "4"', ['status'], '4'],
    ['a text totalValue', ['totalValue'], '86.80'],
    ['a number in a tax-rate text', ['totalValuePerTaxRates', 0, 'taxRate'], 6],
    ['a number in a tax-rate total', ['totalValuePerTaxRates', 1, 'totalNetValue'], real(12)],
    ['a voucher quantity of 2.0', ['voucherItems', 0, 'quantity'], real(2)],
    ['a text membership level', ['voucherItems', 0, 'membershipPrices', 0, 'membershipLevel'], '1'],
    ['a number among purchased voucher numbers', ['voucherItems', 0, 'purchasedVoucherNumbers', 0], 187],
    ['a text seat-line fee price', ['screeningItems', 1, 'extraFees', 0, 'price'], '1.00'],
    ['a real seat-line redemption count', ['screeningItems', 0, 'itemRedemptionPoints'], real(1.5)],
    ['a null seat line', ['screeningItems', 1], null],
    ['an F&B line quantity of 1.0', ['fbItems', 0, 'quantity'], real(1)],
    ['a flag in a modifier isSeparate', ['fbItems', 0, 'modifierItemList', 0, 'isSeparate'], false],
    ['a text payment value', ['paymentMethods', 0, 'value'], '86.8'],
    ['a real default-fee redemption count', ['defaultExtraFees', 0, 'defaultExtraFeeRedemptionPoints'], real(0)],
    ['a dateEntry that is no date-time', ['dateEntry'], 'tomorrow'],
    ['a number as the order id', ['id'], 187],
  ];
  // A fault deep inside, such as the membership level of a voucher price, must not be skipped or
  // replaced by a default: the reader throws and no partial order results.
  it.each(failing)('an order with %s fails as a whole', (_, path, value) => {
    expect(() => OrderModel.fromJson(withValue(orderJson, path, value))).toThrow();
  });

  it('a seat-line quantity given as an integer is accepted and written as a real', () => {
    // Reals are lenient in one direction: a real field accepts an integer, but an integer field
    // does not accept a real. The 2 read here is written as 2.0, and reading 2.0 gives an equal
    // line.
    const line = ScreeningItemModel.fromJson({ quantity: 2 });
    expect(line.quantity).toBe(2);
    expect(jsonEncode(line.toJson().quantity ?? null)).toBe('2.0');
    expect(line.equals(ScreeningItemModel.fromJson({ quantity: real(2) }))).toBe(true);
    expect(encode(order)).toContain(
      '"ticketNumber":"T0187-01","optionalExtraFees":[],"row":"A","seat":"5","extraFees":[{"id":"XF-BOOK","name":"Online Booking Fee","quantity":1.0,',
    );
  });

  it('a voucher quantity is an integer both ways', () => {
    expect(OrderVoucherItemModel.fromJson({ quantity: 2 }).toJson().quantity).toBe(2);
    expect(() => OrderVoucherItemModel.fromJson({ quantity: real(2) })).toThrow();
  });

  it('a tax-rate text stays the text it is', () => {
    // Tax rates and their totals are texts throughout. Passing them through a number would turn
    // the fixture's "6.00" into "6" and change what is shown or sent back.
    const total = TotalValuePerTaxRatesModel.fromJson({ taxRate: '6' });
    expect(total.taxRate).toBe('6');
    expect(total.toJson().taxRate).toBe('6');
  });

  // A date that is no text counts as missing and becomes the year-0 date, whereas a text that
  // cannot be parsed, such as "tomorrow" above, fails the order. The number here is not taken as
  // milliseconds.
  it.each([
    ['a number', 1709618829000],
    ['a flag', true],
    ['null', null],
  ] as [string, JsonValue][])('a dateEntry given as %s gives the year-0 date', (_, value) => {
    const read = OrderModel.fromJson(withValue(orderJson, ['dateEntry'], value));
    expect(read.dateEntry.equals(year0Date())).toBe(true);
    expect(read.toJson().dateEntry).toBe(ZERO_DATE);
  });

  // A value that is no list at all reads as an empty list, which is milder than a bad entry inside
  // a real list: that one fails the order. Callers thus cannot tell a malformed list from an empty
  // one.
  it.each([
    ['an object', { a: 1 }],
    ['a text', 'none'],
    ['a number', 3],
  ] as [string, JsonValue][])('line lists given as %s read as empty', (_, value) => {
    const read = OrderModel.fromJson(withValue(withValue(orderJson, ['screeningItems'], value), ['fbItems'], value));
    expect(read.screeningItems).toEqual([]);
    expect(read.fbItems).toEqual([]);
  });
});

describe('order date form', () => {
  // Second row worked through: 02:37:09 at -03:30 is 06:07:09 UTC, which is 14:07:09 at +08:00. A
  // text without an offset is taken as local time already, and 20:30 UTC moves to the next day.
  // Fractions of a second are cut, not rounded, so .987654 still gives second 09.
  it.each([
    ['2024-03-05T06:07:09Z', '2024-03-05T14:07:09+08:00'],
    ['2024-03-05T02:37:09-03:30', '2024-03-05T14:07:09+08:00'],
    ['2024-03-05T14:07:09+08:00', '2024-03-05T14:07:09+08:00'],
    ['2024-03-05 14:07:09', '2024-03-05T14:07:09+08:00'],
    ['2024-03-05T20:30:00Z', '2024-03-06T04:30:00+08:00'],
    ['2024-03-05T06:07:09.987654Z', '2024-03-05T14:07:09+08:00'],
  ])('%s is read as local time and written %s', (given, written) => {
    const read = OrderModel.fromJson({ dateEntry: given, dateTimeToLive: given });
    expect(read.dateEntry.isUtc).toBe(false);
    const json = read.toJson();
    expect(json.dateEntry).toBe(written);
    expect(json.dateTimeToLive).toBe(written);
  });

  it('writes a UTC value with +00:00 and drops the fraction', () => {
    const utc = DateTime.utc(2024, 3, 5, 6, 7, 9, 500);
    // The formatter keeps the zone of the value it gets and writes UTC as +00:00, not as Z. The
    // 500 ms vanish from the text.
    expect(OrderModel.formatISOTime(utc)).toBe('2024-03-05T06:07:09+00:00');
    expect(OrderModel.formatISOTime(utc.toLocal())).toBe('2024-03-05T14:07:09+08:00');
    const built = new OrderModel({
      dateEntry: utc,
      dateTimeToLive: DateTime.utc(2024, 3, 5, 6, 17, 9),
      screeningItems: [],
      voucherItems: [],
      fbItems: [],
      paymentMethods: [],
      defaultExtraFees: [],
      totalValuePerTaxRates: [],
    });
    // The constructor stores dates as given, while fromJson turns them into local ones. A UTC date
    // set in code is therefore written with +00:00 and, once read back, is a local value that no
    // longer equals it.
    expect(built.toJson().dateEntry).toBe('2024-03-05T06:07:09+00:00');
    expect(built.toJson().dateTimeToLive).toBe('2024-03-05T06:17:09+00:00');
  });

  it('the fixture dates are written in the local zone', () => {
    expect(order.toJson().dateEntry).toBe('2025-03-14T18:02:15+08:00');
    expect(order.toJson().dateTimeToLive).toBe('2025-03-14T18:12:15+08:00');
  });

  it('dates without fractions come back equal; with fractions they come back cut to the second', () => {
    const whole = OrderModel.fromJson({ id: 'o', dateEntry: '2024-03-05T06:07:09Z', dateTimeToLive: '2024-03-05T06:17:09Z' });
    expect(reread(whole, OrderModel.fromJson).equals(whole)).toBe(true);

    // The 250 ms survive the reading but not the writing, so the order that comes back equals the
    // whole-second one and not its source. Code comparing a stored order with the one in memory
    // has to expect this.
    const fractional = OrderModel.fromJson({ id: 'o', dateEntry: '2024-03-05T06:07:09.250Z', dateTimeToLive: '2024-03-05T06:17:09Z' });
    const back = reread(fractional, OrderModel.fromJson);
    expect(back.equals(fractional)).toBe(false);
    expect(back.equals(whole)).toBe(true);
  });

  it('the year-0 date survives the round trip', () => {
    const minimal = OrderModel.fromJson({});
    expect(reread(minimal, OrderModel.fromJson).dateEntry.equals(year0Date())).toBe(true);
  });
});

describe('copies', () => {
  it('an order copy with the e-mail keeps the other contact fields and shares the lists', () => {
    const copy = order.copyWith({ userEmail: 'new@example.com' });
    expect(copy.userEmail).toBe('new@example.com');
    expect(copy.userFirstName).toBe(order.userFirstName);
    expect(copy.userPhone).toBe(order.userPhone);
    // toBe checks identity: the copy holds the same list objects as its source. Changing a list in
    // place through one order would show in the other.
    expect(copy.screeningItems).toBe(order.screeningItems);
    expect(copy.fbItems).toBe(order.fbItems);
    expect(copy.id).toBe(order.id);
    expect(copy.equals(order)).toBe(false);
  });

  it('an order copy with no value equals its source; with all three it changes only those', () => {
    expect(order.copyWith().equals(order)).toBe(true);
    const copy = order.copyWith({ userFirstName: 'Tan Wei Ming', userEmail: 'wm@example.com', userPhone: '0198765432' });
    const differing = order.props.flatMap((p, i) => (valueEquals(p, copy.props[i]) ? [] : [i]));
    // Turns positions in props into key names by using the same positions in the written JSON, so
    // both must list the fields in the same order. The names come out in that order, with the
    // phone before the e-mail, whatever order copyWith was given.
    expect(differing.map((i) => Object.keys(order.toJson())[i])).toEqual(['userFirstName', 'userPhone', 'userEmail']);
  });

  it('a seat line built from three ids has defaults and equals another built the same way', () => {
    const a = new ScreeningItemModel('88101', '1001-03-A5', 'TT-ADULT');
    expect(a.equals(new ScreeningItemModel('88101', '1001-03-A5', 'TT-ADULT'))).toBe(true);
    expect(a.equals(new ScreeningItemModel('88101', '1001-03-A6', 'TT-ADULT'))).toBe(false);
    expect([a.id, a.price, a.quantity, a.extraFees, a.optionalExtraFees]).toEqual(['', 0, 0, [], []]);
    // Null counts as not given, both for the three ids and for the optional fields, and yields the
    // same empty texts, zeros and lists as leaving them out.
    expect(new ScreeningItemModel(null, null, null, { price: null, extraFees: null }).equals(new ScreeningItemModel('', '', ''))).toBe(
      true,
    );
  });

  it('a seat-line copy changes only the ticket id and shares the lists', () => {
    const source = order.screeningItems[1] as ScreeningItemModel;
    // An empty text is a real value for the ticket id and clears it. A copy that fell back to the
    // old id on any falsy value would ignore this call.
    const copy = source.copyWith('');
    expect(copy.ticketId).toBe('');
    expect(copy.extraFees).toBe(source.extraFees);
    expect(copy.optionalExtraFees).toBe(source.optionalExtraFees);
    const differing = source.props.flatMap((p, i) => (valueEquals(p, copy.props[i]) ? [] : [i]));
    // Position 3 in props is the ticket id, after id, seatId and screeningId. Placing a new field
    // before it shifts this number.
    expect(differing).toEqual([3]);
    expect(copy.copyWith(source.ticketId).equals(source)).toBe(true);
  });
});

describe('equality', () => {
  it('nested lists compare deeply', () => {
    const again = OrderModel.fromJson(orderJson);
    expect(again.equals(order)).toBe(true);
    expect(again.hashCode).toBe(order.hashCode);
    // The lists are separate objects with equal contents, which shows that the equality above
    // compared their entries and not their references.
    expect(again.screeningItems).not.toBe(order.screeningItems);

    // Each row changes one leaf in a different nested list, down to a plain text in
    // optionalExtraFees. The pickupTime row shows that a field the writer omits still counts for
    // equality.
    const deep: [(string | number)[], JsonValue][] = [
      [['voucherItems', 0, 'membershipPrices', 0, 'membershipValue'], real(9.9)],
      [['screeningItems', 1, 'extraFees', 1, 'isOptional'], false],
      [['fbItems', 0, 'modifierItemList', 0, 'modifierItemName'], 'No Ice'],
      [['fbItems', 1, 'pickupTime'], '2025-03-14T11:20:00Z'],
      [['screeningItems', 1, 'optionalExtraFees', 0], 'fee-other'],
    ];
    for (const [path, value] of deep) {
      // The path is passed as the assertion's message, since all rows share one test and a failure
      // would otherwise not tell which change went unnoticed.
      expect(OrderModel.fromJson(withValue(orderJson, path, value)).equals(order), path.join('.')).toBe(false);
    }
  });

  it('the order of seat lines matters', () => {
    // reverse works in place, so it is applied to a spread copy; otherwise the shared fixture
    // would stay reversed for the tests that follow.
    const swapped = withValue(orderJson, ['screeningItems'], [...(orderJson.screeningItems as JsonObject[])].reverse());
    expect(OrderModel.fromJson(swapped).equals(order)).toBe(false);
  });

  it.each([
    ['pickupTime', { pickupTime: year0Date() }],
    ['defaultPriceLevelPrice', { defaultPriceLevelPrice: 1 }],
    ['itemEarnedPoints', { itemEarnedPoints: 1 }],
    ['itemRedemptionPoints', { itemRedemptionPoints: 1 }],
    ['promotionId', { promotionId: 'promo-1' }],
    ['promotionName', { promotionName: 'Promo' }],
  ])('an F&B line compares by its unwritten field %s too', (_, change) => {
    const line = order.fbItems[0] as FBBasketItemModel;
    // Spreading a line copies its own fields into the constructor's named values, and this first
    // check proves that such a rebuild is equal. The change is spread last in the next line so
    // that it overrides the copied value; the inequality then comes from that one field.
    expect(line.equals(new FBBasketItemModel({ ...line }))).toBe(true);
    expect(line.equals(new FBBasketItemModel({ ...line, ...change }))).toBe(false);
  });
});

describe('text forms', () => {
  // Whole numbers in real fields print with a decimal, so a price of 19 appears as 19.0, while the
  // integer status stays 1. Nested fees print through their own text form. A payment method leaves
  // out its card id and value, and the last three types print just their name.
  it.each([
    [
      order.copyWith(),
      'OrderModel { id: b3f6d2a0-5c1e-4f7a-9d2b-7e4a1c9f0001, bookingId: KLC-250314-0187, status: 1, totalValue: 86.8, ' +
        'valueToPay: 86.8, defaultPriceLevelTotalValue: 88.8, totalNetValue: 82.57, totalTaxValue: 4.23 }',
    ],
    [
      new ScreeningItemModel('s', 'seat', 't', {
        id: 'L1',
        price: 19,
        ticketPrice: 18,
        ticketPriceWithMandatoryExtraFees: 19,
        extraFees: [new ScreeningItemExtraFeeModel({ name: 'Fee', price: 1, quantity: 1, isOptional: true })],
      }),
      'ScreeningItemModel { id: L1, extraFees: [ScreeningItemExtraFeeModel { name: Fee, price: 1.0, quantity:1.0, ' +
        'isOptional:true }], price: 19.0, ticketPrice: 18.0 ticketPriceWithMandatoryExtraFees: 19.0, ticketId: t }',
    ],
    [
      new DefaultExtraFeeModel({
        basketItemId: 'b',
        defaultExtraFeeId: 'f',
        defaultExtraFeeName: 'Convenience Fee',
        defaultExtraFeePrice: 0.5,
      }),
      'DefaultExtraFeeModel { basketItemId: b, defaultExtraFeeId: f, defaultExtraFeeName: Convenience Fee, defaultExtraFeePrice: 0.5 }',
    ],
    [
      new PaymentMethodModel({ id: 'pm-ipay88', name: 'iPay88', identifier: 'IPAY88', cardId: 'c', value: 3 }),
      'PaymentMethodModel { id: pm-ipay88, name: iPay88, identifier: IPAY88 }',
    ],
    [new TotalValuePerTaxRatesModel(), 'TotalValuePerTaxRatesModel'],
    [new OrderVoucherItemModel(), 'OrderVoucherItemModel'],
    [new PosPromotionModel(), 'PosPromotionModel'],
  ])('%#: %s', (record, text) => {
    expect(String(record)).toBe(text);
  });
});

describe('order records, key by key', () => {
  // The cases are declared from the innermost record outwards, because fixtureOf builds the nested
  // values of the next one from them: a fee goes into a seat line, and the seat line into the
  // order.
  const extraFee: RecordCase = { read: ScreeningItemExtraFeeModel.fromJson };
  const screeningItem: RecordCase = {
    read: ScreeningItemModel.fromJson,
    given: { optionalExtraFees: ['fee-a', 'fee-b'], extraFees: [fixtureOf(extraFee)] },
  };
  const membershipPrice: RecordCase = { read: OrderVoucherItemMembershipPrice.fromJson };
  const voucherItem: RecordCase = {
    read: OrderVoucherItemModel.fromJson,
    given: { purchasedVoucherNumbers: ['v-1', 'v-2'], membershipPrices: [fixtureOf(membershipPrice)] },
  };
  const defaultExtraFee: RecordCase = { read: DefaultExtraFeeModel.fromJson };
  const taxRates: RecordCase = { read: TotalValuePerTaxRatesModel.fromJson };
  const paymentMethod: RecordCase = { read: PaymentMethodModel.fromJson };
  // Each nested record is also tested by itself, so a faulty key shows under its own type as well
  // as inside the order. Promotions supply a handwritten template of their keys and defaults.
  keyTable({
    ScreeningItemExtraFeeModel: extraFee,
    ScreeningItemModel: screeningItem,
    OrderVoucherItemMembershipPrice: membershipPrice,
    OrderVoucherItemModel: voucherItem,
    DefaultExtraFeeModel: defaultExtraFee,
    TotalValuePerTaxRatesModel: taxRates,
    PaymentMethodModel: paymentMethod,
    PosPromotionModel: {
      read: PosPromotionModel.fromJson,
      template: { id: '', name: '', info: '', url: '', flgAutoPromo: false, priority: 0, promoCodeRequired: false },
    },
    OrderModel: {
      read: OrderModel.fromJson,
      given: {
        screeningItems: [fixtureOf(screeningItem)],
        voucherItems: [fixtureOf(voucherItem)],
        fbItems: [fixtureOf({ read: FBBasketItemModel.fromJson, given: { subArticleList: [], modifierItemList: [] } })],
        paymentMethods: [fixtureOf(paymentMethod)],
        defaultExtraFees: [fixtureOf(defaultExtraFee)],
        totalValuePerTaxRates: [fixtureOf(taxRates)],
      },
    },
  });
});

describe('order statuses', () => {
  // The payable statuses are 0, 1 and 6 and do not form a range, so a comparison such as "below 2"
  // would miss 6. The middle column serves the test title alone.
  it.each([
    [0, 'open', true],
    [1, 'payment confirmed, not closed', true],
    [2, 'another state of the backend', false],
    [3, 'deleted or lapsed', false],
    [4, 'paid', false],
    [5, 'another state of the backend', false],
    [6, 'being settled', true],
  ])('an order at status %i (%s) may still be paid: %s', (status, _meaning, pending) => {
    expect(isPendingStatus(status)).toBe(pending);
  });
});
