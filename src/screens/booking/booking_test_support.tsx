// Test support for the F&B, checkout and result pages: records that make one booking,
// a scripted backend, and the pages on a navigator below the app's containers.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createAppBlocs, AppBlocsProvider, type AppBlocFactories } from '../../bloc/app_blocs';
import type { BlocRegistry } from '../../bloc/bloc_react';
import type { AppBlocs } from '../../bloc/app_blocs';
import { GlobalApp } from '../../common/global_app';
import { GlobalRest } from '../../common/global_rest';
// The app fetches the booking's calls with the booking's pages; here they are in place before the first test.
import '../../common/global_rest_orders';
import { ImageCache } from '../../common/image_cache';
import { readSettings } from '../../common/settings';
import { MyCinemaModel } from '../../models/cinema_model';
import { DateTime } from '../../models/date_time';
import { FBBasketItemModel, MyFBArticleModel } from '../../models/fb_model';
import { jsonDecode, jsonEncode, type JsonValue } from '../../models/json_codec';
import { MyMovieModel, RatingType } from '../../models/movie_model';
import { DefaultExtraFeeModel, OrderModel, PaymentMethodModel, ScreeningItemModel } from '../../models/order_model';
import { PurchaseModel } from '../../models/purchase_model';
import { RowModel, ScreenModel, SeatModel } from '../../models/screen_model';
import { ScreeningModel } from '../../models/screening_model';
import type { HttpClient, HttpRequest, HttpResponse } from '../../platform/http/http_client';
import { Navigator, type RouteTable } from '../../platform/navigator/navigator';
import { NavigatorView } from '../../platform/navigator/navigator_view';
import { CinemaBloc } from '../../bloc/cinema/cinema_bloc';
import { LoadCinemaEvent } from '../../bloc/cinema/cinema_event';
import { LoadedCinemaState } from '../../bloc/cinema/cinema_state';
import { MemoryFiles } from '../../platform/files/memory_files';
import { MemoryPreferenceStore } from '../../platform/preferences/memory_preference_store';

export const CINEMA = new MyCinemaModel({ cinemaId: '1001', name: 'Lumora Central', movieHighlight: [] });

export const MOVIE = new MyMovieModel({
  id: 'm1',
  movieId: 'F0101',
  title: 'Monsoon Run',
  language: 'English',
  subTitle: 'Malay, Chinese',
  ratingType: RatingType.ratingP12,
});

export const SCREEN = new ScreenModel({
  id: 'H1',
  name: 'Hall 1',
  rows: [new RowModel({ id: 'r1', legend: 'A', coordinate: 1 })],
  cols: [],
  seats: [
    new SeatModel({ id: 's12', symbol: '12', rowId: 'r1', kind: '0' }),
    new SeatModel({ id: 's13', symbol: '13', rowId: 'r1', kind: '0' }),
  ],
  groups: [],
  blockedList: [],
});

/** 16:00 UTC on 5 January: 6 Jan, 12:00 AM in the cinema. */
export const SCREENING = new ScreeningModel({
  id: 'S1',
  screenId: 'H1',
  screeningTimeFrom: DateTime.utc(2024, 1, 5, 16, 0),
  printType: '3D',
});

export function seatLine(seatId: string, ticketId: string, price: number): ScreeningItemModel {
  return new ScreeningItemModel('S1', seatId, ticketId, { price });
}

export function fbLine(articleId: string, name: string, quantity: number, price: number, defaultPrice = price): FBBasketItemModel {
  return new FBBasketItemModel({ articleId, name, quantity, price, defaultPriceLevelPrice: defaultPrice });
}

export function orderWith(fields: Partial<ConstructorParameters<typeof OrderModel>[0]> = {}): OrderModel {
  return new OrderModel({
    id: 'O1',
    bookingId: 'LUM00001234',
    dateEntry: DateTime.utc(2024, 1, 5, 8, 0),
    dateTimeToLive: DateTime.utc(2024, 1, 5, 8, 15),
    valueToPay: 0,
    screeningItems: [],
    voucherItems: [],
    fbItems: [],
    paymentMethods: [],
    defaultExtraFees: [],
    totalValuePerTaxRates: [],
    ...fields,
  });
}

export const FEE = new DefaultExtraFeeModel({ defaultExtraFeeName: 'Booking fee', defaultExtraFeePrice: 1.5 });

export function article(articleId: string, name: string, price: number, groupId = 'g1'): MyFBArticleModel {
  return new MyFBArticleModel({ id: `cloud-${articleId}`, articleId, name, price, groupId, mobileImage: `fb/${articleId}.png` });
}

export function purchaseWith(order: OrderModel, fields: Partial<ConstructorParameters<typeof PurchaseModel>[0]> = {}): PurchaseModel {
  return new PurchaseModel({
    cinema: CINEMA,
    order,
    paymentMethod: new PaymentMethodModel({ id: 'PM1', name: 'iPay88' }),
    screen: SCREEN,
    screening: SCREENING,
    movie: MOVIE,
    seatInfo: 'A12',
    articleMap: new Map(),
    ...fields,
  });
}

