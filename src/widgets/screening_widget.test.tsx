import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../models/date_time';
import { ScreenModel } from '../models/screen_model';
import { ScreeningModel } from '../models/screening_model';
import { OccupancyModel } from '../models/ticket_model';
import { ScreeningGrid } from './screening_widget';

const hall = (id: string, name: string) => new ScreenModel({ id, name, rows: [], cols: [], seats: [], groups: [], blockedList: [] });
const screenMap = new Map([
  ['h1', hall('h1', 'Hall 1')],
  ['vp', hall('vp', 'Vantor Plus')],
]);

/** A showtime starting at hh:mm in the chain's zone (UTC+8). */
function showtime(id: string, hhmm: string, fields: Partial<ConstructorParameters<typeof ScreeningModel>[0]> = {}) {
  const [h, m] = hhmm.split(':').map(Number) as [number, number];
  return new ScreeningModel({
    id,
    screenId: 'h1',
    screeningTimeFrom: DateTime.local(2024, 3, 10, h, m),
    audience: 0,
    maxOccupancy: 100,
    ...fields,
  });
}

const occupancy = (totalOccupied: number, seatsLeft: number) => new OccupancyModel({ lockGroups: [], totalOccupied, seatsLeft });

function setScreenWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

function grid(props: Partial<Parameters<typeof ScreeningGrid>[0]> & { screenings: readonly ScreeningModel[] }) {
  const onSelected = vi.fn();
  const view = render(<ScreeningGrid occupancyMap={new Map()} onSelected={onSelected} screenMap={screenMap} {...props} />);
  return { onSelected, view };
}

function button(time: string): HTMLButtonElement {
  return screen.getByText(time).closest('button') as HTMLButtonElement;
}

/** The texts of a button from top to bottom. */
function lines(b: HTMLElement): string[] {
  return [...b.querySelectorAll('span')].map((s) => s.textContent ?? '');
}

afterEach(() => setScreenWidth(1024));

