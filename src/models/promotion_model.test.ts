/*
 * Checks how the promotion records are read from JSON, written back, compared and turned into
 * text. Records are mostly made through each class's fromJson, then judged by single fields, by
 * equals or by the exact text jsonEncode gives for toJson. Small cases are parsed from JSON text
 * with obj, while the round-trip cases take their elements from two cloud fixtures shared by the
 * whole suite. The closing block passes the same readers to keyTable for a key-by-key pass.
 */
import { describe, expect, it } from 'vitest';
import { PageLinkType } from './cinema_model';
import { DateTime } from './date_time';
import { jsonEncode, type JsonObject } from './json_codec';
import { date2020 } from './json_fields';
import { PartnerModel, PromotionGroupModel, PromotionModel, PromotionPopupModel, VoucherRequestModel } from './promotion_model';
import { fixtureOf, keyTable, type RecordCase } from './record_table_testing';
import { loadFixtureObject, obj, reread } from './test_fixtures';

/**
 * Loaded while the module is evaluated, because the it.each tables below index into these
 * documents as the tests are being registered, before a beforeAll hook would have run.
 */
const promotionInfo = loadFixtureObject('cloud/promotion_info.json');
const appInfo = loadFixtureObject('cloud/app_info.json');
/**
 * The cast is unchecked: a key absent from the document yields undefined, which surfaces only when
 * a caller uses the result as an array.
 */
const list = (doc: JsonObject, key: string) => doc[key] as JsonObject[];

describe('minimal records', () => {
  it('a promotion from {} has every default and writes the partner list last', () => {
    const promotion = PromotionModel.fromJson({});
    expect(promotion.startDate.equals(date2020())).toBe(true);
    expect(promotion.endDate.equals(date2020())).toBe(true);
    expect(promotion.pageLinkType).toBe(PageLinkType.none);
    const ms = date2020().millisecondsSinceEpoch;
    // Comparing the whole encoded string pins key order and number format as well as values, so
    // moving a key in toJson fails here. The id is interpolated because a record read without one
    // gets a fresh id, and both dates appear as epoch milliseconds.
    expect(jsonEncode(promotion.toJson())).toBe(
      `{"id":"${promotion.id}","title":"","description":"","shortDescription":"","validity":"","terms":"","movieId":"",` +
        `"contestId":"","groupId":"","startDate":${ms},"endDate":${ms},"url":"","pageLinkType":0,"mobileImage":"",` +
        '"mobileThumbnail":"","mobileThumbnailPortrait":"","webImage":"","webThumbnail":"","webThumbnailPortrait":"",' +
        '"mobileImageUrl":"","mobileThumbnailUrl":"","mobileThumbnailPortraitUrl":"","webImageUrl":"","webThumbnailUrl":"",' +
        '"webThumbnailPortraitUrl":"","movieList":[],"partnerList":[]}',
    );
  });

  // The readers are passed as bare functions and later called without their class, so a fromJson
  // that relied on "this" would fail here. In each expected text "#" marks the place of the
  // generated id.
  it.each<[string, (json: JsonObject) => { id: string; toJson(): JsonObject }, string]>([
    [
      'PromotionGroupModel',
      PromotionGroupModel.fromJson,
      '{"id":"#","name":"","mobileImage":"","mobileImageUrl":"","webImage":"","webImageUrl":""}',
    ],
    ['PromotionPopupModel', PromotionPopupModel.fromJson, '{"id":"#","mobileImage":"","mobileImageUrl":"","webImage":"","webImageUrl":""}'],
    ['PartnerModel', PartnerModel.fromJson, '{"id":"#","url":"","mobileImage":"","mobileImageUrl":""}'],
    [
      'VoucherRequestModel',
      VoucherRequestModel.fromJson,
      '{"id":"#","name":"","price":0.0,"description":"","mobileImage":"","mobileImageUrl":"","webImage":"","webImageUrl":""}',
    ],
  ])('%s from {} has every default and a fresh id', (_name, read, expected) => {
    const a = read({});
    // Generated ids are 20 characters from letters, digits, "-" and "_". None of these is special
    // in a replacement string, so the replace below inserts the id literally.
    expect(a.id).toMatch(/^[-0-9A-Za-z_]{20}$/);
    expect(read({}).id).not.toBe(a.id);
    expect(jsonEncode(a.toJson())).toBe(expected.replace('#', a.id));
  });

  // The constructor generates the id and equals takes it into account, so two groups of the same
  // name differ. Code that needs to recognise this group again has to keep the instance or its id.
  it('the page-made group "no group" gets a new id each time', () => {
    const a = new PromotionGroupModel('no group');
    const b = new PromotionGroupModel('no group');
    expect(a.name).toBe('no group');
    expect(a.equals(b)).toBe(false);
  });
});

