/*
 * Renders a navigator's stack into a DOM and drives it with taps, drags and back actions, checking
 * both the stack and what the user can reach. Most tests begin with `setUp`, which mounts the view
 * over a counter as home, and then push one route. A popped route leaves the stack at once but its
 * layer stays in the document until its exit animation ends, so the two are checked separately.
 * Gestures that may close a route run in an async act, since the route is asked first and the pop
 * follows later.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { Navigator, type RouteOptions } from './navigator';
import { NavigatorView, useNavigator, useWillPop } from './navigator_view';
import { installPointerEvent } from './pointer_event_testing';

beforeAll(installPointerEvent);

/**
 * The count is part of the button's name, so finding 'home 1' proves both that a click arrived and
 * that the state survived; a remounted counter would read 0 again.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>;
}

function setUp() {
  const navigator = new Navigator({ home: () => <Counter label="home" /> });
  render(<NavigatorView navigator={navigator} />);
  // The act callback runs at once, so `result` is set before it is returned. The promise is handed
  // back without waiting, because it settles only when the route is popped.
  const push = (spec: RouteOptions) => {
    let result!: Promise<unknown>;
    act(() => {
      result = navigator.push(spec);
    });
    return result;
  };
  return { navigator, push };
}

/**
 * Pops with 1, so a test can tell a close by this button from a dismissal, which resolves with
 * undefined.
 */
function Card() {
  const navigator = useNavigator();
  return <button onClick={() => navigator.pop(1)}>card</button>;
}

const dialog = (extra: object = {}): RouteOptions => ({ kind: 'dialog', build: () => <Card />, ...extra });
const sheet = (extra: object = {}): RouteOptions => ({ kind: 'sheet', build: () => <p>panel</p>, ...extra });

/** A tap that starts and ends on the element itself. */
function tap(element: Element) {
  // Both events are needed to stand for a whole tap, because where the press began matters: a
  // press that starts on the content must not close the dialog even if its click lands on the
  // scrim.
  fireEvent.pointerDown(element);
  fireEvent.click(element);
}

