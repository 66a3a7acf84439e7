import { parse, stringify, type NumberStringifier } from 'lossless-json';

/**
 * A JSON number that was written with a fraction or an exponent (or that a
 * writer wants written as a real). Integers are plain `number`s, so 5 and 5.0
 * stay different kinds both ways.
 */
export class JsonReal {
  constructor(readonly value: number) {}
  toString(): string {
    return formatReal(this.value);
  }
}

export type JsonValue = null | boolean | string | number | JsonReal | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function real(value: number): JsonReal {
  return new JsonReal(value);
}

const INTEGER_TEXT = /^-?\d+$/;

function parseNumber(text: string): number | JsonReal {
  return INTEGER_TEXT.test(text) ? Number(text) : new JsonReal(Number(text));
}

/** Shortest text that reads back to the same double; integral values keep ".0". */
export function formatReal(value: number): string {
  if (!Number.isFinite(value)) return Number.isNaN(value) ? 'NaN' : value > 0 ? 'Infinity' : '-Infinity';
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

const realStringifier: NumberStringifier = {
  test: (value) => value instanceof JsonReal,
  stringify: (value) => formatReal((value as JsonReal).value),
};

// JSON has no NaN or infinities; null is what a standard writer puts out for them.
const nonFiniteToNull = (_key: string, value: unknown): unknown =>
  value instanceof JsonReal && !Number.isFinite(value.value) ? null : value;

/** Decodes JSON text; objects come back as plain maps in key order, a later duplicate key wins. */
export function jsonDecode(text: string): JsonValue {
  return parse(text, null, {
    parseNumber,
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

/** Compact JSON text, keys in insertion order. */
export function jsonEncode(value: JsonValue): string {
  return stringify(value, nonFiniteToNull, undefined, [realStringifier]) ?? 'null';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

/** Plain JS value → codec value: integral numbers become integers, the rest reals. */
export function fromPlainJs(value: unknown): JsonValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isInteger(value) ? value : new JsonReal(value);
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (value instanceof JsonReal) return value;
  if (Array.isArray(value)) return value.map(fromPlainJs);
  if (typeof value === 'object') {
    const out: JsonObject = {};
    for (const [k, v] of Object.entries(value)) out[k] = fromPlainJs(v);
    return out;
  }
  return null;
}

/** Codec value → plain JS value (reals become numbers). */
export function toPlainJs(value: JsonValue): unknown {
  if (value instanceof JsonReal) return value.value;
  if (Array.isArray(value)) return value.map(toPlainJs);
  if (isJsonObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = toPlainJs(v);
    return out;
  }
  return value;
}
