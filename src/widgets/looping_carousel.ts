import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useMemo, useState } from 'react';

/**
 * A looping carousel that turns by itself every `autoplayMs` when given and can be
 * swiped when `swipe` is set; gives the viewport's ref and the index of the slide in view.
 */
export function useLoopingCarousel(options: {
  autoplayMs: number | undefined;
  swipe: boolean;
  duration?: number;
}): [ReturnType<typeof useEmblaCarousel>[0], number] {
  const { autoplayMs, swipe, duration } = options;
  const plugins = useMemo(
    () => (autoplayMs === undefined ? [] : [Autoplay({ delay: autoplayMs, stopOnInteraction: false })]),
    [autoplayMs],
  );
  const [viewport, api] = useEmblaCarousel({ loop: true, watchDrag: swipe, ...(duration === undefined ? {} : { duration }) }, plugins);
  const [current, setCurrent] = useState(0);
  useEffect(() => {
    if (!api) return;
    const onSelect = () => setCurrent(api.selectedScrollSnap());
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api]);
  return [viewport, current];
}
