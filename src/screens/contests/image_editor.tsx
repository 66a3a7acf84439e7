import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ContestEntries, type PickedPhoto } from '../../common/contest_entries';
import { debugPrint, errorMessage } from '../../common/logging';
import { FaIcon } from '../../widgets/fa_icon';
import { Glyph } from '../../widgets/glyphs';
import styles from './image_editor.module.css';
import { Spinner } from '../../widgets/network_image';

/** One photo attached to a question: a picked photo, or the storage path of an uploaded one. */
export interface ImageThumbnailEditor {
  /** Becomes the id of the uploaded image record. */
  id: string;
  /** A text is the storage path of an uploaded image; a picked photo lives in memory until sent. */
  file: string | PickedPhoto | undefined;
  downloadUrl?: string;
}

const TILE_WIDTH = 120;

/** A picked photo's bytes (or file), drawn for as long as the view shows it. */
function PickedPhotoView({ photo, height }: { photo: PickedPhoto; height: number }): ReactNode {
  const picture = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const blob = photo.data instanceof Blob ? photo.data : new Blob([photo.data as BlobPart]);
    const url = URL.createObjectURL(blob);
    if (picture.current) picture.current.src = url;
    return () => URL.revokeObjectURL(url);
  }, [photo]);
  return <img ref={picture} className={styles.cover} alt="Attached photo" style={{ width: TILE_WIDTH, height }} />;
}

function GreyPhotoBox({ width, height }: { width: number; height: number }): ReactNode {
  return (
    <div className={styles.greyBox} style={{ width, height }}>
      <FaIcon codePoint={Glyph.image} variant="regular" size={Math.min(height, 40)} color="#424242" />
    </div>
  );
}

interface ThumbnailState {
  path: string;
  url: string;
  /** The address shown; absent while none is known. */
  shownUrl: string | undefined;
  failed: boolean;
  retried: boolean;
  /** Storage is being asked for the address. */
  asking: boolean;
}

function thumbnailState(path: string, url: string): ThumbnailState {
  return { path, url, shownUrl: url === '' ? undefined : url, failed: false, retried: false, asking: url === '' && path !== '' };
}

/**
 * An uploaded image by its storage path and download address. Without an address it asks
 * storage for one; after the first failed load it shows the grey box and asks once more.
 */
export function ImageThumbnail(props: { path: string; url: string; width: number; height: number }): ReactNode {
  const { path, url, width, height } = props;
  const [state, setState] = useState(() => thumbnailState(path, url));
  const [loaded, setLoaded] = useState(false);
  if (state.path !== path || state.url !== url) {
    setState(thumbnailState(path, url));
    setLoaded(false);
  }

  useEffect(() => {
    if (!state.asking) return;
    let current = true;
    ContestEntries.downloadUrl(path).then(
      (answer) => {
        if (current) setState((s) => ({ ...s, asking: false, shownUrl: answer, failed: false }));
      },
      (error: unknown) => {
        debugPrint(`Failed to get the download url = ${errorMessage(error)}`);
        if (current) setState((s) => ({ ...s, asking: false, failed: true, retried: true }));
      },
    );
    return () => {
      current = false;
    };
  }, [state.asking, path]);

  if (path === '' || state.failed) return <GreyPhotoBox width={width} height={height} />;
  if (state.shownUrl === undefined) {
    return (
      <div className={styles.centred} style={{ width, height }}>
        <Spinner width={30} height={30} />
      </div>
    );
  }
  return (
    <div className={styles.centred} style={{ width, height }}>
      {!loaded && <Spinner width={30} height={30} />}
      <img
        key={state.shownUrl}
        className={loaded ? styles.cover : styles.pending}
        src={state.shownUrl}
        alt=""
        style={{ width, height }}
        onLoad={() => setLoaded(true)}
        onError={() => setState((s) => (s.retried ? { ...s, failed: true } : { ...s, failed: true, retried: true, asking: true }))}
      />
    </div>
  );
}

export interface ImageEditorProps {
  file: ImageThumbnailEditor['file'];
  downloadUrl?: string;
  /** 90 in a question. */
  height: number;
  onRemove: () => void;
  /** The empty tile: the user asks to pick a photo for it. */
  onPickPressed?: () => void;
}

/** One photo tile, 120 wide, with "Remove" under a photo. */
export function ImageEditor({ file, downloadUrl, height, onRemove, onPickPressed }: ImageEditorProps): ReactNode {
  let tile: ReactNode;
  if (file === undefined) {
    tile = (
      <button
        type="button"
        className={styles.addButton}
        style={{ width: TILE_WIDTH, height }}
        aria-label="Add photo"
        onClick={onPickPressed}
      >
        <FaIcon codePoint={Glyph.plus} size={24} />
      </button>
    );
  } else if (typeof file === 'string') {
    tile = <ImageThumbnail path={file} url={downloadUrl ?? ''} width={TILE_WIDTH} height={height} />;
  } else {
    tile = <PickedPhotoView photo={file} height={height} />;
  }
  return (
    <div className={styles.editor}>
      <div className={styles.tile} style={{ width: TILE_WIDTH, height }}>
        {tile}
      </div>
      {file !== undefined && (
        <button type="button" className={styles.remove} onClick={onRemove}>
          Remove
        </button>
      )}
    </div>
  );
}
