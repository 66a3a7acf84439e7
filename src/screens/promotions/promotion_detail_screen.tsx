/*
 * Draws one promotion in two shapes chosen by `isBottomSheet`: a page with partners and related
 * movies, or sheet content without them. Texts and pictures come straight from the promotion,
 * while its movie ids are resolved against a movie map captured at mount. The terms pass from
 * natural height, through one measurement in an animation frame, to a box that switches between 0
 * and the measured height. Taps leave through the navigator for movies and closing, and through
 * `openContentLink` for the "More Info" link.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LoadedCinemaState } from '../../bloc/cinema/cinema_state';
import { useAppBlocs } from '../../bloc/app_blocs';
import { openContentLink } from '../../common/content_links';
import type { MyMovieModel } from '../../models/movie_model';
import { useNavigator } from '../../platform/navigator/navigator_view';
import { FaIcon } from '../../widgets/fa_icon';
import { Glyph } from '../../widgets/glyphs';
import { MovieWidget } from '../../widgets/movie_widget';
import { MyNetworkImage } from '../../widgets/network_image';
import { PartnerRow } from '../../widgets/partner_row';
import { PageHeader } from '../../widgets/page_frame';
import { gridColumns, gridRows, useScreenWidth } from '../../widgets/use_screen_width';
import { openMovieScreen } from '../browsing/browsing_routes';
import type { PromotionDetailScreenArgs } from './promotion_routes';
import styles from './promotion_detail_screen.module.css';

/** The terms' height before it is measured. */
const NOT_MEASURED = -999;

/** The movies of a promotion's list that the schedule has, in list order. */
function relatedMovies(movieList: readonly string[], movieMap: ReadonlyMap<string, MyMovieModel>): MyMovieModel[] {
  // `flatMap` lets an id yield one movie or none, so unknown ids vanish without leaving a gap:
  // `['M1', 'MX', 'M2']` gives the movies of `M1` and `M2`. A repeated id yields its movie again.
  return movieList.flatMap((id) => {
    const movie = movieMap.get(id);
    return movie === undefined ? [] : [movie];
  });
}

/**
 * One promotion: picture, title, validity, description, the folding terms, partners, related movies
 * and "More Info". As a page it has a back button; in a bottom sheet only a chevron that closes it.
 */
