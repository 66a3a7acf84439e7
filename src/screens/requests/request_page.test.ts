/*
 * Checks what the contact rules of the request forms answer to empty, blank, padded and malformed
 * texts. Each row names a field, and the test looks up that field's rule and compares its message,
 * undefined being a pass.
 */
import { describe, expect, it } from 'vitest';
import { REQUIRED_MESSAGE, requestEmailRule, requestNameRule, requestPhoneRule } from './request_page';

const BAD_PHONE = 'Please enter a valid mobile phone. For non-Malaysians, please include your country code (e.g. +65xxxxxxxx)';

/**
 * Lets a row name its rule by key, so test titles show the field and not a function.
 */
const rules = { name: requestNameRule, email: requestEmailRule, phone: requestPhoneRule };

describe('the contact rules of the request forms', () => {
  // The type arguments limit the first column to the keys of `rules`.
  it.each<[keyof typeof rules, string, string | undefined]>([
    ['name', '', REQUIRED_MESSAGE],
    ['email', '', REQUIRED_MESSAGE],
    ['phone', '', REQUIRED_MESSAGE],
    // Typed blanks are no empty value: each goes on to the checkout rule.
    ['name', '   ', "Name can't be empty"],
    ['email', '   ', "Email can't be empty"],
    ['phone', '   ', BAD_PHONE],
    ['name', ' Siti Aminah ', undefined],
    ['email', ' josé@exämple.com ', undefined],
    ['phone', ' 012345678901 ', undefined],
    ['phone', '123456789012', BAD_PHONE],
  ])('%s %j → %j', (field, text, message) => {
    expect(rules[field](text)).toBe(message);
  });
});
