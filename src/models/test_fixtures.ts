/**
 * Test support for the record tests (tests only): the shared JSON fixtures in
 * /fixtures, read with the app's codec, and the small helpers the record
 * tests share.
 */
import { readFileSync } from 'node:fs';
import { isJsonObject, jsonDecode, jsonEncode, type JsonObject, type JsonValue } from './json_codec';

const FIXTURE_NAME = /^[a-z0-9_]+(\/[a-z0-9_]+)*\.json$/;

export function loadFixture(name: string): JsonValue {
  if (!FIXTURE_NAME.test(name)) throw new Error(`Not a fixture name: ${name}`);
  return jsonDecode(readFileSync(new URL(`../../fixtures/${name}`, import.meta.url), 'utf8'));
}

export function loadFixtureObject(name: string): JsonObject {
  const value = loadFixture(name);
  if (!isJsonObject(value)) throw new Error(`Fixture ${name} is not a JSON object`);
  return value;
}

export function loadFixtureList(name: string): JsonObject[] {
  const value = loadFixture(name);
  if (!Array.isArray(value) || !value.every(isJsonObject)) throw new Error(`Fixture ${name} is not a list of objects`);
  return value as JsonObject[];
}

/** The JSON object of a text. */
export function obj(text: string): JsonObject {
  return jsonDecode(text) as JsonObject;
}

/** The record's JSON text, as the app writes it. */
export function encode(record: { toJson(): JsonObject }): string {
  return jsonEncode(record.toJson());
}

/** The record written to JSON text and read back with `reader`. */
export function reread<T>(record: { toJson(): JsonObject }, reader: (json: JsonObject) => T): T {
  return reader(obj(encode(record)));
}

/** A deep copy of `json` with the value at `path` replaced. */
export function withValue(json: JsonObject, path: (string | number)[], value: JsonValue): JsonObject {
  const copy = jsonDecode(jsonEncode(json)) as JsonObject;
  let node: JsonValue = copy;
  for (const step of path.slice(0, -1)) node = (node as Record<string | number, JsonValue>)[step] as JsonValue;
  (node as Record<string | number, JsonValue>)[path[path.length - 1] as string | number] = value;
  return copy;
}

/** What `attempt` gives for a read that throws, so tables can list failures beside values. */
export const FAIL = 'fails';

export function attempt<T>(read: () => T): T | typeof FAIL {
  try {
    return read();
  } catch {
    return FAIL;
  }
}
