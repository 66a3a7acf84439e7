import { describe, expect, it } from 'vitest';
import { fromPlainJs, jsonDecode, jsonEncode, JsonReal, real } from './json_codec';

describe('json codec', () => {
  it('keeps integers and reals apart when decoding', () => {
    const v = jsonDecode('{"i":5,"r":5.0,"e":1e3,"n":-0.5,"big":12345678901}') as Record<string, unknown>;
    expect(v['i']).toBe(5);
    expect(v['r']).toBeInstanceOf(JsonReal);
    expect((v['r'] as JsonReal).value).toBe(5);
    expect(v['e']).toBeInstanceOf(JsonReal);
    expect((v['n'] as JsonReal).value).toBe(-0.5);
    expect(v['big']).toBe(12345678901);
  });

  it.each([
    [real(12), '12.0'],
    [real(0.1), '0.1'],
    [real(-3), '-3.0'],
    [real(1e21), '1e+21'],
    [12, '12'],
    [real(Number.NaN), 'null'],
  ])('writes %o as %s', (value, text) => {
    expect(jsonEncode(value)).toBe(text);
  });

  it('writes compact text in key order with only the required escapes', () => {
    const text = jsonEncode({ z: 1, a: [true, null, 'x'], s: 'q"b\\c\u0001\n é€😀' });
    expect(text).toBe('{"z":1,"a":[true,null,"x"],"s":"q\\"b\\\\c\\u0001\\n é€😀"}');
  });

  it('round-trips text through decode and encode', () => {
    const text = '{"a":1,"b":2.5,"c":3.0,"d":{"e":[1,2.0,"x"]},"f":false}';
    expect(jsonEncode(jsonDecode(text))).toBe(text);
  });

  it('lets a later duplicate key win in the earlier place', () => {
    expect(jsonEncode(jsonDecode('{"a":1,"b":2,"a":3}'))).toBe('{"a":3,"b":2}');
  });

  it('keeps "__proto__" as a plain key', () => {
    const v = jsonDecode('{"__proto__":{"polluted":1}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(Object.keys(v)).toEqual(['__proto__']);
  });

  it('rejects malformed text', () => {
    expect(() => jsonDecode('{"a":')).toThrow();
    expect(() => jsonDecode('{a:1}')).toThrow();
  });

  it('turns plain numbers into integers when integral and reals otherwise', () => {
    expect(jsonEncode(fromPlainJs({ a: 3, b: 2.5, c: [1, 0.25] }))).toBe('{"a":3,"b":2.5,"c":[1,0.25]}');
  });
});
