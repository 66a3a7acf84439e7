import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Equatable } from '../models/model_base';
import { Bloc, type BlocObserver, type Transition } from './bloc';
import { CountState, settle } from './bloc_test_support';

/** Same fields as CountState, another type: never equal to it. */
class OtherState extends Equatable {
  constructor(readonly count: number) {
    super();
  }
  get props() {
    return [this.count, ''];
  }
}

type TestState = CountState | OtherState;

class SetEvent extends Equatable {
  constructor(readonly state: TestState) {
    super();
  }
  get props() {
    return [this.state];
  }
}

/** Waits for `gate`, then emits; records what it read before and after waiting. */
class SlowEvent extends Equatable {
  readonly seen: number[] = [];
  constructor(
    readonly gate: Promise<void>,
    readonly count: number,
  ) {
    super();
  }
  get props() {
    return [this.count];
  }
}

class FailEvent extends Equatable {
  constructor(
    readonly async: boolean,
    readonly thrown?: unknown,
  ) {
    super();
  }
  get props() {
    return [this.async, this.thrown];
  }
}

/** Emits `count` now and `count + 1` from an event it adds to its container. */
class ChainEvent extends Equatable {
  constructor(readonly count: number) {
    super();
  }
  get props() {
    return [this.count];
  }
}

class LateEmitEvent extends Equatable {
  get props() {
    return [];
  }
}

class UnhandledEvent extends Equatable {
  get props() {
    return [];
  }
}

type TestEvent = SetEvent | SlowEvent | FailEvent | ChainEvent | LateEmitEvent | UnhandledEvent;

class TestBloc extends Bloc<TestEvent, TestState> {
  lateEmit: ((state: TestState) => void) | undefined;

  constructor() {
    super(new CountState(0));
    this.on(SetEvent, (event, emit) => emit(event.state));
    this.on(SlowEvent, async (event, emit) => {
      event.seen.push(this.count());
      await event.gate;
      event.seen.push(this.count());
      emit(new CountState(event.count));
    });
    this.on(FailEvent, async (event) => {
      if (event.thrown !== undefined) throw event.thrown;
      if (!event.async) throw new Error('sync boom');
      await Promise.resolve();
      throw new Error('async boom');
    });
    this.on(ChainEvent, async (event, emit) => {
      await Promise.resolve();
      emit(new CountState(event.count));
      if (event.count < 3) this.add(new ChainEvent(event.count + 1));
    });
    this.on(LateEmitEvent, (_event, emit) => {
      this.lateEmit = emit;
    });
  }

  count(): number {
    return this.state instanceof CountState ? this.state.count : -1;
  }

  registerTwice(): void {
    this.on(SetEvent, () => {});
  }
}

function gate(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

function record(bloc: TestBloc): string[] {
  const seen: string[] = [];
  bloc.subscribe((state) => seen.push(describeState(state)));
  return seen;
}

function describeState(state: TestState): string {
  return state instanceof CountState ? `${state.count}${state.label}` : `other${state.count}`;
}

let observer: Required<BlocObserver>;
let debug: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  observer = { onEvent: vi.fn(), onTransition: vi.fn(), onError: vi.fn(), onClose: vi.fn() };
  Bloc.observer = observer;
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  Bloc.observer = {};
  vi.restoreAllMocks();
});

describe('Bloc handlers', () => {
  it('runs handlers concurrently: a waiting handler holds back no later event', async () => {
    const bloc = new TestBloc();
    const states = record(bloc);
    const slow = gate();
    const slowEvent = new SlowEvent(slow.promise, 1);

    bloc.add(slowEvent);
    bloc.add(new SetEvent(new CountState(2)));
    await settle();
    expect(states).toEqual(['2']);

    slow.open();
    await bloc.idle();
    // The slow handler saw the state of its start, then the one current after its wait.
    expect(slowEvent.seen).toEqual([0, 2]);
    expect(states).toEqual(['2', '1']);
    expect(bloc.state).toEqual(new CountState(1));
  });

  it('starts a handler after the code that added its event', async () => {
    const bloc = new TestBloc();
    bloc.add(new SetEvent(new CountState(5)));
    expect(bloc.count()).toBe(0);
    await bloc.idle();
    expect(bloc.count()).toBe(5);
  });

  it('idle() waits for events that handlers add', async () => {
    const bloc = new TestBloc();
    const states = record(bloc);
    bloc.add(new ChainEvent(1));
    await bloc.idle();
    expect(states).toEqual(['1', '2', '3']);
  });

  it('refuses a second handler for one event class', () => {
    expect(() => new TestBloc().registerTwice()).toThrow('TestBloc already handles SetEvent');
  });
});

