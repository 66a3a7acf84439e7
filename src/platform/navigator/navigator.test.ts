/*
 * Exercises the route stack without any rendering: routes are pushed, then popped directly, by
 * predicate or through the back action, and the tests compare the names left on the stack and the
 * values that the push promises resolve with. The home route sits at index 0 and has no push
 * promise, so a stack of pushed routes is one longer than its list of results. Back actions are
 * awaited because a route's callbacks may answer later, while pushes and pops take effect at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator, type NavigatorEvent, type Route, type RouteOptions, type WillPopCallback } from './navigator';

/** A `popUntil` predicate: the top route has this name. */
const withName = (name: string) => (route: Route) => route.name === name;

/**
 * In type, `extra` may carry the options of another kind of route, so the spread does not narrow
 * to one member of the union and needs the cast. It is spread last and so wins over the defaults.
 */
const page = (name?: string, extra: Partial<RouteOptions> = {}): RouteOptions =>
  ({ kind: 'page', name, build: () => null, ...extra }) as RouteOptions;

/**
 * Pushes the names in order over home. `results[i]` belongs to `routes[i + 1]`, and it stays
 * pending until that route is popped.
 */
function navigatorWith(...names: (string | undefined)[]) {
  const navigator = new Navigator({ home: () => null });
  const results = names.map((name) => navigator.push(page(name)));
  return { navigator, results };
}

/**
 * Lists the stack from the bottom up, with '-' for an unnamed route; home is unnamed, so each list
 * begins with '-'.
 */
const names = (navigator: Navigator) => navigator.routes.map((route) => route.name ?? '-');

describe('push and pop', () => {
  it('resolves the push with the value the route is popped with, or undefined', async () => {
    const navigator = new Navigator({ home: () => null });
    const withValue = navigator.push<number>(page('ConfirmPurchase_Booking'));
    navigator.pop(1);
    // The first push was popped already, so this route lands directly on home again and the two
    // results cannot mix.
    const without = navigator.push(page());
    navigator.pop();
    await expect(withValue).resolves.toBe(1);
    await expect(without).resolves.toBeUndefined();
  });

  it('never pops the first route', async () => {
    const { navigator, results } = navigatorWith('A');
    // With home and A on the stack this pop succeeds; the next finds only home and returns false,
    // so its 'y' reaches no promise.
    expect(navigator.pop('x')).toBe(true);
    expect(navigator.pop('y')).toBe(false);
    navigator.popToFirst();
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.current.isFirst).toBe(true);
    await expect(results[0]).resolves.toBe('x');
  });

  it('tells listeners of each push and pop with the route beneath', () => {
    const navigator = new Navigator({ home: () => null });
    const events: string[] = [];
    const stop = navigator.subscribe(({ type, route, previous }: NavigatorEvent) =>
      events.push(`${type} ${route.name ?? '-'} over ${previous?.name ?? 'home'}`),
    );
    void navigator.push(page('MovieScreen'));
    void navigator.push(page('SeatingScreen_Booking'));
    // Unwinding goes through `pop` once for each route, so listeners get two pop events, top route
    // first, rather than one for the whole jump.
    navigator.popToFirst();
    stop();
    void navigator.push(page('Unseen'));
    expect(events).toEqual([
      'push MovieScreen over home',
      'push SeatingScreen_Booking over MovieScreen',
      'pop SeatingScreen_Booking over MovieScreen',
      'pop MovieScreen over home',
    ]);
  });

  it('keeps route state: active until popped, current only on top', () => {
    const navigator = new Navigator({ home: () => null });
    void navigator.push(page('A'));
    // The route object is kept because its getters look at the navigator's present stack each
    // time, so the same object answers differently after later pushes and pops.
    const a = navigator.current;
    void navigator.push(page('B'));
    expect([a.isActive, a.isCurrent]).toEqual([true, false]);
    navigator.popToFirst();
    expect([a.isActive, a.isCurrent]).toEqual([false, false]);
  });
});

describe('popUntil', () => {
  // The booking flow unwinds to the first route whose name lacks "_Booking"; unnamed routes go too.
  const outOfBooking = (route: Route) => route.name !== undefined && !route.name.includes('_Booking');

  // In the first row the purchase page, the unnamed route and the seating page are popped in turn,
  // and MovieScreen stops the loop. In the second row nothing satisfies the predicate, not even
  // the unnamed home, and the loop ends because home cannot be popped.
  it.each([
    {
      stack: ['MovieScreen', 'SeatingScreen_Booking', undefined, 'PurchaseScreen_Booking'],
      predicate: outOfBooking,
      left: ['-', 'MovieScreen'],
    },
    { stack: ['SeatingScreen_Booking', undefined, undefined], predicate: outOfBooking, left: ['-'] },
    { stack: [undefined, undefined], predicate: withName('Nowhere'), left: ['-'] },
    { stack: ['ContestScreen', 'ContestFormScreen', undefined], predicate: withName('ContestScreen'), left: ['-', 'ContestScreen'] },
    { stack: ['A', 'B'], predicate: () => true, left: ['-', 'A', 'B'] },
  ])('pops $stack down to $left', async ({ stack, predicate, left }) => {
    const { navigator, results } = navigatorWith(...stack);
    navigator.popUntil(predicate);
    expect(names(navigator)).toEqual(left);
    // `left` counts home but `results` does not, hence the minus one: with four pushed and two
    // left, `slice(1)` takes the three popped routes. Including a route still on the stack would
    // leave this await pending for ever.
    const popped = await Promise.all(results.slice(left.length - 1));
    expect(popped.every((value) => value === undefined)).toBe(true);
  });
});

