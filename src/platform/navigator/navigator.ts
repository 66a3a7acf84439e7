import type { ReactNode } from 'react';

/** Asked before the back action, a tap outside or a drag closes a route; false keeps it open. */
export type WillPopCallback = () => boolean | Promise<boolean>;

interface RouteOptionsBase {
  /** Seen by observers and `popUntil` predicates; most routes have none. */
  name?: string;
  onWillPop?: WillPopCallback;
  /** The accessible name of a dialog, sheet or full-screen dialog; else its first heading or paragraph names it. */
  label?: string;
  build: () => ReactNode;
}

/** A full-screen page; it slides in from the right, or up from the bottom as a full-screen dialog. */
export interface PageRouteOptions extends RouteOptionsBase {
  kind: 'page';
  fullscreenDialog?: boolean;
}

/** Content centred over a scrim. */
export interface DialogRouteOptions extends RouteOptionsBase {
  kind: 'dialog';
  /** Whether a tap on the scrim closes it; true unless set. */
  barrierDismissible?: boolean;
}

/** A panel rising from the bottom with rounded top corners. */
export interface SheetRouteOptions extends RouteOptionsBase {
  kind: 'sheet';
  /** Whether a tap on the area above it closes it; true unless set. */
  isDismissible?: boolean;
  /** Whether dragging it down closes it; true unless set. */
  enableDrag?: boolean;
  backgroundColor?: string;
}

export type RouteOptions = PageRouteOptions | DialogRouteOptions | SheetRouteOptions;

/**
 * The arguments of each named route, by route name. The app declares its routes by merging its
 * own map into this interface; a navigator made with a map of its own (as a test's) takes that.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface NamedRoutes {}

/** Builds the page of a named route from the arguments given to `pushNamed`. */
export type RouteBuilder<A> = (args: A) => ReactNode;
/** A builder for each name of `R`. */
export type RouteTable<R extends object = NamedRoutes> = { readonly [N in keyof R]: RouteBuilder<R[N]> };

/** How `pushNamed` presents its page; the accessible name is the page's first heading unless `label` says. */
export interface NamedPresentation {
  fullscreenDialog?: boolean;
  label?: string;
}

export interface NavigatorEvent {
  type: 'push' | 'pop';
  route: Route;
  /** The route beneath: the former top after a push, the new top after a pop. */
  previous: Route | undefined;
}
export type NavigatorListener = (event: NavigatorEvent) => void;

let lastRouteId = 0;

/** What a route reads of the stack it is on. */
interface RouteStack {
  readonly routes: readonly Route[];
  readonly current: Route;
}

/** One entry of the stack, alive from its push until it is popped. */
export class Route {
  readonly id = ++lastRouteId;
  readonly popped: Promise<unknown>;
  private resolvePopped!: (value: unknown) => void;
  private readonly willPopCallbacks = new Set<WillPopCallback>();

  constructor(
    readonly options: RouteOptions,
    private readonly navigator: RouteStack,
  ) {
    this.popped = new Promise((resolve) => (this.resolvePopped = resolve));
  }

  get name(): string | undefined {
    return this.options.name;
  }

  get kind(): RouteOptions['kind'] {
    return this.options.kind;
  }

  get isFirst(): boolean {
    return this.navigator.routes[0] === this;
  }

  get isCurrent(): boolean {
    return this.navigator.current === this;
  }

  /** Still on the stack (possibly covered). */
  get isActive(): boolean {
    return this.navigator.routes.includes(this);
  }

  /** Lets the route's content refuse to close while it is busy; returns the removal. */
  addWillPopCallback(callback: WillPopCallback): () => void {
    this.willPopCallbacks.add(callback);
    return () => this.willPopCallbacks.delete(callback);
  }

  /** @internal */
  async willPop(): Promise<boolean> {
    const callbacks = [...(this.options.onWillPop ? [this.options.onWillPop] : []), ...this.willPopCallbacks];
    for (const callback of callbacks) if (!(await callback())) return false;
    return true;
  }

  /** @internal */
  complete(value: unknown): void {
    this.resolvePopped(value);
  }
}

/**
 * The app's route stack. The first route is never removed, so the stack is never empty.
 * `routes` is replaced, not changed, on every push and pop, so it can serve as a snapshot.
 */
export class Navigator<R extends object = NamedRoutes> {
  private stack: readonly Route[];
  private table: Partial<RouteTable<R>> = {};
  private readonly listeners = new Set<NavigatorListener>();
  private backPending = false;

  constructor(options: { home: () => ReactNode; routes?: Partial<RouteTable<NoInfer<R>>> }) {
    this.stack = [new Route({ kind: 'page', build: options.home }, this)];
    if (options.routes) this.registerRoutes(options.routes);
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  get current(): Route {
    return this.stack[this.stack.length - 1];
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  registerRoutes(table: Partial<RouteTable<R>>): void {
    for (const name of Object.keys(table)) {
      if (Object.hasOwn(this.table, name)) throw new Error(`Route "${name}" is already registered`);
    }
    this.table = { ...this.table, ...table };
  }

  /** Resolves with the value the route is popped with, or undefined. */
  push<T = unknown>(options: RouteOptions): Promise<T | undefined> {
    const previous = this.current;
    const route = new Route(options, this);
    this.stack = [...this.stack, route];
    this.emit({ type: 'push', route, previous });
    return route.popped as Promise<T | undefined>;
  }

  /**
   * Pushes the page that the route table builds for `name` from `args`, under that name;
   * `fullscreenDialog` makes it rise from below. Resolves with the value it is popped with.
   */
  pushNamed<N extends keyof R & string>(name: N, args: R[N], presentation: NamedPresentation = {}): Promise<unknown> {
    const builder = this.table[name];
    if (!builder) throw new Error(`No route named "${name}"`);
    const { fullscreenDialog, label } = presentation;
    return this.push({ kind: 'page', name, fullscreenDialog, label, build: () => builder(args) });
  }

  /** Pops the top route with `value`; false (and nothing happens) on the first route. */
  pop(value?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.current;
    this.stack = this.stack.slice(0, -1);
    route.complete(value);
    this.emit({ type: 'pop', route, previous: this.current });
    return true;
  }

  /** Pops until `predicate` holds for the top route; stops at the first route whatever it says. */
  popUntil(predicate: (route: Route) => boolean): void {
    while (this.canPop() && !predicate(this.current)) this.pop();
  }

  popToFirst(): void {
    this.popUntil((route) => route.isFirst);
  }

  /**
   * The device's back action. Resolves true when it was handled here (the top route popped or
   * refused), false when only the first route is left and the platform should act (leave the app).
   */
  handleBack(): Promise<boolean> {
    return this.dismiss(this.current);
  }

  /**
   * Closes `route` (back action, a tap outside, a drag) if it is on top and does not refuse.
   * Resolves as `handleBack` does; false too when `route` is not on top.
   */
  async dismiss(route: Route): Promise<boolean> {
    // A second back while a route decides would otherwise pop the one beneath.
    if (this.backPending) return true;
    if (route !== this.current) return false;
    this.backPending = true;
    let allowed: boolean;
    try {
      allowed = await route.willPop();
    } finally {
      this.backPending = false;
    }
    if (!allowed) return true;
    if (route.isFirst) return false;
    if (route === this.current) this.pop();
    return true;
  }

  /** Told of every push and pop; also drives `useSyncExternalStore`. Returns the unsubscribe. */
  subscribe = (listener: NavigatorListener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private emit(event: NavigatorEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}
