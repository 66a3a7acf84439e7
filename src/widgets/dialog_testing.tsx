// Test support for the dialog and sheet helpers: a navigator on screen and the user's gestures.
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Navigator, type RouteTable } from '../platform/navigator/navigator';
import { NavigatorView } from '../platform/navigator/navigator_view';

export { installPointerEvent } from '../platform/navigator/pointer_event_testing';

export function showNavigator(options: { home?: () => ReactNode; routes?: Partial<RouteTable> } = {}) {
  const navigator = new Navigator({ home: options.home ?? (() => <p>home</p>), routes: options.routes });
  render(<NavigatorView navigator={navigator} />);
  /** Opens a dialog or sheet the way a screen does, and gives its pending result. */
  const open = <T,>(show: (navigator: Navigator) => Promise<T>): Promise<T> => {
    let result!: Promise<T>;
    act(() => {
      result = show(navigator);
    });
    return result;
  };
  return { navigator, open };
}

/** The scrim of the top dialog or sheet (its layer). */
export function topLayer(): HTMLElement {
  const layers = screen.getAllByRole('dialog');
  return layers[layers.length - 1];
}

/** A tap on the scrim: outside a dialog's card, above a sheet. */
export async function tapOutside(): Promise<void> {
  const layer = topLayer();
  await act(async () => {
    fireEvent.pointerDown(layer);
    fireEvent.click(layer);
  });
}

export async function dragDown(element: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.pointerDown(element, { clientY: 300, pointerId: 3 });
    fireEvent.pointerMove(element, { clientY: 800, pointerId: 3 });
    fireEvent.pointerUp(element, { clientY: 800, pointerId: 3 });
  });
}

export async function pressBack(navigator: Navigator): Promise<void> {
  await act(() => navigator.handleBack());
}

export async function press(name: string): Promise<void> {
  await act(async () => fireEvent.click(screen.getByRole('button', { name })));
}

/** The texts of the top layer's headings and paragraphs, in order. */
export function paragraphs(): string[] {
  return [...topLayer().querySelectorAll('h2, p')].map((p) => p.textContent ?? '');
}

export function buttons(): string[] {
  return [...topLayer().querySelectorAll('button')].map((b) => b.textContent ?? '');
}
