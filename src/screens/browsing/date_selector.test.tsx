/*
 * Renders DateSelector and checks its labels, the highlighted day, both callbacks and the scroll
 * position. `strip` supplies a full set of props, seen from 23:30 on 5 June with three bookable
 * days, and returns the callback mocks with a way to render again. The scrolling tests replace the
 * width getters on the element prototype, giving 18 days of 65 in a window of 360. The last of
 * them also runs the ResizeObserver callbacks by hand to decide when layout has happened.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DateTime } from '../../models/date_time';
import { at, hall, screensById, show } from '../../models/schedule_test_support';
import { DateSelector, type DateSelectorProps } from './date_selector';

const screens = screensById(hall('H1', 'Hall 1'));
const now = at(5, 23, 30);
/** One show on each of the 18 days. */
const everyDay = Array.from({ length: 18 }, (_, i) => show(`s${i}`, 'm', at(6 + i, 20)));

function strip(props: Partial<DateSelectorProps> = {}) {
  const onSelected = vi.fn<(day: DateTime) => void>();
  const onDefaultDate = vi.fn<(day: DateTime) => void>();
  // The 23:45 show is still ahead of `now`, which keeps today in the strip; the first two of
  // `everyDay` add 6 and 7 June.
  const all: DateSelectorProps = {
    dayCount: 18,
    now,
    selectedDate: now,
    screenings: [show('today', 'm', at(5, 23, 45)), ...everyDay.slice(0, 2)],
    screenMap: screens,
    onSelected,
    onDefaultDate,
    advanceSales: false,
    ...props,
  };
  const view = render(<DateSelector {...all} />);
  return {
    ...view,
    onSelected,
    onDefaultDate,
    // `more` is laid over the first props, not over those of the previous render, so anything left
    // out returns to its starting value.
    rerenderWith: (more: Partial<DateSelectorProps>) => view.rerender(<DateSelector {...all} {...more} />),
  };
}

/**
 * `textContent` joins the two parts of a label without a space, TODAY5 JUN, while the accessible
 * name used to find a button has one, FRI 7 JUN.
 */
const dayNames = () => screen.getAllByRole('button').map((b) => b.textContent);

describe('DateSelector', () => {
  it('labels today and the next dates, highlights the selected one and reports taps at the time of day of now', () => {
    const { onSelected, onDefaultDate } = strip({ selectedDate: at(6, 10) });
    expect(dayNames()).toEqual(['TODAY5 JUN', 'THU6 JUN', 'FRI7 JUN']);
    expect(screen.getByRole('button', { pressed: true }).textContent).toBe('THU6 JUN');
    fireEvent.click(screen.getByRole('button', { name: 'FRI 7 JUN' }));
    const tapped = onSelected.mock.calls[0]?.[0];
    // The day comes from the button and the time from `now`, 23:30, not from the selected date's
    // 10:00.
    expect([tapped?.day, tapped?.hour, tapped?.minute]).toEqual([7, 23, 30]);
    expect(onDefaultDate).not.toHaveBeenCalled();
  });

  it('keeps the focus on the pressed day when the strip is drawn again for a later now', () => {
    const { rerenderWith } = strip({ selectedDate: at(6, 10) });
    const pressed = screen.getByRole('button', { name: 'FRI 7 JUN' });
    pressed.focus();
    fireEvent.click(pressed);
    rerenderWith({ now: at(5, 23, 31), selectedDate: at(7, 23, 31) });
    // `toBe` compares the DOM node itself: a button created anew for the later `now` would look
    // the same but lose the focus.
    expect(screen.getByRole('button', { pressed: true })).toBe(pressed);
    expect(document.activeElement).toBe(pressed);
  });

  it('falls back to the first day, reporting it only at the first layout', () => {
    // 20 June lies within the 18 days but has no show, so it is not in the strip and the first day
    // takes its place.
    const { onDefaultDate, rerenderWith } = strip({ selectedDate: at(20, 12) });
    expect(screen.getByRole('button', { pressed: true }).textContent).toBe('TODAY5 JUN');
    expect(onDefaultDate).toHaveBeenCalledTimes(1);
    expect(onDefaultDate.mock.calls[0]?.[0].day).toBe(5);
    rerenderWith({ selectedDate: at(21, 12) });
    expect(screen.getByRole('button', { pressed: true }).textContent).toBe('TODAY5 JUN');
    expect(onDefaultDate).toHaveBeenCalledTimes(1);
  });

  it('is empty without a bookable day, and marks advance sales', () => {
    const { onDefaultDate } = strip({ screenings: [], advanceSales: true });
    expect(screen.queryAllByRole('button')).toEqual([]);
    // `getByText` throws when nothing matches, so this call is itself the check.
    screen.getByText('ADVANCE SALES');
    expect(onDefaultDate).not.toHaveBeenCalled();
  });

  describe('keeps the highlighted day in view on a 360-wide screen', () => {
    beforeEach(() => {
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
      vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(18 * 65);
    });
    afterEach(() => vi.restoreAllMocks());

    // Day 10 starts at 10 × 65 = 650, outside the first 360, and is scrolled to its left edge. Day
    // 2 ends at 195 and is already in view, so nothing moves. Day 17 starts at 1105 but the scroll
    // stops at its maximum, 1170 − 360 = 810.
    it.each([
      [10, 650],
      [2, 0],
      [17, 18 * 65 - 360],
    ])('selected day %i: scrolled to %i', (index, scroll) => {
      strip({ now: at(6, 9), screenings: everyDay, selectedDate: at(6 + index, 9) });
      expect(screen.getByRole('group', { name: 'Show dates' }).scrollLeft).toBe(scroll);
    });

    it('on the first show, reads the width only once the strip has been laid out, then follows each new day', () => {
      // The stub stores each callback and never fires it, so the strip stays in its state before
      // layout until the test calls them.
      const observed: ResizeObserverCallback[] = [];
      vi.stubGlobal(
        'ResizeObserver',
        class {
          constructor(callback: ResizeObserverCallback) {
            observed.push(callback);
          }
          observe() {}
          disconnect() {}
        },
      );
      // Fetches the mocked getter itself, so the test can count how often the width is read.
      const width = vi.mocked(Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth')?.get as () => number);
      const { rerenderWith } = strip({ now: at(6, 9), screenings: everyDay, selectedDate: at(16, 9) });
      const group = screen.getByRole('group', { name: 'Show dates' });
      expect(width).not.toHaveBeenCalled();
      expect(group.scrollLeft).toBe(0);
      for (const callback of observed) callback([], {} as ResizeObserver);
      expect(group.scrollLeft).toBe(650);
      // 23 June is day 17; this time the scroll follows at the render, without another observer
      // callback.
      rerenderWith({ selectedDate: at(23, 9) });
      expect(group.scrollLeft).toBe(18 * 65 - 360);
      // Another build with the same day (a new "now" in the same day) reads no layout and leaves a scroll the user made.
      width.mockClear();
      group.scrollLeft = 100;
      rerenderWith({ selectedDate: at(23, 9), now: at(6, 10) });
      expect(width).not.toHaveBeenCalled();
      expect(group.scrollLeft).toBe(100);
      // `restoreAllMocks` does not undo stubbed globals, so the ResizeObserver stub is removed
      // here.
      vi.unstubAllGlobals();
    });
  });
});
