import { useState, type ReactNode } from 'react';
import { LoadedAppState } from '../bloc/app/app_state';
import { useAppBlocs, useAppBlocState } from '../bloc/app_blocs';
import { LoadedCinemaState } from '../bloc/cinema/cinema_state';
import { GlobalApp } from '../common/global_app';
import { savedCinema } from '../common/saved_cinema';
import { HighlightType, type HighlightModel, type MyCinemaModel } from '../models/cinema_model';
import type { ContestModel } from '../models/contest_model';
import type { MyMovieModel } from '../models/movie_model';
import type { PromotionModel } from '../models/promotion_model';
import { movieHighlightItems, promotionHighlightItems, slideName, type HighlightItem, type SlideTitles } from './highlight_items';
import styles from './highlight_widget.module.css';
import { useLoopingCarousel } from './looping_carousel';
import { MyNetworkImage } from './network_image';

export const AUTOPLAY_DELAY_MS = 15000;

/** Autoplay and swiping only with two items or more. */
export function carouselSettings(count: number): { autoplay: boolean; swipe: boolean; dots: boolean } {
  const many = count >= 2;
  return { autoplay: many, swipe: many, dots: many };
}

export type HighlightTap = (movieId?: string, promoId?: string, contestId?: string, url?: string) => void;

export interface HighlightWidgetProps {
  type: HighlightType;
  onChangeTab: (type: HighlightType) => void;
  onHighlightTap: HighlightTap;
  movieMap: ReadonlyMap<string, MyMovieModel>;
}

interface Copied {
  cinema: MyCinemaModel | undefined;
  movieHighlights: ReadonlyMap<string, HighlightModel>;
  promoHighlights: ReadonlyMap<string, HighlightModel>;
  contests: readonly ContestModel[];
  promotions: readonly PromotionModel[];
}

function copyContent(state: unknown): Copied {
  if (!(state instanceof LoadedAppState)) {
    return { cinema: undefined, movieHighlights: new Map(), promoHighlights: new Map(), contests: [], promotions: [] };
  }
  return {
    cinema: savedCinema(state.cinemaList),
    movieHighlights: state.movieHighlightMap,
    promoHighlights: state.promoHighlightMap,
    contests: state.contestList,
    promotions: state.promotionList,
  };
}

function Slides({ items, titles, onTap }: { items: readonly HighlightItem[]; titles: SlideTitles; onTap: HighlightTap }): ReactNode {
  const settings = carouselSettings(items.length);
  const [viewport, current] = useLoopingCarousel({
    autoplayMs: settings.autoplay ? AUTOPLAY_DELAY_MS : undefined,
    swipe: settings.swipe,
    duration: 25,
  });
  return (
    <>
      <div className={styles.viewport} ref={viewport} role="group" aria-label="Highlights">
        <div className={styles.container}>
          {items.map((item, index) => (
            <button
              key={item.key}
              type="button"
              className={styles.slide}
              aria-label={slideName(item, titles, `Highlight ${index + 1} of ${items.length}`)}
              onClick={() => onTap(item.movieId, item.promoId, item.contestId, item.url)}
            >
              <MyNetworkImage key={item.key} url={item.imageUrl} cacheName={item.cacheName} fit="cover" />
            </button>
          ))}
        </div>
      </div>
      {settings.dots && (
        <div className={styles.dots} aria-hidden>
          {items.map((item, index) => (
            <span key={item.key} className={index === current ? `${styles.dot} ${styles.current}` : styles.dot} />
          ))}
        </div>
      )}
    </>
  );
}

/** The tall carousel of the home and promotions tabs, with the two tab buttons over it. */
export function HighlightWidget({ type, onChangeTab, onHighlightTap, movieMap }: HighlightWidgetProps): ReactNode {
  const appBloc = useAppBlocs('app');
  const [copied] = useState(() => copyContent(appBloc.state));
  const cinemaState = useAppBlocState('cinema');
  const loaded = cinemaState instanceof LoadedCinemaState ? cinemaState : undefined;
  // The current cinema follows the loaded schedule and stays while the next one loads.
  const [lastCinema, setLastCinema] = useState(copied.cinema);
  if (loaded !== undefined && loaded.cinema !== lastCinema) setLastCinema(loaded.cinema);
  const cinema = loaded?.cinema ?? lastCinema;

  const items =
    type === HighlightType.movies
      ? movieHighlightItems(cinema, copied.movieHighlights, movieMap, copied.contests, loaded?.screeningList, GlobalApp.getNow())
      : promotionHighlightItems(cinema, copied.promoHighlights, copied.contests);

  return (
    <div className={styles.carousel}>
      {items.length === 0 ? (
        <MyNetworkImage key="empty_highlight" url="" cacheName="" fit="cover" />
      ) : (
        <Slides
          key={items.map((item) => item.key).join('|')}
          items={items}
          titles={{ movieMap, promotions: copied.promotions, contests: copied.contests }}
          onTap={onHighlightTap}
        />
      )}
      <div className={styles.tabs}>
        <button
          type="button"
          className={styles.tab}
          disabled={type === HighlightType.movies}
          onClick={() => onChangeTab(HighlightType.movies)}
        >
          Movies
        </button>
        <button
          type="button"
          className={styles.tab}
          disabled={type === HighlightType.promotions}
          onClick={() => onChangeTab(HighlightType.promotions)}
        >
          Promotions
        </button>
      </div>
    </div>
  );
}
