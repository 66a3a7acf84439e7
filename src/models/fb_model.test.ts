/*
 * Checks how the F&B records are read, written and compared. Most tests run data from the fixtures
 * or small inline objects through a fromJson reader, then look at the record, at its encoded text
 * or at the record read back from that text. Reading is strict about most value kinds, with a few
 * lenient keys that have their own tests, and a basket line does not write everything it reads.
 * The request lines are tested apart because they compare by identity. A key-by-key table at the
 * end covers the records once more through the shared table helper.
 */
import { describe, expect, it } from 'vitest';
import {
  FBAggregationModel,
  FBArticleModel,
  FBBasketItemModel,
  FBBasketModifierItemModel,
  FBBasketSubArticleItemModel,
  FBGroupModel,
  FBItemRequestModel,
  FBReplacementModel,
  MyFBArticleModel,
  SubFBArticleModel,
} from './fb_model';
import { jsonEncode, real, type JsonObject, type JsonValue } from './json_codec';
import { year0Date } from './json_fields';
import { valueEquals } from './model_base';
import { fixtureOf, keyTable, type RecordCase } from './record_table_testing';
import { loadFixtureObject as fixture, encode, reread, withValue } from './test_fixtures';

/**
 * These objects are shared by the tests below, so they must stay unchanged. Variants are made with
 * withValue, which returns the altered data and leaves its input as it was; the equality tests
 * read menuJson again after such a call and rely on this.
 */
const menuJson = fixture('fb_menu.json');
const orderJson = fixture('order.json');
const fbLineJson = (orderJson.fbItems as JsonObject[])[0] as JsonObject;

