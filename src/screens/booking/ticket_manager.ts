import { GlobalRest } from '../../common/global_rest';
import { debugPrint } from '../../common/logging';
import { ScreeningItemModel } from '../../models/order_model';
import { PushIdGenerator } from '../../models/push_id_generator';
import { GroupModel, type ScreenModel } from '../../models/screen_model';
import type { OccupancyModel, ScreeningModel, TicketModel } from '../../models/screening_model';
import { classesBySeat, SelectedSeatInfo, takenSeats } from './seat_lookups';

/** The most seats one booking takes, whatever the cloud configuration says. */
export const MAX_SEATS = 10;

let standard: GroupModel | undefined;

/** Stands for every seat that no class of the layout holds; `getGroupModel` never returns it. */
export function standardGroup(): GroupModel {
  return (standard ??= new GroupModel('Standard_Default_ID', 'Standard Seat'));
}

/** One counter: how many of a class's picks carry one ticket type, and the text its field shows. */
export class TicketTextController {
  readonly id = PushIdGenerator.generateID2();
  count = 0;
  /** What the number field shows; typing changes only this, a button press shows `count` again. */
  text = '0';
  released = false;

  constructor(readonly ticketModel: TicketModel) {}

  setCount(count: number): void {
    this.count = count;
    this.text = String(count);
  }

  toString(): string {
    return `TicketTextController { ticketModel: ${this.ticketModel.id}, price: ${this.ticketModel.price}}`;
  }
}

/** The picks of one class name and its counters, one per ticket type. */
export class TicketBasket {
  readonly selectedSeats: SelectedSeatInfo[] = [];

  constructor(
    readonly group: GroupModel,
    readonly counters: readonly TicketTextController[],
  ) {}

  private counterOf(ticketId: string): TicketTextController | undefined {
    return ticketId === '' ? undefined : this.counters.find((c) => c.ticketModel.id === ticketId);
  }

  /** Counts the pick under the ticket type its line carries. */
  addSelectedSeat(info: SelectedSeatInfo): void {
    this.selectedSeats.push(info);
    const counter = this.counterOf(info.screeningItem.ticketId);
    counter?.setCount(counter.count + 1);
  }

  /** Lowers the counter of the ticket type the pick carried, so counters always match the seat lines. */
  removeSelectedSeat(info: SelectedSeatInfo): void {
    const index = this.selectedSeats.indexOf(info);
    if (index < 0) return;
    this.selectedSeats.splice(index, 1);
    const counter = this.counterOf(info.screeningItem.ticketId);
    if (counter && counter.count > 0) counter.setCount(counter.count - 1);
  }

  /** Sets every counter to the number of picks whose line carries its ticket type. */
  recount(): void {
    for (const counter of this.counters) {
      counter.setCount(this.selectedSeats.filter((s) => s.screeningItem.ticketId === counter.ticketModel.id).length);
    }
  }

  getAssignedTicket(): number {
    return this.counters.reduce((sum, c) => sum + c.count, 0);
  }

  /** Gives the counter's ticket type to the first pick without one. */
  incrementTicket(counter: TicketTextController): boolean {
    if (this.getAssignedTicket() >= this.selectedSeats.length) {
      counter.text = String(counter.count);
      return false;
    }
    counter.setCount(counter.count + 1);
    const pick = this.selectedSeats.find((s) => s.screeningItem.ticketId === '');
    if (pick) pick.screeningItem = pick.screeningItem.copyWith(counter.ticketModel.id);
    return true;
  }

  /** Takes the counter's ticket type from the first pick carrying it. */
  decrementTicket(counter: TicketTextController): boolean {
    if (counter.count < 1) {
      counter.text = String(counter.count);
      return false;
    }
    counter.setCount(counter.count - 1);
    const pick = this.selectedSeats.find((s) => s.screeningItem.ticketId === counter.ticketModel.id);
    if (pick) pick.screeningItem = pick.screeningItem.copyWith('');
    return true;
  }
}

export type SelectionResult = 'changed' | 'limit' | 'unchanged';

/** The seating screen's picks, the ticket types offered per class, and the seat lines to send. */
export class TicketManager {
  /** Keyed by class; the key is the first equal class seen, so lookups compare by value. */
  readonly ticketsByGroup = new Map<GroupModel, TicketModel[]>();
  readonly ticketsById = new Map<string, TicketModel>();
  /** By class name, in the order used everywhere. */
  readonly baskets = new Map<string, TicketBasket>();

  private ticketsOf(group: GroupModel): TicketModel[] | undefined {
    for (const [key, tickets] of this.ticketsByGroup) if (key.equals(group)) return tickets;
    return undefined;
  }

