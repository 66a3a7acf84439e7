/*
 * Exercises ImageCache over in-memory files and a mocked download, so each test can see which of
 * memory, file and network answered. The file double logs its calls and can reject chosen ones,
 * while the lines printed through console.debug tell which source was used. Most checks compare
 * three things after a load: the returned bytes, the file calls and the number of downloads.
 * Failures are injected either through the download or through the file double, and a second load
 * then shows whether the cache recovered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FilePort } from '../platform/files/file_port';
import { MemoryFiles } from '../platform/files/memory_files';
import { ImageCache, type ImageDownload, type ImageResponse } from './image_cache';

const PICTURE = new Uint8Array([0x3c, 0x73, 0x76, 0x67, 0x3e]);
/**
 * Within this module the constant hides the global URL class.
 */
const URL = 'http://127.0.0.1:8787/cloud/storage/movies/M0101/poster.svg';
const NAME = 'movies/M0101/poster.svg';

/** Memory files that log every call, and can be told to fail one kind of call. */
class RecordingFiles implements FilePort {
  /**
   * Tests reach through this to prepare or inspect files: calls made here are neither logged nor
   * affected by failing.
   */
  readonly inner = new MemoryFiles();
  readonly calls: string[] = [];
  failing: Partial<Record<keyof FilePort, Error>> = {};

  /**
   * The call is logged before it can fail, so rejected operations show up in calls as well.
   * Because the real operation comes in as a function, an injected failure leaves the inner files
   * unchanged: a failing rename keeps the partial file where it was.
   */
  private run<T>(op: keyof FilePort, args: string[], call: () => Promise<T>): Promise<T> {
    this.calls.push(`${op} ${args.join(' ')}`);
    const failure = this.failing[op];
    return failure ? Promise.reject(failure) : call();
  }

  exists(path: string) {
    return this.run('exists', [path], () => this.inner.exists(path));
  }
  read(path: string) {
    return this.run('read', [path], () => this.inner.read(path));
  }
  write(path: string, data: Uint8Array) {
    return this.run('write', [path], () => this.inner.write(path, data));
  }
  rename(from: string, to: string) {
    return this.run('rename', [from, to], () => this.inner.rename(from, to));
  }
  delete(path: string) {
    return this.run('delete', [path], () => this.inner.delete(path));
  }
  mkdir(path: string) {
    return this.run('mkdir', [path], () => this.inner.mkdir(path));
  }
}

const ok = (bytes: Uint8Array = PICTURE): ImageResponse => ({ status: 200, bytes: () => Promise.resolve(bytes) });

