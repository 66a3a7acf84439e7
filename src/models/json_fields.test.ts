/*
 * Checks what the field readers give for missing, null, mistyped and out-of-range values, and how
 * dates are written as text. In the main table each JSON text is decoded by the real codec, its v
 * field goes to the reader named in the row, and a throw becomes a marker value, so results and
 * failures share one table. Separate tests cover error wording, ids, inherited members and nested
 * records. The expected local times hold only where local time is UTC+8.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';
import { jsonDecode, jsonEncode, type JsonObject } from './json_codec';
import {
  date2020,
  formatOrderDate,
  own,
  readBackendDate,
  readBool,
  readCloudDate,
  readEnumIndex,
  readId,
  readInt,
  readList,
  readOptionalNested,
  readReal,
  readRequiredNested,
  readText,
  readTextList,
  writeLocalDateText,
  year0Date,
  type Field,
} from './json_fields';

/**
 * Decoding with the codec matters: JSON.parse would turn 5.0 into 5, and the rows that refuse a
 * real could not fail.
 */
const obj = (text: string) => jsonDecode(text) as JsonObject;
/**
 * A symbol equals only itself, so no reader's result can pass for a failure.
 */
const FAIL = Symbol('fails');

type Reader = (json: JsonObject) => unknown;
const kinds: Record<string, Reader> = {
  text: (j) => readText(j.v, 'v'),
  integer: (j) => readInt(j.v, 'v'),
  real: (j) => readReal(j.v, 'v'),
  flag: (j) => readBool(j.v, 'v'),
  textList: (j) => readTextList(j.v, 'v'),
  // The element reader has its own default, so [{"n":1},{}] gives [1, 0], while a null element
  // fails because it is no object.
  list: (j) => readList(j.v, 'v', (o) => readInt(o.n, 'n')),
  // The two enum readers differ only in the strict flag: 1.0 fails here and gives 'a' in the
  // lenient one. Integers are clamped in both, so 99 becomes index 2 and -3 index 0.
  enum: (j) => readEnumIndex(j.v, 'v', ['a', 'b', 'c'], true),
  lenientEnum: (j) => readEnumIndex(j.v, 'v', ['a', 'b', 'c'], false),
  // Dates are compared as text, which also shows the shift to local time: 06:07:09Z becomes
  // 14:07:09, while a text without a zone is taken as local already.
  backendDate: (j) => readBackendDate(j.v, 'v').toString(),
  // A fraction or a string gives the default date, but an integer out of range throws.
  // 8640000000000001 is still a safe integer, so it is the MAX_EPOCH_MS check that refuses it.
  cloudDate: (j) => readCloudDate(j.v, 'v').toString(),
};

/**
 * The error itself is dropped, so a table row proves that a reader throws, not which error or
 * message it gives.
 */
function run(reader: Reader, json: JsonObject): unknown {
  try {
    return reader(json);
  } catch {
    return FAIL;
  }
}

