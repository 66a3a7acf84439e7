/*
 * Drives the mail endpoint over HTTP and then reads the demo's outbox to see what was really
 * delivered. One corporate and one refund message must arrive unchanged and in order, while a
 * foreign address, a line break in the subject or an empty text must be refused with nothing
 * delivered.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_CORPORATE_BOOKINGS_EMAIL, DEFAULT_REFUND_REQUEST_EMAIL } from '../config';
import { useTestBackend } from './test_backend_hooks';

const backend = useTestBackend();

function sendMail(dest: string, subject: string, text: string) {
  // URLSearchParams writes a "+" as %2B and CR LF as %0D%0A, so both reach the server as part of
  // the subject; a bare "+" in a query would be read as a space.
  return backend.send('POST', `/api/sendmail?${new URLSearchParams({ dest, subject })}`, {
    headers: { 'content-type': 'text/plain; charset=utf-8' },
    body: text,
  });
}

const outbox = async () => (await backend.call('GET', '/demo/control/outbox')).json.mails as { to: string; subject: string; text: string }[];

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
    // Holds only while no earlier case's mails are left in the outbox.
    expect(await outbox()).toEqual([]);
  });
});
