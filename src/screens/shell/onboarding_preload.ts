// Apart from the onboarding's routes, which the browser tests read in Node, where a picture does not import.
import firstOnboardingPicture from '../../assets/images/overlay_1.svg';

/** Held so that the fetched picture stays in the image cache until the onboarding shows it. */
let firstPicture: HTMLImageElement | undefined;

/**
 * Fetches the first page's picture while the content loads, which the onboarding waits
 * for: it then opens with the picture at hand instead of sending for it.
 */
export function preloadOnboarding(): void {
  if (firstPicture !== undefined) return;
  firstPicture = new Image();
  firstPicture.fetchPriority = 'high';
  firstPicture.src = firstOnboardingPicture;
}
