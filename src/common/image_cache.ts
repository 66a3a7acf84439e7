import type { FilePort } from '../platform/files/file_port';
import { parentOf } from '../platform/files/file_port';
import type { HttpClient } from '../platform/http/http_client';
import { debugPrint, safeText } from './logging';

/** The answer to one picture request: its status and, when wanted, its whole body. */
export interface ImageResponse {
  readonly status: number;
  bytes(): Promise<Uint8Array>;
}

/** A plain GET of a picture, with no headers of its own. */
export type ImageDownload = (url: string) => Promise<ImageResponse>;

export interface ImageCacheConfig {
  /** The app's temporary directory. */
  files: FilePort;
  download: ImageDownload;
}

/** Cached pictures: the file N of this folder holds the picture of cache name N. */
export const IMAGES_FOLDER = 'images';
/** Downloads are written here first and moved into the cache when complete. */
export const DOWNLOADS_FOLDER = 'image_downloads';

/** Picture downloads over the app's HTTP port: a GET with no headers. */
export function httpImageDownload(http: HttpClient): ImageDownload {
  return async (url) => {
    const response = await http.send({ method: 'GET', url, headers: {} });
    return { status: response.status, bytes: () => Promise.resolve(response.bytes) };
  };
}

/**
 * A cache name made only of proper "/"-separated segments stays inside the
 * folder. Anything else ("..", ".", empty segments, a leading "/", a
 * backslash or NUL) is kept in memory only and never becomes a file path.
 */
export function isFileSafeCacheName(cacheName: string): boolean {
  return cacheName.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..' && !/[\\\0]/.test(segment));
}

/**
 * Pictures by cache name (the picture's storage path): from memory first,
 * then from the file cache, then from the network. The memory map only grows
 * and lives as long as the process; the files outlive it.
 *
 * A download is written under a temporary name and moved into place once it
 * is complete, so a file in the cache always holds a whole picture; an empty
 * file (left by an older version) counts as missing. Overlapping requests for
 * one cache name share one lookup and one download.
 */
export class ImageCache {
  private static sharedConfig: ImageCacheConfig | undefined;
  private static sharedCache: ImageCache | undefined;

  /** The picture bytes by cache name. */
  readonly memory = new Map<string, Uint8Array>();
  private readonly running = new Map<string, Promise<Uint8Array | undefined>>();

  constructor(private readonly config: ImageCacheConfig) {}

  /** Hands in the ports of the shared cache; the composition root calls it before the first picture. */
  static configure(config: ImageCacheConfig): void {
    ImageCache.sharedConfig = config;
    ImageCache.sharedCache = undefined;
  }

  /** The app's one cache, over the ports the composition root handed in. */
  static get shared(): ImageCache {
    const config = ImageCache.sharedConfig;
    if (config === undefined) throw new Error('ImageCache has no ports: call ImageCache.configure first');
    ImageCache.sharedCache ??= new ImageCache(config);
    return ImageCache.sharedCache;
  }

  /**
   * The picture at `url`, cached under `cacheName`; undefined when either is
   * empty or the download fails. A failure to create the folder or to read a
   * cached file rejects.
   */
  load(url: string, cacheName: string): Promise<Uint8Array | undefined> {
    if (url === '' || cacheName === '') return Promise.resolve(undefined);
    const cached = this.memory.get(cacheName);
    if (cached !== undefined) {
      debugPrint('loadImageUrl Memory');
      return Promise.resolve(cached);
    }
    let loading = this.running.get(cacheName);
    if (loading === undefined) {
      loading = this.fetchAndStore(url, cacheName).finally(() => this.running.delete(cacheName));
      this.running.set(cacheName, loading);
    }
    return loading;
  }

  private async fetchAndStore(url: string, cacheName: string): Promise<Uint8Array | undefined> {
    const { files } = this.config;
    const onDisk = isFileSafeCacheName(cacheName);
    const file = `${IMAGES_FOLDER}/${cacheName}`;
    const partial = `${DOWNLOADS_FOLDER}/${cacheName}`;

    if (onDisk) {
      if (!(await files.exists(IMAGES_FOLDER))) await files.mkdir(IMAGES_FOLDER);
      if (await files.exists(file)) {
        const bytes = await files.read(file);
        if (bytes.length > 0) {
          debugPrint('loadImageUrl File');
          this.memory.set(cacheName, bytes);
          return bytes;
        }
      }
    }

    let bytes: Uint8Array;
    try {
      const response = await this.config.download(url);
      if (response.status !== 200) {
        if (onDisk) await this.discard(file, partial);
        return undefined;
      }
      bytes = await response.bytes();
      if (bytes.length === 0) throw new Error('the picture is empty');
      if (onDisk) {
        await files.mkdir(parentOf(partial));
        await files.write(partial, bytes);
        await files.mkdir(parentOf(file));
        await files.rename(partial, file);
      }
    } catch (error) {
      debugPrint(`downloadFile error = ${safeText(error)}`);
      if (onDisk) await this.discard(file, partial);
      return undefined;
    }
    debugPrint('loadImageUrl OK');
    this.memory.set(cacheName, bytes);
    return bytes;
  }

  /** Removes what a failed download may have left: the partial file, and an empty cached one. */
  private async discard(file: string, partial: string): Promise<void> {
    const { files } = this.config;
    for (const path of [partial, file]) {
      try {
        if (await files.exists(path)) await files.delete(path);
      } catch {
        // Nothing more to do; an empty or partial file counts as missing anyway.
      }
    }
  }
}
