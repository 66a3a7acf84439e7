import { describe, expect, it } from 'vitest';
import { isValidBookingId, readWholeNumber } from './booking_id';

describe('readWholeNumber', () => {
  it.each([
    ['42', 42n],
    ['  -7 ', -7n],
    ['+00012', 12n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['9223372036854775808', undefined],
    ['', undefined],
    ['1.0', undefined],
    ['1e3', undefined],
    ['12 3', undefined],
    ['+', undefined],
    ['٣', undefined],
  ])('"%s" reads as %s', (text, value) => {
    expect(readWholeNumber(text)).toBe(value);
  });
});

describe('isValidBookingId', () => {
  it.each([
    ['LSM00001234', true],
    ['lsm00001234', true],
    ['LKC-0000123', true],
    ['LSM0000123', false],
    ['LSM000012345', false],
    ['XYZ00001234', false],
    ['LSM0000123A', false],
    ['LSM 0001234', true],
    ['LSM0001 234', false],
  ])('%s is %s', (id, valid) => {
    expect(isValidBookingId(id)).toBe(valid);
  });
});
