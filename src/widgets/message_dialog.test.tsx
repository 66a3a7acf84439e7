import { act, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import rating13Large from '../assets/images/rating_13_large2.svg';
import rating16Large from '../assets/images/rating_16_large2.svg';
import rating18Large from '../assets/images/rating_18_large2.svg';
import ratingOld18Large from '../assets/images/rating_old_18_large2.svg';
import ratingP12Large from '../assets/images/rating_p12_large2.svg';
import { DeviceServices } from '../common/device_services';
import { ImageCache } from '../common/image_cache';
import { MyFBArticleModel } from '../models/fb_model';
import { MyMovieModel, RatingModel, RatingType } from '../models/movie_model';
import { ScreeningModel } from '../models/screening_model';
import { MemoryFiles } from '../platform/files/memory_files';
import type { Navigator } from '../platform/navigator/navigator';
import {
  buttons,
  dragDown,
  installPointerEvent,
  paragraphs,
  press,
  pressBack,
  showNavigator,
  tapOutside,
  topLayer,
} from './dialog_testing';
import {
  appStoreUrl,
  showConfirmContest,
  showConfirmPurchase,
  showErrorDialog,
  showFbImage,
  showForceUpdateMessage,
  showMessage,
  showProcessPayment,
  showRatingMessage,
  type SeatingScreenArgs,
} from './message_dialog';

const links = { canOpenUrl: vi.fn(async () => true), openUrl: vi.fn((_url: string) => Promise.resolve()) };
DeviceServices.configure({ links });

beforeAll(installPointerEvent);
beforeEach(() => links.openUrl.mockClear());
afterEach(() => vi.useRealTimers());

const movie = new MyMovieModel({ movieId: 'm1', title: 'Night Train' });
const screening = new ScreeningModel({ id: 's2' });
const screeningList = [new ScreeningModel({ id: 's1' }), screening];

describe('dialogs', () => {
  // How each dialog looks and closes.
  it.each([
    {
      name: 'showMessage',
      show: (n: Navigator) => showMessage(n, 'Saved.'),
      texts: ['Saved.'],
      button: 'OK',
      tapOutsideCloses: false,
      backCloses: true,
    },
    {
      name: 'showProcessPayment',
      show: (n: Navigator) => showProcessPayment(n),
      texts: [
        'We are taking longer than usual to process your booking.\n\nPlease continue to stay on this page\n(Do not click Back or Refresh this page)',
      ],
      button: 'OK',
      tapOutsideCloses: false,
      backCloses: true,
    },
    {
      name: 'showErrorDialog',
      show: (n: Navigator) => showErrorDialog(n, { title: 'Booking failed', message: 'Seat taken' }),
      texts: ['Booking failed', 'Seat taken'],
      button: 'OK',
      tapOutsideCloses: true,
      backCloses: true,
    },
    {
      name: 'showForceUpdateMessage',
      show: (n: Navigator) => showForceUpdateMessage(n, 'A new version is out.'),
      texts: ['A new version is out.'],
      button: 'Update Now',
      tapOutsideCloses: false,
      backCloses: false,
    },
  ])('$name shows its texts and button; a tap outside closes it: $tapOutsideCloses, back: $backCloses', async (row) => {
    const { navigator, open } = showNavigator();
    const result = open(row.show);
    expect(paragraphs()).toEqual(row.texts);
    expect(buttons()).toEqual([row.button]);
    // Named by its title, or its text when it has none.
    const flat = (text = '') => text.replace(/\s+/g, ' ');
    expect(screen.getByRole('dialog', { name: (name) => flat(name) === flat(row.texts[0]) })).toBe(topLayer());

    await tapOutside();
    expect(navigator.routes).toHaveLength(row.tapOutsideCloses ? 1 : 2);
    if (!row.tapOutsideCloses) {
      await pressBack(navigator);
      expect(navigator.routes).toHaveLength(row.backCloses ? 1 : 2);
    }
    if (navigator.routes.length === 1) await expect(result).resolves.toBeUndefined();
  });

  it.each([
    { name: 'showMessage', show: (n: Navigator) => showMessage(n, 'Saved.') },
    { name: 'showProcessPayment', show: (n: Navigator) => showProcessPayment(n) },
    { name: 'showErrorDialog', show: (n: Navigator) => showErrorDialog(n, { title: 'Oops' }) },
  ])('$name closes with no value on OK', async ({ show }) => {
    const { navigator, open } = showNavigator();
    const result = open(show);
    await press('OK');
    expect(navigator.routes).toHaveLength(1);
    await expect(result).resolves.toBeUndefined();
  });

  it('shows the icon of a message above it, and nothing else without one', () => {
    const { open } = showNavigator();
    void open((n) => showMessage(n, 'Copied.', { icon: <span data-testid="icon">!</span> }));
    expect(screen.getByTestId('icon').compareDocumentPosition(screen.getByText('Copied.'))).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    expect(buttons()).toEqual(['OK']);
  });

  it('shows only the message and OK without an icon', () => {
    const { open } = showNavigator();
    void open((n) => showMessage(n, 'Plain.'));
    expect(topLayer().textContent).toBe('Plain.OK');
  });

  it('shows the taking-longer notice with its glyph', () => {
    const { open } = showNavigator();
    void open(showProcessPayment);
    expect(topLayer().querySelector('span')?.textContent).toBe('\uf6e2');
  });
});

describe('showErrorDialog', () => {
  it.each([
    { message: 'Seat taken', shown: 'Seat taken' },
    // A message is shown as given: nothing in it is taken for an exception's class.
    { message: 'Order failed: Seat taken = A12', shown: 'Order failed: Seat taken = A12' },
  ])('shows "$message" as "$shown", titled by its heading and described by its message', ({ message, shown }) => {
    const { open } = showNavigator();
    void open((n) => showErrorDialog(n, { title: 'Error', message }));
    expect(paragraphs()).toEqual(['Error', shown]);
    const dialog = screen.getByRole('dialog', { name: 'Error' });
    expect(document.getElementById(dialog.getAttribute('aria-describedby') ?? '')?.textContent).toBe(shown);
    screen.getByRole('heading', { name: 'Error' });
  });

  it.each([undefined, ''])('shows only the title and the button for the message %j', (message) => {
    const { open } = showNavigator();
    void open((n) => showErrorDialog(n, { title: 'Error', ...(message === undefined ? {} : { message }) }));
    expect(paragraphs()).toEqual(['Error']);
    expect(buttons()).toEqual(['OK']);
  });

  it.each([
    { given: 'movie, screenings and showtime', options: { movie, screeningList, selectedScreening: screening }, button: 'Book Again' },
    { given: 'no screening list', options: { movie, selectedScreening: screening }, button: 'OK' },
    { given: 'no movie', options: { screeningList, selectedScreening: screening }, button: 'OK' },
    { given: 'no selected showtime', options: { movie, screeningList }, button: 'OK' },
    { given: 'no seating opener', options: { movie, screeningList, selectedScreening: screening, openSeating: undefined }, button: 'OK' },
  ])('offers "$button" with $given', ({ options, button }) => {
    const { open } = showNavigator();
    void open((n) => showErrorDialog(n, { title: 'Error', openSeating: () => undefined, ...options }));
    expect(buttons()).toEqual([button]);
  });

  it('"Book Again" closes the dialog and opens the seating page 200 ms later with its opener', async () => {
    vi.useFakeTimers();
    const opened: SeatingScreenArgs[] = [];
    const openSeating = (n: Navigator, args: SeatingScreenArgs) => {
      opened.push(args);
      return n.push({ kind: 'page', name: 'Seats', build: () => <p>seats</p> });
    };
    const { navigator, open } = showNavigator();
    const result = open((n) => showErrorDialog(n, { title: 'Error', movie, screeningList, selectedScreening: screening, openSeating }));
    await press('Book Again');
    expect(navigator.routes).toHaveLength(1);
    await expect(result).resolves.toBeUndefined();

    act(() => vi.advanceTimersByTime(199));
    expect(navigator.routes).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(navigator.routes.map((route) => route.name)).toEqual([undefined, 'Seats']);
    expect(navigator.current.kind).toBe('page');
    expect(opened).toEqual([{ movie, screening, screeningList }]);
  });
});

describe('showForceUpdateMessage', () => {
  it('opens the store page on every press and stays open', async () => {
    const { navigator, open } = showNavigator();
    void open((n) => showForceUpdateMessage(n, 'Please update.'));
    await press('Update Now');
    await press('Update Now');
    expect(links.openUrl.mock.calls).toEqual([
      ['https://apps.lumora.example/store/apps/details?id=com.lumora.kovamobileapp'],
      ['https://apps.lumora.example/store/apps/details?id=com.lumora.kovamobileapp'],
    ]);
    await pressBack(navigator);
    await tapOutside();
    expect(navigator.routes).toHaveLength(2);
    screen.getByRole('button', { name: 'Update Now' });
  });

  it('stays open when the store page cannot be opened', async () => {
    links.openUrl.mockRejectedValueOnce(new Error('no browser'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { navigator, open } = showNavigator();
    void open((n) => showForceUpdateMessage(n, 'Please update.'));
    await press('Update Now');
    expect(navigator.routes).toHaveLength(2);
    expect(debug).toHaveBeenCalledWith('Failed to open the store page = Error: no browser');
    debug.mockRestore();
  });

  it('builds the store link on the configured host', () => {
    expect(appStoreUrl('store.example')).toBe('https://store.example/store/apps/details?id=com.lumora.kovamobileapp');
  });
});

const P12_MESSAGE =
  'Viewers under 12 years of age need parental/guardian supervision while viewing.\nThis film is not suitable for individuals below 12 and any viewers of that age must be guided by a parent or guardian.';
const NO_REFUNDS = 'You will be required to show proof of identification upon entry and there will be no refunds for underaged patrons.';

describe('confirmation sheets', () => {
  const sheets = [
    {
      name: 'showConfirmPurchase',
      show: showConfirmPurchase,
      route: 'ConfirmPurchase_Booking',
      texts: [
        'I have confirmed my movie details and hereby authorize the debit to my account, and accept the terms & conditions.',
        'Tickets once paid cannot be cancelled, exchanged, transferred, or refunded.',
      ],
      accept: 'Pay Now',
    },
    {
      name: 'showConfirmContest',
      show: showConfirmContest,
      route: 'ConfirmContest',
      texts: [
        'I have confirmed my personal details and hereby agree and accept the terms & conditions.',
        'I also agree Lumora has the right to use my particulars and photos for promotional purposes.',
      ],
      accept: 'Participate Now',
    },
    {
      name: 'showRatingMessage',
      show: (n: Navigator) => showRatingMessage(n, { ratingType: RatingType.rating16 }),
      route: undefined,
      texts: ['This movie is rated 16', `Viewers of this movie must be aged 16 years and above.\n${NO_REFUNDS}`],
      accept: 'Continue',
    },
  ];

  it.each(sheets)('$name shows its texts and "Back" then "$accept", under its route name', ({ show, route, texts, accept }) => {
    const { navigator, open } = showNavigator();
    void open(show);
    expect(navigator.current.kind).toBe('sheet');
    expect(navigator.current.name).toBe(route);
    expect(paragraphs()).toEqual(texts);
    expect(buttons()).toEqual(['Back', accept]);
  });

  const closings = [
    { way: 'its accepting button', close: (_n: Navigator, accept: string) => press(accept), value: 1 },
    { way: '"Back"', close: () => press('Back'), value: undefined },
    { way: 'the back action', close: (n: Navigator) => pressBack(n), value: undefined },
    { way: 'a tap above it', close: () => tapOutside(), value: undefined },
    { way: 'a drag down', close: () => dragDown(topLayer().querySelector('p')!), value: undefined },
  ];
  it.each(sheets.flatMap((sheet) => closings.map((closing) => ({ ...sheet, ...closing }))))(
    '$name closed by $way completes with $value',
    async ({ show, accept, close, value }) => {
      const { navigator, open } = showNavigator();
      const result = open(show);
      await close(navigator, accept);
      expect(navigator.routes).toHaveLength(1);
      await expect(result).resolves.toBe(value);
    },
  );
});

describe('showRatingMessage', () => {
  it.each([
    {
      type: RatingType.oldRating18,
      title: 'This movie is rated 18',
      picture: ratingOld18Large,
      message: 'This film is only for individuals age 18 and above as it may contain elements for mature audiences',
    },
    {
      type: RatingType.rating18,
      title: 'This movie is rated 18',
      picture: rating18Large,
      message: `Viewers of this movie must be aged 18 years and above, as the film may contain elements suitable for mature audiences only.\n${NO_REFUNDS}`,
    },
    {
      type: RatingType.rating16,
      title: 'This movie is rated 16',
      picture: rating16Large,
      message: `Viewers of this movie must be aged 16 years and above.\n${NO_REFUNDS}`,
    },
    {
      type: RatingType.rating13,
      title: 'This movie is rated 13',
      picture: rating13Large,
      message: `Viewers of this movie must be aged 13 years and above.\n${NO_REFUNDS}`,
    },
    ...[RatingType.ratingU, RatingType.ratingP12, RatingType.oldRatingP13, RatingType.unrated, undefined].map((type) => ({
      type,
      title: 'This movie is rated P12',
      picture: ratingP12Large,
      message: P12_MESSAGE,
    })),
  ])('for $type.name shows "$title"', ({ type, title, picture, message }) => {
    const { open } = showNavigator();
    void open((n) => showRatingMessage(n, { ratingType: type }));
    expect(paragraphs()).toEqual([title, message]);
    const image = topLayer().querySelector('img')!;
    expect(image.getAttribute('src')).toBe(picture);
  });

  it('takes the title, badge and message of a rating record over the type', () => {
    ImageCache.configure({ files: new MemoryFiles(), download: () => new Promise(() => undefined) });
    const rating = new RatingModel({
      id: 'r18',
      name: '18',
      title: 'Adults only',
      message: 'Bring your ID.',
      imageUrl: 'https://cdn.example/18.png',
    });
    const { open } = showNavigator();
    void open((n) => showRatingMessage(n, { ratingModel: rating, ratingType: RatingType.rating13 }));
    expect(paragraphs()).toEqual(['Adults only', 'Bring your ID.']);
    // The record's own badge, loading at the notice's size.
    expect(screen.getByRole('progressbar').closest('div[style*="height: 100px"]')).not.toBeNull();
    expect(topLayer().querySelector('img')).toBeNull();
  });
});

describe('showFbImage', () => {
  it('shows the article picture from the image cache and closes on "Close" or back', async () => {
    const requested: string[] = [];
    const files = new MemoryFiles();
    ImageCache.configure({
      files,
      download: (url) => {
        requested.push(url);
        return Promise.resolve({ status: 200, bytes: () => Promise.resolve(new Uint8Array([0x89, 0x50, 0x4e, 0x47])) });
      },
    });
    const createObjectURL = vi.fn(() => 'blob:popcorn');
    Object.assign(URL, { createObjectURL, revokeObjectURL: vi.fn() });
    const article = new MyFBArticleModel({ mobileImage: 'fb/popcorn.png', mobileImageUrl: 'https://cdn.example/popcorn.png' });

    const { navigator, open } = showNavigator();
    const result = open((n) => showFbImage(n, article));
    expect(buttons()).toEqual(['Close']);
    await act(async () => undefined);
    expect(requested).toEqual(['https://cdn.example/popcorn.png']);
    expect(files.files.has('images/fb/popcorn.png')).toBe(true);
    expect(topLayer().querySelector('img')!.getAttribute('src')).toBe('blob:popcorn');

    await tapOutside();
    expect(navigator.routes).toHaveLength(2);
    await press('Close');
    await expect(result).resolves.toBeUndefined();

    void open((n) => showFbImage(n, article));
    await pressBack(navigator);
    expect(navigator.routes).toHaveLength(1);
  });
});
