/**
 * The demo's pictures, drawn here as SVG: film posters, highlights and
 * thumbnails, rating badges, banners, food, logos. Every drawing is
 * repeatable: the same arguments give the same picture.
 */

export interface Palette {
  /** Top of the background gradient. */
  from: string;
  /** Bottom of the background gradient. */
  to: string;
  /** Glow and motif colour. */
  accent: string;
  /** Text colour. */
  ink: string;
}

/**
 * Each name needs a case in motif(). That switch has no default, so a name without one would draw
 * nothing over the background.
 */
export type Motif = 'lanterns' | 'rain' | 'sun' | 'cranes' | 'comet' | 'stalls' | 'circuit' | 'lightning' | 'stars' | 'waves' | 'curtain';

/**
 * The inner quotes are single because the list is placed inside double-quoted SVG attributes.
 */
export const FONT = "Poppins, 'Helvetica Neue', Arial, sans-serif";

/** A small repeatable random source (mulberry32). */
function randomFrom(seedText: string): () => number {
  // The text is folded into a 32-bit starting state, one character at a time, so equal texts give
  // equal sequences. Math.imul keeps the exact low 32 bits, which an ordinary product of this size
  // could lose to rounding.
  let seed = 0x811c9dc5;
  for (let i = 0; i < seedText.length; i++) seed = Math.imul(seed ^ seedText.charCodeAt(i), 0x01000193);
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift removes the sign, and dividing by 2 to the power of 32 gives a number
    // from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function escapeXml(text: string): string {
  // All characters are replaced in one pass, so the ampersand of a new entity is not escaped
  // again. Quotes are covered too, which makes the result usable in attributes.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c);
}

/**
 * Numbers are written with at most one decimal: 12.34 becomes 12.3 and 12 stays 12. Opacities pass
 * through here as well, so they fall in steps of a tenth.
 */
const n = (value: number): string => String(Math.round(value * 10) / 10);

/** Splits a text into lines of at most `width` characters, at spaces. */
export function wrap(text: string, width: number, maxLines = 3): string[] {
  const lines: string[] = [];
  let line = '';
  // Leading or trailing white space would give empty pieces, which the filter drops. A blank text
  // therefore gives no lines at all.
  for (const word of text.split(/\s+/).filter(Boolean)) {
    // The 1 stands for the space: at width 7, "Ben" and "Tan" share a line because 3 + 1 + 3 = 7.
    // An empty line takes any word, so a word longer than the width gets a line to itself and
    // exceeds it. Callers that care measure the result with widest().
    if (line === '' || line.length + 1 + word.length <= width) {
      line = line === '' ? word : `${line} ${word}`;
    } else {
      lines.push(line);
      line = word;
    }
  }
  if (line !== '') lines.push(line);
  if (lines.length > maxLines) {
    const kept = lines.slice(0, maxLines);
    // The ellipsis marks that words were dropped, and it can make the line one character longer
    // than the width. The drawing functions look for it at the end of the last line to learn that
    // the type is still too large.
    kept[maxLines - 1] = `${kept[maxLines - 1]}…`;
    return kept;
  }
  return lines;
}

/**
 * The given y is the baseline of the first line, and each further line lies size * lineHeight
 * lower. Only the lines are escaped; attrs goes into the tag as it is, so it must already be valid
 * markup.
 */
function textLines(lines: string[], x: number, y: number, size: number, attrs: string, lineHeight = 1.12): string {
  return lines
    .map((line, i) => `<text x="${n(x)}" y="${n(y + i * size * lineHeight)}" font-size="${n(size)}" ${attrs}>${escapeXml(line)}</text>`)
    .join('');
}

/**
 * The gradients get fixed ids, so this belongs once in a picture. It paints bg and glow but only
 * defines fade, which callers lay over the motif later; a picture that uses fade without this call
 * would have no such gradient. The glow's centre is given as fractions of the picture.
 */
function background(w: number, h: number, p: Palette, glowX = 0.5, glowY = 0.38): string {
  return (
    `<defs>` +
    `<linearGradient id="bg" x1="0" y1="0" x2="0.35" y2="1"><stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient>` +
    `<radialGradient id="glow" cx="${glowX}" cy="${glowY}" r="0.55"><stop offset="0" stop-color="${p.accent}" stop-opacity="0.8"/><stop offset="1" stop-color="${p.accent}" stop-opacity="0"/></radialGradient>` +
    `<linearGradient id="fade" x1="0" y1="0" x2="0" y2="1"><stop offset="0.45" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.78"/></linearGradient>` +
    `</defs>` +
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
    `<rect width="${w}" height="${h}" fill="url(#glow)"/>`
  );
}