describe('cloud fixtures round-trip', () => {
  type Read = (json: JsonObject) => { toJson(): JsonObject; equals(other: unknown): boolean };
  it.each<[string, JsonObject[], Read]>([
    ['promotions', list(promotionInfo, 'promotions'), PromotionModel.fromJson],
    ['promotion groups', list(promotionInfo, 'promotion_group'), PromotionGroupModel.fromJson],
    ['pop-ups', [promotionInfo.main_popup as JsonObject, promotionInfo.ticket_popup as JsonObject], PromotionPopupModel.fromJson],
    ['voucher products', list(appInfo, 'voucher_request'), VoucherRequestModel.fromJson],
  ])('%s read, written and read back are equal', (_name, elements, read) => {
    // An empty list would let the loop below pass without checking a single record.
    expect(elements.length).toBeGreaterThan(0);
    for (const element of elements) {
      const first = read(element);
      expect(reread(first, read).equals(first)).toBe(true);
    }
  });

  it('a promotion keeps its dates, partners and related movies', () => {
    const combo = PromotionModel.fromJson(list(promotionInfo, 'promotions')[1] as JsonObject);
    // Epoch milliseconds are the same in every time zone, so this holds wherever the tests run,
    // even though the date itself is local.
    expect(combo.startDate.millisecondsSinceEpoch).toBe(1748707200000);
    expect(combo.startDate.isUtc).toBe(false);
    // Order counts: F0102 stays ahead of F0101, as toEqual compares arrays position by position.
    expect(combo.movieList).toEqual(['F0102', 'F0101']);
    expect(combo.partnerList.map((p) => p.id)).toEqual(['partner-crunchy-co']);
    expect(Object.keys(combo.toJson()).slice(-2)).toEqual(['movieList', 'partnerList']);
    const partners = combo.toJson().partnerList as JsonObject[];
    expect(partners.map((p) => Object.keys(p))).toEqual([['id', 'url', 'mobileImage', 'mobileImageUrl']]);
  });
});

describe('PromotionModel reading', () => {
  // Only an integer that matches a member selects it: 7 gives promotionHomePage, while -3, the
  // text "2" and the real 2.0 fall back to none. The input is kept as JSON text because a
  // TypeScript literal 2.0 is the same value as 2.
  it.each<[string, PageLinkType]>([
    ['1', PageLinkType.eventPrivateScreening],
    ['7', PageLinkType.promotionHomePage],
    ['-3', PageLinkType.none],
    ['"2"', PageLinkType.none],
    ['2.0', PageLinkType.none],
  ])('"pageLinkType" %s reads as %s', (value, member) => {
    expect(PromotionModel.fromJson(obj(`{"pageLinkType":${value}}`)).pageLinkType).toBe(member);
  });

  // A value of the wrong type counts as an absent date: 1748707200000.5 is not rounded to a nearby
  // millisecond but replaced by the default.
  it.each<[string, string]>([
    ['a real', '1748707200000.5'],
    ['a text', '"1748707200000"'],
    ['a flag', 'true'],
  ])('a date given as %s reads as the 2020 date', (_name, value) => {
    const promotion = PromotionModel.fromJson(obj(`{"startDate":${value}}`));
    expect(promotion.startDate.equals(date2020())).toBe(true);
  });

  // Zero is a real date, not a missing one. A truthiness test in the reader would turn it into the
  // 2020 default and break this case.
  it('a date 0 is the epoch in local time and is written back as 0', () => {
    const promotion = PromotionModel.fromJson(obj('{"endDate":0}'));
    expect(promotion.endDate.equals(DateTime.utc(1970).toLocal())).toBe(true);
    expect(promotion.toJson().endDate).toBe(0);
  });

  // Reading is not lenient everywhere. Wrongly typed text fields and list elements throw, and so
  // does an integer date beyond the limit: 8640000000000001 is one millisecond past the largest
  // time a JavaScript Date can hold.
  it.each<[string, string]>([
    ['a title that is a number', '{"title":5}'],
    ['a partner that is a text', '{"partnerList":["p"]}'],
    ['a partner with a numeric url', '{"partnerList":[{"url":1}]}'],
    ['a related movie that is a number', '{"movieList":["F0101",2]}'],
    ['a date out of range', '{"startDate":8640000000000001}'],
    ['an id that is a number', '{"id":1}'],
  ])('fails on %s', (_name, text) => {
    expect(() => PromotionModel.fromJson(obj(text))).toThrow();
  });

  // A value that is not a list at all gives an empty list, whereas a real list with a bad element
  // throws, as in the table above. The movieList gets the same value to show that it does not make
  // the read fail either.
  it.each(['{}', '"x"', '3'])('a partner list given as %s reads as empty', (value) => {
    expect(PromotionModel.fromJson(obj(`{"partnerList":${value},"movieList":${value}}`)).partnerList).toEqual([]);
  });
});

