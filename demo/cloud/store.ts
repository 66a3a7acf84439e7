/**
 * The demo's cloud: documents by collection and stored objects by path, in
 * memory. It starts from the seed content (production and staging names) and
 * goes back to it on reset.
 */
import { isJsonObject, JsonReal, type JsonObject, type JsonValue } from '../json';
import { buildCloudContent, copyDocument, STAGING_SUFFIX, type StoredPicture } from './content';

export interface StoredDocument {
  id: string;
  data: JsonObject;
}

export interface StoredObject {
  bytes: Buffer;
  /** Undefined when the upload gave none. */
  contentType: string | undefined;
}

export interface FieldFilter {
  /** A field name, or a dotted path into nested maps. */
  field: string;
  value: JsonValue;
}

export interface CloudStoreOptions {
  startMs: number;
  merchantKey: string;
}

/** The staging copy says so in its app-wide announcement, so that a look tells the two apart. */
function stagingCopy(collection: string, docs: Map<string, JsonObject>): Map<string, JsonObject> {
  const copy = new Map([...docs].map(([id, data]) => [id, copyDocument(data)]));
  const announcement = collection === 'info' ? copy.get('promotion_info')?.announcement : undefined;
  if (isJsonObject(announcement) && typeof announcement.text === 'string') {
    announcement.text = `[Staging] ${announcement.text}`;
  }
  return copy;
}

function isNumber(value: JsonValue | undefined): value is number | JsonReal {
  return typeof value === 'number' || value instanceof JsonReal;
}

/** Equality as the cloud store's queries see it: numbers by value (5 equals 5.0), maps whatever their key order. */
export function valuesEqual(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (isNumber(a) && isNumber(b)) {
    return (a instanceof JsonReal ? a.value : a) === (b instanceof JsonReal ? b.value : b);
  }
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => valuesEqual(item, b[i]));
  if (isJsonObject(a) && isJsonObject(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((key) => key in b && valuesEqual(a[key], b[key]));
  }
  return a === b;
}

function fieldValue(data: JsonObject, path: string): JsonValue | undefined {
  let value: JsonValue | undefined = data;
  for (const part of path.split('.')) {
    if (!isJsonObject(value) || !(part in value)) return undefined;
    value = value[part];
  }
  return value;
}

function matches(data: JsonObject, filter: FieldFilter): boolean {
  const value = fieldValue(data, filter.field);
  return value !== undefined && valuesEqual(value, filter.value);
}

export class CloudStore {
  private collections = new Map<string, Map<string, JsonObject>>();
  private objects = new Map<string, StoredObject>();
  private seededFor: string | undefined;
  private origin: string | undefined;

  constructor(private readonly options: CloudStoreOptions) {}

  /** Fills the store from the seed on its first use; download addresses start with `origin`. */
  ensureSeeded(origin: string): void {
    this.origin ??= origin;
    if (this.seededFor !== undefined) return;
    this.seededFor = this.origin;
    const content = buildCloudContent({ origin: this.origin, ...this.options });
    this.collections = new Map();
    for (const [name, docs] of content.collections) {
      this.collections.set(name, docs);
      this.collections.set(`${name}${STAGING_SUFFIX}`, stagingCopy(name, docs));
    }
    this.objects = new Map([...content.pictures].map(([path, picture]: [string, StoredPicture]) => [path, { ...picture }]));
  }

  /** Back to the seed content (made again on the next request). */
  reset(): void {
    this.seededFor = undefined;
  }

  /** No documents and no stored objects at all. */
  clear(): void {
    this.collections = new Map();
    this.objects = new Map();
  }

  get(collection: string, id: string): JsonObject | undefined {
    const data = this.collections.get(collection)?.get(id);
    return data === undefined ? undefined : copyDocument(data);
  }

  /** Every document, ordered by id as the cloud store orders them. */
  list(collection: string): StoredDocument[] {
    const docs = [...(this.collections.get(collection) ?? new Map<string, JsonObject>())];
    docs.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return docs.map(([id, data]) => ({ id, data: copyDocument(data) }));
  }

  query(collection: string, filter: FieldFilter, limit: number): StoredDocument[] {
    return this.list(collection)
      .filter((doc) => matches(doc.data, filter))
      .slice(0, limit);
  }

  countAnyOf(collection: string, filters: readonly FieldFilter[]): number {
    return this.list(collection).filter((doc) => filters.some((filter) => matches(doc.data, filter))).length;
  }

  set(collection: string, id: string, data: JsonObject): void {
    let docs = this.collections.get(collection);
    if (docs === undefined) {
      docs = new Map();
      this.collections.set(collection, docs);
    }
    docs.set(id, copyDocument(data));
  }

  /** Sets the given top-level keys of the document (creating it), keeping the others. */
  merge(collection: string, id: string, data: JsonObject): void {
    this.set(collection, id, { ...(this.get(collection, id) ?? {}), ...data });
  }

  delete(collection: string, id: string): boolean {
    return this.collections.get(collection)?.delete(id) ?? false;
  }

  deleteCollection(collection: string): boolean {
    return this.collections.delete(collection);
  }

  putObject(path: string, object: StoredObject): void {
    this.objects.set(path, object);
  }

  getObject(path: string): StoredObject | undefined {
    return this.objects.get(path);
  }

  /** Every stored object's path, in the order they were stored. */
  objectPaths(): string[] {
    return [...this.objects.keys()];
  }
}
