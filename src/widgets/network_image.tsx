import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { AppBloc } from '../bloc/app/app_bloc';
import { debugPrint, safeText } from '../common/logging';
import { BrandPlaceholder } from './brand_placeholder';
import styles from './network_image.module.css';

export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface MyNetworkImageProps {
  /** The picture's download URL; may be empty. */
  url: string;
  /** Its name in the image cache: the storage path, the record's id or the url itself. */
  cacheName: string;
  fit?: BoxFit;
  width?: number;
  height?: number;
  /** What shows when the picture cannot be shown; the brand placeholder unless given. */
  errorBuilder?: () => ReactNode;
  /** The picture's text for a screen reader; none (a decoration) unless given. */
  alt?: string;
}

type Loaded =
  | { loading: true }
  /** `src` is the address of the cached bytes (see `pictureAddress`), or absent when the cache had none. */
  | { loading: false; src?: string };

/** The SVG format is the one browsers do not recognise by content alone. */
function pictureType(bytes: Uint8Array): string {
  let i = 0;
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
  while (i < bytes.length && i < 64 && (bytes[i] === 0x20 || bytes[i] === 0x09 || bytes[i] === 0x0a || bytes[i] === 0x0d)) i++;
  return bytes[i] === 0x3c /* "<" */ ? 'image/svg+xml' : '';
}

/** `Uint8Array.prototype.toBase64`, where the platform has it. */
type WithBase64 = Uint8Array & { toBase64?: () => string };

/**
 * A picture's address for an `img`: a data URL where the platform encodes bytes natively (an
 * object URL costs a round trip to the browser each, which on a slow phone adds up to tens of
 * milliseconds over the pictures of one page), else an object URL of the bytes.
 */
function pictureAddress(bytes: Uint8Array): string {
  const type = pictureType(bytes);
  const encode = (bytes as WithBase64).toBase64;
  if (typeof encode === 'function') return `data:${type || 'application/octet-stream'};base64,${encode.call(bytes)}`;
  return URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
}

/**
 * One address per cached picture (the cache gives every view of a picture the same bytes),
 * shared by the views that show it (a carousel shows some pictures twice), so that no view
 * copies the bytes again; freed with its last view.
 */
const pictures = new Map<Uint8Array, { src: string; views: number }>();

function pictureUrl(bytes: Uint8Array): string {
  let picture = pictures.get(bytes);
  if (picture === undefined) {
    picture = { src: pictureAddress(bytes), views: 0 };
    pictures.set(bytes, picture);
  }
  return picture.src;
}

function holdPicture(bytes: Uint8Array): string {
  const src = pictureUrl(bytes);
  (pictures.get(bytes) as { views: number }).views += 1;
  return src;
}

/** A view let go of its picture; freed after the current work, unless a view that replaced it took it on. */
function releasePicture(bytes: Uint8Array): void {
  const picture = pictures.get(bytes);
  if (picture === undefined || --picture.views > 0) return;
  setTimeout(() => {
    if (picture.views > 0 || pictures.get(bytes) !== picture) return;
    pictures.delete(bytes);
    if (picture.src.startsWith('blob:')) URL.revokeObjectURL(picture.src);
  }, 0);
}

export function Spinner({ width, height }: { width?: number; height?: number }): ReactNode {
  return (
    <div className={styles.spinnerBox} style={{ width, height }}>
      <span className={styles.spinner} role="progressbar" aria-label="Loading" />
    </div>
  );
}

/**
 * A picture through the app's image cache (memory, then files, then the network),
 * with a spinner while it loads. The cache is asked once, with the first `url` and
 * `cacheName`: key the view by the picture so that another picture gets a new view.
 * Without `width` and `height` the picture, its spinner and its placeholder take the
 * box of their frame, so the frame decides the size and `fit` how the picture fills it.
 */
export function MyNetworkImage(props: MyNetworkImageProps): ReactNode {
  const { url, fit, width, height, errorBuilder, alt = '' } = props;
  const [request] = useState(() => {
    const first = { url: props.url, cacheName: props.cacheName };
    // Asked while the view is first built, so the download starts before the page is laid out and
    // painted; the cache runs one download per name, and the effect below takes its answer.
    AppBloc.loadImageUrl(first.url, first.cacheName).catch(() => undefined);
    return first;
  });
  // A picture the cache holds in memory is drawn in the first build, with no spinner between.
  const [loaded, setLoaded] = useState<Loaded>(() => {
    const bytes = request.cacheName === '' ? undefined : AppBloc.imagesCacheMap.get(request.cacheName);
    return bytes === undefined ? { loading: true } : { loading: false, src: pictureUrl(bytes) };
  });
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let shown = true;
    let held: Uint8Array | undefined;
    AppBloc.loadImageUrl(request.url, request.cacheName).then(
      (bytes) => {
        // An answer for a view that is gone is dropped.
        if (!shown) return;
        held = bytes;
        const src = bytes === undefined ? undefined : holdPicture(bytes);
        setLoaded((old) => (!old.loading && old.src === src ? old : { loading: false, src }));
      },
      // The view stays on its spinner.
      (error: unknown) => debugPrint(`loadImageUrl error = ${safeText(error)}`),
    );
    return () => {
      shown = false;
      if (held !== undefined) releasePicture(held);
    };
  }, [request]);

  const errorView = () => (errorBuilder ? errorBuilder() : <BrandPlaceholder width={width} height={height} />);

  if (loaded.loading) return <Spinner width={width} height={height} />;
  if (failed) return errorView();
  if (loaded.src !== undefined) {
    return (
      <img
        className={styles.picture}
        src={loaded.src}
        alt={alt}
        style={{ width, height, objectFit: fit }}
        onError={() => setFailed(true)}
      />
    );
  }
  // No address: nothing to show, as when the picture failed.
  if (url === '') return errorView();
  return <DirectImage url={url} alt={alt} width={width} height={height} onError={() => setFailed(true)} />;
}

/** The picture straight from its URL, outside the app's cache. */
function DirectImage(props: { url: string; alt: string; width?: number; height?: number; onError: () => void }): ReactNode {
  const { url, alt, width, height, onError } = props;
  const [ready, setReady] = useState(false);
  // Without a fit of its own the picture is drawn no larger than it is.
  const style: CSSProperties | undefined = ready ? { width, height, objectFit: 'scale-down' } : undefined;
  return (
    <>
      {!ready && <Spinner width={width} height={height} />}
      <img
        className={ready ? styles.picture : styles.pending}
        src={url}
        alt={alt}
        style={style}
        onLoad={() => setReady(true)}
        onError={onError}
      />
    </>
  );
}
