/**
 * The app's JSON codec. JSON keeps 5 and 5.0 apart and the records need that
 * (an integer field refuses 5.0, a real field writes 12.0), which JavaScript's
 * numbers alone cannot hold. Decoded numbers are:
 *
 * - an integer: a `number` with an integral value;
 * - a real with a fraction: a `number` with a non-integral value;
 * - a real with an integral value (5.0, 1e3): a `JsonReal`;
 * - an integer beyond ±(2^53 − 1): a `JsonBigInteger` with its digits, never rounded.
 *
 * Writers may give any real as a `JsonReal` (`real(12)` is written 12.0).
 *
 * Only the rare integral reals and long integers need more than the engine's
 * own parser, so the text is decoded natively after those few number texts
 * are wrapped into small marker objects; encoding is native too, the marker
 * objects written back as numbers. Where that cannot be done safely (a number
 * look-alike inside a string, an escaped NUL), lossless-json reads the text.
 */
import { parse } from 'lossless-json';

// Marker keys: a NUL cannot stand in a decoded key unless the text escaped it,
// and such texts take the lossless path, which refuses these two keys.
const REAL_KEY = '\u0000real';
const INTEGER_KEY = '\u0000integer';

/** A real written or to be written with a fraction or exponent even when its value is integral. */
export interface JsonReal {
  readonly [REAL_KEY]: number;
}

/** An integer beyond what a double holds exactly; integer readers refuse it. */
export interface JsonBigInteger {
  readonly [INTEGER_KEY]: string;
}

export type JsonValue = null | boolean | string | number | JsonReal | JsonBigInteger | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/**
 * A real to write: one with a fraction is the plain number itself (as the
 * decoder gives it), an integral one (12 → 12.0), NaN or an infinity is marked.
 */
export function real(value: number): JsonReal | number {
  return Number.isFinite(value) && !Number.isInteger(value) ? value : { [REAL_KEY]: value };
}

export function bigInteger(digits: string): JsonBigInteger {
  return { [INTEGER_KEY]: digits };
}

export function isJsonReal(value: unknown): value is JsonReal {
  return typeof value === 'object' && value !== null && Object.hasOwn(value, REAL_KEY);
}

export function isJsonBigInteger(value: unknown): value is JsonBigInteger {
  return typeof value === 'object' && value !== null && Object.hasOwn(value, INTEGER_KEY);
}

export function realValue(value: JsonReal): number {
  return value[REAL_KEY];
}

export function bigIntegerDigits(value: JsonBigInteger): string {
  return value[INTEGER_KEY];
}

/** Shortest text that reads back to the same double; integral values keep ".0". */
export function formatReal(value: number): string {
  if (!Number.isFinite(value)) return Number.isNaN(value) ? 'NaN' : value > 0 ? 'Infinity' : '-Infinity';
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** The text of a decoded number, as the codec would write it. */
export function numberText(value: number | JsonReal | JsonBigInteger): string {
  if (typeof value === 'number') return String(value);
  return isJsonReal(value) ? formatReal(realValue(value)) : bigIntegerDigits(value);
}

// Decoding.

const NUMBER_TEXT = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
const EXPONENT = /[eE][+-]?[0-9]/g;
/** Digits enough to pass 2^53: any such run holds a position that is a multiple of this. */
const LONG_RUN = 16;

const isDigit = (c: number): boolean => c >= 48 && c <= 57;
/** Characters of a number text: digits . - + e E. */
const inNumber = (c: number): boolean => isDigit(c) || c === 46 || c === 45 || c === 43 || c === 101 || c === 69;
const isBlank = (c: number): boolean => c === 32 || c === 10 || c === 13 || c === 9;
/** What may stand right before a number outside a string: : , [ a blank, or the start. */
const mayPrecede = (c: number): boolean => c === 58 || c === 44 || c === 91 || isBlank(c) || Number.isNaN(c);
/** What may stand right after a number outside a string: , ] } a blank, or the end. */
const mayFollow = (c: number): boolean => c === 44 || c === 93 || c === 125 || isBlank(c) || Number.isNaN(c);

/**
 * Could a number text with a fraction read as an integral double? Only when
 * its fraction is all zeros, starts with six zeros or nines (a double near an
 * integer below 10^9 is closer than 10^-7), or its integer part is long.
 */
function mayBeIntegral(text: string, start: number, dot: number): boolean {
  if (dot - start >= 10) return true;
  let i = dot + 1;
  let zeros = 0;
  let nines = 0;
  for (; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 48 && nines === 0) zeros++;
    else if (c === 57 && zeros === 0) nines++;
    else break;
  }
  return !isDigit(text.charCodeAt(i)) || zeros >= 6 || nines >= 6;
}