describe('NavigatorView', () => {
  it('gives input to the top route only and keeps the routes beneath mounted with their state', () => {
    const { navigator, push } = setUp();
    fireEvent.click(screen.getByRole('button', { name: 'home 0' }));
    void push({ kind: 'page', build: () => <Counter label="top" /> });

    // The event is dispatched straight at the covered button, which only `hidden: true` can find.
    // The count is still 1 two lines further down, so the click had no effect.
    fireEvent.click(screen.getByRole('button', { name: 'home 1', hidden: true }));
    fireEvent.click(screen.getByRole('button', { name: 'top 0' }));
    screen.getByRole('button', { name: 'top 1' });
    expect(screen.getByRole('button', { name: 'home 1', hidden: true }).closest('[inert]')).not.toBeNull();

    act(() => void navigator.pop());
    fireEvent.click(screen.getByRole('button', { name: 'home 1' }));
    screen.getByRole('button', { name: 'home 2' });
  });

  it('keeps a popped route until its exit animation ends, hidden from input', () => {
    const { navigator, push } = setUp();
    void push({ kind: 'page', name: 'Leaving', build: () => <Counter label="leaving" /> });
    act(() => void navigator.pop());
    const layer = document.querySelector('[data-route-name="Leaving"]')!;
    expect(layer.getAttribute('aria-hidden')).toBe('true');
    expect(screen.queryByRole('button', { name: 'leaving 0' })).toBeNull();
    // The end of the animation is sent by hand, and only then does the layer leave the document.
    fireEvent.animationEnd(layer);
    expect(document.querySelector('[data-route-name="Leaving"]')).toBeNull();
  });

  it.each([
    { name: 'a dismissible dialog', spec: dialog(), closes: true },
    { name: 'a dialog that is not dismissible', spec: dialog({ barrierDismissible: false }), closes: false },
    { name: 'a dismissible dialog that refuses', spec: dialog({ onWillPop: () => false }), closes: false },
    { name: 'a sheet', spec: sheet(), closes: true },
    { name: 'a sheet that ignores taps above it', spec: sheet({ isDismissible: false }), closes: false },
  ])('a tap on the scrim of $name closes it: $closes', async ({ spec, closes }) => {
    const { navigator, push } = setUp();
    const result = push(spec);
    // `dismiss` awaits the route's answer even when no callback is set, so the pop comes after the
    // click has returned; the async act waits for it.
    await act(async () => tap(screen.getByRole('dialog')));
    expect(navigator.routes).toHaveLength(closes ? 1 : 2);
    // A layer on its way out is hidden from role queries, so this holds without ending the exit
    // animation.
    expect(screen.queryByRole('dialog') === null).toBe(closes);
    if (closes) await expect(result).resolves.toBeUndefined();
  });

  it('does not close a dialog for a press that starts on its content and ends on the scrim', async () => {
    const { navigator, push } = setUp();
    const result = push(dialog());
    await act(async () => {
      // The press starts on the card and the click is sent to the dialog's layer, as when a
      // pointer is dragged off the content before release.
      fireEvent.pointerDown(screen.getByText('card'));
      fireEvent.click(screen.getByRole('dialog'));
    });
    expect(navigator.routes).toHaveLength(2);
    await act(async () => tap(screen.getByText('card')));
    // A promise settles once, so getting 1 also shows that the earlier gesture had not already
    // closed the dialog with undefined.
    await expect(result).resolves.toBe(1);
  });

  it.each([
    { name: 'a sheet dragged down', spec: sheet(), closes: true },
    { name: 'a sheet that cannot be dragged', spec: sheet({ enableDrag: false }), closes: false },
  ])('$name closes: $closes', async ({ spec, closes }) => {
    const { navigator, push } = setUp();
    void push(spec);
    const panel = screen.getByText('panel');
    await act(async () => {
      // The pointer goes from 500 to 700, a pull of 200 pixels downwards, under one pointer id
      // throughout so that the three events form one drag.
      fireEvent.pointerDown(panel, { clientY: 500, pointerId: 7 });
      fireEvent.pointerMove(panel, { clientY: 700, pointerId: 7 });
      fireEvent.pointerUp(panel, { clientY: 700, pointerId: 7 });
    });
    expect(navigator.routes).toHaveLength(closes ? 1 : 2);
  });

  it('lets the content of a route refuse the back action while it is busy', async () => {
    function Busy() {
      const [busy, setBusy] = useState(true);
      // The callback answers false while `busy` is true. The second back action passes only if the
      // answer comes from the state after the click, not from the first render.
      useWillPop(() => !busy);
      return <button onClick={() => setBusy(false)}>done</button>;
    }
    const { navigator, push } = setUp();
    const result = push({ kind: 'page', build: () => <Busy /> });
    await act(() => navigator.handleBack());
    expect(navigator.routes).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'done' }));
    await act(() => navigator.handleBack());
    expect(navigator.routes).toHaveLength(1);
    await expect(result).resolves.toBeUndefined();
  });

  it.each([
    { given: 'its label', spec: dialog({ label: 'Choose a seat' }), name: 'Choose a seat' },
    {
      given: 'its title',
      spec: sheet({
        // The paragraph comes first in the content, yet the heading is expected to give the name.
        build: () => (
          <div>
            <p>Intro</p>
            <h2>Pick a day</h2>
          </div>
        ),
      }),
      name: 'Pick a day',
    },
    {
      given: 'a marked title',
      spec: dialog({
        // Here both candidates are paragraphs, and the marked one has to win over the one before
        // it.
        build: () => (
          <div>
            <p>x</p>
            <p data-dialog-title>Seat taken</p>
          </div>
        ),
      }),
      name: 'Seat taken',
    },
    { given: 'its text when it has no title', spec: dialog({ build: () => <p>Saved.</p> }), name: 'Saved.' },
    {
      given: 'a full-screen dialog whose page arrives later',
      spec: { kind: 'page', fullscreenDialog: true, build: () => <LateTitle /> } as RouteOptions,
      name: 'Loaded',
    },
  ])('names a dialog or sheet by $given', async ({ spec, name }) => {
    const { push } = setUp();
    void push(spec);
    // This query retries until a dialog of that name appears, which the last case needs because
    // its heading arrives after a timer.
    await screen.findByRole('dialog', { name });
  });

  it('moves the focus into a dialog and back to the control that opened it', async () => {
    const { navigator, push } = setUp();
    const opener = screen.getByRole('button', { name: 'home 0' });
    opener.focus();
    void push(dialog({ label: 'Card' }));
    const layer = screen.getByRole('dialog', { name: 'Card' });
    // The focus may arrive after the push has rendered, hence the wait. On closing it must be back
    // on the opener as soon as the pop has rendered, before any animation end is sent.
    await waitFor(() => expect(layer.contains(document.activeElement)).toBe(true));
    act(() => void navigator.pop());
    expect(document.activeElement).toBe(opener);
  });

  it('swallows taps on a route while it closes, so none reaches the route beneath', () => {
    const { navigator, push } = setUp();
    void push({ kind: 'dialog', name: 'Closing', build: () => <Counter label="closing" /> });
    act(() => void navigator.pop());
    const layer = document.querySelector('[data-route-name="Closing"]')!;
    // Not inert, or the browser would send the taps through it to the page beneath.
    expect(layer.hasAttribute('inert')).toBe(false);
    const button = screen.getByRole('button', { name: 'closing 0', hidden: true });
    // Counts clicks that bubble as far as the document. Zero means that the closing layer stopped
    // the event on its way up.
    let reached = 0;
    document.addEventListener('click', () => reached++);
    fireEvent.click(button);
    // The same element still reading 0 shows that its own handler did not run and that the content
    // was not mounted anew while closing.
    expect(screen.getByRole('button', { name: 'closing 0', hidden: true })).toBe(button);
    expect(reached).toBe(0);
  });
});

/**
 * Stands for a page whose content comes late: an empty span at first, then the heading after 10
 * ms. The cleanup cancels the timer if the page is unmounted sooner.
 */
function LateTitle() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), 10);
    return () => clearTimeout(timer);
  }, []);
  return shown ? <h1>Loaded</h1> : <span />;
}
