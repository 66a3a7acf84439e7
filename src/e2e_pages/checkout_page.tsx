// A test-only page (?e2e=checkout&screening=…&seats=a,b[&skipFB=1]) that stands in for the seating
// page and the main page's payment listener until those are in the app: it books the given seats
// of a demo showtime through GlobalRest, opens the F&B step (or checkout), turns gateway returns into
// payment events and opens the result page when the payment ends.
import { useEffect, useState, type ReactNode } from 'react';
import { LoadAppEvent } from '../bloc/app/app_event';
import { LoadedAppState } from '../bloc/app/app_state';
import { AppBlocsProvider, useAppBlocListener, useAppBlocs } from '../bloc/app_blocs';
import { LoadCinemaEvent, SetMovieMapEvent } from '../bloc/cinema/cinema_event';
import { LoadedCinemaState } from '../bloc/cinema/cinema_state';
import { CancelPaymentEvent, ErrorPaymentEvent, SuccessPaymentEvent } from '../bloc/payment/payment_event';
import { CancelPaymentState, ErrorPaymentState, SuccessPaymentState } from '../bloc/payment/payment_state';
import { EnvironmentValue } from '../common/environment';
import { GlobalApp } from '../common/global_app';
import { GlobalRest } from '../common/global_rest';
import { IPayPlatformChannel, type IPayResultMap } from '../common/ipay_platform_channel';
import { safeText } from '../common/logging';
import { configurePlatform } from '../composition_root';
import { ScreeningItemModel } from '../models/order_model';
import { Navigator } from '../platform/navigator/navigator';
import { NavigatorView, useNavigator } from '../platform/navigator/navigator_view';
import {
  FB_COMBO_SCREEN_ROUTE,
  PURCHASE_SCREEN_ROUTE,
  RESULT_SCREEN_ROUTE,
  RESULT_TRY_AGAIN,
  type FbComboScreenArgs,
  type ResultScreenArgs,
} from '../screens/booking_routes';
import { routeTable } from '../screens/route_table';

const query = new URLSearchParams(window.location.search);
const CINEMA_ID = query.get('cinema') ?? '1001';

function BookingStarter(): ReactNode {
  const navigator = useNavigator();
  const appBloc = useAppBlocs('app');
  const cinemaBloc = useAppBlocs('cinema');
  const payment = useAppBlocs('payment');
  const [status, setStatus] = useState('Loading');
  const [orderId, setOrderId] = useState('');
  const [args, setArgs] = useState<FbComboScreenArgs | undefined>();
  const [tryAgain, setTryAgain] = useState(0);

  useEffect(() => {
    appBloc.add(new LoadAppEvent());
    const onReturn = (result: IPayResultMap) => {
      if (result.result === 'SUCCESS') {
        payment.add(new SuccessPaymentEvent({ refNo: result.refNo, transId: result.transId, amount: result.amount, authCode: result.authCode }));
      } else if (result.result === 'CANCELLED') payment.add(new CancelPaymentEvent(result.refNo));
      else payment.add(new ErrorPaymentEvent(result.errDesc, result.refNo));
    };
    void IPayPlatformChannel.addIPayReturnListener(onReturn);
    return () => void IPayPlatformChannel.removeIPayReturnListener(onReturn);
  }, [appBloc, payment]);

  useAppBlocListener('app', (state) => {
    if (!(state instanceof LoadedAppState)) return;
    const cinema = state.cinemaList.find((c) => c.cinemaId === CINEMA_ID);
    if (cinema === undefined) return setStatus(`No cinema ${CINEMA_ID}`);
    cinemaBloc.add(new SetMovieMapEvent(state.nowShowingMovieMap));
    cinemaBloc.add(new LoadCinemaEvent(cinema));
  });

  useAppBlocListener('cinema', (state) => {
    if (!(state instanceof LoadedCinemaState)) return;
    void (async () => {
      try {
        const screening = await GlobalRest.fetchScreening(CINEMA_ID, query.get('screening') ?? '');
        const screen = await GlobalRest.fetchScreenDetail(CINEMA_ID, screening.screenId);
        const movie = state.movieMap.get(screening.movieId);
        if (movie === undefined) throw new Error(`No movie ${screening.movieId}`);
        const seats = (query.get('seats') ?? '').split(',').filter((s) => s !== '');
        const [ticket] = await GlobalRest.fetchTickets(CINEMA_ID, screening.id, seats.slice(0, 1));
        if (ticket === undefined) throw new Error('No ticket type');
        const order = await GlobalRest.createNewOrder(CINEMA_ID);
        setOrderId(order.id);
        await GlobalRest.addScreeningItemToOrder(
          CINEMA_ID,
          order.id,
          seats.map((seatId) => new ScreeningItemModel(screening.id, seatId, ticket.id)),
        );
        const booked = await GlobalRest.getOrder(CINEMA_ID, order.id);
        GlobalApp.setTimer(0, booked.dateEntry, booked.dateTimeToLive);
        setStatus('Booked');
        setArgs({ order: booked, screening, screen, movie });
      } catch (error) {
        setStatus(`Failed: ${safeText(error)}`);
      }
    })();
  });

  useEffect(() => {
    if (args === undefined) return;
    if (query.get('skipFB') === '1') void navigator.pushNamed(PURCHASE_SCREEN_ROUTE, { ...args, articles: [] });
    else void navigator.pushNamed(FB_COMBO_SCREEN_ROUTE, args);
  }, [args, navigator]);

  // What the seating page and the main page do when a payment ends.
  useAppBlocListener('payment', (state) => {
    if (!(state instanceof SuccessPaymentState || state instanceof ErrorPaymentState || state instanceof CancelPaymentState)) return;
    if (state instanceof SuccessPaymentState) navigator.popToFirst();
    else navigator.popUntil((route) => !(route.name ?? '').includes('_Booking'));
    const result: ResultScreenArgs = { purchase: state.purchase, isFailed: !(state instanceof SuccessPaymentState) };
    setTimeout(() => {
      void navigator.pushNamed<string>(RESULT_SCREEN_ROUTE, result).then((value) => {
        if (value === RESULT_TRY_AGAIN) setTryAgain((n) => n + 1);
      });
    }, 300);
  });

  return (
    <main>
      <h1>Checkout test page</h1>
      <p data-testid="booking-status">{status}</p>
      <p data-testid="booking-order">{orderId}</p>
      {tryAgain > 0 && <p>Seat selection reopened</p>}
    </main>
  );
}

export default function CheckoutPage(): ReactNode {
  const [navigator, setNavigator] = useState<Navigator | undefined>();
  useEffect(() => {
    void (async () => {
      await configurePlatform(EnvironmentValue.productionVersion).catch(() => undefined);
      await GlobalApp.initGlobalApp();
      setNavigator(new Navigator({ home: () => <BookingStarter />, routes: routeTable }));
    })();
  }, []);
  if (navigator === undefined) return null;
  return (
    <AppBlocsProvider>
      <NavigatorView navigator={navigator} />
    </AppBlocsProvider>
  );
}
