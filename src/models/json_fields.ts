/**
 * Readers and writers of the field kinds that every record shares. A reader
 * takes the field's value, read with the key written out (`json.name`), and
 * the key for its error; a missing field and a JSON null give the default; a
 * present value of the wrong type throws, which fails the whole record read.
 *
 * The key is written at each field because the engine then reads it as fast
 * as a property of a class, where a key handed in to one shared reader is a
 * slow lookup that showed in every list the app reads. A key that only a
 * variable holds goes through `own`.
 */
import { DateTime, Duration, MAX_EPOCH_MS } from './date_time';
import {
  bigIntegerDigits,
  formatReal,
  isJsonBigInteger,
  isJsonObject,
  isJsonReal,
  real,
  realValue,
  type JsonObject,
  type JsonReal,
  type JsonValue,
} from './json_codec';
import { PushIdGenerator } from './push_id_generator';

export type { JsonObject, JsonValue } from './json_codec';

export class JsonTypeError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`Field "${key}": expected ${expected}, got ${describe(value)}`);
    this.name = 'JsonTypeError';
  }
}

function describe(value: unknown): string {
  if (isJsonReal(value)) return `real ${formatReal(realValue(value))}`;
  if (isJsonBigInteger(value)) return `integer ${bigIntegerDigits(value)}`;
  if (Array.isArray(value)) return 'array';
  if (value === null) return 'null';
  if (typeof value === 'number') return Number.isInteger(value) ? `integer ${value}` : `real ${value}`;
  return typeof value;
}

/** A field read by a key in a variable: only the object's own fields count. */
export function own(json: JsonObject, key: string): Field {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

/** What `json.name` gives for a field. */
export type Field = JsonValue | undefined;

function present(v: Field): JsonValue | undefined {
  // Decoded JSON holds no function: one here is a member that the object inherits (json.constructor).
  return v === null || typeof (v as unknown) === 'function' ? undefined : v;
}

/** The year-0 date: 1 January of year 0, 00:00 local time. */
export function year0Date(): DateTime {
  return DateTime.local(0);
}

/** The 2020 date: 1 January 2020, 00:00 local time. */
export function date2020(): DateTime {
  return DateTime.local(2020);
}

export function readText(value: Field, key: string, defaultValue = ''): string {
  const v = present(value);
  if (v === undefined) return defaultValue;
  if (typeof v !== 'string') throw new JsonTypeError(key, 'a string', v);
  return v;
}

/** Optional text: absent stays absent. */
export function readOptionalText(value: Field, key: string): string | undefined {
  const v = present(value);
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new JsonTypeError(key, 'a string', v);
  return v;
}

/** A text with no default: missing, null or another type fails. */
export function readRequiredText(value: Field, key: string): string {
  const v = present(value);
  if (typeof v !== 'string') throw new JsonTypeError(key, 'a string', v ?? null);
  return v;
}

const INTEGER_RANGE = 'an integer within ±(2^53 − 1)';

/** An integer; 5.0 is a real and is refused, and so is one a double cannot hold exactly. */
export function readInt(value: Field, key: string, defaultValue = 0): number {
  const v = present(value);
  if (v === undefined) return defaultValue;
  if (isJsonBigInteger(v)) throw new JsonTypeError(key, INTEGER_RANGE, v);
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonTypeError(key, 'an integer', v);
  if (!Number.isSafeInteger(v)) throw new JsonTypeError(key, INTEGER_RANGE, v);
  return v;
}

/** Optional integer: absent stays absent. */
export function readOptionalInt(value: Field, key: string): number | undefined {
  return present(value) === undefined ? undefined : readInt(value, key);
}

/** A real; an integer is taken as the real of the same value. */
export function readReal(value: Field, key: string, defaultValue = 0): number {
  const v = present(value);
  if (v === undefined) return defaultValue;
  if (typeof v === 'number') return v;
  if (isJsonReal(v)) return realValue(v);
  if (isJsonBigInteger(v)) return Number(bigIntegerDigits(v));
  throw new JsonTypeError(key, 'a number', v);
}

export function readBool(value: Field, key: string, defaultValue = false): boolean {
  const v = present(value);
  if (v === undefined) return defaultValue;
  if (typeof v !== 'boolean') throw new JsonTypeError(key, 'a flag', v);
  return v;
}

/** A flag where anything but JSON true or false reads as false, without failing. */
export function readLenientBool(value: Field): boolean {
  return value === true;
}

/** A record id: a present text (even empty) stays; a missing one is new when `generate` is set, else empty. */
export function readId(value: Field, generate: boolean, key = 'id'): string {
  const v = present(value);
  if (v === undefined) return generate ? PushIdGenerator.generateID2() : '';
  if (typeof v !== 'string') throw new JsonTypeError(key, 'a string', v);
  return v;
}

/**
 * A backend date-time: an ISO 8601 text, turned into local time. A value that
 * is not a string gives the default without failing; a bad text fails.
 */
export function readBackendDate(value: Field, key: string, defaultValue: () => DateTime = year0Date): DateTime {
  const v = present(value);
  if (typeof v !== 'string') return defaultValue();
  return DateTime.parse(v).toLocal();
}

/** A cloud date: whole milliseconds since the epoch; anything but an integer gives the 2020 date. */
export function readCloudDate(value: Field, key: string, defaultValue: () => DateTime = date2020): DateTime {
  const v = present(value);
  if (isJsonBigInteger(v)) throw new RangeError(`Field "${key}": date out of range: ${bigIntegerDigits(v)}`);
  if (typeof v !== 'number' || !Number.isInteger(v)) return defaultValue();
  if (Math.abs(v) > MAX_EPOCH_MS) throw new RangeError(`Field "${key}": date out of range: ${v}`);
  return DateTime.fromMillisecondsSinceEpoch(v);
}

/**
 * An enumeration stored by index, clamped into range. `strict` decides
 * whether a present non-integer fails (true) or gives the first member.
 */
export function readEnumIndex<T>(value: Field, key: string, members: readonly T[], strict: boolean): T {
  const first = members[0] as T;
  const v = present(value);
  if (v === undefined) return first;
  if (isJsonBigInteger(v)) return bigIntegerDigits(v).startsWith('-') ? first : (members[members.length - 1] as T);
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    if (strict) throw new JsonTypeError(key, 'an integer', v);
    return first;
  }
  const index = Math.min(Math.max(v, 0), members.length - 1);
  return members[index] as T;
}