describe('Bloc emission', () => {
  it.each([
    { name: 'equal to the initial state', sent: [new CountState(0)], emitted: [] },
    { name: 'repeats of one value', sent: [new CountState(1), new CountState(1), new CountState(1)], emitted: ['1'] },
    {
      name: 'a value that comes back after another',
      sent: [new CountState(1), new CountState(2), new CountState(1)],
      emitted: ['1', '2', '1'],
    },
    { name: 'a difference in a later field', sent: [new CountState(0, 'x')], emitted: ['0x'] },
    { name: 'another type with the same fields', sent: [new OtherState(0)], emitted: ['other0'] },
  ])('drops a state equal by value to the current one: $name', async ({ sent, emitted }) => {
    const bloc = new TestBloc();
    const states = record(bloc);
    for (const state of sent) {
      bloc.add(new SetEvent(state));
      await bloc.idle();
    }
    expect(states).toEqual(emitted);
  });

  it('gives subscribers the later states only, until they unsubscribe', async () => {
    const bloc = new TestBloc();
    await bloc.idle();
    const first: string[] = [];
    const second: string[] = [];
    const stopFirst = bloc.subscribe((state) => first.push(describeState(state)));
    bloc.subscribe((state) => second.push(describeState(state)));
    expect(first).toEqual([]);

    bloc.add(new SetEvent(new CountState(1)));
    await bloc.idle();
    stopFirst();
    bloc.add(new SetEvent(new CountState(2)));
    await bloc.idle();

    expect(first).toEqual(['1']);
    expect(second).toEqual(['1', '2']);
  });

  it('keeps notifying when a listener fails, subscribes or unsubscribes during a notification', async () => {
    const bloc = new TestBloc();
    const seen: string[] = [];
    let stopLast: () => void = () => {};
    bloc.subscribe(() => {
      throw new Error('listener boom');
    });
    bloc.subscribe((state) => {
      seen.push(`a${describeState(state)}`);
      stopLast();
      bloc.subscribe((later) => seen.push(`new${describeState(later)}`));
    });
    stopLast = bloc.subscribe((state) => seen.push(`last${describeState(state)}`));

    bloc.add(new SetEvent(new CountState(1)));
    await bloc.idle();
    expect(seen).toEqual(['a1']);
    expect(observer.onError).toHaveBeenCalledWith(bloc, new Error('listener boom'));

    bloc.add(new SetEvent(new CountState(2)));
    await bloc.idle();
    expect(seen).toEqual(['a1', 'a2', 'new2']);
  });

  it('reports each event and each transition with the event that caused it', async () => {
    const bloc = new TestBloc();
    const event = new SetEvent(new CountState(1));
    bloc.add(event);
    bloc.add(new SetEvent(new CountState(1)));
    await bloc.idle();

    expect(observer.onEvent).toHaveBeenCalledTimes(2);
    expect(observer.onEvent).toHaveBeenNthCalledWith(1, bloc, event);
    expect(observer.onTransition).toHaveBeenCalledTimes(1);
    const transition: Transition<TestEvent, TestState> = {
      currentState: new CountState(0),
      event,
      nextState: new CountState(1),
    };
    expect(observer.onTransition).toHaveBeenCalledWith(bloc, transition);
  });
});

