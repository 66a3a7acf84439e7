/**
 * The contact rules of checkout, also used by the contest and request forms:
 * each gives undefined for a valid text, else the message shown under the field.
 */
import { isEmailSyntax } from './email_syntax';

export const SAMPLE_PHONE = '0123456789';
export const SAMPLE_EMAIL = 'name@example.com';

// ")-=" is a range: the digits and ! # $ % & ( ) * + , - . / : ; < = > ? @ ^ { } are refused.
const NAME_REFUSED = /[0-9!@#$%^&()-=+,.<>?/;:{}]/;
const PHONE = /^(?:[+0][1-9]{2})?[0-9]{8,11}$/;

/** Checked as given: trim first where blanks at the ends must not count. */
export function validateName(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return "Name can't be empty";
  if (value.length < 3 || NAME_REFUSED.test(value)) return 'Please enter a valid alphabet name.';
  return undefined;
}

/** Trimmed first; an optional "+" or "0" prefix with two digits 1 to 9, then 8 to 11 digits. */
export function validatePhone(value: string | undefined): string | undefined {
  const text = value?.trim() ?? '';
  if (text === '') return "Phone can't be empty";
  if (!PHONE.test(text)) {
    return 'Please enter a valid mobile phone. For non-Malaysians, please include your country code (e.g. +65xxxxxxxx)';
  }
  return undefined;
}

/** Checked as given; every label of the domain has at least two characters. */
export function validateEmail(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return "Email can't be empty";
  const domain = value.slice(value.lastIndexOf('@') + 1);
  if (!isEmailSyntax(value) || domain.split('.').some((label) => [...label].length < 2)) {
    return `Please enter a valid email address (e.g. ${SAMPLE_EMAIL})`;
  }
  return undefined;
}
