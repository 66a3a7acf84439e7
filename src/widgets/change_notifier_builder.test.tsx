import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../common/change_notifier';
import { ChangeNotifierBuilder } from './change_notifier_builder';

class Counter extends ChangeNotifier {
  value = 0;
  registrations = 0;
  increment() {
    this.value++;
    this.notifyListeners();
  }
  override addListener(listener: () => void) {
    this.registrations++;
    super.addListener(listener);
  }
  override removeListener(listener: () => void) {
    this.registrations--;
    super.removeListener(listener);
  }
}

const view = (notifier: Counter, label: string) => (
  <StrictMode>
    <ChangeNotifierBuilder notifier={notifier} builder={(n) => <p>{`${label} ${n.value}`}</p>} />
  </StrictMode>
);

describe('ChangeNotifierBuilder', () => {
  it('rebuilds on every notification, with one registration while shown and none after', () => {
    const counter = new Counter();
    const { unmount } = render(view(counter, 'count'));
    act(() => counter.increment());
    act(() => counter.increment());
    screen.getByText('count 2');
    expect(counter.registrations).toBe(1);
    unmount();
    expect(counter.registrations).toBe(0);
    expect(() => counter.increment()).not.toThrow();
  });

  it('follows only the new notifier after it is given another one', () => {
    const first = new Counter();
    const second = new Counter();
    const { rerender } = render(view(first, 'n'));
    rerender(view(second, 'n'));
    expect(first.registrations).toBe(0);
    expect(second.registrations).toBe(1);
    act(() => second.increment());
    screen.getByText('n 1');
  });
});
