import {
  createContext,
  memo,
  startTransition,
  useCallback,
  useContext,
  useDeferredValue,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { GlobalApp } from '../../common/global_app';
import { debugPrint } from '../../common/logging';
import type { DateTime } from '../../models/date_time';
import { seatLabelOf, SeatType, type GroupModel, type ScreenModel, type SeatModel } from '../../models/screen_model';
import type { OccupancyModel } from '../../models/screening_model';
import { useNavigator } from '../../platform/navigator/navigator_view';
import deluxePicture from '../../assets/images/seat_deluxe.svg';
import nestoraPicture from '../../assets/images/seat_nestora.svg';
import slydroPicture from '../../assets/images/seat_slydro.svg';
import standardPicture from '../../assets/images/seat_standard.svg';
import superiorPicture from '../../assets/images/seat_superior.svg';
import twinPicture from '../../assets/images/seat_twin.svg';
import { useCloseRoute } from '../../widgets/dialog_look';
import { FaIcon, glyphElement } from '../../widgets/fa_icon';
import { Glyph } from '../../widgets/glyphs';
import { classesBySeat, seatBlocked, seatOccupancy, takenSeats, type SelectedSeatInfo } from './seat_lookups';
import styles from './seating_plan.module.css';

export const CELL_WIDTH = 50;
export const CELL_HEIGHT = 64;

/** How the plan fills an area of `width` × `height`. */
export interface PlanGeometry {
  /** The content: one blank column on each side of the grid. */
  contentWidth: number;
  contentHeight: number;
  /** The box the grid sits in, with the area's proportions. */
  boxWidth: number;
  boxHeight: number;
  fit: number;
  minScale: number;
  maxScale: number;
}

export function planGeometry(columns: number, rows: number, width: number, height: number): PlanGeometry {
  const contentWidth = (columns + 2) * CELL_WIDTH;
  const contentHeight = Math.max(1, rows) * CELL_HEIGHT;
  const across = width / contentWidth;
  const down = height / contentHeight;
  const fit = Math.min(across, down);
  const wide = across > down;
  return {
    contentWidth,
    contentHeight,
    boxWidth: wide ? (contentHeight * width) / height : contentWidth,
    boxHeight: wide ? contentHeight : (contentWidth * height) / width,
    fit,
    minScale: fit,
    // A small hall that fits at more than 1.0 keeps a usable range.
    maxScale: Math.max(1, fit),
  };
}

/** What a seat is, heard: the key's own words for the chosen and the sold seats. */
type SeatState = 'free' | 'Sold' | 'blocked' | 'Selected';

interface PlacedSeat {
  seat: SeatModel;
  label: string;
  row: number;
  col: number;
  group: GroupModel | undefined;
  blocked: boolean;
  sold: boolean;
  joinedLeft: boolean;
  joinedRight: boolean;
  /**
   * A couple seat, joined and sold as one: the labels of its halves. Its first half is heard as
   * the pair; the second is only seen (and tapped).
   */
  pair?: { labels: string[]; lead: boolean };
  /** Its classes and its name without the state, made once with the layout for every build of the row. */
  look: string;
  name: string;
  /** Its place in the layout's seats: what its button carries to be found from an event. */
  index: number;
}

interface Layout {
  seats: PlacedSeat[];
  rowCount: number;
  colCount: number;
}

/** Places every seat on the grid once per layout and occupancy; lookups go through maps. */
export function placeSeats(screen: ScreenModel, occupancy: OccupancyModel | undefined): Layout {
  const rows = [...screen.rows].sort((a, b) => a.coordinate - b.coordinate);
  const cols = [...screen.cols].sort((a, b) => a.coordinate - b.coordinate);
  const rowIndex = new Map<string, number>();
  rows.forEach((row, i) => {
    if (!rowIndex.has(row.id)) rowIndex.set(row.id, i);
  });
  const colIndex = new Map<string, number>();
  cols.forEach((col, i) => {
    if (!colIndex.has(col.id)) colIndex.set(col.id, i);
  });
  const groupOf = classesBySeat(screen.groups);
  const blocked = new Set(screen.blockedList.map((b) => b.seatId));
  const sold = takenSeats(occupancy);

  // The first seat of each cell wins; a cell's neighbours are looked up by position.
  const cells = new Map<string, SeatModel>();
  for (const seat of screen.seats) {
    const r = rowIndex.get(seat.rowId);
    const c = colIndex.get(seat.colId);
    if (r === undefined || c === undefined) continue;
    const key = `${r}:${c}`;
    if (!cells.has(key)) cells.set(key, seat);
  }
  const classAt = (r: number, c: number): GroupModel | undefined => {
    const seat = cells.get(`${r}:${c}`);
    return seat === undefined ? undefined : groupOf.get(seat.id);
  };
  const placed: PlacedSeat[] = [];
  for (const [key, seat] of cells) {
    if (seat.kind !== '0') continue;
    const [r, c] = key.split(':').map(Number) as [number, number];
    const group = groupOf.get(seat.id);
    const joins = (neighbour: GroupModel | undefined) =>
      group !== undefined && neighbour !== undefined && neighbour.equals(group) && neighbour.displayMode !== 2;
    placed.push({
      seat,
      label: seatLabelOf(rows[r], seat),
      row: r,
      col: c,
      group,
      blocked: blocked.has(seat.id),
      sold: sold.has(seat.id),
      joinedLeft: c > 0 && joins(classAt(r, c - 1)),
      joinedRight: c < cols.length - 1 && joins(classAt(r, c + 1)),
      look: '',
      name: '',
      index: 0,
    });
  }
  placed.sort((a, b) => a.row - b.row || a.col - b.col);
  for (let i = 0; i < placed.length; i++) {
    const first = placed[i] as PlacedSeat;
    if (first.joinedLeft || !first.joinedRight || first.group === undefined || first.group.salesMode === 2) continue;
    const run = [first];
    while (run.at(-1)?.joinedRight && placed[i + run.length]?.joinedLeft && placed[i + run.length]?.row === first.row)
      run.push(placed[i + run.length] as PlacedSeat);
    // A couple: two halves. Longer joined runs (the boxes) stay seat by seat.
    if (run.length !== 2) continue;
    const labels = run.map((half) => half.label);
    run.forEach((half, k) => (half.pair = { labels, lead: k === 0 }));
  }
  placed.forEach((seat, i) => (seat.index = i));
  for (const seat of placed) {
    seat.look = [
      styles.seat,
      lookClass(seat.group?.name),
      seat.blocked || seat.sold ? styles.grey : undefined,
      seat.joinedLeft ? styles.joinedLeft : undefined,
      seat.joinedRight ? styles.joinedRight : undefined,
    ]
      .filter(Boolean)
      .join(' ');
    seat.name = [seat.pair ? seat.pair.labels.join(' and ') : seat.label, seat.group?.name]
      .filter((part) => part !== undefined && part !== '')
      .join(', ');
  }
  return { seats: placed, rowCount: rows.length, colCount: cols.length };
}

/** The seats that a tap on `placed` reports: the seat alone, or every free seat of a class sold as a unit. */
function tapTarget(screen: ScreenModel, occupancy: OccupancyModel | undefined, placed: PlacedSeat): string[] {
  const group = placed.group;
  if (group === undefined || group.salesMode === 2) {
    debugPrint(`selected seat = ${placed.label.slice(0, placed.label.length - placed.seat.symbol.length)},${placed.seat.symbol}`);
    return [placed.seat.id];
  }
  debugPrint(`selected group = ${group.id}`);
  const bookable = new Set(screen.seats.filter((s) => s.kind === '0').map((s) => s.id));
  return group.seatIds.filter((id) => bookable.has(id) && !seatBlocked(screen, id) && !seatOccupancy(occupancy, id));
}

/** The look of a seat class: its colour, height and corners live in the stylesheet. */
function lookClass(name: string | undefined): string | undefined {
  switch (name) {
    case 'Superior':
    case 'Deluxe Twin':
      return styles.superior;
    case 'Slydro':
      return styles.slydro;
    case 'Nestora':
      return styles.nestora;
    default:
      return undefined;
  }
}

/** The seats of one grid row, in column order, with blank cells between them. */
interface SeatRowModel {
  row: number;
  seats: PlacedSeat[];
  /** For each seat, the blank columns before it. */
  gaps: number[];
}

interface SeatRowProps {
  model: SeatRowModel;
  /** The ids of this row's picked seats, joined: a row rebuilds only when its own picks change. */
  picked: string;
  focusedId: string | undefined;
}

/** A seat's name: its row and number (both halves of a couple), its class, its state: "D6, Superior, free". */
function seatName(placed: PlacedSeat, state: SeatState): string {
  return placed.name === '' ? state : `${placed.name}, ${state}`;
}

/** A seat's button as the layout makes it; what changes with the picks and the focus is set apart. */
function seatButton(placed: PlacedSeat): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = placed.look;
  button.tabIndex = -1;
  button.dataset.seat = String(placed.index);
  if (placed.sold || placed.blocked) button.setAttribute('aria-disabled', 'true');
  if (placed.pair?.lead === false) button.setAttribute('aria-hidden', 'true');
  return button;
}