describe('ScreeningWidget grid', () => {
  it.each([
    [390, 3],
    [460, 4],
    [344, 2],
    [100, 1],
  ])('at a screen width of %i shows %i per row', (width, columns) => {
    setScreenWidth(width);
    const screenings = Array.from({ length: 5 }, (_, i) => showtime(`s${i}`, `1${i}:00`));
    const { view } = grid({ screenings });
    const rows = [...view.container.querySelectorAll('[data-columns] > div')];
    expect(rows).toHaveLength(Math.ceil(5 / columns));
    // Every row has all its slots; those past the end are empty.
    for (const row of rows) expect(row.children).toHaveLength(columns);
    expect(rows.flatMap((row) => [...row.querySelectorAll('button')].map((b) => lines(b)[0]))).toEqual([
      '10:00 AM',
      '11:00 AM',
      '12:00 PM',
      '1:00 PM',
      '2:00 PM',
    ]);
  });

  it('follows a change of the screen width', () => {
    setScreenWidth(390);
    const { view } = grid({ screenings: [showtime('a', '10:00')] });
    act(() => {
      setScreenWidth(600);
      window.dispatchEvent(new Event('resize'));
    });
    expect(view.container.querySelector('[data-columns]')!.getAttribute('data-columns')).toBe('5');
  });

  // fill: the occupancy entry when there is one, else audience / maxOccupancy.
  it.each([
    { case: 'an ordinary showtime', at: '14:00', audience: 10, label: undefined, color: 'rgb(103, 65, 217)' },
    { case: 'a late show at 0.7', at: '01:30', audience: 70, label: 'MIDNIGHT', color: 'rgb(103, 65, 217)' },
    { case: 'a late show at 2:59', at: '02:59', audience: 0, label: 'MIDNIGHT', color: 'rgb(103, 65, 217)' },
    { case: 'a show at 3:00', at: '03:00', audience: 0, label: undefined, color: 'rgb(103, 65, 217)' },
    { case: 'a late show filling up', at: '01:30', audience: 71, label: 'SELLING FAST', color: 'rgb(103, 27, 126)' },
    { case: 'a show just short of full', at: '20:00', audience: 99, label: 'SELLING FAST', color: 'rgb(103, 27, 126)' },
    { case: 'a full show', at: '20:00', audience: 100, label: 'SOLD OUT', color: 'rgb(70, 65, 65)' },
    { case: 'an overbooked show', at: '20:00', audience: 103, label: 'SOLD OUT', color: 'rgb(70, 65, 65)' },
    { case: 'no seat count', at: '20:00', audience: 5, max: 0, label: undefined, color: 'rgb(103, 65, 217)' },
    {
      case: 'a live count over the schedule',
      at: '20:00',
      audience: 0,
      occ: occupancy(200, 0),
      label: 'SOLD OUT',
      color: 'rgb(70, 65, 65)',
    },
    { case: 'a live count with room', at: '20:00', audience: 100, occ: occupancy(100, 60), label: undefined, color: 'rgb(103, 65, 217)' },
    { case: 'a live count of 0.75', at: '20:00', audience: 0, occ: occupancy(200, 50), label: 'SELLING FAST', color: 'rgb(103, 27, 126)' },
    { case: 'a live count of no seats', at: '20:00', audience: 100, occ: occupancy(0, 0), label: undefined, color: 'rgb(103, 65, 217)' },
  ])('labels $case', ({ at, audience, max, occ, label, color }) => {
    const s = showtime('s1', at, { audience, maxOccupancy: max ?? 100 });
    const { onSelected } = grid({ screenings: [s], occupancyMap: new Map(occ ? [['s1', occ]] : []) });
    const b = screen.getByRole<HTMLButtonElement>('button');
    expect(lines(b).slice(1)).toEqual(label === undefined ? [] : [label]);
    expect(b.style.backgroundColor).toBe(color);
    const soldOut = label === 'SOLD OUT';
    expect(b.disabled).toBe(soldOut);
    fireEvent.click(b);
    expect(onSelected.mock.calls).toEqual(soldOut ? [] : [[s]]);
  });

  it('greys the tags of a sold-out showtime only', () => {
    grid({ screenings: [showtime('full', '20:00', { audience: 100, screenId: 'vp' }), showtime('open', '21:00', { screenId: 'vp' })] });
    const tagClasses = (time: string) =>
      [...button(time).querySelectorAll('span')].filter((s) => s.textContent !== time).map((t) => t.className);
    const [hallFull, labelFull] = tagClasses('8:00 PM');
    const [hallOpen] = tagClasses('9:00 PM');
    expect(labelFull).toBe(hallFull);
    expect(hallFull).not.toBe(hallOpen);
  });

  it.each([
    ['the premium hall by name, over the print', 'vp', '3D', ['Vantor Plus', '6:00 PM']],
    ['a print other than 2D', 'h1', 'IMAX 3D', ['IMAX 3D', '6:00 PM']],
    ['nothing for 2D', 'h1', '2D', ['6:00 PM']],
    ['nothing for no print', 'h1', '', ['6:00 PM']],
    ['the print of a hall it does not know', 'zz', '4DX', ['4DX', '6:00 PM']],
  ])('tags %s', (_, screenId, printType, expected) => {
    grid({ screenings: [showtime('s1', '18:00', { screenId, printType })] });
    expect(lines(screen.getByRole('button'))).toEqual(expected);
  });

  it('outlines the selected showtime, found by id, and only that one', () => {
    const screenings = [showtime('a', '10:00'), showtime('b', '12:00', { audience: 90 }), showtime('c', '14:00')];
    grid({ screenings, selected: showtime('b', '23:00') });
    const selected = button('12:00 PM');
    expect(selected.style.border).toBe('2px solid rgb(103, 65, 217)');
    expect(selected.style.backgroundColor).toBe('rgb(22, 22, 26)');
    expect(button('10:00 AM').style.border).toBe('');
    expect(button('2:00 PM').style.border).toBe('');
  });

  it('shows a sold-out selected showtime as sold out', () => {
    grid({ screenings: [showtime('a', '10:00', { audience: 100 })], selected: showtime('a', '10:00') });
    expect(button('10:00 AM').style.border).toBe('');
    expect(button('10:00 AM').disabled).toBe(true);
  });

  // The same instants whatever the test process's TZ (the suite runs under two).
  it.each([
    [DateTime.utc(2024, 3, 10, 5, 30), '1:30 PM', undefined],
    [DateTime.utc(2024, 3, 10, 4, 0), '12:00 PM', undefined],
    [DateTime.utc(2024, 3, 10, 16, 5), '12:05 AM', 'MIDNIGHT'],
    [DateTime.utc(2024, 3, 10, 18, 59), '2:59 AM', 'MIDNIGHT'],
    [DateTime.utc(2024, 3, 10, 19, 0), '3:00 AM', undefined],
    [DateTime.parse('2024-03-10T23:45:00+08:00'), '11:45 PM', undefined],
  ])('shows a start of %s as %s in the chain zone', (start, time, label) => {
    grid({ screenings: [new ScreeningModel({ id: 'x', screeningTimeFrom: start, maxOccupancy: 100 })] });
    const b = within(document.body).getByRole('button');
    expect(lines(b)).toEqual(label === undefined ? [time] : [time, label]);
  });
});
