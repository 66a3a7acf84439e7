/*
 * Renders the purchase card and the QR ticket page through `showPage`, with a scripted backend and
 * a recording brightness device in place of the real ones. Tests that need a picture or a refusal
 * register an answer for the barcode route before rendering, because the card in history mode asks
 * for it on its own. Assertions then read the accessible page, the recorded device calls, the
 * navigator's routes or the purchase history. `backend` and `store` are shared variables that are
 * filled anew before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceServices } from '../../common/device_services';
import { DateTime } from '../../models/date_time';
import { jsonDecode, jsonEncode, type JsonObject } from '../../models/json_codec';
import { PurchaseModel } from '../../models/purchase_model';
import { ScreeningModel } from '../../models/screening_model';
import { RecordingScreenBrightness } from '../../platform/device/screen_brightness';
import type { MemoryPreferenceStore } from '../../platform/preferences/memory_preference_store';
import { FEE, ScriptedBackend, article, fbLine, orderWith, purchaseWith, seatLine, showPage, useBackend } from './booking_test_support';
import { PurchaseInfo } from './purchase_info';
import { getPurchaseHistory, setPurchaseHistory } from '../../common/purchase_history';

/**
 * The two pictures differ in their last byte only, which is enough to tell from a data URL or a
 * stored purchase which of them is in use.
 */
const PNG_OLD = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1]);
const PNG_NEW = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 2]);
const QR_ROUTE = 'GET /order/O1/barcode';

/**
 * The amounts add up: 2 x 9 + 1 x 10 = 28 for food, and 19.50 for tickets, together 47.50. Seat
 * s13 has an empty ticket, so it must appear neither in the labels nor in the ticket total, which
 * is 18 for s12 plus 1.50 on top.
 */
const order = orderWith({
  totalValue: 47.5,
  screeningItems: [seatLine('s12', 'T-ADULT', 18), seatLine('s13', '', 18)],
  fbItems: [fbLine('A1', 'Popcorn', 2, 9), fbLine('A9', 'Hot Dog', 1, 10)],
  defaultExtraFees: [FEE],
});

let backend: ScriptedBackend;
let store: MemoryPreferenceStore;

// Setup is awaited so that the backend and the preference store are in place before a test writes
// history or renders.
beforeEach(async () => {
  backend = new ScriptedBackend();
  store = await useBackend(backend);
});

// Runs after a failed test too, so the faked date of one test can't leak into the next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives undefined when no picture is shown. `queryByRole` throws on several matches, so this suits
 * only pages with a single QR picture.
 */
function qrSource(): string | undefined {
  return screen.queryByRole('img', { name: /QR code/ })?.getAttribute('src') ?? undefined;
}

/**
 * `btoa` wants one character per byte, hence the detour over `String.fromCharCode`. Spreading the
 * bytes as arguments is fine for these tiny arrays but would hit the argument limit with a large
 * picture.
 */
const dataUrl = (bytes: Uint8Array) => `data:image/png;base64,${btoa(String.fromCharCode(...bytes))}`;

function stored(): PurchaseModel[] {
  return getPurchaseHistory().map((text) => PurchaseModel.fromJson(jsonDecode(text) as JsonObject));
}