/** A record list: anything but an array reads as empty; an element that is no object fails. */
export function readList<T>(value: Field, key: string, reader: (element: JsonObject) => T): T[] {
  const v = present(value);
  const records: T[] = [];
  if (!Array.isArray(v)) return records;
  // A loop, not map: no closure per list, and most lists a record holds are short or empty.
  for (let i = 0; i < v.length; i++) {
    const element = v[i] as JsonValue;
    if (!isJsonObject(element)) throw new JsonTypeError(`${key}[${i}]`, 'an object', element);
    records.push(reader(element));
  }
  return records;
}

/** A text list: anything but an array reads as empty; an element that is no string fails. */
export function readTextList(value: Field, key: string): string[] {
  const v = present(value);
  if (!Array.isArray(v)) return [];
  for (let i = 0; i < v.length; i++) {
    const element = v[i];
    if (typeof element !== 'string') throw new JsonTypeError(`${key}[${i}]`, 'a string', element);
  }
  // Every element is a text: the result is a copy of the list.
  return (v as string[]).slice();
}

/** An optional nested record: absent gives undefined; a present non-object fails. */
export function readOptionalNested<T>(value: Field, key: string, reader: (o: JsonObject) => T): T | undefined {
  const v = present(value);
  if (v === undefined) return undefined;
  if (!isJsonObject(v)) throw new JsonTypeError(key, 'an object', v);
  return reader(v);
}

/** A required nested record: missing, null or not an object fails. */
export function readRequiredNested<T>(value: Field, key: string, reader: (o: JsonObject) => T): T {
  const v = present(value);
  if (!isJsonObject(v)) throw new JsonTypeError(key, 'an object', v ?? null);
  return reader(v);
}

/** A defaulted nested record: absent gives the constructor's defaults. */
export function readDefaultedNested<T>(value: Field, key: string, reader: (o: JsonObject) => T, makeDefault: () => T): T {
  return readOptionalNested(value, key, reader) ?? makeDefault();
}

// Writers.

// Most reals a record writes are zero: they share one mark, which nothing changes.
const REAL_ZERO = Object.freeze(real(0));

export function writeReal(value: number): JsonReal | number {
  return value === 0 && !Object.is(value, -0) ? REAL_ZERO : real(value);
}

/** Whole milliseconds since the epoch, the fraction cut off. */
export function writeCloudDate(value: DateTime): number {
  return value.millisecondsSinceEpoch;
}

/**
 * The plain local date text: "yyyy-MM-dd HH:mm:ss.mmm", three more digits
 * of microseconds only when they are not all zero, no zone designator.
 */
export function writeLocalDateText(value: DateTime): string {
  return value.toLocal().toString();
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The order date form: the value's own fields as "yyyy-MM-ddTHH:mm:ss"
 * followed by its offset from UTC, e.g. 2024-03-05T14:07:09+08:00.
 */
export function formatOrderDate(value: DateTime): string {
  const year = value.year;
  const yearText = (year < 0 ? '-' : '') + String(Math.abs(year)).padStart(4, '0');
  const offset: Duration = value.timeZoneOffset;
  const offMinutes = Math.abs(offset.inMinutes);
  const sign = offset.isNegative ? '-' : '+';
  return (
    `${yearText}-${pad2(value.month)}-${pad2(value.day)}T${pad2(value.hour)}:${pad2(value.minute)}:${pad2(value.second)}` +
    `${sign}${pad2(Math.floor(offMinutes / 60))}:${pad2(offMinutes % 60)}`
  );
}

/** Text form of a value inside a record's `toString`. */
export function textOf(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  return String(value);
}

/** Text form of a real: shortest round-trip text, integral values with ".0". */
export function realText(value: number): string {
  return formatReal(value);
}
