/**
 * Seat classes and the ticket types that each class is sold with. Prices are in
 * sen (1/100 ringgit) so that sums stay exact.
 */

export type SeatClassKey = 'standard' | 'superior' | 'twin' | 'slydro' | 'deluxeTwin';

export interface SeatClassSeed {
  key: SeatClassKey;
  /** The class name as the backend sends it (a couch class is renamed by the app). */
  name: string;
  description: string;
  type: string;
  ico: string;
  color: string;
  /** 2: each seat drawn alone; 1: neighbouring seats joined. */
  displayMode: number;
  /** 2: a tap selects one seat; 1: it selects the whole class (a twin pair). */
  salesMode: number;
  /** Sold in joined pairs, each pair a class of its own. */
  pairs: boolean;
}

export const SEAT_CLASSES: Readonly<Record<SeatClassKey, SeatClassSeed>> = {
  standard: {
    key: 'standard',
    name: 'Standard',
    description: 'Classic stadium seating',
    type: 'standard',
    ico: 'seat_standard',
    color: '#8A8F98',
    displayMode: 2,
    salesMode: 2,
    pairs: false,
  },
  superior: {
    key: 'superior',
    name: 'Superior',
    description: 'Wider seats with extra legroom',
    type: 'superior',
    ico: 'seat_superior',
    color: '#3C7DD9',
    displayMode: 2,
    salesMode: 2,
    pairs: false,
  },
  twin: {
    key: 'twin',
    name: 'Couple Seat',
    description: 'Two seats joined, without an armrest between them',
    type: 'couch',
    ico: 'seat_twin',
    color: '#D94C7A',
    displayMode: 1,
    salesMode: 1,
    pairs: true,
  },
  slydro: {
    key: 'slydro',
    name: 'Slydro',
    description: 'Powered recliner with a side table',
    type: 'recliner',
    ico: 'seat_slydro',
    color: '#C9A227',
    displayMode: 2,
    salesMode: 2,
    pairs: false,
  },
  deluxeTwin: {
    key: 'deluxeTwin',
    name: 'Deluxe Twin',
    description: 'A recliner sofa for two',
    type: 'deluxe',
    ico: 'seat_deluxe_twin',
    color: '#8E44AD',
    displayMode: 1,
    salesMode: 1,
    pairs: true,
  },
};

export interface TicketTypeSeed {
  id: string;
  name: string;
  priceSen: number;
}

/** Ticket types per class; the first is the class's default price level. */
export const TICKET_TYPES: Readonly<Record<SeatClassKey, readonly TicketTypeSeed[]>> = {
  standard: [
    { id: 'TT-STD-ADULT', name: 'Adult', priceSen: 1800 },
    { id: 'TT-STD-STUDENT', name: 'Student', priceSen: 1400 },
    { id: 'TT-STD-SENIOR', name: 'Senior Citizen', priceSen: 1200 },
    { id: 'TT-STD-CHILD', name: 'Child', priceSen: 1200 },
  ],
  superior: [
    { id: 'TT-SUP-ADULT', name: 'Adult', priceSen: 2300 },
    { id: 'TT-SUP-STUDENT', name: 'Student', priceSen: 1900 },
  ],
  twin: [{ id: 'TT-TWIN', name: 'Twin Seat', priceSen: 2600 }],
  slydro: [
    { id: 'TT-VP-ADULT', name: 'Vantor Plus Adult', priceSen: 3900 },
    { id: 'TT-VP-CHILD', name: 'Vantor Plus Child', priceSen: 3200 },
  ],
  deluxeTwin: [{ id: 'TT-VP-TWIN', name: 'Deluxe Twin', priceSen: 4600 }],
};

/** Added to every ticket of a print type. */
export const PRINT_SURCHARGE_SEN: Readonly<Record<string, number>> = { '3D': 300, ATMOS: 200 };

export interface ExtraFeeSeed {
  id: string;
  name: string;
  priceSen: number;
  isOptional: boolean;
}

/** Charged on every ticket. */
export const BOOKING_FEE: ExtraFeeSeed = { id: 'XF-ONLINE', name: 'Online Booking Fee', priceSen: 100, isOptional: false };
/** Offered with 3D tickets. */
export const GLASSES_FEE: ExtraFeeSeed = { id: 'XF-3DGLASS', name: '3D Glasses', priceSen: 200, isOptional: true };
/** Charged once on an order that holds tickets. */
export const CONVENIENCE_FEE = { id: 'DXF-CONV', name: 'Convenience Fee', priceSen: 50 } as const;

/** Sales and service tax, included in every price. */
export const TAX = { groupSymbol: 'SST', symbol: 'S6', ratePercent: 6 } as const;
