import { ChangeSource } from '../../common/change_source';
import { GlobalApp } from '../../common/global_app';
import { GlobalRest } from '../../common/global_rest';
// The page's first step makes an order: the booking's calls come with this page's code, not a round trip after it.
import '../../common/global_rest_orders';
import { debugPrint, safeText } from '../../common/logging';
import { amountText } from '../../common/ringgit';
import type { MyCinemaModel } from '../../models/cinema_model';
import type { OrderModel, ScreeningItemModel } from '../../models/order_model';
import { seatLabelOf, type GroupModel, type ScreenModel } from '../../models/screen_model';
import type { OccupancyModel, ScreeningModel } from '../../models/screening_model';
import { getGroupModel } from './seat_lookups';
import { writeOrder } from './order_writes';
import { TicketManager, type TicketBasket, type TicketTextController } from './ticket_manager';

/** How long the picks must stay still before the seat lines go to the backend. */
export const UPDATE_DEBOUNCE_MS = 1000;

export interface SeatingControllerOptions {
  screening: ScreeningModel;
  screeningList: readonly ScreeningModel[];
  cinema: MyCinemaModel | undefined;
  bookingTimeBuffer: number;
  /** A failed seat-line update, for the app's error dialog. */
  onUpdateFailed: (error: unknown) => void;
  /** The tap would take the booking past the seat limit. */
  onSeatLimit: () => void;
}

export const SEAT_LIMIT_MESSAGE = 'You have reach the maximum of 10 allowed seats.';
export const ADVANCE_MESSAGE = 'Please confirm you understand you are buying an advance ticket by checking on the check box below.';
export const TIMEOUT_TITLE = 'Your session has timed out.';

interface SummaryGroup {
  ticketId: string;
  count: number;
  price: number;
  classLabel: string;
  fees: Map<string, number>;
}

/** The picks' seat labels, ticket rows and the saving against the default price level. */
export function ticketSummary(manager: TicketManager, layout: ScreenModel) {
  const lines = manager.getScreeningItemList();
  const groups = new Map<string, SummaryGroup>();
  const labels: string[] = [];
  let saving = 0;
  for (const line of lines) {
    if (line.ticketId === '') continue;
    const key = `${line.ticketId}%%${amountText(line.ticketPrice)}`;
    const group = groups.get(key);
    if (group === undefined) {
      const seatClass = getGroupModel(layout.groups, line.seatId);
      groups.set(key, {
        ticketId: line.ticketId,
        count: 1,
        price: line.ticketPrice,
        classLabel: seatClass === undefined ? '' : `(${seatClass.name})`,
        fees: new Map(line.extraFees.map((fee) => [fee.id, fee.price])),
      });
    } else {
      group.price += line.ticketPrice;
      group.count += 1;
      for (const fee of line.extraFees) group.fees.set(fee.id, (group.fees.get(fee.id) ?? 0) + fee.price);
    }
    saving += line.ticketDefaultPriceLevelPrice - line.ticketPrice;
    const seat = layout.seats.find((s) => s.id === line.seatId);
    const row = seat === undefined ? undefined : layout.rows.find((r) => r.id === seat.rowId);
    labels.push(seatLabelOf(row, seat));
  }
  return { lineCount: lines.length, labels, groups: [...groups.values()], saving };
}

const lineKey = (line: ScreeningItemModel): string => `${line.seatId}\u0000${line.ticketId}`;

/**
 * The seating page's live order: loads a showtime (deleting the order it held),
 * keeps the order's seat lines in step with the picks one quiet second after the
 * last change, and deletes the order when the page goes unless a payment took it over.
 *
 * Every load carries a generation: only the newest may hold an order, start the
 * countdown or change what the page shows, and an order made by a load that was
 * overtaken or failed is deleted at once, so none is left holding nothing.
 */
export class SeatingController extends ChangeSource {
  selectedScreening: ScreeningModel;
  readonly screeningList: readonly ScreeningModel[];
  readonly cinema: MyCinemaModel | undefined;
  private readonly bookingTimeBuffer: number;

  seatLayout: ScreenModel | undefined;
  occupancyMap = new Map<string, OccupancyModel>();
  occupancy: OccupancyModel | undefined;
  order: OrderModel | undefined;
  ticketManager = new TicketManager();
  isLoading = true;
  loadError: unknown = undefined;
  isUpdating = true;
  advanceConfirmed = false;
  paymentFinished = false;

  private pendingUpdate: ReturnType<typeof setTimeout> | undefined;
  private generation = 0;
  private disposed = false;
  private readonly options: SeatingControllerOptions;

  constructor(options: SeatingControllerOptions) {
    super();
    this.options = options;
    this.selectedScreening = options.screening;
    this.screeningList = options.screeningList;
    this.cinema = options.cinema;
    this.bookingTimeBuffer = options.bookingTimeBuffer;
  }

