import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RestException } from '../common/global_rest';
import { AppBloc } from './app/app_bloc';
import {
  AppBlocsProvider,
  createAppBlocs,
  useAppBlocListener,
  useAppBlocs,
  useAppBlocState,
  type AppBlocKey,
  type AppBlocs,
} from './app_blocs';
import { AuthBloc } from './auth/auth_bloc';
import { CinemaBloc } from './cinema/cinema_bloc';
import { NewErrorEvent } from './error/error_event';
import type { ErrorState } from './error/error_state';
import { ErrorBloc } from './error/error_bloc';
import { PaymentBloc } from './payment/payment_bloc';

function recordingFactories(made: AppBlocKey[]) {
  return {
    auth: () => (made.push('auth'), new AuthBloc({ cloud: { signInWithEmailAndPassword: async () => {}, signOut: async () => {} } })),
    cinema: () => (made.push('cinema'), new CinemaBloc()),
    app: () => (made.push('app'), new AppBloc()),
    error: () => (made.push('error'), new ErrorBloc()),
    payment: () => (made.push('payment'), new PaymentBloc()),
  };
}

function LooksUpOne({ name }: { name: AppBlocKey }) {
  return <>{String(useAppBlocs(name))},</>;
}

function LooksUp({ keys }: { keys: AppBlocKey[] }) {
  return (
    <span data-testid="kinds">
      {keys.map((name, i) => (
        <LooksUpOne key={i} name={name} />
      ))}
    </span>
  );
}

describe('AppBlocsProvider', () => {
  it('makes auth, cinema and app at once, in that order, and error and payment at their first lookup', () => {
    const made: AppBlocKey[] = [];
    const registry = createAppBlocs(recordingFactories(made));
    const view = render(
      <AppBlocsProvider registry={registry}>
        <LooksUp keys={['cinema']} />
      </AppBlocsProvider>,
    );
    expect(made).toEqual(['auth', 'cinema', 'app']);
    view.rerender(
      <AppBlocsProvider registry={registry}>
        <LooksUp key="later" keys={['error', 'payment', 'error']} />
      </AppBlocsProvider>,
    );
    expect(made).toEqual(['auth', 'cinema', 'app', 'error', 'payment']);
    expect(screen.getByTestId('kinds').textContent).toBe('ErrorBloc,PaymentBloc,ErrorBloc,');
  });

  it('gives each key its own container type, with the default constructors', () => {
    const registry = createAppBlocs();
    render(
      <AppBlocsProvider registry={registry}>
        <LooksUp keys={['auth', 'cinema', 'app', 'error', 'payment']} />
      </AppBlocsProvider>,
    );
    const expected: { [K in AppBlocKey]: abstract new (...args: never[]) => AppBlocs[K] } = {
      auth: AuthBloc,
      cinema: CinemaBloc,
      app: AppBloc,
      error: ErrorBloc,
      payment: PaymentBloc,
    };
    for (const key of Object.keys(expected) as AppBlocKey[]) expect(registry.get(key)).toBeInstanceOf(expected[key]);
  });

  it('rebuilds on a container state and runs a listener on every change', async () => {
    const registry = createAppBlocs(recordingFactories([]));
    const heard: ErrorState[] = [];
    function Shell() {
      const auth = useAppBlocState('auth');
      useAppBlocListener('error', (state) => heard.push(state));
      return <span data-testid="auth">{String(auth)}</span>;
    }
    render(
      <AppBlocsProvider registry={registry}>
        <Shell />
      </AppBlocsProvider>,
    );
    await act(() => registry.get('auth').idle());
    expect(screen.getByTestId('auth').textContent).toBe('SignedInAuthState');
    await act(async () => {
      registry.get('error').add(new NewErrorEvent({ exception: new RestException({ status: 409, message: 'Seat taken' }) }));
      await registry.get('error').idle();
    });
    expect(heard.map(String)).toEqual(['NewErrorState', 'NoErrorState']);
  });
});
