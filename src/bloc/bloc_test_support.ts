/** Test helpers of the containers: a small state, and fakes whose calls a test can hold back. */
import { Equatable } from '../models/model_base';
import type { StateSource } from './bloc';

/** Lets every pending promise chain run. */
export const settle = (): Promise<void> => new Promise<void>((resolve) => setTimeout(resolve, 0));

export class CountState extends Equatable {
  constructor(
    readonly count: number,
    readonly label = '',
  ) {
    super();
  }
  get props() {
    return [this.count, this.label];
  }
}

interface HeldCall {
  readonly label: string;
  release(): void;
}

/**
 * The base of a fake that logs each call as a label. While `holding`, calls wait
 * until the test releases them, so a test can see which calls are under way at
 * once; a call whose label is `failing` fails when it answers.
 */
export abstract class HeldCalls {
  readonly calls: string[] = [];
  readonly failing = new Set<string>();
  holding = false;
  private held: HeldCall[] = [];

  /** Labels of the calls waiting, in the order they started. */
  get pending(): string[] {
    return this.held.map((call) => call.label);
  }

  /** Lets the waiting calls (those matching `which`) answer, then lets the app run on. */
  async release(which: (label: string) => boolean = () => true): Promise<void> {
    const waiting = this.held;
    this.held = [];
    for (const call of waiting) {
      if (which(call.label)) call.release();
      else this.held.push(call);
    }
    await settle();
  }

  /** Logs the call, waits until it may answer, then throws `failure` when its label is failing. */
  protected async pass(label: string, failure: () => Error): Promise<void> {
    this.calls.push(label);
    if (this.holding) await new Promise<void>((release) => this.held.push({ label, release }));
    else await Promise.resolve();
    if (this.failing.has(label)) throw failure();
  }
}

/** A container's states as a page sees them, set by the test. */
export class SetStates<S> implements StateSource<S> {
  private readonly listeners = new Set<(state: S) => void>();
  constructor(public state: S) {}
  subscribe(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: S): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
  /** How many listeners follow it now. */
  get listening(): number {
    return this.listeners.size;
  }
}