describe('Bloc failures', () => {
  it.each([
    { kind: 'a thrown error', async: false, message: 'sync boom' },
    { kind: 'a rejected promise', async: true, message: 'async boom' },
  ])('reports $kind of a handler and goes on', async ({ async, message }) => {
    const bloc = new TestBloc();
    expect(() => bloc.add(new FailEvent(async))).not.toThrow();
    await bloc.idle();

    expect(observer.onError).toHaveBeenCalledWith(bloc, new Error(message));
    expect(debug).toHaveBeenCalledWith(expect.stringContaining(`TestBloc failed on FailEvent: Error: ${message}`));

    bloc.add(new SetEvent(new CountState(1)));
    await bloc.idle();
    expect(bloc.count()).toBe(1);
  });

  it('reports a thrown value that has no text form', async () => {
    const bloc = new TestBloc();
    const thrown: unknown = Object.create(null);
    bloc.add(new FailEvent(false, thrown));
    await bloc.idle();
    expect(observer.onError).toHaveBeenCalledWith(bloc, thrown);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('TestBloc failed on FailEvent: [object Object]'));
  });

  it('reports an event without a handler', async () => {
    const bloc = new TestBloc();
    bloc.add(new UnhandledEvent());
    await bloc.idle();
    expect(observer.onError).toHaveBeenCalledWith(bloc, new Error('TestBloc has no handler for UnhandledEvent'));
    expect(observer.onEvent).not.toHaveBeenCalled();
  });

  it('ignores and reports an emission after its handler completed', async () => {
    const bloc = new TestBloc();
    const states = record(bloc);
    bloc.add(new LateEmitEvent());
    await bloc.idle();

    bloc.lateEmit?.(new CountState(9));
    expect(states).toEqual([]);
    expect(observer.onError).toHaveBeenCalledWith(bloc, new Error('TestBloc: a handler of LateEmitEvent emitted after it completed'));
  });

  it('survives an observer that throws', async () => {
    Bloc.observer = {
      onTransition: () => {
        throw new Error('observer boom');
      },
    };
    const bloc = new TestBloc();
    const states = record(bloc);
    bloc.add(new SetEvent(new CountState(1)));
    await bloc.idle();
    expect(states).toEqual(['1']);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('BlocObserver failed: Error: observer boom'));
  });
});

describe('Bloc.close', () => {
  it('ignores later events and the emissions of running handlers, and keeps the last state', async () => {
    const bloc = new TestBloc();
    const states = record(bloc);
    bloc.add(new SetEvent(new CountState(1)));
    await bloc.idle();
    const slow = gate();
    const slowEvent = new SlowEvent(slow.promise, 2);
    bloc.add(slowEvent);
    await settle();

    await bloc.close();
    await bloc.close();
    bloc.add(new SetEvent(new CountState(3)));
    slow.open();
    await bloc.idle();

    expect(bloc.isClosed).toBe(true);
    expect(slowEvent.seen).toEqual([1, 1]);
    expect(states).toEqual(['1']);
    expect(bloc.state).toEqual(new CountState(1));
    expect(observer.onClose).toHaveBeenCalledTimes(1);
    expect(observer.onError).not.toHaveBeenCalled();
  });

  it('never calls a listener that subscribes after close', async () => {
    const bloc = new TestBloc();
    await bloc.close();
    const listener = vi.fn();
    const unsubscribe = bloc.subscribe(listener);
    bloc.add(new SetEvent(new CountState(1)));
    await bloc.idle();
    unsubscribe();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('events and states as values', () => {
  it.each([
    { value: new SetEvent(new CountState(1)), text: 'SetEvent' },
    { value: new CountState(1, 'x'), text: 'CountState' },
    { value: new TestBloc(), text: 'TestBloc' },
  ])('has its class name as text form: $text', ({ value, text }) => {
    expect(String(value)).toBe(text);
  });

  it.each([
    { name: 'equal nested fields', a: new SetEvent(new CountState(1)), b: new SetEvent(new CountState(1)), equal: true },
    { name: 'a nested field differs', a: new SetEvent(new CountState(1)), b: new SetEvent(new CountState(1, 'x')), equal: false },
    { name: 'same fields, other type', a: new CountState(1), b: new OtherState(1), equal: false },
  ])('compares by type and ordered fields: $name', ({ a, b, equal }) => {
    expect(a.equals(b)).toBe(equal);
  });
});
