/**
 * Date-time values for the app. A plain `Date` lacks microseconds, a UTC flag
 * that takes part in equality, and dependable year-0 handling, so records use
 * this small immutable type instead.
 *
 * "Local" is the chain's zone, UTC+8, on every device: show times, cinema days
 * and stored local texts must not move when the phone's zone setting changes.
 */

const US_PER_MS = 1000;
const MS_PER_HOUR = 3_600_000;
const LOCAL_OFFSET_MS = 8 * MS_PER_HOUR;
/** Range of an ECMAScript time value, which is also the range of a cloud date. */
export const MAX_EPOCH_MS = 8_640_000_000_000_000;

function truncDiv(a: number, b: number): number {
  return Math.trunc(a / b);
}

export class Duration {
  private constructor(readonly inMicroseconds: number) {}

  static readonly zero = new Duration(0);

  static microseconds(us: number): Duration {
    return new Duration(Math.trunc(us));
  }

  static of(parts: {
    days?: number;
    hours?: number;
    minutes?: number;
    seconds?: number;
    milliseconds?: number;
    microseconds?: number;
  }): Duration {
    const { days = 0, hours = 0, minutes = 0, seconds = 0, milliseconds = 0, microseconds = 0 } = parts;
    const ms = ((days * 24 + hours) * 60 + minutes) * 60_000 + seconds * 1000 + milliseconds;
    return new Duration(Math.trunc(ms * US_PER_MS + microseconds));
  }

  get inMilliseconds(): number {
    return truncDiv(this.inMicroseconds, US_PER_MS);
  }
  get inSeconds(): number {
    return truncDiv(this.inMicroseconds, 1_000_000);
  }
  get inMinutes(): number {
    return truncDiv(this.inMicroseconds, 60_000_000);
  }
  get inHours(): number {
    return truncDiv(this.inMicroseconds, 3_600_000_000);
  }
  get inDays(): number {
    return truncDiv(this.inMicroseconds, 86_400_000_000);
  }
  get isNegative(): boolean {
    return this.inMicroseconds < 0;
  }

  add(other: Duration): Duration {
    return new Duration(this.inMicroseconds + other.inMicroseconds);
  }
  subtract(other: Duration): Duration {
    return new Duration(this.inMicroseconds - other.inMicroseconds);
  }
  compareTo(other: Duration): number {
    return Math.sign(this.inMicroseconds - other.inMicroseconds);
  }
  equals(other: unknown): boolean {
    return other instanceof Duration && other.inMicroseconds === this.inMicroseconds;
  }
  get hashCode(): number {
    return this.inMicroseconds | 0;
  }

