/** Reads the shared JSON fixtures in /fixtures with the app's codec (tests only). */
import { readFileSync } from 'node:fs';
import { isJsonObject, jsonDecode, type JsonObject, type JsonValue } from './json_codec';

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
