/**
 * What the backend says about one showtime: the screening itself; its live seat state and the
 * ticket types offered for its seats are in ticket_model.ts (the booking's records).
 */
import type { DateTime } from './date_time';
import type { JsonObject } from './json_codec';
import { readBackendDate, readBool, readId, readInt, readLenientBool, readText, writeLocalDateText, year0Date } from './json_fields';
import { Equatable } from './model_base';

/**
 * Shared by the class, which implements it, and by the constructor, which takes any part of it. A
 * new field must also be added to the constructor, fromJson, toJson and props. The compiler does
 * not notice a key left out of fromJson, because the constructor accepts partial input; the field
 * would then silently keep its default.
 */
export interface ScreeningFields {
  id: string;
  cinemaId: string;
  screenId: string;
  moviePrintId: string;
  movieExternalId: string;
  moviePrintExternalId: string;
  /**
   * Holds local time: a backend text in UTC is converted on reading, so 11:30 UTC becomes 19:30
   * where local time is eight hours ahead.
   */
  screeningTimeFrom: DateTime;
  screeningTimeTo: DateTime;
  /**
   * A whole number; a value written as 120.0 makes the read throw.
   */
  screeningDuration: number;
  audience: number;
  generalAdmission: boolean;
  saleTimeTo: DateTime;
  reservationTimeTo: DateTime;
  /**
   * Absent or null means false, but a text or a number makes the whole read fail.
   */
  isScreenSwapping: boolean;
  availabilityStatus: number;
  maxOccupancy: number;
  movieId: string;
  printType: string;
  speakingType: string;
  language: string;
  subtitles: string;
  subtitles2: string;
  soundType: string;
  release: string;
  format: string;
  resolution: string;
  frameRate: string;
}

/** One screening: a movie print in one hall at one time. */
export class ScreeningModel extends Equatable implements ScreeningFields {
  /**
   * An empty id stands for one that was not given. The backend has to send it as text, since a
   * numeric id is rejected.
   */
  readonly id: string;
  readonly cinemaId: string;
  readonly screenId: string;
  readonly moviePrintId: string;
  readonly movieExternalId: string;
  readonly moviePrintExternalId: string;
  /**
   * Never undefined: a time that was not given is held as the year 0 date. Code that must know
   * whether a time is present has to compare it with year0Date() through equals.
   */
  readonly screeningTimeFrom: DateTime;
  readonly screeningTimeTo: DateTime;
  readonly screeningDuration: number;
  readonly audience: number;
  readonly generalAdmission: boolean;
  readonly saleTimeTo: DateTime;
  readonly reservationTimeTo: DateTime;
  readonly isScreenSwapping: boolean;
  /**
   * The backend's number is kept as it came. Since 0 is also the default, a sent 0 and a missing
   * key look the same after reading.
   */
  readonly availabilityStatus: number;
  readonly maxOccupancy: number;
  readonly movieId: string;
  readonly printType: string;
  readonly speakingType: string;
  readonly language: string;
  readonly subtitles: string;
  readonly subtitles2: string;
  readonly soundType: string;
  readonly release: string;
  readonly format: string;
  readonly resolution: string;
  readonly frameRate: string;

  /**
   * Every argument is optional, and new ScreeningModel() gives the same empty screening as
   * fromJson({}). The ?? operator replaces only null and undefined, so a given 0, false or empty
   * text is kept.
   */
  constructor(init: Partial<ScreeningFields> = {}) {
    super();
    this.id = init.id ?? '';
    this.cinemaId = init.cinemaId ?? '';
    this.screenId = init.screenId ?? '';
    this.moviePrintId = init.moviePrintId ?? '';
    this.movieExternalId = init.movieExternalId ?? '';
    this.moviePrintExternalId = init.moviePrintExternalId ?? '';
    // The same placeholder that the reader gives for a missing date; with another default here, an
    // empty answer would no longer equal an empty screening.
    this.screeningTimeFrom = init.screeningTimeFrom ?? year0Date();
    this.screeningTimeTo = init.screeningTimeTo ?? year0Date();
    this.screeningDuration = init.screeningDuration ?? 0;
    this.audience = init.audience ?? 0;
    this.generalAdmission = init.generalAdmission ?? false;
    this.saleTimeTo = init.saleTimeTo ?? year0Date();
    this.reservationTimeTo = init.reservationTimeTo ?? year0Date();
    this.isScreenSwapping = init.isScreenSwapping ?? false;
    this.availabilityStatus = init.availabilityStatus ?? 0;
    this.maxOccupancy = init.maxOccupancy ?? 0;
    this.movieId = init.movieId ?? '';
    this.printType = init.printType ?? '';
    this.speakingType = init.speakingType ?? '';
    this.language = init.language ?? '';
    this.subtitles = init.subtitles ?? '';
    this.subtitles2 = init.subtitles2 ?? '';
    this.soundType = init.soundType ?? '';
    this.release = init.release ?? '';
    this.format = init.format ?? '';
    this.resolution = init.resolution ?? '';
    this.frameRate = init.frameRate ?? '';
  }

