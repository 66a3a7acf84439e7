/**
 * Hall seat layouts. A layout is described row by row as blocks of seats with an
 * aisle between blocks; the builder turns that into the grid of rows, columns,
 * seats and seat classes that the backend sends.
 */
import { SEAT_CLASSES, type SeatClassKey } from './seat_classes';

interface RowSpec {
  legend: string;
  seatClass: SeatClassKey;
  /** Seats per block, left to right; one empty column between blocks. */
  blocks: number[];
  /** A class per block, where the blocks of a row differ. */
  blockClasses?: SeatClassKey[];
  wheelchair?: number[];
}

export type HallTemplateKey = 'classic' | 'compact' | 'superior' | 'vantorPlus' | 'grand';

interface HallTemplate {
  rows: RowSpec[];
  lockGroups: { name: string; seatIds: string[] }[];
  blocked: string[];
}

const standardRows = (legends: string, blocks: number[], seatClass: SeatClassKey = 'standard'): RowSpec[] =>
  [...legends].map((legend) => ({ legend, seatClass, blocks }));

const HALL_TEMPLATES: Readonly<Record<HallTemplateKey, HallTemplate>> = {
  classic: {
    rows: [
      { legend: 'A', seatClass: 'standard', blocks: [4, 6, 4], wheelchair: [1, 14] },
      ...standardRows('BCDEFGH', [4, 6, 4]),
      { legend: 'J', seatClass: 'twin', blocks: [2, 2, 2, 2, 2] },
    ],
    lockGroups: [{ name: 'House Seats', seatIds: ['H7', 'H8'] }],
    blocked: [],
  },
  compact: {
    rows: [...standardRows('ABCDEF', [5, 5]), { legend: 'G', seatClass: 'twin', blocks: [2, 2, 2, 2] }],
    lockGroups: [{ name: 'Technical', seatIds: ['F5', 'F6'] }],
    blocked: ['C3'],
  },
  superior: {
    rows: [
      ...standardRows('ABC', [4, 8, 4]),
      ...standardRows('DEFG', [4, 8, 4], 'superior'),
      { legend: 'H', seatClass: 'twin', blocks: [2, 2, 2, 2, 2, 2] },
    ],
    lockGroups: [{ name: 'House Seats', seatIds: ['G8', 'G9'] }],
    blocked: [],
  },
  // 24 rows of 25 seats (600), the back three with couples on both sides: the large hall the seat plan must handle.
  grand: {
    rows: [
      ...standardRows('ABCDEFGHJKLMNPQRSTU', [6, 13, 6]),
      ...[...'VWXYZ'].map((legend, i) =>
        i < 2
          ? { legend, seatClass: 'standard' as const, blocks: [6, 13, 6] }
          : { legend, seatClass: 'standard' as const, blocks: [6, 13, 6], blockClasses: ['twin', 'standard', 'twin'] as SeatClassKey[] },
      ),
    ],
    lockGroups: [{ name: 'House Seats', seatIds: ['M12', 'M13', 'M14'] }],
    blocked: ['A1', 'A25'],
  },
  vantorPlus: {
    rows: [
      { legend: 'A', seatClass: 'slydro', blocks: [4, 4], wheelchair: [1] },
      ...standardRows('BCD', [4, 4], 'slydro'),
      { legend: 'E', seatClass: 'deluxeTwin', blocks: [2, 2, 2] },
    ],
    lockGroups: [],
    blocked: [],
  },
};

export interface SeedRow {
  id: string;
  legend: string;
  coordinate: number;
}

export interface SeedSeat {
  id: string;
  symbol: string;
  kind: string;
  colId: string;
  rowId: string;
  groupId: string;
  wheelchairSeat: boolean;
  seatClass: SeatClassKey;
  /** Row legend and symbol, as tickets and messages name the seat. */
  label: string;
}

export interface SeedSeatGroup {
  seatIds: string[];
  id: string;
  seatClass: SeatClassKey;
}