/** The picture's motif, drawn over the whole w×h area. */
function motif(kind: Motif, w: number, h: number, p: Palette, rand: () => number): string {
  const parts: string[] = [];
  // The shapes take their numbers from rand in a fixed order. Adding, removing or moving a rand()
  // call in a case changes every value drawn after it, and so the look of existing pictures with
  // that motif.
  switch (kind) {
    case 'lanterns':
      for (let i = 0; i < 14; i++) {
        const x = rand() * w;
        const y = h * (0.1 + rand() * 0.55);
        // The smaller of the width and 70% of the height sets the size, so lanterns keep sensible
        // proportions in both shapes: 540 for a 540×960 poster, 504 for a 1280×720 banner.
        const r = (0.018 + rand() * 0.03) * Math.min(w, h * 0.7);
        parts.push(
          `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(r)}" ry="${n(r * 1.3)}" fill="${p.accent}" opacity="${n(0.5 + rand() * 0.5)}"/>`,
          `<rect x="${n(x - r * 0.35)}" y="${n(y + r * 1.25)}" width="${n(r * 0.7)}" height="${n(r * 0.3)}" fill="${p.ink}" opacity="0.6"/>`,
        );
      }
      // The hill comes after the lanterns because later shapes cover earlier ones.
      parts.push(
        `<path d="M0 ${n(h * 0.78)} Q ${n(w * 0.5)} ${n(h * 0.7)} ${w} ${n(h * 0.8)} L ${w} ${h} L 0 ${h} Z" fill="${p.to}" opacity="0.9"/>`,
      );
      break;
    case 'rain':
      for (let i = 0; i < 70; i++) {
        const x = rand() * w;
        const y = rand() * h;
        const len = h * (0.03 + rand() * 0.05);
        parts.push(
          `<line x1="${n(x)}" y1="${n(y)}" x2="${n(x - len * 0.25)}" y2="${n(y + len)}" stroke="${p.ink}" stroke-width="1.6" opacity="${n(0.15 + rand() * 0.35)}"/>`,
        );
      }
      // Each block's top is its height above 78% of the picture, so all six stand on one line
      // there. Widths run from 8% to 18% against a spacing of about 17%, so a wide block can just
      // reach into the next.
      for (let i = 0; i < 6; i++) {
        const bw = w * (0.08 + rand() * 0.1);
        const bh = h * (0.2 + rand() * 0.3);
        parts.push(
          `<rect x="${n((i / 6) * w)}" y="${n(h * 0.78 - bh)}" width="${n(bw)}" height="${n(bh)}" fill="${p.to}" opacity="0.85"/>`,
        );
      }
      break;
    case 'sun':
      parts.push(`<circle cx="${n(w * 0.5)}" cy="${n(h * 0.5)}" r="${n(Math.min(w, h) * 0.22)}" fill="${p.accent}"/>`);
      // The bars start at the disc's centre and run down to 64% of the height, so they stripe only
      // its lower half. The ridge drawn next covers what lies below it.
      for (let i = 0; i < 5; i++) {
        parts.push(`<rect x="0" y="${n(h * (0.5 + i * 0.035))}" width="${w}" height="${n(h * 0.012)}" fill="${p.to}" opacity="0.8"/>`);
      }
      parts.push(
        `<path d="M0 ${n(h * 0.62)} L ${n(w * 0.3)} ${n(h * 0.5)} L ${n(w * 0.55)} ${n(h * 0.64)} L ${n(w * 0.8)} ${n(h * 0.52)} L ${w} ${n(h * 0.6)} L ${w} ${h} L 0 ${h} Z" fill="${p.to}"/>`,
      );
      break;
    case 'cranes':
      for (let i = 0; i < 9; i++) {
        const x = rand() * w;
        const y = h * (0.1 + rand() * 0.6);
        const s = Math.min(w, h) * (0.04 + rand() * 0.06);
        parts.push(
          `<path d="M${n(x - s)} ${n(y)} L ${n(x)} ${n(y - s * 0.8)} L ${n(x + s * 0.2)} ${n(y)} Z" fill="${p.ink}" opacity="0.85"/>`,
          `<path d="M${n(x)} ${n(y)} L ${n(x + s)} ${n(y - s * 0.5)} L ${n(x + s * 0.4)} ${n(y + s * 0.2)} Z" fill="${p.accent}" opacity="0.9"/>`,
        );
      }
      break;
    case 'comet': {
      const cx = w * 0.68;
      const cy = h * 0.3;
      const r = Math.min(w, h) * 0.06;
      // The tail narrows from the head's full height to a point at the lower left. It is drawn
      // first, so the head covers its wide end.
      parts.push(
        `<path d="M${n(cx)} ${n(cy - r)} L ${n(w * 0.05)} ${n(h * 0.7)} L ${n(cx)} ${n(cy + r)} Z" fill="${p.accent}" opacity="0.45"/>`,
        `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${p.ink}"/>`,
      );
      for (let i = 0; i < 40; i++) {
        // Template parts are evaluated from left to right, so each star uses four random numbers
        // in the order x, y, radius, opacity.
        parts.push(
          `<circle cx="${n(rand() * w)}" cy="${n(rand() * h * 0.75)}" r="${n(0.8 + rand() * 1.8)}" fill="${p.ink}" opacity="${n(0.3 + rand() * 0.6)}"/>`,
        );
      }
      break;
    }
    case 'stalls':
      for (let i = 0; i < 5; i++) {
        const x = (i / 5) * w;
        const sw = w / 5;
        // Odd stalls sit 4% of the height lower and swap the roof colour, so neighbours differ
        // without any random numbers.
        const top = h * (0.5 + (i % 2) * 0.04);
        parts.push(
          `<path d="M${n(x)} ${n(top)} L ${n(x + sw / 2)} ${n(top - h * 0.08)} L ${n(x + sw)} ${n(top)} Z" fill="${i % 2 ? p.accent : p.ink}" opacity="0.8"/>`,
          `<rect x="${n(x + sw * 0.1)}" y="${n(top)}" width="${n(sw * 0.8)}" height="${n(h * 0.25)}" fill="${p.to}" opacity="0.9"/>`,
          `<circle cx="${n(x + sw / 2)}" cy="${n(top + h * 0.06)}" r="${n(sw * 0.08)}" fill="${p.accent}"/>`,
        );
      }
      for (let i = 0; i < 3; i++) {
        const x = w * (0.2 + rand() * 0.6);
        const y = h * (0.18 + rand() * 0.2);
        // The curve goes 8% of the width to the right, and the four zigzag steps of 2% each bring
        // the path back to its start before it closes.
        parts.push(
          `<path d="M${n(x)} ${n(y)} q ${n(w * 0.04)} ${n(-h * 0.06)} ${n(w * 0.08)} 0 v ${n(h * 0.08)} l ${n(-w * 0.02)} ${n(-h * 0.02)} l ${n(-w * 0.02)} ${n(h * 0.02)} l ${n(-w * 0.02)} ${n(-h * 0.02)} l ${n(-w * 0.02)} ${n(h * 0.02)} Z" fill="${p.ink}" opacity="0.35"/>`,
        );
      }
      break;
    case 'circuit':
      for (let i = 0; i < 22; i++) {
        let x = rand() * w;
        let y = rand() * h;
        let d = `M${n(x)} ${n(y)}`;
        for (let k = 0; k < 4; k++) {
          // Each step moves along one axis only, so the trace turns at right angles. The circle
          // added afterwards sits on the last point reached.
          if (rand() < 0.5) x += (rand() - 0.5) * w * 0.3;
          else y += (rand() - 0.5) * h * 0.2;
          d += ` L ${n(x)} ${n(y)}`;
        }
        parts.push(
          `<path d="${d}" stroke="${p.accent}" stroke-width="2.5" fill="none" opacity="0.6"/>`,
          `<circle cx="${n(x)}" cy="${n(y)}" r="4" fill="${p.ink}"/>`,
        );
      }
      break;
    case 'lightning':
      for (let i = 0; i < 3; i++) {
        let x = w * (0.2 + i * 0.3 + (rand() - 0.5) * 0.1);
        let y = 0;
        let d = `M${n(x)} ${n(y)}`;
        // Each step adds at least 5% of the height, so a bolt ends after about twelve steps at
        // most. How many random numbers it uses depends on those steps.
        while (y < h * 0.6) {
          x += (rand() - 0.5) * w * 0.12;
          y += h * (0.05 + rand() * 0.06);
          d += ` L ${n(x)} ${n(y)}`;
        }
        parts.push(`<path d="${d}" stroke="${p.accent}" stroke-width="5" fill="none" stroke-linejoin="round"/>`);
      }
      for (let i = 0; i < 7; i++) {
        const x = (i / 7) * w;
        // Each shape is w / 7 wide: half up to the peak, half down, then 25% of the height to the
        // bottom edge and back. Seven of them fill the width without gaps.
        parts.push(
          `<path d="M${n(x)} ${n(h * 0.75)} l ${n(w / 14)} ${n(-h * 0.07)} l ${n(w / 14)} ${n(h * 0.07)} v ${n(h * 0.25)} h ${n(-w / 7)} Z" fill="${p.to}"/>`,
        );
      }
      break;
    case 'stars':
      for (let i = 0; i < 60; i++) {
        parts.push(
          `<circle cx="${n(rand() * w)}" cy="${n(rand() * h * 0.8)}" r="${n(0.8 + rand() * 2.4)}" fill="${p.ink}" opacity="${n(0.3 + rand() * 0.7)}"/>`,
        );
      }
      // The stars reach down to 80% of the height, so these two outlines are drawn after them to
      // hide the ones behind.
      parts.push(
        `<path d="M${n(w * 0.2)} ${n(h * 0.75)} L ${n(w * 0.2)} ${n(h * 0.55)} L ${n(w * 0.3)} ${n(h * 0.45)} L ${n(w * 0.4)} ${n(h * 0.55)} L ${n(w * 0.4)} ${n(h * 0.75)} Z" fill="${p.to}"/>`,
        `<path d="M${n(w * 0.55)} ${n(h * 0.75)} L ${n(w * 0.55)} ${n(h * 0.5)} L ${n(w * 0.68)} ${n(h * 0.38)} L ${n(w * 0.81)} ${n(h * 0.5)} L ${n(w * 0.81)} ${n(h * 0.75)} Z" fill="${p.to}"/>`,
        `<circle cx="${n(w * 0.75)}" cy="${n(h * 0.16)}" r="${n(Math.min(w, h) * 0.035)}" fill="${p.accent}"/>`,
      );
      break;
    case 'waves':
      // Each wave is filled down to the bottom edge, so the lower ones lie on top of the earlier
      // ones. Their opacity grows with i, which makes the water denser towards the bottom.
      for (let i = 0; i < 6; i++) {
        const y = h * (0.45 + i * 0.07);
        parts.push(
          `<path d="M0 ${n(y)} Q ${n(w * 0.25)} ${n(y - h * 0.04)} ${n(w * 0.5)} ${n(y)} T ${w} ${n(y)} L ${w} ${h} L 0 ${h} Z" fill="${i % 2 ? p.to : p.accent}" opacity="${n(0.25 + i * 0.1)}"/>`,
        );
      }
      parts.push(`<circle cx="${n(w * 0.3)}" cy="${n(h * 0.25)}" r="${n(Math.min(w, h) * 0.09)}" fill="${p.ink}" opacity="0.85"/>`);
      break;
    case 'curtain':
      for (let i = 0; i < 10; i++) {
        // Both sides of a fold bend towards its middle line at half height, so the folds look
        // gathered there and touch only at the top and bottom.
        const x = (i / 10) * w;
        parts.push(
          `<path d="M${n(x)} 0 Q ${n(x + w / 20)} ${n(h * 0.5)} ${n(x)} ${h} L ${n(x + w / 10)} ${h} Q ${n(x + w / 20)} ${n(h * 0.5)} ${n(x + w / 10)} 0 Z" fill="${i % 2 ? p.from : p.to}" opacity="0.35"/>`,
        );
      }
      break;
  }
  return parts.join('');
}

