import Autoplay, { type AutoplayType } from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { afterPaint } from '../platform/clock/after_paint';

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';
/** The longest the carousel waits for an idle moment to start in. */
const START_WAIT_MS = 1000;

function reducedMotionQuery(): MediaQueryList | undefined {
  return typeof window.matchMedia === 'function' ? window.matchMedia(REDUCED_MOTION) : undefined;
}

function subscribeReducedMotion(onChange: () => void): () => void {
  const query = reducedMotionQuery();
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

/** Whether the user asked the system for less motion; follows the setting while shown. */
export function usePrefersReducedMotion(): boolean {
  return useSyncExternalStore(
    subscribeReducedMotion,
    () => reducedMotionQuery()?.matches ?? false,
    () => false,
  );
}

/**
 * Holds the autoplay while the user is on a slide: keyboard focus inside, or a mouse or pen over
 * it (a finger on it is a drag, which the carousel itself holds). A tap's emulated mouse events
 * do not count, or a tapped carousel would never turn again.
 */
function holdWhileUsed(root: HTMLElement, autoplay: AutoplayType, onPointerUp: (listener: () => void) => () => void): () => void {
  let hovered = false;
  let focused = false;
  const update = () => (hovered || focused ? autoplay.stop() : autoplay.play());
  const enter = (event: PointerEvent) => {
    if (event.pointerType === 'touch') return;
    hovered = true;
    update();
  };
  const leave = (event: PointerEvent) => {
    if (event.pointerType === 'touch') return;
    hovered = false;
    update();
  };
  const focusIn = () => {
    focused = true;
    update();
  };
  const focusOut = (event: FocusEvent) => {
    if (event.relatedTarget instanceof Node && root.contains(event.relatedTarget)) return;
    focused = false;
    update();
  };
  root.addEventListener('pointerenter', enter);
  root.addEventListener('pointerleave', leave);
  root.addEventListener('focusin', focusIn);
  root.addEventListener('focusout', focusOut);
  // The end of a drag restarts the autoplay: hold it again when the user is still on it.
  const offPointerUp = onPointerUp(() => {
    if (hovered || focused) autoplay.stop();
  });
  return () => {
    root.removeEventListener('pointerenter', enter);
    root.removeEventListener('pointerleave', leave);
    root.removeEventListener('focusin', focusIn);
    root.removeEventListener('focusout', focusOut);
    offPointerUp();
  };
}

type ViewportRef = ReturnType<typeof useEmblaCarousel>[0];

/** The viewport's ref before the carousel starts: the slides only as laid out. */
const notStarted: ViewportRef = () => undefined;

/**
 * A looping carousel that turns by itself every `autoplayMs` when given (never when the user
 * asked for reduced motion, and not while a slide is in use) and can be swiped when `swipe` is
 * set; gives the viewport's ref and the index of the slide in view.
 */
export function useLoopingCarousel(options: { autoplayMs: number | undefined; swipe: boolean; duration?: number }): [ViewportRef, number] {
  const { autoplayMs, swipe, duration } = options;
  const reducedMotion = usePrefersReducedMotion();
  const turns = autoplayMs !== undefined && !reducedMotion;
  const plugins = useMemo(
    () => (turns ? [Autoplay({ delay: autoplayMs, stopOnInteraction: false, stopOnFocusIn: false })] : []),
    [turns, autoplayMs],
  );
  const [emblaViewport, api] = useEmblaCarousel({ loop: true, watchDrag: swipe, ...(duration === undefined ? {} : { duration }) }, plugins);
  // The carousel measures its slides when it starts: once the first frame is drawn and the page has
  // no other work waiting, that reads the layout already made instead of forcing one of the whole
  // new screen, in a task of its own. Until then the first slide shows.
  const [started, setStarted] = useState(false);
  useEffect(() => {
    let idle: number | undefined;
    const cancelPaint = afterPaint(() => {
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(() => setStarted(true), { timeout: START_WAIT_MS });
      else setStarted(true);
    });
    return () => {
      cancelPaint();
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, []);
  const viewport = started ? emblaViewport : notStarted;
  const [current, setCurrent] = useState(0);
  useEffect(() => {
    if (!api) return;
    const onSelect = () => setCurrent(api.selectedScrollSnap());
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api]);
  useEffect(() => {
    const autoplay = api?.plugins().autoplay;
    if (api === undefined || autoplay === undefined) return;
    return holdWhileUsed(api.rootNode(), autoplay, (listener) => {
      api.on('pointerUp', listener);
      return () => api.off('pointerUp', listener);
    });
  }, [api, plugins]);
  return [viewport, current];
}