class Marking {
  readonly spans: number[] = [];

  constructor(readonly text: string) {}

  /**
   * Takes the number text around `at` when it stands where a number may and
   * the native parser could blur it; gives the index after that text.
   */
  take(at: number, found: 'fraction' | 'exponent' | 'digits'): number {
    const text = this.text;
    let start = at;
    while (start > 0 && inNumber(text.charCodeAt(start - 1))) start--;
    let end = at;
    while (end < text.length && inNumber(text.charCodeAt(end))) end++;
    const first = text.charCodeAt(start);
    if (!(isDigit(first) || first === 45)) return end;
    if (found === 'fraction' && !mayBeIntegral(text, start, at)) return end;
    // Long digits with a fraction or an exponent are the other two scans' business.
    if (found === 'digits' && /[.eE]/.test(text.slice(start, end))) return end;
    if (mayPrecede(text.charCodeAt(start - 1)) && mayFollow(text.charCodeAt(end))) this.spans.push(start, end);
    return end;
  }
}

/** The number texts that the native parser would blur, as [start, end) pairs in text order. */
function blurredNumbers(text: string): number[] {
  const marking = new Marking(text);
  for (let dot = text.indexOf('.'); dot >= 0; dot = text.indexOf('.', dot + 1)) {
    if (isDigit(text.charCodeAt(dot - 1))) dot = marking.take(dot, 'fraction') - 1;
  }
  EXPONENT.lastIndex = 0;
  while (EXPONENT.test(text)) EXPONENT.lastIndex = marking.take(EXPONENT.lastIndex - 1, 'exponent');
  // Every 16th character suffices to meet every run of 16 digits (a regular expression is five times slower).
  for (let at = LONG_RUN - 1; at < text.length; at += LONG_RUN) {
    if (!isDigit(text.charCodeAt(at))) continue;
    let start = at;
    while (start > 0 && isDigit(text.charCodeAt(start - 1))) start--;
    let end = at + 1;
    while (end < text.length && isDigit(text.charCodeAt(end))) end++;
    if (end - start >= LONG_RUN) end = marking.take(at, 'digits');
    while (at + LONG_RUN < end) at += LONG_RUN;
  }
  const spans = marking.spans;
  if (spans.length <= 2) return spans;
  const pairs: [number, number][] = [];
  for (let i = 0; i < spans.length; i += 2) pairs.push([spans[i] as number, spans[i + 1] as number]);
  pairs.sort((a, b) => a[0] - b[0]);
  const sorted: number[] = [];
  for (const [start, end] of pairs) if (sorted.length === 0 || start >= (sorted[sorted.length - 1] as number)) sorted.push(start, end);
  return sorted;
}

function markerText(source: string): string {
  if (!NUMBER_TEXT.test(source)) throw new SyntaxError(`Not a JSON number: ${source}`);
  if (/[.eE]/.test(source)) {
    const value = Number(source);
    return Number.isInteger(value) ? `{"\\u0000real":${source}}` : source;
  }
  return Number.isSafeInteger(Number(source)) ? source : `{"\\u0000integer":"${source}"}`;
}

/** The text with its blurred numbers wrapped into marker objects, or undefined when it has none. */
function marked(text: string): string | undefined {
  const spans = blurredNumbers(text);
  if (spans.length === 0) return undefined;
  const parts: string[] = [];
  let copied = 0;
  for (let i = 0; i < spans.length; i += 2) {
    const start = spans[i] as number;
    const end = spans[i + 1] as number;
    parts.push(text.slice(copied, start), markerText(text.slice(start, end)));
    copied = end;
  }
  parts.push(text.slice(copied));
  return parts.join('');
}

/** A number text as the lossless reader hands it over, turned into a codec value by the reviver. */
class NumberText {
  constructor(readonly text: string) {}
}

function numberValue(text: string): JsonValue {
  const value = Number(text);
  if (/[.eE]/.test(text)) return real(value);
  return Number.isSafeInteger(value) ? value : bigInteger(text);
}

