/*
 * Checks the customer request mails from the typed fields to delivery. The body builders,
 * validators and subject are compared as plain text, and sendRequestMail runs against a fake HTTP
 * client that records requests and gives one fixed answer. The last group sends through a real
 * HTTP client to an in-process backend and reads its outbox, to show that a retry does not deliver
 * twice. Both kinds of sending go through GlobalRest, which is configured globally, so a test has
 * to configure it before its first send.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
// The lost-answer case runs against the in-process demo; the app reaches it over HTTP only.
// eslint-disable-next-line app/layers
import { startBackend, type TestBackend } from '../../demo/ticketing/test_backend';
import { MyCinemaModel } from '../models/cinema_model';
import { DateTime } from '../models/date_time';
import type { HttpClient, HttpRequest, HttpResponse } from '../platform/http/http_client';
import { NodeHttpClient } from '../platform/http/node_http_client';
import { GlobalRest } from './global_rest';
import { readSettings } from './settings';
import {
  MAIL_TEXT_LIMIT_BYTES,
  REQUEST_TEXT_MAX_CHARS,
  RequestMailSender,
  eventRequestBody,
  isValidTransactionId,
  oneLine,
  refundRequestBody,
  refundRequestSubject,
  sendRequestMail,
  voucherQuantitiesValid,
  voucherRequestBody,
} from './request_mail';

const cinema = new MyCinemaModel({ cinemaId: '1001', name: 'Lumora Alpha', subname: 'Kuala Lumpur', movieHighlight: [] });
const contact = { name: 'Siti Aminah', email: 'siti@example.com', phone: '0123456789' };

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('eventRequestBody', () => {
  const event = {
    ...contact,
    eventType: 0,
    date: DateTime.local(2025, 3, 5, 14, 30),
    cinema: undefined,
    movieTitle: '',
    guests: '',
    requirement: '',
  };

  it('has no cinema line without a cinema, and the empty optional lines', () => {
    // Event type 0 picks the first entry of EVENT_TYPES, whose mail line is written "Min 30
    // guests" while the page label has "Min. 30 Guests". Only the cinema line disappears without a
    // value; the other optional lines keep their label.
    expect(eventRequestBody(event)).toBe(
      '\nEvent type: Movie Screening (Min 30 guests)\n\nDate: 5-3-2025\nName: Siti Aminah\nEmail: siti@example.com' +
        '\nMobile Number: 0123456789\nMovie Title: \nNo of Guest: \nRequirement: ',
    );
  });

  it('names the chosen cinema and keeps the requirement lines', () => {
    const body = eventRequestBody({ ...event, eventType: 2, cinema, movieTitle: 'Dune', guests: '40', requirement: 'Hall 1\nLunch' });
    // The requirement is the one event field that skips oneLine, so its line break survives. It
    // comes last, so its extra lines run into no other field.
    expect(body).toBe(
      '\nEvent type: Education Tour (Min 30 guests)\n\nDate: 5-3-2025\nName: Siti Aminah\nEmail: siti@example.com' +
        '\nMobile Number: 0123456789\nCinema Location: Lumora Alpha, Kuala Lumpur\nMovie Title: Dune\nNo of Guest: 40\nRequirement: Hall 1\nLunch',
    );
  });
});

describe('voucherQuantitiesValid', () => {
  // Empty texts are dropped first, then each number must be 0 or at least 50, and one must be
  // above 0. So 60 with 0 passes, 10 beside 60 fails the minimum, and two zeros fail only the last
  // check. The last row is 2^63, one more than a signed 64-bit integer holds. The third value of a
  // row only serves the test title.
  it.each([
    [['', '', ''], false, 'all empty'],
    [['0', '0', ''], false, 'all 0'],
    [['60', '0', ''], true, '60 and 0'],
    [['0', '10', ''], false, '10 with 0'],
    [['10'], false, '10 alone'],
    [['60', '10'], false, '10 beside 60'],
    [['abc'], false, 'a word'],
    [['50.5'], false, 'a fraction'],
    [['-60'], false, 'a negative number'],
    [[' 60'], true, 'a leading blank'],
    [['+50'], true, 'a plus sign'],
    [['9223372036854775808'], false, 'beyond 64 bits'],
  ])('%j: %s (%s)', (quantities, valid) => {
    expect(voucherQuantitiesValid(quantities)).toBe(valid);
  });
});

describe('voucherRequestBody', () => {
  it('lists every voucher, 0 for an empty quantity, a quantity as typed, and the contact', () => {
    const body = voucherRequestBody(
      [
        { name: 'Gold', quantity: ' 60' },
        { name: 'Silver', quantity: '0' },
        { name: 'Combo', quantity: '' },
      ],
      { ...contact, company: '', remarks: 'Deliver\nto office' },
    );
    // The quantity is not trimmed, so " 60" leaves two blanks after "Gold:". The remarks come last
    // and keep their line break, like an event's requirement.
    expect(body).toBe(
      '\nVoucher Gold:  60\nVoucher Silver: 0\nVoucher Combo: 0\n\nName: Siti Aminah\nEmail: siti@example.com' +
        '\nMobile number: 0123456789\nCompany: \nRemarks: Deliver\nto office',
    );
  });
});

describe('refund request', () => {
  // The date and the time lie on different days on purpose: the body must take the day from
  // movieDate and only the clock time from movieTime, so 28 December may not appear.
  const refund = {
    ...contact,
    transactionId: 'T123456789012',
    bookingId: '',
    cinema,
    movieTitle: 'Dune',
    movieDate: DateTime.local(2025, 3, 5),
    movieTime: DateTime.local(2025, 12, 28, 19, 5),
    tickets: '2',
    amount: '36.00',
  };

  it('carries the booking check, the show and the payment, with an empty booking ID line', () => {
    expect(refundRequestBody(refund)).toBe(
      '\n\nName: Siti Aminah\nEmail: siti@example.com\nMobile Number: 0123456789\niPay88 Transaction ID: T123456789012' +
        '\nKova Booking ID: \nCinema Location: Lumora Alpha, Kuala Lumpur\nMovie title: Dune\nDate: 5-3-2025\nTime: 7:05 PM' +
        '\nNo of Tickets Purchased: 2\nTotal Paid Amount: 36.00',
    );
    expect(refundRequestSubject('T123456789012')).toBe('Mobile App Refund Request T123456789012');
  });

  it('lets no one-line value add lines of its own, and keeps the subject on one line', () => {
    const body = refundRequestBody({
      ...refund,
      name: 'Siti\nKova Booking ID: LSM00000001',
      email: 'siti@example.com\r\nTotal Paid Amount: 0',
      transactionId: 't123456789012\u2028x',
    });
    // An injected line break would add an element here, so the count must equal that of the same
    // request with ordinary values.
    const lines = body.split('\n');
    expect(lines).toHaveLength(refundRequestBody(refund).split('\n').length);
    expect(lines).toContain('Name: Siti Kova Booking ID: LSM00000001');
    expect(refundRequestSubject('T1\nBcc: x@example.com')).toBe('Mobile App Refund Request T1 Bcc: x@example.com');
    // CR LF is matched as a pair before the single characters, so it gives one blank and not two.
    expect(oneLine('a\r\nb\rc\nd')).toBe('a b c d');
  });
});

describe('isValidTransactionId', () => {
  // The length must be exactly 13 with the T. "T+12345678901" passes because the 12 characters
  // after the T, plus sign included, read as a whole number.
  it.each([
    ['T123456789012', true],
    ['t123456789012', true],
    ['T12345678901', false],
    ['T1234567890123', false],
    ['X123456789012', false],
    ['T12345678901A', false],
    ['T+12345678901', true],
  ])('%s: %s', (id, valid) => {
    expect(isValidTransactionId(id)).toBe(valid);
  });
});

describe('sendRequestMail', () => {
  // Installs a client that gives every request the same answer, or rejects with it when it is an
  // Error. The returned array is the one the client pushes to, so it fills up as the test sends.
  function answering(answer: HttpResponse | Error): { requests: HttpRequest[] } {
    const requests: HttpRequest[] = [];
    const client: HttpClient = {
      send: (request) => {
        requests.push(request);
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      },
    };
    GlobalRest.configure({ httpClient: client });
    return { requests };
  }
  const response = (status: number, text: string): HttpResponse => ({
    status,
    headers: { 'content-type': 'text/plain' },
    bytes: new TextEncoder().encode(text),
    charset: undefined,
  });

  it('sends the body to the destination with a one-line subject', async () => {
    const { requests } = answering(response(200, 'Mail sent'));
    expect(await sendRequestMail('care@lumora.example', '\nName: A', 'Mobile App Refund Request T1\n')).toBe('sent');
    const url = new URL(requests[0]?.url ?? '');
    expect(url.pathname).toBe('/api/sendmail');
    expect(url.searchParams.get('dest')).toBe('care@lumora.example');
    // The trailing line break of the subject became a blank in oneLine; it is not trimmed away.
    expect(url.searchParams.get('subject')).toBe('Mobile App Refund Request T1 ');
    expect(requests[0]?.body).toBe('\nName: A');
  });

  // The one-character body passes the local size check, so these outcomes come from the answer.
  // Only status 413 becomes 'tooLarge'; another refusal or a rejected send is 'failed'.
  it.each([
    ['a refusal', response(403, 'Mail can only be sent to the chain\u2019s request addresses'), 'failed'],
    ['no connection', new TypeError('fetch failed'), 'failed'],
    ['a body the function finds too large', response(413, '{"error":{"code":61,"message":"too large"}}'), 'tooLarge'],
  ])('tells of %s instead of throwing', async (_name, answer, outcome) => {
    answering(answer);
    expect(await sendRequestMail('care@lumora.example', 'x', 'y')).toBe(outcome);
  });

  it('refuses a mail over the function\u2019s limit without sending anything', async () => {
    const { requests } = answering(response(200, 'Mail sent'));
    // Within the limit in characters, over it in UTF-8 bytes.
    expect(await sendRequestMail('care@lumora.example', '活'.repeat(MAIL_TEXT_LIMIT_BYTES / 2), 'y')).toBe('tooLarge');
    expect(requests).toEqual([]);
  });
});

describe('every request form at its longest fits the mail function', () => {
  // Three UTF-8 bytes a character, in every typed field at once.
  const longest = '活'.repeat(REQUEST_TEXT_MAX_CHARS);
  // The address comes to 64 + 1 + 185 + 4 = 254 characters of one byte each.
  const longContact = { name: longest, email: `${'a'.repeat(64)}@${'b'.repeat(185)}.com`, phone: '+60123456789012' };
  const bytes = (text: string) => new TextEncoder().encode(text).length;
  it.each([
    [
      'event',
      eventRequestBody({
        ...longContact,
        eventType: 2,
        date: DateTime.local(2025, 3, 5),
        cinema,
        movieTitle: longest,
        guests: longest,
        requirement: longest,
      }),
    ],
    [
      'voucher',
      voucherRequestBody(
        Array.from({ length: 30 }, (_, i) => ({ name: `Voucher of a long name number ${i} `.repeat(3), quantity: '9223372036854775807' })),
        { ...longContact, company: longest, remarks: longest },
      ),
    ],
    [
      'refund',
      refundRequestBody({
        ...longContact,
        transactionId: 'T123456789012',
        bookingId: 'LUM00001234',
        cinema,
        movieTitle: longest,
        movieDate: DateTime.local(2025, 3, 5),
        movieTime: DateTime.local(2025, 3, 5, 19, 30),
        tickets: longest,
        amount: longest,
      }),
    ],
  ])('%s', (_form, body) => {
    // A full field takes 2,000 × 3 = 6,000 bytes. The event and refund forms have four such
    // fields, about 24,000 bytes plus labels, and the voucher form has three plus 30 voucher
    // lines. Raising REQUEST_TEXT_MAX_CHARS or adding fields uses up the room left below 65,536.
    expect(bytes(body)).toBeLessThanOrEqual(MAIL_TEXT_LIMIT_BYTES);
  });
});

describe('RequestMailSender against the send-mail function', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.close());

  // The mails the backend has taken for delivery, which can be fewer than the requests it
  // received.
  const outbox = async () => (await backend.call('GET', '/demo/control/outbox')).json.mails as { text: string }[];

  it('keeps the key of an unchanged form, so a retry after a lost answer delivers one mail', async () => {
    await backend.reset();
    const node = new NodeHttpClient();
    const sent: HttpRequest[] = [];
    // Counted down on each answer: the first send finds 1 and loses its answer, later ones find 0
    // or less and get theirs.
    let loseAnswers = 1;
    // The mail reaches the function; its answer never comes back.
    const lossy: HttpClient = {
      send: async (request) => {
        sent.push(request);
        // Awaited before the throw, so the backend has already handled the mail when the sender
        // sees a failure.
        const answer = await node.send(request);
        if (loseAnswers-- > 0) throw new TypeError('network connection lost');
        return answer;
      },
    };
    GlobalRest.configure({ httpClient: lossy, settings: readSettings({ VITE_DEMO_ORIGIN: backend.origin }) });
    // One sender has to serve all three sends, because the key of the last mail lives in the
    // instance; a new sender would make a new key for the retry.
    const sender = new RequestMailSender();
    const to = 'corporate.bookings@lumora.example';
    expect(await sender.send(to, '\nName: Siti', 'Mobile App Event Request')).toBe('failed');
    expect(await sender.send(to, '\nName: Siti', 'Mobile App Event Request')).toBe('sent');
    // Two requests went out, but the repeated key let only one mail through.
    expect((await outbox()).map((mail) => mail.text)).toEqual(['\nName: Siti']);
    // A changed form is another request.
    expect(await sender.send(to, '\nName: Siti Aminah', 'Mobile App Event Request')).toBe('sent');
    expect((await outbox()).map((mail) => mail.text)).toEqual(['\nName: Siti', '\nName: Siti Aminah']);
    const keys = sent.map((request) => request.headers['idempotency-key']);
    expect(keys[0]).toMatch(/.{8,}/);
    // The retry has the same destination, subject and body, so it reuses the first key; the
    // changed name in the third body brings a new one.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(sent.map((request) => request.body)).toEqual(['\nName: Siti', '\nName: Siti', '\nName: Siti Aminah']);
  });
});
