import { isJsonObject, jsonDecode, jsonEncode, type JsonObject, type JsonValue } from '../../models/json_codec';
import type { HttpClient, HttpMethod, HttpRequest } from '../http/http_client';
import {
  checkCloudSegment,
  CloudAuthError,
  storagePathSegments,
  type CloudDocument,
  type CloudFilter,
  type CloudPort,
  type CloudUploadData,
  type CloudUploadResult,
} from './cloud_port';

export interface LocalCloudOptions {
  /** The demo backend, e.g. http://127.0.0.1:8787. */
  origin: string;
  http: HttpClient;
}

const utf8 = new TextDecoder('utf-8');

/**
 * The cloud port over HTTP to the demo backend's cloud routes:
 *
 * - GET  /cloud/{collection}                 → {"documents": [{"id", "data"}…]}
 * - GET  /cloud/{collection}/{id}            → {"id", "exists", "data"?}
 * - PUT  /cloud/{collection}/{id}            ← the document's data
 * - POST /cloud/{collection}:query           ← {"where": {"field", "equals"}, "limit"}
 * - POST /cloud/{collection}:count           ← {"anyOf": [{"field", "equals"}…]} → {"count"}
 * - PUT  /cloud/storage/{path}?contentType=… ← the bytes → {"path", "size", "contentType", "downloadUrl"}
 * - GET  /cloud/storage/{path}?alt=metadata  → the same metadata
 *
 * Names and ids are encoded segment by segment (":" included, so the verb
 * after a collection name cannot be faked by one). Bodies are read with the
 * app's codec, so numbers keep their integer/real kind. The demo has one
 * bucket, so the bucket argument is not sent. There is no sign-in service.
 */
export class LocalCloud implements CloudPort {
  private readonly origin: string;
  private readonly http: HttpClient;

  constructor(options: LocalCloudOptions) {
    this.origin = options.origin.replace(/\/+$/, '');
    this.http = options.http;
  }

  async getDocument(collection: string, id: string): Promise<JsonObject | undefined> {
    const answer = await this.request('GET', documentPath(collection, id));
    if (answer.exists === false) return undefined;
    return objectField(answer, 'data');
  }

  async getCollection(collection: string): Promise<CloudDocument[]> {
    return documentList(await this.request('GET', collectionPath(collection)));
  }

  async query(collection: string, filter: CloudFilter, limit: number): Promise<CloudDocument[]> {
    if (!Number.isInteger(limit) || limit < 1) throw new Error(`A query limit must be a positive integer, not ${limit}`);
    const body = { where: { field: filter.field, equals: filter.value }, limit };
    return documentList(await this.request('POST', `${collectionPath(collection)}:query`, body));
  }

  async setDocument(collection: string, id: string, data: JsonObject): Promise<void> {
    await this.request('PUT', documentPath(collection, id), data);
  }

  async countAnyOf(collection: string, filters: readonly CloudFilter[]): Promise<number> {
    const anyOf = filters.map((filter) => ({ field: filter.field, equals: filter.value }));
    const answer = await this.request('POST', `${collectionPath(collection)}:count`, { anyOf });
    const count = answer.count;
    if (typeof count !== 'number' || !Number.isInteger(count)) throw malformed('count');
    return count;
  }

  async upload(_bucket: string, path: string, data: CloudUploadData, contentType: string | undefined): Promise<CloudUploadResult> {
    const query = contentType === undefined ? '' : `?contentType=${encodeURIComponent(contentType)}`;
    // The real type travels in the query, so no body parser on the way reads the bytes as JSON.
    const body = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data;
    const answer = await this.request('PUT', `${storageUrlPath(path)}${query}`, body);
    const size = answer.size;
    if (typeof size !== 'number' || !Number.isInteger(size)) throw malformed('size');
    return { size };
  }

  async getDownloadUrl(_bucket: string, path: string): Promise<string> {
    const answer = await this.request('GET', `${storageUrlPath(path)}?alt=metadata`);
    const url = answer.downloadUrl;
    if (typeof url !== 'string') throw malformed('downloadUrl');
    return url;
  }

  signInWithEmailAndPassword(): Promise<void> {
    return Promise.reject(new CloudAuthError('auth/operation-not-allowed', 'The demo cloud has no sign-in with e-mail and password'));
  }

  signOut(): Promise<void> {
    return Promise.resolve();
  }

  private async request(method: HttpMethod, path: string, body?: JsonValue | Uint8Array): Promise<JsonObject> {
    const url = `${this.origin}${path}`;
    let request: HttpRequest = { method, url, headers: {} };
    if (body instanceof Uint8Array) {
      request = { method, url, headers: { 'Content-Type': 'application/octet-stream' }, body };
    } else if (body !== undefined) {
      request = { method, url, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: jsonEncode(body) };
    }
    const response = await this.http.send(request);
    // JSON is UTF-8 whatever the header says.
    const text = utf8.decode(response.bytes);
    let answer: JsonValue;
    try {
      answer = jsonDecode(text);
    } catch {
      throw new Error(`Cloud ${method} ${path} failed with status ${response.status}: the answer is not JSON`);
    }
    if (response.status < 200 || response.status > 299) {
      const error = isJsonObject(answer) ? answer.error : undefined;
      const message = isJsonObject(error) && typeof error.message === 'string' ? error.message : text;
      throw new Error(`Cloud ${method} ${path} failed with status ${response.status}: ${message}`);
    }
    if (!isJsonObject(answer)) throw malformed('body');
    return answer;
  }
}

const STORAGE_SEGMENT = 'storage';

function collectionPath(collection: string): string {
  checkCloudSegment('collection', collection);
  if (collection === STORAGE_SEGMENT) throw new Error(`"${STORAGE_SEGMENT}" names the demo cloud's uploads, not a collection`);
  return `/cloud/${encodeURIComponent(collection)}`;
}

function documentPath(collection: string, id: string): string {
  checkCloudSegment('document id', id);
  return `${collectionPath(collection)}/${encodeURIComponent(id)}`;
}

function storageUrlPath(path: string): string {
  return `/cloud/${STORAGE_SEGMENT}/${storagePathSegments(path).map(encodeURIComponent).join('/')}`;
}

function malformed(what: string): Error {
  return new Error(`Malformed cloud answer: ${what}`);
}

function objectField(answer: JsonObject, key: string): JsonObject {
  const value = answer[key];
  if (!isJsonObject(value)) throw malformed(key);
  return value;
}

function documentList(answer: JsonObject): CloudDocument[] {
  const list = answer.documents;
  if (!Array.isArray(list)) throw malformed('documents');
  return list.map((entry) => {
    if (!isJsonObject(entry) || typeof entry.id !== 'string') throw malformed('document');
    return { id: entry.id, data: objectField(entry, 'data') };
  });
}
