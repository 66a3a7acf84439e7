/**
 * The customer requests the app sends as plain-text mails: event and voucher enquiries to
 * corporate bookings, refund requests to customer care.
 */
import type { MyCinemaModel } from '../models/cinema_model';
import type { DateTime } from '../models/date_time';
import { readWholeNumber } from './booking_id';
import { formatHourMinute, formatNumericDate } from './date_format';
import { PushIdGenerator } from '../models/push_id_generator';
import { GlobalRest, RestException } from './global_rest';
import { utf8Length } from './input_limits';
import { debugPrint, safeText } from './logging';
import { settings } from './settings';

export const EVENT_REQUEST_SUBJECT = 'Mobile App Event Request';
export const VOUCHER_REQUEST_SUBJECT = 'Mobile App Voucher Request';
const REFUND_REQUEST_SUBJECT = 'Mobile App Refund Request ';

// A lost answer cannot be told from a failed send, so the message claims neither.
export const SEND_FAILED_MESSAGE = 'Your request may not have been sent. Please check your connection and try again.';
export const TOO_LARGE_MESSAGE = 'Your request is too long to be sent. Please shorten it and try again.';

/** The largest mail text the send-mail function takes, in UTF-8 bytes. */
export const MAIL_TEXT_LIMIT_BYTES = 64 * 1024;
/**
 * The most characters a typed field of a request may hold. Every field of a form at this
 * length still makes a mail within the function's limit.
 */
export const REQUEST_TEXT_MAX_CHARS = 2000;

export const VOUCHER_QUANTITY_MESSAGE =
  'Your request could not be submitted. The minimum quantity for voucher purchase is 50. Please rectify the quantity and resubmit.';

const MIN_VOUCHER_QUANTITY = 50n;

/** A one-line value as it goes into a mail: its line breaks become blanks, so it cannot add lines of its own. */
export function oneLine(text: string): string {
  return text.replace(/\r\n|[\r\n\u2028\u2029\u0085\v\f]/g, ' ');
}

/** The three kinds of event, by radio value: the page's label and the mail's line. */
export const EVENT_TYPES: readonly { label: string; mailLine: string }[] = [
  { label: 'Movie Screening (Min. 30 Guests)', mailLine: 'Event type: Movie Screening (Min 30 guests)' },
  { label: 'Non-Movie Screening (Full Hall Rental only)', mailLine: 'Event type: Non-Movie Screening (Full Hall Rental only)' },
  { label: 'Education Tour (Min. 30 Guests)', mailLine: 'Event type: Education Tour (Min 30 guests)' },
];

export interface ContactDetails {
  name: string;
  email: string;
  phone: string;
}

const cinemaText = (cinema: MyCinemaModel) => `${cinema.name}, ${cinema.subname}`;

export function eventRequestBody(
  request: ContactDetails & {
    eventType: number;
    date: DateTime;
    cinema: MyCinemaModel | undefined;
    movieTitle: string;
    guests: string;
    requirement: string;
  },
): string {
  let body = `\n${EVENT_TYPES[request.eventType]?.mailLine ?? ''}`;
  body += `\n\nDate: ${formatNumericDate(request.date)}`;
  body += `\nName: ${oneLine(request.name)}`;
  body += `\nEmail: ${oneLine(request.email)}`;
  body += `\nMobile Number: ${oneLine(request.phone)}`;
  if (request.cinema !== undefined) body += `\nCinema Location: ${cinemaText(request.cinema)}`;
  body += `\nMovie Title: ${oneLine(request.movieTitle)}`;
  body += `\nNo of Guest: ${oneLine(request.guests)}`;
  body += `\nRequirement: ${request.requirement}`;
  return body;
}

/**
 * Whether the voucher quantities make an order: every quantity given reads as a whole
 * number that is 0 or at least 50, and one of them is above 0. An empty text is none.
 */
export function voucherQuantitiesValid(quantities: readonly string[]): boolean {
  const given = quantities.filter((text) => text !== '').map(readWholeNumber);
  if (given.some((n) => n === undefined || (n !== 0n && n < MIN_VOUCHER_QUANTITY))) return false;
  return given.some((n) => n !== undefined && n > 0n);
}

