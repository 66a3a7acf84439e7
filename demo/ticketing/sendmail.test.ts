/*
 * Sends mails over HTTP to a backend and then reads back its outbox through a control route, so
 * each case checks both the status answered and what was really delivered. Accepted mails must
 * appear with recipient, subject and text intact, while refused ones must leave no entry. The
 * outbox checks compare the whole list, so they need an outbox that is empty when a test starts.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_CORPORATE_BOOKINGS_EMAIL, DEFAULT_REFUND_REQUEST_EMAIL } from '../config';
import { MAIL_TEXT_LIMIT_BYTES } from './mail_outbox';
import { useTestBackend } from './test_backend_hooks';

const backend = useTestBackend();

function sendMail(dest: string, subject: string, text: string, key?: string) {
  // URLSearchParams encodes the subject, so the plus in "Refund C+ request" travels as %2B instead
  // of being read as a space, and a line break travels as %0D%0A.
  return backend.send('POST', `/api/sendmail?${new URLSearchParams({ dest, subject })}`, {
    headers: { 'content-type': 'text/plain; charset=utf-8', ...(key === undefined ? {} : { 'idempotency-key': key }) },
    body: text,
  });
}

const outbox = async () =>
  (await backend.call('GET', '/demo/control/outbox')).json.mails as { to: string; subject: string; text: string }[];

describe('send-mail function', () => {
  it('delivers to the corporate bookings and refund addresses, keeping the text and a "+" in the subject', async () => {
    const text = 'Nama: Siti\nAcara: 活动 — 40 pax ✓';
    expect((await sendMail(DEFAULT_CORPORATE_BOOKINGS_EMAIL, 'Mobile App Event Request', text)).status).toBe(200);
    expect((await sendMail(DEFAULT_REFUND_REQUEST_EMAIL, 'Refund C+ request', 'Booking LSM31000001')).status).toBe(200);
    expect(await outbox()).toMatchObject([
      { to: DEFAULT_CORPORATE_BOOKINGS_EMAIL, subject: 'Mobile App Event Request', text },
      { to: DEFAULT_REFUND_REQUEST_EMAIL, subject: 'Refund C+ request', text: 'Booking LSM31000001' },
    ]);
  });

  it.each([
    ['another address', 'someone@elsewhere.example', 'Mobile App Voucher Request', 'hello', 403],
    ['a subject with a line break', DEFAULT_REFUND_REQUEST_EMAIL, 'Refund\r\nBcc: x@y.example', 'hello', 400],
    ['an empty text', DEFAULT_REFUND_REQUEST_EMAIL, 'Refund', '', 400],
  ])('refuses %s and delivers nothing', async (_case, dest, subject, text, status) => {
    const answer = await sendMail(dest, subject, text);
    expect(answer.status).toBe(status);
    expect(answer.text.length).toBeGreaterThan(0);
    expect(await outbox()).toEqual([]);
  });

  it('answers a mail too large for it with 413 in the error shape', async () => {
    // Three bytes a character: one character past the limit in bytes, far below it in characters.
    const answer = await sendMail(DEFAULT_REFUND_REQUEST_EMAIL, 'Refund', '活'.repeat(MAIL_TEXT_LIMIT_BYTES / 3 + 1));
    expect(answer.status).toBe(413);
    expect(answer.json.error.code).toBeTypeOf('number');
    expect(await outbox()).toEqual([]);
    // With a limit of 3000 bytes, for example, the refused text has 1001 characters and 3003
    // bytes. Here one byte a character meets the limit exactly, which is still accepted.
    expect((await sendMail(DEFAULT_REFUND_REQUEST_EMAIL, 'Refund', 'x'.repeat(MAIL_TEXT_LIMIT_BYTES))).status).toBe(200);
  });

  // An undefined key leaves the header out, whereas an empty string sends it empty, which must be
  // refused.
  type Send = [text: string, key: string | undefined, status: number];
  it.each<[string, Send[], string[]]>([
    [
      'the same mail under one key, as a retry after a lost answer',
      [
        ['A', 'k1', 200],
        ['A', 'k1', 200],
      ],
      ['A'],
    ],
    [
      'two mails under their own keys',
      [
        ['A', 'k1', 200],
        ['B', 'k2', 200],
      ],
      ['A', 'B'],
    ],
    [
      'another mail under a used key',
      [
        ['A', 'k1', 200],
        ['B', 'k1', 422],
      ],
      ['A'],
    ],
    [
      'the same mail without a key',
      [
        ['A', undefined, 200],
        ['A', undefined, 200],
      ],
      ['A', 'A'],
    ],
    ['an empty key', [['A', '', 400]], []],
  ])('delivers at most one mail per idempotency key: %s', async (_case, sends, delivered) => {
    // One send at a time, since the expected status depends on the keys used before it; a retry
    // also gets 200, so only the outbox shows it was not delivered twice.
    for (const [text, key, status] of sends) {
      expect((await sendMail(DEFAULT_CORPORATE_BOOKINGS_EMAIL, 'Mobile App Event Request', text, key)).status).toBe(status);
    }
    expect((await outbox()).map((mail) => mail.text)).toEqual(delivered);
  });
});
