// The app's local cloud adapter against the demo backend's cloud routes, over loopback.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isJsonObject, isJsonReal, jsonDecode, real, type JsonObject, type JsonValue } from '../../src/models/json_codec';
import { LocalCloud } from '../../src/platform/cloud/local_cloud';
import { NodeHttpClient } from '../../src/platform/http/node_http_client';
import { createDemoServer, type RunningDemoServer } from '../server';
import { CONTENT_COLLECTIONS, STAGING_SUFFIX } from './content';

/** A decoded real: one with a fraction is a plain number, an integral one a marked real. */
const isReal = (value: JsonValue | undefined): boolean => isJsonReal(value) || (typeof value === 'number' && !Number.isInteger(value));

/**
 * Both variables are filled once in beforeAll and shared by the tests below. They hold no test
 * data themselves. What a test changes lives in the server, so the tests must run one after
 * another.
 */
let running: RunningDemoServer;
let cloud: LocalCloud;
const BUCKET = 'lumora-demo.appspot.com';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin is known only once listen() has
  // resolved. The adapter has to be built after that, from running.origin.
  running = await createDemoServer({ port: 0 }).listen();
  cloud = new LocalCloud({ origin: running.origin, http: new NodeHttpClient() });
});

afterAll(async () => {
  await running.close();
});

beforeEach(async () => {
  // One server outlives the tests, so what one test writes, deletes or arms as a fault would leak
  // into the next without this reset. Several expectations, such as an empty participant
  // collection, count on it.
  await control('POST', '/demo/control/reset');
});