// Reading an empty object, calling the constructor without fields and writing the result must
// agree on the same defaults.
describe('minimal answers', () => {
  // A row holds the class name, the reader, a factory for the default record and the exact text.
  // The texts fix the key order and the number kind as well: a basket line's quantity is the
  // integer 0, while a sub-article's is the real 0.0.
  it.each([
    [
      'FBBasketItemModel',
      FBBasketItemModel.fromJson,
      () => new FBBasketItemModel(),
      '{"id":"","articleId":"","quantity":0,"voucherNumber":"","voucherName":"","name":"","price":0.0,"taxValue":0.0,' +
        '"subArticleList":[],"modifierItemList":[]}',
    ],
    [
      'FBBasketSubArticleItemModel',
      FBBasketSubArticleItemModel.fromJson,
      () => new FBBasketSubArticleItemModel(),
      '{"articleId":"","quantity":0.0,"name":"","taxRate":0.0,"price":0.0,"defaultPriceLevelPrice":0.0}',
    ],
    [
      'FBBasketModifierItemModel',
      FBBasketModifierItemModel.fromJson,
      () => new FBBasketModifierItemModel(),
      '{"modifierId":"","name":"","isSeparate":0,"modifierName":"","modifierItemId":"","modifierItemName":"",' +
        '"modifierItemDescription":"","quantity":0.0,"taxRate":0.0,"price":0.0,"primaryModifierItemId":"",' +
        '"defaultPriceLevelPrice":0.0}',
    ],
    ['FBAggregationModel', FBAggregationModel.fromJson, () => new FBAggregationModel(), '{"groupList":[],"articleList":[]}'],
    [
      'FBGroupModel',
      FBGroupModel.fromJson,
      () => new FBGroupModel(),
      '{"id":"","name":"","description":"","parentGroupId":"","graphicUrl":""}',
    ],
    [
      'FBArticleModel',
      FBArticleModel.fromJson,
      () => new FBArticleModel(),
      '{"id":"","groupId":"","name":"","price":0.0,"taxRate":0.0,"description":"","isLocked":false,"graphicUrl":"",' +
        '"isSumOfItemPrice":false,"screenGroups":[],"subArticleList":[]}',
    ],
    [
      'SubFBArticleModel',
      SubFBArticleModel.fromJson,
      () => new SubFBArticleModel(),
      '{"id":"","groupId":"","name":"","price":0.0,"taxRate":0.0,"description":"","isLocked":false,"graphicUrl":"",' +
        '"replacementList":[]}',
    ],
    [
      'FBReplacementModel',
      FBReplacementModel.fromJson,
      () => new FBReplacementModel(),
      '{"id":"","groupId":"","name":"","price":0.0,"taxRate":0.0,"description":"","isLocked":false,"graphicUrl":""}',
    ],
  ] as const)('%s from {} has every default and writes exactly its keys', (name, reader, makeDefault, text) => {
    // The rows have readers of different record types, so the cast narrows them to the few methods
    // used here.
    const record = (reader as (json: JsonObject) => { toJson(): JsonObject; equals(o: unknown): boolean })({});
    // The encoded text is compared, not the object, because a plain JavaScript number cannot show
    // the difference between 0 and 0.0.
    expect(encode(record)).toBe(text);
    expect(record.equals(makeDefault())).toBe(true);
    expect(String(record)).toBe(name);
  });

  // The pickup time does not appear in the written text of the table above, so its default is
  // checked directly on the record.
  it('an F&B line read from {} has the year-0 pickup time', () => {
    expect(FBBasketItemModel.fromJson({}).pickupTime.equals(year0Date())).toBe(true);
  });

  // This record has no row in the table above because its default id differs from one read to the
  // next, so neither a fixed text nor a comparison with a default record would hold.
  it('MyFBArticleModel gets a fresh id when it has none, and keeps a present empty one', () => {
    const a = MyFBArticleModel.fromJson({});
    const b = MyFBArticleModel.fromJson({});
    // The generated id has 20 characters drawn from digits, letters, the hyphen and the
    // underscore.
    expect(a.id).toMatch(/^[-0-9A-Za-z_]{20}$/);
    expect(a.equals(b)).toBe(false);
    expect(new MyFBArticleModel().id).toHaveLength(20);
    // An empty text is not a missing value, so no id is generated for it.
    expect(MyFBArticleModel.fromJson({ id: '' }).id).toBe('');
    // A given id makes the written text predictable, which lets the whole key list be checked.
    expect(encode(MyFBArticleModel.fromJson({ id: 'x' }))).toBe(
      '{"id":"x","articleId":"","groupId":"","name":"","price":0.0,"description":"","isLocked":false,' +
        '"isKitchen":false,"mobileImage":"","kioskImage":"","webImage":"","mobileImageUrl":"","kioskImageUrl":"",' +
        '"webImageUrl":""}',
    );
  });
});

