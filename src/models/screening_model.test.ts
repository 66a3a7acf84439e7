/*
 * Pins how the records of a showtime are read from decoded JSON, compared with each other and
 * printed, and how a screening is written back. Input comes from fixture files or from short JSON
 * texts parsed by obj, and goes through the static fromJson of a record. Where rejected values are
 * listed beside accepted ones, attempt turns a throw into FAIL so both fit in one table column.
 * The last block hands readers, defaults and sample values to keyTable, which registers the key by
 * key checks. The date expectations assume a local time eight hours ahead of UTC.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';
import { jsonEncode, real } from './json_codec';
import { year0Date } from './json_fields';
import { ScreeningModel } from './screening_model';
import { OccupancyModel, SeatLockGroupModel, TicketExtraFeeModel, TicketModel } from './ticket_model';
import { fixtureOf, keyTable, type RecordCase } from './record_table_testing';
import { loadFixtureList, loadFixtureObject, obj, attempt, FAIL, reread } from './test_fixtures';

/**
 * Goes through JSON text instead of passing toJson straight to fromJson, so the copy has also been
 * through the encoder and the decoder.
 */
const roundTrip = (s: ScreeningModel) => reread(s, ScreeningModel.fromJson);

describe('ScreeningModel', () => {
  it('reads an empty answer with every default and writes all 27 keys in order', () => {
    const s = ScreeningModel.fromJson({});
    // Defaults live in two places, the readers used by fromJson and the constructor; this fails
    // when one is changed without the other.
    expect(s.equals(new ScreeningModel())).toBe(true);
    expect(s.screeningTimeFrom.equals(year0Date())).toBe(true);
    const y0 = '"0000-01-01 00:00:00.000"';
    // Compares encoded text and not objects, because an object comparison would ignore the order
    // of the keys.
    expect(jsonEncode(s.toJson())).toBe(
      '{"id":"","cinemaId":"","screenId":"","moviePrintId":"","movieExternalId":"","moviePrintExternalId":"",' +
        `"screeningTimeFrom":${y0},"screeningTimeTo":${y0},"screeningDuration":0,"audience":0,"generalAdmission":false,` +
        `"saleTimeTo":${y0},"reservationTimeTo":${y0},"isScreenSwapping":false,"availabilityStatus":0,"maxOccupancy":0,` +
        '"movieId":"","printType":"","speakingType":"","language":"","subtitles":"","subtitles2":"","soundType":"",' +
        '"release":"","format":"","resolution":"","frameRate":""}',
    );
  });

  it('reads backend UTC times as local times and round-trips to an equal screening', () => {
    // fromJson can be handed to map unbound: it names its class instead of using this, and it
    // ignores the index and array that map passes along.
    const screenings = loadFixtureList('screenings.json').map(ScreeningModel.fromJson);
    const first = screenings[0]!;
    // 11:30 UTC plus eight hours is 19:30 local on the same day, which the next line expects as
    // text without a zone.
    expect(first.screeningTimeFrom.equals(DateTime.utc(2025, 3, 14, 11, 30).toLocal())).toBe(true);
    expect(first.toJson()['screeningTimeFrom']).toBe('2025-03-14 19:30:00.000');
    expect(first.toString()).toBe('ScreeningModel { id: 88101 }');
    // The fixture's midnight show starts after local midnight, on the next calendar date.
    expect(screenings.map((s) => `${s.screeningTimeFrom.day} ${s.screeningTimeFrom.hour}`)).toEqual(['14 19', '14 23', '15 2', '15 11']);
    // Equal records must also give equal hash codes, or they could not be found again by hash;
    // hence both checks on each copy.
    for (const s of screenings) {
      const back = roundTrip(s);
      expect(back.equals(s)).toBe(true);
      expect(back.hashCode).toBe(s.hashCode);
    }
  });

  it('keeps microseconds and local texts without a zone through the writer', () => {
    // The first text ends in Z, so 12:00 is shifted to 20:00 local and its six fraction digits
    // stay. The second has no zone, so 21:45 is taken as local already and is written with three
    // zero digits.
    const s = ScreeningModel.fromJson(obj('{"saleTimeTo":"2025-03-14T12:00:00.123456Z","screeningTimeTo":"2025-03-14 21:45"}'));
    expect(s.toJson()['saleTimeTo']).toBe('2025-03-14 20:00:00.123456');
    expect(s.toJson()['screeningTimeTo']).toBe('2025-03-14 21:45:00.000');
    expect(roundTrip(s).equals(s)).toBe(true);
  });

  // Each row gives the JSON, the field to look at and its value or FAIL. The two flags differ:
  // generalAdmission turns text, numbers and objects into false, while isScreenSwapping takes null
  // as false and throws on text or a number. Integers are strict down to the notation, so 120.0
  // fails although it equals 120. A number in a date field falls back to year 0, but a text in an
  // unknown date format throws.
  it.each<[string, string, unknown]>([
    ['{"generalAdmission":true}', 'generalAdmission', true],
    ['{"generalAdmission":"true"}', 'generalAdmission', false],
    ['{"generalAdmission":1}', 'generalAdmission', false],
    ['{"generalAdmission":{}}', 'generalAdmission', false],
    ['{"isScreenSwapping":true}', 'isScreenSwapping', true],
    ['{"isScreenSwapping":null}', 'isScreenSwapping', false],
    ['{"isScreenSwapping":"true"}', 'isScreenSwapping', FAIL],
    ['{"isScreenSwapping":0}', 'isScreenSwapping', FAIL],
    ['{"screeningDuration":120.0}', 'screeningDuration', FAIL],
    ['{"maxOccupancy":150}', 'maxOccupancy', 150],
    ['{"availabilityStatus":"1"}', 'availabilityStatus', FAIL],
    ['{"printType":2}', 'printType', FAIL],
    ['{"id":88101}', 'id', FAIL],
    ['{"screeningTimeFrom":1710415800000}', 'screeningTimeFrom', '0000-01-01 00:00:00.000'],
    ['{"screeningTimeFrom":"14/03/2025 19:30"}', 'screeningTimeFrom', FAIL],
  ])('%s gives %s = %s', (text, field, expected) => {
    // The read happens inside attempt so that a throw becomes a table value. Dates are turned into
    // text there as well, which lets a row state the expected date as a plain string.
    const got = attempt(() => {
      const s = ScreeningModel.fromJson(obj(text));
      const value = s[field as keyof ScreeningModel];
      return value instanceof DateTime ? value.toString() : value;
    });
    expect(got).toEqual(expected);
  });
});

