/*
 * Shows promotions by group and keeps that view in step with two containers, one for app content
 * and one for the cinema schedule. Each app state passes through `afterAppState`, which yields the
 * next tab state; loaded content is grouped once there, and rendering only looks up the selected
 * group's list. Loading hides an error, and an error hides the content. Taps go to the navigator,
 * to `homeTargets` or to `onChangeTab`, while a click on a group changes only local state.
 */
import { useState, type ReactNode } from 'react';
import { LoadAppEvent } from '../../bloc/app/app_event';
import { ErrorLoadingAppState, LoadedAppState, LoadingAppState, type AppState } from '../../bloc/app/app_state';
import { useAppBlocListener, useAppBlocs } from '../../bloc/app_blocs';
import { LoadedCinemaState, LoadingCinemaState } from '../../bloc/cinema/cinema_state';
import { HighlightType, type MyCinemaModel } from '../../models/cinema_model';
import type { ContestModel } from '../../models/contest_model';
import type { MyMovieModel } from '../../models/movie_model';
import { PromotionGroupModel, type PromotionModel } from '../../models/promotion_model';
import { useNavigator } from '../../platform/navigator/navigator_view';
import { HighlightWidget } from '../../widgets/highlight_widget';
import { LoadErrorView, loadErrorDetail } from '../../widgets/load_error_view';
import { MyBottomNavigationBar } from '../../widgets/my_bottom_navigation_bar';
import { Spinner } from '../../widgets/network_image';
import { PromotionWidget } from './promotion_widget';
import { onHighlightPressed } from '../shell/highlight_links';
import { homeTargets } from '../shell/home_targets';
import styles from './promotion_screen.module.css';

/** The promotions of each listed group, in list order; those of no listed group go under `noGroup`. */
export function processGroup(
  promotionList: readonly PromotionModel[],
  groupList: readonly PromotionGroupModel[],
  noGroup: PromotionGroupModel,
): Map<PromotionGroupModel, PromotionModel[]> {
  // A `Map` keeps insertion order, so groups appear as their first promotion is met; a group
  // without promotions gets no entry.
  const groupMap = new Map<PromotionGroupModel, PromotionModel[]>();
  for (const promotion of promotionList) {
    // An empty `groupId` skips the search, so it cannot match a listed group whose id is empty
    // too. Otherwise the first group with the id wins, and an unknown id such as `GX` falls to
    // `noGroup`.
    const group = (promotion.groupId === '' ? undefined : groupList.find((g) => g.id === promotion.groupId)) ?? noGroup;
    // Not `groupMap.get`, which compares objects by identity and would miss a group that is equal
    // but a different instance.
    const list = promotionsOf(groupMap, group);
    // The list found is the one stored in the map, so pushing to it is enough.
    if (list) list.push(promotion);
    else groupMap.set(group, [promotion]);
  }
  return groupMap;
}

/** Groups compare by value: a group equal to a key finds that key's list. */
export function promotionsOf<T>(groupMap: ReadonlyMap<PromotionGroupModel, T>, group: PromotionGroupModel): T | undefined {
  // Scans the keys in order and stops at the first equal one, so the cost grows with the number of
  // groups.
  for (const [key, list] of groupMap) if (key.equals(group)) return list;
  return undefined;
}

/**
 * All four parts are taken from the same loaded state, so the map fits the lists beside it.
 */
interface Content {
  promotionList: readonly PromotionModel[];
  promotionGroupList: readonly PromotionGroupModel[];
  contestList: readonly ContestModel[];
  promotionGroupMap: ReadonlyMap<PromotionGroupModel, PromotionModel[]>;
}

/**
 * `content` and `selectedGroup` outlive loading and error states; these cover them on screen
 * without clearing them.
 */
interface TabState {
  isLoading: boolean;
  /**
   * `undefined` means no error. An empty text still counts as one, because the render compares
   * with `undefined`.
   */
  error?: string;
  content?: Content;
  /**
   * Undefined before the first content and whenever the group list is empty.
   */
  selectedGroup?: PromotionGroupModel;
}

function takeContent(state: LoadedAppState, noGroup: PromotionGroupModel): Pick<TabState, 'content' | 'selectedGroup'> {
  return {
    content: {
      promotionList: state.promotionList,
      promotionGroupList: state.promotionGroupList,
      contestList: state.contestList,
      promotionGroupMap: processGroup(state.promotionList, state.promotionGroupList, noGroup),
    },
    // New content always starts on the first group.
    selectedGroup: state.promotionGroupList[0],
  };
}

/** The tab's state after a state of the content container. */
function afterAppState(previous: TabState, app: AppState, noGroup: PromotionGroupModel): TabState {
  // The new content is spread last, so it replaces both the old content and the old selection.
  if (app instanceof LoadedAppState) return { ...previous, isLoading: false, error: undefined, ...takeContent(app, noGroup) };
  // Ends the loading as well, since the spinner is checked first and would otherwise hide the
  // error.
  if (app instanceof ErrorLoadingAppState) return { ...previous, isLoading: false, error: loadErrorDetail(app.error) };
  // Clears the error, so a failed load followed by a retry shows the spinner and not the old
  // message.
  if (app instanceof LoadingAppState) return { ...previous, isLoading: true, error: undefined };
  // Any other state returns the same object, which tells React that nothing changed.
  return previous;
}

