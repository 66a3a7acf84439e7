/*
 * Checks the seating plan at two levels: the pure steps (seat lookups, plan geometry, seat
 * placement, legend entries) by their return values, and the rendered plan through the names,
 * states and focus of its seat buttons. Almost everything runs on one small hall built by hall()
 * and one shared occupancy, so the expected names and ids below follow from those fixtures.
 * Rendered cases go through showPlan, which mounts the plan under a navigator and returns a way to
 * change its inputs afterwards. The area size set in beforeAll has to be in place before any of
 * them renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DateTime, Duration } from '../../models/date_time';
import { ScreeningItemModel } from '../../models/order_model';
import { BlockedSeatModel, ColumnModel, GroupModel, RowModel, ScreenModel, SeatModel } from '../../models/screen_model';
import { OccupancyModel, SeatLockGroupModel } from '../../models/ticket_model';
import { Navigator } from '../../platform/navigator/navigator';
import { NavigatorView } from '../../platform/navigator/navigator_view';
import { getGroupModel, seatBlocked, seatOccupancy, SelectedSeatInfo } from './seat_lookups';
import { legendEntries, placeSeats, planGeometry, SeatingPlan } from './seating_plan';
import styles from './seating_plan.module.css';

/**
 * A display mode other than 2 joins neighbours, and a sales mode other than 2 sells the class as a
 * unit. Exactly two joined seats make a pair, so B1 and B2 share one name and one keyboard stop.
 */
const couch = new GroupModel('c1', 'Twin Seat', { seatIds: ['B1', 'B2'], displayMode: 1, salesMode: 1 });
/**
 * Shares its name with the class of B1 and B2 but has another id, so B3 stands beside B2 without
 * joining it, while the legend, keyed by name, shows one entry for both.
 */
const couchApart = new GroupModel('c2', 'Twin Seat', { seatIds: ['B3'], displayMode: 1, salesMode: 1 });
/**
 * Mode 2 in both fields: the seats are drawn apart, and a tap reports the tapped seat alone.
 */
const superior = new GroupModel('sup', 'Superior', { seatIds: ['C1', 'C2', 'C3'], displayMode: 2, salesMode: 2 });
/**
 * A joined run of three is no couple, so each seat keeps its own name, yet a tap on one reports
 * every free seat of the class.
 */
const box = new GroupModel('box', 'Nestora', { seatIds: ['D1', 'D2', 'D3'], displayMode: 1, salesMode: 1 });

/** Rows A–D over three columns; A2 is a gap (kind "1"), A3 blocked, C2 sold, D2 locked. */
function hall(groups: GroupModel[] = [couch, couchApart, superior, box]): ScreenModel {
  const seats: SeatModel[] = [];
  for (const row of ['A', 'B', 'C', 'D']) {
    for (const col of [1, 2, 3]) {
      seats.push(
        new SeatModel({
          id: `${row}${col}`,
          symbol: String(col),
          rowId: row,
          colId: `c${col}`,
          kind: row === 'A' && col === 2 ? '1' : '0',
        }),
      );
    }
  }
  // Each call builds new models. The plan compares screens by value, so a fresh but equal hall on
  // a later render does not make it lay the seats out again.
  return new ScreenModel({
    // Given out of order: the plan sorts by coordinate.
    rows: ['D', 'B', 'A', 'C'].map((legend) => new RowModel({ id: legend, legend, coordinate: legend.charCodeAt(0) })),
    cols: [3, 1, 2].map((n) => new ColumnModel({ id: `c${n}`, coordinate: n })),
    seats,
    groups,
    blockedList: [new BlockedSeatModel({ seatId: 'A3' })],
  });
}
const occupancy = new OccupancyModel({
  occupiedSeats: ['C2'],
  lockGroups: [new SeatLockGroupModel({ name: 'House', lockedSeats: ['D2'] })],
});

// Both dimensions must be above zero: the plan ignores an empty area, and without a size it draws
// no seats, so every query for a seat button would fail.
beforeAll(() => {
  Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => undefined });
  // jsdom lays nothing out: give the plan area a size.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
});