describe('OccupancyModel', () => {
  it('reads the taken and locked seats of the fixture', () => {
    const occ = OccupancyModel.fromJson(loadFixtureObject('occupancy_small.json'));
    expect(occ.occupiedSeats).toEqual(['1001-03-A2']);
    expect(occ.lockGroups).toHaveLength(1);
    expect(occ.lockGroups[0]!.equals(new SeatLockGroupModel({ name: 'LOCK-ORD-000417', lockedSeats: ['1001-03-A4'] }))).toBe(true);
    // One seat is listed as occupied, yet the total is 12: the totals are taken from the answer
    // and not counted from the lists.
    expect([occ.totalOccupied, occ.seatsLeft]).toEqual([12, 9]);
    expect(occ.toString()).toBe('OccupancyModel { totalOccupied: 12 }');
    expect(occ.lockGroups[0]!.toString()).toBe('SeatLockGroupModel { name: LOCK-ORD-000417 lockedSeats : [1001-03-A4] }');
  });

  it('reads an answer without seats as two empty lists', () => {
    const occ = OccupancyModel.fromJson({});
    // lockGroups has to be given even when empty, because it is the one argument this constructor
    // requires.
    expect(occ.equals(new OccupancyModel({ lockGroups: [] }))).toBe(true);
    expect([occ.occupiedSeats, occ.lockGroups, occ.totalOccupied, occ.seatsLeft]).toEqual([[], [], 0, 0]);
  });

  // One bad element rejects the whole answer. In the first row the group L1 is valid, but the
  // nameless group after it still makes the read throw, so no partial seat state comes back.
  it.each<[string, string]>([
    ['a lock group without a name', '{"lockGroups":[{"name":"L1","lockedSeats":["a"]},{"lockedSeats":["b"]}]}'],
    ['a lock group with a null name', '{"lockGroups":[{"name":null}]}'],
    ['a lock group with a numeric name', '{"lockGroups":[{"name":7}]}'],
    ['a null lock group', '{"lockGroups":[null]}'],
    ['a numeric seat id', '{"occupiedSeats":["a",5]}'],
    ['a locked seat that is no text', '{"lockGroups":[{"name":"L1","lockedSeats":[true]}]}'],
    ['a real total', '{"totalOccupied":12.0}'],
  ])('fails as a whole on %s', (_, text) => {
    expect(() => OccupancyModel.fromJson(obj(text))).toThrow();
  });

  it('compares lock groups deeply', () => {
    const text = '{"occupiedSeats":["a"],"lockGroups":[{"name":"L","lockedSeats":["b","c"]}]}';
    // The text is parsed twice so that the two sides share no arrays; comparing lists by reference
    // would fail here.
    expect(OccupancyModel.fromJson(obj(text)).equals(OccupancyModel.fromJson(obj(text)))).toBe(true);
    // The same seats in another order, b and c against c and b, make the groups unequal.
    expect(
      OccupancyModel.fromJson(obj(text)).equals(
        OccupancyModel.fromJson(obj('{"occupiedSeats":["a"],"lockGroups":[{"name":"L","lockedSeats":["c","b"]}]}')),
      ),
    ).toBe(false);
  });
});