export interface Answer {
  status?: number;
  body?: JsonValue | Uint8Array | string;
}

export interface SentRequest {
  method: string;
  path: string;
  body: JsonValue | undefined;
}

type Handler = (request: SentRequest) => Answer | Promise<Answer>;

/**
 * A backend that answers by "METHOD /path" (the path after /api/cinema/1001),
 * each route with a queue of answers whose last one repeats; unknown routes
 * answer 404. It keeps every request.
 */
export class ScriptedBackend implements HttpClient {
  readonly requests: SentRequest[] = [];
  private readonly routes = new Map<string, Handler[]>();

  on(route: string, ...answers: (Answer | Handler)[]): this {
    this.routes.set(
      route,
      answers.map((a) => (typeof a === 'function' ? a : () => a)),
    );
    return this;
  }

  /** The requests of one route, in order. */
  sent(route: string): SentRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.path}` === route);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url);
    const path = url.pathname.replace(/^\/api\/cinema\/[^/]+/, '');
    const text = typeof request.body === 'string' ? request.body : undefined;
    const sent: SentRequest = { method: request.method, path, body: text === undefined ? undefined : jsonDecode(text) };
    this.requests.push(sent);
    const queue = this.routes.get(`${request.method} ${path}`);
    const handler = queue === undefined ? undefined : queue.length > 1 ? queue.shift() : queue[0];
    const answer = handler === undefined ? { status: 404, body: { error: { code: 0, message: 'Not found' } } } : await handler(sent);
    const body = answer.body ?? {};
    const bytes = body instanceof Uint8Array ? body : new TextEncoder().encode(typeof body === 'string' ? body : jsonEncode(body));
    return { status: answer.status ?? 200, headers: {}, bytes, charset: 'utf-8' };
  }
}

/** The order as the backend writes it (the record's own writer leaves out the F&B lines' default price). */
export function orderAnswer(order: OrderModel): Answer {
  const json = order.toJson();
  json.fbItems = order.fbItems.map((line) => ({ ...line.toJson(), defaultPriceLevelPrice: line.defaultPriceLevelPrice }));
  return { body: json };
}

/** GlobalRest against `backend`, an open, empty preference store, and pictures that never load. */
export async function useBackend(backend: ScriptedBackend): Promise<MemoryPreferenceStore> {
  ImageCache.configure({ files: new MemoryFiles(), download: async () => ({ status: 404, bytes: async () => new Uint8Array() }) });
  GlobalRest.configure({ httpClient: backend, settings: readSettings({}) });
  const store = new MemoryPreferenceStore();
  await store.open();
  GlobalApp.prefs = store;
  return store;
}

/** Checkout's order: two seats and popcorn, RM 40.00 to pay. */
export const CHECKOUT_ORDER = orderWith({
  valueToPay: 40,
  screeningItems: [seatLine('s12', 'T-ADULT', 20), seatLine('s13', 'T-ADULT', 20)],
  fbItems: [fbLine('A1', 'Popcorn', 2, 9)],
});

/** The contact that checkout finds saved: Ana Lim's. */
export async function saveCheckoutContact(store: MemoryPreferenceStore): Promise<void> {
  await store.setString('namePrefs', 'Ana Lim');
  await store.setString('phonePrefs', '0123456789');
  await store.setString('emailPrefs', 'ana@example.com');
}

/** The page on a navigator below the app's containers (given ones, or the defaults). */
export function showPage(page: () => ReactNode, factories: Partial<AppBlocFactories> = {}, routes: Partial<RouteTable> = {}) {
  const navigator = new Navigator({ home: () => <p>home</p>, routes });
  const registry: BlocRegistry<AppBlocs> = createAppBlocs(factories);
  render(
    <AppBlocsProvider registry={registry}>
      <NavigatorView navigator={navigator} />
    </AppBlocsProvider>,
  );
  act(() => void navigator.push({ kind: 'page', build: page }));
  return { navigator, registry };
}

/** A cinema container already showing the test cinema. */
export async function loadedCinemaBloc(): Promise<CinemaBloc> {
  const bloc = new CinemaBloc({
    rest: { fetchScreeningList: async () => [], fetchMovies: async () => [], fetchScreenList: async () => [SCREEN] },
    getNow: () => DateTime.utc(2024, 1, 5),
    getDateTimeTo: () => DateTime.utc(2024, 1, 23),
    loadMovieDetail: async () => new MyMovieModel(),
  });
  bloc.add(new LoadCinemaEvent(CINEMA));
  while (!(bloc.state instanceof LoadedCinemaState)) await new Promise((resolve) => setTimeout(resolve, 0));
  return bloc;
}

/** Lets pending answers and the renders they cause happen. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(async () => await Promise.resolve());
}
