import { DateTime } from './date_time';

/**
 * Value equality over an ordered field list. The test is on the exact type:
 * a record never equals one of a derived or related type.
 */
export abstract class Equatable {
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Equatable)) return false;
    if (Object.getPrototypeOf(this) !== Object.getPrototypeOf(other)) return false;
    return propsEqual(this.props, other.props);
  }

  get hashCode(): number {
    return combineHash(hashString(this.constructor.name), hashValue(this.props));
  }

  /** The type name; records with a text form of their own override this. */
  toString(): string {
    return this.constructor.name;
  }
}

function propsEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
  return true;
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The equality of record fields: deep for lists, maps and bytes; by value for dates and records. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (a instanceof Equatable) return a.equals(b);
  if (a instanceof DateTime) return a.equals(b);
  if (a instanceof Uint8Array) {
    if (!(b instanceof Uint8Array) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }
  if (Array.isArray(a)) return Array.isArray(b) && propsEqual(a, b);
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !valueEquals(v, b.get(k))) return false;
    return true;
  }
  if (isPlainMap(a)) {
    if (!isPlainMap(b)) return false;
    const ka = Object.keys(a);
    if (ka.length !== Object.keys(b).length) return false;
    return ka.every((k) => Object.hasOwn(b, k) && valueEquals(a[k], b[k]));
  }
  if (typeof a === 'object' && typeof (a as { equals?: unknown }).equals === 'function') {
    return (a as { equals(o: unknown): boolean }).equals(b);
  }
  // Numbers: NaN is not equal to itself, as for any double.
  return false;
}

function combineHash(h: number, v: number): number {
  return (Math.imul(h ^ v, 0x01000193) + 0x9e3779b9) | 0;
}

function hashString(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
  return h | 0;
}

/** A hash that agrees with `valueEquals`. Maps hash independently of key order. */
export function hashValue(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'string':
      return hashString(value);
    case 'number':
      return Number.isInteger(value) ? value | 0 : hashString(String(value));
    case 'boolean':
      return value ? 1231 : 1237;
    case 'bigint':
      return hashString(value.toString());
    default:
      break;
  }
  if (value instanceof Equatable || value instanceof DateTime) return value.hashCode;
  if (Array.isArray(value) || value instanceof Uint8Array) {
    const items = value as ArrayLike<unknown>;
    let h = 17;
    for (let i = 0; i < items.length; i++) h = combineHash(h, hashValue(items[i]));
    return h;
  }
  if (value instanceof Map) {
    let h = 0;
    for (const [k, v] of value) h = (h + combineHash(hashValue(k), hashValue(v))) | 0;
    return h;
  }
  if (isPlainMap(value)) {
    let h = 0;
    for (const [k, v] of Object.entries(value)) h = (h + combineHash(hashString(k), hashValue(v))) | 0;
    return h;
  }
  const own = (value as { hashCode?: unknown }).hashCode;
  return typeof own === 'number' ? own : 0;
}

/**
 * A member of an enumeration stored by its index. Members are compared by
 * identity; the text form is "TypeName.member".
 */
export abstract class EnumMember {
  protected constructor(
    readonly index: number,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  get hashCode(): number {
    return this.index;
  }

  toString(): string {
    return `${this.constructor.name}.${this.name}`;
  }
}
