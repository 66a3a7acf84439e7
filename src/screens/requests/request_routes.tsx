import type { RefundContact } from '../../common/request_mail';
import type { Navigator } from '../../platform/navigator/navigator';
import { lazyPage } from '../../platform/navigator/lazy_view';

// The request pages and the booking check: pages without a route name, each loaded on its first visit.
const eventRequestPage = lazyPage(
  () => import('./event_request_screen'),
  (module) => module.EventRequestScreen,
);
const voucherRequestPage = lazyPage(
  () => import('./voucher_request_screen'),
  (module) => module.VoucherRequestScreen,
);
const checkBookingPage = lazyPage(
  () => import('./check_booking_screen'),
  (module) => module.CheckBookingScreen,
);
const requestRefundPage = lazyPage(
  () => import('./request_refund_screen'),
  (module) => module.RequestRefundScreen,
);

export function openEventRequestScreen(navigator: Navigator): Promise<unknown> {
  return navigator.push({ kind: 'page', build: () => eventRequestPage(undefined) });
}

export function openVoucherRequestScreen(navigator: Navigator): Promise<unknown> {
  return navigator.push({ kind: 'page', build: () => voucherRequestPage(undefined) });
}

export function openCheckBookingScreen(navigator: Navigator): Promise<unknown> {
  return navigator.push({ kind: 'page', build: () => checkBookingPage(undefined) });
}

/** The refund request, with the details typed on the booking check. */
export function openRequestRefundScreen(navigator: Navigator, contact: RefundContact): Promise<unknown> {
  return navigator.push({ kind: 'page', build: () => requestRefundPage(contact) });
}
