import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import logoText from '../assets/images/kova_logo_text.svg';
import { ImageCache, type ImageResponse } from '../common/image_cache';
import { MemoryFiles } from '../platform/files/memory_files';
import { MyNetworkImage } from './network_image';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const SVG = new TextEncoder().encode('\n  <svg xmlns="http://www.w3.org/2000/svg"/>');

/** A network whose answers the test gives one by one. */
function fakeNetwork() {
  const requests: { url: string; answer: (response: ImageResponse | Error) => void }[] = [];
  const download = (url: string) =>
    new Promise<ImageResponse>((resolve, reject) => requests.push({ url, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) }));
  return { requests, download };
}

const ok = (bytes: Uint8Array): ImageResponse => ({ status: 200, bytes: () => Promise.resolve(bytes) });
const notFound: ImageResponse = { status: 404, bytes: () => Promise.resolve(new Uint8Array()) };

let network: ReturnType<typeof fakeNetwork>;
let files: MemoryFiles;
let blobs: Blob[];
const revoked: string[] = [];

beforeEach(() => {
  network = fakeNetwork();
  files = new MemoryFiles();
  ImageCache.configure({ files, download: network.download });
  blobs = [];
  revoked.length = 0;
  // jsdom has no object URLs.
  Object.assign(URL, {
    createObjectURL: (blob: Blob) => {
      blobs.push(blob);
      return `blob:picture-${blobs.length}`;
    },
    revokeObjectURL: (url: string) => revoked.push(url),
  });
});
afterEach(async () => {
  vi.restoreAllMocks();
  // The views go, and their pictures are freed, before the next case counts its own.
  cleanup();
  await new Promise((resolve) => setTimeout(resolve, 0));
});

/** Lets the cache's pending steps run. */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

const spinner = () => screen.queryByRole('progressbar');
const placeholder = () => screen.queryByTestId('brand-placeholder');
const picture = () => document.querySelector('img:not([data-testid] img)') as HTMLImageElement | null;

