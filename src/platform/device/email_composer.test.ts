import { describe, expect, it } from 'vitest';
import { mailtoLink } from './email_composer';

describe('mailtoLink', () => {
  it.each([
    [{ to: ['care@lumora.example'] }, 'mailto:care@lumora.example'],
    [
      { to: ['a@x.example', 'b@x.example'], subject: 'Hi there', body: 'Line 1\nLine 2' },
      'mailto:a@x.example,b@x.example?subject=Hi%20there&body=Line%201%0ALine%202',
    ],
    // Nothing in an address or a text can add a recipient or a field.
    [
      { to: ['x@y.example?bcc=evil@z.example'], subject: 'a&cc=evil@z.example' },
      'mailto:x@y.example%3Fbcc%3Devil@z.example?subject=a%26cc%3Devil%40z.example',
    ],
    [{ to: ['a@x.example'], cc: [], bcc: [], subject: '', body: '' }, 'mailto:a@x.example'],
  ])('%j', (draft, link) => {
    expect(mailtoLink(draft)).toBe(link);
  });
});
