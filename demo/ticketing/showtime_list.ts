/**
 * The answer of the showtime list. Eighteen days of a cinema's showtimes are a
 * few hundred kilobytes of JSON, and all of it but two numbers per showtime
 * stays the same for the demo's whole run; so each showtime's bytes are made
 * once, around two gaps, and an answer only copies them and fills in the live
 * counts (bytes, not text: joining and then encoding a text of that size cost
 * more than the rest of the answer).
 */
import { cinemaDayIndex } from '../seed/cinema_time';
import type { SeedScreening } from '../seed/showtimes';
import type { Catalogue } from './catalogue';
import type { TicketingStore } from './store';
import { availabilityStatus, screeningRecord } from './wire';

interface ShowtimeBytes {
  screening: SeedScreening;
  day: number;
  /** The bytes before the audience, between it and the availability, and after that. */
  parts: [Buffer, Buffer, Buffer];
}

const AUDIENCE = '\u0000audience';
const AVAILABILITY = '\u0000availability';

function showtimeBytes(screening: SeedScreening, capacity: number): ShowtimeBytes {
  const text = JSON.stringify(screeningRecord(screening, capacity, AUDIENCE, AVAILABILITY));
  const [head, rest] = text.split(JSON.stringify(AUDIENCE)) as [string, string];
  const [middle, tail] = rest.split(JSON.stringify(AVAILABILITY)) as [string, string];
  return { screening, day: cinemaDayIndex(screening.startMs), parts: [Buffer.from(head), Buffer.from(middle), Buffer.from(tail)] };
}

/** ASCII digits of small whole numbers, made once. */
const NUMBER_BYTES: Buffer[] = Array.from({ length: 1024 }, (_, n) => Buffer.from(String(n)));
const numberBytes = (n: number): Buffer => NUMBER_BYTES[n] ?? Buffer.from(String(n));
const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');

export class ShowtimeList {
  private readonly byCinema = new Map<string, ShowtimeBytes[]>();

  constructor(
    private readonly catalogue: Catalogue,
    private readonly store: TicketingStore,
  ) {}

  /** The JSON of the cinema's showtimes on the cinema days `from` to `to`, hall by hall, as UTF-8. */
  bytes(cinemaId: string, from: number, to: number, now: number): Buffer {
    let texts = this.byCinema.get(cinemaId);
    if (texts === undefined) {
      texts = this.catalogue
        .screeningsOf(cinemaId)
        .map((screening) => showtimeBytes(screening, this.store.occupancyCounts(screening).capacity));
      this.byCinema.set(cinemaId, texts);
    }
    const out: Buffer[] = [OPEN];
    for (const { screening, day, parts } of texts) {
      if (day < from || day > to) continue;
      const counts = this.store.occupancyCounts(screening);
      if (out.length > 1) out.push(COMMA);
      out.push(parts[0], numberBytes(counts.occupied), parts[1], numberBytes(availabilityStatus(screening, counts, now)), parts[2]);
    }
    out.push(CLOSE);
    return Buffer.concat(out);
  }
}
