/**
 * The answer of the showtime list. Eighteen days of a cinema's showtimes are a
 * few hundred kilobytes of JSON, and all of it but two numbers per showtime
 * stays the same for the demo's whole run; so each showtime's text is made
 * once, around two gaps, and an answer only fills in the live counts.
 */
import { cinemaDayIndex } from '../seed/cinema_time';
import type { SeedScreening } from '../seed/showtimes';
import type { Catalogue } from './catalogue';
import type { TicketingStore } from './store';
import { availabilityStatus, screeningRecord } from './wire';

interface ShowtimeText {
  screening: SeedScreening;
  day: number;
  /** The text before the audience, between it and the availability, and after that. */
  parts: [string, string, string];
}

const AUDIENCE = '\u0000audience';
const AVAILABILITY = '\u0000availability';

function showtimeText(screening: SeedScreening, capacity: number): ShowtimeText {
  const text = JSON.stringify(screeningRecord(screening, capacity, AUDIENCE, AVAILABILITY));
  const [head, rest] = text.split(JSON.stringify(AUDIENCE)) as [string, string];
  const [middle, tail] = rest.split(JSON.stringify(AVAILABILITY)) as [string, string];
  return { screening, day: cinemaDayIndex(screening.startMs), parts: [head, middle, tail] };
}

export class ShowtimeList {
  private readonly byCinema = new Map<string, ShowtimeText[]>();

  constructor(
    private readonly catalogue: Catalogue,
    private readonly store: TicketingStore,
  ) {}

  /** The JSON text of the cinema's showtimes on the cinema days `from` to `to`, hall by hall. */
  text(cinemaId: string, from: number, to: number, now: number): string {
    let texts = this.byCinema.get(cinemaId);
    if (texts === undefined) {
      texts = this.catalogue
        .screeningsOf(cinemaId)
        .map((screening) => showtimeText(screening, this.store.occupancyCounts(screening).capacity));
      this.byCinema.set(cinemaId, texts);
    }
    const out: string[] = [];
    for (const { screening, day, parts } of texts) {
      if (day < from || day > to) continue;
      const counts = this.store.occupancyCounts(screening);
      out.push(parts[0] + counts.occupied + parts[1] + availabilityStatus(screening, counts, now) + parts[2]);
    }
    return `[${out.join(',')}]`;
  }
}
