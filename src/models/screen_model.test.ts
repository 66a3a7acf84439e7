import { describe, expect, it } from 'vitest';
import { jsonEncode } from './json_codec';
import { OrderModel } from './order_model';
import { BlockedSeatModel, ColumnModel, GroupModel, RowModel, ScreenModel, SeatModel, SeatType } from './screen_model';
import { ScreeningModel } from './screening_model';
import { OccupancyModel, TicketModel } from './ticket_model';
import { fixtureOf, keyTable, type RecordCase } from './record_table_testing';
import { loadFixtureList, loadFixtureObject, obj, attempt, FAIL, reread } from './test_fixtures';

const readHall = () => ScreenModel.fromJson(loadFixtureObject('hall_small.json'));
/**
 * The reader is handed over unbound, as in the key table below, so these static methods must work
 * without "this".
 */
const roundTrip = (s: ScreenModel) => reread(s, ScreenModel.fromJson);
const emptyLists = { rows: [], cols: [], seats: [], groups: [], blockedList: [] };

describe('ScreenModel', () => {
  it('reads an empty layout with every default and writes the scalars before the five lists', () => {
    const hall = ScreenModel.fromJson({});
    // Only the five lists are passed, so equality means that reader and constructor fall back to
    // the same scalar defaults.
    expect(hall.equals(new ScreenModel(emptyLists))).toBe(true);
    // Compared as text because an object comparison would ignore the key order.
    expect(jsonEncode(hall.toJson())).toBe(
      '{"id":"","name":"","type":"","feature":"","number":0,"defaultSeatDescription":"","defaultSeatGroupName":"",' +
        '"screenGroupId":"","ffaNumber":"","proCinema":"","rows":[],"cols":[],"seats":[],"groups":[],"blockedList":[]}',
    );
  });

  it('writes each element with its own keys in order', () => {
    const hall = readHall();
    const texts = [hall.rows[0], hall.cols[0], hall.seats[0], hall.groups[1], hall.blockedList[0]].map((r) => jsonEncode(r!.toJson()));
    expect(texts).toEqual([
      '{"id":"1001-03-RB","legend":"B","coordinate":1}',
      '{"id":"1001-03-C1","coordinate":0}',
      '{"id":"1001-03-A1","symbol":"1","kind":"0","colId":"1001-03-C1","rowId":"1001-03-RA","groupId":"G1","wheelchairSeat":true}',
      '{"seatIds":["1001-03-A3"],"id":"G2","ico":"seat-superior","color":"#C9A227","name":"Superior",' +
        '"description":"Wider seat with extra legroom","type":"superior","displayMode":2,"salesMode":2}',
      '{"id":"BLK-0001","seatId":"1001-03-B4"}',
    ]);
  });

  it('reads the small hall: couch classes become "Twin Seat", the others keep their names', () => {
    const hall = readHall();
    expect(hall.toString()).toBe('ScreenModel { id: 1001-03, name: Hall 3 }');
    expect([hall.rows.length, hall.cols.length, hall.seats.length, hall.blockedList.length]).toEqual([2, 6, 12, 1]);
    // The couch rule replaces the name only; the type keeps its spelling, here "COUCH" and
    // "Couch".
    expect(hall.groups.map((g) => [g.name, g.type, g.displayMode, g.salesMode])).toEqual([
      ['Standard', 'standard', 2, 2],
      ['Superior', 'superior', 2, 2],
      ['Twin Seat', 'COUCH', 1, 1],
      ['Twin Seat', 'Couch', 1, 1],
    ]);
    expect(hall.groups[1]!.toString()).toBe('GroupModel { Superior G2 }');
  });

  it('round-trips to an equal hall, and a second write changes nothing', () => {
    const hall = readHall();
    const back = roundTrip(hall);
    expect(back.equals(hall)).toBe(true);
    expect(back.hashCode).toBe(hall.hashCode);
    expect(jsonEncode(back.toJson())).toBe(jsonEncode(hall.toJson()));
  });

  it('keeps rows and columns in the order they are given, also when written', () => {
    const fresh = readHall();
    const hall = new ScreenModel({
      ...fresh,
      rows: [...fresh.rows].sort((a, b) => a.coordinate - b.coordinate),
      cols: [...fresh.cols].sort((a, b) => b.coordinate - a.coordinate),
    });
    expect(hall.rows.map((r) => r.legend)).toEqual(['A', 'B']);
    expect(hall.equals(fresh)).toBe(false);
    const back = roundTrip(hall);
    expect(back.rows.map((r) => r.legend)).toEqual(['A', 'B']);
    expect(back.cols.map((c) => c.coordinate)).toEqual([5, 4, 3, 2, 1, 0]);
    expect(back.equals(hall)).toBe(true);
  });

  // A list of the wrong kind reads as empty, but a wrong element inside a real list fails the
  // whole hall: {"seats":{}} gives 0, {"seats":[null]} gives FAIL.
  it.each<[string, string, unknown]>([
    ['seats holding a text', '{"seats":[{"id":"s1"},"s2"]}', FAIL],
    ['seats holding null', '{"seats":[null]}', FAIL],
    ['seats as an object', '{"seats":{}}', 0],
    ['rows as a text', '{"rows":"A,B"}', 0],
    ['blocked list as a number', '{"blockedList":3}', 0],
    ['a real hall number', '{"number":3.0}', FAIL],
    ['a real row coordinate', '{"rows":[{"coordinate":1.0}]}', FAIL],
    ['a real column coordinate', '{"cols":[{"coordinate":0.0}]}', FAIL],
    ['a text wheelchair flag', '{"seats":[{"wheelchairSeat":"true"}]}', FAIL],
    ['a numeric seat symbol', '{"seats":[{"symbol":12}]}', FAIL],
    ['a numeric class name', '{"groups":[{"name":3}]}', FAIL],
    ['a class seat id that is no text', '{"groups":[{"seatIds":["a",1]}]}', FAIL],
    ['a numeric blocked seat id', '{"blockedList":[{"seatId":1}]}', FAIL],
    ['a numeric hall name', '{"name":3}', FAIL],
  ])('%s: %s gives %s', (_, text, expected) => {
    expect(
      attempt(() => {
        // The parsed text must keep 3.0 apart from 3, which JSON.parse would not; otherwise the
        // three rows with real numbers would read as integers and not fail.
        const hall = ScreenModel.fromJson(obj(text));
        return hall.rows.length + hall.cols.length + hall.seats.length + hall.groups.length + hall.blockedList.length;
      }),
    ).toEqual(expected);
  });

  it('reads a seat id and its class id into their own fields', () => {
    const seat = SeatModel.fromJson(obj('{"id":"S-7","groupId":"G-9"}'));
    // The fields are checked between reading and writing, since a reader and a writer that both
    // swapped the two ids would cancel out in a round trip.
    expect([seat.id, seat.groupId]).toEqual(['S-7', 'G-9']);
    expect(seat.toJson()).toMatchObject({ id: 'S-7', groupId: 'G-9' });
  });
});

