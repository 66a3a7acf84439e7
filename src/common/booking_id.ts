/** The chain's three-character cinema codes that a booking ID begins with. */
export const BOOKING_CINEMA_CODES: readonly string[] = Object.freeze([
  'LSM',
  'LBC',
  'LTH',
  'LKL',
  'LPJ',
  'LIP',
  'LJB',
  'LKT',
  'LMK',
  'LSB',
  'LKC',
]);

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * A whole number as the forms read one: optional sign, decimal digits, white space around
 * allowed, within a signed 64-bit integer. Nothing for any other text.
 */
export function readWholeNumber(text: string): bigint | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = BigInt(trimmed);
  return value < INT64_MIN || value > INT64_MAX ? undefined : value;
}

/** Upper-cased: 11 characters, a cinema code, then 8 characters that read as a whole number. */
export function isValidBookingId(text: string, codes: readonly string[] = BOOKING_CINEMA_CODES): boolean {
  const id = text.toUpperCase();
  return id.length === 11 && codes.includes(id.slice(0, 3)) && readWholeNumber(id.slice(3)) !== undefined;
}