/**
 * One row of seats: a button per seat, drawn by its classes, placed by the row's flow. Its buttons
 * are made once per layout and then only changed, which keeps the focus on them and spares a
 * large hall a build of every seat through the renderer. While the order updates, the grid
 * around the rows greys and disables them all, so no row changes for it.
 */
const SeatRow = memo(function SeatRow({ model, picked, focusedId }: SeatRowProps): ReactNode {
  const rowRef = useRef<HTMLDivElement>(null);
  const buttons = useRef<HTMLButtonElement[]>([]);
  useLayoutEffect(() => {
    const row = rowRef.current;
    if (!row) return;
    const cells = document.createDocumentFragment();
    buttons.current = model.seats.map((placed, i) => {
      const gap = model.gaps[i] ?? 0;
      if (gap > 0) {
        const blank = document.createElement('span');
        blank.className = styles.gap;
        blank.style.width = `${gap * CELL_WIDTH}px`;
        cells.append(blank);
      }
      const button = seatButton(placed);
      cells.append(button);
      return button;
    });
    row.replaceChildren(cells);
    return () => {
      buttons.current = [];
      row.replaceChildren();
    };
  }, [model]);
  useLayoutEffect(() => {
    const pickedIds = picked === '' ? [] : picked.split('\n');
    model.seats.forEach((placed, i) => {
      const button = buttons.current[i];
      if (button === undefined) return;
      const isPicked = pickedIds.includes(placed.seat.id);
      const state: SeatState = isPicked ? 'Selected' : placed.sold ? 'Sold' : placed.blocked ? 'blocked' : 'free';
      const name = seatName(placed, state);
      if (button.getAttribute('aria-label') !== name) button.setAttribute('aria-label', name);
      const tabIndex = placed.seat.id === focusedId ? 0 : -1;
      if (button.tabIndex !== tabIndex) button.tabIndex = tabIndex;
      if (isPicked && button.firstChild === null) button.append(glyphElement(Glyph.check, 32, '#000'));
      else if (!isPicked && button.firstChild !== null) button.replaceChildren();
    });
  }, [model, picked, focusedId]);
  return <div ref={rowRef} className={styles.row} style={{ top: model.row * CELL_HEIGHT }} />;
});

