/*
 * Checks the codec's number rules in both directions: decoding must tell integers, reals and long
 * integers apart, and encoding must write that kind back. Most cases pass text through jsonDecode
 * and compare what jsonEncode makes of the result; others start from values built with real,
 * bigInteger or fromPlainJs. Inputs are shaped to steer jsonDecode between plain JSON.parse,
 * parsing with wrapped numbers, and the fallback to lossless-json. The last cases carry such
 * values on into readInt.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, readInt } from './json_fields';
import {
  bigInteger,
  fromPlainJs,
  isJsonBigInteger,
  isJsonReal,
  jsonDecode,
  jsonEncode,
  real,
  toPlainJs,
  type JsonValue,
} from './json_codec';

type Kind = 'integer' | 'real' | 'big integer';
/**
 * The marker shapes are tested before the plain number. A real can take either form: 5.0 decodes
 * to a marker, 0.5 to a plain number. Anything that is no number gives undefined, which matches no
 * expected kind.
 */
const kindOf = (value: JsonValue): Kind | undefined => {
  if (isJsonBigInteger(value)) return 'big integer';
  if (isJsonReal(value)) return 'real';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'real';
  return undefined;
};

describe('json codec', () => {
  // Each number text alone, inside an array, and as an object value: the native
  // path and the lossless path must agree on the kind and write the same text.
  it.each([
    ['5', 'integer', '5'],
    ['-0', 'integer', '0'],
    ['5.0', 'real', '5.0'],
    ['-3.000', 'real', '-3.0'],
    ['1e3', 'real', '1000.0'],
    ['1.5e3', 'real', '1500.0'],
    ['-2E-2', 'real', '-0.02'],
    ['0.5', 'real', '0.5'],
    ['12.50', 'real', '12.5'],
    ['1.0000001', 'real', '1.0000001'],
    ['2.99999999999999999', 'real', '3.0'],
    ['2.9999999999999999991', 'real', '3.0'],
    ['1.00000000000000001', 'real', '1.0'],
    ['123456789012.000001', 'real', '123456789012.0'],
    ['4503599627370496.5', 'real', '4503599627370496.0'],
    ['0.005555555555555556', 'real', '0.005555555555555556'],
    ['9007199254740991', 'integer', '9007199254740991'],
    ['-9007199254740991', 'integer', '-9007199254740991'],
    ['9007199254740993', 'big integer', '9007199254740993'],
    ['-123456789012345678901234567890', 'big integer', '-123456789012345678901234567890'],
    ['1e21', 'real', '1e+21'],
  ] as const)('reads %s as a %s and writes it as %s', (text, kind, written) => {
    // In the object form, 1.0 inside "x:1.0," stands between a colon and a comma, so it gets
    // wrapped too. That breaks the string, JSON.parse throws, and the lossless reader takes over.
    // In the array form a quote follows 1.0, so the string is left alone.
    for (const [wrapped, pick] of [
      [text, (v: JsonValue) => v],
      [`[1,${text} ,"a 1.0"]`, (v: JsonValue) => (v as JsonValue[])[1] as JsonValue],
      [`{"s":"x:1.0,","v":\n${text}}`, (v: JsonValue) => (v as Record<string, JsonValue>)['v'] as JsonValue],
    ] as const) {
      const value = pick(jsonDecode(wrapped));
      // The written text alone would not prove the kind: 1e21 is written 1e+21 whether it is
      // marked or a plain number.
      expect(kindOf(value), wrapped).toBe(kind);
      expect(jsonEncode(value), wrapped).toBe(written);
    }
  });

  // A blank that the scan failed to recognize would leave the number unwrapped, and JSON.parse
  // would then round the id or drop the ".0" without any error to trigger the fallback.
  it.each([
    ['a long id before CR LF', '{"id":12345678901234567890\r\n}', '{"id":12345678901234567890}'],
    ['a long id after a tab', '{"id":\t12345678901234567890}', '{"id":12345678901234567890}'],
    ['a long id between LF and tab', '[\n12345678901234567890\t]', '[12345678901234567890]'],
    ['a real before LF', '12.0\n', '12.0'],
    ['a real before CR', '[12.0\r]', '[12.0]'],
    ['a real after a tab', '{"a":\t1e2}', '{"a":100.0}'],
  ])('treats CR, LF and tab as blanks around numbers: %s', (_, text, written) => {
    expect(jsonEncode(jsonDecode(text))).toBe(written);
  });

  // Fractions, exponents and long digit runs are found by separate scans, so 3.0 is recorded
  // before 1E2. The spans must be sorted by start, because the wrapped text is assembled from left
  // to right.
  it('marks every integral real of a document, whatever the order of their kinds', () => {
    expect(jsonEncode(jsonDecode('[1E2,{"exp":2e0,"big":12345678901234567890},3.0,"e1",4e+0]'))).toBe(
      '[100.0,{"exp":2.0,"big":12345678901234567890},3.0,"e1",4.0]',
    );
  });

  it('reads number look-alikes inside strings as the strings they are', () => {
    // The 2.0 between blanks is wrapped and forces the fallback, while "1.0" and the long digits
    // touch quotes and are not taken for numbers.
    const text = '{"a":"1.0","b":"t 2.0 ,","c":"x\\":3.0}","d":["v 1e5]"],"e":"12345678901234567890","f":2.0}';
    expect(jsonEncode(jsonDecode(text))).toBe(text);
    expect((jsonDecode(text) as Record<string, unknown>)['b']).toBe('t 2.0 ,');
  });

  // NaN and -0 get their text from JSON.stringify, which turns them into null and 0 inside the
  // marker; the 0 then becomes 0.0.
  it.each([
    [real(12), '12.0'],
    [real(0.1), '0.1'],
    [real(-3), '-3.0'],
    [real(1e21), '1e+21'],
    [12, '12'],
    [2.5, '2.5'],
    [real(Number.NaN), 'null'],
    [bigInteger('12345678901234567890'), '12345678901234567890'],
    [{ a: [real(1), { b: real(2.5) }] }, '{"a":[1.0,{"b":2.5}]}'],
    [real(0), '0.0'],
    [real(-0), '0.0'],
    [[real(0), real(7), real(0.5), real(0), bigInteger('-98765432109876543210')], '[0.0,7.0,0.5,0.0,-98765432109876543210]'],
    [{ t: '{"\u0000real":0}' }, '{"t":"{\\"\\u0000real\\":0}"}'],
    // A key that only starts like a mark, a text that holds the escape, a mark around no number.
    [{ '\u0000x': real(0), y: '\\u0000', z: real(4) }, '{"\\u0000x":0.0,"y":"\\\\u0000","z":4.0}'],
    [{ '\u0000real': 'x' }, '{"\\u0000real":"x"}'],
  ])('writes %o as %s', (value, text) => {
    expect(jsonEncode(value)).toBe(text);
  });

  it('writes compact text in key order with only the required escapes', () => {
    const text = jsonEncode({ z: 1, a: [true, null, 'x'], s: 'q"b\\c\u0001\n é€😀' });
    expect(text).toBe('{"z":1,"a":[true,null,"x"],"s":"q\\"b\\\\c\\u0001\\n é€😀"}');
  });

  // Only b becomes a marker object; real(2.5) is the plain number 2.5, just as the decoder gives
  // it.
  it('decodes to the same values as writers build', () => {
    expect(jsonDecode('{"a":2.5,"b":2.0,"c":2}')).toEqual({ a: real(2.5), b: real(2), c: 2 });
  });

  it('round-trips text through decode and encode', () => {
    const text = '{"a":1,"b":2.5,"c":3.0,"d":{"e":[1,2.0,"x"]},"f":false,"g":90071992547409930}';
    expect(jsonEncode(jsonDecode(text))).toBe(text);
  });

  it("keeps an escaped NUL in a text and refuses the codec's own marker keys", () => {
    expect(jsonEncode(jsonDecode('{"a":"\\u0000real","b":1.0}'))).toBe('{"a":"\\u0000real","b":1.0}');
    // If this key were let through, the object would be indistinguishable from real(1) and would
    // be written as 1.0.
    expect(() => jsonDecode('{"\\u0000real":1}')).toThrow(/Reserved key/);
  });

  it('lets a later duplicate key win in the earlier place', () => {
    // Assigning an existing property keeps its position, so a stays before b even when its new
    // value is a marker.
    expect(jsonEncode(jsonDecode('{"a":1,"b":2,"a":3}'))).toBe('{"a":3,"b":2}');
    expect(jsonEncode(jsonDecode('{"a":1,"b":2.0,"a":3.0}'))).toBe('{"a":3.0,"b":2.0}');
  });

  it('keeps "__proto__" as a plain key', () => {
    const v = jsonDecode('{"__proto__":{"polluted":1}}') as Record<string, unknown>;
    // JSON.parse defines "__proto__" as an own property instead of setting the prototype.
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(Object.keys(v)).toEqual(['__proto__']);
  });

  // These fail at different stages: [1.0.0] is refused while being wrapped, [1.0 2] only when the
  // wrapped text is parsed, and {1.0:2} is never wrapped because a colon follows the number.
  it.each(['{"a":', '{a:1}', '[1.0.0]', '[01.0]', '{1.0:2}', '[1.0 2]', '[-]', '[1e]'])('rejects malformed text %s', (text) => {
    expect(() => jsonDecode(text)).toThrow();
  });

  it('keeps plain numbers as they are', () => {
    expect(jsonEncode(fromPlainJs({ a: 3, b: 2.5, c: [1, 0.25] }))).toBe('{"a":3,"b":2.5,"c":[1,0.25]}');
  });

  it("hands the cloud SDK's plain values over unchanged, both ways", () => {
    const plain = {
      s: 'text',
      n: 3,
      r: 2.5,
      zero: 0,
      t: true,
      f: false,
      empty: '',
      nothing: null,
      list: [1, 'a', false, null, [2]],
      map: { inner: { x: 'y' } },
    };
    expect(fromPlainJs(plain)).toEqual(plain);
    expect(toPlainJs(fromPlainJs(plain))).toEqual(plain);
    for (const scalar of ['text', '', 0, 2.5, false]) expect(fromPlainJs(scalar)).toBe(scalar);
    expect(fromPlainJs(undefined)).toBeNull();
    // This direction loses the kind: real(12) becomes 12, which fromPlainJs would hand back as an
    // integer, and the long integer is rounded to the nearest double.
    expect(toPlainJs({ price: real(12), big: bigInteger('12345678901234567890'), list: [real(2)] })).toEqual({
      price: 12,
      big: Number('12345678901234567890'),
      list: [2],
    });
  });

  it.each([
    [Number.NaN, 'real NaN'],
    [Number.POSITIVE_INFINITY, 'real Infinity'],
    [Number.NEGATIVE_INFINITY, 'real -Infinity'],
  ])('refuses %s from the cloud SDK as an integer, naming it', (value, named) => {
    // fromPlainJs leaves the value a plain number while real wraps it in a marker; readInt must
    // refuse both forms with the same wording.
    for (const given of [fromPlainJs(value), real(value)]) {
      expect(() => readInt(given, 'count')).toThrow(JsonTypeError);
      expect(() => readInt(given, 'count')).toThrow(`got ${named}`);
    }
  });
});