afterEach(() => {
  vi.useRealTimers();
});

function showPlan(props: Partial<Parameters<typeof SeatingPlan>[0]> = {}) {
  const onSeatSelected = vi.fn();
  // What the owner hands the plan, changed by the test as the page would.
  let change: (next: Partial<Parameters<typeof SeatingPlan>[0]>) => void = () => undefined;
  // Holds the inputs in state so that a test can change them on the mounted plan. The given props
  // are spread last and so win over the defaults.
  function Owner(): ReactNode {
    const [given, setGiven] = useState(props);
    // Merges into the earlier props, so an input that a change does not mention keeps its value.
    change = (next) => setGiven((old) => ({ ...old, ...next }));
    return (
      <SeatingPlan
        screenModel={hall()}
        occupancy={occupancy}
        startTime={DateTime.now().add(Duration.of({ hours: 2 }))}
        isUpdating={false}
        onSeatSelected={onSeatSelected}
        selectedSeats={[]}
        {...given}
      />
    );
  }
  // The legend pushes its seat class page on the navigator, so the plan is mounted as the home
  // route rather than on its own.
  const navigator = new Navigator({ home: () => <Owner /> });
  // The plan's first build is an empty box and the seats follow in a deferred one; render runs
  // inside act, so both are done when it returns.
  render(<NavigatorView navigator={navigator} />);
  // act flushes the layout effects that rewrite labels and marks, so a test can assert right after
  // the call.
  return { onSeatSelected, navigator, change: (next: Partial<Parameters<typeof SeatingPlan>[0]>) => act(() => change(next)) };
}

/**
 * The pattern takes "A1, free" and "B1 and B2, ..." but not the legend's "About ..." buttons. A
 * role query skips aria-hidden elements, so a couple appears once, and the result is in document
 * order.
 */
const seatNames = () => screen.getAllByRole('button', { name: /^[A-D]\d+[ ,]/ }).map((b) => b.getAttribute('aria-label'));

describe('lookups', () => {
  it('find the class, the blocked and the sold seats', () => {
    expect(getGroupModel([couch, couchApart], 'B3')).toBe(couchApart);
    expect(getGroupModel([couch], 'Z9')).toBeUndefined();
    expect([seatBlocked(hall(), 'A3'), seatBlocked(hall(), 'A1')]).toEqual([true, false]);
    // A locked seat counts as taken just like an occupied one.
    expect(['C2', 'D2', 'C1'].map((id) => seatOccupancy(occupancy, id))).toEqual([true, true, false]);
    expect(seatOccupancy(undefined, 'C2')).toBe(false);
  });
});

describe('planGeometry', () => {
  it.each([
    { cols: 20, rows: 12, w: 400, h: 300, fit: 400 / 1100, box: [1100, 825], max: 1 },
    // A small hall that fits at more than 1.0 zooms between its fit and itself.
    { cols: 2, rows: 2, w: 400, h: 300, fit: 2, box: [200, 150], max: 2 },
  ])('$cols x $rows in $w x $h', ({ cols, rows, w, h, fit, box, max }) => {
    const geometry = planGeometry(cols, rows, w, h);
    expect(geometry.fit).toBeCloseTo(fit);
    // Rounded because the box is computed by division. For 20 x 12 the content is 22 * 50 = 1100
    // by 12 * 64 = 768; width is the tighter side, so the box is 1100 by 1100 * 300 / 400 = 825.
    expect([geometry.boxWidth, geometry.boxHeight].map((v) => Math.round(v))).toEqual(box.map((v) => Math.round(v)));
    expect([geometry.minScale, geometry.maxScale]).toEqual([geometry.fit, max]);
  });
});

