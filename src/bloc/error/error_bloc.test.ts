import { describe, expect, it } from 'vitest';
import { CONNECTION_MESSAGE } from '../../common/error_text';
import { RestException } from '../../common/global_rest';
import { FormatException } from '../../models/date_time';
import { HttpConnectionError } from '../../platform/http/http_client';
import { HttpTimeoutError } from '../../platform/http/timeout_http_client';
import { PaymentNotConfirmedError } from '../payment/payment_flow';
import { MyMovieModel } from '../../models/movie_model';
import { ScreeningModel } from '../../models/screening_model';
import { ErrorBloc, errorMessageOf } from './error_bloc';
import { NewErrorEvent } from './error_event';
import { ErrorState, NewErrorState, NoErrorState } from './error_state';

describe('errorMessageOf', () => {
  const rest = (message: string) => new RestException({ status: 400, code: 3, message });
  it.each([
    ["a backend failure: the backend's message", rest('Cinema not found'), 'Cinema not found'],
    ['a backend message holding "=", whole', rest('Seats = 2 max'), 'Seats = 2 max'],
    ['a backend message that begins like a class, as the backend wrote it', rest('Exception: Order closed'), 'Exception: Order closed'],
    ['an empty backend message, which is a message', rest(''), ''],
    [
      'a payment error: its message, not its text form',
      new PaymentNotConfirmedError(2),
      'The payment of this order is not confirmed (order status 2)',
    ],
    ['a format error: its message', new FormatException('Invalid date format'), 'Invalid date format'],
    ['an error, trimmed', new Error('  Payment method not found \n'), 'Payment method not found'],
    ['a text, trimmed', '  Session expired \n', 'Session expired'],
    ['a lost connection', new HttpConnectionError('Failed to fetch'), CONNECTION_MESSAGE],
    ['a request that timed out', new HttpTimeoutError('http://x/api', 15_000), CONNECTION_MESSAGE],
    ['a type error of the app worded like a lost connection is none', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['a number', 42, '42'],
    ['an object without a text form', Object.create(null) as object, '[object Object]'],
    ['no exception', undefined, undefined],
    ['null', null, undefined],
  ])('%s', (_name, exception, message) => {
    expect(errorMessageOf(exception)).toBe(message);
  });
});

describe('ErrorBloc', () => {
  function setUp() {
    const bloc = new ErrorBloc();
    const states: ErrorState[] = [];
    bloc.subscribe((state) => states.push(state));
    return { bloc, states };
  }

  it('turns each report into a NewErrorState followed at once by NoErrorState, also for equal reports', async () => {
    const { bloc, states } = setUp();
    expect(bloc.state).toBeInstanceOf(NoErrorState);
    const exception = new RestException({ status: 409, message: 'Seat taken' });
    bloc.add(new NewErrorEvent({ exception }));
    bloc.add(new NewErrorEvent({ exception }));
    await bloc.idle();
    expect(states.map(String)).toEqual(['NewErrorState', 'NoErrorState', 'NewErrorState', 'NoErrorState']);
    const shown = states[0] as NewErrorState;
    expect([shown.errorTitle, shown.message, shown.exception]).toEqual([undefined, 'Seat taken', exception]);
  });

  it('a report with a title alone has no message', async () => {
    const { bloc, states } = setUp();
    bloc.add(new NewErrorEvent({ errorTitle: 'Your session has timed out.' }));
    await bloc.idle();
    const shown = states[0] as NewErrorState;
    expect([shown.errorTitle, shown.message]).toEqual(['Your session has timed out.', undefined]);
  });

  it('carries the movie and the showtimes that the dialog can book again', async () => {
    const { bloc, states } = setUp();
    const movie = new MyMovieModel({ movieId: 'F1' });
    const selectedScreening = new ScreeningModel({ id: 's2' });
    const screeningList = [new ScreeningModel({ id: 's1' }), selectedScreening];
    bloc.add(new NewErrorEvent({ errorTitle: 'Your session has timed out.', movie, selectedScreening, screeningList }));
    await bloc.idle();
    const shown = states[0] as NewErrorState;
    expect(shown.movie).toBe(movie);
    expect(shown.selectedScreening).toBe(selectedScreening);
    expect(shown.screeningList).toBe(screeningList);
  });
});