  /** Fetches the ticket types with one free probe seat per class, in one request. */
  async loadTickets(occupancy: OccupancyModel | undefined, screenModel: ScreenModel, screening: ScreeningModel): Promise<void> {
    debugPrint(`screenModel.groups = ${screenModel.groups.map(String).join(', ')}`);
    for (const group of screenModel.groups) debugPrint(`group name = ${group.name}, seats count = ${group.seatIds.length}`);
    this.clearAll();
    // Looked up by id: a large hall would otherwise search its sold seats and classes seat by seat.
    const unavailable = takenSeats(occupancy);
    for (const b of screenModel.blockedList) unavailable.add(b.seatId);
    const classOf = classesBySeat(screenModel.groups);
    const probes: { seatId: string; group: GroupModel }[] = [];
    const probed = new Set<string>();
    for (const seat of screenModel.seats) {
      if (seat.kind !== '0' || unavailable.has(seat.id)) continue;
      const group = classOf.get(seat.id) ?? standardGroup();
      if (probed.has(group.id)) continue;
      probed.add(group.id);
      probes.push({ seatId: seat.id, group });
    }
    const tickets = await GlobalRest.fetchTickets(
      screening.cinemaId,
      screening.id,
      probes.map((p) => p.seatId),
    );
    for (const ticket of tickets) this.ticketsById.set(ticket.id, ticket);
    this.ticketsByGroup.set(standardGroup(), []);
    for (const group of screenModel.groups) {
      if (probed.has(group.id) && this.ticketsOf(group) === undefined) this.ticketsByGroup.set(group, []);
    }
    for (const probe of probes) {
      const list = this.ticketsOf(probe.group);
      for (const ticket of tickets) if (ticket.seatId === probe.seatId) list?.push(ticket);
    }
    for (const [group, list] of this.ticketsByGroup) {
      list.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
      if (!this.baskets.has(group.name)) {
        this.baskets.set(
          group.name,
          new TicketBasket(
            group,
            list.map((t) => new TicketTextController(t)),
          ),
        );
      }
    }
  }

  /** Releases the tapped seats that are picked, or else picks them all with the class's first ticket type. */
  onSeatSelection(seatIds: readonly string[], group: GroupModel | undefined, screeningId: string): SelectionResult {
    const seatClass = group ?? standardGroup();
    const basket = this.baskets.get(seatClass.name);
    if (basket === undefined) return 'unchanged';
    const released = basket.selectedSeats.filter((s) => seatIds.includes(s.seatId));
    if (released.length > 0) {
      for (const info of released) basket.removeSelectedSeat(info);
      return 'changed';
    }
    if (seatIds.length + this.selectedSeatInfo.length > MAX_SEATS) return 'limit';
    const ticket = this.ticketsOf(seatClass)?.[0];
    if (ticket === undefined || seatIds.length === 0) return 'unchanged';
    for (const seatId of seatIds) {
      basket.addSelectedSeat(new SelectedSeatInfo(seatId, new ScreeningItemModel(screeningId, seatId, ticket.id)));
    }
    return 'changed';
  }

  /** Every pick, basket after basket, each basket's in pick order. */
  get selectedSeatInfo(): SelectedSeatInfo[] {
    return [...this.baskets.values()].flatMap((basket) => basket.selectedSeats);
  }

  getScreeningItemList(): ScreeningItemModel[] {
    return this.selectedSeatInfo.map((info) => info.screeningItem);
  }

  get assignedTicket(): number {
    let sum = 0;
    for (const basket of this.baskets.values()) sum += basket.getAssignedTicket();
    return sum;
  }

  isAllTicketAssigned(): boolean {
    return this.assignedTicket === this.selectedSeatInfo.length;
  }

  /** Takes in the backend's lines, seat by seat. */
  updateScreeningItemList(lines: readonly ScreeningItemModel[]): void {
    for (const line of lines) {
      for (const info of this.selectedSeatInfo) if (info.screeningItem.seatId === line.seatId) info.screeningItem = line;
    }
    // The backend's lines decide which ticket type each seat carries.
    for (const basket of this.baskets.values()) basket.recount();
  }

  /** After a failed update: drops the picks that the backend never priced. */
  revertScreeningItemList(): void {
    for (const basket of this.baskets.values()) {
      for (const info of basket.selectedSeats.filter((s) => s.screeningItem.price === 0)) basket.removeSelectedSeat(info);
    }
  }

  clearAll(): void {
    this.ticketsByGroup.clear();
    this.ticketsById.clear();
    for (const basket of this.baskets.values()) for (const counter of basket.counters) counter.released = true;
    this.baskets.clear();
  }
}