function losslessDecode(text: string): JsonValue {
  const reviver = (key: string, value: unknown): unknown => {
    if (key === REAL_KEY || key === INTEGER_KEY) throw new SyntaxError(`Reserved key in JSON: ${JSON.stringify(key)}`);
    return value instanceof NumberText ? numberValue(value.text) : value;
  };
  const options = {
    parseNumber: (digits: string) => new NumberText(digits),
    onDuplicateKey: ({ newValue }: { newValue: unknown }) => newValue,
  };
  return parse(text, reviver, options) as JsonValue;
}

/** Decodes JSON text; objects come back as plain maps in key order, a later duplicate key wins. */
export function jsonDecode(text: string): JsonValue {
  if (text.includes('\\u0000')) return losslessDecode(text);
  let native: string | undefined;
  try {
    native = marked(text);
  } catch {
    return losslessDecode(text);
  }
  if (native === undefined) return JSON.parse(text) as JsonValue;
  try {
    return JSON.parse(native) as JsonValue;
  } catch {
    // A number look-alike inside a string was wrapped, or the text is not JSON:
    // the lossless reader decides, and gives the error for the text as it is.
    return losslessDecode(text);
  }
}

// Encoding.

/** The escaped NUL that a marker object's key starts with, written. */
const NUL_ESCAPE = '\\u0000';
/** A marker object as written, at the index its sticky search starts from. */
const MARKER_AT = /\{"\\u0000(real|integer)":(-?[0-9][0-9.eE+-]*|null|"[0-9-]+")\}/y;
/** Most marked reals are zeros (a record's unset prices), all written alike. */
const ZERO_MARKER = '{"\\u0000real":0}';

function numberOfMarker(kind: string, value: string): string {
  if (kind === 'integer') return value.slice(1, -1);
  return value === 'null' || value.includes('.') || value.includes('e') ? value : `${value}.0`;
}

/**
 * Where the next marker object's text, `{"\u0000`, starts at or after `from`, or -1. Inside a text its
 * quote would be escaped. The search is for the escape, which texts rarely hold, where the brace starts
 * every object and makes the search for the whole mark several times slower.
 */
function markAt(text: string, from: number): number {
  for (let at = text.indexOf(NUL_ESCAPE, from + 2); at >= 0; at = text.indexOf(NUL_ESCAPE, at + 1)) {
    if (text.charCodeAt(at - 1) === 34 && text.charCodeAt(at - 2) === 123) return at - 2;
  }
  return -1;
}

/**
 * The text with each marker object, from the first at `at`, written as its number. One scan for the marks;
 * a replace with a callback for each cost more than the rest of a short body's encoding.
 */
function unmarked(text: string, at: number): string {
  let out = '';
  let copied = 0;
  while (at >= 0) {
    if (text.startsWith(ZERO_MARKER, at)) {
      out += `${text.slice(copied, at)}0.0`;
      copied = at + ZERO_MARKER.length;
    } else {
      MARKER_AT.lastIndex = at;
      const marker = MARKER_AT.exec(text);
      if (marker !== null) {
        out += text.slice(copied, at) + numberOfMarker(marker[1] as string, marker[2] as string);
        copied = MARKER_AT.lastIndex;
      }
    }
    at = markAt(text, Math.max(copied, at + 1));
  }
  return out + text.slice(copied);
}

/** Compact JSON text, keys in insertion order. NaN and the infinities, which JSON lacks, are written null. */
export function jsonEncode(value: JsonValue): string {
  const text = JSON.stringify(value) ?? 'null';
  const at = markAt(text, 0);
  return at < 0 ? text : unmarked(text, at);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isJsonReal(value) && !isJsonBigInteger(value);
}

/** Plain JS value → codec value: numbers stay numbers (integral ones are integers). */
export function fromPlainJs(value: unknown): JsonValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean') return value;
  if (isJsonReal(value) || isJsonBigInteger(value)) return value;
  if (Array.isArray(value)) return value.map(fromPlainJs);
  if (typeof value === 'object') {
    const out: JsonObject = {};
    for (const [k, v] of Object.entries(value)) out[k] = fromPlainJs(v);
    return out;
  }
  return null;
}

/** Codec value → plain JS value (reals become numbers, long integers their nearest number). */
export function toPlainJs(value: JsonValue): unknown {
  if (isJsonReal(value)) return realValue(value);
  if (isJsonBigInteger(value)) return Number(bigIntegerDigits(value));
  if (Array.isArray(value)) return value.map(toPlainJs);
  if (isJsonObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = toPlainJs(v);
    return out;
  }
  return value;
}