/** The rows that hold seats, each with the blank columns before each of its seats. */
function seatRows(seats: readonly PlacedSeat[]): SeatRowModel[] {
  const rows: SeatRowModel[] = [];
  for (const placed of seats) {
    let last = rows.at(-1);
    if (last?.row !== placed.row) {
      last = { row: placed.row, seats: [], gaps: [] };
      rows.push(last);
    }
    const previous = last.seats.at(-1);
    last.gaps.push(placed.col - (previous === undefined ? 0 : previous.col + 1));
    last.seats.push(placed);
  }
  return rows;
}

/** Arrow keys move between seats: along the row, or to the nearest seat of the next row that has one. */
function nextSeat(seats: readonly PlacedSeat[], from: PlacedSeat, key: string): PlacedSeat | undefined {
  if (key === 'ArrowLeft' || key === 'ArrowRight') {
    const row = seats.filter((s) => s.row === from.row);
    const i = row.indexOf(from);
    return row[key === 'ArrowLeft' ? i - 1 : i + 1];
  }
  const down = key === 'ArrowDown';
  const candidates = seats.filter((s) => (down ? s.row > from.row : s.row < from.row));
  if (candidates.length === 0) return undefined;
  const targetRow = down ? Math.min(...candidates.map((s) => s.row)) : Math.max(...candidates.map((s) => s.row));
  const row = candidates.filter((s) => s.row === targetRow);
  return row.reduce((best, s) => (Math.abs(s.col - from.col) < Math.abs(best.col - from.col) ? s : best));
}