describe('TicketModel', () => {
  it('reads the ticket types of the fixture, fees included', () => {
    const tickets = loadFixtureList('tickets.json').map(TicketModel.fromJson);
    // Seat 1001-03-A5 appears three times, because each entry is one ticket type for one seat. A
    // seat id alone therefore does not identify an entry.
    expect(tickets.map((t) => t.seatId)).toEqual(['1001-03-A5', '1001-03-A5', '1001-03-A5', '1001-03-A3', '1001-03-B1']);
    // Whole amounts print with a decimal, 18 as 18.0. The price of 18.0 plus the mandatory fee of
    // 1.0 matches the 19.0 shown; the tax of 1.02 is not part of that sum.
    expect(tickets[0]!.toString()).toBe(
      'TicketModel { id: TT-ADULT, name: Adult, price: 18.0, tax: 1.02, priceWithMandatoryExtraFees: 19.0, ' +
        'defaultPriceLevelPrice: 18.0, extraFees: [TicketExtraFeeModel { name: Online Booking Fee, price: 1.0, isOptional: false}] }',
    );
    const twin = tickets[4]!;
    expect(twin.extraFees.map((f) => [f.name, f.isOptional])).toEqual([
      ['Online Booking Fee', false],
      ['Blanket and Pillow', true],
    ]);
    // A second read gives fresh objects, so equality has to come from the contents, nested fees
    // included.
    const again = loadFixtureList('tickets.json').map(TicketModel.fromJson);
    expect(again.every((t, i) => t.equals(tickets[i]))).toBe(true);
  });

  it('reads an empty answer with every default', () => {
    expect(TicketModel.fromJson({}).equals(new TicketModel({ extraFees: [] }))).toBe(true);
    expect(TicketExtraFeeModel.fromJson({}).equals(new TicketExtraFeeModel())).toBe(true);
    expect(TicketModel.fromJson(obj('{"name":"Adult"}')).seatId).toBe('');
  });

  // An amount may be written as an integer or a real, unlike the integer fields. The last row
  // looks at price but sets only tax: a bad tax makes fromJson throw before any price can be read.
  it.each<[string, unknown]>([
    ['{"price":12}', 12],
    ['{"price":12.5}', 12.5],
    ['{"price":"12"}', FAIL],
    ['{"tax":true}', FAIL],
  ])('price and tax: %s reads the price %j', (text, expected) => {
    expect(attempt(() => TicketModel.fromJson(obj(text)).price)).toEqual(expected);
  });

  // A value that is no list reads as no fees, whereas a bad element inside a real list fails the
  // ticket. A null flag counts as false, so that fee is not optional.
  it.each<[string, unknown]>([
    ['{"extraFees":{}}', []],
    ['{"extraFees":"none"}', []],
    ['{"extraFees":["fee"]}', FAIL],
    ['{"extraFees":[{"isOptional":null},{"isOptional":true}]}', [false, true]],
    ['{"extraFees":[{"isOptional":"yes"}]}', FAIL],
    ['{"extraFees":[{"price":"1.00"}]}', FAIL],
  ])('fees: %s reads the optional flags %j', (text, expected) => {
    expect(attempt(() => TicketModel.fromJson(obj(text)).extraFees.map((f) => f.isOptional))).toEqual(expected);
  });

  it('tells fee lists apart by their contents', () => {
    // Id and name stay the same and only the price varies, so the unequal case below depends on a
    // field inside the nested fee.
    const fee = (price: number) => new TicketExtraFeeModel({ id: 'XF', name: 'Fee', price });
    const a = new TicketModel({ id: 'T', extraFees: [fee(1)] });
    expect(a.equals(new TicketModel({ id: 'T', extraFees: [fee(1)] }))).toBe(true);
    expect(a.equals(new TicketModel({ id: 'T', extraFees: [fee(2)] }))).toBe(false);
    expect(a.equals(new TicketModel({ id: 'T', extraFees: [] }))).toBe(false);
  });
});

describe('screening, occupancy and ticket records, key by key', () => {
  // Kept in a constant because it is used twice: as a row of the table and, through fixtureOf, as
  // the sample group inside OccupancyModel. The ticket fee below is shared in the same way.
  const lockGroup: RecordCase = {
    read: SeatLockGroupModel.fromJson,
    template: { name: '', lockedSeats: [] },
    given: { lockedSeats: ['E7', 'E8'] },
  };
  const ticketFee: RecordCase = {
    read: TicketExtraFeeModel.fromJson,
    template: { id: '', name: '', price: real(0), isOptional: false, extraFeeId: '', defaultPriceLevelPrice: real(0) },
  };
  // ScreeningModel is the only record here with a toJson and the only row without a template.
  // Amounts default to real(0) and the seat totals to a plain 0, matching the use of readReal and
  // readInt in their readers.
  keyTable({
    ScreeningModel: { read: ScreeningModel.fromJson },
    SeatLockGroupModel: lockGroup,
    OccupancyModel: {
      read: OccupancyModel.fromJson,
      template: { totalOccupied: 0, seatsLeft: 0 },
      given: { occupiedSeats: ['A1', 'A2'], lockGroups: [fixtureOf(lockGroup)] },
    },
    TicketExtraFeeModel: ticketFee,
    TicketModel: {
      read: TicketModel.fromJson,
      template: {
        id: '',
        name: '',
        price: real(0),
        tax: real(0),
        screeningItemId: '',
        seatId: '',
        defaultPriceLevelPrice: real(0),
        priceWithMandatoryExtraFees: real(0),
      },
      given: { extraFees: [fixtureOf(ticketFee)] },
    },
  });
});
