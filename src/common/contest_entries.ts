import { ImageThumbnailModel } from '../models/cinema_model';
import type { ParticipantModel } from '../models/contest_model';
import { jsonEncode } from '../models/json_codec';
import { PushIdGenerator } from '../models/push_id_generator';
import type { CloudFilter, CloudPort } from '../platform/cloud/cloud_port';
import { isValidBookingId } from './booking_id';
import { CloudStorage } from './cloud_storage';
import { GlobalApp } from './global_app';
import { tooLongMessage, utf8Length } from './input_limits';

/** A photo picked on the device, held in memory until the entry is sent. */
export interface PickedPhoto {
  /** The picked file's name, the last "/"-separated part of its path. */
  name: string;
  data: Uint8Array | Blob;
}

/** Compared instead of a field the form does not ask for; no entry made through the form holds it. */
export const NO_MATCH_VALUE = '<>?';

/** The picture types a stored photo may be named as; the name's own extension is used only when listed. */
const PICTURE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'webp', 'heic', 'heif', 'gif']);
const FALLBACK_EXTENSION = 'jpg';

function suffixed(name: string): string {
  return GlobalApp.stagingName(name);
}

/** The type the bytes themselves say, for a photo whose name gives none. */
function sniffPictureType(bytes: Uint8Array): string {
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (ascii(0, 8) === '\x89PNG\r\n\x1a\n') return 'image/png';
  if (ascii(0, 4) === 'GIF8') return 'image/gif';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  if (ascii(4, 8) === 'ftyp') return ['heif', 'mif1', 'msf1'].includes(ascii(8, 12)) ? 'image/heif' : 'image/heic';
  return 'image/jpeg';
}

/**
 * Contest entries in the cloud: the one-entry check, the participant document and the
 * entry's photos. Every failure reaches the caller, so an entry is never shown as sent
 * when part of it was not stored.
 */
export class ContestEntries {
  private static cloud: CloudPort | undefined;

  /** Another cloud than the storage's (tests); without it the entries go to the cloud `CloudStorage` was handed. */
  static configure(options: { cloud: CloudPort }): void {
    ContestEntries.cloud = options.cloud;
  }

  private static get store(): CloudPort {
    // Not configured at start: this module loads with the contest form, not with the first screen.
    const cloud = ContestEntries.cloud ?? CloudStorage.cloudPort;
    if (cloud === undefined) throw new Error('No cloud store is configured');
    return cloud;
  }

  static get participantCollection(): string {
    return suffixed('participant');
  }

  static get photoFolder(): string {
    return suffixed('participant_image');
  }

  /**
   * Whether anyone entered any contest with the same name, NRIC, phone or e-mail: one count
   * over an OR of four equalities; a field the form does not ask for matches nothing.
   */
  static async hasEarlierEntry(entry: ParticipantModel): Promise<boolean> {
    const value = (field: { enable: boolean; content: string }) => (field.enable ? field.content : NO_MATCH_VALUE);
    const filters: CloudFilter[] = [
      { field: 'name.content', value: value(entry.name) },
      { field: 'ic.content', value: value(entry.ic) },
      { field: 'phone.content', value: value(entry.phone) },
      { field: 'email.content', value: value(entry.email) },
    ];
    return (await ContestEntries.store.countAnyOf(ContestEntries.participantCollection, filters)) > 0;
  }

  /** The download address of a stored photo. */
  static downloadUrl(path: string): Promise<string> {
    return ContestEntries.store.getDownloadUrl(CloudStorage.bucket, path);
  }

  /**
   * Whether the entry's own document is stored: a write whose answer was lost may have
   * landed, and the entry then counts as sent rather than as an earlier participant.
   */
  static async isStored(entry: ParticipantModel): Promise<boolean> {
    const stored = await ContestEntries.store.getDocument(ContestEntries.participantCollection, entry.id);
    return stored !== undefined && stored['contestId'] === entry.contestId;
  }

  /** Writes the entry's document under its id, replacing any earlier one of that id. */
  static async writeEntry(entry: ParticipantModel): Promise<void> {
    await ContestEntries.store.setDocument(ContestEntries.participantCollection, entry.id, entry.toJson());
  }

