// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Equatable } from '../models/model_base';
import { Bloc, type StateSource } from './bloc';
import { BlocProvider, createBlocRegistry, useBloc, useBlocListener, useBlocState, type BlocRegistry } from './bloc_react';
import { CountState, settle } from './bloc_test_support';

/** Emits its states one after another, without waiting in between. */
class SetEvent extends Equatable {
  readonly states: CountState[];
  constructor(...states: CountState[]) {
    super();
    this.states = states;
  }
  get props() {
    return [this.states];
  }
}

class CounterBloc extends Bloc<SetEvent, CountState> {
  constructor() {
    super(new CountState(0));
    this.on(SetEvent, (event, emit) => event.states.forEach(emit));
  }
}

async function send(bloc: CounterBloc, ...states: CountState[]): Promise<void> {
  await act(async () => {
    bloc.add(new SetEvent(...states));
    await bloc.idle();
  });
}

function Count({ bloc, onRender }: { bloc: CounterBloc; onRender: () => void }) {
  const state = useBlocState(bloc);
  onRender();
  return <p data-testid="count">{`${state.count}${state.label}`}</p>;
}

describe('useBlocState', () => {
  it('rebuilds the view on each new state and not on a dropped equal one', async () => {
    const bloc = new CounterBloc();
    const onRender = vi.fn();
    render(<Count bloc={bloc} onRender={onRender} />);
    expect(screen.getByTestId('count').textContent).toBe('0');

    await send(bloc, new CountState(1, 'a'));
    expect(screen.getByTestId('count').textContent).toBe('1a');
    const renders = onRender.mock.calls.length;

    await send(bloc, new CountState(1, 'a'));
    expect(onRender).toHaveBeenCalledTimes(renders);
  });
});

describe('useBlocListener', () => {
  function Listener<S>(props: { bloc: StateSource<S>; callback: (state: S) => void; when?: (previous: S, current: S) => boolean }) {
    useBlocListener(props.bloc, props.callback, props.when);
    return null;
  }

  it('runs on each change, also for states that follow each other at once, never on mount', async () => {
    const bloc = new CounterBloc();
    const callback = vi.fn();
    const { unmount } = render(<Listener bloc={bloc} callback={callback} />);
    expect(callback).not.toHaveBeenCalled();

    await send(bloc, new CountState(1), new CountState(0));
    expect(callback.mock.calls).toEqual([[new CountState(1)], [new CountState(0)]]);

    unmount();
    await send(bloc, new CountState(5));
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it('runs only when `when` allows it, given the previous and the new state', async () => {
    const bloc = new CounterBloc();
    const callback = vi.fn();
    const when = vi.fn((previous: CountState, current: CountState) => current.count > previous.count);
    render(<Listener bloc={bloc} callback={callback} when={when} />);

    await send(bloc, new CountState(2), new CountState(1), new CountState(3));
    expect(when.mock.calls).toEqual([
      [new CountState(0), new CountState(2)],
      [new CountState(2), new CountState(1)],
      [new CountState(1), new CountState(3)],
    ]);
    expect(callback.mock.calls).toEqual([[new CountState(2)], [new CountState(3)]]);
  });

  it('runs once for a change made between the first build and the subscription, in strict mode too', () => {
    let state = 'built';
    let listener: ((s: string) => void) | undefined;
    const source: StateSource<string> = {
      get state() {
        return state;
      },
      subscribe(next) {
        state = 'changed';
        listener = next;
        return () => (listener = undefined);
      },
    };
    const callback = vi.fn();
    render(
      <StrictMode>
        <Listener bloc={source} callback={callback} />
      </StrictMode>,
    );
    expect(callback.mock.calls).toEqual([['changed']]);

    state = 'later';
    listener?.('later');
    expect(callback.mock.calls).toEqual([['changed'], ['later']]);
  });
});

describe('BlocProvider', () => {
  type Blocs = { auth: CounterBloc; app: CounterBloc; error: CounterBloc; given: CounterBloc };

  function setUp() {
    const made: string[] = [];
    const given = new CounterBloc();
    const registries: BlocRegistry<Blocs>[] = [];
    const factory = (name: string) => () => {
      made.push(name);
      return new CounterBloc();
    };
    const makeRegistry = () => {
      const registry = createBlocRegistry(
        { auth: factory('auth'), app: factory('app'), error: factory('error'), given },
        { lazy: ['error'] },
      );
      registries.push(registry);
      return registry;
    };
    return { made, given, registries, makeRegistry };
  }

  function Show({ name }: { name: keyof Blocs }) {
    const bloc = useBloc<Blocs, typeof name>(name);
    const state = useBlocState(bloc);
    return <p data-testid={name}>{state.count}</p>;
  }

  const flush = () => act(settle);

  it('makes the eager containers at start in entry order and a lazy one at its first lookup only', () => {
    const { made, makeRegistry } = setUp();
    const { rerender } = render(
      <BlocProvider registry={makeRegistry}>
        <p>no lookup</p>
      </BlocProvider>,
    );
    expect(made).toEqual(['auth', 'app']);

    for (let i = 0; i < 2; i++) {
      rerender(
        <BlocProvider registry={makeRegistry}>
          <Show name="auth" />
          <Show name="error" />
          <Show name="error" />
        </BlocProvider>,
      );
    }
    expect(made).toEqual(['auth', 'app', 'error']);
  });

  it('shares one container between its views', async () => {
    const { registries, makeRegistry } = setUp();
    render(
      <BlocProvider registry={makeRegistry}>
        <Show name="error" />
      </BlocProvider>,
    );
    await send(registries[0].get('error'), new CountState(4));
    expect(screen.getByTestId('error').textContent).toBe('4');
  });

  it.each([
    { mode: 'normal', wrap: (node: ReactNode) => node },
    { mode: 'strict', wrap: (node: ReactNode) => <StrictMode>{node}</StrictMode> },
  ])('closes what it made when unmounted, not the containers it was given ($mode mode)', async ({ wrap }) => {
    const { made, given, registries, makeRegistry } = setUp();
    const { unmount } = render(
      wrap(
        <BlocProvider registry={makeRegistry}>
          <Show name="error" />
        </BlocProvider>,
      ),
    );
    await flush();
    // A strict-mode remount neither makes a second set nor closes the first.
    expect(made).toEqual(['auth', 'app', 'error']);
    const registry = registries.find((r) => r.has('auth'))!;
    const blocs = (['auth', 'app', 'error'] as const).map((key) => registry.get(key));
    expect(blocs.map((b) => b.isClosed)).toEqual([false, false, false]);

    unmount();
    await flush();
    expect(blocs.map((b) => b.isClosed)).toEqual([true, true, true]);
    expect(given.isClosed).toBe(false);
    expect(() => registry.get('auth')).not.toThrow();
  });

  it('leaves a registry it was given open', async () => {
    const { made, makeRegistry } = setUp();
    const registry = makeRegistry();
    const { unmount } = render(
      <BlocProvider registry={registry}>
        <Show name="auth" />
      </BlocProvider>,
    );
    expect(made).toEqual(['auth', 'app']);
    unmount();
    await flush();
    expect(registry.get('auth').isClosed).toBe(false);
  });
});
