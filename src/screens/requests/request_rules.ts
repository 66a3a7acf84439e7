/** The texts and rules of the request pages that are not views. */
import { rmTruncated } from '../../common/ringgit';
import type { VoucherRequestModel } from '../../models/promotion_model';

export const REQUEST_NOTE =
  'Please note that submission of this enquiry is not a confirmation of your booking.\n\nOur sales representative will contact you to assist with your enquiry within 3 to 4 working days.';

const WIDE = 16 / 9;
const NARROW = 4 / 3;

/**
 * The rows of voucher tiles by index: the first alone and wide, the rest in pairs, and an
 * odd one out at the end alone and wide.
 */
export function voucherRows(count: number): { indexes: number[]; ratio: number }[] {
  if (count === 0) return [];
  const rows = [{ indexes: [0], ratio: WIDE }];
  for (let i = 1; i < count; i += 2) {
    rows.push(i + 1 < count ? { indexes: [i, i + 1], ratio: NARROW } : { indexes: [i], ratio: WIDE });
  }
  return rows;
}

/** "Gold  RM25": the name, two blanks and the price with its fraction dropped. */
export const voucherTitle = (voucher: VoucherRequestModel): string => `${voucher.name}  ${rmTruncated(voucher.price)}`;

export type Answer = 'yes' | 'no';
export const YES_NO: readonly { value: Answer; label: string }[] = [
  { value: 'yes', label: 'Yes' },
  { value: 'no', label: 'No' },
];

export const NO_GATEWAY_ANSWER = 'Please tell us did you receive confirmation email from iPay88';
export const NO_BOOKING_ANSWER = 'Please tell us did you receive a booking ID from Kova';
export const INVALID_TRANSACTION_ID = 'Please key in a valid iPay88 Transaction ID';
export const INVALID_BOOKING_ID = 'Please key in a valid Kova Booking ID';

export type CheckOutcome = 'successful' | 'refund' | 'error';

/** Where the two answers lead: a booking ID means the booking went through. */
export function checkOutcome(gatewayMail: Answer, bookingId: Answer): CheckOutcome {
  if (bookingId === 'yes') return 'successful';
  return gatewayMail === 'yes' ? 'refund' : 'error';
}
