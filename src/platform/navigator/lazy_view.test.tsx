import { act, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, it, vi } from 'vitest';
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
