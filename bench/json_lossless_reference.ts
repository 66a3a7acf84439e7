/**
 * The codec as it was before it decoded natively: lossless-json for both
 * directions. The Node figure is measured against it in the same run, since
 * the goal there is to be no slower than before.
 */
import { parse, stringify } from 'lossless-json';

class Real {
  constructor(readonly value: number) {}
}

export function losslessRoundTrip(text: string): string {
  const value = parse(text, null, {
    parseNumber: (digits) => (/^-?\d+$/.test(digits) ? Number(digits) : new Real(Number(digits))),
    onDuplicateKey: ({ newValue }) => newValue,
  });
  return (
    stringify(value, undefined, undefined, [
      {
        test: (v) => v instanceof Real,
        stringify: (v) => {
          const t = String((v as Real).value);
          return /[.eE]/.test(t) ? t : `${t}.0`;
        },
      },
    ]) ?? 'null'
  );
}
