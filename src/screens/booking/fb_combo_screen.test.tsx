/*
 * Drives the F&B page as a user would, with button taps and a fake clock, against a scripted
 * backend that records what it is sent. A tap changes a quantity on the page, a second without
 * further taps sends the whole list of lines by PUT, and the order in the answer becomes what the
 * page shows. The tests judge the outcome by those PUT bodies, by the events caught in `errors`
 * and by the arguments caught in `checkout`. All of this state is rebuilt before each test, and
 * `open` has to run before any tap.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CinemaBloc } from '../../bloc/cinema/cinema_bloc';
import { ErrorBloc } from '../../bloc/error/error_bloc';
import type { NewErrorEvent } from '../../bloc/error/error_event';
import { FBAggregationModel, FBArticleModel, FBGroupModel } from '../../models/fb_model';
import { toPlainJs, type JsonObject } from '../../models/json_codec';
import type { OrderModel } from '../../models/order_model';
import {
  MOVIE,
  SCREEN,
  SCREENING,
  ScriptedBackend,
  fbLine,
  loadedCinemaBloc,
  orderAnswer,
  orderWith,
  seatLine,
  settle,
  showPage,
  useBackend,
  type Answer,
} from './booking_test_support';
import type { PurchaseScreenArgs } from './booking_routes';
import { FbComboScreen } from './fb_combo_screen';

const SNACKS = new FBGroupModel({ id: 'g1', name: 'Snacks' });
const DRINKS = new FBGroupModel({ id: 'g2', name: 'Drinks' });
const MERCH = new FBGroupModel({ id: 'g3', name: 'Merchandise' });
const item = (id: string, name: string, price: number, groupId: string, isLocked = false) =>
  new FBArticleModel({ id, name, price, groupId, isLocked });
/**
 * A4 is locked and A6 names g9, which is not in `groupList`, so neither may be shown. As A4 is the
 * only article of g3, Merchandise is a chip with an empty list.
 */
const MENU = new FBAggregationModel({
  groupList: [SNACKS, DRINKS, MERCH],
  articleList: [
    item('A1', 'Popcorn', 9, 'g1'),
    item('A2', 'Nachos', 12, 'g1'),
    item('A3', 'Cola', 6, 'g2'),
    item('A4', 'Mug', 30, 'g3', true),
    item('A5', 'Secret', 1, ''),
    item('A6', 'Stray', 1, 'g9'),
  ],
});

const ORDER = orderWith({ screeningItems: [seatLine('s12', 'T-ADULT', 18)] });
/**
 * Keeps the seats of `ORDER`, so an answer built with it differs from that order in its F&B lines
 * only.
 */
const withLines = (...lines: ReturnType<typeof fbLine>[]): OrderModel =>
  orderWith({ screeningItems: ORDER.screeningItems, fbItems: lines });

let backend: ScriptedBackend;
let cinema: CinemaBloc;
let errors: NewErrorEvent[];
let checkout: PurchaseScreenArgs[];

beforeEach(async () => {
  backend = new ScriptedBackend();
  await useBackend(backend);
  cinema = await loadedCinemaBloc();
  errors = [];
  checkout = [];
  backend.on('GET /fb', { body: MENU.toJson() }).on('GET /order/O1', orderAnswer(ORDER));
  // Must come after `loadedCinemaBloc`, which polls with a real `setTimeout` and would hang on a
  // faked one. Only the timer functions are replaced; promises still resolve by themselves, which
  // `settle` relies on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(() => {
  vi.useRealTimers();
});

async function open() {
  const error = new ErrorBloc();
  // Bound before the spy replaces `add`, so the mock can record the event and still pass it to the
  // real method without calling itself.
  const add = error.add.bind(error);
  vi.spyOn(error, 'add').mockImplementation((event) => {
    errors.push(event as NewErrorEvent);
    add(event);
  });
  const shown = showPage(
    () => <FbComboScreen args={{ order: ORDER, screening: SCREENING, screen: SCREEN, movie: MOVIE }} />,
    { cinema: () => cinema, error: () => error },
    {
      PurchaseScreen_Booking: (args) => {
        // Once per push: StrictMode builds each page twice with the same arguments.
        if (!checkout.includes(args as PurchaseScreenArgs)) checkout.push(args as PurchaseScreenArgs);
        return <p>checkout</p>;
      },
    },
  );
  await settle();
  return shown;
}

const tap = async (name: string) => {
  await act(async () => fireEvent.click(screen.getByRole('button', { name })));
};
/**
 * Timers fire first, then `settle` lets the answers to the requests they sent arrive and render.
 */
const later = async (ms: number) => {
  await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
  await settle();
};
/**
 * One entry per PUT, each the full list of lines: `[]` means nothing was sent, while `[[]]` means
 * one request that carried an empty list.
 */
