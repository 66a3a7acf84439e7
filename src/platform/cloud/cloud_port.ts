import type { JsonObject, JsonValue } from '../../models/json_codec';

/** One stored document: its id and its data, numbers in the codec's integer/real kinds. */
export interface CloudDocument {
  readonly id: string;
  readonly data: JsonObject;
}

/** Field equals value. `field` may be a dotted path into nested maps ("name.content"). */
export interface CloudFilter {
  readonly field: string;
  readonly value: JsonValue;
}

/** What to upload: raw bytes, or a file (a `File` is a `Blob`). */
export type CloudUploadData = Uint8Array | Blob;

/** A finished upload. */
export interface CloudUploadResult {
  /** Size of the stored object in bytes. */
  readonly size: number;
}

/**
 * A failed sign-in, as the cloud's authentication service reports it, e.g.
 * code "auth/wrong-password".
 */
export class CloudAuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CloudAuthError';
  }
}

/**
 * The cloud services the app uses: the document store, file storage and
 * authentication. Collection names are used exactly as given (the caller adds
 * any environment suffix). Every operation is one request to the service; a
 * failure rejects with the service's error.
 */
export interface CloudPort {
  /** The document's data, or undefined when it does not exist. */
  getDocument(collection: string, id: string): Promise<JsonObject | undefined>;
  /** Every document of the collection, in the store's order. */
  getCollection(collection: string): Promise<CloudDocument[]>;
  /** The documents whose `filter.field` equals `filter.value`, at most `limit` of them. */
  query(collection: string, filter: CloudFilter, limit: number): Promise<CloudDocument[]>;
  /** Creates or replaces the document. */
  setDocument(collection: string, id: string, data: JsonObject): Promise<void>;
  /** How many documents match at least one of the filters; none given matches none. */
  countAnyOf(collection: string, filters: readonly CloudFilter[]): Promise<number>;
  /**
   * Stores the data at `path` ("/"-separated) in the bucket, with the content
   * type as its only metadata (none: no content type).
   */
  upload(bucket: string, path: string, data: CloudUploadData, contentType: string | undefined): Promise<CloudUploadResult>;
  /** The download address of a stored object. */
  getDownloadUrl(bucket: string, path: string): Promise<string>;
  /** Rejects with a `CloudAuthError` when the service refuses the credentials. */
  signInWithEmailAndPassword(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
}

/** Path segments of a storage path, empty ones dropped (as the cloud SDK does); "." and ".." refused. */
export function storagePathSegments(path: string): string[] {
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments.length === 0) throw new Error('A storage path needs at least one segment');
  if (segments.some((segment) => segment === '.' || segment === '..')) {
    throw new Error(`A storage path may not hold "." or ".." segments: ${path}`);
  }
  return segments;
}

/** Checks a collection name or document id: one non-empty path segment that is not "." or "..". */
export function checkCloudSegment(kind: 'collection' | 'document id', value: string): void {
  if (value === '' || value === '.' || value === '..' || value.includes('/')) {
    throw new Error(`Invalid ${kind}: "${value}"`);
  }
}
