/*
 * Tests views made by `lazyView` together with `ViewLoadError`, which the load failure context
 * supplies as their error display. The real imports are replaced by promises that a test settles
 * by hand, in the order they were asked for, so that waiting, failing and retrying can each be
 * looked at. A test mounts with `show`, answers with `settle` and clicks with `retry`; these run
 * inside an awaited `act`, so React has caught up before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadFailureContext, lazyView } from '../platform/navigator/lazy_view';
import { LOAD_ERROR_TEXT, ViewLoadError } from './load_error_view';

function Greeting({ name }: { name: string }): ReactNode {
  return <p>Hello {name}</p>;
}

type GreetingModule = { Greeting: typeof Greeting };

/**
 * The two ends of one pending import; calling either settles it.
 */
interface Answer {
  resolve: (module: GreetingModule) => void;
  reject: (error: unknown) => void;
}

/** Imports (the first ones and the retries by address) that the test answers one by one. */
function controlledImports() {
  // One list for both kinds of import, in call order. When a first load is followed by a retry
  // under an address, `answers[0]` belongs to `load` and `answers[1]` to `reimport`.
  const answers: Answer[] = [];
  // A promise runs its executor at once, so the answer is in the list as soon as the import has
  // been asked for.
  const pending = () => new Promise<GreetingModule>((resolve, reject) => answers.push({ resolve, reject }));
  const load = vi.fn(pending);
  const reimport = vi.fn((_url: string) => pending());
  return { load, reimport, answers };
}

function greetingView(imports: ReturnType<typeof controlledImports>, page = false) {
  return lazyView(imports.load, (module) => module.Greeting, { fallback: <p role="status">Loading</p>, page, reimport: imports.reimport });
}

const module: GreetingModule = { Greeting };

/** Renders inside an awaited act, so that React retries a suspended view once its import settles. */
async function show(view: ReactNode) {
  // The assignment happens inside the callback, where the compiler cannot follow it, hence the
  // `!`.
  let shown!: ReturnType<typeof render>;
  await act(async () => {
    shown = render(<LoadFailureContext value={ViewLoadError}>{view}</LoadFailureContext>);
  });
  return shown;
}

/**
 * The error sits in an object of its own, so that a rejection cannot be confused with the word
 * 'loaded'.
 */
async function settle(answer: Answer, outcome: { error: unknown } | 'loaded'): Promise<void> {
  await act(async () => (outcome === 'loaded' ? answer.resolve(module) : answer.reject(outcome.error)));
}

async function retry(button: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(button);
  });
}

// React reports each error a boundary catches, and the boundary writes a debug line.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('lazyView', () => {
  it('shows the fallback, then the view, importing once for every later use', async () => {
    const imports = controlledImports();
    const View = greetingView(imports);
    const first = await show(<View name="Ana" />);
    screen.getByRole('status');
    await settle(imports.answers[0], 'loaded');
    screen.getByText('Hello Ana');
    first.unmount();
    // No second answer is given here. The greeting has to appear from the module that the first
    // use already loaded.
    await show(<View name="Bo" />);
    screen.getByText('Hello Bo');
    expect(imports.load).toHaveBeenCalledTimes(1);
  });

  it.each([
    { where: 'a page', page: true, main: 1 },
    { where: 'a part of a page', page: false, main: 0 },
  ])('in $where, a failed import shows the load error in its place, and RETRY imports again', async ({ page, main }) => {
    const imports = controlledImports();
    const View = greetingView(imports, page);
    await show(
      <>
        <p>around</p>
        <View name="Ana" />
      </>,
    );
    await settle(imports.answers[0], { error: new Error('offline') });
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain(LOAD_ERROR_TEXT);
    expect(alert.textContent).toContain('offline');
    // The error's message is shown, but not the class name that its string form would put in
    // front.
    expect(alert.textContent).not.toContain('Error:');
    // A failed page brings its own `main` landmark. A part must not, since it sits inside a page
    // that may have one.
    expect(screen.queryAllByRole('main')).toHaveLength(main);
    screen.getByText('around');

    // A second failure is shown again, and a third try lands.
    await retry(screen.getByRole('button', { name: 'RETRY' }));
    // The fallback is back while the retry is pending, so the old error does not stay on screen.
    screen.getByRole('status');
    await settle(imports.answers[1], { error: new Error('still offline') });
    expect((await screen.findByRole('alert')).textContent).toContain('still offline');
    await retry(screen.getByRole('button', { name: 'RETRY' }));
    await settle(imports.answers[2], 'loaded');
    await screen.findByText('Hello Ana');
    expect(screen.queryByRole('alert')).toBeNull();
    // The first try and two retries. These errors name no module address, so each retry goes
    // through `load` again.
    expect(imports.load).toHaveBeenCalledTimes(3);
  });

  // Built from the test page's own origin, which makes it count as a module of this app.
  const own = `${location.origin}/assets/greeting-Ab12.js`;
  it.each([
    {
      failure: 'a module of this app that did not arrive',
      error: new TypeError(`Failed to fetch dynamically imported module: ${own}`),
      retries: [`${own}?retry=1`, `${own}?retry=2`],
    },
    {
      failure: 'a module of another origin',
      error: new TypeError('Failed to fetch dynamically imported module: https://cdn.example.com/x.js'),
      retries: [],
    },
    { failure: 'an error of another kind', error: new Error(`Could not load ${own}`), retries: [] },
  ])('a retry after $failure asks for it under a fresh address only when the app is its home', async ({ error, retries }) => {
    const imports = controlledImports();
    const View = greetingView(imports);
    await show(<View name="Ana" />);
    await settle(imports.answers[0], { error });
    await retry(await screen.findByRole('button', { name: 'RETRY' }));
    // The retry fails as the first try did, naming the address it was asked under.
    const again = retries.length > 0 ? new TypeError(`Failed to fetch dynamically imported module: ${retries[0]}`) : error;
    // The second failure names the address ending in `?retry=1`. The next one must end in
    // `?retry=2`, so the old query is replaced and not added to.
    await settle(imports.answers[1], { error: again });
    await retry(await screen.findByRole('button', { name: 'RETRY' }));
    await settle(imports.answers[2], 'loaded');
    await screen.findByText('Hello Ana');
    expect(imports.reimport.mock.calls.map(([url]) => url)).toEqual(retries);
    // Three imports are made in all. With two retries by address `load` accounts for 1, and with
    // none it accounts for all 3.
    expect(imports.load).toHaveBeenCalledTimes(3 - retries.length);
  });

  it('two uses of one view share its import and its retry', async () => {
    const imports = controlledImports();
    const View = greetingView(imports);
    await show(
      <>
        <View name="Ana" />
        <View name="Bo" />
      </>,
    );
    await settle(imports.answers[0], { error: new Error('offline') });
    expect(await screen.findAllByRole('alert')).toHaveLength(2);
    // One RETRY forgets the failure for both; the other view's RETRY then finds the new import.
    await retry(screen.getAllByRole('button', { name: 'RETRY' })[0]);
    // The first view now shows its fallback and has no button, so index 0 is the other view's
    // RETRY.
    await retry(screen.getAllByRole('button', { name: 'RETRY' })[0]);
    await settle(imports.answers[1], 'loaded');
    await screen.findByText('Hello Ana');
    screen.getByText('Hello Bo');
    // One failed import and one retry, although two views were shown and two buttons pressed.
    expect(imports.load).toHaveBeenCalledTimes(2);
  });
});