  /** "H:MM:SS.ffffff", negative values with a leading "-". */
  toString(): string {
    let us = this.inMicroseconds;
    const sign = us < 0 ? '-' : '';
    us = Math.abs(us);
    const hours = Math.floor(us / 3_600_000_000);
    us -= hours * 3_600_000_000;
    const minutes = Math.floor(us / 60_000_000);
    us -= minutes * 60_000_000;
    const seconds = Math.floor(us / 1_000_000);
    us -= seconds * 1_000_000;
    return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(us, 6)}`;
  }
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** The standard text form's year: at least four digits, a sign only when negative. */
function formatYear(year: number): string {
  return (year < 0 ? '-' : '') + pad(Math.abs(year), 4);
}

/** ISO 8601's year: four digits, or a sign and six digits beyond 0 to 9999. */
function formatIsoYear(year: number): string {
  const abs = Math.abs(year);
  if (abs <= 9999) return formatYear(year);
  return (year < 0 ? '-' : '+') + pad(abs, 6);
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

/** The number of `count` digits at `start`, or -1 when one of them is no digit. */
function digitsAt(text: string, start: number, count: number): number {
  let n = 0;
  for (let i = start; i < start + count; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    n = n * 10 + c;
  }
  return n;
}

/**
 * The epoch milliseconds of the backend's usual "yyyy-MM-ddTHH:mm:ss" with an optional Z, its fields taken
 * as UTC, read without the general pattern or any array (a showtime list holds thousands of them); NaN for
 * any other shape, a field out of range or a year below 100, which the general path reads.
 */
function commonFieldsMs(text: string): number {
  if (text.length !== 19 && !(text.length === 20 && text.charCodeAt(19) === 90)) return Number.NaN;
  if (
    text.charCodeAt(4) !== 45 ||
    text.charCodeAt(7) !== 45 ||
    text.charCodeAt(10) !== 84 ||
    text.charCodeAt(13) !== 58 ||
    text.charCodeAt(16) !== 58
  ) {
    return Number.NaN;
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  // A field that is no digits is -1.
  if ((month | day | hour | minute | second) < 0 || year < 100) return Number.NaN;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) {
    return Number.NaN;
  }
  return (((daysFromCivil(year, month, day) * 24 + hour) * 60 + minute) * 60 + second) * 1000;
}

/**
 * Days from 1970-01-01 to a proleptic Gregorian date, in arithmetic alone (H. Hinnant's
 * days_from_civil): Date.UTC leaves the script for the runtime on every call.
 */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * ((month + 9) % 12) + 2) / 5) + day - 1;
  return era * 146_097 + yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear - 719_468;
}

/** 400 Gregorian years, a whole number of weeks: shifting by it keeps every calendar field but the year. */
const MS_PER_400_YEARS = 146_097 * 86_400_000;

// A date, then optionally T or one blank and the time (hours and minutes at least), then an optional zone.
const ISO_PATTERN = /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** The largest zone offset ISO 8601 texts carry: ±18:00. */
const MAX_OFFSET_MINUTES = 18 * 60;

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

function invalidDate(text: string): FormatException {
  return new FormatException(`Invalid date format\n${text}`);
}

export class DateTime {
  /** The app's local zone: UTC+8. */
  static readonly zoneOffset = Duration.of({ hours: 8 });

  // Declared, not defined: the constructor sets each, and a defined field would be set twice per value.
  /** Whole milliseconds since the epoch (UTC). */
  declare private readonly ms: number;
  /** Microseconds within the millisecond, 0 to 999. */
  declare private readonly us: number;
  declare readonly isUtc: boolean;

  private constructor(ms: number, us: number, isUtc: boolean) {
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_EPOCH_MS) {
      throw new RangeError(`Date-time out of range: ${ms} ms`);
    }
    this.ms = ms;
    this.us = us;
    this.isUtc = isUtc;
  }

  /** Milliseconds since the epoch and the microseconds left over, of the given UTC fields. */
  private static epoch(
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    millisecond: number,
    microsecond: number,
  ): { ms: number; us: number } {
    const us = ((microsecond % US_PER_MS) + US_PER_MS) % US_PER_MS;
    const sub = Math.floor(microsecond / US_PER_MS);
    // The common case, and the quickest (showtime lists parse thousands of these).
    if (year >= 100 && year <= 200_000) {
      return { ms: Date.UTC(year, month - 1, day, hour, minute, second, millisecond) + sub, us };
    }
    // setUTCFullYear keeps years 0 to 99 as they are (Date.UTC would add 1900).
    // Near the ends of the range the fields are built 400 years nearer, where a Date holds them.
    const cycles = Math.abs(year) > 200_000 ? Math.sign(year) : 0;
    const d = new Date(0);
    d.setUTCFullYear(year - cycles * 400, month - 1, day);
    d.setUTCHours(hour, minute, second, millisecond);
    return { ms: d.getTime() + cycles * MS_PER_400_YEARS + sub, us };
  }

  private static build(isUtc: boolean, ...fields: Parameters<typeof DateTime.epoch>): DateTime {
    const { ms, us } = DateTime.epoch(...fields);
    return new DateTime(isUtc ? ms : ms - LOCAL_OFFSET_MS, us, isUtc);
  }

  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    return DateTime.build(false, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    return DateTime.build(true, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  /** The device clock, uncorrected. Use `GlobalApp.getNow()` for the app's "now". */
  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  static fromMillisecondsSinceEpoch(ms: number, isUtc = false): DateTime {
    if (!Number.isInteger(ms)) throw new RangeError(`Not whole milliseconds: ${ms}`);
    return new DateTime(ms, 0, isUtc);
  }

  static fromMicrosecondsSinceEpoch(us: number, isUtc = false): DateTime {
    const ms = Math.floor(us / US_PER_MS);
    return new DateTime(ms, Math.round(us - ms * US_PER_MS), isUtc);
  }

  /**
   * ISO 8601: date, then T or a space, hours and minutes, optional seconds and
   * fraction, optional zone designator. With a designator the result is UTC;
   * without one it is local time.
   */
  static parse(text: string): DateTime {
    const common = commonFieldsMs(text);
    if (!Number.isNaN(common)) {
      const isUtc = text.length === 20;
      return new DateTime(isUtc ? common : common - LOCAL_OFFSET_MS, 0, isUtc);
    }
    const m = ISO_PATTERN.exec(text);
    if (!m) throw invalidDate(text);
    const [, y, mo, d, h, mi, s, frac, zone] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = h === undefined ? 0 : Number(h);
    const minute = mi === undefined ? 0 : Number(mi);
    const second = s === undefined ? 0 : Number(s);
    let micros = 0;
    if (frac !== undefined) micros = Number(frac.slice(0, 6).padEnd(6, '0'));
    // 24:00:00 is the end of the day, the next day's midnight; nothing later than it.
    const endOfDay = hour === 24 && minute === 0 && second === 0 && micros === 0;
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || (hour > 23 && !endOfDay) || minute > 59 || second > 59) {
      throw invalidDate(text);
    }
    let offsetMinutes = 0;
    if (zone !== undefined && zone !== 'Z' && zone !== 'z') {
      const digits = zone.slice(1).replace(':', '');
      const offHours = Number(digits.slice(0, 2));
      const offMinutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
      offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (offHours * 60 + offMinutes);
      if (offMinutes > 59 || Math.abs(offsetMinutes) > MAX_OFFSET_MINUTES) throw invalidDate(text);
    }
    // The offset is taken off before the range check: a text at the top of the range
    // with a positive offset names an instant inside it.
    const fields = DateTime.epoch(year, month, day, hour, minute, second, 0, micros);
    const isUtc = zone !== undefined;
    const ms = fields.ms - (isUtc ? offsetMinutes * 60_000 : LOCAL_OFFSET_MS);
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_EPOCH_MS) {
      throw new FormatException(`Date out of range\n${text}`);
    }
    return new DateTime(ms, fields.us, isUtc);
  }

  static tryParse(text: string): DateTime | null {
    try {
      return DateTime.parse(text);
    } catch {
      return null;
    }
  }

  get millisecondsSinceEpoch(): number {
    return this.ms;
  }
  /** Microseconds since the epoch; beyond ±2^53 this loses precision, which the app never reaches for real dates. */
  get microsecondsSinceEpoch(): number {
    return this.ms * US_PER_MS + this.us;
  }

  /**
   * A Date whose UTC fields are this value's fields as held. Local values in
   * the last hours of the range lie beyond what a Date holds; they are moved
   * 400 years back, which `year` adds again.
   */
  private fields(): Date {
    const t = this.isUtc ? this.ms : this.ms + LOCAL_OFFSET_MS;
    return new Date(Math.abs(t) > MAX_EPOCH_MS ? t - Math.sign(t) * MS_PER_400_YEARS : t);
  }
  private yearShift(): number {
    const t = this.isUtc ? this.ms : this.ms + LOCAL_OFFSET_MS;
    return Math.abs(t) > MAX_EPOCH_MS ? Math.sign(t) * 400 : 0;
  }
  get year(): number {
    return this.fields().getUTCFullYear() + this.yearShift();
  }
  get month(): number {
    return this.fields().getUTCMonth() + 1;
  }
  get day(): number {
    return this.fields().getUTCDate();
  }
  get hour(): number {
    return this.fields().getUTCHours();
  }
  get minute(): number {
    return this.fields().getUTCMinutes();
  }
  get second(): number {
    return this.fields().getUTCSeconds();
  }
  get millisecond(): number {
    return this.fields().getUTCMilliseconds();
  }
  get microsecond(): number {
    return this.us;
  }
  /** 1 = Monday … 7 = Sunday. */
  get weekday(): number {
    const d = this.fields().getUTCDay();
    return d === 0 ? 7 : d;
  }
  /** Offset from UTC of the value as held. */
  get timeZoneOffset(): Duration {
    return this.isUtc ? Duration.zero : DateTime.zoneOffset;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.ms, this.us, true);
  }
  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.ms, this.us, false) : this;
  }

  // Milliseconds and microseconds apart: far from 1970 their sum no longer fits a double exactly.
  add(duration: Duration): DateTime {
    return this.shifted(duration.inMicroseconds);
  }
  subtract(duration: Duration): DateTime {
    return this.shifted(-duration.inMicroseconds);
  }
  private shifted(us: number): DateTime {
    const total = this.us + us;
    const carry = Math.floor(total / US_PER_MS);
    return new DateTime(this.ms + carry, total - carry * US_PER_MS, this.isUtc);
  }
  difference(other: DateTime): Duration {
    return Duration.microseconds((this.ms - other.ms) * US_PER_MS + (this.us - other.us));
  }

  compareTo(other: DateTime): number {
    return this.ms !== other.ms ? Math.sign(this.ms - other.ms) : Math.sign(this.us - other.us);
  }
  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }
  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }
  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }
  /** Same instant and both local or both UTC. */
  equals(other: unknown): boolean {
    return other instanceof DateTime && other.ms === this.ms && other.us === this.us && other.isUtc === this.isUtc;
  }
  get hashCode(): number {
    return ((this.ms % 2_147_483_647) * 31 + this.us * 7 + (this.isUtc ? 1 : 0)) | 0;
  }

  private format(separator: string, year: (year: number) => string): string {
    const f = this.fields();
    const date = `${year(this.year)}-${pad(f.getUTCMonth() + 1, 2)}-${pad(f.getUTCDate(), 2)}`;
    const time = `${pad(f.getUTCHours(), 2)}:${pad(f.getUTCMinutes(), 2)}:${pad(f.getUTCSeconds(), 2)}`;
    const fraction = pad(f.getUTCMilliseconds(), 3) + (this.us === 0 ? '' : pad(this.us, 3));
    return `${date}${separator}${time}.${fraction}${this.isUtc ? 'Z' : ''}`;
  }

  /** The standard text form, e.g. "2024-03-10 05:59:30.000" ("Z" appended for UTC values). */
  toString(): string {
    return this.format(' ', formatYear);
  }

  toIso8601String(): string {
    return this.format('T', formatIsoYear);
  }
}