describe('shared booking fixtures', () => {
  // Later tests put the hall, its occupancy, the ticket types and the order on one seat plan.
  it('give the small hall one blocked, one sold and one locked seat, and book only free seats', () => {
    const hall = readHall();
    const occupancy = OccupancyModel.fromJson(loadFixtureObject('occupancy_small.json'));
    const order = OrderModel.fromJson(loadFixtureObject('order.json'));
    const screenings = loadFixtureList('screenings.json').map(ScreeningModel.fromJson);
    const seatIds = new Set(hall.seats.map((s) => s.id));
    const blocked = hall.blockedList.map((b) => b.seatId);
    const sold = occupancy.occupiedSeats;
    const locked = occupancy.lockGroups.flatMap((g) => g.lockedSeats);
    expect([blocked.length, sold.length, locked.length]).toEqual([1, 1, 1]);
    const unavailable = [...blocked, ...sold, ...locked];
    // The three seats must differ, so that no seat is, say, both blocked and sold.
    expect(new Set(unavailable).size).toBe(3);
    for (const id of unavailable) expect(seatIds.has(id), id).toBe(true);

    // Without this an empty order would pass the loop with nothing checked.
    expect(order.screeningItems.length).toBeGreaterThan(0);
    for (const line of order.screeningItems) {
      expect(seatIds.has(line.seatId), line.seatId).toBe(true);
      expect(unavailable, line.seatId).not.toContain(line.seatId);
      // If no screening has the line's id, the optional chain gives undefined, which differs from
      // the hall's id, so a dangling reference fails as well.
      expect(screenings.find((s) => s.id === line.screeningId)?.screenId).toBe(hall.id);
    }
    for (const ticket of loadFixtureList('tickets.json').map(TicketModel.fromJson)) {
      expect(seatIds.has(ticket.seatId), ticket.seatId).toBe(true);
      expect(unavailable, ticket.seatId).not.toContain(ticket.seatId);
    }
  });
});