const fbRequests = () => backend.sent('PUT /order/O1/fbitem').map((r) => r.body as JsonObject[]);
const quantities = (body: JsonObject[]) => body.map((line) => [line.articleId, toPlainJs(line.quantity ?? null)]);
const shownQuantity = (name: string) => screen.getByRole('status', { name: `${name} quantity` }).textContent;

describe('FbComboScreen menu', () => {
  it('shows a chip per backend group and only the unlocked articles of a known group', async () => {
    await open();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Snacks', 'Drinks', 'Merchandise']);
    const menu = () => within(screen.getByRole('list', { name: 'Menu' }));
    expect(
      menu()
        .queryAllByRole('listitem')
        .map((li) => li.querySelector('p')?.textContent),
    ).toEqual(['Popcorn', 'Nachos']);
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: 'Merchandise' })));
    expect(menu().queryAllByRole('listitem')).toHaveLength(0);
    screen.getByRole('heading', { name: 'Merchandise' });
    expect(screen.queryByText('Secret')).toBeNull();
    expect(screen.queryByText('Stray')).toBeNull();
  });

  it('the chips are tabs: one Tab stop, the arrow keys, Home and End move along them and show their group', async () => {
    await open();
    const tabs = () => screen.getAllByRole('tab');
    // Only the selected chip can be reached with Tab; the others have -1 and are reached with the
    // keys below.
    expect(tabs().map((t) => t.tabIndex)).toEqual([0, -1, -1]);
    act(() => tabs()[0]!.focus());
    // Starts on Snacks, the first chip, so ArrowLeft wraps round to the last one and the following
    // ArrowRight wraps back to the first.
    const steps = [
      { key: 'ArrowLeft', shown: 'Merchandise' },
      { key: 'ArrowRight', shown: 'Snacks' },
      { key: 'ArrowRight', shown: 'Drinks' },
      { key: 'End', shown: 'Merchandise' },
      { key: 'Home', shown: 'Snacks' },
    ];
    for (const { key, shown } of steps) {
      await act(async () => fireEvent.keyDown(document.activeElement!, { key }));
      const tab = screen.getByRole('tab', { name: shown });
      expect([document.activeElement, tab.getAttribute('aria-selected'), tab.tabIndex]).toEqual([tab, 'true', 0]);
      screen.getByRole('heading', { name: shown });
    }
    expect(tabs().filter((t) => t.tabIndex === 0)).toHaveLength(1);
  });

  it('shows the failure with RETRY and no bottom bar when the menu cannot be read', async () => {
    // Answers are used up in order, so the 500 goes to the opening read and the menu is there only
    // for a second read, the one RETRY has to make.
    backend.on('GET /fb', { status: 500, body: { error: { code: 9, message: 'Menu offline' } } }, { body: MENU.toJson() });
    await open();
    expect(screen.getByRole('alert').textContent).toContain('Menu offline');
    expect(screen.queryByRole('button', { name: 'NEXT' })).toBeNull();
    await tap('RETRY');
    await settle();
    expect(screen.getAllByRole('tab')).toHaveLength(3);
  });
});