  /**
   * Missing keys become defaults, while a value its reader rejects makes the whole call throw, so
   * a caller gets a complete screening or none. Most readers receive the key name along with the
   * value. The method does not use this, so it can be passed directly to map or to a list reader.
   */
  static fromJson(json: JsonObject): ScreeningModel {
    // The choice of reader sets the strictness of each key. Swapping readInt for a reader of
    // reals, for example, would let 120.0 through as a duration, which is refused now.
    return new ScreeningModel({
      id: readId(json.id, false),
      cinemaId: readText(json.cinemaId, 'cinemaId'),
      screenId: readText(json.screenId, 'screenId'),
      moviePrintId: readText(json.moviePrintId, 'moviePrintId'),
      movieExternalId: readText(json.movieExternalId, 'movieExternalId'),
      moviePrintExternalId: readText(json.moviePrintExternalId, 'moviePrintExternalId'),
      screeningTimeFrom: readBackendDate(json.screeningTimeFrom, 'screeningTimeFrom'),
      screeningTimeTo: readBackendDate(json.screeningTimeTo, 'screeningTimeTo'),
      screeningDuration: readInt(json.screeningDuration, 'screeningDuration'),
      audience: readInt(json.audience, 'audience'),
      // Lenient on purpose, unlike isScreenSwapping: any value but a flag means no.
      generalAdmission: readLenientBool(json.generalAdmission),
      saleTimeTo: readBackendDate(json.saleTimeTo, 'saleTimeTo'),
      reservationTimeTo: readBackendDate(json.reservationTimeTo, 'reservationTimeTo'),
      isScreenSwapping: readBool(json.isScreenSwapping, 'isScreenSwapping'),
      availabilityStatus: readInt(json.availabilityStatus, 'availabilityStatus'),
      maxOccupancy: readInt(json.maxOccupancy, 'maxOccupancy'),
      movieId: readText(json.movieId, 'movieId'),
      printType: readText(json.printType, 'printType'),
      speakingType: readText(json.speakingType, 'speakingType'),
      language: readText(json.language, 'language'),
      subtitles: readText(json.subtitles, 'subtitles'),
      subtitles2: readText(json.subtitles2, 'subtitles2'),
      soundType: readText(json.soundType, 'soundType'),
      release: readText(json.release, 'release'),
      format: readText(json.format, 'format'),
      resolution: readText(json.resolution, 'resolution'),
      frameRate: readText(json.frameRate, 'frameRate'),
    });
  }

  /**
   * Writes under the same keys that fromJson reads, so a screening survives the trip to text and
   * back as an equal one. Times go out as local text without a zone: 11:30 UTC on 14 March 2025 is
   * written as 2025-03-14 19:30:00.000 at eight hours ahead. Reading it back takes it as local
   * again, so the instant is kept only while the local zone stays the same.
   */
  toJson(): JsonObject {
    // The order of these entries is the order of the keys in the encoded text, which the tests
    // compare letter by letter.
    return {
      id: this.id,
      cinemaId: this.cinemaId,
      screenId: this.screenId,
      moviePrintId: this.moviePrintId,
      movieExternalId: this.movieExternalId,
      moviePrintExternalId: this.moviePrintExternalId,
      screeningTimeFrom: writeLocalDateText(this.screeningTimeFrom),
      screeningTimeTo: writeLocalDateText(this.screeningTimeTo),
      screeningDuration: this.screeningDuration,
      audience: this.audience,
      generalAdmission: this.generalAdmission,
      saleTimeTo: writeLocalDateText(this.saleTimeTo),
      reservationTimeTo: writeLocalDateText(this.reservationTimeTo),
      isScreenSwapping: this.isScreenSwapping,
      availabilityStatus: this.availabilityStatus,
      maxOccupancy: this.maxOccupancy,
      movieId: this.movieId,
      printType: this.printType,
      speakingType: this.speakingType,
      language: this.language,
      subtitles: this.subtitles,
      subtitles2: this.subtitles2,
      soundType: this.soundType,
      release: this.release,
      format: this.format,
      resolution: this.resolution,
      frameRate: this.frameRate,
    };
  }

  /**
   * The values that equality and the hash code are built from. A field missing here would let two
   * screenings that differ only in that field count as equal. The dates are compared by their
   * value, so a reread screening with new date objects still matches.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.cinemaId,
      this.screenId,
      this.moviePrintId,
      this.movieExternalId,
      this.moviePrintExternalId,
      this.screeningTimeFrom,
      this.screeningTimeTo,
      this.screeningDuration,
      this.audience,
      this.generalAdmission,
      this.saleTimeTo,
      this.reservationTimeTo,
      this.isScreenSwapping,
      this.availabilityStatus,
      this.maxOccupancy,
      this.movieId,
      this.printType,
      this.speakingType,
      this.language,
      this.subtitles,
      this.subtitles2,
      this.soundType,
      this.release,
      this.format,
      this.resolution,
      this.frameRate,
    ];
  }

  /**
   * Shows the id alone, for example ScreeningModel { id: 88101 }. Two unequal versions of one
   * screening therefore print alike; use equals to tell them apart.
   */
  override toString(): string {
    return `ScreeningModel { id: ${this.id} }`;
  }
}

// Their types are named here too; their code loads with a booking.
export type {
  OccupancyModel,
  SeatLockGroupModel,
  TicketExtraFeeFields,
  TicketExtraFeeModel,
  TicketFields,
  TicketModel,
} from './ticket_model';
