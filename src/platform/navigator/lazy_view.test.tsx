/*
 * Checks lazyView where nothing above supplies a load failure view, so its own boundary throws the
 * import's error again from render and the test's outer boundary prints it as text. The preloaded
 * cases render only once the preload has settled, which makes the first render synchronous: the
 * view or the error is there at once, with no waiting query.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyView } from './lazy_view';

class Outer extends Component<{ children: ReactNode }, { caught: string | undefined }> {
  override state: { caught: string | undefined } = { caught: undefined };
  static getDerivedStateFromError(error: unknown) {
    return { caught: String(error) };
  }
  override render(): ReactNode {
    return this.state.caught === undefined ? this.props.children : <p>outer caught {this.state.caught}</p>;
  }
}

// React reports render errors that a boundary catches through console.error, so it is muted for
// each test and restored afterwards.
beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('lazyView without a load failure view', () => {
  it('hands a failed import on to the boundary above it', async () => {
    const View = lazyView(
      () => Promise.reject(new Error('offline')),
      () => () => <p>never</p>,
      { fallback: <p>Loading</p>, page: true },
    );
    await act(async () => {
      render(
        <Outer>
          <View />
        </Outer>,
      );
    });
    await screen.findByText('outer caught Error: offline');
  });
});

describe('lazyView preloaded', () => {
  it('draws the view in its first render once the preload has come, without its fallback in between', async () => {
    const load = vi.fn(() => Promise.resolve({ Greeting: () => <p>Hello</p> }));
    const View = lazyView(load, (module) => module.Greeting, { fallback: <p>Loading</p>, page: false });
    await View.preload();
    render(<View />);
    screen.getByText('Hello');
    expect(screen.queryByText('Loading')).toBeNull();
    // The preload was the one import.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a failed preload as the load failure, which the boundary above gets', async () => {
    const View = lazyView(
      () => Promise.reject(new Error('offline')),
      () => () => <p>never</p>,
      { fallback: <p>Loading</p>, page: false },
    );
    // The loader attached its own catch when the import started, ahead of this one. By the time
    // this await ends the failure is recorded, so the first read throws it instead of suspending.
    await View.preload().catch(() => undefined);
    render(
      <Outer>
        <View />
      </Outer>,
    );
    screen.getByText('outer caught Error: offline');
  });
});