  protected override changed(): void {
    if (!this.disposed) super.changed();
  }

  /** The order holds exactly the picks with their ticket types. */
  get orderMatchesPicks(): boolean {
    if (this.order === undefined) return false;
    const picks = this.ticketManager.getScreeningItemList().map(lineKey).sort();
    const lines = this.order.screeningItems.map(lineKey).sort();
    return picks.length === lines.length && picks.every((key, i) => key === lines[i]);
  }

  get canGoNext(): boolean {
    return (
      this.order !== undefined &&
      this.loadError === undefined &&
      this.pendingUpdate === undefined &&
      !this.isUpdating &&
      this.ticketManager.selectedSeatInfo.length > 0 &&
      this.ticketManager.isAllTicketAssigned() &&
      this.orderMatchesPicks
    );
  }

  private isCurrent(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  private cancelPendingUpdate(): void {
    if (this.pendingUpdate !== undefined) clearTimeout(this.pendingUpdate);
    this.pendingUpdate = undefined;
  }

  /** Deletes an order this page no longer wants; its failure only reaches the debug log. */
  private dropOrder(order: OrderModel): void {
    const cinemaId = this.cinema?.cinemaId;
    if (cinemaId === undefined) return;
    GlobalRest.cancelOrder(cinemaId, order.id).catch(() => undefined);
  }

  private failLoad(generation: number, error: unknown): void {
    if (!this.isCurrent(generation)) return;
    debugPrint(`error = ${safeText(error)}, stack = ${error instanceof Error ? (error.stack ?? '') : ''}`);
    this.isLoading = false;
    this.loadError = error;
    this.changed();
  }

  selectScreening(screening: ScreeningModel): Promise<void> {
    this.selectedScreening = screening;
    return this.loadScreen();
  }

  /** Loads the selected showtime from scratch with a new order. */
  async loadScreen(): Promise<void> {
    const generation = ++this.generation;
    const screening = this.selectedScreening;
    const cinemaId = this.cinema?.cinemaId;
    debugPrint(`cinema id ${cinemaId ?? ''}`);
    debugPrint(`saleTimeTo = ${screening.saleTimeTo.toString()}`);
    debugPrint(`reservationTimeTo = ${screening.reservationTimeTo.toString()}`);
    debugPrint(`screeningTimeFrom = ${screening.screeningTimeFrom.toString()}`);
    debugPrint(`availabilityStatus = ${screening.availabilityStatus}`);

    // An update that waits would write to the order about to go; one that runs is ignored.
    this.cancelPendingUpdate();
    this.isLoading = true;
    this.loadError = undefined;
    this.advanceConfirmed = false;
    this.ticketManager.clearAll();
    this.ticketManager = new TicketManager();
    this.isUpdating = true;
    this.occupancyMap = new Map();
    this.occupancy = undefined;
    this.changed();
    if (cinemaId === undefined) return;

    const held = this.order;
    if (held !== undefined) {
      GlobalApp.cancelTimer();
      try {
        await GlobalRest.cancelOrder(cinemaId, held.id);
      } catch (error) {
        // The order stays held, so RETRY deletes it first.
        this.failLoad(generation, error);
        return;
      }
      if (this.order === held) this.order = undefined;
      if (!this.isCurrent(generation)) return;
    }

    const created = GlobalRest.createNewOrder(cinemaId);
    let layout: ScreenModel;
    let newOrder: OrderModel;
    let occupancies: OccupancyModel[];
    try {
      [layout, newOrder, ...occupancies] = (await Promise.all([
        GlobalRest.fetchScreenDetail(cinemaId, screening.screenId),
        created,
        ...this.screeningList.map((s) => GlobalRest.fetchOccupancy(cinemaId, s.id)),
      ])) as [ScreenModel, OrderModel, ...OccupancyModel[]];
    } catch (error) {
      created.then((order) => this.dropOrder(order)).catch(() => undefined);
      this.failLoad(generation, error);
      return;
    }
    if (!this.isCurrent(generation)) {
      this.dropOrder(newOrder);
      return;
    }
    // Held from here, so that RETRY or leaving deletes it even if the read-back fails.
    this.order = newOrder;

    try {
      const order = await GlobalRest.getOrder(cinemaId, newOrder.id);
      // Whoever took over (a newer load, or dispose) deleted the order it found held.
      if (!this.isCurrent(generation)) return;
      this.order = order;
      GlobalApp.setTimer(this.bookingTimeBuffer, order.dateEntry, order.dateTimeToLive);

      this.seatLayout = layout;
      this.screeningList.forEach((s, i) => {
        const occupancy = occupancies[i];
        if (occupancy !== undefined) this.occupancyMap.set(s.id, occupancy);
      });
      this.occupancy = this.occupancyMap.get(screening.id);
      this.isLoading = false;
      this.changed();

      if (this.occupancy === undefined) throw new Error('The selected showtime is not one of the day’s showtimes');
      const manager = new TicketManager();
      await manager.loadTickets(this.occupancy, layout, screening);
      if (!this.isCurrent(generation)) return;
      this.ticketManager = manager;
      this.isUpdating = false;
      this.changed();
    } catch (error) {
      this.failLoad(generation, error);
    }
  }

  /** The seat plan's tap: ignored while a load or an update runs. */
  onSeatSelected(seatIds: readonly string[], group: GroupModel | undefined): void {
    if (this.isUpdating || this.loadError !== undefined) return;
    const result = this.ticketManager.onSeatSelection(seatIds, group, this.selectedScreening.id);
    if (result === 'limit') {
      this.options.onSeatLimit();
      return;
    }
    if (result === 'changed') this.scheduleUpdate();
  }

  increment(basket: TicketBasket, counter: TicketTextController): void {
    if (this.isUpdating) return;
    if (basket.incrementTicket(counter) && this.ticketManager.isAllTicketAssigned()) this.scheduleUpdate();
    else this.changed();
  }

  /** Never sends: a seat without a ticket type goes out with the plus that completes the assignment. */
  decrement(basket: TicketBasket, counter: TicketTextController): void {
    if (this.isUpdating) return;
    basket.decrementTicket(counter);
    this.changed();
  }

  setCounterText(counter: TicketTextController, text: string): void {
    counter.text = text;
    this.changed();
  }

  setAdvanceConfirmed(value: boolean): void {
    this.advanceConfirmed = value;
    this.changed();
  }

  /** (Re)starts the quiet second before the seat lines are sent. */
  scheduleUpdate(): void {
    this.cancelPendingUpdate();
    this.pendingUpdate = setTimeout(() => void this.runUpdate(), UPDATE_DEBOUNCE_MS);
    this.changed();
  }

  private async runUpdate(): Promise<void> {
    this.pendingUpdate = undefined;
    const generation = this.generation;
    const order = this.order;
    const cinemaId = this.cinema?.cinemaId;
    if (order === undefined || cinemaId === undefined || this.disposed) return;
    this.isUpdating = true;
    this.changed();
    const manager = this.ticketManager;
    try {
      const items = manager.getScreeningItemList();
      const lines = await writeOrder(order.id, () => GlobalRest.addScreeningItemToOrder(cinemaId, order.id, items));
      if (!this.isCurrent(generation)) return;
      manager.updateScreeningItemList(lines);
      const answer = await GlobalRest.getOrder(cinemaId, order.id);
      if (!this.isCurrent(generation)) return;
      this.order = answer;
      debugPrint(`valueToPay = ${answer.valueToPay}`);
      debugPrint(`totalValue = ${answer.totalValue}`);
      debugPrint(`totalNetValue = ${answer.totalNetValue}`);
      debugPrint(`totalTaxValue = ${answer.totalTaxValue}`);
      debugPrint(`defaultPriceLevelTotalValue = ${answer.defaultPriceLevelTotalValue}`);
      debugPrint(`defaultExtraFees = ${answer.defaultExtraFees.map(String).join(', ')}`);
      debugPrint(`screeningItems = ${answer.screeningItems.map(String).join(', ')}`);
      debugPrint(`resultScreeningItemList = ${lines.map(String).join(', ')}`);
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      manager.revertScreeningItemList();
      this.options.onUpdateFailed(error);
      // What the order holds now decides whether NEXT may go on.
      try {
        const answer = await GlobalRest.getOrder(cinemaId, order.id);
        if (this.isCurrent(generation)) this.order = answer;
      } catch (readError) {
        debugPrint(`error = ${safeText(readError)}`);
      }
    } finally {
      if (this.isCurrent(generation)) {
        this.isUpdating = false;
        this.changed();
      }
    }
  }

  /**
   * The page is in place: starts the first load. A remount right after an unmount, as StrictMode
   * does, finds that load still waiting for its order and lets it go on, so one open makes one order.
   */
  start(): void {
    const reopened = this.disposed;
    this.disposed = false;
    if (this.cinema === undefined) return;
    const loadWaiting = this.generation > 0 && this.isLoading && this.loadError === undefined && this.order === undefined;
    if (reopened && loadWaiting) return;
    void this.loadScreen();
  }

  /** A final payment state was seen: from now on the order belongs to the payment flow. */
  markPaymentFinished(): void {
    this.paymentFinished = true;
  }

  /** The page is gone: its order is deleted unless a payment took it over. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const order = this.order;
    const cinemaId = this.cinema?.cinemaId;
    if (order !== undefined && !this.paymentFinished && cinemaId !== undefined) {
      GlobalRest.cancelOrder(cinemaId, order.id).catch(() => undefined);
      this.order = undefined;
    }
    GlobalApp.cancelTimer();
    this.ticketManager.clearAll();
    this.cancelPendingUpdate();
  }
}