export interface PromotionScreenProps {
  /** Switches the main page's body to the given tab. */
  onChangeTab: (type: HighlightType) => void;
}

/** The main page's promotions tab: highlights, the group row, the selected group's cards and the bottom bar. */
export function PromotionScreen({ onChangeTab }: PromotionScreenProps): ReactNode {
  const app = useAppBlocs('app');
  const cinemaBloc = useAppBlocs('cinema');
  const navigator = useNavigator();
  // Created once per mount, so each regrouping files ungrouped promotions under the same key.
  const [noGroup] = useState(() => new PromotionGroupModel('no group'));
  // Starts from the container's present state, so content that is already loaded is drawn at once.
  // A state that `afterAppState` does not know leaves the tab loading.
  const [tab, setTab] = useState<TabState>(() => {
    const start = app.state;
    const loading: TabState = { isLoading: true };
    return start instanceof LoadingAppState ? loading : afterAppState(loading, start, noGroup);
  });
  // `cinema` stays undefined when no schedule is loaded at mount, and is passed on like that to
  // the highlight handler.
  const [schedule, setSchedule] = useState<{ movieMap: ReadonlyMap<string, MyMovieModel>; cinema?: MyCinemaModel }>(() =>
    cinemaBloc.state instanceof LoadedCinemaState
      ? { movieMap: cinemaBloc.state.movieMap, cinema: cinemaBloc.state.cinema }
      : { movieMap: new Map() },
  );

  // The updater form works on the latest tab state, so several emissions before a render build on
  // each other.
  useAppBlocListener('app', (state) => setTab((previous) => afterAppState(previous, state, noGroup)));
  useAppBlocListener('cinema', (state) => {
    // No branch here ends this loading: a later app state can do so, or the replacement of the tab
    // described below.
    if (state instanceof LoadingCinemaState) setTab((previous) => ({ ...previous, isLoading: true, error: undefined }));
    // The main page replaces this tab when a schedule has loaded; only the movies are taken.
    if (state instanceof LoadedCinemaState) setSchedule((previous) => ({ ...previous, movieMap: state.movieMap }));
  });

  // The early returns stand after all hooks, which must run in the same order on each render.
  if (tab.isLoading) {
    return (
      <div className={styles.centred}>
        <Spinner />
      </div>
    );
  }
  if (tab.error !== undefined) return <LoadErrorView error={tab.error} onRetry={() => app.add(new LoadAppEvent())} />;

  const content = tab.content;
  const selected = tab.selectedGroup;
  // Falls back to an empty list in three cases: no content, no selected group, or a group without
  // promotions, which has no entry in the map.
  const cards = (selected && content && promotionsOf(content.promotionGroupMap, selected)) ?? [];
  // Indexes follow the bar's positions, with 2 being this tab. The `?.` calls make a tap do
  // nothing when its target is not set, and `void` leaves the result unawaited.
  const onBarTap = (index: number) => {
    if (index === 0) void homeTargets.cinemaScreen?.(navigator, { forced: false });
    else if (index === 1) void homeTargets.comingSoonScreen?.(navigator, undefined);
    else if (index === 2) onChangeTab(HighlightType.promotions);
    else if (index === 3) void homeTargets.historyScreen?.(navigator, undefined);
  };
  return (
    <div className={styles.tab}>
      <div className={styles.scroll}>
        <HighlightWidget
          type={HighlightType.promotions}
          movieMap={schedule.movieMap}
          onChangeTab={(type) => {
            // This tab is already on screen, so a switch to promotions coming from the carousel is
            // dropped and other types are passed on.
            if (type !== HighlightType.promotions) onChangeTab(type);
          }}
          onHighlightTap={(movieId, promoId, contestId, url) =>
            onHighlightPressed(
              contestId,
              content?.contestList ?? [],
              navigator,
              schedule.cinema,
              movieId,
              schedule.movieMap,
              promoId,
              content?.promotionList ?? [],
              { url },
            )
          }
        />
        <div className={styles.groupRow} role="group" aria-label="Promotion groups">
          {content?.promotionGroupList.map((group) => (
            <button
              key={group.id}
              type="button"
              className={group.id === selected?.id ? `${styles.groupButton} ${styles.selected}` : styles.groupButton}
              aria-pressed={group.id === selected?.id}
              onClick={() => setTab((previous) => ({ ...previous, selectedGroup: group }))}
            >
              {group.name}
            </button>
          ))}
        </div>
        <div data-key="promotion_list">
          {cards.map((promotion) => (
            <PromotionWidget key={promotion.id} promotion={promotion} isBottomSheet={false} />
          ))}
        </div>
        <div className={styles.spacer} />
        <MyBottomNavigationBar currentIndex={2} onTap={onBarTap} />
      </div>
    </div>
  );
}