describe('FbComboScreen choices', () => {
  it('sends one update a second after a burst of taps, then shows the summary and saving', async () => {
    // At 9 instead of the default 10, three pieces cost 27 and save 3 x 1 = 3, the figures
    // expected below.
    backend.on('PUT /order/O1/fbitem', orderAnswer(withLines(fbLine('A1', 'Popcorn', 3, 9, 10))));
    await open();
    await tap('More Popcorn');
    await later(500);
    await tap('More Popcorn');
    await tap('More Popcorn');
    expect(screen.getByRole('button', { name: 'NEXT' })).toHaveProperty('disabled', true);
    // The last taps came at 500 ms, so this reaches 1499 ms. A wait counted from the first tap
    // would have ended at 1000 ms; nothing sent yet shows that later taps restart it.
    await later(999);
    expect(fbRequests()).toHaveLength(0);
    await later(1);
    expect(fbRequests().map(quantities)).toEqual([[['A1', 3]]]);
    expect(within(screen.getByRole('list', { name: 'Selected F&B' })).getByRole('listitem').textContent).toBe('3 x Popcorn= RM 27.00');
    screen.getByText('Save RM3');
    expect(screen.getByLabelText('F&B total').textContent).toBe('RM 27.00');
    await tap('NEXT');
    expect(checkout).toHaveLength(1);
    expect(checkout[0].articles.map((a) => a.articleId)).toEqual(['A1']);
    expect(checkout[0].order.fbItems).toHaveLength(1);
  });

  it('sends the unchanged list after a minus at 0', async () => {
    await open();
    // The quantity stays at 0 and a line of 0 is left out, yet the tap still causes an update.
    // That PUT has no scripted answer and gets a 404; only its body matters here.
    await tap('Fewer Nachos');
    await later(1000);
    expect(fbRequests()).toEqual([[]]);
  });

  it('merges lines of one article and leaves lines off the menu out of the summary but not the total', async () => {
    // The two Popcorn lines make 3 x 9 = 27 in one summary row. X9 is not on the menu and gets no
    // row, but its 5 counts towards the total of 32.
    backend.on(
      'PUT /order/O1/fbitem',
      orderAnswer(withLines(fbLine('A1', 'Popcorn', 1, 9), fbLine('A1', 'Popcorn', 2, 9), fbLine('X9', 'Gone', 1, 5))),
    );
    await open();
    await tap('More Popcorn');
    await later(1000);
    const rows = within(screen.getByRole('list', { name: 'Selected F&B' })).getAllByRole('listitem');
    expect(rows.map((r) => r.textContent)).toEqual(['3 x Popcorn= RM 27.00']);
    expect(screen.getByLabelText('F&B total').textContent).toBe('RM 32.00');
    await tap('NEXT');
    // Merging is for the summary only: checkout gets one article per order line found on the menu,
    // so A1 comes twice and X9 not at all.
    expect(checkout[0].articles.map((a) => a.articleId)).toEqual(['A1', 'A1']);
  });

  it('falls back to the order lines and reports a failed update', async () => {
    backend.on('PUT /order/O1/fbitem', orderAnswer(withLines(fbLine('A2', 'Nachos', 1, 12))), {
      status: 409,
      body: { error: { code: 4, message: 'Article sold out' } },
    });
    await open();
    await tap('More Nachos');
    await later(1000);
    await tap('More Popcorn');
    await tap('More Nachos');
    await later(1000);
    // Nachos leads the second list although Popcorn was tapped first, because it was already a
    // line of the order; the new article follows it.
    expect(fbRequests().map(quantities)).toEqual([
      [['A2', 1]],
      [
        ['A2', 2],
        ['A1', 1],
      ],
    ]);
    // After the 409 the page returns to the last order the backend confirmed, one Nachos and no
    // Popcorn, and drops both unsent changes.
    expect(shownQuantity('Popcorn')).toBe('0');
    expect(shownQuantity('Nachos')).toBe('1');
    expect(errors).toHaveLength(1);
    expect(String(errors[0].exception)).toContain('Article sold out');
  });
});

describe('FbComboScreen leaving', () => {
  it('Skip without F&B lines sends nothing and opens checkout; with lines it clears them first', async () => {
    await open();
    await tap('Skip This Step');
    expect(fbRequests()).toHaveLength(0);
    expect(checkout.map((a) => a.articles)).toEqual([[]]);
  });

  it('Skip clears the lines the order holds before checkout opens', async () => {
    // Replaces the answer set in `beforeEach`. The order passed to the page has no F&B lines, so
    // Skip can only know of this one from the order it reads itself.
    backend.on('GET /order/O1', orderAnswer(withLines(fbLine('A1', 'Popcorn', 1, 9))));
    backend.on('PUT /order/O1/fbitem', orderAnswer(ORDER));
    await open();
    await tap('Skip This Step');
    await settle();
    expect(fbRequests()).toEqual([[]]);
    expect(checkout[0].order.fbItems).toHaveLength(0);
  });

  it('back waits for a running update, drops a waiting one, and sends the empty list last', async () => {
    let answer!: (a: Answer) => void;
    // The first PUT stays unanswered until the test calls `answer`, which is assigned when the
    // request arrives; it must not be called before then. The second PUT is answered at once.
    backend.on('PUT /order/O1/fbitem', () => new Promise<Answer>((resolve) => (answer = resolve)), orderAnswer(ORDER));
    const { navigator } = await open();
    await tap('More Popcorn');
    await later(1000);
    expect(fbRequests()).toHaveLength(1);
    await tap('Back');
    // The page is left while the PUT is still open, so the clearing has to go on after it has
    // closed.
    expect(navigator.routes).toHaveLength(1);
    await act(async () => answer(orderAnswer(withLines(fbLine('A1', 'Popcorn', 1, 9)))));
    await settle();
    await later(2000);
    // The empty list has to go last: sent before the first answer, it could be overtaken by the
    // update and leave Popcorn on the order.
    expect(fbRequests().map(quantities)).toEqual([[['A1', 1]], []]);
  });

  it('back with a waiting update and no lines on the order sends nothing', async () => {
    const { navigator } = await open();
    await tap('More Popcorn');
    await act(async () => void (await navigator.handleBack()));
    // Well past the one-second wait, so an update that had survived leaving would have been sent
    // by now. With no lines on the order there is nothing to clear either.
    await later(2000);
    expect(fbRequests()).toHaveLength(0);
    expect(navigator.routes).toHaveLength(1);
  });
});
