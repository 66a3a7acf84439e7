/**
 * A local stand-in for the cloud document store's web API, for benches that
 * open a build with cloud options: the SDK's document reads and queries
 * (`documents:batchGet`, `documents:runQuery`) are answered from the demo
 * backend's cloud content, in the store's wire format.
 */
import { gzipSync } from 'node:zlib';
import type { CDPSession } from 'playwright-core';
import {
  isJsonBigInteger,
  isJsonObject,
  isJsonReal,
  jsonDecode,
  realValue,
  bigIntegerDigits,
  type JsonValue,
} from '../src/models/json_codec';

type Value = Record<string, unknown>;

/** The store's typed value of a codec value (reals stay doubles, integers integers). */
export function firestoreValue(value: JsonValue): Value {
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'number') return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (isJsonReal(value)) return { doubleValue: realValue(value) };
  if (isJsonBigInteger(value)) return { integerValue: bigIntegerDigits(value) };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(firestoreValue) } };
  return { mapValue: { fields: firestoreFields(value) } };
}

function firestoreFields(object: Record<string, JsonValue>): Record<string, Value> {
  return Object.fromEntries(Object.entries(object).map(([key, v]) => [key, firestoreValue(v)]));
}

/** The plain value of a typed value, for the filters of a query. */
function plainValue(value: Value): JsonValue {
  if ('stringValue' in value) return value.stringValue as string;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return value.doubleValue as number;
  if ('booleanValue' in value) return value.booleanValue as boolean;
  return null;
}

const TIME = '2030-01-01T00:00:00.000000Z';

export interface CloudAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** The stand-in's answer to one request of the cloud store's web API, read from the demo backend. */
export async function cloudAnswer(
  demoOrigin: string,
  method: string,
  url: string,
  postData: string | undefined,
  requestHeaders: Record<string, string>,
  /** Where the page reaches the demo, when not at `demoOrigin`: the addresses in the answers point there. */
  pageOrigin: string = demoOrigin,
): Promise<CloudAnswer> {
  const cors = { 'access-control-allow-origin': '*' };
  if (method === 'OPTIONS') {
    return {
      status: 204,
      headers: {
        ...cors,
        'access-control-allow-methods': 'POST, GET',
        'access-control-allow-headers': requestHeaders['access-control-request-headers'] ?? '*',
      },
      body: '',
    };
  }
  const demo = async (demoMethod: string, path: string, body?: unknown): Promise<JsonValue> => {
    const answer = await fetch(`${demoOrigin}/cloud/${path}`, {
      method: demoMethod,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`cloud stand-in: ${demoMethod} ${path} answered ${answer.status}`);
    return jsonDecode((await answer.text()).replaceAll(demoOrigin, pageOrigin));
  };
  const path = decodeURIComponent(new URL(url).pathname);
  const base = /^\/v1\/(projects\/[^/]+\/databases\/[^/]+\/documents)/.exec(path)?.[1];
  const body = (postData === undefined || postData === '' ? {} : JSON.parse(postData)) as Record<string, unknown>;
  let answer: unknown[];
  if (base !== undefined && path.endsWith(':batchGet')) {
    answer = [];
    for (const name of body.documents as string[]) {
      const relative = name.slice(name.indexOf('/documents/') + '/documents/'.length);
      const read = (await demo('GET', relative.split('/').map(encodeURIComponent).join('/'))) as Record<string, JsonValue>;
      const data = read.data;
      answer.push(
        read.exists !== false && isJsonObject(data)
          ? { found: { name, fields: firestoreFields(data), createTime: TIME, updateTime: TIME }, readTime: TIME }
          : { missing: name, readTime: TIME },
      );
    }
  } else if (base !== undefined && path.endsWith(':runQuery')) {
    const query = body.structuredQuery as {
      from: { collectionId: string }[];
      where?: { fieldFilter?: { field: { fieldPath: string }; op: string; value: Value } };
      limit?: number | { value: number };
    };
    const collectionId = query.from[0]?.collectionId ?? '';
    const filter = query.where?.fieldFilter;
    if (query.where !== undefined && (filter === undefined || filter.op !== 'EQUAL')) {
      throw new Error('cloud stand-in: only single equality filters are answered');
    }
    const limit = typeof query.limit === 'number' ? query.limit : query.limit?.value;
    const read = (
      filter === undefined
        ? await demo('GET', encodeURIComponent(collectionId))
        : await demo('POST', `${encodeURIComponent(collectionId)}:query`, {
            where: { field: filter.field.fieldPath.replaceAll('`', ''), equals: plainValue(filter.value) },
            limit: limit ?? 1000,
          })
    ) as { documents: { id: string; data: Record<string, JsonValue> }[] };
    const documents = limit === undefined ? read.documents : read.documents.slice(0, limit);
    answer = documents.map((d) => ({
      document: { name: `${base}/${collectionId}/${d.id}`, fields: firestoreFields(d.data), createTime: TIME, updateTime: TIME },
      readTime: TIME,
    }));
    if (answer.length === 0) answer = [{ readTime: TIME }];
  } else {
    return { status: 404, headers: cors, body: '' };
  }
  return { status: 200, headers: { ...cors, 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify(answer) };
}

export const CLOUD_STORE_PATTERN = 'https://firestore.googleapis.com/*';

export interface PhoneNetwork {
  latencyMs: number;
  bitsPerSecond: number;
}

/**
 * Answers the page's cloud-store requests through the browser's own request
 * interception (DevTools' Fetch domain), which, unlike Playwright's routing,
 * leaves the HTTP cache on, so a returning user's files come from it. The
 * browser's network emulation does not reach answers made here, so with
 * `network` each answer waits as the network would make it: one round trip
 * plus its gzipped bytes at the given rate. Gives the wire bytes of each
 * answer by its request id.
 */
export async function answerCloudReads(
  cdp: CDPSession,
  demoOrigin: string,
  network?: PhoneNetwork,
  pageOrigin: string = demoOrigin,
): Promise<Map<string, number>> {
  const wireBytes = new Map<string, number>();
  cdp.on('Fetch.requestPaused', (event) => {
    const { requestId, request, networkId } = event;
    void cloudAnswer(demoOrigin, request.method, request.url, request.postData, request.headers as Record<string, string>, pageOrigin)
      .catch((error: unknown): CloudAnswer => {
        console.error(String(error));
        return { status: 500, headers: { 'access-control-allow-origin': '*' }, body: '' };
      })
      .then(async (answer) => {
        const bytes = gzipSync(answer.body).length + 200;
        if (networkId !== undefined) wireBytes.set(networkId, bytes);
        if (network !== undefined) {
          const ms = network.latencyMs + (bytes * 8 * 1000) / network.bitsPerSecond;
          await new Promise((resolve) => setTimeout(resolve, ms));
        }
        await cdp.send('Fetch.fulfillRequest', {
          requestId,
          responseCode: answer.status,
          responseHeaders: Object.entries(answer.headers).map(([name, value]) => ({ name, value })),
          body: Buffer.from(answer.body).toString('base64'),
        });
      })
      .catch(() => undefined);
  });
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: CLOUD_STORE_PATTERN, requestStage: 'Request' }] });
  return wireBytes;
}
