import { useEffect, useRef, useState, type ReactNode } from 'react';
import logoText from '../assets/images/kova_logo_text.svg';
import type { TrailerModel } from '../models/movie_model';
import { videoIdOf } from '../platform/video/video_player';
import { FaIcon } from './fa_icon';
import { Glyph } from './glyphs';
import { MyNetworkImage } from './network_image';
import styles from './trailer_thumbnail.module.css';

const CHIP_DELAY_MS = 200;

export interface TrailerThumbnailProps {
  /** The header picture's download URL. */
  thumbnailUrl: string;
  trailers: readonly TrailerModel[];
  /** The embedded player, made and driven by the parent. */
  player: ReactNode;
  /** A chip was chosen: its trailer's URL (given 200 ms later). */
  onSelected: (url: string | undefined) => void;
  onPlay: () => void;
  /** Read once, at creation. */
  isPlaying: boolean;
}

/** The trailer header: picture and play button over the player, and one chip per playable trailer. */
export function TrailerThumbnail({
  thumbnailUrl,
  trailers,
  player,
  onSelected,
  onPlay,
  isPlaying: initiallyPlaying,
}: TrailerThumbnailProps): ReactNode {
  const [{ urls, trailerIndexes }] = useState(() => ({
    urls: trailers.map((trailer) => trailer.url),
    trailerIndexes: trailers.flatMap((trailer, index) => (videoIdOf(trailer.url) === undefined ? [] : [index])),
  }));
  const [isPlaying, setIsPlaying] = useState(initiallyPlaying);
  const [selectedIndex, setSelectedIndex] = useState(0);
  const selected = useRef(0);
  const latestOnSelected = useRef(onSelected);
  useEffect(() => {
    latestOnSelected.current = onSelected;
  });

  const choose = (position: number) => {
    setIsPlaying(true);
    setSelectedIndex(position);
    selected.current = position;
    // Not cancelled: two quick taps report twice, both with the last chip.
    setTimeout(() => {
      const index = trailerIndexes[selected.current];
      latestOnSelected.current(index === undefined ? undefined : urls[index]);
    }, CHIP_DELAY_MS);
  };

  return (
    <div className={styles.box}>
      <div className={styles.header}>
        {trailerIndexes.length > 0 ? (
          <>
            <div className={styles.picture}>
              <MyNetworkImage key={`image_${thumbnailUrl}`} url={thumbnailUrl} cacheName={thumbnailUrl} fit="cover" />
            </div>
            <button
              type="button"
              className={styles.play}
              aria-label="Play trailer"
              onClick={() => {
                onPlay();
                setIsPlaying(true);
              }}
            >
              <FaIcon codePoint={Glyph.play} size={28} />
            </button>
            <div className={isPlaying ? styles.player : `${styles.player} ${styles.hidden}`} aria-hidden={!isPlaying || undefined}>
              {player}
            </div>
          </>
        ) : (
          <div className={styles.brand}>
            <img src={logoText} alt="Lumora Cinemas" />
          </div>
        )}
      </div>
      <div className={styles.chips} role="group" aria-label="Trailers">
        {trailerIndexes.map((trailerIndex, position) => (
          <button
            key={trailerIndex}
            type="button"
            className={styles.chip}
            aria-pressed={position === selectedIndex}
            onClick={() => choose(position)}
          >
            {trailers[trailerIndex]?.label}
          </button>
        ))}
      </div>
    </div>
  );
}
