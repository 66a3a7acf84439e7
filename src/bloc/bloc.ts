import { debugPrint, safeText } from '../common/logging';
import { valueEquals } from '../models/model_base';
import { stackTraceOf } from './stack_trace';

/** Hands a handler's new state to its container. */
export type Emitter<S> = (state: S) => void;

export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => Promise<void> | void;

/** A class whose instances are events; handlers are found by the event's exact class. */
export type EventClass<E> = new (...args: never[]) => E;

export interface Transition<E, S> {
  readonly currentState: S;
  readonly event: E;
  readonly nextState: S;
}

/** The part of a container that views read. */
export interface StateSource<S> {
  readonly state: S;
  /** Calls the listener with every later state, not with the current one. */
  subscribe(listener: (state: S) => void): () => void;
}

/** What an observer sees of a container, whatever its event and state types. */
export interface ObservedBloc {
  readonly state: unknown;
  readonly isClosed: boolean;
  toString(): string;
}

/** Hooks that see every container of the app. Each one is optional. */
export interface BlocObserver {
  onEvent?(bloc: ObservedBloc, event: object): void;
  onTransition?(bloc: ObservedBloc, transition: Transition<object, unknown>): void;
  onError?(bloc: ObservedBloc, error: unknown): void;
  onClose?(bloc: ObservedBloc): void;
}

interface Subscription<S> {
  readonly listener: (state: S) => void;
  active: boolean;
}

function errorText(error: unknown): string {
  const trace = stackTraceOf(error);
  return trace === '' ? safeText(error) : `${safeText(error)}\n${trace}`;
}

/**
 * An event/state container. Every event runs its handler at once, without waiting
 * for the handlers of earlier events: a handler that waits holds nothing back, and
 * it reads `state` whenever it needs the current one. A state equal by value to the
 * current one is dropped. A handler's failure is logged and passed to the observer;
 * it never reaches the caller of `add`.
 */
export abstract class Bloc<E extends object, S> implements StateSource<S> {
  static observer: BlocObserver = {};

  private current: S;
  private readonly handlers = new Map<EventClass<E>, EventHandler<E, S>>();
  private subscriptions: Subscription<S>[] = [];
  private running = 0;
  private idleWaiters: (() => void)[] = [];
  private closed = false;

  constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Registers the handler of one event class; a class has at most one. */
  protected on<T extends E>(type: EventClass<T>, handler: EventHandler<T, S>): void {
    if (this.handlers.has(type)) throw new Error(`${this.toString()} already handles ${type.name}`);
    this.handlers.set(type, handler as EventHandler<E, S>);
  }

  /** Starts the event's handler and returns without waiting for it. Ignored once closed. */
  add(event: E): void {
    if (this.closed) return;
    const handler = this.handlers.get(event.constructor as EventClass<E>);
    if (!handler) {
      this.reportError(new Error(`${this.toString()} has no handler for ${event.constructor.name}`), event);
      return;
    }
    this.notifyObserver((observer) => observer.onEvent?.(this, event));
    this.running++;
    // The handler starts after the caller's code, as a stream delivers events: a
    // constructor that adds an event finishes before its handler runs.
    void Promise.resolve()
      .then(() => this.runHandler(handler, event))
      .finally(() => this.handlerDone());
  }

  subscribe(listener: (state: S) => void): () => void {
    if (this.closed) return () => {};
    const subscription: Subscription<S> = { listener, active: true };
    // Copy on change, so that a notification in progress keeps its own list.
    this.subscriptions = [...this.subscriptions, subscription];
    return () => {
      subscription.active = false;
      this.subscriptions = this.subscriptions.filter((s) => s !== subscription);
    };
  }

  /** Resolves once no handler is running (an event added by a handler counts as running). */
  idle(): Promise<void> {
    if (this.running === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /**
   * Ends the container: later events and emissions are ignored and listeners hear
   * nothing more. Running handlers go on to their end but change no state.
   */
  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    for (const subscription of this.subscriptions) subscription.active = false;
    this.subscriptions = [];
    this.notifyObserver((observer) => observer.onClose?.(this));
    return Promise.resolve();
  }

  toString(): string {
    return this.constructor.name;
  }

  private async runHandler(handler: EventHandler<E, S>, event: E): Promise<void> {
    let finished = false;
    const emit: Emitter<S> = (state) => {
      if (finished) {
        this.reportError(new Error(`${this.toString()}: a handler of ${event.constructor.name} emitted after it completed`), event);
        return;
      }
      this.emitState(state, event);
    };
    try {
      await handler(event, emit);
    } catch (error) {
      this.reportError(error, event);
    } finally {
      finished = true;
    }
  }

  private emitState(state: S, event: E): void {
    if (this.closed || valueEquals(state, this.current)) return;
    const transition: Transition<E, S> = { currentState: this.current, event, nextState: state };
    this.current = state;
    this.notifyObserver((observer) => observer.onTransition?.(this, transition));
    // A listener added while this runs waits for the next state; one removed is skipped.
    for (const subscription of this.subscriptions) {
      if (!subscription.active) continue;
      try {
        subscription.listener(state);
      } catch (error) {
        this.reportError(error, event);
      }
    }
  }

  private handlerDone(): void {
    this.running--;
    if (this.running > 0) return;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of waiters) resolve();
  }

  private reportError(error: unknown, event: object): void {
    debugPrint(`${this.toString()} failed on ${event.constructor.name}: ${errorText(error)}`);
    this.notifyObserver((observer) => observer.onError?.(this, error));
  }

  private notifyObserver(call: (observer: BlocObserver) => void): void {
    try {
      call(Bloc.observer);
    } catch (error) {
      // A faulty observer must not stop the container.
      debugPrint(`BlocObserver failed: ${errorText(error)}`);
    }
  }
}
