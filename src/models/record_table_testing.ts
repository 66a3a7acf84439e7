/**
 * Test support (tests only): one table per record family checks that every key
 * is read from its own place and written back to it, and that equality sees a
 * change in every field. Fixtures are generated from the record's own writer:
 * every key gets a value no other key has, of the kind the writer uses.
 */
import { expect, it } from 'vitest';
import { isJsonObject, isJsonReal, jsonEncode, real, realValue, type JsonObject, type JsonValue } from './json_codec';
import type { Equatable } from './model_base';

export interface RecordCase {
  read: (json: JsonObject) => Equatable;
  /** Values taken as they are: list elements, enumeration indexes, required records, date texts. */
  given?: JsonObject;
  /** For a record without a writer: every key with a value of its kind (the generated values replace them). */
  template?: JsonObject;
  /** Keys the reader takes and the writer leaves out. */
  notWritten?: readonly string[];
  /** Another value for a key where one more would not do (an index already at the last member). */
  changes?: JsonObject;
}

let counter = 0;
const next = (): number => ++counter;

const ORDER_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/;
const LOCAL_DATE = /^-?\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/;
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A value of the same kind as `template` that no other generated value has. */
function distinct(key: string, template: JsonValue): JsonValue {
  const n = next();
  if (typeof template === 'string') {
    if (ORDER_DATE.test(template)) return `${2000 + n}-0${1 + (n % 9)}-1${n % 10}T1${n % 10}:${pad(n % 60)}:${pad((n * 7) % 60)}+08:00`;
    if (LOCAL_DATE.test(template))
      return `${2000 + n}-0${1 + (n % 9)}-1${n % 10} 1${n % 10}:${pad(n % 60)}:${pad((n * 7) % 60)}.${pad(n % 1000, 3)}`;
    return `${key}-${n}`;
  }
  if (typeof template === 'number') return template < 0 ? -1000 - n : 1000 + n * 7;
  if (typeof template === 'boolean') return !template;
  if (isJsonReal(template)) return real(n + 0.25);
  if (isJsonObject(template)) return fill(template, {});
  return template;
}

function fill(template: JsonObject, given: JsonObject): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(template)) {
    out[key] = Object.hasOwn(given, key) ? (given[key] as JsonValue) : distinct(key, value);
  }
  for (const [key, value] of Object.entries(given)) if (!Object.hasOwn(out, key)) out[key] = value;
  return out;
}

function writerOf(record: Equatable): (() => JsonObject) | undefined {
  const write = (record as { toJson?: () => JsonObject }).toJson;
  return typeof write === 'function' ? () => write.call(record) : undefined;
}

/** The case's fixture: every key with a value of its own. */
export function fixtureOf(c: RecordCase): JsonObject {
  const given = c.given ?? {};
  const writer = c.template === undefined ? writerOf(c.read(given)) : undefined;
  const template = c.template ?? { ...(writer ? writer() : {}), ...given };
  return fill(template, given);
}

/** Another value of the same kind: a text or date one step on, a number one more, a list one shorter. */
export function changedValue(value: JsonValue): JsonValue {
  if (typeof value === 'string') {
    const year = /^(-?\d{4})-/.exec(value);
    return year ? `${String(Number(year[1]) + 1).padStart(4, '0')}${value.slice(year[0].length - 1)}` : `${value}~`;
  }
  if (typeof value === 'number') return value + 1;
  if (typeof value === 'boolean') return !value;
  if (isJsonReal(value)) return real(realValue(value) + 1);
  if (Array.isArray(value)) {
    if (value.length === 0) throw new Error('a fixture list needs an element');
    return value.slice(0, -1);
  }
  if (isJsonObject(value)) {
    const [key] = Object.keys(value);
    if (key === undefined) throw new Error('a fixture object needs a key');
    return { ...value, [key]: changedValue(value[key] as JsonValue) };
  }
  return value;
}

const plain = (value: JsonValue | undefined): unknown => (isJsonReal(value) ? realValue(value) : value);

/** The family's table: a test per record. */
export function keyTable(cases: Readonly<Record<string, RecordCase>>): void {
  it.each(Object.entries(cases))('%s reads each key from its place, writes it back there, and compares by every field', (name, c) => {
    const json = fixtureOf(c);
    const record = c.read(json);
    const writer = writerOf(record);
    if (writer) {
      const written = writer();
      for (const [key, value] of Object.entries(json)) {
        if (c.notWritten?.includes(key)) {
          expect(Object.hasOwn(written, key), `${name}.${key} is not written`).toBe(false);
        } else {
          expect(jsonEncode(written[key] ?? null), `${name}.${key}`).toBe(jsonEncode(value));
        }
      }
    } else {
      // No writer: the fields themselves hold the values.
      const fields = record as unknown as Record<string, unknown>;
      for (const [key, value] of Object.entries(json)) {
        const field = fields[key];
        if (typeof field !== 'object' && (typeof value !== 'object' || isJsonReal(value))) {
          expect(field, `${name}.${key}`).toEqual(plain(value));
        }
      }
    }

    expect(c.read(json).equals(record), `${name} read twice`).toBe(true);
    for (const key of Object.keys(json)) {
      const other = c.changes && Object.hasOwn(c.changes, key) ? (c.changes[key] as JsonValue) : changedValue(json[key] as JsonValue);
      const changed = { ...json, [key]: other };
      expect(c.read(changed).equals(record), `${name}: a change of "${key}" goes unnoticed`).toBe(false);
    }

    // A record of another type with the same fields is another record.
    // (Read again and given a derived type: private fields stay with the object.)
    const Twin = class extends (record.constructor as new (...args: never[]) => object) {};
    const twin = Object.setPrototypeOf(c.read(json), Twin.prototype) as Equatable;
    expect(twin.props).toEqual(record.props);
    expect(record.equals(twin)).toBe(false);
    expect(twin.equals(record)).toBe(false);
  });
}
