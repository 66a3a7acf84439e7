import type { ReactNode } from 'react';
import { AppBloc } from './app/app_bloc';
import { AuthBloc } from './auth/auth_bloc';
import type { StateSource } from './bloc';
import { BlocProvider, createBlocRegistry, useBloc, useBlocListener, useBlocState, type BlocRegistry } from './bloc_react';
import { CinemaBloc } from './cinema/cinema_bloc';
import { ErrorBloc } from './error/error_bloc';
import { NewErrorEvent } from './error/error_event';
import { PaymentBloc } from './payment/payment_bloc';

/** The five containers above every screen. */
export interface AppBlocs {
  auth: AuthBloc;
  cinema: CinemaBloc;
  app: AppBloc;
  error: ErrorBloc;
  payment: PaymentBloc;
}

export type AppBlocKey = keyof AppBlocs;
export type AppBlocState<K extends AppBlocKey> = AppBlocs[K]['state'];
export type AppBlocFactories = { [K in AppBlocKey]: () => AppBlocs[K] };

/**
 * The registry of the five containers, each made once with its defaults (or a
 * factory given, for tests): auth, cinema and app at start in that order, error
 * and payment at their first lookup.
 */
export function createAppBlocs(factories: Partial<AppBlocFactories> = {}): BlocRegistry<AppBlocs> {
  const registry = createBlocRegistry(
    {
      auth: factories.auth ?? (() => new AuthBloc()),
      cinema: factories.cinema ?? (() => new CinemaBloc()),
      app: factories.app ?? (() => new AppBloc()),
      error: factories.error ?? (() => new ErrorBloc()),
      payment:
        factories.payment ??
        (() => new PaymentBloc({ reportError: (exception) => registry.get('error').add(new NewErrorEvent({ exception })) })),
    },
    { lazy: ['error', 'payment'] },
  );
  return registry;
}

/**
 * Puts the containers above its children. Without a registry it makes its own
 * on the first build, keeps it across rebuilds and closes it when unmounted.
 */
export function AppBlocsProvider({
  registry,
  children,
}: {
  registry?: BlocRegistry<AppBlocs> | (() => BlocRegistry<AppBlocs>);
  children?: ReactNode;
}) {
  return <BlocProvider registry={registry ?? (() => createAppBlocs())}>{children}</BlocProvider>;
}

/** The container of `key` from the provider above: `useAppBlocs('cinema')`. */
export function useAppBlocs<K extends AppBlocKey>(key: K): AppBlocs[K] {
  return useBloc<AppBlocs, K>(key);
}

/** The state of the container of `key`; the view rebuilds on each new state. */
export function useAppBlocState<K extends AppBlocKey>(key: K): AppBlocState<K> {
  return useBlocState(useAppBlocs(key) as StateSource<AppBlocState<K>>);
}

/** Runs `callback` with each later state of the container of `key`, when `when` allows it. */
export function useAppBlocListener<K extends AppBlocKey>(
  key: K,
  callback: (state: AppBlocState<K>) => void,
  when?: (previous: AppBlocState<K>, current: AppBlocState<K>) => boolean,
): void {
  useBlocListener(useAppBlocs(key) as StateSource<AppBlocState<K>>, callback, when);
}
