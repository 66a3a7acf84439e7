/*
 * Checks that a purchase survives being written to JSON text and read back, and pins down what may
 * be lost on the way. Two builders supply the data: one assembles a purchase from fixture files,
 * the other the smallest one the constructor accepts, with overrides for single fields. Most
 * checks send such a purchase through `store` and `load`, or edit its JSON object and call the
 * reader directly. The rest cover equality, copying, numbers at the limits of a double and a
 * key-by-key table. The fixture objects are shared by the whole module, so tests change copies of
 * them.
 */
import { describe, expect, it } from 'vitest';
import { MyCinemaModel } from './cinema_model';
import { MyFBArticleModel } from './fb_model';
import { jsonDecode, jsonEncode, type JsonObject } from './json_codec';
import { year0Date } from './json_fields';
import { MyMovieModel } from './movie_model';
import { OrderModel, PaymentMethodModel } from './order_model';
import { PurchaseModel } from './purchase_model';
import { ScreenModel } from './screen_model';
import { ScreeningModel } from './screening_model';
import { fixtureOf, keyTable, type RecordCase } from './record_table_testing';
import { loadFixtureList, loadFixtureObject, obj } from './test_fixtures';

/** What the preference store holds: the entry's JSON text. */
const store = (purchase: PurchaseModel) => jsonEncode(purchase.toJson());
/**
 * Going through real text, not just the object from toJson, also exercises escaping and number
 * formatting. The cast is needed because the decoder's result is not typed as an object.
 */
const load = (text: string) => PurchaseModel.fromJson(jsonDecode(text) as JsonObject);
/**
 * A deep copy by way of text. Deleting keys from a nested record of the copy leaves the shared
 * fixture as it was.
 */
const copyJson = (json: JsonObject) => jsonDecode(jsonEncode(json)) as JsonObject;

// Fixture sources. The F&B lines keep a pickup time but no other unwritten
// field, so the pickup time is the only F&B difference after storing.
const cinemaJson = (loadFixtureObject('cloud/cinema_info.json').cinemas as JsonObject[])[0] as JsonObject;
const orderJson = copyJson(loadFixtureObject('order.json'));
// Runs once while the module loads, before any purchase is built, so the realistic purchase and
// the expected one further down start from the same trimmed lines.
for (const line of orderJson.fbItems as JsonObject[]) {
  for (const key of ['defaultPriceLevelPrice', 'itemEarnedPoints', 'itemRedemptionPoints', 'promotionId', 'promotionName']) {
    delete line[key];
  }
}
const hallJson = loadFixtureObject('hall_small.json');
const screeningJson = loadFixtureList('screenings.json')[0] as JsonObject;
const movieJson = loadFixtureObject('cloud/movies.json')['mov-lantern-keeper'] as JsonObject;
const articleJsons = loadFixtureObject('fb_articles_cloud.json').fb_list as JsonObject[];

/**
 * Includes 0, 34, 92 and values above 127, which escaping or a text encoding could alter on the
 * way through the store.
 */
const QR = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 34, 92, 255, 0x7f, 0x80, 0x9f, 0xa0, 1, 31, 0]);

function realisticPurchase(): PurchaseModel {
  const order = OrderModel.fromJson(orderJson);
  // Only articles that the order refers to are kept. The filter preserves the fixture's article
  // order, so the map's key order comes from the article list and not from the order lines.
  const bought = new Set(order.fbItems.map((l) => l.articleId));
  const articles = articleJsons.map(MyFBArticleModel.fromJson).filter((a) => bought.has(a.articleId));
  return new PurchaseModel({
    id: 'purchase-0187',
    cinema: MyCinemaModel.fromJson(cinemaJson),
    order,
    paymentMethod: order.paymentMethods[0] as PaymentMethodModel,
    screen: ScreenModel.fromJson(hallJson),
    screening: ScreeningModel.fromJson(screeningJson),
    movie: MyMovieModel.fromJson(movieJson),
    seatInfo: 'A5, A6',
    articleMap: new Map(articles.map((a) => [a.articleId, a])),
    success: true,
    qrData: QR,
  });
}

/**
 * The ids are fixed because a generated one would make two calls unequal, and the equality tests
 * compare purchases from separate calls. The overrides are spread last so that they win over the
 * defaults, including the explicit undefined values.
 */
