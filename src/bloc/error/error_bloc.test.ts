import { describe, expect, it } from 'vitest';
import { CONNECTION_MESSAGE } from '../../common/error_text';
import { RestException } from '../../common/global_rest';
import { HttpTimeoutError } from '../../platform/http/timeout_http_client';
import { MyMovieModel } from '../../models/movie_model';
import { ScreeningModel } from '../../models/screening_model';
import { ErrorBloc, errorMessageOf } from './error_bloc';
import { NewErrorEvent } from './error_event';
import { ErrorState, NewErrorState, NoErrorState } from './error_state';

describe('errorMessageOf', () => {
  it.each([
    ['a backend failure', new RestException('Failed to load movies = Cinema not found'), 'Cinema not found'],
    ['the part after the last "="', new Error('a = b =  c  '), 'c'],
    ['a text without "=", trimmed', '  Session expired \n', 'Session expired'],
    ['an error without "=": its message, without its class', new TypeError('bad value'), 'bad value'],
    ['a message that carries its class already, shown once', new Error('Error: Payment method not found'), 'Payment method not found'],
    ['a text with the exception prefix twice', 'Exception: Exception: Seat taken', 'Seat taken'],
    ['a backend message after "=" that names a class', new RestException('Failed to put order = Exception: Order closed'), 'Order closed'],
    ['a lost connection', new TypeError('Failed to fetch'), CONNECTION_MESSAGE],
    ['a lost connection in another browser', new TypeError('NetworkError when attempting to fetch resource.'), CONNECTION_MESSAGE],
    ['a request that timed out', new HttpTimeoutError('http://x/api', 15_000), CONNECTION_MESSAGE],
    ['a type error of the app is no lost connection', new TypeError('Cannot read properties of undefined'), 'Cannot read properties of undefined'],
    ['a text ending with "=": empty, which is a message', new RestException('Failed to load movies ='), ''],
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
    const exception = new RestException('Failed to lock seats = Seat taken');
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
