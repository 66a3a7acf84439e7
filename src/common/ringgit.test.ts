import { describe, expect, it } from 'vitest';
import { amountText, rm, rmJoined, rmTruncated, rmWhole } from './ringgit';

describe('ringgit texts', () => {
  it.each([
    // value, amount, price, in a sentence, rounded, fraction dropped
    [25, '25.00', 'RM 25.00', 'RM25.00', 'RM25', 'RM25'],
    [0, '0.00', 'RM 0.00', 'RM0.00', 'RM0', 'RM0'],
    [25.9, '25.90', 'RM 25.90', 'RM25.90', 'RM26', 'RM25'],
    [25.5, '25.50', 'RM 25.50', 'RM25.50', 'RM26', 'RM25'],
    [25.49, '25.49', 'RM 25.49', 'RM25.49', 'RM25', 'RM25'],
    // A sum of binary fractions still reads as whole sen.
    [0.1 + 0.2, '0.30', 'RM 0.30', 'RM0.30', 'RM0', 'RM0'],
    [12.345, '12.35', 'RM 12.35', 'RM12.35', 'RM12', 'RM12'],
    // No thousands separator.
    [1234.5, '1234.50', 'RM 1234.50', 'RM1234.50', 'RM1235', 'RM1234'],
  ])('%s', (value, amount, price, joined, whole, truncated) => {
    expect([amountText(value), rm(value), rmJoined(value), rmWhole(value), rmTruncated(value)]).toEqual([
      amount,
      price,
      joined,
      whole,
      truncated,
    ]);
  });
});
