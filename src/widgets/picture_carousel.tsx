import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { ImageThumbnailModel } from '../models/cinema_model';
import { MyNetworkImage } from './network_image';
import styles from './picture_carousel.module.css';

const AUTOPLAY_DELAY_MS = 15000;

/** A picture's address: the web picture, else the mobile one. */
export function pictureUrl(image: ImageThumbnailModel): string {
  return image.webImageUrl !== '' ? image.webImageUrl : image.mobileImageUrl;
}

/** Pictures that change by themselves every 15 s and can be swiped, with dots; one picture stands still. */
export function PictureCarousel({ images, label }: { images: readonly ImageThumbnailModel[]; label: string }): ReactNode {
  const many = images.length >= 2;
  const plugins = useMemo(() => (many ? [Autoplay({ delay: AUTOPLAY_DELAY_MS, stopOnInteraction: false })] : []), [many]);
  const [viewport, api] = useEmblaCarousel({ loop: many, watchDrag: many }, plugins);
  const [current, setCurrent] = useState(0);
  useEffect(() => {
    if (!api) return;
    const onSelect = () => setCurrent(api.selectedScrollSnap());
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api]);
  return (
    <div className={styles.carousel} role="group" aria-roledescription="carousel" aria-label={label}>
      <div className={styles.viewport} ref={viewport}>
        <div className={styles.container}>
          {images.map((image) => (
            <div key={image.id} className={styles.slide}>
              <MyNetworkImage key={image.id} url={pictureUrl(image)} cacheName={pictureUrl(image)} fit="cover" />
            </div>
          ))}
        </div>
      </div>
      {many && (
        <div className={styles.dots} data-testid="carousel-dots" aria-hidden>
          {images.map((image, index) => (
            <span key={image.id} className={index === current ? `${styles.dot} ${styles.current}` : styles.dot} />
          ))}
        </div>
      )}
    </div>
  );
}