export interface SeedHall {
  id: string;
  cinemaId: string;
  name: string;
  number: number;
  type: string;
  feature: string;
  /** Print types the hall can project, the preferred first. */
  prints: string[];
  premium: boolean;
  rows: SeedRow[];
  cols: { id: string; coordinate: number }[];
  seats: SeedSeat[];
  groups: SeedSeatGroup[];
  lockGroups: { name: string; lockedSeats: string[] }[];
  blockedList: { id: string; seatId: string }[];
}

export interface HallSpec {
  number: number;
  name: string;
  template: HallTemplateKey;
  feature: string;
  prints: string[];
}

/** Seats of a lock group or on the blocked list: never for sale. */
export function closedSeatIds(hall: SeedHall): Set<string> {
  return new Set([...hall.lockGroups.flatMap((group) => group.lockedSeats), ...hall.blockedList.map((b) => b.seatId)]);
}

export function buildHall(cinemaId: string, spec: HallSpec): SeedHall {
  const template = HALL_TEMPLATES[spec.template];
  const rowWidth = (row: RowSpec): number => row.blocks.reduce((sum, n) => sum + n, 0) + row.blocks.length - 1;
  const width = Math.max(...template.rows.map(rowWidth));
  const cols = Array.from({ length: width }, (_, i) => ({ id: `C${i + 1}`, coordinate: i + 1 }));
  const rows: SeedRow[] = [];
  const seats: SeedSeat[] = [];
  const groups: SeedSeatGroup[] = [];
  const classGroups = new Map<SeatClassKey, SeedSeatGroup>();

  template.rows.forEach((row, rowIndex) => {
    const rowId = `R${row.legend}`;
    rows.push({ id: rowId, legend: row.legend, coordinate: rowIndex + 1 });
    let column = Math.floor((width - rowWidth(row)) / 2);
    let number = 0;
    for (const [blockIndex, block] of row.blocks.entries()) {
      const seatClass = SEAT_CLASSES[row.blockClasses?.[blockIndex] ?? row.seatClass];
      for (let i = 0; i < block; i++) {
        number += 1;
        column += 1;
        const id = `${row.legend}${number}`;
        let group: SeedSeatGroup;
        if (seatClass.pairs) {
          // Each twin pair is a class of its own, so that the pair is drawn and sold as one.
          if (i % 2 === 0) {
            group = { seatIds: [], id: `${seatClass.key}-${id}`, seatClass: seatClass.key };
            groups.push(group);
          } else {
            group = groups[groups.length - 1] as SeedSeatGroup;
          }
        } else {
          let shared = classGroups.get(seatClass.key);
          if (!shared) {
            shared = { seatIds: [], id: seatClass.key, seatClass: seatClass.key };
            classGroups.set(seatClass.key, shared);
            groups.push(shared);
          }
          group = shared;
        }
        group.seatIds.push(id);
        seats.push({
          id,
          symbol: String(number),
          kind: '0',
          colId: `C${column}`,
          rowId,
          groupId: group.id,
          wheelchairSeat: row.wheelchair?.includes(number) ?? false,
          seatClass: seatClass.key,
          label: id,
        });
      }
      column += 1;
    }
  });

  return {
    id: `${cinemaId}-H${spec.number}`,
    cinemaId,
    name: spec.name,
    number: spec.number,
    type: spec.template === 'vantorPlus' ? 'Premium' : 'Standard',
    feature: spec.feature,
    prints: spec.prints,
    premium: spec.template === 'vantorPlus',
    rows,
    cols,
    seats,
    groups,
    lockGroups: template.lockGroups.map((lock) => ({ name: lock.name, lockedSeats: [...lock.seatIds] })),
    blockedList: template.blocked.map((seatId, i) => ({ id: `${cinemaId}-H${spec.number}-B${i + 1}`, seatId })),
  };
}
