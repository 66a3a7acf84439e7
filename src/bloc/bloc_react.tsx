import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { StateSource } from './bloc';

/** The state of a container; the view rebuilds on each new state. */
export function useBlocState<S>(bloc: StateSource<S>): S {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const getState = useCallback(() => bloc.state, [bloc]);
  return useSyncExternalStore(subscribe, getState, getState);
}

/**
 * Runs `callback` with each later state of the container (never on mount), when
 * `when(previous, current)` allows it. Every state is seen, including those that
 * follow each other before the view could rebuild.
 */
export function useBlocListener<S>(bloc: StateSource<S>, callback: (state: S) => void, when?: (previous: S, current: S) => boolean): void {
  const onState = useEffectEvent((previous: S, current: S) => {
    if (!when || when(previous, current)) callback(current);
  });
  // The last state this view knows of, from its first build on: a change made
  // before the subscription below exists still counts as a change.
  const seen = useRef({ bloc, state: bloc.state });
  useLayoutEffect(() => {
    if (seen.current.bloc !== bloc) seen.current = { bloc, state: bloc.state };
    const deliver = (state: S) => {
      const previous = seen.current.state;
      if (previous === state) return;
      seen.current = { bloc, state };
      onState(previous, state);
    };
    const unsubscribe = bloc.subscribe(deliver);
    deliver(bloc.state);
    return unsubscribe;
  }, [bloc]);
}

type Closable = { close(): unknown };

/** A registry entry: a container given as it is, or a factory of one. */
export type BlocEntry = Closable | (() => Closable);

/** The containers of a registry, by key, from its entries. */
export type BlocsOf<T> = { [K in keyof T]: T[K] extends () => infer B ? B : T[K] };

export interface BlocRegistryOptions<K> {
  /** Factories that run at the first lookup of their key instead of at start. */
  readonly lazy?: readonly K[];
}

/**
 * Containers by key. Factories run once, at start (in the order of the entries)
 * or, for lazy keys, at their first lookup. `close` closes what the registry
 * made; containers given as they are belong to whoever gave them.
 */
export class BlocRegistry<M extends object> {
  private readonly made = new Map<keyof M, Closable>();
  private started = false;
  private closed = false;

  constructor(
    private readonly entries: { readonly [K in keyof M]: M[K] | (() => M[K]) },
    private readonly lazy: ReadonlySet<keyof M> = new Set(),
  ) {}

  /** Makes every container that is not lazy; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    for (const key of Object.keys(this.entries) as (keyof M)[]) {
      if (!this.lazy.has(key)) this.get(key);
    }
  }

  get<K extends keyof M>(key: K): M[K] {
    this.start();
    const entry = this.entries[key];
    if (typeof entry !== 'function') return entry as M[K];
    const made = this.made.get(key);
    if (made) return made as M[K];
    if (this.closed) throw new Error(`The container registry is closed; "${String(key)}" cannot be made`);
    const bloc = (entry as () => M[K])();
    this.made.set(key, bloc as Closable);
    return bloc;
  }

  /** Whether the container of `key` exists yet. */
  has(key: keyof M): boolean {
    return typeof this.entries[key] !== 'function' || this.made.has(key);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await Promise.all([...this.made.values()].map((bloc) => bloc.close()));
  }
}

/**
 * `createBlocRegistry({ auth: () => new AuthBloc(), ... }, { lazy: ['error'] })`.
 * Nothing is made until the registry starts (its provider's first build).
 */
export function createBlocRegistry<T extends Record<string, BlocEntry>>(
  entries: T,
  options: BlocRegistryOptions<keyof T & string> = {},
): BlocRegistry<BlocsOf<T>> {
  return new BlocRegistry<BlocsOf<T>>(
    entries as { readonly [K in keyof T]: BlocsOf<T>[K] | (() => BlocsOf<T>[K]) },
    new Set(options.lazy ?? []),
  );
}

const RegistryContext = createContext<BlocRegistry<object> | null>(null);

/** The latest mount of each owning provider, so that a remount cancels the close. */
const currentMount = new WeakMap<BlocRegistry<object>, object>();

/**
 * Puts a registry above its children. Given a factory, the provider owns the
 * registry it makes: it keeps it across rebuilds and closes it when unmounted.
 * Given a registry, it only starts it; the first one given stays.
 */
export function BlocProvider<M extends object>({
  registry,
  children,
}: {
  registry: BlocRegistry<M> | (() => BlocRegistry<M>);
  children?: ReactNode;
}) {
  const [held] = useState(() => ({
    // The context holds registries of any shape; `useBloc` gives the type back.
    registry: (typeof registry === 'function' ? registry() : registry) as unknown as BlocRegistry<object>,
    owned: typeof registry === 'function',
  }));
  held.registry.start();
  useEffect(() => {
    if (!held.owned) return;
    const mount = {};
    currentMount.set(held.registry, mount);
    return () => {
      // Strict mode unmounts and mounts again at once; only a real unmount closes.
      void Promise.resolve().then(() => {
        if (currentMount.get(held.registry) === mount) void held.registry.close();
      });
    };
  }, [held]);
  return <RegistryContext.Provider value={held.registry}>{children}</RegistryContext.Provider>;
}

/** The registry of the nearest provider, typed by the caller. */
export function useBlocRegistry<M extends object>(): BlocRegistry<M> {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No BlocProvider above this view');
  return registry as BlocRegistry<M>;
}

/**
 * The container of `key` in the nearest provider, made now if it is lazy.
 * Typed by the registry's containers: `useBloc<AppBlocs, 'auth'>('auth')`.
 */
export function useBloc<M extends object, K extends keyof M>(key: K): M[K] {
  return useBlocRegistry<M>().get(key);
}
