/**
 * The demo's own JSON reading and writing, kept apart from the app's codec so
 * that a fault there cannot hide from the contract tests. Like the chain's
 * services it keeps 5 and 5.0 apart: a number with a fraction or an exponent
 * is a `JsonReal`, and `real(12)` is written 12.0.
 */
import { parse, stringify } from 'lossless-json';

export class JsonReal {
  constructor(readonly value: number) {}
}

export type JsonValue = null | boolean | string | number | JsonReal | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function real(value: number): JsonReal {
  return new JsonReal(value);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

function realText(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

export function jsonDecode(text: string): JsonValue {
  return parse(text, null, {
    parseNumber: (digits) => (/[.eE]/.test(digits) ? new JsonReal(Number(digits)) : Number(digits)),
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

export function jsonEncode(value: JsonValue): string {
  return (
    stringify(value, undefined, undefined, [{ test: (v) => v instanceof JsonReal, stringify: (v) => realText((v as JsonReal).value) }]) ??
    'null'
  );
}

/** Reals become plain numbers, for the request log and route handlers. */
export function toPlainJs(value: JsonValue): unknown {
  if (value instanceof JsonReal) return value.value;
  if (Array.isArray(value)) return value.map(toPlainJs);
  if (isJsonObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toPlainJs(v)]));
  return value;
}
