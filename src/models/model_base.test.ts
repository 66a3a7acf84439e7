import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';
import { Equatable, hashValue, valueEquals } from './model_base';

class Pair extends Equatable {
  constructor(
    readonly a: unknown,
    readonly b: unknown,
  ) {
    super();
  }
  get props() {
    return [this.a, this.b];
  }
}
class OtherPair extends Equatable {
  constructor(
    readonly a: unknown,
    readonly b: unknown,
  ) {
    super();
  }
  get props() {
    return [this.a, this.b];
  }
}
class DerivedPair extends Pair {}

describe('value equality', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['texts', 'x', 'x', true],
    ['numbers', 12, 12.0, true],
    ['absent', undefined, null, false],
    ['lists deep', [new Pair(1, [2])], [new Pair(1, [2])], true],
    ['lists in order', [1, 2], [2, 1], false],
    ['lists of other length', [1], [1, 1], false],
    ['maps', { k: [1] }, { k: [1] }, true],
    ['maps with other keys', { k: 1 }, { j: 1 }, false],
    ['Maps', new Map([['k', new Pair(1, 2)]]), new Map([['k', new Pair(1, 2)]]), true],
    ['bytes', new Uint8Array([0, 255]), new Uint8Array([0, 255]), true],
    ['bytes differing', new Uint8Array([0, 255]), new Uint8Array([0, 254]), false],
    ['dates', DateTime.local(2024), DateTime.local(2024), true],
    ['local and UTC dates', DateTime.local(2024), DateTime.local(2024).toUtc(), false],
    ['text and number', '1', 1, false],
  ])('%s', (_, a, b, equal) => {
    expect(new Pair(a, 0).equals(new Pair(b, 0))).toBe(equal);
    expect(valueEquals(a, b)).toBe(equal);
    if (equal) expect(new Pair(a, 0).hashCode).toBe(new Pair(b, 0).hashCode);
  });

  it('never equals another or a derived type with the same props', () => {
    expect(new Pair(1, 2).equals(new OtherPair(1, 2))).toBe(false);
    expect(new Pair(1, 2).equals(new DerivedPair(1, 2))).toBe(false);
    expect(new DerivedPair(1, 2).equals(new Pair(1, 2))).toBe(false);
  });

  it('hashes maps independently of key order', () => {
    expect(hashValue({ a: 1, b: 2 })).toBe(hashValue({ b: 2, a: 1 }));
  });

  it('prints the bare type name by default', () => {
    expect(String(new Pair(1, 2))).toBe('Pair');
  });
});
