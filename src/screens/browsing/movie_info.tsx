import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useAppBlocs } from '../../bloc/app_blocs';
import { formatDayMonthYear, formatNumericDate } from '../../common/date_format';
import { GlobalApp } from '../../common/global_app';
import type { MyMovieModel } from '../../models/movie_model';
import { FaIcon } from '../../widgets/fa_icon';
import { Glyph } from '../../widgets/glyphs';
import { RatingIcon } from '../../widgets/rating_icon';
import styles from './movie_info.module.css';

/** The height of the folded description. */
const FOLDED = 20;
/** Not measured yet: no height is imposed. */
const UNMEASURED = -999;

export interface MovieInfoProps {
  movie: MyMovieModel;
  onShare: () => void;
  comingSoon: boolean;
  vantorHall: boolean;
}

/** "124 mins | Drama", or "NA | Drama" without a duration. */
export function durationText(movie: MyMovieModel): string {
  return movie.duration < 1 ? `NA | ${movie.genreText}` : `${movie.duration} mins | ${movie.genreText}`;
}

/** The movie's details: title and share, rating, language, dates, duration, people and the folding description. */
export function MovieInfo({ movie, onShare, comingSoon, vantorHall }: MovieInfoProps): ReactNode {
  const app = useAppBlocs('app');
  const [isExpanded, setIsExpanded] = useState(true);
  const [descriptionHeight, setDescriptionHeight] = useState(UNMEASURED);
  const description = useRef<HTMLDivElement>(null);

  // Laid out in full once, then folded.
  useLayoutEffect(() => {
    if (comingSoon) return;
    const height = description.current?.scrollHeight;
    setDescriptionHeight(height === undefined || height <= 0 ? UNMEASURED : height);
    setIsExpanded(false);
  }, [comingSoon]);

  const measured = descriptionHeight !== UNMEASURED;
  const maxHeight = isExpanded ? (measured ? descriptionHeight : undefined) : FOLDED;
  const descriptionClass = [styles.description, measured ? styles.animated : '', isExpanded ? '' : styles.collapsed]
    .filter(Boolean)
    .join(' ');

  return (
    <div className={vantorHall ? `${styles.info} ${styles.vantor}` : styles.info}>
      <div className={styles.titleRow}>
        <h1 className={styles.title}>{movie.title}</h1>
        <button type="button" className={styles.share} aria-label="Share" onClick={onShare}>
          <FaIcon codePoint={Glyph.shareNodes} size={20} />
        </button>
      </div>
      {comingSoon ? (
        <p className={styles.tba}>Rating to be advised</p>
      ) : (
        <RatingIcon ratingType={movie.ratingType} rating={GlobalApp.getMovieRating(app, movie.ratingModel)} size={19} />
      )}
      <p className={styles.line}>
        <FaIcon codePoint={Glyph.volumeHigh} size={14} label="Language" />
        <span>{movie.language}</span>
        {!comingSoon && (
          <>
            <FaIcon codePoint={Glyph.closedCaptioning} size={14} label="Subtitles" />
            <span>{movie.subTitle}</span>
          </>
        )}
      </p>
      {!comingSoon && (
        <>
          <p className={styles.line}>Release date: {formatNumericDate(movie.releaseDate)}</p>
          <hr className={styles.divider} />
        </>
      )}
      {comingSoon && (
        <>
          <p className={styles.frame}>Release date: {formatDayMonthYear(movie.releaseDate)}</p>
          <hr className={styles.divider} />
        </>
      )}
      <p className={styles.line}>
        <FaIcon codePoint={Glyph.stopwatch} size={14} label="Duration" />
        <span>{durationText(movie)}</span>
      </p>
      <p className={styles.line}>Cast : {movie.cast}</p>
      <p className={styles.line}>Director : {movie.director}</p>
      <div ref={description} className={descriptionClass} style={{ maxHeight }} id={`description-${movie.id}`}>
        <p>{movie.description}</p>
      </div>
      <button
        type="button"
        className={styles.toggle}
        aria-label={isExpanded ? 'Show less' : 'Show more'}
        aria-expanded={isExpanded}
        aria-controls={`description-${movie.id}`}
        onClick={() => setIsExpanded((value) => !value)}
      >
        <FaIcon codePoint={isExpanded ? Glyph.chevronUp : Glyph.chevronDown} size={16} />
      </button>
      <hr className={styles.divider} />
    </div>
  );
}
