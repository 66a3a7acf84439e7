/** Texts and sums the booking pages, the show-time buttons and the home screen share, in the chain's zone. */
import { formatDayMonth, formatHourMinute, formatWeekday } from '../common/date_format';
import { isSameDay } from '../common/date_utils';
import { GlobalApp } from '../common/global_app';
import { DateTime } from '../models/date_time';
import type { OrderModel, ScreeningItemModel } from '../models/order_model';
import { seatLabelOf, type ScreenModel } from '../models/screen_model';
import type { ScreeningModel } from '../models/screening_model';

/** A show time as the pages show it: its UTC fields plus `GlobalApp.timeZone`. */
export function cinemaTime(showTime: DateTime): DateTime {
  return showTime.toUtc().add(GlobalApp.timeZone);
}

/**
 * The clocks "today" is read on. Every booking text reads the app's (the device clock plus the
 * NTP offset); the home screen's upcoming purchase reads the device's own, uncorrected.
 */
export const todayClock = {
  app: (): DateTime => GlobalApp.getNow(),
  device: (): DateTime => DateTime.now(),
};

/** `today` when the shown time falls on the date of `now`, else its weekday ("Mon"). */
export function showDayText(shown: DateTime, today: string, now: DateTime = todayClock.app()): string {
  return isSameDay(shown, now) ? today : formatWeekday(shown);
}

/** "TODAY, 5 Mar" or "THU, 6 Mar", in the chain's zone. */
export function screeningDateText(start: DateTime): string {
  const shown = cinemaTime(start);
  return `${showDayText(shown, 'TODAY').toUpperCase()}, ${formatDayMonth(shown)}`;
}

/** The seat's label (row legend and seat symbol, "A12"), or undefined when the hall's layout lacks the seat or its row. */
export function seatLabel(screen: ScreenModel, seatId: string): string | undefined {
  const seat = screen.seats.find((s) => s.id === seatId);
  if (seat === undefined) return undefined;
  const row = screen.rows.find((r) => r.id === seat.rowId);
  return row === undefined ? undefined : seatLabelOf(row, seat);
}

/** The seat lines that carry a ticket type. */
export function ticketedLines(order: OrderModel): readonly ScreeningItemModel[] {
  return order.screeningItems.filter((line) => line.ticketId !== '');
}

/** The labels of the ticketed seats, joined by ", "; a seat missing from the layout is left out. */
export function ticketSeatLabels(order: OrderModel, screen: ScreenModel): string {
  return ticketedLines(order)
    .map((line) => seatLabel(screen, line.seatId))
    .filter((label) => label !== undefined)
    .join(', ');
}

/** The ticketed seats' prices plus the order's default fees. */
export function ticketTotal(order: OrderModel): number {
  const seats = ticketedLines(order).reduce((sum, line) => sum + line.price, 0);
  return order.defaultExtraFees.reduce((sum, fee) => sum + fee.defaultExtraFeePrice, seats);
}

export function fbTotal(order: OrderModel): number {
  return order.fbItems.reduce((sum, line) => sum + line.price * line.quantity, 0);
}

/** The print type as the tag of a show time; none for 2D or no print type. */
export function printTag(printType: string): string | undefined {
  return printType === '' || printType === '2D' ? undefined : printType;
}

/** "(3D) Title"; no bracket for 2D, ATMOS or no print type. */
export function titleText(printType: string, title: string): string {
  return printType === '' || printType === '2D' || printType === 'ATMOS' ? title : `(${printType}) ${title}`;
}

/** "Today, 5 Jan 1:30 PM" (or the weekday instead of `today`), in the cinema's zone. */
export function showTimeText(start: DateTime, today: string, now: DateTime = todayClock.app()): string {
  const shown = cinemaTime(start);
  return `${showDayText(shown, today, now)}, ${formatDayMonth(shown)} ${formatHourMinute(shown)}`;
}

export function showTimeLine(screening: ScreeningModel, today: string): string {
  return showTimeText(screening.screeningTimeFrom, today);
}