describe('PurchaseInfo on the result page', () => {
  it('shows the show in cinema time, the ticketed seats with their total and the F&B lines with an article', async () => {
    // Only A1 has an article, so the Hot Dog line (A9) must drop out and a single tile remain,
    // priced 2 x 9 = 18.
    const purchase = purchaseWith(order, { articleMap: new Map([['A1', article('A1', 'Popcorn', 9)]]) });
    showPage(() => <PurchaseInfo purchase={purchase} historyMode={false} />);
    // A string name is matched in full, so this finds the result page's card and not a history
    // card, whose label also carries the booking reference.
    const card = screen.getByRole('region', { name: 'Booking' });
    // 16:00 UTC on Friday 5 January is Saturday 6 January, midnight, in the cinema.
    within(card).getByText('Sat, 6 Jan 12:00 AM');
    within(card).getByText('LUMORA CENTRAL, Hall 1');
    within(card).getByText('(3D) Monsoon Run');
    within(card).getByText('A12');
    within(card).getByText('RM 19.50');
    const tiles = within(screen.getByRole('list', { name: 'Food and beverages' })).getAllByRole('listitem');
    // `textContent` joins the name and the amount paragraphs without a space, hence "PopcornRM".
    expect(tiles.map((t) => t.textContent)).toEqual(['2 x PopcornRM 18.00']);
  });

  it.each([
    ['2D', 'Monsoon Run'],
    ['ATMOS', 'Monsoon Run'],
    ['', 'Monsoon Run'],
    ['IMAX', '(IMAX) Monsoon Run'],
  ])('print type "%s" gives the title %s', (printType, title) => {
    const screening = new ScreeningModel({ screeningTimeFrom: DateTime.utc(2024, 1, 5, 16), printType });
    showPage(() => <PurchaseInfo purchase={purchaseWith(order, { screening })} historyMode={false} />);
    screen.getByText(title);
  });

  it('says Today for a show on the current date, and shows nothing without a show, hall or movie', () => {
    // Only `Date` is faked. Timers stay real, so rendering and waiting still make progress.
    vi.useFakeTimers({ toFake: ['Date'] });
    // This is 1:00 AM on 6 January in the cinema, an hour after the show began, while the UTC date
    // is still the 5th. The shifted show date therefore has to be compared with an equally shifted
    // clock.
    vi.setSystemTime(new Date('2024-01-05T17:00:00Z'));
    const today = purchaseWith(order);
    const noMovie = purchaseWith(order, { movie: undefined });
    showPage(() => (
      <>
        <PurchaseInfo purchase={today} historyMode={false} />
        <PurchaseInfo purchase={noMovie} historyMode />
      </>
    ));
    screen.getByText('Today, 6 Jan 12:00 AM');
    // Both cards are on the page, so a single region shows that the purchase without a movie
    // rendered nothing, even in history mode.
    expect(screen.getAllByRole('region')).toHaveLength(1);
  });
});

/** The calls from the page's last mount on: StrictMode's first mount reads and hands back at once. */
function lastOpening<T extends { type: string }>(calls: readonly T[]): T[] {
  // With no 'system' entry `lastIndexOf` gives -1, and `Math.max` turns that into 0, so the whole
  // list comes back instead of its last element.
  return calls.slice(Math.max(0, calls.map((call) => call.type).lastIndexOf('system')));
}

