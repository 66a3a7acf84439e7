import type { ReactNode } from 'react';
import { useAppBlocs } from '../bloc/app_blocs';
import { formatCompactTime, formatDayMonthYear } from '../common/date_format';
import { GlobalApp } from '../common/global_app';
import type { MyMovieModel } from '../models/movie_model';
import type { ScreeningModel } from '../models/screening_model';
import { cinemaTime } from './booking_text';
import { FaIcon } from './fa_icon';
import { Glyph } from './glyphs';
import styles from './movie_widget.module.css';
import { MyNetworkImage } from './network_image';
import { RatingIcon } from './rating_icon';

const POSTER_RATIO = 1.778;
const SHOWN_TIMES = 4;
const DARK_TEXT = '#4b4242';

/** The first four start times ("7:30PM", in UTC+8) joined by four spaces, " ..." after when there are 4 or more. */
export function showtimeText(screenings: readonly ScreeningModel[] | undefined): string {
  if (screenings === undefined || screenings.length === 0) return '';
  const times = screenings
    .slice(0, SHOWN_TIMES)
    .map((s) => formatCompactTime(cinemaTime(s.screeningTimeFrom)))
    .join('    ');
  return screenings.length >= SHOWN_TIMES ? `${times} ...` : times;
}

export interface MovieWidgetProps {
  /** Outer width of the tile. */
  width: number;
  movie: MyMovieModel;
  /** The movie's showtimes of the selected day. */
  screenings?: readonly ScreeningModel[];
  onTap: () => void;
  /** Release date instead of the rating badge, no advance-sale strip. */
  comingSoon: boolean;
  /** Dark texts, for a light background. */
  darkText: boolean;
}

/** A movie tile: poster (the tappable part), title, rating or release date, language, up to four times. */
export function MovieWidget({ width, movie, screenings, onTap, comingSoon, darkText }: MovieWidgetProps): ReactNode {
  const app = useAppBlocs('app');
  const posterWidth = Math.max(0, width - 16);
  const times = showtimeText(screenings);
  const advance = movie.advanceSales && !comingSoon;
  return (
    <div className={darkText ? `${styles.tile} ${styles.dark}` : styles.tile} style={{ width }}>
      <button
        type="button"
        className={styles.poster}
        style={{ height: posterWidth * POSTER_RATIO }}
        aria-label={advance ? `${movie.title}, ADVANCE SALES` : movie.title}
        onClick={onTap}
      >
        <MyNetworkImage key={movie.mobilePoster} url={movie.mobilePosterUrl} cacheName={movie.mobilePoster} fit="cover" />
        {advance && <span className={styles.advance}>ADVANCE SALES</span>}
      </button>
      <p className={styles.title}>{movie.title}</p>
      {comingSoon && (
        // A tile is narrower than the whole line: the date goes whole onto a second line.
        <p className={styles.release}>
          Release date: <span className={styles.date}>{formatDayMonthYear(movie.releaseDate)}</span>
        </p>
      )}
      <div className={styles.row}>
        {!comingSoon && <RatingIcon ratingType={movie.ratingType} rating={GlobalApp.getMovieRating(app, movie.ratingModel)} size={16} />}
        <FaIcon codePoint={Glyph.volumeHigh} size={12} color={darkText ? DARK_TEXT : undefined} />
        <span className={styles.language}>{movie.language}</span>
      </div>
      {times !== '' && <p className={styles.times}>{times}</p>}
    </div>
  );
}
