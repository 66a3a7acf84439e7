import type { ReactNode } from 'react';
import { LoadedAppState, type AppState } from '../../bloc/app/app_state';
import { useAppBlocs } from '../../bloc/app_blocs';
import { LoadedCinemaState, type CinemaState } from '../../bloc/cinema/cinema_state';
import type { ContestModel } from '../../models/contest_model';
import type { PromotionModel } from '../../models/promotion_model';
import type { Navigator } from '../../platform/navigator/navigator';
import { useNavigator } from '../../platform/navigator/navigator_view';
import { openContestScreen } from '../contests/contest_routes';
import { PromotionDetailScreen } from './promotion_detail_screen';
import { openPromotionDetailScreen } from './promotion_routes';
import { MyNetworkImage } from '../../widgets/network_image';
import styles from './promotion_widget.module.css';

export interface PromotionWidgetProps {
  promotion: PromotionModel;
  /** Opens the detail in a bottom sheet rather than as a page. */
  isBottomSheet: boolean;
}

/** The contest a promotion leads to, when it runs in the cinema of the loaded schedule. */
export function contestOfPromotion(promotion: PromotionModel, appState: AppState, cinemaState: CinemaState): ContestModel | undefined {
  const cinema = cinemaState instanceof LoadedCinemaState ? cinemaState.cinema : undefined;
  if (cinema === undefined || !(appState instanceof LoadedAppState)) return undefined;
  return appState.contestList.find((contest) => contest.id === promotion.contestId && contest.cinemaList.includes(cinema.cinemaId));
}

/** A card's tap: the promotion's contest, else its detail as a page or in a sheet. */
export function openPromotion(
  navigator: Navigator,
  promotion: PromotionModel,
  isBottomSheet: boolean,
  states: { app: AppState; cinema: CinemaState },
): void {
  if (promotion.contestId !== '') {
    // A contest that does not run here opens nothing, not even the detail.
    const contest = contestOfPromotion(promotion, states.app, states.cinema);
    if (contest !== undefined) void openContestScreen(navigator, contest);
    return;
  }
  if (isBottomSheet) {
    void navigator.push({
      kind: 'sheet',
      label: promotion.title,
      build: () => <PromotionDetailScreen args={{ promotion, isBottomSheet: true }} />,
    });
    return;
  }
  void openPromotionDetailScreen(navigator, promotion);
}

/** One promotion card: thumbnail, title and short description; only the picture takes taps. */
export function PromotionWidget({ promotion, isBottomSheet }: PromotionWidgetProps): ReactNode {
  const navigator = useNavigator();
  const app = useAppBlocs('app');
  const cinema = useAppBlocs('cinema');
  return (
    <article className={styles.card}>
      <button
        type="button"
        className={styles.picture}
        aria-label={promotion.title}
        onClick={() => openPromotion(navigator, promotion, isBottomSheet, { app: app.state, cinema: cinema.state })}
      >
        <MyNetworkImage key={promotion.id} url={promotion.mobileThumbnailUrl} cacheName={promotion.mobileThumbnailUrl} fit="cover" />
      </button>
      <h2 className={styles.title}>{promotion.title}</h2>
      <p className={styles.shortDescription}>{promotion.shortDescription}</p>
    </article>
  );
}