function svg(w: number, h: number, body: string): string {
  // Size and viewBox agree, so one drawing unit is one pixel at natural size. The namespace is
  // required for an SVG that is loaded as a picture of its own.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

function badge(x: number, y: number, size: number, label: string, color: string): string {
  // The plate grows with the label: "P12" at size 24.3 gets 24.3 * (0.9 + 3 * 0.42), about 52.5
  // units. The text is centred on that width.
  const width = size * (0.9 + label.length * 0.42);
  return (
    `<rect x="${n(x)}" y="${n(y)}" width="${n(width)}" height="${n(size * 1.4)}" rx="${n(size * 0.3)}" fill="${color}"/>` +
    `<text x="${n(x + width / 2)}" y="${n(y + size * 1.0)}" font-size="${n(size)}" font-family="${FONT}" font-weight="700" fill="#fff" text-anchor="middle">${escapeXml(label)}</text>`
  );
}

/**
 * Keys are the rating labels as they are printed. A label that is not listed gets the grey #555
 * where the badges are drawn, so an unknown rating still shows.
 */
export const RATING_COLOURS: Readonly<Record<string, string>> = {
  U: '#2e9e4f',
  P12: '#e0a100',
  '13': '#e07000',
  '16': '#d1442b',
  '18': '#a3122a',
};

export interface PosterArt {
  title: string;
  tagline: string;
  genres: readonly string[];
  rating: string;
  credits: string;
  palette: Palette;
  motif: Motif;
  /** Seeds the motif's layout. */
  seed: string;
}

/**
 * Rough advance widths, in ems, of the fonts an SVG picture falls back to (it cannot load the
 * app's web font): on the wide side, so that a line estimated to fit does fit.
 */
const BOLD_EM = 0.68;
/**
 * Applies to lines printed in capitals: poster titles, genres and kickers. The picture tests
 * measure with the same three factors, so a change to one of them has to be made there too.
 */
const CAPS_EM = 0.74;
const REGULAR_EM = 0.56;

/** Lines of at most `width` units at `size`, for a font `em` wide per character. */
function fitLines(text: string, width: number, size: number, em: number, maxLines: number): string[] {
  // The width in units becomes a character count, at least 1 so that wrap() still gets a usable
  // width. A 540-wide poster has 464.4 units for its title; at size 70.2 that gives 464.4 / (70.2
  // * 0.74), rounded down to 8 characters.
  return wrap(text, Math.max(1, Math.floor(width / (size * em))), maxLines);
}

/**
 * Counts characters, not units. The leading 0 covers an empty list, for which Math.max would
 * otherwise give minus infinity.
 */
const widest = (lines: readonly string[]): number => Math.max(0, ...lines.map((line) => line.length));

/** A portrait film poster in the 9:16 shape of the app's movie tiles. */
export function posterSvg(art: PosterArt, w = 540, h = 960): string {
  const p = art.palette;
  const textWidth = w * 0.86;
  // The longest title still takes at most three lines of whole words.
  let titleSize = w * 0.13;
  let titleLines = fitLines(art.title.toUpperCase(), textWidth, titleSize, CAPS_EM, 3);
  // Two things call for smaller type: a cut last line, and a single word wider than the poster,
  // which wrap() does not break. A lone 15-letter word shrinks from 70.2 to about 41.4 in five
  // steps, where it takes about 460 of 464.4 units. Below 5% of the width the loop stops, and a
  // title that is still too long stays cut.
  while (titleSize > w * 0.05 && (titleLines.at(-1)?.endsWith('…') || widest(titleLines) * titleSize * CAPS_EM > textWidth)) {
    titleSize *= 0.9;
    titleLines = fitLines(art.title.toUpperCase(), textWidth, titleSize, CAPS_EM, 3);
  }
  // The first baseline moves up by one line height per extra line, so the last line sits at 70% of
  // the height whatever the count, and the genres at 78% stay clear of it.
  const titleTop = h * 0.7 - (titleLines.length - 1) * titleSize * 1.05;
  const genres = art.genres.join(' · ').toUpperCase();
  // The genres stay on one line, so their type shrinks as the text grows. The added 0.1 keeps the
  // divisor above zero when there are no genres.
  const genreSize = Math.min(w * 0.03, textWidth / (genres.length * (CAPS_EM * 0.8) + 0.1));
  const taglineSize = w * 0.036;
  const creditSize = w * 0.024;
  // The parts are listed in painting order. The fade has to follow the motif and come before the
  // texts, so that it darkens the drawing and not the lettering.
  return svg(
    w,
    h,
    background(w, h, p) +
      motif(art.motif, w, h, p, randomFrom(art.seed)) +
      `<rect width="${w}" height="${h}" fill="url(#fade)"/>` +
      // Below the top tenth, which a tile's advance-sale strip covers.
      textLines(
        fitLines(art.tagline, textWidth, taglineSize, REGULAR_EM, 2),
        w / 2,
        h * 0.15,
        taglineSize,
        `font-family="${FONT}" fill="${p.ink}" text-anchor="middle" font-style="italic" opacity="0.9"`,
      ) +
      textLines(
        titleLines,
        w / 2,
        titleTop,
        titleSize,
        `font-family="${FONT}" font-weight="800" fill="${p.ink}" text-anchor="middle"`,
        1.05,
      ) +
      `<text x="${n(w / 2)}" y="${n(h * 0.78)}" font-size="${n(genreSize)}" font-family="${FONT}" fill="${p.accent}" text-anchor="middle" letter-spacing="1">${escapeXml(genres)}</text>` +
      badge(w * 0.07, h * 0.83, w * 0.045, art.rating, RATING_COLOURS[art.rating] ?? '#555') +
      textLines(
        fitLines(art.credits, textWidth, creditSize, REGULAR_EM, 3),
        w / 2,
        h * 0.91,
        creditSize,
        `font-family="${FONT}" fill="${p.ink}" text-anchor="middle" opacity="0.7"`,
      ),
  );
}

/** A box a picture is shown in (CSS pixels), cover-fitted and centred. */
export interface Frame {
  /**
   * For cropping only the ratio of width to height counts. With clear set, the actual size matters
   * too, because those amounts are pixels of this same frame.
   */
  width: number;
  height: number;
  /** Room kept at each edge for what lies over the picture there: bars, buttons, page dots. */
  clear?: { top?: number; right?: number; bottom?: number; left?: number };
}

/** A rectangle in a picture's own units. */
export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The part of a w×h picture that every one of `frames` shows, clear of their overlays. A frame
 * that changes with the screen is given at both ends of its range: what they share, the sizes
 * between show too.
 */
export function coverSafeArea(w: number, h: number, frames: readonly Frame[]): Rect {
  // The search starts from the whole picture and each frame can only narrow it, so the order of
  // frames does not matter. With no frames the whole picture comes back.
  let left = 0;
  let top = 0;
  let right = w;
  let bottom = h;
  for (const frame of frames) {
    // Covering a frame takes the larger of the two ratios, so one direction fits exactly and the
    // other is cropped. A 780×1020 picture in a 320×510 frame is scaled by 0.5 and shows 640 of
    // its 780 units, starting at x 70.
    const scale = Math.max(frame.width / w, frame.height / h);
    const shownWidth = frame.width / scale;
    const shownHeight = frame.height / scale;
    const x0 = (w - shownWidth) / 2;
    const y0 = (h - shownHeight) / 2;
    const clear = frame.clear ?? {};
    // Overlay sizes are frame pixels, so they are divided by the scale to become picture units:
    // 110 pixels at scale 0.5 take 220 units. Taking the largest left and top and the smallest
    // right and bottom leaves the overlap.
    left = Math.max(left, x0 + (clear.left ?? 0) / scale);
    right = Math.min(right, x0 + shownWidth - (clear.right ?? 0) / scale);
    top = Math.max(top, y0 + (clear.top ?? 0) / scale);
    bottom = Math.min(bottom, y0 + shownHeight - (clear.bottom ?? 0) / scale);
  }
  // Frames that share no clear part would give a zero or negative size here, so the caller gets an
  // error instead of texts laid out in an impossible box.
  if (right <= left || bottom <= top) throw new Error(`No part of a ${w}×${h} picture is clear in every frame`);
  return { x: left, y: top, w: right - left, h: bottom - top };
}

/** `rect` shrunk by `fraction` of its smaller side on every edge. */
export function insetRect(rect: Rect, fraction: number): Rect {
  // The same distance is taken from every edge, so a wide picture does not get wider side margins.
  // For 1280×720 and 0.08 it is 57.6, which leaves 1164.8×604.8. The fraction must stay below 0.5
  // for anything to remain.
  const d = Math.min(rect.w, rect.h) * fraction;
  return { x: rect.x + d, y: rect.y + d, w: rect.w - 2 * d, h: rect.h - 2 * d };
}

export interface BannerArt {
  title: string;
  subtitle?: string;
  /** Small capitals above the title, e.g. "NOW SHOWING". */
  kicker?: string;
  palette: Palette;
  motif: Motif;
  seed: string;
}

/** Where a banner's texts go and how large they are. */
export interface TextBlock {
  /** The box the whole block takes, in the picture's units. */
  box: Rect;
  /**
   * Holds bare text elements without an svg root, to be placed in a picture that uses the same
   * units as box.
   */
  svg: string;
}

/** The kicker, title and subtitle of a banner, as large as they fit into `area` (at most three title lines). */
export function bannerText(art: BannerArt, area: Rect, maxTitle: number): TextBlock {
  const p = art.palette;
  // A block in a tall or squarish area is centred; in a wide one it starts at the left.
  const centred = area.w < area.h * 1.6;
  const kicker = art.kicker?.toUpperCase();
  // The first try is the largest size allowed. An area of 924×560 counts as wide, so with a limit
  // of 89.6 it starts at 924 * 0.09, about 83.2.
  let size = Math.min(maxTitle, area.w * (centred ? 0.14 : 0.09));
  // Everything is measured again at each size because smaller type also changes where lines break.
  // The loop ends when the block fits or the size has dropped to 6 or less; in the second case the
  // texts are drawn as they are.
  for (;;) {
    const title = fitLines(art.title, area.w, size, BOLD_EM, 3);
    const subSize = size * 0.55;
    const subtitle = art.subtitle ? fitLines(art.subtitle, area.w, subSize, REGULAR_EM, 3) : [];
    const kickerSize = size * 0.38;
    // Each character takes its capital width plus the letter spacing, together 1.04 times the
    // kicker size. At a title size of 50 the kicker is 19, so 22 characters need about 435 units.
    const kickerWidth = kicker ? kicker.length * (kickerSize * CAPS_EM + kickerSize * 0.3) : 0;
    // At size 50, a kicker, one title line and two subtitle lines need 55 + 52.5 + 10 + 61.6 =
    // 179.1 units. The drawing below repeats these same factors, so a spacing changed in one place
    // must be changed in the other.
    const height =
      (kicker ? size * 1.1 : 0) + title.length * size * 1.05 + (subtitle.length > 0 ? size * 0.2 + subtitle.length * subSize * 1.12 : 0);
    // An ellipsis means that words were dropped, so it counts as not fitting. The title's width is
    // tested as well, because a word longer than the line is kept whole by wrap().
    const fits =
      !title.at(-1)?.endsWith('…') &&
      widest(title) * size * BOLD_EM <= area.w &&
      !subtitle.at(-1)?.endsWith('…') &&
      kickerWidth <= area.w &&
      height <= area.h;
    if (!fits && size > 6) {
      size *= 0.92;
      continue;
    }
    const width = Math.max(widest(title) * size * BOLD_EM, widest(subtitle) * subSize * REGULAR_EM, kickerWidth);
    // A little below the middle of the area, where a picture's eye goes.
    const top = area.y + (area.h - height) * 0.6;
    const x = centred ? area.x + area.w / 2 : area.x;
    const anchor = centred ? 'middle' : 'start';
    // Text is placed by its baseline: a line's top lies about one size above it.
    const firstTitle = top + (kicker ? size * 1.1 : 0) + size * 0.85;
    const parts = [
      kicker
        ? `<text x="${n(x)}" y="${n(top + kickerSize)}" font-size="${n(kickerSize)}" font-family="${FONT}" font-weight="600" fill="${p.accent}" text-anchor="${anchor}" letter-spacing="${n(kickerSize * 0.3)}">${escapeXml(kicker)}</text>`
        : '',
      textLines(title, x, firstTitle, size, `font-family="${FONT}" font-weight="800" fill="${p.ink}" text-anchor="${anchor}"`, 1.05),
      textLines(
        subtitle,
        x,
        top + (kicker ? size * 1.1 : 0) + title.length * size * 1.05 + size * 0.2 + subSize * 0.9,
        subSize,
        `font-family="${FONT}" fill="${p.ink}" text-anchor="${anchor}" opacity="0.85"`,
        1.12,
      ),
    ];
    // Centred text is anchored at its middle, so half the width is taken off to report the box's
    // left edge.
    return { box: { x: centred ? x - width / 2 : x, y: top, w: width, h: height }, svg: parts.join('') };
  }
}

/**
 * A picture with a title: highlights, thumbnails, promotions, banners. Its texts stay inside
 * `area`, the part of it that every frame it is shown in leaves visible (see `coverSafeArea`);
 * without one, inside a margin.
 */
export function bannerSvg(art: BannerArt, w: number, h: number, area: Rect = insetRect({ x: 0, y: 0, w, h }, 0.08)): string {
  const p = art.palette;
  const portrait = h > w;
  // The texts are laid out before anything is painted because the shade needs their box. Both are
  // added to the picture last, the shade under the texts.
  const text = bannerText(art, area, h * 0.14);
  const pad = Math.min(w, h) * 0.03;
  // A soft shade behind the texts keeps them legible over any part of the motif.
  const shade = `<rect x="${n(text.box.x - pad)}" y="${n(text.box.y - pad)}" width="${n(text.box.w + 2 * pad)}" height="${n(text.box.h + 2 * pad)}" rx="${n(pad)}" fill="#000" opacity="0.3"/>`;
  // In a landscape picture the glow sits to the right and the dark side gradient fades out at 65%
  // of the width, so the left, where a wide block starts, stays dark. A portrait one uses the fade
  // that background() defined.
  return svg(
    w,
    h,
    background(w, h, p, portrait ? 0.5 : 0.72, portrait ? 0.3 : 0.45) +
      motif(art.motif, w, h, p, randomFrom(art.seed)) +
      (portrait
        ? `<rect width="${w}" height="${h}" fill="url(#fade)"/>`
        : `<defs><linearGradient id="side" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#000" stop-opacity="0.7"/><stop offset="0.65" stop-color="#000" stop-opacity="0"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#side)"/>`) +
      shade +
      text.svg,
  );
}

/**
 * A picture without text, like a still from a film or a photo of a hall: for the headers whose
 * frames, between them, leave no part of the picture free for a title.
 */
export function stillSvg(palette: Palette, kind: Motif, seed: string, w: number, h: number): string {
  return svg(
    w,
    h,
    background(w, h, palette) + motif(kind, w, h, palette, randomFrom(seed)) + `<rect width="${w}" height="${h}" fill="url(#fade)"/>`,
  );
}

/** A round age-rating badge. */
export function ratingBadgeSvg(label: string, size = 120): string {
  const colour = RATING_COLOURS[label] ?? '#555';
  // Labels of three or more characters get smaller type to stay inside the circle: at size 120,
  // "P12" is set at 38.4 and "13" at 50.4.
  const font = label.length > 2 ? size * 0.32 : size * 0.42;
  // The radius plus half the stroke comes to 0.485 of the size, so the white ring is not cut off
  // at the picture's edge.
  return svg(
    size,
    size,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${n(size * 0.46)}" fill="${colour}" stroke="#fff" stroke-width="${n(size * 0.05)}"/>` +
      `<text x="${size / 2}" y="${n(size / 2 + font * 0.36)}" font-size="${n(font)}" font-family="${FONT}" font-weight="800" fill="#fff" text-anchor="middle">${escapeXml(label)}</text>`,
  );
}

/** A logo: an emblem and a word mark on a coloured tile. */
export function logoSvg(name: string, p: Palette, w = 480, h = 240): string {
  // The emblem uses the first letter after a leading brand word, so logos that share that word
  // still differ. The pattern wants a space after it, so a name made of that word alone keeps its
  // own initial.
  const initial = name
    .replace(/^Lumora\s+/i, '')
    .charAt(0)
    .toUpperCase();
  const lines = wrap(name, 12, 2);
  // The ring ends at 0.82 of the height, counting half its stroke, so the word mark starts just
  // clear of it.
  const left = h * 0.95;
  const longest = Math.max(...lines.map((line) => line.length));
  // The longest line sets the type: with 12 characters on a 480×240 tile there are 228 units left,
  // which gives 228 / (12 * 0.62), about 30.6, instead of the limit of 38.4.
  const size = Math.min(h * 0.16, (w - left - h * 0.1) / (longest * 0.62));
  return svg(
    w,
    h,
    background(w, h, p, 0.2, 0.5) +
      `<circle cx="${n(h * 0.5)}" cy="${n(h * 0.5)}" r="${n(h * 0.3)}" fill="none" stroke="${p.accent}" stroke-width="${n(h * 0.04)}"/>` +
      `<text x="${n(h * 0.5)}" y="${n(h * 0.5 + h * 0.11)}" font-size="${n(h * 0.3)}" font-family="${FONT}" font-weight="800" fill="${p.ink}" text-anchor="middle">${escapeXml(initial)}</text>` +
      textLines(
        lines,
        left,
        h * 0.5 + size * 0.35 - ((lines.length - 1) * size * 1.1) / 2,
        size,
        `font-family="${FONT}" font-weight="700" fill="${p.ink}"`,
        1.1,
      ),
  );
}

/**
 * Each kind has its own case in foodSvg, where art starts without a value, so strict type checking
 * reports a kind that was added here but not there.
 */
export type FoodKind = 'popcorn' | 'drink' | 'combo' | 'snack' | 'water';

function popcorn(x: number, y: number, s: number, p: Palette): string {
  let kernels = '';
  // The first four kernels form the lower row and the other three sit a little higher. They are
  // drawn before the tub, which hides their lower edges.
  for (let i = 0; i < 7; i++) {
    kernels += `<circle cx="${n(x - s * 0.3 + (i % 4) * s * 0.2)}" cy="${n(y - s * 0.55 - (i > 3 ? s * 0.15 : 0))}" r="${n(s * 0.14)}" fill="#fff6d8"/>`;
  }
  return (
    kernels +
    `<path d="M${n(x - s * 0.45)} ${n(y - s * 0.5)} L ${n(x + s * 0.45)} ${n(y - s * 0.5)} L ${n(x + s * 0.32)} ${n(y + s * 0.5)} L ${n(x - s * 0.32)} ${n(y + s * 0.5)} Z" fill="#fff"/>` +
    `<path d="M${n(x - s * 0.2)} ${n(y - s * 0.5)} L ${n(x - s * 0.14)} ${n(y + s * 0.5)} L ${n(x + s * 0.04)} ${n(y + s * 0.5)} L ${n(x)} ${n(y - s * 0.5)} Z" fill="${p.accent}"/>` +
    `<path d="M${n(x + s * 0.2)} ${n(y - s * 0.5)} L ${n(x + s * 0.22)} ${n(y + s * 0.5)} L ${n(x + s * 0.32)} ${n(y + s * 0.5)} L ${n(x + s * 0.4)} ${n(y - s * 0.5)} Z" fill="${p.accent}"/>`
  );
}

function cup(x: number, y: number, s: number, p: Palette): string {
  // The straw is drawn first so that the lid covers its lower end.
  return (
    `<line x1="${n(x + s * 0.08)}" y1="${n(y - s * 0.5)}" x2="${n(x + s * 0.22)}" y2="${n(y - s * 0.85)}" stroke="#fff" stroke-width="${n(s * 0.06)}"/>` +
    `<rect x="${n(x - s * 0.34)}" y="${n(y - s * 0.58)}" width="${n(s * 0.68)}" height="${n(s * 0.1)}" rx="${n(s * 0.04)}" fill="#fff"/>` +
    `<path d="M${n(x - s * 0.3)} ${n(y - s * 0.48)} L ${n(x + s * 0.3)} ${n(y - s * 0.48)} L ${n(x + s * 0.22)} ${n(y + s * 0.5)} L ${n(x - s * 0.22)} ${n(y + s * 0.5)} Z" fill="${p.accent}"/>` +
    `<rect x="${n(x - s * 0.26)}" y="${n(y - s * 0.1)}" width="${n(s * 0.52)}" height="${n(s * 0.18)}" fill="#fff" opacity="0.85"/>`
  );
}

function bottle(x: number, y: number, s: number, p: Palette): string {
  return (
    `<rect x="${n(x - s * 0.08)}" y="${n(y - s * 0.7)}" width="${n(s * 0.16)}" height="${n(s * 0.12)}" fill="${p.accent}"/>` +
    `<path d="M${n(x - s * 0.1)} ${n(y - s * 0.58)} L ${n(x + s * 0.1)} ${n(y - s * 0.58)} L ${n(x + s * 0.2)} ${n(y - s * 0.38)} L ${n(x + s * 0.2)} ${n(y + s * 0.5)} L ${n(x - s * 0.2)} ${n(y + s * 0.5)} L ${n(x - s * 0.2)} ${n(y - s * 0.38)} Z" fill="#dff3ff" opacity="0.95"/>` +
    `<rect x="${n(x - s * 0.2)}" y="${n(y - s * 0.05)}" width="${n(s * 0.4)}" height="${n(s * 0.2)}" fill="${p.accent}"/>`
  );
}

/**
 * As in the other food drawings, x and y mark the middle and s scales every part. The ellipse
 * comes last and covers the line where the chips meet the bowl.
 */
function snack(x: number, y: number, s: number, p: Palette): string {
  return (
    `<path d="M${n(x - s * 0.55)} ${n(y + s * 0.1)} Q ${n(x)} ${n(y + s * 0.6)} ${n(x + s * 0.55)} ${n(y + s * 0.1)} Z" fill="#fff"/>` +
    `<path d="M${n(x - s * 0.4)} ${n(y + s * 0.1)} L ${n(x - s * 0.2)} ${n(y - s * 0.35)} L ${n(x)} ${n(y + s * 0.1)} Z" fill="${p.accent}"/>` +
    `<path d="M${n(x - s * 0.05)} ${n(y + s * 0.1)} L ${n(x + s * 0.15)} ${n(y - s * 0.4)} L ${n(x + s * 0.35)} ${n(y + s * 0.1)} Z" fill="#f7c948"/>` +
    `<ellipse cx="${n(x)}" cy="${n(y + s * 0.05)}" rx="${n(s * 0.3)}" ry="${n(s * 0.08)}" fill="#f2a007"/>`
  );
}

/** A picture of an F&B article. */
export function foodSvg(name: string, kind: FoodKind, p: Palette, size = 480): string {
  // Portrait 3:4, as the menu tiles and the picture dialog show it; the checkout's narrower tile crops its sides.
  const w = size * 0.75;
  const h = size;
  // One drawing unit is half the picture's width, so at the default size of 480 the picture is 360
  // wide and s is 180.
  const s = w * 0.5;
  const cx = w / 2;
  const cy = h * 0.42;
  let art: string;
  switch (kind) {
    case 'popcorn':
      art = popcorn(cx, cy, s, p);
      break;
    case 'drink':
      art = cup(cx, cy, s, p);
      break;
    case 'water':
      art = bottle(cx, cy, s, p);
      break;
    case 'snack':
      art = snack(cx, cy, s, p);
      break;
    case 'combo':
      // Both items are drawn smaller and moved apart from the centre. The tub starts at about 13%
      // of the width and the cup ends at about 84%, so the pair fits side by side.
      art = popcorn(cx - s * 0.38, cy, s * 0.8, p) + cup(cx + s * 0.42, cy + s * 0.05, s * 0.75, p);
      break;
  }
  const textWidth = w * 0.74;
  let nameSize = h * 0.055;
  let lines = fitLines(name, textWidth, nameSize, BOLD_EM, 2);
  // The name shrinks as a poster title does, but with two lines at most and a lower limit of 2.5%
  // of the height. At the starting size of 26.4 a line holds 14 characters.
  while (nameSize > h * 0.025 && (lines.at(-1)?.endsWith('…') || widest(lines) * nameSize * BOLD_EM > textWidth)) {
    nameSize *= 0.9;
    lines = fitLines(name, textWidth, nameSize, BOLD_EM, 2);
  }
  return svg(
    w,
    h,
    background(w, h, p, 0.5, 0.4) +
      art +
      textLines(lines, cx, h * 0.8, nameSize, `font-family="${FONT}" font-weight="700" fill="${p.ink}" text-anchor="middle"`),
  );
}