describe('PurchaseInfo in the purchase history', () => {
  it('shows reference, totals and every F&B line, but no F&B total without articles', async () => {
    backend.on(QR_ROUTE, { status: 404, body: { error: { code: 2, message: 'not paid' } } });
    showPage(() => <PurchaseInfo purchase={purchaseWith(order)} historyMode />);
    const card = screen.getByRole('region', { name: 'Booking LUM00001234' });
    within(card).getByText('Ref No. LUM00001234');
    within(card).getByText('RM 47.50');
    within(card).getByText('Movie Ticket : RM 19.50');
    // This purchase has no articles, so the F&B total must be missing although both F&B lines are
    // listed below.
    expect(within(card).queryByText(/^F&B : RM/)).toBeNull();
    within(card).getByText('2 x Popcorn');
    within(card).getByText('1 x Hot Dog');
  });

  it('opens the QR ticket, which raises the brightness and hands it back on Close', { timeout: 20_000 }, async () => {
    const brightness = new RecordingScreenBrightness(0.3);
    DeviceServices.configure({ brightness });
    backend.on(QR_ROUTE, { body: PNG_NEW });
    const { navigator } = showPage(() => <PurchaseInfo purchase={purchaseWith(order)} historyMode />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Show QR ticket' })));
    // The QR page is loaded on its first visit, which can take a while on a busy machine.
    await screen.findByRole('button', { name: 'Close' }, { timeout: 10_000 });
    await vi.waitFor(() => expect(brightness.level).toBe(1));
    screen.getByRole('heading', { name: 'Monsoon Run' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    // The reset follows the closing of the page, so it is polled for rather than expected at once.
    await vi.waitFor(() =>
      expect(lastOpening(brightness.calls)).toEqual([{ type: 'system' }, { type: 'set', level: 1 }, { type: 'reset' }]),
    );
    // Close takes off the QR page alone: the card's page stays, which is one route more than is
    // left when the test further down goes back from the shown page itself.
    expect(navigator.routes).toHaveLength(2);
  });
});

describe('QrScreen brightness', () => {
  it.each([
    ['below full: raised, then reset', 0.3, [{ type: 'system' }, { type: 'set', level: 1 }, { type: 'reset' }]],
    ['at full: left, still reset', 1, [{ type: 'system' }, { type: 'reset' }]],
  ])('system brightness %s', async (_, system, calls) => {
    const brightness = new RecordingScreenBrightness(system);
    DeviceServices.configure({ brightness });
    const { QrScreen } = await import('./qr_screen');
    const { navigator } = showPage(() => <QrScreen args={{ purchase: purchaseWith(order) }} />);
    // Waits for everything but the final reset before popping: two calls from 0.3, one call at
    // full brightness. Popping sooner could end the page before it had raised the level.
    await vi.waitFor(() => expect(lastOpening(brightness.calls).length).toBe(calls.length - 1));
    // `void` keeps the callback's result undefined, so `act` stays synchronous and needs no await.
    act(() => void navigator.pop());
    await vi.waitFor(() => expect(lastOpening(brightness.calls)).toEqual(calls));
  });

  it('stays usable when the system brightness cannot be read', async () => {
    const brightness = new RecordingScreenBrightness(0.3);
    // The replacement rejects without recording a 'system' entry. The full list can then be
    // compared: no level was set, yet the brightness is still handed back.
    brightness.systemBrightness = () => Promise.reject(new Error('no sensor'));
    DeviceServices.configure({ brightness });
    const { QrScreen } = await import('./qr_screen');
    const { navigator } = showPage(() => <QrScreen args={{ purchase: purchaseWith(order) }} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    await vi.waitFor(() => expect(brightness.calls).toEqual([{ type: 'reset' }]));
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('MyQrImage', () => {
  async function withStored(purchases: PurchaseModel[]): Promise<void> {
    await setPurchaseHistory(purchases.map((p) => jsonEncode(p.toJson())));
  }

  it('shows the stored picture, then the fetched one, and stores only the picture', async () => {
    const mine = purchaseWith(order, { qrData: PNG_OLD });
    // The history already knows the order as paid; the view's copy does not.
    await withStored([mine.copyWith({ success: true })]);
    // Assigned only when the backend receives the request. Holding the reply back this way gives
    // the test time to see the stored picture before the fetched one replaces it.
    let answer!: (bytes: Uint8Array) => void;
    backend.on(QR_ROUTE, () => new Promise((resolve) => (answer = (bytes) => resolve({ body: bytes }))));
    showPage(() => <PurchaseInfo purchase={mine} historyMode />);
    expect(qrSource()).toBe(dataUrl(PNG_OLD));
    // Calling `answer` before the request has arrived would throw, since it is still undefined
    // then.
    await vi.waitFor(() => expect(answer).toBeDefined());
    await act(async () => answer(PNG_NEW));
    await vi.waitFor(() => expect(stored()[0].qrData).toEqual(PNG_NEW));
    expect(qrSource()).toBe(dataUrl(PNG_NEW));
    // Writing the view's whole copy back would lose the paid mark; it survives only if the picture
    // alone is changed in the stored entry.
    expect(stored()[0].success).toBe(true);
  });

  it('empties the view on a refusal and keeps the stored picture; a lost request keeps it shown', async () => {
    const refused = purchaseWith(order, { qrData: PNG_OLD });
    const other = purchaseWith(orderWith({ id: 'O2', bookingId: 'LUM00009999' }), { qrData: PNG_OLD });
    await withStored([refused, other]);
    // The raw persisted text is kept, so the comparison at the end notices a change to either
    // purchase, not just to its picture.
    const before = store.persisted.get('newPurchaseHistoryPrefs');
    backend.on(QR_ROUTE, { status: 400, body: { error: { code: 5, message: 'Order not paid' } } });
    backend.on('GET /order/O2/barcode', () => Promise.reject(new Error('connection reset')));
    showPage(() => (
      <>
        <PurchaseInfo purchase={refused} historyMode />
        <PurchaseInfo purchase={other} historyMode />
      </>
    ));
    // Both pictures are shown at first. The wait ends when the refused one is gone, and the next
    // line makes sure that the one left belongs to the order whose request was lost.
    await vi.waitFor(() => expect(screen.getAllByRole('img', { name: /QR code/ })).toHaveLength(1));
    screen.getByRole('img', { name: 'QR code of booking LUM00009999' });
    expect(store.persisted.get('newPurchaseHistoryPrefs')).toBe(before);
  });
});
