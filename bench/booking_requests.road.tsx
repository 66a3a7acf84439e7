/**
 * The requests of one booking road, from the F&B step to the hand-off to the
 * payment, made by the real pages against the
 * demo backend, as a ratio to the fewest the road allows: the menu and the
 * order read once, one update per burst of stepper taps, one voucher call for
 * a refused voucher, voucher, promotion list and one promotion call for a promo
 * code, the contact update and the payment methods.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { freeSeats, startBackend, tomorrowsShow } from '../demo/ticketing/test_backend';
import { AppBlocsProvider, createAppBlocs } from '../src/bloc/app_blocs';
import { PaymentBloc } from '../src/bloc/payment/payment_bloc';
import { NewPaymentEvent } from '../src/bloc/payment/payment_event';
import { GlobalApp } from '../src/common/global_app';
import { GlobalRest } from '../src/common/global_rest';
import { ImageCache } from '../src/common/image_cache';
import { readSettings } from '../src/common/settings';
import { MyMovieModel } from '../src/models/movie_model';
import { ScreeningItemModel } from '../src/models/order_model';
import { MemoryFiles } from '../src/platform/files/memory_files';
import type { HttpClient, HttpRequest, HttpResponse } from '../src/platform/http/http_client';
import { NodeHttpClient } from '../src/platform/http/node_http_client';
import { Navigator } from '../src/platform/navigator/navigator';
import { NavigatorView } from '../src/platform/navigator/navigator_view';
import { MemoryPreferenceStore } from '../src/platform/preferences/memory_preference_store';
import { openFbComboScreen, type FbComboScreenArgs } from '../src/screens/booking/booking_routes';
import { loadedCinemaBloc } from '../src/screens/booking/booking_test_support';
import { routeTable } from '../src/screens/shell/route_table';

const CINEMA = '1001';
// Each step that opens (F&B, checkout) reads the order afresh, once the writes before it have landed.
const LEAST = [
  'GET /fb',
  'GET /order/{id}',
  'PUT /order/{id}/fbitem',
  'GET /order/{id}',
  'PUT /order/{id}/voucher',
  'PUT /order/{id}/voucher',
  'GET /promotion',
  'PUT /order/{id}/promotion/PR-BUDDY',
  'PUT /order/{id}',
  'GET /order/{id}/payment/method',
];

class CountingClient implements HttpClient {
  readonly sent: string[] = [];
  constructor(private readonly inner: HttpClient) {}
  send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(`${request.method} ${new URL(request.url).pathname}`);
    return this.inner.send(request);
  }
}

const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
const tap = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));

it('booking road requests', async () => {
  const backend = await startBackend();
  try {
    const client = new CountingClient(new NodeHttpClient());
    GlobalRest.configure({ httpClient: client, settings: readSettings({ VITE_DEMO_ORIGIN: backend.origin }) });
    ImageCache.configure({ files: new MemoryFiles(), download: async () => ({ status: 404, bytes: async () => new Uint8Array() }) });
    const store = new MemoryPreferenceStore();
    await store.open();
    GlobalApp.prefs = store;

    // What the seating page leaves: an order with two seats of tomorrow's first show.
    const show = await tomorrowsShow(backend, `${CINEMA}-H3`);
    const seats = (await freeSeats(backend, show)).slice(0, 2);
    const order = await GlobalRest.createNewOrder(CINEMA);
    await GlobalRest.addScreeningItemToOrder(
      CINEMA,
      order.id,
      seats.map((s) => new ScreeningItemModel(show.id, s, 'TT-STD-ADULT')),
    );
    const args: FbComboScreenArgs = {
      order: await GlobalRest.getOrder(CINEMA, order.id),
      screening: await GlobalRest.fetchScreening(CINEMA, show.id),
      screen: await GlobalRest.fetchScreenDetail(CINEMA, show.screenId),
      movie: new MyMovieModel({ title: 'Demo film' }),
    };
    client.sent.length = 0;

    const payment = new PaymentBloc();
    const handed: NewPaymentEvent[] = [];
    vi.spyOn(payment, 'add').mockImplementation((event) => void handed.push(event as NewPaymentEvent));
    const cinema = await loadedCinemaBloc();
    const navigator = new Navigator({ home: () => <p>home</p>, routes: routeTable });
    render(
      <AppBlocsProvider registry={createAppBlocs({ cinema: () => cinema, payment: () => payment })}>
        <NavigatorView navigator={navigator} />
      </AppBlocsProvider>,
    );
    act(() => void openFbComboScreen(navigator, args));
    await screen.findByRole('button', { name: 'More Caramel Popcorn (Regular)' }, { timeout: 10_000 });
    for (const name of [
      'More Caramel Popcorn (Regular)',
      'More Caramel Popcorn (Regular)',
      'More Salted Popcorn (Large)',
      'Fewer Salted Popcorn (Large)',
    ]) {
      await tap(name);
    }
    await vi.waitFor(() => expect(screen.getByRole('button', { name: 'NEXT' })).toHaveProperty('disabled', false), { timeout: 5000 });
    await tap('NEXT');

    const code = await screen.findByLabelText('Enter Promo / Voucher Code (if any)', {}, { timeout: 10_000 });
    fireEvent.change(code, { target: { value: 'LMV0001OLD' } });
    // Checkout reads the order afresh on opening; Apply waits for it.
    await vi.waitFor(() => expect(screen.getByRole('button', { name: 'Apply' })).toHaveProperty('disabled', false), { timeout: 5000 });
    await tap('Apply');
    await screen.findByRole('button', { name: 'OK' }, { timeout: 5000 });
    await tap('OK');
    await wait(400);
    fireEvent.change(screen.getByLabelText('Enter Promo / Voucher Code (if any)'), { target: { value: 'BUDDY2GO' } });
    await tap('Apply');
    await screen.findByText('Promo / Voucher Code Accepted', {}, { timeout: 5000 });
    fireEvent.change(screen.getByLabelText('Full name'), { target: { value: 'Siti Aminah' } });
    fireEvent.change(screen.getByLabelText('Mobile phone'), { target: { value: '0123456789' } });
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'siti@example.com' } });
    await tap('Confirm');
    await screen.findByRole('button', { name: 'Pay Now' });
    await tap('Pay Now');
    await vi.waitFor(() => expect(handed).toHaveLength(1), { timeout: 5000 });

    // Anything late (a second update, a repeated read) would come within this.
    await wait(1500);

    const made = client.sent.map((r) => r.replace(`/api/cinema/${CINEMA}`, '').replaceAll(order.id, '{id}'));
    const ratio = made.length / LEAST.length;
    console.log(`booking road requests: ${made.length} for the least ${LEAST.length} (goal exactly the least) → ${ratio.toFixed(2)}×`);
    if (ratio !== 1) console.log(`  made: ${made.join(', ')}`);
    await GlobalRest.cancelOrder(CINEMA, order.id).catch(() => undefined);
  } finally {
    await backend.close();
  }
});