export function PromotionDetailScreen({ args }: { args: PromotionDetailScreenArgs }): ReactNode {
  // The movie map and the terms' height are taken at mount and do not follow a later change of
  // `args`.
  const { promotion, isBottomSheet } = args;
  const navigator = useNavigator();
  // Only the initialiser below reads its state. If no schedule is loaded at that moment the map
  // stays empty and the related movies draw nothing, even when a schedule arrives later.
  const cinema = useAppBlocs('cinema');
  // The schedule is read once, when the detail opens.
  const [movieMap] = useState<ReadonlyMap<string, MyMovieModel>>(() =>
    cinema.state instanceof LoadedCinemaState ? cinema.state.movieMap : new Map(),
  );
  // Starts open so that the arrow and `aria-expanded` agree with the full-height first frame.
  const [isExpanded, setExpanded] = useState(true);
  // 0 is a possible measurement, so "not yet measured" is a negative number that `offsetHeight`
  // cannot return.
  const [termsHeight, setTermsHeight] = useState(NOT_MEASURED);
  // Attached to the inner text and not to the box around it, whose height is the one being set;
  // the measurement is therefore that of the content.
  const termsKey = useRef<HTMLDivElement>(null);

  // Drawn at full height in the first frame, measured, then folded away.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const node = termsKey.current;
      // A node that is not laid out, for example under `display: none`, has no client rects and
      // reports a height of 0. Keeping the sentinel then leaves the terms at natural height
      // instead of fixing them at 0.
      setTermsHeight(node && node.getClientRects().length > 0 ? node.offsetHeight : NOT_MEASURED);
      // Once a height is known, this turns the box's style into `height: 0`.
      setExpanded(false);
    });
    // Leaving before the frame has run cancels it, so no state is set after unmounting.
    return () => cancelAnimationFrame(frame);
  }, []);

  const measured = termsHeight !== NOT_MEASURED;
  // With 60 measured, the box is 60 px open and 0 px folded. `undefined` sets no inline height,
  // which the first frame needs in order to show the natural one.
  const termsStyle = measured ? { height: isExpanded ? termsHeight : 0 } : undefined;
  // The `animated` class waits for the measurement because CSS does not by default animate between
  // an automatic height and a number. `filter(Boolean)` drops the names that do not apply.
  const termsClass = [styles.terms, measured ? styles.animated : '', measured && !isExpanded ? styles.folded : '']
    .filter(Boolean)
    .join(' ');

  // A sheet is part of the page beneath; a page of its own has its landmarks.
  const Main = isBottomSheet ? 'div' : 'main';
  // Sits outside the scrolling part, and is drawn only for a promotion with a non-empty `url`.
  const Bar = isBottomSheet ? 'div' : 'footer';
  return (
    <div className={isBottomSheet ? styles.sheet : styles.page}>
      <div className={styles.scroll}>
        {isBottomSheet ? (
          <div className={styles.sheetHeader}>
            <div className={styles.thumbnail}>
              <MyNetworkImage key={promotion.id} url={promotion.mobileThumbnailUrl} cacheName={promotion.mobileThumbnail} fit="cover" />
            </div>
            <button type="button" className={styles.close} aria-label="Close" onClick={() => navigator.pop()}>
              <FaIcon codePoint={Glyph.chevronDown} size={22} />
            </button>
          </div>
        ) : (
          <PageHeader>
            <div className={styles.picture}>
              <MyNetworkImage key={promotion.id} url={promotion.mobileImageUrl} cacheName={promotion.mobileImage} fit="cover" />
            </div>
          </PageHeader>
        )}
        <Main className={styles.column}>
          <h1 className={styles.title}>{promotion.title}</h1>
          <p className={styles.validity}>{promotion.validity}</p>
          <hr className={styles.divider} />
          <p className={styles.text}>{promotion.description}</p>
          {promotion.terms !== '' && (
            <div className={styles.termsRow}>
              <span id={`terms-${promotion.id}`}>Terms &amp; Conditions</span>
              <button
                type="button"
                className={styles.arrow}
                aria-label="Terms & Conditions"
                aria-expanded={isExpanded}
                onClick={() => setExpanded((expanded) => !expanded)}
              >
                <FaIcon codePoint={isExpanded ? Glyph.chevronUp : Glyph.chevronDown} size={14} />
              </button>
            </div>
          )}
          <div className={termsClass} style={termsStyle}>
            <div ref={termsKey} className={styles.text}>
              {promotion.terms}
            </div>
          </div>
          <hr className={styles.divider} />
          {!isBottomSheet && promotion.partnerList.length > 0 && (
            <PartnerRow partners={promotion.partnerList} id={`partners-${promotion.id}`} />
          )}
          {!isBottomSheet && promotion.movieList.length > 0 && <RelatedMovies movies={relatedMovies(promotion.movieList, movieMap)} />}
        </Main>
      </div>
      {promotion.url !== '' && (
        <Bar className={styles.bottomBar}>
          <button type="button" className={styles.moreInfo} onClick={() => void openContentLink(promotion.url)}>
            More Info
          </button>
        </Bar>
      )}
    </div>
  );
}

/**
 * `gridRows` fills a short last row with `undefined`; each such place becomes an empty element of
 * the same width, hidden from screen readers, so the movies before it keep their column width.
 */
function RelatedMovies({ movies }: { movies: readonly MyMovieModel[] }): ReactNode {
  const navigator = useNavigator();
  const screenWidth = useScreenWidth();
  // The caller checks the promotion's id list, not the movies found, so this can be empty when no
  // id is in the schedule. The return comes after the hooks because React needs them to run in the
  // same order on each render.
  if (movies.length === 0) return null;
  // A 390 px wide screen leaves 350 px, which gives three columns of about 116.67 px.
  const { columns, cellWidth: width } = gridColumns(screenWidth - 40, 100);
  return (
    <section aria-label="Related movie">
      <h2 className={styles.label}>Related movie</h2>
      <div>
        {gridRows(movies, columns).map((row, r) => (
          <div key={r} className={styles.movieRow}>
            {row.map((movie, c) =>
              movie === undefined ? (
                <div key={`empty-${c}`} style={{ width }} aria-hidden />
              ) : (
                <MovieWidget
                  key={movie.movieId}
                  width={width}
                  movie={movie}
                  onTap={() => void openMovieScreen(navigator, { movie, comingSoon: false })}
                  comingSoon
                  darkText={false}
                />
              ),
            )}
          </div>
        ))}
      </div>
    </section>
  );
}
