/*
 * Shows the onboarding one picture at a time, with a page index as its only state. NEXT raises the
 * index until the last page, where GET STARTED takes its place and Skip goes away. Both ways out
 * run the same `finish`, which stores the preference and then closes the route.
 */
import { useState, type ReactNode } from 'react';
import { GlobalApp } from '../../common/global_app';
import { useCloseRoute } from '../../widgets/dialog_look';
import overlay1 from '../../assets/images/overlay_1.svg';
import overlay2 from '../../assets/images/overlay_2.svg';
import overlay3 from '../../assets/images/overlay_3.svg';
import overlay4 from '../../assets/images/overlay_4.svg';
import styles from './overlay_screen.module.css';

/**
 * The first picture has to stay the one `preloadOnboarding` fetches, or that fetch is wasted. The
 * pictures must also differ from one another, as their URLs are the keys of the dots.
 */
const PAGES: readonly { picture: string; alt: string }[] = [
  { picture: overlay1, alt: 'Pick your cinema: choose the Lumora cinema near you' },
  { picture: overlay2, alt: 'Find a movie: browse showtimes for the next days' },
  { picture: overlay3, alt: 'Choose your seats: pick seats right on the hall plan' },
  { picture: overlay4, alt: 'Pay and go: your QR ticket is ready in the app' },
];
/**
 * With four pages this is 3: indexes 0 to 2 show NEXT and Skip, index 3 shows GET STARTED.
 */
const LAST_PAGE = PAGES.length - 1;

/**
 * The onboarding: four pictures that move only with the button. "GET STARTED" and "Skip"
 * store that it was seen; the system back closes it without, so it shows again next start.
 */
export function OverlayScreen(): ReactNode {
  const close = useCloseRoute();
  const [pageIndex, setPageIndex] = useState(0);
  const finish = () => {
    GlobalApp.setOverlayPreference();
    close();
  };
  // The cast holds because the index starts at 0 and NEXT, the one control that raises it, is not
  // drawn on the last page.
  const page = PAGES[pageIndex] as (typeof PAGES)[number];
  return (
    <div className={styles.page}>
      <img key={pageIndex} className={styles.picture} src={page.picture} alt={page.alt} fetchPriority="high" />
      <div className={styles.controls}>
        <div className={styles.dots} role="img" aria-label={`Page ${pageIndex + 1} of ${PAGES.length}`}>
          {PAGES.map((entry, index) => (
            <span key={entry.picture} className={[styles.dot, index === pageIndex ? styles.current : ''].join(' ')} />
          ))}
        </div>
        {pageIndex < LAST_PAGE ? (
          <button type="button" className={styles.main} onClick={() => setPageIndex(pageIndex + 1)}>
            NEXT
          </button>
        ) : (
          <button type="button" className={styles.main} onClick={finish}>
            GET STARTED
          </button>
        )}
        <div className={styles.skipBox}>
          {pageIndex < LAST_PAGE && (
            <button type="button" className={styles.skip} onClick={finish}>
              Skip
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