describe('placeSeats joins neighbours of one joined class only', () => {
  it.each([
    ['B1', false, true],
    ['B2', true, false],
    // Same name, another class: not joined to B2.
    ['B3', false, false],
    // Shown apart.
    ['C2', false, false],
    ['D2', true, true],
  ])('%s joined left %s, right %s', (id, left, right) => {
    // Joining depends on the class and not on the state: D2 is locked and still joins D1 and D3.
    const placed = placeSeats(hall(), occupancy).seats.find((s) => s.seat.id === id)!;
    expect([placed.joinedLeft, placed.joinedRight]).toEqual([left, right]);
  });
});

describe('SeatingPlan', () => {
  it('names every bookable seat by row and number, its class and its state, in row order; gaps are blank', () => {
    showPlan({ selectedSeats: [new SelectedSeatInfo('C1', new ScreeningItemModel('s', 'C1', 't'))] });
    expect(seatNames()).toEqual([
      'A1, free',
      'A3, blocked',
      'B1 and B2, Twin Seat, free',
      'B3, Twin Seat, free',
      'C1, Superior, Selected',
      'C2, Superior, Sold',
      'C3, Superior, free',
      'D1, Nestora, free',
      'D2, Nestora, Sold',
      'D3, Nestora, free',
    ]);
  });

  it('reports a seat sold alone by itself, and a class sold as a unit by its free seats', () => {
    const { onSeatSelected } = showPlan();
    // The couple seat's second half is seen and tapped, never heard apart from the pair.
    const halves = [...document.querySelectorAll<HTMLElement>('[aria-label="B1 and B2, Twin Seat, free"]')];
    // The first half carries the pair's name for assistive technology and the second is hidden
    // from it, which is why both are found by attribute and not by role.
    expect(halves.map((half) => half.getAttribute('aria-hidden'))).toEqual([null, 'true']);
    fireEvent.click(halves[1] as HTMLElement);
    expect(onSeatSelected).toHaveBeenLastCalledWith(['B1', 'B2'], couch);
    fireEvent.click(screen.getByRole('button', { name: 'C3, Superior, free' }));
    expect(onSeatSelected).toHaveBeenLastCalledWith(['C3'], superior);
    fireEvent.click(screen.getByRole('button', { name: 'D3, Nestora, free' }));
    // The tap on D3 brings D1 along, and D2 is left out because it is locked.
    expect(onSeatSelected).toHaveBeenLastCalledWith(['D1', 'D3'], box);
    // Sold and blocked seats carry aria-disabled, not the disabled attribute, so these clicks do
    // reach the grid's handler, which has to drop them.
    fireEvent.click(screen.getByRole('button', { name: 'C2, Superior, Sold' }));
    fireEvent.click(screen.getByRole('button', { name: 'A3, blocked' }));
    // Three is the number of taps reported before the last two.
    expect(onSeatSelected).toHaveBeenCalledTimes(3);
  });

  it('while updating is grey and inert, and picks keep their mark', () => {
    const { onSeatSelected } = showPlan({
      isUpdating: true,
      selectedSeats: [new SelectedSeatInfo('A1', new ScreeningItemModel('s', 'A1', 't'))],
    });
    // The whole grid is disabled, which holds for every seat in it.
    const seats = screen.getByRole('group', { name: 'Seats' });
    expect(seats.getAttribute('aria-disabled')).toBe('true');
    expect(seats.classList).toContain(styles.updating);
    const picked = screen.getByRole('button', { name: 'A1, Selected' });
    expect(seats.contains(picked)).toBe(true);
    // The check mark is the button's only content, so a non-empty text means the pick is marked.
    expect(picked.textContent).not.toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'B1 and B2, Twin Seat, free' }));
    expect(onSeatSelected).not.toHaveBeenCalled();
  });

  it('follows the picks on the seats it has: names and marks change, and the focused seat keeps the focus', () => {
    const { change } = showPlan();
    // The same element is held through both changes: a pick must alter the existing button, since
    // a replaced one would lose the focus.
    const seat = screen.getByRole('button', { name: 'C3, Superior, free' });
    seat.focus();
    change({ selectedSeats: [new SelectedSeatInfo('C3', new ScreeningItemModel('s', 'C3', 't'))] });
    expect([seat.getAttribute('aria-label'), seat.textContent !== '', document.activeElement]).toEqual([
      'C3, Superior, Selected',
      true,
      seat,
    ]);
    change({ selectedSeats: [] });
    expect([seat.getAttribute('aria-label'), seat.textContent, document.activeElement]).toEqual(['C3, Superior, free', '', seat]);
  });

  it('redraws the seats for a new occupancy: a seat sold since is grey and cannot be tapped, a freed one can', () => {
    const { change, onSeatSelected } = showPlan();
    change({ occupancy: new OccupancyModel({ occupiedSeats: ['C3'], lockGroups: [] }) });
    // Queried after the change because a different occupancy lays the seats out again and replaces
    // their buttons.
    const sold = screen.getByRole('button', { name: 'C3, Superior, Sold' });
    expect([sold.getAttribute('aria-disabled'), sold.classList.contains(styles.grey)]).toEqual(['true', true]);
    fireEvent.click(sold);
    expect(onSeatSelected).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'C2, Superior, free' }));
    expect(onSeatSelected).toHaveBeenCalledWith(['C2'], superior);
  });

  it('arrow keys move between seats, along a row and to the nearest seat of the next row; a couple seat is one stop', () => {
    showPlan();
    const first = screen.getByRole('button', { name: 'A1, free' });
    expect(first.tabIndex).toBe(0);
    first.focus();
    fireEvent.keyDown(first, { key: 'ArrowRight' });
    // A2 is a gap and gets no button, so one step to the right goes from A1 to A3.
    expect(document.activeElement?.getAttribute('aria-label')).toBe('A3, blocked');
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    // A3 is in the third column; in row B the stops are B1 in the first and B3 in the third, so B3
    // is nearest.
    expect(document.activeElement?.getAttribute('aria-label')).toBe('B3, Twin Seat, free');
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowLeft' });
    // B2 is the second half of the couple and no stop, so the step left from B3 lands on B1.
    expect(document.activeElement?.getAttribute('aria-label')).toBe('B1 and B2, Twin Seat, free');
    // One seat at a time is in the tab order, so Tab enters the grid once and the arrows do the
    // rest.
    expect(screen.getAllByRole('button', { name: /^[A-D]\d+[ ,]/ }).filter((b) => b.tabIndex === 0)).toHaveLength(1);
  });

  it('shows the started band once the clock passes the start', () => {
    showPlan({ startTime: DateTime.now().subtract(Duration.of({ minutes: 1 })) });
    // getByText throws when nothing matches, so the query is itself the assertion.
    screen.getByText('The movie you have selected has already started.');
  });

  it('the legend picture opens the seat class page, and Close shuts it', async () => {
    const { navigator } = showPlan();
    // The awaited act lets the navigator's asynchronous work settle before the page is queried.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'About Nestora seats' })));
    screen.getByText('Stretch out to your heart’s content in our widest seat type equipped with sturdy side tables.');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    // One route left means the page is gone and the home route with the plan remains.
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('legendEntries', () => {
  const names = (groups: GroupModel[]) => legendEntries(hall(groups)).map((e) => [e.name, e.joined]);

  it.each([
    { groups: [], entries: [] },
    // A1 and others have no class: "Standard" comes first; a shared name is one entry.
    {
      groups: [couch, couchApart, superior],
      entries: [
        ['Standard', false],
        ['Twin Seat', true],
        ['Superior', false],
      ],
    },
  ])('$entries.length entries', ({ groups, entries }) => {
    // Without groups the legend is empty even though no seat has a class; "Standard" needs at
    // least one group beside a classless seat.
    expect(names(groups)).toEqual(entries);
  });

  it('has no "Standard" entry when every seat has a class', () => {
    // Takes the ids from the hall itself, so no bookable seat is left without a class.
    const all = new GroupModel('all', 'Slydro', { seatIds: hall().seats.map((s) => s.id), displayMode: 2 });
    expect(names([all])).toEqual([['Slydro', false]]);
  });
});
