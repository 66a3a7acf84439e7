import type { ReactNode } from 'react';
import type { ImageThumbnailModel } from '../models/cinema_model';
import styles from './image_carousel.module.css';
import { useLoopingCarousel } from './looping_carousel';
import { MyNetworkImage } from './network_image';

/** How long each picture stays before the next one turns in. */
export const IMAGE_CAROUSEL_DELAY_MS = 15000;

/**
 * A looping row of pictures filling its box. With two or more it turns by itself, can be
 * swiped and shows page dots; with one it stands still; with none the box stays empty.
 */
export function ImageCarousel({
  images,
  label,
  pictureOf = (image) => ({ url: image.mobileImageUrl, cacheName: image.mobileImage }),
}: {
  images: readonly ImageThumbnailModel[];
  label: string;
  /** Which of an image's pictures to show; the mobile one unless given. */
  pictureOf?: (image: ImageThumbnailModel) => { url: string; cacheName: string };
}): ReactNode {
  const many = images.length >= 2;
  const [viewport, current] = useLoopingCarousel({ autoplayMs: many ? IMAGE_CAROUSEL_DELAY_MS : undefined, swipe: many });

  if (images.length === 0) return <div className={styles.carousel} />;
  return (
    <div className={styles.carousel} role="region" aria-roledescription="carousel" aria-label={label}>
      <div className={styles.viewport} ref={viewport}>
        <div className={styles.container}>
          {images.map((image, index) => (
            <div
              key={image.id}
              className={styles.slide}
              role="group"
              aria-roledescription="slide"
              aria-label={`${index + 1} of ${images.length}`}
            >
              <MyNetworkImage key={image.id} {...pictureOf(image)} fit="cover" />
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