describe('GroupModel', () => {
  it('reads an empty class with the defaults, display and sales mode 1', () => {
    expect(jsonEncode(GroupModel.fromJson({}).toJson())).toBe(
      '{"seatIds":[],"id":"","ico":"","color":"","name":"","description":"","type":"","displayMode":1,"salesMode":1}',
    );
    expect(GroupModel.fromJson({}).equals(new GroupModel())).toBe(true);
  });

  // The type decides, compared whole and without regard to case, so "sofa couch" does not count.
  // An absent or null name stays empty even for a couch, while a present empty text becomes "Twin
  // Seat"; the rule must therefore tell null from "".
  it.each<[string, string]>([
    ['{"name":"Couple Sofa","type":"COUCH"}', 'Twin Seat'],
    ['{"name":"Love Seat","type":"couch"}', 'Twin Seat'],
    ['{"name":"","type":"Couch"}', 'Twin Seat'],
    ['{"type":"couch"}', ''],
    ['{"name":null,"type":"COUCH"}', ''],
    ['{"name":"Superior"}', 'Superior'],
    ['{"name":"Sofa","type":null}', 'Sofa'],
    ['{"name":"Sofa","type":"sofa couch"}', 'Sofa'],
    ['{"name":"Twin Seat","type":"couch"}', 'Twin Seat'],
  ])('couch rule: %s is named "%s"', (text, name) => {
    expect(GroupModel.fromJson(obj(text)).name).toBe(name);
  });

  it('applies the couch rule in the constructor too', () => {
    expect(new GroupModel('G5', 'Sofa', { type: 'CoUcH' }).name).toBe('Twin Seat');
    const fallback = new GroupModel('Standard_Default_ID', 'Standard Seat');
    expect([fallback.id, fallback.name, fallback.displayMode, fallback.salesMode]).toEqual(['Standard_Default_ID', 'Standard Seat', 1, 1]);
  });

  // 0 is a mode of its own and must survive: only an absent or null mode becomes 1, so a default
  // taken with || instead of ?? would break the rows holding 0.
  it.each<[string, unknown]>([
    ['{}', [1, 1]],
    ['{"displayMode":0}', [0, 1]],
    ['{"displayMode":null,"salesMode":2}', [1, 2]],
    ['{"displayMode":2,"salesMode":0}', [2, 0]],
    ['{"displayMode":2.0}', FAIL],
    ['{"salesMode":"2"}', FAIL],
  ])('modes: %s gives %j', (text, expected) => {
    expect(
      attempt(() => {
        const g = GroupModel.fromJson(obj(text));
        return [g.displayMode, g.salesMode];
      }),
    ).toEqual(expected);
  });
});

describe('layout elements', () => {
  it('read empty objects with the defaults', () => {
    expect(RowModel.fromJson({}).equals(new RowModel())).toBe(true);
    expect(ColumnModel.fromJson({}).equals(new ColumnModel())).toBe(true);
    expect(SeatModel.fromJson({}).equals(new SeatModel())).toBe(true);
    expect(BlockedSeatModel.fromJson({}).equals(new BlockedSeatModel())).toBe(true);
    expect(jsonEncode(SeatModel.fromJson({}).toJson())).toBe(
      '{"id":"","symbol":"","kind":"","colId":"","rowId":"","groupId":"","wheelchairSeat":false}',
    );
  });
});

describe('SeatType', () => {
  it('has its members in index order with their text forms', () => {
    expect(SeatType.values.map((t) => `${t.index} ${t.toString()}`)).toEqual([
      '0 SeatType.standard',
      '1 SeatType.twin',
      '2 SeatType.superior',
      '3 SeatType.deluxe',
      '4 SeatType.slydro',
      '5 SeatType.nestora',
    ]);
    // Identity, not just equality: the list holds the very member objects, so members can be
    // compared with ===.
    expect(SeatType.values[1]).toBe(SeatType.twin);
    expect(Object.isFrozen(SeatType.twin)).toBe(true);
  });
});

describe('seat layout records, key by key', () => {
  const row: RecordCase = { read: RowModel.fromJson };
  const column: RecordCase = { read: ColumnModel.fromJson };
  const seat: RecordCase = { read: SeatModel.fromJson };
  // The ids are given because an empty class writes [], and the change check must shorten each
  // list by one and throws on an empty one. The generated type is a text such as "type-12", never
  // "couch", so the couch rule leaves the generated name alone and it can be compared after
  // writing.
  const group: RecordCase = { read: GroupModel.fromJson, given: { seatIds: ['s-1', 's-2'] } };
  const blocked: RecordCase = { read: BlockedSeatModel.fromJson };
  // keyTable registers its own tests, so it is called in the describe body and not inside a test.
  keyTable({
    RowModel: row,
    ColumnModel: column,
    SeatModel: seat,
    GroupModel: group,
    BlockedSeatModel: blocked,
    ScreenModel: {
      read: ScreenModel.fromJson,
      given: {
        rows: [fixtureOf(row)],
        cols: [fixtureOf(column)],
        seats: [fixtureOf(seat)],
        groups: [fixtureOf(group)],
        blockedList: [fixtureOf(blocked)],
      },
    },
  });
});