/** The control path takes JSON text as it is, so a test can send 120.0 where an integer belongs. */
async function control(method: string, path: string, body?: string): Promise<Response> {
  // This goes through plain fetch and not through the adapter, so test setup does not depend on
  // the code under test and can reach routes that the adapter does not offer.
  const res = await fetch(`${running.origin}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body,
  });
  // A control call that fails stops the test here, with its method and path in the message,
  // instead of surfacing later as a puzzling mismatch in the data.
  expect(res.ok, `${method} ${path}`).toBe(true);
  return res;
}

/**
 * Name and email are objects that hold their text under content, which is why the count filters
 * below use dotted paths such as name.content. Both fields share one id, so entry('e1', ...) gives
 * e1-f twice.
 */
function entry(id: string, name: string, email: string): JsonObject {
  const field = (content: string): JsonObject => ({ id: `${id}-f`, enable: true, required: true, content });
  return { id, contestId: 'CT-LANTERN-NIGHTS', location: '', name: field(name), email: field(email), ranking: 0, questionList: [] };
}

describe('LocalCloud against the demo cloud routes', () => {
  it('reads a document, and a missing one as none', async () => {
    const appInfo = await cloud.getDocument('info', 'app_info');
    expect(Object.keys(appInfo ?? {})).toEqual(
      expect.arrayContaining(['app_config', 'now_showing', 'coming_soon', 'movie_rating_list', 'vantor_experience']),
    );
    // A missing document and an unknown collection both come back as undefined. Neither rejects,
    // so a caller must handle the absent value and not wait for an error.
    expect(await cloud.getDocument('info', 'no_such_document')).toBeUndefined();
    expect(await cloud.getDocument('no_such_collection', 'app_info')).toBeUndefined();
  });

  it('keeps integers and reals apart', async () => {
    const cinemaInfo = (await cloud.getDocument('info', 'cinema_info')) as JsonObject;
    const [cinema] = cinemaInfo.cinemas as JsonObject[];
    // The check accepts both decoded forms, so it holds whether or not the seed's latitude happens
    // to have a fraction.
    expect(isReal(cinema?.latitude)).toBe(true);
    const [movie] = await cloud.query('movies', { field: 'movieId', value: 'M0101' }, 1);
    // A marked real is not of type number, so this fails if the server sends the duration as 124.0
    // instead of 124.
    expect(typeof movie?.data.duration).toBe('number');
    expect(typeof movie?.data.releaseDate).toBe('number');
    const fbInfo = (await cloud.getDocument('info', 'fb_info')) as JsonObject;
    expect((fbInfo.fb_list as JsonObject[]).every((article) => isReal(article.price))).toBe(true);
  });

  it('reads a whole collection in document id order', async () => {
    const contests = await cloud.getCollection('contest');
    expect(contests.map((doc) => doc.id)).toEqual(['CT-LANTERN-NIGHTS', 'CT-POCKET-COMET']);
    expect(contests[0]?.data.title).toBe('Lantern Nights');
    // An existing but empty collection reads as an empty list, unlike a missing document, which
    // reads as undefined.
    expect(await cloud.getCollection('participant')).toEqual([]);
  });

  // The rows cover a limit of one, a limit that stops at three, no match and a boolean. The
  // real(124) row finds a film whose duration reads as a plain number in the test above, so
  // equality goes by numeric value across integers and reals.
  it.each([
    ['movies', 'movieId', 'M0105', 1, ['MOV-M0105']],
    ['movies', 'enable', true, 3, ['MOV-M0101', 'MOV-M0102', 'MOV-M0103']],
    ['movies', 'movieId', 'M9999', 1, []],
    ['movies', 'duration', real(124), 5, ['MOV-M0101']],
    ['fb_info', 'id', 'FBA-FB-3001', 1, ['FBA-FB-3001']],
    ['coming_soon', 'advanceSales', true, 10, ['CS-M0109']],
  ] as const)('queries %s where %s equals %j, at most %i', async (collection, field, value, limit, ids) => {
    const docs = await cloud.query(collection, { field, value }, limit);
    expect(docs.map((doc) => doc.id)).toEqual(ids);
  });

  it('writes a document and reads it back exactly', async () => {
    // The score is an integral real, which a plain JSON round trip would turn into the integer 12.
    // The note adds quotes and a non-ASCII letter, so escaping and text encoding are covered as
    // well.
    const data = { ...entry('-Nx0001', 'Aisyah Rahman', 'aisyah@example.com'), score: real(12), note: 'a "quoted" ü' };
    await cloud.setDocument('participant', '-Nx0001', data);
    const back = await cloud.getDocument('participant', '-Nx0001');
    expect(back).toEqual(data);
    // The marker is checked on its own, so the test states outright that 12.0 came back as a real
    // and not as an integer.
    expect(isJsonReal(back?.score)).toBe(true);
    expect((await cloud.getCollection('participant')).map((doc) => doc.id)).toEqual(['-Nx0001']);
  });

  it('encodes ids segment by segment and refuses ones that would leave their segment', async () => {
    // These characters have a meaning in an address or need percent-encoding there. The colon
    // matters too, because the query route is written as a collection name followed by :query.
    const id = 'odd id ?#%:&+é';
    await cloud.setDocument('participant', id, { id });
    expect(await cloud.getDocument('participant', id)).toEqual({ id });
    // Address parsing would fold the dot segments away, an empty id would leave only the
    // collection's address, and a/b would become two segments. The adapter has to reject such ids,
    // since encoding does not help with the dots.
    for (const bad of ['..', '.', '', 'a/b']) {
      await expect(cloud.getDocument('participant', bad)).rejects.toThrow('Invalid document id');
    }
    // Stored files live under /cloud/storage/, next to the collections, so a collection of that
    // name would collide with the file routes.
    await expect(cloud.getCollection('storage')).rejects.toThrow('not a collection');
  });

  it('counts the documents that match any of the filters, each once', async () => {
    // The first entry matches both filters used below, the third only the email and the second
    // neither. Adding up the matches per filter would give 1 + 2 = 3, while counting documents
    // gives 2.
    await cloud.setDocument('participant', 'e1', entry('e1', 'Aisyah Rahman', 'aisyah@example.com'));
    await cloud.setDocument('participant', 'e2', entry('e2', 'Ben Tan', 'ben@example.com'));
    await cloud.setDocument('participant', 'e3', entry('e3', 'Chandra', 'aisyah@example.com'));
    const count = (filters: { field: string; value: string }[]) => cloud.countAnyOf('participant', filters);

    expect(await count([{ field: 'name.content', value: 'Aisyah Rahman' }])).toBe(1);
    expect(
      await count([
        { field: 'name.content', value: 'Aisyah Rahman' },
        { field: 'email.content', value: 'aisyah@example.com' },
      ]),
    ).toBe(2);
    expect(await count([{ field: 'phone.content', value: '0123' }])).toBe(0);
    // With no filters there is nothing a document could match, so the count is 0 and not the size
    // of the collection.
    expect(await count([])).toBe(0);
  });

  it('uploads bytes and serves them back at the download address', async () => {
    // The bytes include a zero and values above 127, so a transfer that treated them as text would
    // change them. There are eight, hence the size of 8 in the answer.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 3]);
    const path = 'participant_image_staging/CT-LANTERN-NIGHTS/-Nx0002.jpg';
    expect(await cloud.upload(BUCKET, path, bytes, 'image/jpeg')).toEqual({ size: 8 });
    const url = await cloud.getDownloadUrl(BUCKET, path);
    // The bucket name has no part in the local address, and the slashes of the path remain
    // separators.
    expect(url).toBe(`${running.origin}/cloud/storage/${path}`);
    const res = await fetch(url);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
  });

  it('uploads a file without a content type, whatever the file says', async () => {
    const path = 'participant_image/a b/photo.png';
    // The file claims to be JSON and its text is not valid JSON. The stored type must come from
    // the argument alone, so the undefined passed here ends up as application/octet-stream, and
    // the body must not be parsed on the way.
    await cloud.upload(BUCKET, path, new Blob(['not json {'], { type: 'application/json' }), undefined);
    const res = await fetch(await cloud.getDownloadUrl(BUCKET, path));
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    expect(await res.text()).toBe('not json {');
    // Asking for the address of a file that is not stored rejects with the 404, so getDownloadUrl
    // does more than put a string together.
    await expect(cloud.getDownloadUrl(BUCKET, 'participant_image/missing.png')).rejects.toThrow('404');
    await expect(cloud.upload(BUCKET, 'a/../b.png', new Uint8Array([1]), undefined)).rejects.toThrow('".."');
  });

  it("keeps the content out of the app's reach: documents and pictures change only through the control path", async () => {
    const before = await cloud.getDocument('info', 'cinema_info');
    const [movie] = await cloud.query('movies', { field: 'movieId', value: 'M0101' }, 1);
    const poster = movie?.data.mobilePoster as string;
    // The adapter's error carries both the status and the server's own message, and the
    // expectations below match on the two together.
    const refused = 'failed with status 403: Content is written only through /demo/control/cloud';
    await expect(cloud.setDocument('info', 'cinema_info', { cinemas: [] })).rejects.toThrow(refused);
    await expect(cloud.setDocument('info_staging', 'app_info', {})).rejects.toThrow(refused);
    // The seeded ids have the form MOV-M0101, so this id names no existing document. The refusal
    // covers creating content as well as replacing it.
    await expect(cloud.setDocument('movies', 'M0101', {})).rejects.toThrow(refused);
    await expect(cloud.upload(BUCKET, poster, new Uint8Array([1]), 'image/png')).rejects.toThrow(refused);
    // A rejected call alone would not show that nothing was written, so the document and the
    // poster's type are compared with their earlier state.
    expect(await cloud.getDocument('info', 'cinema_info')).toEqual(before);
    expect((await fetch(movie?.data.mobilePosterUrl as string)).headers.get('content-type')).not.toBe('image/png');

    await control('PUT', '/demo/control/cloud/info/cinema_info', '{"cinemas": []}');
    expect(await cloud.getDocument('info', 'cinema_info')).toEqual({ cinemas: [] });
  });

  it('lets a bench replace a stored picture through the control path, and lists the pictures with their types', async () => {
    const [movie] = await cloud.query('movies', { field: 'movieId', value: 'M0101' }, 1);
    const poster = movie?.data.mobilePoster as string;
    // Each call fetches the list afresh, so the same helper shows the state before and after the
    // replacement.
    const listed = async () =>
      ((await (await fetch(`${running.origin}/demo/control/storage`)).json()) as { objects: { path: string; contentType: string }[] })
        .objects;
    expect(await listed()).toContainEqual({ path: poster, contentType: 'image/svg+xml' });

    const webp = Buffer.from('RIFF\0\0\0\0WEBPVP8 ');
    // Control routes take JSON bodies, so the picture travels as base64 text next to the type it
    // should be served with.
    await control('PUT', `/demo/control/storage/${poster}`, JSON.stringify({ contentType: 'image/webp', base64: webp.toString('base64') }));
    const res = await fetch(movie?.data.mobilePosterUrl as string);
    expect(res.headers.get('content-type')).toBe('image/webp');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(webp);
    expect(await listed()).toContainEqual({ path: poster, contentType: 'image/webp' });

    for (const body of ['{"contentType": "webp", "base64": ""}', '{"contentType": "image/webp", "base64": "not base64!"}']) {
      // The helper control() expects success, so these requests use fetch directly to be able to
      // look at the 400.
      const refused = await fetch(`${running.origin}/demo/control/storage/${poster}`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body,
      });
      expect(refused.status, body).toBe(400);
    }
    await control('POST', '/demo/control/cloud/reset');
    // The pattern checks only the start of the header, so a parameter such as a charset may follow
    // the type. The reset brings back the seeded picture as well as the documents.
    expect((await fetch(movie?.data.mobilePosterUrl as string)).headers.get('content-type')).toMatch(/^image\/svg\+xml/);
  });

  it('serves the seed pictures the documents point at', async () => {
    const [movie] = await cloud.query('movies', { field: 'movieId', value: 'M0101' }, 1);
    const res = await fetch(movie?.data.mobilePosterUrl as string);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    // The closing tag right after the word and the bracket before it mean that the word must stand
    // alone in its text element, as one line of a wrapped title does.
    expect(await res.text()).toContain('>LANTERNS</text>');
  });

  it('serves every collection under its staging name too, apart from production', async () => {
    // The names come from the content module, so a collection added there is checked here too.
    // Only ids are compared, because texts may differ between the two sides, as the announcement
    // below does.
    for (const name of CONTENT_COLLECTIONS) {
      const production = (await cloud.getCollection(name)).map((doc) => doc.id);
      expect(
        (await cloud.getCollection(`${name}${STAGING_SUFFIX}`)).map((doc) => doc.id),
        name,
      ).toEqual(production);
    }
    const announcement = async (collection: string) =>
      ((await cloud.getDocument(collection, 'promotion_info'))?.announcement as JsonObject).text as string;
    expect(await announcement('info_staging')).toBe(`[Staging] ${await announcement('info')}`);

    // The entry is written on the staging side only. The production collection must stay empty
    // while the staging count sees it, which shows that the two keep separate data.
    await cloud.setDocument('participant_staging', 'e1', entry('e1', 'Staging Tester', 's@example.com'));
    expect(await cloud.getCollection('participant')).toEqual([]);
    expect(await cloud.countAnyOf('participant_staging', [{ field: 'name.content', value: 'Staging Tester' }])).toBe(1);
  });

  it('lets a test put wrongly typed values in place, and resets to the seed', async () => {
    // The body is written as text because JSON.stringify would print 10.0 as 10 and lose the real.
    // The seed's now_showing is not an object, so this puts a value of the wrong shape in place.
    await control('PATCH', '/demo/control/cloud/info/app_info', '{"now_showing": {"M0101": 1}, "app_config": {"maximumOrder": 10.0}}');
    const changed = (await cloud.getDocument('info', 'app_info')) as JsonObject;
    expect(isJsonObject(changed.now_showing)).toBe(true);
    expect((changed.app_config as JsonObject).maximumOrder).toEqual(real(10));
    // PATCH leaves keys it does not name as they were. The PUT further down replaces the whole
    // document, so only the two fields sent remain.
    expect(changed.coming_soon).toBeDefined();

    await control('PUT', '/demo/control/cloud/movies_staging/MOV-M0101', '{"movieId": "M0101", "duration": "long"}');
    expect(await cloud.getDocument('movies_staging', 'MOV-M0101')).toEqual({ movieId: 'M0101', duration: 'long' });

    await control('DELETE', '/demo/control/cloud/contest/CT-POCKET-COMET');
    expect((await cloud.getCollection('contest')).map((doc) => doc.id)).toEqual(['CT-LANTERN-NIGHTS']);

    // Clearing leaves no content at all, while the reset below puts the seed back. That undoes the
    // patch and the deletion together.
    await control('POST', '/demo/control/cloud/clear');
    expect(await cloud.getDocument('info', 'app_info')).toBeUndefined();
    expect(await cloud.getCollection('contest')).toEqual([]);

    await control('POST', '/demo/control/cloud/reset');
    expect(isJsonObject((await cloud.getDocument('info', 'app_info'))?.now_showing)).toBe(false);
    expect(await cloud.getCollection('contest')).toHaveLength(2);
  });

  it('fails with the answer of a failed request, and on an answer that is not JSON', async () => {
    // A count of 1 spends the fault on the next cloud request, so each expectation arms its own.
    await control('POST', '/demo/control/faults', '{"count": 1, "status": 503, "body": {"error": {"code": 90, "message": "Cloud down"}}}');
    await expect(cloud.getDocument('info', 'app_info')).rejects.toThrow('503: Cloud down');
    await control('POST', '/demo/control/faults', '{"count": 1, "status": 200, "body": "<html>"}');
    await expect(cloud.getCollection('contest')).rejects.toThrow('not JSON');
    // This answer is valid JSON but has a number for an id and no data, so the adapter has to
    // check the shape of an answer and not only parse it.
    await control('POST', '/demo/control/faults', '{"count": 1, "status": 200, "body": {"documents": [{"id": 7}]}}');
    await expect(cloud.getCollection('contest')).rejects.toThrow('Malformed cloud answer');
  });

  it('logs what the app sent, bodies included', async () => {
    await cloud.query('movies', { field: 'movieId', value: 'M0101' }, 1);
    const log = jsonDecode(await (await fetch(`${running.origin}/demo/control/log`)).text()) as JsonObject;
    const [request] = log.requests as JsonObject[];
    // A partial match lets the log entry hold further fields. The body shows that the adapter's
    // value argument is sent under the name equals.
    expect(request).toMatchObject({
      method: 'POST',
      path: '/cloud/movies:query',
      body: { where: { field: 'movieId', equals: 'M0101' }, limit: 1 },
    });
  });
});