let debugLines: string[];
beforeEach(() => {
  debugLines = [];
  // The cache's debug lines end up in console.debug, so replacing it both silences them and lets
  // tests compare their text.
  vi.spyOn(console, 'debug').mockImplementation((line: string) => debugLines.push(line));
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Each call gives a fresh cache with its own memory and files. The returned fetch is the same mock
 * that the cache calls, so a test can count downloads or swap the answer halfway.
 */
function setup(download: ImageDownload = () => Promise.resolve(ok())) {
  const files = new RecordingFiles();
  const fetch = vi.fn(download);
  return { files, fetch, cache: new ImageCache({ files, download: fetch }) };
}

describe('ImageCache', () => {
  it('answers from memory, then from the file, then from the network', async () => {
    const { files, fetch, cache } = setup();

    expect(await cache.load(URL, NAME)).toEqual(PICTURE);
    expect(fetch).toHaveBeenCalledExactlyOnceWith(URL);
    expect([...files.inner.files.keys()]).toEqual([`images/${NAME}`]);
    expect(debugLines).toEqual(['loadImageUrl OK']);

    // Emptied in place, as the field is readonly; from here on the log holds only what the second
    // load does, which must be nothing.
    files.calls.length = 0;
    expect(await cache.load(URL, NAME)).toEqual(PICTURE);
    expect(files.calls).toEqual([]);
    expect(debugLines.at(-1)).toBe('loadImageUrl Memory');

    // A later run of the app: the memory is new, the file is still there.
    const later = new ImageCache({ files, download: fetch });
    // The file answer is also put into the new cache's memory, as the last check of this test
    // shows, so a further load would not read the file again.
    expect(await later.load(URL, NAME)).toEqual(PICTURE);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(debugLines.at(-1)).toBe('loadImageUrl File');
    expect(later.memory.get(NAME)).toEqual(PICTURE);
  });

  it('writes the download under a temporary name and moves it into place when complete', async () => {
    const { files, cache } = setup();
    await cache.load(URL, NAME);
    // Leaves out exists and mkdir, whose number is not the point here. The write has to come
    // before the rename, and no write may go straight to the images folder.
    const writes = files.calls.filter((call) => /^(write|rename)/.test(call));
    expect(writes).toEqual([`write image_downloads/${NAME}`, `rename image_downloads/${NAME} images/${NAME}`]);
  });

  it('takes an empty cached file for a missing one and downloads again', async () => {
    const { files, fetch, cache } = setup();
    // Prepared on the inner files, so the cache starts with a zero-length file that exists.
    // Existence alone must not count as a hit: the length check sends the load on to the network,
    // and the rename then replaces the empty file.
    await files.inner.mkdir('images/movies/M0101');
    await files.inner.write(`images/${NAME}`, new Uint8Array());
    expect(await cache.load(URL, NAME)).toEqual(PICTURE);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(await files.inner.read(`images/${NAME}`)).toEqual(PICTURE);
  });

  it('completes with none for an empty url or cache name, touching nothing', async () => {
    const { files, fetch, cache } = setup();
    expect(await cache.load('', NAME)).toBeUndefined();
    expect(await cache.load(URL, '')).toBeUndefined();
    expect(files.calls).toEqual([]);
    expect(fetch).not.toHaveBeenCalled();
  });

  // [case, download, failing file calls, the "downloadFile error = " line or none]
  const failures: [string, ImageDownload, Partial<Record<keyof FilePort, Error>>, string | undefined][] = [
    ['status 404', () => Promise.resolve({ status: 404, bytes: () => Promise.resolve(PICTURE) }), {}, undefined],
    ['status 500', () => Promise.resolve({ status: 500, bytes: () => Promise.resolve(PICTURE) }), {}, undefined],
    ['no connection', () => Promise.reject(new Error('connection refused')), {}, 'Error: connection refused'],
    ['a broken body', () => Promise.resolve({ status: 200, bytes: () => Promise.reject(new Error('reset')) }), {}, 'Error: reset'],
    ['an empty body', () => Promise.resolve(ok(new Uint8Array())), {}, 'Error: the picture is empty'],
    ['a failed write', () => Promise.resolve(ok()), { write: new Error('disk full') }, 'Error: disk full'],
    ['a failed move', () => Promise.resolve(ok()), { rename: new Error('busy') }, 'Error: busy'],
    ['a failure without a text form', () => Promise.reject(Object.create(null) as object), {}, '[object Object]'],
  ];

  // The two status rows return before the body is read and log no error line, hence their
  // undefined; the other rows throw inside the download step and are logged. In each case the load
  // completes with undefined instead of rejecting.
  it.each(failures)('leaves no file after %s, and tries the network again next time', async (_, download, failing, logged) => {
    const { files, fetch, cache } = setup(download);
    // An empty file from an older version is cleared away too.
    await files.inner.mkdir('images/movies/M0101');
    await files.inner.write(`images/${NAME}`, new Uint8Array());
    files.failing = failing;

    expect(await cache.load(URL, NAME)).toBeUndefined();
    // Covers both folders. After a failed move, for example, the finished partial file is still
    // there and has to be deleted along with the empty cached one.
    expect([...files.inner.files.keys()]).toEqual([]);
    expect(cache.memory.has(NAME)).toBe(false);
    expect(debugLines.filter((line) => line.startsWith('downloadFile error = '))).toEqual(
      logged === undefined ? [] : [`downloadFile error = ${logged}`],
    );

    // With the faults lifted, the same cache must download a second time, which proves that a
    // failure is not remembered in memory or in the map of running loads.
    files.failing = {};
    fetch.mockImplementation(() => Promise.resolve(ok()));
    expect(await cache.load(URL, NAME)).toEqual(PICTURE);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  // Each name has a segment that is empty, "." or "..", or contains a backslash, so
  // isFileSafeCacheName refuses it and the load skips every file step.
  it.each(['../escape.svg', 'movies/../../escape.svg', '..', '/etc/passwd', 'a//b.svg', './a.svg', 'a\\..\\b.svg'])(
    'keeps %j in memory only and touches no file',
    async (name) => {
      const { files, fetch, cache } = setup();
      expect(await cache.load(URL, name)).toEqual(PICTURE);
      expect(files.calls).toEqual([]);
      expect(await cache.load(URL, name)).toEqual(PICTURE);
      expect(fetch).toHaveBeenCalledTimes(1);

      fetch.mockImplementation(() => Promise.resolve({ status: 404, bytes: () => Promise.resolve(PICTURE) }));
      // The prefix makes a new name, so memory cannot answer, yet the refused segment is still in
      // it. This takes the failure path, where the clean-up must not touch files either.
      expect(await cache.load(URL, `other/${name}`)).toBeUndefined();
      expect(files.calls).toEqual([]);
    },
  );

  it('makes one download and one file for overlapping requests of one name', async () => {
    // The Promise constructor runs its function at once, so answer is set before it is used; the
    // "!" tells the compiler so.
    let answer!: (response: ImageResponse) => void;
    const pending = new Promise<ImageResponse>((resolve) => (answer = resolve));
    const { files, fetch, cache } = setup(() => pending);

    // Neither call is awaited before the other starts, so the second finds the first one's entry
    // in the running map and gets the same promise.
    const first = cache.load(URL, NAME);
    const second = cache.load(URL, NAME);
    answer(ok());
    expect(await Promise.all([first, second])).toEqual([PICTURE, PICTURE]);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(files.calls.filter((call) => call.startsWith('write'))).toHaveLength(1);
  });

  it('fails when the folder cannot be made or a cached file cannot be read', async () => {
    const { files, fetch, cache } = setup();
    // Both failures happen before the download's try block, so they reject the load instead of
    // turning into undefined, and the network is not asked. The rejected load is also taken off
    // the running map, which lets the second load start afresh.
    files.failing = { mkdir: new Error('read-only') };
    await expect(cache.load(URL, NAME)).rejects.toThrow('read-only');

    files.failing = {};
    await files.inner.mkdir('images/movies/M0101');
    await files.inner.write(`images/${NAME}`, PICTURE);
    files.failing = { read: new Error('I/O error') };
    await expect(cache.load(URL, NAME)).rejects.toThrow('I/O error');
    expect(fetch).not.toHaveBeenCalled();
  });
});
