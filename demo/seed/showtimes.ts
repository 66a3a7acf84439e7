/**
 * Showtimes for the 18 cinema days counted from the day the demo starts, laid
 * out hall by hall, with a repeatable share of seats already sold so that the
 * seat plans look lived in.
 */
import { cinemaDateText, cinemaDayIndex, cinemaDayStart, MINUTE_MS } from './cinema_time';
import { SEED_FILMS, type SeedFilm } from './films';
import { closedSeatIds, type SeedHall } from './halls';
import { SEAT_CLASSES } from './seat_classes';

export const SCHEDULE_DAYS = 18;

const FIRST_SHOW_MINUTE = 10 * 60;
const LAST_SHOW_MINUTE = 23 * 60 + 30;
const TURNAROUND_MINUTES = 25;
const SALE_AFTER_START_MINUTES = 15;
const RESERVATION_BEFORE_START_MINUTES = 30;

export interface SeedScreening {
  id: string;
  cinemaId: string;
  hallId: string;
  filmId: string;
  printType: string;
  startMs: number;
  endMs: number;
  durationMinutes: number;
  saleEndMs: number;
  reservationEndMs: number;
  language: string;
  subtitles: string;
  subtitles2: string;
  soundType: string;
  resolution: string;
  /** Seats sold before the demo started. */
  presoldSeatIds: ReadonlySet<string>;
  /** The status the schedule lists, when it lags behind the seats (the last seats sold after it was published). */
  listedStatus?: number;
}

/** FNV-1a: a small repeatable hash, so the same day gives the same seat plan. */
export function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

function printFor(film: SeedFilm, hall: SeedHall): string | undefined {
  return film.prints.find((print) => hall.prints.includes(print));
}

function clockText(minute: number): string {
  return `${String(Math.floor(minute / 60)).padStart(2, '0')}${String(minute % 60).padStart(2, '0')}`;
}

/** Sells whole units (a seat, or a twin pair) so that no couch is left half sold. */
function presold(screeningId: string, hall: SeedHall, closed: ReadonlySet<string>, fill?: number): Set<string> {
  const hash = hashText(screeningId);
  // Mostly a third full or less; now and then a show that is nearly sold out.
  const fillPerMille = fill ?? (hash % 13 === 0 ? 900 : hash % 450);
  const sold = new Set<string>();
  for (const group of hall.groups) {
    const units = SEAT_CLASSES[group.seatClass].pairs ? [group.seatIds] : group.seatIds.map((id) => [id]);
    for (const unit of units) {
      if (unit.some((id) => closed.has(id))) continue;
      if (hashText(`${screeningId}|${unit[0]}`) % 1000 < fillPerMille) for (const id of unit) sold.add(id);
    }
  }
  return sold;
}

export function buildShowtimes(startMs: number, halls: readonly SeedHall[], films: readonly SeedFilm[] = SEED_FILMS): SeedScreening[] {
  const firstDay = cinemaDayIndex(startMs);
  const screenings: SeedScreening[] = [];
  halls.forEach((hall, hallSeq) => {
    const closed = closedSeatIds(hall);
    for (let day = 0; day < SCHEDULE_DAYS; day++) {
      const playable = films.filter((film) => film.releaseOffsetDays <= day && printFor(film, hall) !== undefined);
      // The premium halls show the titles made for them.
      const candidates = hall.premium ? playable.filter((film) => film.prints.includes('ATMOS')) : playable;
      if (candidates.length === 0) continue;
      const first = candidates[(hallSeq + day) % candidates.length] as SeedFilm;
      const second = candidates[(hallSeq + day + 3) % candidates.length] as SeedFilm;
      const dayStart = cinemaDayStart(firstDay + day);
      const dateKey = cinemaDateText(firstDay + day).replaceAll('-', '');
      let minute = FIRST_SHOW_MINUTE + (hallSeq % 4) * 20;
      for (let show = 0; minute <= LAST_SHOW_MINUTE; show++) {
        const film = show % 2 === 0 ? first : second;
        const printType = printFor(film, hall) as string;
        const startMs = dayStart + minute * MINUTE_MS;
        const id = `${hall.id}-${dateKey}-${clockText(minute)}`;
        screenings.push({
          id,
          cinemaId: hall.cinemaId,
          hallId: hall.id,
          filmId: film.id,
          printType,
          startMs,
          endMs: startMs + film.durationMinutes * MINUTE_MS,
          durationMinutes: film.durationMinutes,
          saleEndMs: startMs + SALE_AFTER_START_MINUTES * MINUTE_MS,
          reservationEndMs: startMs - RESERVATION_BEFORE_START_MINUTES * MINUTE_MS,
          language: film.language,
          subtitles: film.subtitles,
          subtitles2: film.language === 'English' ? 'Chinese' : '',
          soundType: printType === 'ATMOS' ? 'Dolby Atmos' : '7.1',
          resolution: hall.premium ? '4K' : '2K',
          presoldSeatIds: presold(id, hall, closed),
        });
        minute += Math.ceil((film.durationMinutes + TURNAROUND_MINUTES) / 5) * 5;
      }
    }
  });
  fillBusyShows(screenings, halls);
  return screenings;
}

/** The film whose shows fill up in one cinema: every cinema day, its first show there is sold out and its second selling fast. */
export const BUSY_FILM_ID = 'M0106';
export const BUSY_CINEMA_ID = '2001';
const SELLING_FAST_PER_MILLE = 850;

function fillBusyShows(screenings: SeedScreening[], halls: readonly SeedHall[]): void {
  const hallById = new Map(halls.map((hall) => [hall.id, hall]));
  const byDay = new Map<string, SeedScreening[]>();
  for (const screening of screenings) {
    if (screening.filmId !== BUSY_FILM_ID || screening.cinemaId !== BUSY_CINEMA_ID) continue;
    const key = String(cinemaDayIndex(screening.startMs));
    byDay.set(key, [...(byDay.get(key) ?? []), screening]);
  }
  for (const shows of byDay.values()) {
    shows.sort((a, b) => a.startMs - b.startMs);
    const [soldOut, fast] = shows;
    const fill = (screening: SeedScreening | undefined, perMille: number) => {
      const hall = screening && hallById.get(screening.hallId);
      if (screening && hall) screening.presoldSeatIds = presold(screening.id, hall, closedSeatIds(hall), perMille);
    };
    fill(soldOut, 1000);
    // The schedule was published with a few seats still left.
    if (soldOut) soldOut.listedStatus = 3;
    fill(fast, SELLING_FAST_PER_MILLE);
  }
}