  /**
   * The stored name and type of a photo: a new record id with the name's extension when it
   * is a picture type, else ".jpg" with the type the bytes show.
   */
  static async photoFile(name: string, bytes: Uint8Array): Promise<{ fileName: string; contentType: string }> {
    const dot = name.lastIndexOf('.');
    const extension = (dot < 0 ? '' : name.slice(dot + 1)).toLowerCase();
    const id = PushIdGenerator.generateID2();
    if (PICTURE_EXTENSIONS.has(extension)) {
      // The standard types are all a picture needs; their table is loaded with the first upload, not with the first screen.
      const { default: mime } = await import('mime/lite');
      return { fileName: `${id}.${extension}`, contentType: mime.getType(extension) ?? sniffPictureType(bytes) };
    }
    return { fileName: `${id}.${FALLBACK_EXTENSION}`, contentType: sniffPictureType(bytes) };
  }

  /** Uploads one photo into the contest's folder; fails when the upload did. */
  static async uploadPhoto(contestId: string, photoId: string, photo: PickedPhoto): Promise<ImageThumbnailModel> {
    const bytes = photo.data instanceof Uint8Array ? photo.data : new Uint8Array(await photo.data.arrayBuffer());
    const { fileName, contentType } = await ContestEntries.photoFile(photo.name, bytes);
    const path = `${ContestEntries.photoFolder}/${contestId === '' ? '' : `${contestId}/`}${fileName}`;
    const download = await CloudStorage.uploadData(bytes, path, contentType);
    if (download === '') throw new Error(`The upload of ${path} failed`);
    return new ImageThumbnailModel({ id: photoId, mobileImage: path, mobileImageUrl: download, webImage: '', webImageUrl: '' });
  }
}

/** The NRIC as three parts of 6, 2 and 4 characters between "-"s; only the lengths count. */
export function isValidNric(text: string): boolean {
  const parts = text.split('-');
  return parts.length === 3 && parts[0]?.length === 6 && parts[1]?.length === 2 && parts[2]?.length === 4;
}

/** The most characters of a typed personal field (the name) and of a written answer. */
export const ENTRY_FIELD_MAX_CHARS = 2000;
export const ANSWER_MAX_CHARS = 10_000;
/** The cloud store's limit of one document. */
export const DOCUMENT_LIMIT_BYTES = 1024 * 1024;
// What a stored photo adds to the entry: its id, storage path and download address, with room to spare.
const PHOTO_ALLOWANCE_BYTES = 2048;

export const answerLabel = (index: number): string => `The answer to question ${index + 1}`;
export const answerTooLong = (index: number): string => tooLongMessage(answerLabel(index), ANSWER_MAX_CHARS);

/**
 * The entry's message when its document, with the photos still to come, would not fit in the
 * store: it names the longest answer (or the name), which the user can shorten.
 */
function documentProblem(entry: ParticipantModel, photoCount: number): string | undefined {
  const bytes = utf8Length(jsonEncode(entry.toJson())) + photoCount * PHOTO_ALLOWANCE_BYTES;
  if (bytes <= DOCUMENT_LIMIT_BYTES) return undefined;
  const fields = [
    { label: 'Full Name (as per NRIC)', text: entry.name.content },
    ...entry.questionList.map((question, i) => ({ label: answerLabel(i), text: question.answer })),
  ];
  const longest = fields.reduce((a, b) => (utf8Length(b.text) > utf8Length(a.text) ? b : a));
  return `${longest.label} makes the entry too large to be sent. Please shorten it.`;
}

/**
 * The first rule a saved entry breaks once its fields have validated, or nothing: the NRIC and
 * booking-ID forms, then per question an answer for a choice and exactly the photos it asks for,
 * then the size of the document it makes, all before any photo is uploaded.
 */
export function entryProblem(entry: ParticipantModel, photoLists: ReadonlyMap<string, { length: number }>): string | undefined {
  if (entry.ic.enable && !isValidNric(entry.ic.content)) return 'Please key in a valid NRIC';
  if (entry.booking.enable && !isValidBookingId(entry.booking.content)) return 'Please key in a valid Kova Booking ID';
  for (const question of entry.questionList) {
    if (question.answerSelection.length > 0 && question.answer === '') return 'Please complete all the question';
    if (question.upload >= 1 && photoLists.get(question.id)?.length !== question.upload) return 'Please upload required photos';
  }
  const photos = [...photoLists.values()].reduce((sum, list) => sum + list.length, 0);
  return documentProblem(entry, photos);
}
