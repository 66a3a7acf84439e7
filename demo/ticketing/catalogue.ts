/** The seed, indexed for the routes: cinemas, halls, seats, showtimes and the ticket types of each seat. */
import { findCinema, buildSeedHalls, type SeedCinema } from '../seed/cinemas';
import { SEED_FILMS, type SeedFilm } from '../seed/films';
import { closedSeatIds, type SeedHall, type SeedSeat } from '../seed/halls';
import {
  BOOKING_FEE,
  GLASSES_FEE,
  PRINT_SURCHARGE_SEN,
  TICKET_TYPES,
  type ExtraFeeSeed,
  type SeatClassKey,
  type TicketTypeSeed,
} from '../seed/seat_classes';
import { buildShowtimes, type SeedScreening } from '../seed/showtimes';

/** One ticket type as offered for one seat of one showtime. */
export interface TicketOffer {
  ticket: TicketTypeSeed;
  seatClass: SeatClassKey;
  priceSen: number;
  /** The class's first ticket type: the default price level. */
  defaultPriceSen: number;
  fees: readonly ExtraFeeSeed[];
}

/**
 * Indexes the seed once, in the constructor, so that lookups by id are map reads and not searches
 * through the lists. An unknown cinema or hall id gives undefined, an empty list, an empty set or
 * 0, not an exception.
 */
export class Catalogue {
  readonly films: readonly SeedFilm[] = SEED_FILMS;
  readonly halls = new Map<string, SeedHall>();
  readonly screenings = new Map<string, SeedScreening>();
  private readonly hallsByCinema = new Map<string, SeedHall[]>();
  private readonly screeningsByCinema = new Map<string, SeedScreening[]>();
  private readonly seats = new Map<string, Map<string, SeedSeat>>();
  private readonly closed = new Map<string, ReadonlySet<string>>();

  /** `startMs`: the moment the schedule is counted from. */
  constructor(readonly startMs: number) {
    for (const hall of buildSeedHalls()) {
      this.halls.set(hall.id, hall);
      const list = this.hallsByCinema.get(hall.cinemaId) ?? [];
      list.push(hall);
      this.hallsByCinema.set(hall.cinemaId, list);
      this.seats.set(hall.id, new Map(hall.seats.map((seat) => [seat.id, seat])));
      this.closed.set(hall.id, closedSeatIds(hall));
    }
    // Showtimes are built from the halls just indexed, so this loop has to follow the first: run
    // earlier, it would pass on an empty hall list.
    for (const screening of buildShowtimes(startMs, [...this.halls.values()], this.films)) {
      this.screenings.set(screening.id, screening);
      const list = this.screeningsByCinema.get(screening.cinemaId) ?? [];
      list.push(screening);
      this.screeningsByCinema.set(screening.cinemaId, list);
    }
  }

  cinema(cinemaId: string): SeedCinema | undefined {
    return findCinema(cinemaId);
  }

  hallsOf(cinemaId: string): readonly SeedHall[] {
    return this.hallsByCinema.get(cinemaId) ?? [];
  }

  screeningsOf(cinemaId: string): readonly SeedScreening[] {
    return this.screeningsByCinema.get(cinemaId) ?? [];
  }

  /**
   * The cast rests on the screening having been built from `halls`. For a hall id that is not
   * indexed the result would be undefined despite the declared type.
   */
  hallOf(screening: SeedScreening): SeedHall {
    return this.halls.get(screening.hallId) as SeedHall;
  }

  seat(hallId: string, seatId: string): SeedSeat | undefined {
    return this.seats.get(hallId)?.get(seatId);
  }

  /** Seats of a lock group or on the blocked list: never for sale. */
  closedSeats(hallId: string): ReadonlySet<string> {
    return this.closed.get(hallId) ?? new Set();
  }

  /** Bookable places of the hall. */
  capacity(hallId: string): number {
    return this.halls.get(hallId)?.seats.filter((seat) => seat.kind === '0').length ?? 0;
  }

  /**
   * Prices each ticket type of the seat's class for the screening's print type. The surcharge goes
   * on both the ticket price and the default: with types at 1800 and 1200 sen and a surcharge of
   * 300, the offers cost 2100 and 1500 and both carry a default of 2100. A print type without an
   * entry adds 0.
   */
  offersFor(screening: SeedScreening, seat: SeedSeat): TicketOffer[] {
    const types = TICKET_TYPES[seat.seatClass];
    const surcharge = PRINT_SURCHARGE_SEN[screening.printType] ?? 0;
    const defaultPriceSen = (types[0]?.priceSen ?? 0) + surcharge;
    // Fees are listed beside the price and are not part of `priceSen`. The offers of one call
    // share this one array.
    const fees = screening.printType === '3D' ? [BOOKING_FEE, GLASSES_FEE] : [BOOKING_FEE];
    return types.map((ticket) => ({
      ticket,
      seatClass: seat.seatClass,
      priceSen: ticket.priceSen + surcharge,
      defaultPriceSen,
      fees,
    }));
  }

  /**
   * Undefined when the seat's class does not have this ticket type, such as 'TT-TWIN' on a
   * standard seat.
   */
  offer(screening: SeedScreening, seat: SeedSeat, ticketId: string): TicketOffer | undefined {
    return this.offersFor(screening, seat).find((offer) => offer.ticket.id === ticketId);
  }
}