describe('back action', () => {
  it('pops the top route, and leaves the first route to the platform', async () => {
    const { navigator, results } = navigatorWith('A');
    await expect(navigator.handleBack()).resolves.toBe(true);
    await expect(results[0]).resolves.toBeUndefined();
    await expect(navigator.handleBack()).resolves.toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });

  it.each<[string, WillPopCallback, string[]]>([
    ['refuses', () => false, ['-', 'A']],
    ['allows', () => true, ['-']],
    ['refuses later', () => Promise.resolve(false), ['-', 'A']],
  ])('a route whose onWillPop %s', async (_, onWillPop, left) => {
    const navigator = new Navigator({ home: () => null });
    void navigator.push(page('A', { onWillPop }));
    // True means that the back action was dealt with here, so a refusal and a pop give the same
    // answer; only the names below tell them apart.
    await expect(navigator.handleBack()).resolves.toBe(true);
    expect(names(navigator)).toEqual(left);
  });

  it('asks the callbacks that the content adds while they are in place', async () => {
    const { navigator } = navigatorWith('A');
    const busy = vi.fn(() => false);
    // A callback added to the route is asked after its `onWillPop` option, and the function
    // returned here takes it out again. The single call counted at the end shows that the second
    // back no longer asked it.
    const remove = navigator.current.addWillPopCallback(busy);
    await navigator.handleBack();
    expect(names(navigator)).toEqual(['-', 'A']);
    remove();
    await navigator.handleBack();
    expect(names(navigator)).toEqual(['-']);
    expect(busy).toHaveBeenCalledTimes(1);
  });

  it('on the first route, a refusal keeps the app from leaving', async () => {
    const navigator = new Navigator({ home: () => null });
    // The refusal is looked at before the check for the first route, so the result is true, where
    // an agreeing home would give false and hand the action to the platform.
    navigator.current.addWillPopCallback(() => false);
    await expect(navigator.handleBack()).resolves.toBe(true);
  });

  it('ignores a second back while the route still decides', async () => {
    const { navigator } = navigatorWith('A', 'B');
    let allow!: (ok: boolean) => void;
    // `handleBack` runs synchronously up to this callback, so `allow` is already assigned when the
    // call below returns its promise.
    navigator.current.addWillPopCallback(() => new Promise<boolean>((resolve) => (allow = resolve)));
    const first = navigator.handleBack();
    // B has not answered yet, so this call returns true without asking or popping anything. Once B
    // agrees only B goes, and A stays.
    await expect(navigator.handleBack()).resolves.toBe(true);
    allow(true);
    await first;
    expect(names(navigator)).toEqual(['-', 'A']);
  });

  it('dismisses only the route on top', async () => {
    const { navigator } = navigatorWith('Dialog', 'Sheet');
    // Index 0 is home, so this is the dialog, which the sheet covers.
    const dialog = navigator.routes[1];
    await expect(navigator.dismiss(dialog)).resolves.toBe(false);
    expect(names(navigator)).toEqual(['-', 'Dialog', 'Sheet']);
  });
});

/** A route map of a navigator's own: a name to its arguments. */
interface TestRoutes {
  SeatingScreen_Booking: { screeningId: string };
  MovieScreen: undefined;
}

describe('named routes', () => {
  it('pushes the page that the table builds, under its name and with its arguments', async () => {
    const seating = vi.fn((args: { screeningId: string }) => `seating ${JSON.stringify(args)}`);
    const navigator = new Navigator<TestRoutes>({ home: () => null, routes: { SeatingScreen_Booking: seating } });
    const result = navigator.pushNamed('SeatingScreen_Booking', { screeningId: 's1' });
    expect(navigator.current.name).toBe('SeatingScreen_Booking');
    expect(navigator.current.kind).toBe('page');
    // The table's builder runs when `build` is called, not during `pushNamed`, which only stores a
    // closure over the arguments.
    expect(navigator.current.options.build()).toBe('seating {"screeningId":"s1"}');
    navigator.pop('done');
    await expect(result).resolves.toBe('done');
  });

  it('rejects unknown, unregistered and doubly registered names', () => {
    // Only one of the two names in the map gets a builder, so a name can satisfy the types and
    // still be missing at run time.
    const navigator = new Navigator<TestRoutes>({ home: () => null, routes: { MovieScreen: () => null } });
    // @ts-expect-error: a name outside the route map does not compile.
    expect(() => navigator.pushNamed('Nope', undefined)).toThrow('No route named "Nope"');
    expect(() => navigator.pushNamed('SeatingScreen_Booking', { screeningId: 's1' })).toThrow('No route named "SeatingScreen_Booking"');
    // Names are checked before the table is replaced, so a rejected registration changes nothing.
    expect(() => navigator.registerRoutes({ MovieScreen: () => null })).toThrow('already registered');
    expect(navigator.routes).toHaveLength(1);
  });

  it('takes for each name only the arguments of its route', () => {
    // The compiler makes the real check here: an expected error that does not occur is itself an
    // error. At run time arguments are not examined, so both calls push a page and the stack ends
    // with three routes.
    const navigator = new Navigator<TestRoutes>({ home: () => null, routes: { SeatingScreen_Booking: () => null } });
    // @ts-expect-error: the seating route takes a screening id, not a movie.
    void navigator.pushNamed('SeatingScreen_Booking', { movieId: 'M1' });
    // @ts-expect-error: and its arguments are not optional.
    void navigator.pushNamed('SeatingScreen_Booking');
    expect(navigator.routes.map((route) => route.name)).toEqual([undefined, 'SeatingScreen_Booking', 'SeatingScreen_Booking']);
  });
});
