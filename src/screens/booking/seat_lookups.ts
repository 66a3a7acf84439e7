/** The seat plan's record of a pick, and its lookups over a layout and an occupancy, free of any view. */
import type { ScreeningItemModel } from '../../models/order_model';
import type { GroupModel, ScreenModel } from '../../models/screen_model';
import type { OccupancyModel } from '../../models/screening_model';

/** One picked seat and the order's seat line for it. */
export class SelectedSeatInfo {
  constructor(
    readonly seatId: string,
    public screeningItem: ScreeningItemModel,
  ) {}
}

/** The first class of the list that holds the seat, in list order. */
export function getGroupModel(groups: readonly GroupModel[], seatId: string): GroupModel | undefined {
  return groups.find((group) => group.seatIds.includes(seatId));
}

export function seatBlocked(screen: ScreenModel, seatId: string): boolean {
  return screen.blockedList.some((blocked) => blocked.seatId === seatId);
}

/** Sold, or held in a lock group: either way not for sale. */
export function seatOccupancy(occupancy: OccupancyModel | undefined, seatId: string): boolean {
  if (occupancy === undefined) return false;
  return occupancy.occupiedSeats.includes(seatId) || occupancy.lockGroups.some((group) => group.lockedSeats.includes(seatId));
}

/** Every seat `seatOccupancy` holds taken, at once: for a walk over a whole hall. */
export function takenSeats(occupancy: OccupancyModel | undefined): Set<string> {
  return new Set([...(occupancy?.occupiedSeats ?? []), ...(occupancy?.lockGroups.flatMap((g) => g.lockedSeats) ?? [])]);
}

/** `getGroupModel` for every seat at once: the first class of the list that holds it. */
export function classesBySeat(groups: readonly GroupModel[]): Map<string, GroupModel> {
  const classOf = new Map<string, GroupModel>();
  for (const group of groups) for (const id of group.seatIds) if (!classOf.has(id)) classOf.set(id, group);
  return classOf;
}