describe('MyNetworkImage', () => {
  it('with an empty url shows the spinner, then the placeholder with the logo at its size', async () => {
    render(<MyNetworkImage url="" cacheName="posters/a.png" width={120} height={180} />);
    expect(spinner()).not.toBeNull();
    await settle();
    expect(spinner()).toBeNull();
    const box = placeholder()!;
    expect(box.style.width).toBe('120px');
    expect(box.style.height).toBe('180px');
    const logo = box.querySelector('img')!;
    expect(logo.getAttribute('src')).toBe(logoText);
    expect(logo.style.width).toBe('120px');
    expect(network.requests).toEqual([]);
  });

  it.each([
    { kind: 'PNG', bytes: PNG, type: '' },
    { kind: 'SVG', bytes: SVG, type: 'image/svg+xml' },
  ])('shows a $kind picture from the memory cache without a request', async ({ bytes, type }) => {
    ImageCache.shared.memory.set('posters/a', bytes);
    render(<MyNetworkImage url="https://cdn.example/a" cacheName="posters/a" fit="cover" width={100} height={150} />);
    await settle();
    const img = picture()!;
    expect(img.getAttribute('src')).toBe('blob:picture-1');
    expect(img.style.objectFit).toBe('cover');
    expect(img.style.width).toBe('100px');
    expect(blobs[0].type).toBe(type);
    expect(network.requests).toEqual([]);
  });

  describe('where the platform encodes bytes natively', () => {
    // The encoder's bytes may come from another realm's Uint8Array.
    const prototypes = [...new Set([Uint8Array.prototype, Object.getPrototypeOf(SVG) as object])];
    beforeEach(() => {
      for (const prototype of prototypes) {
        Object.defineProperty(prototype, 'toBase64', {
          configurable: true,
          value(this: Uint8Array) {
            return Buffer.from(this).toString('base64');
          },
        });
      }
    });
    afterEach(() => {
      for (const prototype of prototypes) delete (prototype as { toBase64?: unknown }).toBase64;
    });

    it.each([
      { kind: 'PNG', bytes: PNG, type: 'application/octet-stream' },
      { kind: 'SVG', bytes: SVG, type: 'image/svg+xml' },
    ])('draws a $kind picture from a data URL of its bytes, with no object URL to make or free', async ({ bytes, type }) => {
      ImageCache.shared.memory.set('posters/a', bytes);
      const { unmount } = render(<MyNetworkImage url="https://cdn.example/a" cacheName="posters/a" />);
      await settle();
      expect(picture()!.getAttribute('src')).toBe(`data:${type};base64,${Buffer.from(bytes).toString('base64')}`);
      unmount();
      await settle();
      expect(blobs).toEqual([]);
      expect(revoked).toEqual([]);
    });
  });

  it('downloads a picture that no cache holds, keeps it, and frees its object URL when removed', async () => {
    const { unmount } = render(<MyNetworkImage url="https://cdn.example/a" cacheName="posters/a" />);
    await settle();
    expect(network.requests.map((r) => r.url)).toEqual(['https://cdn.example/a']);
    network.requests[0].answer(ok(PNG));
    await settle();
    expect(picture()!.getAttribute('src')).toBe('blob:picture-1');
    expect(files.files.get('images/posters/a')).toEqual(PNG);
    unmount();
    await settle();
    expect(revoked).toEqual(['blob:picture-1']);
  });

  it('draws a picture the memory holds in its first build, and shares one object URL among the views that show it', async () => {
    ImageCache.shared.memory.set('posters/a', PNG);
    const first = render(<MyNetworkImage url="https://cdn.example/a" cacheName="posters/a" />);
    // No spinner first: the picture is there at once.
    expect(spinner()).toBeNull();
    expect(picture()!.getAttribute('src')).toBe('blob:picture-1');
    const second = render(<MyNetworkImage url="https://cdn.example/a" cacheName="posters/a" />);
    await settle();
    expect(blobs).toHaveLength(1);
    // The picture stays while any view shows it: a view that replaces the last one in the same turn keeps it.
    first.unmount();
    await settle();
    expect(revoked).toEqual([]);
    second.unmount();
    const third = render(<MyNetworkImage url="https://cdn.example/a" cacheName="posters/a" />);
    await settle();
    expect(revoked).toEqual([]);
    expect(blobs).toHaveLength(1);
    third.unmount();
    await settle();
    expect(revoked).toEqual(['blob:picture-1']);
  });

  it.each([
    { errorView: 'the placeholder', errorBuilder: undefined, shows: () => placeholder() },
    { errorView: "the caller's error view", errorBuilder: () => <b>no picture</b>, shows: () => screen.queryByText('no picture') },
  ])('shows $errorView when the cached bytes are not a picture', async ({ errorBuilder, shows }) => {
    ImageCache.shared.memory.set('a', new Uint8Array([1, 2, 3]));
    render(<MyNetworkImage url="https://cdn.example/a" cacheName="a" errorBuilder={errorBuilder} />);
    await settle();
    fireEvent.error(picture()!);
    expect(shows()).not.toBeNull();
  });

  it.each([
    { failure: 'a 404', answer: notFound },
    { failure: 'a network error', answer: new Error('offline') },
  ])('after $failure tries the url directly once, then shows the error view if that fails too', async ({ answer }) => {
    render(<MyNetworkImage url="https://cdn.example/a" cacheName="a" width={40} errorBuilder={() => <b>fallback</b>} />);
    await settle();
    network.requests[0].answer(answer);
    await settle();
    // The direct attempt loads behind the spinner.
    const direct = document.querySelector('img')!;
    expect(direct.getAttribute('src')).toBe('https://cdn.example/a');
    expect(spinner()).not.toBeNull();
    fireEvent.error(direct);
    screen.getByText('fallback');
    expect(spinner()).toBeNull();
    expect(files.files.size).toBe(0);
  });

  it('shows the direct picture once it has loaded', async () => {
    render(<MyNetworkImage url="https://cdn.example/a" cacheName="a" width={40} height={30} />);
    await settle();
    network.requests[0].answer(notFound);
    await settle();
    const direct = document.querySelector('img')!;
    fireEvent.load(direct);
    expect(spinner()).toBeNull();
    expect(direct.style.width).toBe('40px');
    expect(direct.style.height).toBe('30px');
  });

  it('with an empty cache name loads the url directly and writes nothing to the cache', async () => {
    render(<MyNetworkImage url="https://cdn.example/a" cacheName="" />);
    await settle();
    expect(document.querySelector('img')!.getAttribute('src')).toBe('https://cdn.example/a');
    expect(network.requests).toEqual([]);
    expect(ImageCache.shared.memory.size).toBe(0);
    expect(files.files.size).toBe(0);
  });

  it('stays on its spinner when the cache fails', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(files, 'exists').mockRejectedValue(new Error('disk gone'));
    render(<MyNetworkImage url="https://cdn.example/a" cacheName="a" />);
    await settle();
    expect(spinner()).not.toBeNull();
    expect(document.querySelector('img')).toBeNull();
  });

  it('asks the cache once: another url needs a new key', async () => {
    ImageCache.shared.memory.set('a', PNG);
    ImageCache.shared.memory.set('b', SVG);
    const { rerender } = render(<MyNetworkImage key="a" url="https://cdn.example/a" cacheName="a" />);
    await settle();
    rerender(<MyNetworkImage key="a" url="https://cdn.example/b" cacheName="b" />);
    await settle();
    expect(blobs.map((blob) => blob.type)).toEqual(['']);
    rerender(<MyNetworkImage key="b" url="https://cdn.example/b" cacheName="b" />);
    await settle();
    expect(blobs.map((blob) => blob.type)).toEqual(['', 'image/svg+xml']);
  });

  it('drops an answer that comes after it was removed', async () => {
    const { unmount } = render(<MyNetworkImage url="https://cdn.example/a" cacheName="a" />);
    await settle();
    unmount();
    network.requests[0].answer(ok(PNG));
    await settle();
    expect(blobs).toEqual([]);
  });
});
