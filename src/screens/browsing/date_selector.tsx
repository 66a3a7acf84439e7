import { useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { isSameDay } from '../../common/date_utils';
import { formatDayMonth, formatWeekday } from '../../common/date_format';
import { bookableDays } from '../../common/showtime_rules';
import type { DateTime } from '../../models/date_time';
import type { ScreenModel } from '../../models/screen_model';
import type { ScreeningModel } from '../../models/screening_model';
import styles from './date_selector.module.css';

/** The width of one day's button. */
export const DAY_WIDTH = 65;

export interface DateSelectorProps {
  dayCount: number;
  /** Day 0, the day labelled "TODAY", and the moment a sale must still be open at. */
  now: DateTime;
  selectedDate: DateTime;
  screenings: readonly ScreeningModel[];
  screenMap: ReadonlyMap<string, ScreenModel>;
  onSelected: (day: DateTime) => void;
  /** The selected date has no showtime: the strip took its first day instead (first layout only). */
  onDefaultDate: (day: DateTime) => void;
  advanceSales: boolean;
  /** true: only "Vantor Plus" showtimes count; false: those do not; undefined: all do. */
  vantorHall?: boolean;
}

/** Which kept day is highlighted, and where its slot starts. */
export function highlightOf(days: readonly DateTime[], selectedDate: DateTime): { highlight: DateTime | undefined; offset: number } {
  const index = days.findIndex((day) => isSameDay(day, selectedDate));
  if (index >= 0) return { highlight: selectedDate, offset: DAY_WIDTH * index };
  return { highlight: days[0], offset: 0 };
}

/** Scrolls the strip so that the slot starting at `offset` is in view. */
function keepInView(node: HTMLElement, offset: number): void {
  const visible = node.clientWidth;
  if (offset < node.scrollLeft || offset + DAY_WIDTH > node.scrollLeft + visible) {
    node.scrollLeft = Math.min(offset, Math.max(0, node.scrollWidth - visible));
  }
}

/** The strip of bookable days with the selected one highlighted and kept in view. */
export function DateSelector(props: DateSelectorProps): ReactNode {
  const { dayCount, now, selectedDate, screenings, screenMap, onSelected, onDefaultDate, advanceSales, vantorHall } = props;
  const days = useMemo(
    () => bookableDays(dayCount, now, screenings, screenMap, vantorHall),
    [dayCount, now, screenings, screenMap, vantorHall],
  );
  const { highlight, offset } = highlightOf(days, selectedDate);
  const strip = useRef<HTMLDivElement>(null);

  // Only the first layout reports the day it fell back to.
  const first = useRef({ days, selectedDate, onDefaultDate, reported: false });
  useEffect(() => {
    // Once, though StrictMode runs the effect again on its remount.
    if (first.current.reported) return;
    first.current.reported = true;
    const { days: firstDays, selectedDate: firstSelected, onDefaultDate: report } = first.current;
    const fallback = firstDays[0];
    if (fallback !== undefined && !firstDays.some((day) => isSameDay(day, firstSelected))) report(fallback);
  }, []);

  // The first show measures the strip in a ResizeObserver, after the layout the page makes anyway:
  // reading its width in that show's layout effect would force an extra layout of the whole page.
  // Later shows scroll only when the highlighted slot moved: another build of the page (a picture
  // arriving, a new "now") leaves the strip where it is and reads no layout.
  const measured = useRef(false);
  const offsetNow = useRef(offset);
  const shownOffset = useRef(offset);
  useLayoutEffect(() => {
    offsetNow.current = offset;
    if (!measured.current || !strip.current || shownOffset.current === offset) return;
    shownOffset.current = offset;
    keepInView(strip.current, offset);
  });
  useEffect(() => {
    const node = strip.current;
    if (!node) return;
    const firstLook = () => {
      if (measured.current) return;
      measured.current = true;
      shownOffset.current = offsetNow.current;
      keepInView(node, offsetNow.current);
    };
    if (typeof ResizeObserver === 'undefined') {
      firstLook();
      return;
    }
    const observer = new ResizeObserver(firstLook);
    observer.observe(node);
    return () => observer.disconnect();
  }, []);

  const boxClass = [styles.box, vantorHall === true ? styles.vantor : '', advanceSales ? styles.advance : ''].filter(Boolean).join(' ');
  return (
    <div className={boxClass}>
      {advanceSales && <p className={styles.heading}>ADVANCE SALES</p>}
      <div ref={strip} className={styles.strip} role="group" aria-label="Show dates">
        {days.map((day) => {
          const highlighted = highlight !== undefined && isSameDay(day, highlight);
          return (
            <button
              // Keyed by the calendar day, not the moment: a new "now" keeps the buttons, and the focus on the pressed one.
              key={`${day.year}-${day.month}-${day.day}`}
              type="button"
              className={highlighted ? `${styles.day} ${styles.highlighted}` : styles.day}
              aria-pressed={highlighted}
              onClick={() => onSelected(day)}
            >
              <span className={styles.weekday}>{isSameDay(day, now) ? 'TODAY' : formatWeekday(day).toUpperCase()}</span>
              <span className={styles.date}>{formatDayMonth(day).toUpperCase()}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
