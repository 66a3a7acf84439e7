import tumbiBackground from '../../assets/images/tumbi_bg.svg';
import tumbiLogo from '../../assets/images/tumbi_logo.svg';
import vantorBackground from '../../assets/images/vantor_bg.svg';
import vantorLogo from '../../assets/images/vantor_logo.svg';

/** The built-in pictures of the movies tab's hall sections. */
export const HALL_PICTURES = {
  vantor: { logo: vantorLogo, background: vantorBackground },
  tumbi: { logo: tumbiLogo, background: tumbiBackground },
} as const;

/** Held so that the loaded pictures stay in the browser's cache until the sections show them. */
let held: HTMLImageElement[] | undefined;

/**
 * Loads the hall sections' pictures while the content and the schedule are on their way. Each
 * is an SVG, a document of its own that the browser parses and lays out on the main thread when
 * it arrives: sent for by the sections themselves, that work fell between the schedule and the
 * posters.
 */
export function preloadHallPictures(): void {
  if (held !== undefined) return;
  held = Object.values(HALL_PICTURES).flatMap((hall) =>
    [hall.logo, hall.background].map((src) => {
      const image = new Image();
      image.src = src;
      return image;
    }),
  );
}