describe('field kinds', () => {
  // 9007199254740992 is 2^53, one past the safe range, so the codec hands it over as a big integer
  // and readInt refuses it. readReal accepts such values and rounds them to the nearest double.
  it.each<[string, string, unknown]>([
    ['text', '{}', ''],
    ['text', '{"v":null}', ''],
    ['text', '{"v":"x"}', 'x'],
    ['text', '{"v":1}', FAIL],
    ['integer', '{}', 0],
    ['integer', '{"v":5}', 5],
    ['integer', '{"v":5.0}', FAIL],
    ['integer', '{"v":"5"}', FAIL],
    ['integer', '{"v":9007199254740991}', 9007199254740991],
    ['integer', '{"v":-9007199254740991}', -9007199254740991],
    ['integer', '{"v":9007199254740992}', FAIL],
    ['integer', '{"v":-123456789012345678901}', FAIL],
    ['integer', '{"v":1e21}', FAIL],
    ['real', '{"v":123456789012345678901}', 123456789012345680000],
    ['real', '{}', 0],
    ['real', '{"v":12}', 12],
    ['real', '{"v":12.5}', 12.5],
    ['real', '{"v":"12.5"}', FAIL],
    ['flag', '{"v":true}', true],
    ['flag', '{"v":"true"}', FAIL],
    ['flag', '{"v":1}', FAIL],
    ['textList', '{"v":{"a":1}}', []],
    ['textList', '{"v":["a","b"]}', ['a', 'b']],
    ['textList', '{"v":["a",2]}', FAIL],
    ['list', '{"v":{"n":1}}', []],
    ['list', '{"v":"x"}', []],
    ['list', '{"v":7}', []],
    ['list', '{"v":[{"n":1},{}]}', [1, 0]],
    ['list', '{"v":[{"n":1},null]}', FAIL],
    ['list', '{"v":[{"n":1.5}]}', FAIL],
    ['enum', '{}', 'a'],
    ['enum', '{"v":99}', 'c'],
    ['enum', '{"v":-3}', 'a'],
    ['enum', '{"v":1}', 'b'],
    ['enum', '{"v":1.0}', FAIL],
    ['lenientEnum', '{"v":1.0}', 'a'],
    ['lenientEnum', '{"v":"b"}', 'a'],
    ['enum', '{"v":123456789012345678901}', 'c'],
    ['backendDate', '{}', '0000-01-01 00:00:00.000'],
    ['backendDate', '{"v":20240305}', '0000-01-01 00:00:00.000'],
    ['backendDate', '{"v":"2024-03-05T06:07:09Z"}', '2024-03-05 14:07:09.000'],
    ['backendDate', '{"v":"2024-03-05T14:07:09"}', '2024-03-05 14:07:09.000'],
    ['backendDate', '{"v":"5 March"}', FAIL],
    ['cloudDate', '{}', '2020-01-01 00:00:00.000'],
    ['cloudDate', '{"v":0}', '1970-01-01 08:00:00.000'],
    ['cloudDate', '{"v":1.5}', '2020-01-01 00:00:00.000'],
    ['cloudDate', '{"v":"0"}', '2020-01-01 00:00:00.000'],
    ['cloudDate', '{"v":8640000000000001}', FAIL],
    ['cloudDate', '{"v":123456789012345678901}', FAIL],
  ])('%s of %s', (kind, json, expected) => {
    expect(run(kinds[kind] as Reader, obj(json))).toEqual(expected);
  });

  it('names the field of an integer that a double cannot hold, and never rounds it', () => {
    // The message shows all twenty digits because they are kept as a string and never pass through
    // a number.
    expect(() => readInt(obj('{"seats":12345678901234567890}').seats, 'seats')).toThrow(
      'Field "seats": expected an integer within ±(2^53 − 1), got integer 12345678901234567890',
    );
    expect(jsonEncode(jsonDecode('{"seats":12345678901234567890}'))).toBe('{"seats":12345678901234567890}');
  });

  it('treats ids as generated or empty, keeping a present empty text', () => {
    const a = readId(obj('{}').id, true);
    const b = readId(obj('{}').id, true);
    expect(a).toHaveLength(20);
    expect(a).not.toBe(b);
    expect(readId(obj('{}').id, false)).toBe('');
    // Only a missing or null id is replaced; a test for truthiness would wrongly generate a new id
    // here.
    expect(readId(obj('{"id":""}').id, true)).toBe('');
    expect(() => readId(obj('{"id":3}').id, true)).toThrow();
  });

  it('takes no member that a decoded object inherits for a field', () => {
    const json = obj('{"toString":"own"}');
    // json.constructor finds the inherited Object function, which the reader treats as absent;
    // otherwise it would throw for a field that the JSON never had.
    expect(readText(json.constructor as unknown as Field, 'constructor')).toBe('');
    expect(readText(own(json, 'hasOwnProperty'), 'hasOwnProperty')).toBe('');
    expect(readText(own(json, 'toString'), 'toString')).toBe('own');
  });

  it('reads nested records as optional or required', () => {
    const reader = (o: JsonObject) => readText(o.name, 'name');
    expect(readOptionalNested(obj('{}').n, 'n', reader)).toBeUndefined();
    expect(readOptionalNested(obj('{"n":{"name":"x"}}').n, 'n', reader)).toBe('x');
    // An array is an object to typeof, so the reader has to exclude it explicitly.
    expect(() => readOptionalNested(obj('{"n":[]}').n, 'n', reader)).toThrow();
    for (const json of ['{}', '{"n":null}', '{"n":"x"}']) {
      expect(() => readRequiredNested(obj(json).n, 'n', reader)).toThrow();
    }
  });

  it('uses local (UTC+8) midnights for the default dates', () => {
    expect(year0Date().toString()).toBe('0000-01-01 00:00:00.000');
    // Local midnight is eight hours ahead of UTC, so the same instant falls on the previous day
    // there.
    expect(date2020().toUtc().toString()).toBe('2019-12-31 16:00:00.000Z');
  });
});

describe('date texts', () => {
  it.each([
    [DateTime.local(2024, 3, 5, 14, 7, 9, 500), '2024-03-05T14:07:09+08:00', '2024-03-05 14:07:09.500'],
    [DateTime.utc(2024, 3, 5, 6, 7, 9), '2024-03-05T06:07:09+00:00', '2024-03-05 14:07:09.000'],
    [DateTime.local(0), '0000-01-01T00:00:00+08:00', '0000-01-01 00:00:00.000'],
    [DateTime.local(2024, 1, 1, 0, 0, 0, 1, 2), '2024-01-01T00:00:00+08:00', '2024-01-01 00:00:00.001002'],
  ])('%s in the order form and the plain local text', (date, orderForm, localText) => {
    // The order form uses the value's own fields and offset, so a UTC value keeps 06:07:09 with
    // +00:00, whereas the local text converts it to 14:07:09 first.
    expect(formatOrderDate(date)).toBe(orderForm);
    expect(writeLocalDateText(date)).toBe(localText);
    // Both read back to the same instant (the order form to the second).
    expect(DateTime.parse(localText).isAtSameMomentAs(date)).toBe(true);
    const back = DateTime.parse(orderForm);
    // The order form drops the fraction, so 14:07:09.500 reads back as 14:07:09.000. Rounding both
    // down to whole seconds makes them equal, also for instants before 1970, where the count is
    // negative.
    expect(Math.floor(back.millisecondsSinceEpoch / 1000)).toBe(Math.floor(date.millisecondsSinceEpoch / 1000));
  });
});