describe('realistic answers', () => {
  // Reading must not filter: the locked article and the one without a group stay in the list, and
  // leaving them out is up to the code that uses the menu.
  it('the menu round-trips to an equal record, with its locked and ungrouped articles', () => {
    const menu = FBAggregationModel.fromJson(menuJson);
    expect(menu.groupList.map((g) => g.id)).toEqual(['grp-combos', 'grp-popcorn', 'grp-drinks', 'grp-snacks']);
    expect(menu.articleList.filter((a) => a.isLocked).map((a) => a.id)).toEqual(['art-hotdog']);
    expect(menu.articleList.some((a) => a.groupId === '')).toBe(true);
    const combo = menu.articleList[0] as FBArticleModel;
    // The locked flag is also kept two lists down, on the second replacement of the combo's second
    // sub-article.
    expect(combo.subArticleList[1]?.replacementList[1]?.isLocked).toBe(true);
    expect(combo.screenGroups).toEqual(['standard', 'premium']);

    const back = reread(menu, FBAggregationModel.fromJson);
    expect(back.equals(menu)).toBe(true);
    // Equal records must share a hash code, including what the nested lists add to it.
    expect(back.hashCode).toBe(menu.hashCode);
  });

  // Cloud records point to menu articles by articleId, so the two fixtures have to be changed
  // together: a cloud article without a menu counterpart fails here.
  it('cloud articles round-trip to equal records and match menu articles', () => {
    const list = fixture('fb_articles_cloud.json').fb_list as JsonObject[];
    const menuIds = new Set(FBAggregationModel.fromJson(menuJson).articleList.map((a) => a.id));
    // Without this check an empty fixture would pass, since the loop below would have nothing to
    // test.
    expect(list.length).toBeGreaterThan(0);
    for (const element of list) {
      const article = MyFBArticleModel.fromJson(element);
      expect(reread(article, MyFBArticleModel.fromJson).equals(article)).toBe(true);
      expect(menuIds.has(article.articleId)).toBe(true);
      expect(article.mobileImageUrl.endsWith(article.mobileImage)).toBe(true);
    }
  });

  // Ten of the sixteen fields are written. The test proves the loss of the other six and shows
  // that nothing else changes on the way.
  it('an F&B line keeps the ten written fields and loses the other six', () => {
    // The promotion and redemption fields get values that differ from their defaults. With '' and
    // 0 their loss could not be told apart from a faithful round trip.
    const promoted = withValue(
      withValue(withValue(fbLineJson, ['promotionId'], 'promo-combo'), ['promotionName'], 'Combo Deal'),
      ['itemRedemptionPoints'],
      5,
    );
    const line = FBBasketItemModel.fromJson(promoted);
    // First makes sure that the fixture has a real pickup time; otherwise the year-0 check at the
    // end would prove nothing.
    expect(line.pickupTime.equals(year0Date())).toBe(false);
    expect([line.defaultPriceLevelPrice, line.itemRedemptionPoints, line.promotionId]).toEqual([18.5, 5, 'promo-combo']);

    const back = reread(line, FBBasketItemModel.fromJson);
    // Object.keys follows the order in which toJson lists the keys, so a reordered writer fails
    // here too.
    expect(Object.keys(line.toJson())).toEqual([
      'id',
      'articleId',
      'quantity',
      'voucherNumber',
      'voucherName',
      'name',
      'price',
      'taxValue',
      'subArticleList',
      'modifierItemList',
    ]);
    // The six unwritten fields still take part in equality, so the line read back differs from the
    // one it was written from.
    expect(back.equals(line)).toBe(false);
    // An undefined here overrides the value spread from the line, and the constructor then picks
    // its default. For itemRedemptionPoints the path is 5 from the line, undefined after the
    // spread, 0 in the new record.
    const unwritten = {
      pickupTime: undefined,
      defaultPriceLevelPrice: undefined,
      itemEarnedPoints: undefined,
      itemRedemptionPoints: undefined,
      promotionId: undefined,
      promotionName: undefined,
    };
    expect(back.equals(new FBBasketItemModel({ ...line, ...unwritten }))).toBe(true);
    expect(back.pickupTime.equals(year0Date())).toBe(true);
    expect(back.subArticleList).toHaveLength(2);
    expect(back.modifierItemList[0]?.equals(line.modifierItemList[0])).toBe(true);
  });
});