interface SeatGridProps {
  screen: ScreenModel;
  occupancy: OccupancyModel | undefined;
  boxWidth: number;
  boxHeight: number;
  onTap: (placed: PlacedSeat) => void;
}

/** What changes with the picks and the order's updates: it reaches the grid past the zoom frame. */
interface GridState {
  picked: ReadonlySet<string>;
  isUpdating: boolean;
}

const GridStateContext = createContext<GridState>({ picked: new Set(), isUpdating: false });

function SeatGrid({ screen, occupancy, boxWidth, boxHeight, onTap }: SeatGridProps): ReactNode {
  const { picked, isUpdating } = useContext(GridStateContext);
  const [focusId, setFocusId] = useState<string | undefined>(undefined);
  const gridRef = useRef<HTMLDivElement>(null);
  // Placed here, with the seats: the frame's first build does not wait for it.
  const layout = useMemo(() => placeSeats(screen, occupancy), [screen, occupancy]);
  const offsetX = (boxWidth - (layout.colCount + 2) * CELL_WIDTH) / 2;
  const rows = useMemo(() => seatRows(layout.seats), [layout]);
  // The keys move between what is heard: a couple seat is one stop.
  const heard = useMemo(() => layout.seats.filter((s) => s.pair?.lead !== false), [layout]);
  const focused = heard.find((s) => s.seat.id === focusId) ?? heard[0];
  const seatAt = (target: EventTarget): PlacedSeat | undefined => {
    const button = (target as HTMLElement).closest<HTMLElement>('button[data-seat]');
    return button ? layout.seats[Number(button.dataset.seat)] : undefined;
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown'].includes(event.key) || focused === undefined) return;
    const at = seatAt(event.target);
    const from = at !== undefined && heard.includes(at) ? at : focused;
    const next = nextSeat(heard, from, event.key);
    event.preventDefault();
    if (next === undefined) return;
    setFocusId(next.seat.id);
    gridRef.current?.querySelector<HTMLElement>(`[data-seat="${next.index}"]`)?.focus();
  };

  // One handler for every seat.
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const placed = seatAt(event.target);
    if (placed !== undefined && !isUpdating && !placed.sold && !placed.blocked) onTap(placed);
  };

  return (
    <div
      ref={gridRef}
      className={isUpdating ? `${styles.grid} ${styles.updating}` : styles.grid}
      style={{ width: boxWidth, height: boxHeight }}
      role="group"
      aria-label="Seats"
      aria-disabled={isUpdating ? true : undefined}
      onKeyDown={onKeyDown}
      onClick={onClick}
    >
      <div className={styles.rows} style={{ left: offsetX }}>
        {rows.map((model) => (
          <SeatRow
            key={model.row}
            model={model}
            picked={model.seats
              .filter((s) => picked.has(s.seat.id))
              .map((s) => s.seat.id)
              .join('\n')}
            focusedId={focused?.row === model.row ? focused.seat.id : undefined}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The area's size, measured once it is there and on every resize. The first size draws the seats
 * before the frame that shows the area, in one go: a transition would spread them over frames that
 * each lay the page out again. Later changes redraw them in a transition.
 */
function useAreaSize(): [(node: HTMLDivElement | null) => void, { width: number; height: number } | undefined] {
  const [node, setNode] = useState<HTMLDivElement | null>(null);
  const [size, setSize] = useState<{ width: number; height: number }>();
  const sized = useRef(false);
  useLayoutEffect(() => {
    if (!node) return;
    const measure = () => {
      const width = node.clientWidth;
      const height = node.clientHeight;
      if (width <= 0 || height <= 0) return;
      const update = () => setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
      if (sized.current) startTransition(update);
      else update();
      sized.current = true;
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, [node]);
  return [setNode, size];
}

interface LegendEntry {
  name: string;
  color: string;
  radius: number;
  seatType: SeatType;
  picture: string;
  joined: boolean;
  nestora: boolean;
}

const PICTURES: ReadonlyMap<SeatType, string> = new Map([
  [SeatType.standard, standardPicture],
  [SeatType.twin, twinPicture],
  [SeatType.superior, superiorPicture],
  [SeatType.deluxe, deluxePicture],
  [SeatType.slydro, slydroPicture],
  [SeatType.nestora, nestoraPicture],
]);

function legendLook(name: string): Pick<LegendEntry, 'color' | 'radius' | 'seatType'> {
  switch (name) {
    case 'Twin':
    case 'Twin Seat':
      return { color: '#cfcfcf', radius: 3, seatType: SeatType.twin };
    case 'Superior':
      return { color: '#82cdf4', radius: 3, seatType: SeatType.superior };
    case 'Deluxe Twin':
      return { color: '#82cdf4', radius: 3, seatType: SeatType.deluxe };
    case 'Slydro':
      return { color: '#cba1f4', radius: 20, seatType: SeatType.slydro };
    case 'Nestora':
      return { color: '#f79ffc', radius: 2, seatType: SeatType.nestora };
    default:
      return { color: '#cfcfcf', radius: 3, seatType: SeatType.standard };
  }
}

export function legendEntries(screen: ScreenModel): LegendEntry[] {
  const entries: LegendEntry[] = [];
  const withClass = new Set(screen.groups.flatMap((g) => g.seatIds));
  if (screen.groups.length > 0 && screen.seats.some((s) => s.kind === '0' && !withClass.has(s.id))) {
    entries.push({
      name: 'Standard',
      color: '#cfcfcf',
      radius: 3,
      seatType: SeatType.standard,
      picture: standardPicture,
      joined: false,
      nestora: false,
    });
  }
  const displayModes = new Map<string, number>();
  for (const group of screen.groups) displayModes.set(group.name, group.displayMode);
  for (const [name, displayMode] of displayModes) {
    debugPrint(`group.name = ${name}`);
    const look = legendLook(name);
    entries.push({
      name,
      ...look,
      picture: PICTURES.get(look.seatType) ?? standardPicture,
      joined: displayMode !== 2,
      nestora: name === 'Nestora',
    });
  }
  return entries;
}

const SEAT_INFO: ReadonlyMap<SeatType, { name: string; description: string }> = new Map([
  [SeatType.standard, { name: 'Standard', description: 'Classic seats with the right balance of coziness and accessibility.' }],
  [SeatType.twin, { name: 'Twin', description: 'Spacious seating designed for maximum relaxation and enjoyment' }],
  [
    SeatType.superior,
    { name: 'Superior', description: 'Immerse yourself in the soft embrace of premium leather, where comfort meets elegance.' },
  ],
  [SeatType.deluxe, { name: 'Deluxe Twin', description: 'Side tables, wider legroom and distance between seats for greater privacy.' }],
  [
    SeatType.slydro,
    { name: 'Slydro', description: 'Seat with the next level of comfort and flexibility that reclines and glides effortlessly.' },
  ],
  [
    SeatType.nestora,
    { name: 'Nestora', description: 'Stretch out to your heart’s content in our widest seat type equipped with sturdy side tables.' },
  ],
]);

/** The page that describes one seat class. */
export function SeatInfoWidget({ seatType }: { seatType: SeatType }): ReactNode {
  const close = useCloseRoute();
  const info = SEAT_INFO.get(seatType) ?? { name: '', description: '' };
  return (
    <div className={styles.infoPage}>
      <div className={styles.infoContent}>
        <img className={styles.infoPicture} src={PICTURES.get(seatType)} alt={`${info.name} seat`} width={220} />
        <h2 className={styles.infoName}>{info.name}</h2>
        <p className={styles.infoDescription}>{info.description}</p>
        <button type="button" className={styles.infoClose} onClick={() => close()}>
          Close
        </button>
      </div>
    </div>
  );
}

function Legend({ screen }: { screen: ScreenModel }): ReactNode {
  const navigator = useNavigator();
  const entries = useMemo(() => legendEntries(screen), [screen]);
  return (
    <div className={styles.legend}>
      {entries.map((entry) => (
        <div key={entry.name} className={styles.legendEntry}>
          <span
            className={styles.swatch}
            style={{
              background: entry.color,
              borderRadius: entry.radius,
              width: (CELL_WIDTH / 3) * (entry.joined ? 2 : 1),
              height: (entry.nestora ? CELL_HEIGHT : CELL_WIDTH) / 3,
            }}
            aria-hidden
          />
          <span className={styles.legendName}>{entry.name}</span>
          <button
            type="button"
            className={styles.legendPicture}
            aria-label={`About ${entry.name} seats`}
            onClick={() =>
              void navigator.push({
                kind: 'page',
                fullscreenDialog: true,
                label: entry.name,
                build: () => <SeatInfoWidget seatType={entry.seatType} />,
              })
            }
          >
            <img src={entry.picture} alt="" width={45} height={40} />
          </button>
        </div>
      ))}
    </div>
  );
}

export interface SeatingPlanProps {
  screenModel: ScreenModel;
  occupancy: OccupancyModel | undefined;
  startTime: DateTime;
  isUpdating: boolean;
  onSeatSelected: (seatIds: string[], group: GroupModel | undefined) => void;
  selectedSeats: readonly SelectedSeatInfo[];
}

/**
 * The hall's seats for one showtime, fitted to the space it gets and zoomable.
 * It keeps no picks: ticks and colours follow the inputs on every build.
 */
export function SeatingPlan({ screenModel, occupancy, startTime, isUpdating, onSeatSelected, selectedSeats }: SeatingPlanProps): ReactNode {
  // The layout and occupancy in use change only when the new ones differ by value.
  const [inUse, setInUse] = useState({ screen: screenModel, occupancy });
  let current = inUse;
  if (!inUse.screen.equals(screenModel) || !(inUse.occupancy?.equals(occupancy) ?? occupancy === undefined)) {
    current = { screen: screenModel, occupancy };
    setInUse(current);
  }
  // The first build is the bare box; the plan follows at a priority that yields, so that a large
  // hall never holds the page for long.
  const drawn = useDeferredValue(true, false);
  const picked = useMemo(() => new Set(selectedSeats.map((s) => s.seatId)), [selectedSeats]);
  const gridState = useMemo(() => ({ picked, isUpdating }), [picked, isUpdating]);
  const [areaRef, size] = useAreaSize();

  const latest = useRef({ current, onSeatSelected });
  useLayoutEffect(() => {
    latest.current = { current, onSeatSelected };
  });
  const onTap = useCallback((placed: PlacedSeat) => {
    const { current: used, onSeatSelected: report } = latest.current;
    report(tapTarget(used.screen, used.occupancy, placed), placed.group);
  }, []);

  // The zoom frame is built once per layout and area size: each of its builds measures the
  // content again, which after a change to the seats waits on a layout of them all.
  const zoomable = useMemo(() => {
    if (size === undefined) return null;
    const geometry = planGeometry(current.screen.cols.length, current.screen.rows.length, size.width, size.height);
    return (
      <TransformWrapper
        // The scale is taken at mount: a new area size fits the plan afresh.
        key={`${size.width}x${size.height}`}
        initialScale={geometry.fit}
        minScale={geometry.minScale}
        maxScale={geometry.maxScale}
        limitToBounds={false}
        centerZoomedOut={false}
        disablePadding
        doubleClick={{ disabled: true }}
        panning={{ velocityDisabled: true }}
      >
        <TransformComponent wrapperClass={styles.wrapper} contentClass={styles.content}>
          <SeatGrid
            screen={current.screen}
            occupancy={current.occupancy}
            boxWidth={geometry.boxWidth}
            boxHeight={geometry.boxHeight}
            onTap={onTap}
          />
        </TransformComponent>
      </TransformWrapper>
    );
  }, [size, current, onTap]);

  if (!drawn) return <div className={styles.plan} />;
  const started = GlobalApp.getNow().isAfter(startTime);
  return (
    <div className={styles.plan}>
      {started && (
        <div className={styles.startedBand} role="alert">
          The movie you have selected has already started.
        </div>
      )}
      <div className={styles.screenMarker} aria-hidden>
        <span className={styles.screenBar} />
        <span>SCREEN</span>
        <span className={styles.screenBar} />
      </div>
      <div ref={areaRef} className={styles.area}>
        <GridStateContext.Provider value={gridState}>{zoomable}</GridStateContext.Provider>
      </div>
      <div className={styles.key}>
        <span className={styles.keyEntry}>
          <FaIcon codePoint={Glyph.check} size={16} color="#fff" />
          Selected
        </span>
        <span className={styles.keyEntry}>
          <span className={styles.soldSwatch} aria-hidden />
          Sold
        </span>
      </div>
      <Legend screen={current.screen} />
      <hr className={styles.divider} />
    </div>
  );
}