function minimalPurchase(fields: Partial<ConstructorParameters<typeof PurchaseModel>[0]> = {}): PurchaseModel {
  return new PurchaseModel({
    id: 'p',
    cinema: new MyCinemaModel({ id: 'c', cinemaId: '1001', movieHighlight: [] }),
    order: OrderModel.fromJson(obj('{"id":"o","totalValue":12}')),
    paymentMethod: PaymentMethodModel.fromJson(obj('{"id":"pm-ipay88","name":"iPay88"}')),
    screen: undefined,
    screening: undefined,
    movie: undefined,
    seatInfo: undefined,
    articleMap: new Map(),
    ...fields,
  });
}

describe('a realistic stored purchase', () => {
  // These three are built while the tests are being collected and shared by the tests of this
  // group, which only read them. An exception here therefore surfaces during collection and not
  // inside a single test.
  const original = realisticPurchase();
  const text = store(original);
  const back = load(text);

  // Guards the fixtures: if they lost their merchant keys or pickup times, the next test would
  // have no loss left to observe.
  it('is realistic: merchant keys, a couch class, F&B pickup times, articles and QR bytes', () => {
    expect(original.cinema.mobileIpayKey).not.toBe('');
    expect(original.cinema.ipayKey).not.toBe('');
    expect(original.screen?.groups.some((g) => g.type.toLowerCase() === 'couch' && g.name === 'Twin Seat')).toBe(true);
    expect(original.order.fbItems.length).toBe(2);
    // A line without a stored pickup time reads as year0Date(), so a fixture line holding that
    // very value could not reveal that the time was dropped.
    for (const line of original.order.fbItems) expect(line.pickupTime.equals(year0Date())).toBe(false);
    expect([...original.articleMap.keys()]).toEqual(['art-combo-a', 'art-nachos']);
  });

  it('reads back equal except for the merchant keys and the F&B pickup times', () => {
    // Shows that something really is lost; the equality below then limits the loss to exactly the
    // removed keys.
    expect(back.equals(original)).toBe(false);

    // The expected purchase is made by deleting the keys from the source JSON and reading it
    // again, so the missing values get the reader's own defaults instead of ones repeated here.
    const cinemaWithoutKeys = copyJson(cinemaJson);
    delete cinemaWithoutKeys.ipayKey;
    delete cinemaWithoutKeys.mobileIpayKey;
    const orderWithoutPickup = copyJson(orderJson);
    for (const line of orderWithoutPickup.fbItems as JsonObject[]) delete line.pickupTime;
    // Spreading the instance copies its own fields, id and QR bytes included; the cinema and order
    // that follow replace the copied ones.
    const expected = new PurchaseModel({
      ...original,
      cinema: MyCinemaModel.fromJson(cinemaWithoutKeys),
      order: OrderModel.fromJson(orderWithoutPickup),
    });
    expect(back.equals(expected)).toBe(true);

    expect([back.cinema.ipayKey, back.cinema.mobileIpayKey]).toEqual(['', '']);
    for (const line of back.order.fbItems) expect(line.pickupTime.equals(year0Date())).toBe(true);
  });

  it('stores no merchant key, and keeps the nested records whole', () => {
    expect(text).not.toContain(original.cinema.mobileIpayKey);
    expect(text).not.toContain(original.cinema.ipayKey);
    // If the hall were missing after reading, the optional call would give undefined, which is not
    // true, so the check would still fail.
    expect(back.screen?.equals(original.screen)).toBe(true);
    expect(back.screening?.equals(original.screening)).toBe(true);
    expect(back.movie?.equals(original.movie)).toBe(true);
    expect(back.paymentMethod.equals(original.paymentMethod)).toBe(true);
    expect(back.seatInfo).toBe('A5, A6');
    expect(back.qrData).toEqual(QR);
    expect([...back.articleMap.keys()]).toEqual(['art-combo-a', 'art-nachos']);
  });

  it('writes its keys in the stored order, the articles last', () => {
    expect(Object.keys(original.toJson())).toEqual([
      'id',
      'cinema',
      'order',
      'paymentMethod',
      'screen',
      'screening',
      'movie',
      'seatInfo',
      'success',
      'showAndPickup',
      'qrData',
      'articleMap',
    ]);
    // The map is written as a plain list of its values. The keys are not lost, because fromJson
    // takes each one from the article's own articleId.
    expect(Array.isArray(original.toJson().articleMap)).toBe(true);
  });

  // Whatever the writer drops is already gone after the first pass, so `back` holds only values
  // that can be stored and must come back equal.
  it('a second round-trip changes nothing more', () => {
    expect(load(store(back)).equals(back)).toBe(true);
  });
});