describe('strictness', () => {
  // Each row changes a single value of a valid line, so a throw can be put down to that value. The
  // codec keeps integers and reals apart: real(1) is refused as a line quantity although its value
  // is whole.
  const failing: [string, JsonObject][] = [
    ['a real line quantity', withValue(fbLineJson, ['quantity'], real(1))],
    ['a flag in isSeparate', withValue(fbLineJson, ['modifierItemList', 0, 'isSeparate'], true)],
    ['a number in a text', withValue(fbLineJson, ['name'], 5)],
    ['a pickup time that is no date-time', withValue(fbLineJson, ['pickupTime'], 'after the show')],
    ['a null among the sub-articles', withValue(fbLineJson, ['subArticleList', 1], null)],
    ['a text in a sub-article price', withValue(fbLineJson, ['subArticleList', 0, 'price'], '0.00')],
    ['an integer in itemRedemptionPoints given as 0.0', withValue(fbLineJson, ['itemRedemptionPoints'], real(0))],
  ];
  it.each(failing)('an F&B line with %s fails', (_, json) => {
    // The read is wrapped in a function so that expect can catch the throw.
    expect(() => FBBasketItemModel.fromJson(json)).toThrow();
  });

  // In a path, texts are object keys and numbers are list positions. One bad value, even in a
  // replacement's tax rate, makes the whole menu read throw; the bad article is not skipped.
  it.each([
    ['a text in an article flag', ['articleList', 0, 'isLocked'], 'no'],
    ['a number in a group name', ['groupList', 2, 'name'], 7],
    ['a text among the screen groups', ['articleList', 0, 'screenGroups', 1], 3],
    ['a bad replacement deep inside', ['articleList', 0, 'subArticleList', 1, 'replacementList', 0, 'taxRate'], '6'],
    ['a text where a group should be', ['groupList', 0], 'grp-combos'],
  ] as [string, (string | number)[], JsonValue][])('a menu with %s fails as a whole', (_, path, value) => {
    expect(() => FBAggregationModel.fromJson(withValue(menuJson, path, value))).toThrow();
  });

  // An integer is accepted where a real is expected, but not the other way round. The fixture's 1
  // comes back as 1.0 for a sub-article or a modifier, while the line's own integer quantity stays
  // 1.
  it('an integer quantity of a sub-article or modifier reads as a real and is written with a fraction', () => {
    const line = FBBasketItemModel.fromJson(fbLineJson);
    // The ?? null is there for the types, as the lookup may give undefined. A missing sub-article
    // would then encode as null and fail the comparison.
    expect(jsonEncode(line.subArticleList[0]?.toJson().quantity ?? null)).toBe('1.0');
    expect(jsonEncode(line.modifierItemList[0]?.toJson().quantity ?? null)).toBe('1.0');
    expect(jsonEncode(line.toJson().quantity ?? null)).toBe('1');
  });

  // A pickup time that is not a text falls back to the year-0 date, whereas a text that cannot be
  // read as a date throws, as the failing rows above show.
  it.each([
    ['a pickup time given as a number', { pickupTime: 1709600000 }],
    ['a pickup time given as null', { pickupTime: null }],
  ])('%s gives the year-0 date', (_, json) => {
    expect(FBBasketItemModel.fromJson(json).pickupTime.equals(year0Date())).toBe(true);
  });

  // Leniency covers the value as a whole: something other than a list reads as empty. A wrong
  // element inside a real list still throws, as the menu table above shows.
  it.each([
    ['a text', 'standard'],
    ['an object', { a: 'b' }],
    ['a number', 2],
  ] as [string, JsonValue][])('screen groups given as %s read as an empty list', (_, value) => {
    expect(FBArticleModel.fromJson({ screenGroups: value }).screenGroups).toEqual([]);
  });

  // A text without an offset is taken as a time eight hours ahead of UTC: 19:30 minus 8 hours is
  // 11:30Z, the second text. The hour getter gives the local 19.
  it('a local pickup time text and an offset one both land on the same instant', () => {
    const a = FBBasketItemModel.fromJson({ pickupTime: '2024-03-05T19:30:00' });
    const b = FBBasketItemModel.fromJson({ pickupTime: '2024-03-05T11:30:00Z' });
    expect(a.pickupTime.equals(b.pickupTime)).toBe(true);
    expect(a.pickupTime.hour).toBe(19);
  });
});

describe('request lines', () => {
  it('write a real quantity and two empty lists, following in-place changes', () => {
    const line = new FBItemRequestModel('art-nachos', { quantity: 3 });
    expect(encode(line)).toBe('{"articleId":"art-nachos","quantity":3.0,"voucherNumber":"","subArticleList":[],"modifierItemList":[]}');
    // toJson reads the quantity at the moment of the call, so a change in place shows in the next
    // write: 3, then 1, then 1 + 2 = 3.
    line.quantity = 1;
    expect(jsonEncode(line.toJson().quantity ?? null)).toBe('1.0');
    line.quantity += 2;
    expect(jsonEncode(line.toJson().quantity ?? null)).toBe('3.0');
    expect(jsonEncode(new FBItemRequestModel('art-cola-reg').toJson().quantity ?? null)).toBe('0.0');
  });

  // FBItemRequestModel is not an Equatable, so two lines with the same article and count still
  // differ. The last comparison holds because two separate arrays contain the same object.
  it('compare by identity, also inside lists', () => {
    const a = new FBItemRequestModel('art-nachos', { quantity: 2 });
    const b = new FBItemRequestModel('art-nachos', { quantity: 2 });
    expect(valueEquals(a, b)).toBe(false);
    expect(valueEquals([a], [b])).toBe(false);
    expect(valueEquals([a], [a])).toBe(true);
    expect(String(a)).toBe('FBItemRequestModel');
  });

  it('an empty request body is an empty array', () => {
    expect(jsonEncode([].map((l: FBItemRequestModel) => l.toJson()))).toBe('[]');
  });
});

