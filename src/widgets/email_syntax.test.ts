/*
 * Runs the e-mail check over two tables: addresses picked for their form, then addresses built to
 * sit exactly on a length limit or one past it. Each row carries its expected answer, compared
 * with toBe, so a truthy value that is not a boolean fails. The rows share no state, so one can be
 * added or moved freely.
 */
import { describe, expect, it } from 'vitest';
import { isEmailSyntax } from './email_syntax';

const label = (n: number) => 'a'.repeat(n);
/** 64 + 1 + 63 + 1 + 63 + 1 + `last` characters. */
const longest = (last: number) => `${label(64)}@${label(63)}.${label(63)}.${label(last)}`;

describe('isEmailSyntax', () => {
  it.each([
    // Accepted.
    ['ana@example.co', true],
    ['ana.b+tag@mail.example.com', true],
    ["a!#$%&'*+-/=?^_`{|}~@example.com", true],
    ['josé@example.com', true],
    ['name@exämple.com', true],
    ['名前@例え.テスト', true],
    ['"john doe"@example.com', true],
    ['"a@b"@example.com', true],
    ['"say \\"hi\\""@example.com', true],
    ['user@[192.168.0.1]', true],
    ['user@[IPv6:2001:db8::1]', true],
    ['user@[2001:db8:0:0:0:0:0:1]', true],
    ['user@[::ffff:192.0.2.1]', true],
    ['u@ex.12ab', true],
    ['u@12.ab', true],
    ['ana@ex-ample.com', true],
    // A one-character last label passes the syntax; the contact rule refuses it.
    ['ana@example.c', true],
    // Refused.
    ['x@example.c0', false],
    ['ana@1.2.3.4', false],
    ['ana@localhost', false],
    ['ana..b@example.com', false],
    ['.ana@example.com', false],
    ['ana.@example.com', false],
    ['ana b@example.com', false],
    [' ana@example.com', false],
    ['ana@example.com ', false],
    ['ana(x)@example.com', false],
    ['"a"b@example.com', false],
    ['"unclosed@example.com', false],
    ['ana@b@example.com', false],
    ['ana@-example.com', false],
    ['ana@example-.com', false],
    ['ana@example..com', false],
    ['ana@example.com.', false],
    ['ana@exa_mple.com', false],
    ['@example.com', false],
    ['ana@', false],
    ['ana', false],
    ['john.example.com', false],
    ['"john"example.com', false],
    ['a@123.45.67.89', false],
    ['user@[256.1.1.1]', false],
    ['user@[1.2.3]', false],
    ['user@[2001:db8:::1]', false],
    ['user@[1:2:3:4:5:6:7:8:9]', false],
    ['user@[1:2:3:4:5:6:7]', false],
    ['user@[1.2.3.4::]', false],
    ['user@[example.com]', false],
  ])('%j → %s', (text, accepted) => {
    expect(isEmailSyntax(text)).toBe(accepted);
  });

  // The quotes count towards the local part: 62 + 2 = 64 passes, 63 + 2 = 65 fails. The fixed part
  // of `longest` is 193 characters, so 61 more make 254 and 62 make 255; a last label of 62 is
  // itself allowed, which leaves the total as the one limit that refuses it.
  it.each([
    ['a local part of 64 characters', `${label(64)}@example.com`, true],
    ['a local part of 65', `${label(65)}@example.com`, false],
    ['a quoted local part of 64 with its quotes', `"${label(62)}"@example.com`, true],
    ['a quoted local part of 65', `"${label(63)}"@example.com`, false],
    ['a label of 63', `ana@${label(63)}.com`, true],
    ['a label of 64', `ana@${label(64)}.com`, false],
    ['254 characters', longest(61), true],
    ['255 characters', longest(62), false],
    // Characters, not UTF-16 units: each of these is one character held in two.
    ['64 characters beyond the basic plane', `${'😀'.repeat(64)}@example.com`, true],
  ])('%s: %s', (_, text, accepted) => {
    expect(isEmailSyntax(text)).toBe(accepted);
  });
});