describe('optional parts', () => {
  // The four optional parts are left out as keys, while qrData is still written, as null. That
  // leaves 8 of the 12 keys of a full purchase.
  it('a purchase without hall, showtime, movie and seat text writes none of them and reads them back absent', () => {
    const purchase = minimalPurchase();
    expect(Object.keys(purchase.toJson())).toEqual([
      'id',
      'cinema',
      'order',
      'paymentMethod',
      'success',
      'showAndPickup',
      'qrData',
      'articleMap',
    ]);
    const back = load(store(purchase));
    expect([back.screen, back.screening, back.movie, back.seatInfo, back.qrData]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(back.equals(purchase)).toBe(true);
  });

  it('writes an absent QR picture as null', () => {
    // The closing brace in the expected text also proves that the article list is the last entry
    // and is empty.
    expect(store(minimalPurchase())).toContain('"qrData":null,"articleMap":[]}');
  });

  // The writer tests for undefined, not for a falsy value. With a plain truth test, '' would be
  // dropped and read back as absent.
  it('keeps an empty seat text apart from an absent one', () => {
    const back = load(store(minimalPurchase({ seatInfo: '' })));
    expect(back.seatInfo).toBe('');
  });

  it.each<[string, string]>([
    ['a null hall', '"screen":null'],
    ['a null showtime', '"screening":null'],
    ['a null movie', '"movie":null'],
    ['a null seat text', '"seatInfo":null'],
  ])('reads %s as absent', (_name, entry) => {
    const json = minimalPurchase().toJson();
    // The writer omits these keys instead of writing null, so the null entry has to be spliced
    // into the text, just before the first "success".
    const purchase = load(jsonEncode(json).replace('"success"', `${entry},"success"`));
    expect([purchase.screen, purchase.screening, purchase.movie, purchase.seatInfo]).toEqual([undefined, undefined, undefined, undefined]);
  });
});

describe('QR bytes', () => {
  const every = Uint8Array.from({ length: 256 }, (_, i) => i);
  // 7919 leaves 239 when divided by 256, so the values run 0, 239, 222 and so on. As 239 is odd,
  // all 256 byte values occur before the pattern repeats.
  const large = Uint8Array.from({ length: 40_000 }, (_, i) => (i * 7919) % 256);

  // The case without bytes matters because an empty picture is stored as an empty text and must
  // return as an empty array, not as undefined.
  it.each<[string, Uint8Array]>([
    ['0, 34, 92 and 255', Uint8Array.from([0, 34, 92, 255])],
    ['every byte value', every],
    ['no bytes', new Uint8Array(0)],
    ['a large picture', large],
  ])('%s come back byte for byte', (_name, bytes) => {
    const text = store(minimalPurchase({ qrData: bytes }));
    const stored = (jsonDecode(text) as JsonObject).qrData as string;
    // Measured after decoding, since escapes make the raw JSON text longer than the picture.
    expect(stored.length).toBe(bytes.length);
    const back = load(text);
    expect(back.qrData).toBeInstanceOf(Uint8Array);
    expect(back.qrData).toEqual(bytes);
  });

  it('stores one character per byte, with the byte as its code', () => {
    const json = minimalPurchase({ qrData: Uint8Array.from([0, 34, 92, 255, 65]) }).toJson();
    // Byte 34 is the quote, 92 the backslash and 65 the letter A; 0 and 255 become the characters
    // with those codes.
    expect(json.qrData).toBe('\u0000"\\\u00ffA');
  });

  it('keeps the low 8 bits of characters beyond 255', () => {
    const json = minimalPurchase().toJson();
    // Traced: 0x0141 keeps 0x41, 0x00ff stays 0xff and 0xffff keeps 0xff. Such characters are cut
    // down, not rejected.
    json.qrData = '\u0141\u00ff\uffff';
    expect(PurchaseModel.fromJson(json).qrData).toEqual(Uint8Array.from([0x41, 0xff, 0xff]));
  });

  // Anything other than text counts as no picture. This is more lenient than the seat text or the
  // success flag, where a wrong type makes the read fail.
  it.each(['1', 'true', '[1,2]', '{}'])('reads "qrData" %s as no picture, without failing', (value) => {
    const json = minimalPurchase().toJson();
    json.qrData = jsonDecode(value);
    expect(PurchaseModel.fromJson(json).qrData).toBeUndefined();
  });
});

describe('reading failures and ids', () => {
  // A function and not a constant, because the tests below delete or overwrite keys and each needs
  // a fresh object.
  const base = () => minimalPurchase().toJson();

  it('an entry without "id" gets a new id on every read', () => {
    const json = base();
    delete json.id;
    const a = PurchaseModel.fromJson(json);
    const b = PurchaseModel.fromJson(json);
    expect(a.id).toMatch(/^[-0-9A-Za-z_]{20}$/);
    expect(b.id).not.toBe(a.id);
    // The id takes part in the comparison, so two reads of the same entry are different purchases
    // when the id had to be generated.
    expect(a.equals(b)).toBe(false);
  });

  // A wrong type fails even for the optional hall and showtime, although null is accepted there.
  // An error inside a nested record, such as a status given as text, makes the whole purchase
  // fail.
  it.each<[string, string, unknown]>([
    ['no cinema', 'cinema', undefined],
    ['a null cinema', 'cinema', null],
    ['a cinema that is a text', 'cinema', '1001'],
    ['no order', 'order', undefined],
    ['an order that is a list', 'order', []],
    ['no payment method', 'paymentMethod', undefined],
    ['a null payment method', 'paymentMethod', null],
    ['a hall that is a text', 'screen', 'Hall 3'],
    ['a showtime that is a number', 'screening', 88101],
    ['a seat text that is a number', 'seatInfo', 5],
    ['a success flag that is a text', 'success', 'true'],
    ['an article that is a text', 'articleMap', ['art-nachos']],
    ['an article that is null', 'articleMap', [null]],
    ['a broken nested order', 'order', { status: '4' }],
  ])('fails with %s', (_name, key, value) => {
    const json = base();
    // In the table undefined stands for a missing key, so the key is deleted; null is a value of
    // its own and gets assigned.
    if (value === undefined) delete json[key];
    else json[key] = value as never;
    expect(() => PurchaseModel.fromJson(json)).toThrow();
  });

  it('reads missing flags as false and a non-list article map as empty', () => {
    const json = base();
    delete json.success;
    delete json.showAndPickup;
    // An object keyed by article id resembles the map in memory but is not the stored form, so its
    // entries are ignored without an error.
    json.articleMap = { 'art-nachos': { articleId: 'art-nachos' } };
    const purchase = PurchaseModel.fromJson(json);
    expect([purchase.success, purchase.showAndPickup, purchase.articleMap.size]).toEqual([false, false, 0]);
  });
});

describe('article map', () => {
  it('a later duplicate article id wins and keeps the earlier place', () => {
    const json = minimalPurchase().toJson();
    // Traced: a1 takes the first place, a2 the second, then a3 replaces a1 where it stands. The
    // ids are written back as a3, a2.
    json.articleMap = [
      { id: 'a1', articleId: 'art-combo-a', name: 'Combo A (old)' },
      { id: 'a2', articleId: 'art-nachos', name: 'Nachos' },
      { id: 'a3', articleId: 'art-combo-a', name: 'Combo A' },
    ];
    const purchase = PurchaseModel.fromJson(json);
    expect([...purchase.articleMap.keys()]).toEqual(['art-combo-a', 'art-nachos']);
    expect(purchase.articleMap.get('art-combo-a')?.id).toBe('a3');
    expect((purchase.toJson().articleMap as JsonObject[]).map((a) => a.id)).toEqual(['a3', 'a2']);
  });

  it('compares article maps by keys and values', () => {
    const a = new MyFBArticleModel({ id: 'a', articleId: 'art-a' });
    const b = new MyFBArticleModel({ id: 'b', articleId: 'art-b' });
    const one = minimalPurchase({
      articleMap: new Map([
        ['art-a', a],
        ['art-b', b],
      ]),
    });
    const same = minimalPurchase({
      articleMap: new Map([
        ['art-b', b],
        ['art-a', a],
      ]),
    });
    const other = minimalPurchase({ articleMap: new Map([['art-a', a]]) });
    expect(one.equals(same)).toBe(true);
    // Equal purchases must share a hash code, so the hash of a map may not depend on the order in
    // which its entries were added.
    expect(one.hashCode).toBe(same.hashCode);
    expect(one.equals(other)).toBe(false);
  });
});

describe('equality and copies', () => {
  it('compares QR pictures byte by byte', () => {
    const a = minimalPurchase({ qrData: Uint8Array.from([1, 2, 3]) });
    expect(a.equals(minimalPurchase({ qrData: Uint8Array.from([1, 2, 3]) }))).toBe(true);
    expect(a.equals(minimalPurchase({ qrData: Uint8Array.from([1, 2, 4]) }))).toBe(false);
    // A purchase with a picture differs from one without, not only from one with other bytes.
    expect(a.equals(minimalPurchase())).toBe(false);
  });

  it('a copy with a new order and success keeps everything else of the purchase', () => {
    const purchase = realisticPurchase();
    // The spread makes a new top-level object, so the shared order fixture keeps its own status
    // for the other tests.
    const paid = OrderModel.fromJson({ ...orderJson, status: 4 });
    const copy = purchase.copyWith({ order: paid, success: true });
    expect(copy.order).toBe(paid);
    expect(copy.success).toBe(true);
    // The untouched parts are compared by identity: a copy passes on the same nested objects and
    // does not clone them.
    expect(copy.id).toBe(purchase.id);
    expect(copy.cinema).toBe(purchase.cinema);
    expect(copy.paymentMethod).toBe(purchase.paymentMethod);
    expect(copy.screen).toBe(purchase.screen);
    expect(copy.movie).toBe(purchase.movie);
    expect(copy.seatInfo).toBe(purchase.seatInfo);
    expect(copy.articleMap).toBe(purchase.articleMap);
    expect(copy.qrData).toBe(purchase.qrData);
  });

  it('a copy replaces the QR picture, showtime and pickup flag, and never clears a field', () => {
    const purchase = realisticPurchase();
    const qr = Uint8Array.from([9, 9]);
    const screening = ScreeningModel.fromJson({ ...screeningJson, audience: 5 });
    const copy = purchase.copyWith({ qrData: qr, screening, showAndPickup: true });
    expect([copy.qrData, copy.screening, copy.showAndPickup]).toEqual([qr, screening, true]);
    // copyWith falls back with `??`, so passing undefined means keeping the old value. A false
    // flag would still be applied, as only undefined and null fall back.
    expect(purchase.copyWith({ qrData: undefined, screening: undefined }).equals(purchase)).toBe(true);
    expect(purchase.copyWith().equals(purchase)).toBe(true);
  });

  it('prints its type name', () => {
    expect(String(minimalPurchase())).toBe('PurchaseModel');
  });
});

describe('numbers at the edge of what a double holds', () => {
  it('an order answer with an integer beyond 2^53 fails its read, naming the field', () => {
    // The number is patched into the text because a number literal of this size would be rounded
    // before it could be encoded. It is about ten times 2^53, beyond which a double cannot hold
    // each integer.
    const text = jsonEncode(orderJson).replace(/"status":\d+/, '"status":90071992547409931');
    expect(() => OrderModel.fromJson(jsonDecode(text) as JsonObject)).toThrow(/Field "status": expected an integer within/);
  });

  it('a purchase with huge and integral reals is read again after it was written', () => {
    // 1e21 is where JavaScript switches to exponent notation, so the stored text contains 1e+21
    // and the reader has to accept that form. 4.0 covers a real without a fraction.
    const purchase = minimalPurchase({ order: OrderModel.fromJson(obj('{"id":"o","totalValue":1e21,"valueToPay":4.0}')) });
    const text = store(purchase);
    expect(text).toContain('"totalValue":1e+21');
    expect(load(text).equals(purchase)).toBe(true);
  });
});

describe('the purchase record, key by key', () => {
  // Pairs a nested record's own reader with the values it is given, none by default; only the
  // movie passes one.
  const part = (read: RecordCase['read'], given: JsonObject = {}) => fixtureOf({ read, given });
  // The values are in stored form because the reader under test is fromJson: the QR picture is a
  // text with one character per byte, and the articles are a list, not a map.
  keyTable({
    PurchaseModel: {
      read: PurchaseModel.fromJson,
      given: {
        cinema: part(MyCinemaModel.fromJson),
        order: part(OrderModel.fromJson),
        paymentMethod: part(PaymentMethodModel.fromJson),
        screen: part(ScreenModel.fromJson),
        screening: part(ScreeningModel.fromJson),
        movie: part(MyMovieModel.fromJson, { ratingType: 2 }),
        seatInfo: 'E7, E8',
        qrData: 'QR\u0001\u00ff',
        articleMap: [part(MyFBArticleModel.fromJson)],
      },
    },
  });
});
