/**
 * A hall and its seat layout: a grid of rows and columns, the seats placed on
 * it, the seat classes and the blocked seats.
 */
import type { JsonObject } from './json_codec';
import { readBool, readId, readInt, readList, readOptionalInt, readOptionalText, readText, readTextList } from './json_fields';
import { EnumMember, Equatable } from './model_base';

/** One row of the grid. */
export class RowModel extends Equatable {
  /**
   * The id defaults to '' rather than undefined, so code that reads a row never has to handle a
   * missing value, but it must treat '' as "no id given".
   */
  readonly id: string;
  readonly legend: string;
  readonly coordinate: number;

  /**
   * The ?? defaults replace only undefined and null, so an explicit '' or 0 is kept. A bare new
   * RowModel() is a valid row with empty texts at coordinate 0.
   */
  constructor(init: { id?: string; legend?: string; coordinate?: number } = {}) {
    super();
    this.id = init.id ?? '';
    this.legend = init.legend ?? '';
    this.coordinate = init.coordinate ?? 0;
  }

  /**
   * ScreenModel.fromJson passes this method to readList as a bare function. It must therefore name
   * RowModel outright and not rely on "this", which would not be the class there.
   */
  static fromJson(json: JsonObject): RowModel {
    return new RowModel({
      id: readId(json.id, false),
      legend: readText(json.legend, 'legend'),
      coordinate: readInt(json.coordinate, 'coordinate'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, legend: this.legend, coordinate: this.coordinate };
  }

  /**
   * These are the values that the inherited equality works on. A field added to the class but not
   * listed here would be ignored when two rows are compared.
   */
  get props(): readonly unknown[] {
    return [this.id, this.legend, this.coordinate];
  }
}

/** One column of the grid. */
export class ColumnModel extends Equatable {
  readonly id: string;
  readonly coordinate: number;

  constructor(init: { id?: string; coordinate?: number } = {}) {
    super();
    this.id = init.id ?? '';
    this.coordinate = init.coordinate ?? 0;
  }

  /**
   * This is also passed on unbound as the reader for one list entry. Unlike a row, a column has no
   * legend to read.
   */
  static fromJson(json: JsonObject): ColumnModel {
    return new ColumnModel({ id: readId(json.id, false), coordinate: readInt(json.coordinate, 'coordinate') });
  }

  toJson(): JsonObject {
    return { id: this.id, coordinate: this.coordinate };
  }

  get props(): readonly unknown[] {
    return [this.id, this.coordinate];
  }
}

/**
 * The constructor takes a Partial of this interface and the class implements it, so a field added
 * here without a matching class field is a compile error. A missing line in the constructor's
 * defaults, fromJson, toJson or props may go unreported, so those four need checking by hand.
 */
export interface SeatFields {
  id: string;
  symbol: string;
  kind: string;
  colId: string;
  rowId: string;
  groupId: string;
  wheelchairSeat: boolean;
}

/** One place of the grid; kind "0" is a bookable seat. */
export class SeatModel extends Equatable implements SeatFields {
  readonly id: string;
  readonly symbol: string;
  /**
   * The kind is text, not a number: a test for a bookable seat has to compare with the string '0',
   * since a strict comparison with 0 is never true.
   */
  readonly kind: string;
  /**
   * colId, rowId and groupId are plain text references. Nothing in this class checks that the hall
   * has a column, row or group with that id, so a lookup by them has to cope with finding nothing.
   */
  readonly colId: string;
  readonly rowId: string;
  readonly groupId: string;
  readonly wheelchairSeat: boolean;

  /**
   * A seat built without a kind gets '', which is not '0', so a place whose kind is unknown does
   * not count as a bookable seat.
   */
  constructor(init: Partial<SeatFields> = {}) {
    super();
    this.id = init.id ?? '';
    this.symbol = init.symbol ?? '';
    this.kind = init.kind ?? '';
    this.colId = init.colId ?? '';
    this.rowId = init.rowId ?? '';
    this.groupId = init.groupId ?? '';
    this.wheelchairSeat = init.wheelchairSeat ?? false;
  }

  static fromJson(json: JsonObject): SeatModel {
    return new SeatModel({
      id: readId(json.id, false),
      symbol: readText(json.symbol, 'symbol'),
      kind: readText(json.kind, 'kind'),
      colId: readText(json.colId, 'colId'),
      rowId: readText(json.rowId, 'rowId'),
      groupId: readText(json.groupId, 'groupId'),
      wheelchairSeat: readBool(json.wheelchairSeat, 'wheelchairSeat'),
    });
  }

  /**
   * The keys must match those read in fromJson, because a stored seat is read back through the
   * same reader.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      symbol: this.symbol,
      kind: this.kind,
      colId: this.colId,
      rowId: this.rowId,
      groupId: this.groupId,
      wheelchairSeat: this.wheelchairSeat,
    };
  }

  get props(): readonly unknown[] {
    return [this.id, this.symbol, this.kind, this.colId, this.rowId, this.groupId, this.wheelchairSeat];
  }
}

/** A seat's label: its row's legend, then its symbol ("A12"); a part that is missing is left out. */
export function seatLabelOf(row: RowModel | undefined, seat: SeatModel | undefined): string {
  return `${row?.legend ?? ''}${seat?.symbol ?? ''}`;
}

/**
 * Every option may be left out, and undefined means "not given". That lets fromJson hand over
 * missing JSON values as they are and leave the defaults to the GroupModel constructor.
 */
export interface GroupOptions {
  seatIds?: readonly string[];
  ico?: string;
  color?: string;
  description?: string;
  type?: string;
  displayMode?: number;
  salesMode?: number;
}

/** The name every couch class gets, whatever the backend calls it. */
export const TWIN_SEAT_NAME = 'Twin Seat';

/**
 * One seat class of a hall. Couch classes are renamed "Twin Seat" here, on
 * construction, so the legend finds them whether they came from the backend
 * or from a stored purchase.
 */
export class GroupModel extends Equatable {
  /**
   * The list given to the constructor is kept, not copied. The readonly type stops changes through
   * this field, but not through another reference to the same array.
   */
  readonly seatIds: readonly string[];
  readonly id: string;
  readonly ico: string;
  readonly color: string;
  readonly name: string;
  readonly description: string;
  readonly type: string;
  /** 2 draws each seat apart; anything else joins neighbouring seats of the class. */
  readonly displayMode: number;
  /** 2 sells seat by seat; anything else sells every free seat of the class together. */
  readonly salesMode: number;

  /**
   * The renaming rule sits here and not in fromJson, so a group built directly in code follows it
   * as well.
   */
  constructor(id?: string, name?: string, options: GroupOptions = {}) {
    super();
    this.seatIds = options.seatIds ?? [];
    this.id = id ?? '';
    this.ico = options.ico ?? '';
    this.color = options.color ?? '';
    // The type is compared without regard to case, so 'Couch' and 'COUCH' both match. The whole
    // text has to match, though: 'couch seat' does not. A missing type is never a couch.
    const isCouch = options.type !== undefined && options.type.toLowerCase() === 'couch';
    // The missing name is tested first, so an undefined name gives '' even for a couch. Otherwise
    // the type decides: name 'Sofa' with type 'COUCH' becomes 'Twin Seat', while 'Sofa' with type
    // 'standard' stays 'Sofa'.
    this.name = name === undefined ? '' : isCouch ? TWIN_SEAT_NAME : name;
    this.description = options.description ?? '';
    // The type is stored as it was given, not in lower case. Because it is also written by toJson,
    // a stored couch class is recognised again when it is read back.
    this.type = options.type ?? '';
    // The defaults of 1 count as "anything else" in the rules for both modes: a class that gives
    // no mode has its neighbouring seats joined and its free seats sold together. Only an explicit
    // 2 treats seats singly.
    this.displayMode = options.displayMode ?? 1;
    this.salesMode = options.salesMode ?? 1;
  }

  static fromJson(json: JsonObject): GroupModel {
    // Missing values stay undefined so that the constructor's rules decide.
    return new GroupModel(readOptionalText(json.id, 'id'), readOptionalText(json.name, 'name'), {
      seatIds: readTextList(json.seatIds, 'seatIds'),
      ico: readOptionalText(json.ico, 'ico'),
      color: readOptionalText(json.color, 'color'),
      description: readOptionalText(json.description, 'description'),
      type: readOptionalText(json.type, 'type'),
      displayMode: readOptionalInt(json.displayMode, 'displayMode'),
      salesMode: readOptionalInt(json.salesMode, 'salesMode'),
    });
  }

  /**
   * The name written is the one after renaming, so the backend's own name for a couch class is not
   * kept in stored data. Spreading seatIds gives the JSON its own array, and changing that array
   * leaves this group untouched.
   */
  toJson(): JsonObject {
    return {
      seatIds: [...this.seatIds],
      id: this.id,
      ico: this.ico,
      color: this.color,
      name: this.name,
      description: this.description,
      type: this.type,
      displayMode: this.displayMode,
      salesMode: this.salesMode,
    };
  }

  get props(): readonly unknown[] {
    return [this.seatIds, this.id, this.ico, this.color, this.name, this.description, this.type, this.displayMode, this.salesMode];
  }

  override toString(): string {
    return `GroupModel { ${this.name} ${this.id} }`;
  }
}

/** One seat that cannot be booked. */
export class BlockedSeatModel extends Equatable {
  /**
   * The id belongs to the blocking entry itself, while seatId names the seat it blocks. Use
   * seatId, not id, to find out whether a seat is blocked.
   */
  readonly id: string;
  readonly seatId: string;

  constructor(init: { id?: string; seatId?: string } = {}) {
    super();
    this.id = init.id ?? '';
    this.seatId = init.seatId ?? '';
  }

  static fromJson(json: JsonObject): BlockedSeatModel {
    return new BlockedSeatModel({ id: readId(json.id, false), seatId: readText(json.seatId, 'seatId') });
  }

  toJson(): JsonObject {
    return { id: this.id, seatId: this.seatId };
  }

  get props(): readonly unknown[] {
    return [this.id, this.seatId];
  }
}

export interface ScreenFields {
  id: string;
  name: string;
  type: string;
  feature: string;
  number: number;
  rows: readonly RowModel[];
  cols: readonly ColumnModel[];
  /**
   * Unlike rows and cols, the remaining lists are readonly, so code that wants them in another
   * order has to sort a copy.
   */
  seats: readonly SeatModel[];
  groups: readonly GroupModel[];
  defaultSeatDescription: string;
  defaultSeatGroupName: string;
  blockedList: readonly BlockedSeatModel[];
  screenGroupId: string;
  ffaNumber: string;
  proCinema: string;
}

/**
 * These keys are taken out of the optional part of the constructor's argument and added back as
 * required ones. A caller who forgets a list gets a compile error instead of a hall that silently
 * has no seats.
 */
type ScreenLists = 'rows' | 'cols' | 'seats' | 'groups' | 'blockedList';

/** One hall of a cinema with its seat layout. */
export class ScreenModel extends Equatable implements ScreenFields {
  readonly id: string;
  readonly name: string;
  readonly type: string;
  readonly feature: string;
  readonly number: number;
  readonly rows: readonly RowModel[];
  readonly cols: readonly ColumnModel[];
  readonly seats: readonly SeatModel[];
  readonly groups: readonly GroupModel[];
  readonly defaultSeatDescription: string;
  readonly defaultSeatGroupName: string;
  readonly blockedList: readonly BlockedSeatModel[];
  readonly screenGroupId: string;
  readonly ffaNumber: string;
  readonly proCinema: string;

  /**
   * The smallest valid argument is five lists, which may be empty; the other fields fall back to
   * '' or 0.
   */
  constructor(init: Partial<Omit<ScreenFields, ScreenLists>> & Pick<ScreenFields, ScreenLists>) {
    super();
    this.id = init.id ?? '';
    this.name = init.name ?? '';
    this.type = init.type ?? '';
    this.feature = init.feature ?? '';
    this.number = init.number ?? 0;
    // The arrays are stored by reference. Sorting rows or cols in place therefore also reorders
    // the caller's array, and two halls built from the same array share its order. Here readonly
    // only prevents the field from being assigned again.
    this.rows = init.rows;
    this.cols = init.cols;
    this.seats = init.seats;
    this.groups = init.groups;
    this.defaultSeatDescription = init.defaultSeatDescription ?? '';
    this.defaultSeatGroupName = init.defaultSeatGroupName ?? '';
    this.blockedList = init.blockedList;
    this.screenGroupId = init.screenGroupId ?? '';
    this.ffaNumber = init.ffaNumber ?? '';
    this.proCinema = init.proCinema ?? '';
  }

  static fromJson(json: JsonObject): ScreenModel {
    // The five lists are read before the hall's own fields, so a bad entry in one of them throws
    // before any ScreenModel exists. Each reader is passed as a bare function and handles one
    // entry.
    const rows = readList(json.rows, 'rows', RowModel.fromJson);
    const cols = readList(json.cols, 'cols', ColumnModel.fromJson);
    const seats = readList(json.seats, 'seats', SeatModel.fromJson);
    const groups = readList(json.groups, 'groups', GroupModel.fromJson);
    const blockedList = readList(json.blockedList, 'blockedList', BlockedSeatModel.fromJson);
    return new ScreenModel({
      id: readId(json.id, false),
      name: readText(json.name, 'name'),
      type: readText(json.type, 'type'),
      feature: readText(json.feature, 'feature'),
      number: readInt(json.number, 'number'),
      rows,
      cols,
      seats,
      groups,
      defaultSeatDescription: readText(json.defaultSeatDescription, 'defaultSeatDescription'),
      defaultSeatGroupName: readText(json.defaultSeatGroupName, 'defaultSeatGroupName'),
      blockedList,
      screenGroupId: readText(json.screenGroupId, 'screenGroupId'),
      ffaNumber: readText(json.ffaNumber, 'ffaNumber'),
      proCinema: readText(json.proCinema, 'proCinema'),
    });
  }

  /**
   * Rows and columns are written in their present order. If they have been sorted since loading,
   * the stored hall keeps the sorted order and not the one it was read in.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      feature: this.feature,
      number: this.number,
      defaultSeatDescription: this.defaultSeatDescription,
      defaultSeatGroupName: this.defaultSeatGroupName,
      screenGroupId: this.screenGroupId,
      ffaNumber: this.ffaNumber,
      proCinema: this.proCinema,
      rows: this.rows.map((r) => r.toJson()),
      cols: this.cols.map((c) => c.toJson()),
      seats: this.seats.map((s) => s.toJson()),
      groups: this.groups.map((g) => g.toJson()),
      blockedList: this.blockedList.map((b) => b.toJson()),
    };
  }

  /**
   * List order counts in equality. Two halls read from the same JSON are equal at first, but may
   * stop being equal once the rows or cols of only one of them have been sorted.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.name,
      this.type,
      this.feature,
      this.number,
      this.rows,
      this.cols,
      this.seats,
      this.groups,
      this.defaultSeatDescription,
      this.defaultSeatGroupName,
      this.blockedList,
      this.screenGroupId,
      this.ffaNumber,
      this.proCinema,
    ];
  }

  override toString(): string {
    return `ScreenModel { id: ${this.id}, name: ${this.name} }`;
  }
}

/** The seat classes that the seat legend has a picture and a description for. Not stored in JSON. */
export class SeatType extends EnumMember {
  /**
   * The number passed is the constant's position in the values list below. Keep the two in step
   * when adding a type: the next one would get index 6 and go at the end.
   */
  static readonly standard = new SeatType(0, 'standard');
  static readonly twin = new SeatType(1, 'twin');
  static readonly superior = new SeatType(2, 'superior');
  static readonly deluxe = new SeatType(3, 'deluxe');
  static readonly slydro = new SeatType(4, 'slydro');
  static readonly nestora = new SeatType(5, 'nestora');

  /**
   * This list has to stand after the constants, because static fields are initialised from top to
   * bottom and earlier use would find them undefined. Freezing it stops callers from adding,
   * removing or reordering types at run time.
   */
  static readonly values: readonly SeatType[] = Object.freeze([
    SeatType.standard,
    SeatType.twin,
    SeatType.superior,
    SeatType.deluxe,
    SeatType.slydro,
    SeatType.nestora,
  ]);

  /**
   * Being private, the constructor leaves the constants above as the only instances, so types can
   * be compared by identity.
   */
  private constructor(index: number, name: string) {
    super(index, name);
  }
}
