import { describe, expect, it } from 'vitest';
import { validateEmail, validateName, validatePhone } from './contact_validation';

const BAD_NAME = 'Please enter a valid alphabet name.';
const BAD_PHONE = 'Please enter a valid mobile phone. For non-Malaysians, please include your country code (e.g. +65xxxxxxxx)';
const BAD_EMAIL = 'Please enter a valid email address (e.g. name@example.com)';

describe('contact rules', () => {
  it.each([
    ['', "Name can't be empty"],
    ['Al', BAD_NAME],
    ['Mary-Jane', BAD_NAME],
    ['Ali*', BAD_NAME],
    ['R2D2 Unit', BAD_NAME],
    ['Ana (Mum)', BAD_NAME],
    ["O'Brien Tan", undefined],
    ['Siti Nur_Aisyah', undefined],
    ['李小龍', undefined],
  ])('name %j', (name, message) => {
    expect(validateName(name)).toBe(message);
  });

  it.each([
    ['', "Phone can't be empty"],
    ['   ', "Phone can't be empty"],
    ['0123456789', undefined],
    ['12345678', undefined],
    ['+6512345678', undefined],
    [' 0123456789 ', undefined],
    ['12345678901', undefined],
    ['123456789012', BAD_PHONE],
    ['012345678901', undefined],
    ['+65123456789012', BAD_PHONE],
    ['+60123456789', BAD_PHONE],
    ['012-3456789', BAD_PHONE],
    ['1234567', BAD_PHONE],
    ['012 3456789', BAD_PHONE],
  ])('phone %j', (phone, message) => {
    expect(validatePhone(phone)).toBe(message);
  });

  it.each([
    ['', "Email can't be empty"],
    ['ana@example.c', BAD_EMAIL],
    ['ana@example.co', undefined],
    ['ana@localhost', BAD_EMAIL],
    ['ana.b+tag@mail.example.com', undefined],
    ['ana@a.example.com', BAD_EMAIL],
    ['ana..b@example.com', BAD_EMAIL],
    ['@example.com', BAD_EMAIL],
    ['josé@exämple.com', undefined],
    ['"john doe"@example.com', undefined],
    ['x@example.c0', BAD_EMAIL],
    // The labels after the last "@" count in an address literal too.
    ['ana@[192.168.10.12]', undefined],
    ['ana@[192.168.0.1]', BAD_EMAIL],
    ['ana@example.é', BAD_EMAIL],
    ['ana@example.😀', BAD_EMAIL],
  ])('e-mail %j', (email, message) => {
    expect(validateEmail(email)).toBe(message);
  });
});
