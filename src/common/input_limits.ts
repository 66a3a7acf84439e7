/** How long a typed text may be where it is sent, and the message that names a field over it. */

/** The message under a field, or in a form's dialog, when its text is longer than can be sent. */
export function tooLongMessage(label: string, max: number): string {
  return `${label} is too long. Please keep it to ${max} characters or fewer.`;
}

/** The text's length in UTF-8 bytes, as a store or a mail function counts it. */
export function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}