describe('equality', () => {
  it('nested lists compare deeply', () => {
    const a = FBAggregationModel.fromJson(menuJson);
    // Leads to a price three lists deep: article, sub-article, replacement. Equality has to
    // descend that far to notice the change.
    const path = ['articleList', 0, 'subArticleList', 1, 'replacementList', 0, 'price'];
    const changed = FBAggregationModel.fromJson(withValue(menuJson, path, real(0.5)));
    expect(a.equals(FBAggregationModel.fromJson(menuJson))).toBe(true);
    expect(a.equals(changed)).toBe(false);

    const line = FBBasketItemModel.fromJson(fbLineJson);
    const otherModifier = withValue(fbLineJson, ['modifierItemList', 0, 'modifierItemName'], 'No Ice');
    expect(line.equals(FBBasketItemModel.fromJson(otherModifier))).toBe(false);
  });

  // Once read, both quantities are the plain number 2, so the integer or real form of the input
  // leaves no trace in equality or the hash code.
  it('a real quantity and an integer one of the same value are equal once read', () => {
    const a = FBBasketSubArticleItemModel.fromJson({ quantity: 2 });
    const b = FBBasketSubArticleItemModel.fromJson({ quantity: real(2) });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });
});

describe('F&B records, key by key', () => {
  // The cases are built from the innermost record outwards, because fixtureOf for a nested record
  // needs that record's case to exist already.
  const subArticleItem: RecordCase = { read: FBBasketSubArticleItemModel.fromJson };
  const modifierItem: RecordCase = { read: FBBasketModifierItemModel.fromJson };
  const replacement: RecordCase = { read: FBReplacementModel.fromJson };
  const subArticle: RecordCase = { read: SubFBArticleModel.fromJson, given: { replacementList: [fixtureOf(replacement)] } };
  const group: RecordCase = { read: FBGroupModel.fromJson };
  const article: RecordCase = {
    read: FBArticleModel.fromJson,
    given: { screenGroups: ['sg-1', 'sg-2'], subArticleList: [fixtureOf(subArticle)] },
  };
  // The fields that a basket line reads but does not write. The same object supplies both the
  // given values and the notWritten names below, so the two cannot drift apart.
  const unwritten = {
    pickupTime: '2031-05-06T07:08:09Z',
    defaultPriceLevelPrice: real(77.25),
    itemEarnedPoints: real(66.25),
    itemRedemptionPoints: 6601,
    promotionId: 'promo-unwritten',
    promotionName: 'promo name unwritten',
  };
  // A new record class needs its own entry here, and a key that is read but not written has to be
  // listed in notWritten.
  keyTable({
    FBBasketSubArticleItemModel: subArticleItem,
    FBBasketModifierItemModel: modifierItem,
    FBBasketItemModel: {
      read: FBBasketItemModel.fromJson,
      given: { subArticleList: [fixtureOf(subArticleItem)], modifierItemList: [fixtureOf(modifierItem)], ...unwritten },
      notWritten: Object.keys(unwritten),
    },
    FBGroupModel: group,
    FBReplacementModel: replacement,
    SubFBArticleModel: subArticle,
    FBArticleModel: article,
    FBAggregationModel: { read: FBAggregationModel.fromJson, given: { groupList: [fixtureOf(group)], articleList: [fixtureOf(article)] } },
    MyFBArticleModel: { read: MyFBArticleModel.fromJson },
  });
});
