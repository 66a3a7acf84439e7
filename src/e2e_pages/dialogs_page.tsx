// A test-only page (?e2e=dialogs) that opens every shared dialog and sheet, for the browser tests.
import { useEffect, useState, type ReactNode } from 'react';
import { MyFBArticleModel } from '../models/fb_model';
import { MyMovieModel, RatingModel, RatingType } from '../models/movie_model';
import { ScreeningModel } from '../models/screening_model';
import { DeviceServices } from '../common/device_services';
import { httpImageDownload, ImageCache } from '../common/image_cache';
import { WebUrlLauncher } from '../platform/device/links';
import { MemoryFiles } from '../platform/files/memory_files';
import { FetchHttpClient } from '../platform/http/fetch_http_client';
import { connectBrowserBack } from '../platform/navigator/back_action';
import { Navigator } from '../platform/navigator/navigator';
import { NavigatorView, useNavigator } from '../platform/navigator/navigator_view';
import { openSeatingScreen } from '../screens/booking/booking_routes';
import { SEATING_SCREEN_ROUTE } from '../screens/route_names';
import { FaIcon } from '../widgets/fa_icon';
import { Glyph } from '../widgets/glyphs';
import {
  showConfirmContest,
  showConfirmPurchase,
  showErrorDialog,
  showFbImage,
  showForceUpdateMessage,
  showMessage,
  showProcessPayment,
  showRatingMessage,
  type SeatingScreenArgs,
} from '../widgets/message_dialog';
import {
  showCheckBookingRequestError,
  showCheckBookingRequestSuccessful,
  showSentRefund,
  showSentRequest,
} from '../screens/requests/request_notice';

/** The browser tests answer this host's pictures themselves; elsewhere they fail and show the placeholder. */
const PICTURES = 'https://pictures.e2e.example';

// Pictures go through the app's cache and links through the link port, as in the app; this page has no composition root.
ImageCache.configure({ files: new MemoryFiles(), download: httpImageDownload(new FetchHttpClient()) });
DeviceServices.configure({ links: new WebUrlLauncher() });

const movie = new MyMovieModel({ movieId: 'm1', title: 'Night Train' });
const screening = new ScreeningModel({ id: 'S-2' });
const screeningList = [new ScreeningModel({ id: 'S-1' }), screening];
const article = new MyFBArticleModel({
  id: 'popcorn',
  name: 'Popcorn',
  mobileImage: 'e2e/fb/popcorn',
  mobileImageUrl: `${PICTURES}/fb/popcorn.svg`,
});
const ratingRecord = new RatingModel({
  id: 'e2e-rating-pg',
  name: 'PG',
  title: 'Parental guidance',
  message: 'Some scenes may not suit young children.',
  imageUrl: `${PICTURES}/ratings/pg.svg`,
});

type Opener = (navigator: Navigator) => Promise<unknown>;

const openers: readonly (readonly [string, Opener])[] = [
  ['Message', (n) => showMessage(n, 'Your details were saved.')],
  ['Message with icon', (n) => showMessage(n, 'Link copied.', { icon: <FaIcon codePoint={Glyph.check} size={30} /> })],
  ['Error', (n) => showErrorDialog(n, { title: 'Something went wrong', message: 'The seat is taken' })],
  [
    'Error with Book Again',
    (n) =>
      showErrorDialog(n, {
        title: 'Payment failed',
        message: 'Declined',
        movie,
        screeningList,
        selectedScreening: screening,
        openSeating: openSeatingScreen,
      }),
  ],
  ['Process payment', (n) => showProcessPayment(n)],
  ['Confirm purchase', (n) => showConfirmPurchase(n)],
  ['Confirm contest', (n) => showConfirmContest(n)],
  ['Rating 18', (n) => showRatingMessage(n, { ratingType: RatingType.rating18 })],
  ['Rating record', (n) => showRatingMessage(n, { ratingModel: ratingRecord, ratingType: RatingType.rating13 })],
  ['F&B image', (n) => showFbImage(n, article)],
  ['Sent request', (n) => showSentRequest(n)],
  ['Sent refund', (n) => showSentRefund(n)],
  ['Booking successful', (n) => showCheckBookingRequestSuccessful(n)],
  ['Booking error', (n) => showCheckBookingRequestError(n)],
  ['Force update', (n) => showForceUpdateMessage(n, 'A new version of the app is available.')],
];

function Home(): ReactNode {
  const navigator = useNavigator();
  const [result, setResult] = useState('');
  return (
    <main style={{ display: 'flex', flexDirection: 'column', gap: 6, padding: 12, overflowY: 'auto' }}>
      <h1 style={{ margin: 0, fontSize: 16 }}>Dialogs</h1>
      <output data-testid="result">{result}</output>
      {openers.map(([label, open]) => (
        <button
          key={label}
          type="button"
          style={{ padding: 6 }}
          onClick={() => {
            setResult('');
            void open(navigator).then((value) => setResult(`${label}: ${value === undefined ? 'none' : String(value)}`));
          }}
        >
          {`Open ${label}`}
        </button>
      ))}
    </main>
  );
}

function SeatingStandIn({ args }: { args: SeatingScreenArgs }): ReactNode {
  return (
    <main>
      <p style={{ padding: 12 }}>
        {`Seating for ${args.movie.title} at ${args.screening.id} of ${args.screeningList.map((s) => s.id).join(', ')}`}
      </p>
    </main>
  );
}

export default function DialogsPage(): ReactNode {
  const [navigator] = useState(
    () =>
      new Navigator({
        home: () => <Home />,
        routes: { [SEATING_SCREEN_ROUTE]: (args) => <SeatingStandIn args={args} /> },
      }),
  );
  useEffect(() => connectBrowserBack(navigator), [navigator]);
  return <NavigatorView navigator={navigator} />;
}
