/*
 * Checks the alphabet, shape and spread of generated record ids, collecting the distinct
 * characters seen at each of the 20 positions.
 */
import { describe, expect, it } from 'vitest';
import { PushIdGenerator } from './push_id_generator';

describe('PushIdGenerator.generateID2', () => {
  it('makes 20-character ids in which every character occurs at every position', () => {
    const alphabet = PushIdGenerator.alphabet;
    expect(alphabet).toHaveLength(64);
    // Sorting by code unit must change nothing: "-", then digits, capitals, "_" and small letters.
    expect([...alphabet].sort().join('')).toBe(alphabet);
    const seen = Array.from({ length: 20 }, () => new Set<string>());
    for (let n = 0; n < 4000; n++) {
      const id = PushIdGenerator.generateID2();
      expect(id).toMatch(/^[-0-9A-Z_a-z]{20}$/);
      [...id].forEach((c, i) => seen[i]?.add(c));
    }
    // 4000 draws per position miss a given character with probability ~ 64·e^-62: never.
    for (const s of seen) expect(s.size).toBe(64);
  });
});
