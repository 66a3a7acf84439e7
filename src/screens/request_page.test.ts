/*
 * Runs the name, email and phone rules over a table of typed texts and compares the message each
 * returns; undefined means the text passes. The rows separate an empty field from one holding only
 * blanks.
 */
import { describe, expect, it } from 'vitest';
import { REQUIRED_MESSAGE, requestEmailRule, requestNameRule, requestPhoneRule } from './request_page';

const BAD_PHONE =
  'Please enter a valid mobile phone. For non-Malaysians, please include your country code (e.g. +65xxxxxxxx)';

describe('the contact rules of the request forms', () => {
  // Both last phone rows hold twelve digits: 012345678901 passes, 123456789012 does not.
  it.each([
    [requestNameRule, '', REQUIRED_MESSAGE],
    [requestEmailRule, '', REQUIRED_MESSAGE],
    [requestPhoneRule, '', REQUIRED_MESSAGE],
    // Typed blanks are no empty value: each goes on to the checkout rule.
    [requestNameRule, '   ', "Name can't be empty"],
    [requestEmailRule, '   ', "Email can't be empty"],
    [requestPhoneRule, '   ', BAD_PHONE],
    [requestNameRule, ' Siti Aminah ', undefined],
    [requestEmailRule, ' josé@exämple.com ', undefined],
    [requestPhoneRule, ' 012345678901 ', undefined],
    [requestPhoneRule, '123456789012', BAD_PHONE],
  ])('%o of %j → %j', (rule, text, message) => {
    expect(rule(text)).toBe(message);
  });
});