export function voucherRequestBody(
  quantities: readonly { name: string; quantity: string }[],
  request: ContactDetails & { company: string; remarks: string },
): string {
  let body = quantities.map(({ name, quantity }) => `\nVoucher ${name}: ${quantity === '' ? '0' : oneLine(quantity)}`).join('');
  body += `\n\nName: ${oneLine(request.name)}`;
  body += `\nEmail: ${oneLine(request.email)}`;
  body += `\nMobile number: ${oneLine(request.phone)}`;
  body += `\nCompany: ${oneLine(request.company)}`;
  body += `\nRemarks: ${request.remarks}`;
  return body;
}

/** The details a refund request carries over from the booking check, as typed there. */
export interface RefundContact extends ContactDetails {
  transactionId: string;
  bookingId: string;
}

export function refundRequestBody(
  request: RefundContact & {
    cinema: MyCinemaModel;
    movieTitle: string;
    movieDate: DateTime;
    movieTime: DateTime;
    tickets: string;
    amount: string;
  },
): string {
  let body = `\n\nName: ${oneLine(request.name)}`;
  body += `\nEmail: ${oneLine(request.email)}`;
  body += `\nMobile Number: ${oneLine(request.phone)}`;
  body += `\niPay88 Transaction ID: ${oneLine(request.transactionId)}`;
  body += `\nKova Booking ID: ${oneLine(request.bookingId)}`;
  body += `\nCinema Location: ${cinemaText(request.cinema)}`;
  body += `\nMovie title: ${oneLine(request.movieTitle)}`;
  body += `\nDate: ${formatNumericDate(request.movieDate)}`;
  body += `\nTime: ${formatHourMinute(request.movieTime)}`;
  body += `\nNo of Tickets Purchased: ${oneLine(request.tickets)}`;
  body += `\nTotal Paid Amount: ${oneLine(request.amount)}`;
  return body;
}

export function refundRequestSubject(transactionId: string): string {
  return REFUND_REQUEST_SUBJECT + oneLine(transactionId);
}

/** Upper-cased: "T" and 12 characters that read as a whole number; a lower-case t passes too. */
export function isValidTransactionId(text: string): boolean {
  const id = text.toUpperCase();
  return id.length === 13 && id.startsWith('T') && readWholeNumber(id.slice(1)) !== undefined;
}

export const corporateBookingsAddress = (): string => settings.corporateBookingsEmail;
// The customer-care mailbox that takes refund requests.
export const customerCareAddress = (): string => settings.refundRequestEmail;

export type SendOutcome = 'sent' | 'failed' | 'tooLarge';

/**
 * Sends one request mail. A mail over the function's limit is refused before anything is
 * sent; a failure, with a debug line, is 'failed' (its mail may still have been delivered).
 */
export async function sendRequestMail(destination: string, body: string, subject: string, idempotencyKey?: string): Promise<SendOutcome> {
  debugPrint(`body = ${body}`);
  if (utf8Length(body) > MAIL_TEXT_LIMIT_BYTES) return 'tooLarge';
  try {
    await GlobalRest.sendMailFunction(destination, body, oneLine(subject), idempotencyKey);
    return 'sent';
  } catch (error) {
    debugPrint(`send mail error ${safeText(error)}`);
    return error instanceof RestException && error.status === 413 ? 'tooLarge' : 'failed';
  }
}

/**
 * One form's sends. The same mail keeps its idempotency key, so a retry after a lost answer
 * is delivered once; a changed form is another request with a key of its own.
 */
export class RequestMailSender {
  private last: { mail: string; key: string } | undefined;

  send(destination: string, body: string, subject: string): Promise<SendOutcome> {
    const mail = JSON.stringify([destination, subject, body]);
    if (this.last?.mail !== mail) this.last = { mail, key: PushIdGenerator.generateID2() };
    return sendRequestMail(destination, body, subject, this.last.key);
  }
}
