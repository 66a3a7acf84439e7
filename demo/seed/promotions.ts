/** Promotions, vouchers and payment methods of the demo chain. */
import type { SeatClassKey } from './seat_classes';

export type PromotionRule =
  /** A percentage off every ticket, once the order holds `minTickets` tickets. */
  | { kind: 'percentOffTickets'; percent: number; minTickets: number }
  /** A fixed amount off each ticket of the given classes. */
  | { kind: 'amountOffClasses'; amountSen: number; classes: SeatClassKey[] }
  /** A fixed amount off each ticket of the given classes for shows that start before `beforeMinute` (local). */
  | { kind: 'matinee'; amountSen: number; classes: SeatClassKey[]; beforeMinute: number }
  /** Needs a membership card, which the app has no way to present. */
  | { kind: 'membersOnly' };

export interface SeedPromotion {
  id: string;
  name: string;
  info: string;
  url: string;
  flgAutoPromo: boolean;
  priority: number;
  promoCodeRequired: boolean;
  /** The code that unlocks a code promotion. */
  code?: string;
  rule: PromotionRule;
}

export const SEED_PROMOTIONS: readonly SeedPromotion[] = [
  {
    id: 'PR-MATINEE',
    name: 'Matinee Saver',
    info: 'RM3 off Standard and Superior tickets for shows before 1 pm',
    url: '',
    flgAutoPromo: true,
    priority: 1,
    promoCodeRequired: false,
    rule: { kind: 'matinee', amountSen: 300, classes: ['standard', 'superior'], beforeMinute: 13 * 60 },
  },
  {
    id: 'PR-MEMBER',
    name: 'Member Monday',
    info: 'Half-price tickets for members on Mondays',
    url: '',
    flgAutoPromo: false,
    priority: 2,
    promoCodeRequired: false,
    rule: { kind: 'membersOnly' },
  },
  {
    id: 'PR-BUDDY',
    name: 'Buddy Deal',
    info: '20% off every ticket when you book two or more',
    url: '',
    flgAutoPromo: false,
    priority: 3,
    promoCodeRequired: true,
    code: 'BUDDY2GO',
    rule: { kind: 'percentOffTickets', percent: 20, minTickets: 2 },
  },
  {
    id: 'PR-TWIN',
    name: 'Twin Seat Treat',
    info: 'RM5 off each Twin Seat and Deluxe Twin ticket',
    url: '',
    flgAutoPromo: false,
    priority: 4,
    promoCodeRequired: true,
    code: 'TWINTREAT',
    rule: { kind: 'amountOffClasses', amountSen: 500, classes: ['twin', 'deluxeTwin'] },
  },
];

export type VoucherRule =
  /** Pays for one ticket of the given classes (the dearest one in the order). */
  | { kind: 'ticket'; classes: SeatClassKey[] }
  /** Pays this much of the order. */
  | { kind: 'cash'; amountSen: number };

export interface SeedVoucher {
  number: string;
  name: string;
  rule: VoucherRule;
  /** Already used before the demo started. */
  redeemed: boolean;
}

export const SEED_VOUCHERS: readonly SeedVoucher[] = [
  { number: 'LMV4821TKT', name: 'Complimentary Standard Ticket', rule: { kind: 'ticket', classes: ['standard'] }, redeemed: false },
  { number: 'LMV5902TKT', name: 'Complimentary Standard Ticket', rule: { kind: 'ticket', classes: ['standard'] }, redeemed: false },
  { number: 'LMV3041TWN', name: 'Complimentary Twin Seat', rule: { kind: 'ticket', classes: ['twin'] }, redeemed: false },
  { number: 'LMV1000CSH', name: 'RM10 Cash Voucher', rule: { kind: 'cash', amountSen: 1000 }, redeemed: false },
  { number: 'LMV0001OLD', name: 'Complimentary Standard Ticket', rule: { kind: 'ticket', classes: ['standard'] }, redeemed: true },
];

export interface SeedPaymentMethod {
  id: string;
  name: string;
  identifier: string;
  /** Methods the customer pays with (not vouchers). */
  payable: boolean;
}

export const IPAY88_METHOD_ID = 'PM-IPAY88';
export const VOUCHER_METHOD_ID = 'PM-VOUCHER';

export const SEED_PAYMENT_METHODS: readonly SeedPaymentMethod[] = [
  { id: 'PM-CARD', name: 'Credit Card', identifier: 'CARD', payable: true },
  { id: IPAY88_METHOD_ID, name: 'iPay88', identifier: 'IPAY88', payable: true },
  { id: VOUCHER_METHOD_ID, name: 'Voucher', identifier: 'VOUCHER', payable: false },
];
