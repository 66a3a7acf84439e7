import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { useAppBlocs } from '../bloc/app_blocs';
import { LoadedCinemaState, type CinemaState } from '../bloc/cinema/cinema_state';
import { formatHourMinute } from '../common/date_format';
import { GlobalTheme } from '../common/global_theme';
import { VANTOR_PLUS } from '../common/showtime_rules';
import type { DateTime } from '../models/date_time';
import type { ScreenModel } from '../models/screen_model';
import type { OccupancyModel, ScreeningModel } from '../models/screening_model';
import { cinemaTime, printTag } from './booking_text';
import styles from './screening_widget.module.css';

/** One column: an 85-wide button with 15 on each side. */
export const SLOT_WIDTH = 115;

const FAST_FILL = 0.7;
const MIDNIGHT_BEFORE_HOUR = 3;

const SOLD_OUT_COLOR = '#464141';
const SELECTED_COLOR = '#16161a';
const FAST_COLOR = '#671b7e';

/**
 * How full a showtime is, from its live occupancy when there is one, else from
 * the schedule's counts. With no seats to count it is 0, not NaN.
 */
export function screeningFill(screening: ScreeningModel, occupancy: OccupancyModel | undefined): number {
  const [taken, total] =
    occupancy === undefined
      ? [screening.audience, screening.maxOccupancy]
      : [occupancy.totalOccupied - occupancy.seatsLeft, occupancy.totalOccupied];
  return total > 0 ? taken / total : 0;
}

/** Full or overbooked: it cannot be booked. */
export function isSoldOut(fill: number): boolean {
  return fill >= 1;
}

export type FillLabel = 'MIDNIGHT' | 'SELLING FAST' | 'SOLD OUT';

/** The tag under the time; a late show that is filling up says how full it is instead. */
export function fillLabel(fill: number, start: DateTime): FillLabel | undefined {
  if (fill > FAST_FILL) return isSoldOut(fill) ? 'SOLD OUT' : 'SELLING FAST';
  return start.toLocal().hour < MIDNIGHT_BEFORE_HOUR ? 'MIDNIGHT' : undefined;
}

/** The tag above the time: the premium hall by name, else a print type other than plain 2D. */
export function hallTag(screening: ScreeningModel, screen: ScreenModel | undefined): string | undefined {
  if (screen?.name === VANTOR_PLUS) return VANTOR_PLUS;
  return printTag(screening.printType);
}

/** "1:30 PM": the start in the chain's zone, whatever the device's. */
export function formatShowTime(start: DateTime): string {
  return formatHourMinute(cinemaTime(start));
}

/** Buttons per row for a screen of this usable width; at least one, so a narrow screen still shows them. */
export function columnsFor(usableWidth: number): number {
  return Math.max(1, Math.floor(usableWidth / SLOT_WIDTH));
}

function px(value: string): number {
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

/** The screen's width less its left and right insets, kept up to date. */
function useUsableWidth(probe: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useLayoutEffect(() => {
    const measure = () => {
      const node = probe.current;
      const style = node ? getComputedStyle(node) : undefined;
      const insets = style ? px(style.paddingLeft) + px(style.paddingRight) : 0;
      setWidth(window.innerWidth - insets);
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [probe]);
  return width;
}

export interface ScreeningGridProps {
  /** In display order. */
  screenings: readonly ScreeningModel[];
  /** Screening id to its live occupancy; entries may be missing. */
  occupancyMap: ReadonlyMap<string, OccupancyModel>;
  onSelected: (screening: ScreeningModel) => void;
  selected?: ScreeningModel;
  /** Screen id to hall. */
  screenMap: ReadonlyMap<string, ScreenModel>;
}

function ShowtimeButton(props: {
  screening: ScreeningModel;
  fill: number;
  screen: ScreenModel | undefined;
  selected: boolean;
  onSelected: (screening: ScreeningModel) => void;
}): ReactNode {
  const { screening, fill, screen, selected, onSelected } = props;
  const soldOut = isSoldOut(fill);
  const top = hallTag(screening, screen);
  const bottom = fillLabel(fill, screening.screeningTimeFrom);
  const style: CSSProperties = soldOut
    ? { backgroundColor: SOLD_OUT_COLOR }
    : selected
      ? { backgroundColor: SELECTED_COLOR, border: `2px solid ${GlobalTheme.deepPurple.css}` }
      : { backgroundColor: fill > FAST_FILL ? FAST_COLOR : GlobalTheme.deepPurple.css };
  const tagClass = soldOut ? `${styles.tag} ${styles.greyTag}` : styles.tag;
  return (
    <button
      type="button"
      className={styles.button}
      style={style}
      disabled={soldOut}
      aria-pressed={selected || undefined}
      onClick={() => onSelected(screening)}
    >
      {top !== undefined && <span className={tagClass}>{top}</span>}
      <span className={styles.time}>{formatShowTime(screening.screeningTimeFrom)}</span>
      {bottom !== undefined && <span className={tagClass}>{bottom}</span>}
    </button>
  );
}

/** The showtime grid, given the halls. */
export function ScreeningGrid(props: ScreeningGridProps): ReactNode {
  const { screenings, occupancyMap, onSelected, selected, screenMap } = props;
  const probe = useRef<HTMLSpanElement>(null);
  const columns = columnsFor(useUsableWidth(probe));
  const rows: (ScreeningModel | undefined)[][] = [];
  for (let start = 0; start < screenings.length; start += columns) {
    rows.push(Array.from({ length: columns }, (_, j) => screenings[start + j]));
  }
  return (
    <div className={styles.grid} data-columns={columns}>
      <span ref={probe} className={styles.insetProbe} aria-hidden />
      {rows.map((row, r) => (
        <div key={r} className={styles.row}>
          {row.map((screening, j) =>
            screening === undefined ? (
              <span key={j} className={styles.empty} aria-hidden />
            ) : (
              <ShowtimeButton
                key={j}
                screening={screening}
                fill={screeningFill(screening, occupancyMap.get(screening.id))}
                screen={screenMap.get(screening.screenId)}
                selected={selected !== undefined && selected.id === screening.id}
                onSelected={onSelected}
              />
            ),
          )}
        </div>
      ))}
    </div>
  );
}

function screenMapOf(state: CinemaState): ReadonlyMap<string, ScreenModel> {
  return state instanceof LoadedCinemaState ? new Map(state.screenList.map((hall) => [hall.id, hall])) : new Map();
}

export type ScreeningWidgetProps = Omit<ScreeningGridProps, 'screenMap'>;

/**
 * The showtime grid with the halls of the schedule that `CinemaBloc` holds when
 * the grid is made (none while it loads); it keeps them for its whole life.
 */
export function ScreeningWidget(props: ScreeningWidgetProps): ReactNode {
  const cinemaBloc = useAppBlocs('cinema');
  const [screenMap] = useState(() => screenMapOf(cinemaBloc.state));
  return <ScreeningGrid {...props} screenMap={screenMap} />;
}
