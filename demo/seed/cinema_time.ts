/**
 * Time arithmetic of the chain's zone (UTC+8, no daylight saving), on epoch
 * milliseconds only, so the demo behaves the same whatever TZ the machine has.
 */

export const CINEMA_UTC_OFFSET_MS = 8 * 3_600_000;
export const MINUTE_MS = 60_000;
export const DAY_MS = 86_400_000;

/** Days since 1970-01-01 in the cinema's zone. */
export function cinemaDayIndex(ms: number): number {
  return Math.floor((ms + CINEMA_UTC_OFFSET_MS) / DAY_MS);
}

/** The instant at which a cinema day begins (local midnight). */
export function cinemaDayStart(dayIndex: number): number {
  return dayIndex * DAY_MS - CINEMA_UTC_OFFSET_MS;
}

/** Minutes after local midnight. */
export function cinemaMinuteOfDay(ms: number): number {
  return Math.floor((ms - cinemaDayStart(cinemaDayIndex(ms))) / MINUTE_MS);
}

/** yyyy-MM-dd of the cinema day. */
export function cinemaDateText(dayIndex: number): string {
  return new Date(dayIndex * DAY_MS).toISOString().slice(0, 10);
}

/** The cinema day of a yyyy-MM-dd text (a longer date-time text counts by its date), or undefined. */
export function parseCinemaDate(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec(text);
  if (!match) return undefined;
  const [, y, m, d] = match.map(Number) as [number, number, number, number];
  const ms = Date.UTC(y, m - 1, d);
  // Date.UTC rolls 2024-02-31 over into March; such a text is no date.
  if (new Date(ms).getUTCDate() !== d || new Date(ms).getUTCMonth() !== m - 1) return undefined;
  return Math.floor(ms / DAY_MS);
}

/** ISO 8601 in UTC with "Z" and whole seconds, as the backend sends date-times. */
export function utcText(ms: number): string {
  return new Date(Math.floor(ms / 1000) * 1000).toISOString().replace('.000Z', 'Z');
}