describe('VoucherRequestModel', () => {
  // In memory the price is the plain number 12, so the ".0" has to come from how the field is
  // written. Without it an integral price would be encoded as 12.
  it('reads an integral price as a real and writes it with its fraction', () => {
    const voucher = VoucherRequestModel.fromJson(obj('{"id":"v","price":12}'));
    expect(voucher.price).toBe(12);
    expect(jsonEncode(voucher.toJson())).toContain('"price":12.0');
  });

  it('fails on a price given as a text', () => {
    expect(() => VoucherRequestModel.fromJson(obj('{"price":"12"}'))).toThrow();
  });
});

describe('equality', () => {
  // Without an id each read generates its own, so equal maps give unequal groups; once both maps
  // carry "g", the groups are equal.
  it('groups read from equal maps without an id are different values', () => {
    const a = PromotionGroupModel.fromJson(obj('{"name":"Ticket Deals"}'));
    const b = PromotionGroupModel.fromJson(obj('{"name":"Ticket Deals"}'));
    expect(a.equals(b)).toBe(false);
    const c = PromotionGroupModel.fromJson(obj('{"id":"g","name":"Ticket Deals"}'));
    expect(c.equals(PromotionGroupModel.fromJson(obj('{"id":"g","name":"Ticket Deals"}')))).toBe(true);
  });

  // Each variant changes one thing against the base: the start moves from 1000 to 1001, a single
  // millisecond, or pageLinkType becomes 2 where the base has the default none.
  it('promotions differ by any field, dates by instant', () => {
    const base = PromotionModel.fromJson(obj('{"id":"p","startDate":1000}'));
    expect(base.equals(PromotionModel.fromJson(obj('{"id":"p","startDate":1000}')))).toBe(true);
    expect(base.equals(PromotionModel.fromJson(obj('{"id":"p","startDate":1001}')))).toBe(false);
    expect(base.equals(PromotionModel.fromJson(obj('{"id":"p","startDate":1000,"pageLinkType":2}')))).toBe(false);
  });
});

describe('text forms', () => {
  // String() goes through toString, which shows one identifying field: the title or name where the
  // record has one, otherwise the id.
  it.each<[unknown, string]>([
    [
      new PromotionModel({ title: 'Tuesday Treat', pageLinkType: PageLinkType.none, partnerList: [] }),
      'PromotionModel { title: Tuesday Treat }',
    ],
    [new PromotionGroupModel('Food & Drinks'), 'PromotionGroupModel { name: Food & Drinks }'],
    [new PromotionPopupModel({ id: 'popup-main' }), 'PromotionPopupModel { id: popup-main }'],
    [new PartnerModel({ id: 'partner-1' }), 'PartnerModel { id: partner-1 }'],
    [new VoucherRequestModel({ name: 'Combo Voucher' }), 'VoucherRequestModel { name: Combo Voucher }'],
  ])('%s', (record, text) => {
    expect(String(record)).toBe(text);
  });
});

describe('promotion records, key by key', () => {
  // Held in a constant because it serves twice: as a table entry of its own and as the source of
  // the nested partner in the promotion's partnerList.
  const partner: RecordCase = { read: PartnerModel.fromJson };
  keyTable({
    PartnerModel: partner,
    PromotionModel: {
      read: PromotionModel.fromJson,
      given: { pageLinkType: 3, movieList: ['M-1', 'M-2'], partnerList: [fixtureOf(partner)] },
    },
    PromotionGroupModel: { read: PromotionGroupModel.fromJson },
    PromotionPopupModel: { read: PromotionPopupModel.fromJson },
    VoucherRequestModel: { read: VoucherRequestModel.fromJson },
  });
});
