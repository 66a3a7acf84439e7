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
 * Each name has its own case in motif(), which has no default: a name added here without a case
 * would draw nothing.
 */
export type Motif =
  | 'lanterns'
  | 'rain'
  | 'sun'
  | 'cranes'
  | 'comet'
  | 'stalls'
  | 'circuit'
  | 'lightning'
  | 'stars'
  | 'waves'
  | 'curtain';

/**
 * The family name with spaces is in single quotes because the whole string is placed inside
 * double-quoted SVG attributes.
 */
export const FONT = "Poppins, 'Helvetica Neue', Arial, sans-serif";

/** A small repeatable random source (mulberry32). */
function randomFrom(seedText: string): () => number {
  // The text is hashed into a 32-bit start value, one character at a time: xor, then multiply.
  // Math.imul keeps the low 32 bits, which an ordinary product would lose to rounding.
  let seed = 0x811c9dc5;
  for (let i = 0; i < seedText.length; i++) seed = Math.imul(seed ^ seedText.charCodeAt(i), 0x01000193);
  return () => {
    // The state lives in the closure and moves on with each call, so a number depends on how many
    // were drawn before it. The | 0 keeps it a 32-bit integer.
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The shift by zero makes the value unsigned, and dividing by 2 to the power of 32 gives a
    // number from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * All five characters are replaced in one pass, so the ampersand of a new entity is not escaped
 * again: A & <B> becomes A &amp; &lt;B&gt;. The fallback to c only satisfies the type of the
 * lookup, as the pattern matches nothing but the listed keys.
 */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c);
}

/**
 * Rounds to one decimal to keep the markup short: 12.345 becomes 12.3. It is meant for pixel-sized
 * values. An opacity passed through it moves in steps of 0.1, and anything below 0.05 in size
 * becomes 0.
 */
const n = (value: number): string => String(Math.round(value * 10) / 10);

/** Splits a text into lines of at most `width` characters, at spaces. */
export function wrap(text: string, width: number, maxLines = 3): string[] {
  // Empty or blank text gives no lines at all, because the filter drops the empty strings that
  // split() leaves at the ends.
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    // The extra 1 counts the joining space. An empty line accepts any word, so a word longer than
    // width stands alone and uncut, and such a line exceeds the limit.
    if (line === '' || line.length + 1 + word.length <= width) {
      line = line === '' ? word : `${line} ${word}`;
    } else {
      lines.push(line);
      line = word;
    }
  }
  if (line !== '') lines.push(line);
  // Surplus lines are dropped and the last kept one gets an ellipsis, which can make it one
  // character longer than width. With width 7 and maxLines 2, "one two three four" first gives
  // "one two", "three", "four" and is returned as "one two", "three…".
  if (lines.length > maxLines) {
    const kept = lines.slice(0, maxLines);
    kept[maxLines - 1] = `${kept[maxLines - 1]}…`;
    return kept;
  }
  return lines;
}

/**
 * The y value is the baseline of the first line, and further lines go downwards: y 100, size 20
 * and the default line height put the second at 122.4. The lines are escaped here, but attrs goes
 * in as written and must already be valid markup. Callers that want the block centred or resting
 * on its last line shift y themselves.
 */
function textLines(
  lines: string[],
  x: number,
  y: number,
  size: number,
  attrs: string,
  lineHeight = 1.12,
): string {
  return lines
    .map((line, i) => `<text x="${n(x)}" y="${n(y + i * size * lineHeight)}" font-size="${n(size)}" ${attrs}>${escapeXml(line)}</text>`)
    .join('');
}

/**
 * Defines the gradients and paints two of them over the full area. The third, fade, is only
 * defined: posters and portrait banners paint it later, above the motif. The ids are fixed, so
 * this belongs in a picture once, and fade cannot be used without it. The glow position is a
 * fraction of the area, not pixels.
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
  // Parts are painted in the order they are pushed, later ones on top. The order of the rand()
  // calls matters as well: adding, removing or moving one changes every number drawn after it, and
  // so the layout for existing seeds.
  const parts: string[] = [];
  switch (kind) {
    case 'lanterns':
      for (let i = 0; i < 14; i++) {
        const x = rand() * w;
        const y = h * (0.1 + rand() * 0.55);
        // Taking the smaller of width and 0.7 of the height keeps the lanterns in proportion on
        // wide pictures. At 600 by 900 that is 600, so radii run from 10.8 to 28.8.
        const r = (0.018 + rand() * 0.03) * Math.min(w, h * 0.7);
        parts.push(
          `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(r)}" ry="${n(r * 1.3)}" fill="${p.accent}" opacity="${n(0.5 + rand() * 0.5)}"/>`,
          `<rect x="${n(x - r * 0.35)}" y="${n(y + r * 1.25)}" width="${n(r * 0.7)}" height="${n(r * 0.3)}" fill="${p.ink}" opacity="0.6"/>`,
        );
      }
      // The ground comes last so that it covers any lantern hanging below its edge.
      parts.push(`<path d="M0 ${n(h * 0.78)} Q ${n(w * 0.5)} ${n(h * 0.7)} ${w} ${n(h * 0.8)} L ${w} ${h} L 0 ${h} Z" fill="${p.to}" opacity="0.9"/>`);
      break;
    case 'rain':
      for (let i = 0; i < 70; i++) {
        const x = rand() * w;
        const y = rand() * h;
        const len = h * (0.03 + rand() * 0.05);
        // The lower end lies a quarter of the length to the left, so all drops slant the same way
        // whatever their length.
        parts.push(`<line x1="${n(x)}" y1="${n(y)}" x2="${n(x - len * 0.25)}" y2="${n(y + len)}" stroke="${p.ink}" stroke-width="1.6" opacity="${n(0.15 + rand() * 0.35)}"/>`);
      }
      for (let i = 0; i < 6; i++) {
        const bw = w * (0.08 + rand() * 0.1);
        const bh = h * (0.2 + rand() * 0.3);
        // The blocks share a base at 0.78 of the height, so the top is found by subtracting the
        // block's height. Widths run from 0.08 to 0.18 of the picture and slots are a sixth apart,
        // so neighbours may overlap slightly.
        parts.push(`<rect x="${n((i / 6) * w)}" y="${n(h * 0.78 - bh)}" width="${n(bw)}" height="${n(bh)}" fill="${p.to}" opacity="0.85"/>`);
      }
      break;
    case 'sun':
      // Nothing random is drawn in this case, so the seed has no effect. The disc comes first,
      // then the stripes across its lower half, then the ridge in front of both.
      parts.push(`<circle cx="${n(w * 0.5)}" cy="${n(h * 0.5)}" r="${n(Math.min(w, h) * 0.22)}" fill="${p.accent}"/>`);
      for (let i = 0; i < 5; i++) {
        parts.push(`<rect x="0" y="${n(h * (0.5 + i * 0.035))}" width="${w}" height="${n(h * 0.012)}" fill="${p.to}" opacity="0.8"/>`);
      }
      parts.push(`<path d="M0 ${n(h * 0.62)} L ${n(w * 0.3)} ${n(h * 0.5)} L ${n(w * 0.55)} ${n(h * 0.64)} L ${n(w * 0.8)} ${n(h * 0.52)} L ${w} ${n(h * 0.6)} L ${w} ${h} L 0 ${h} Z" fill="${p.to}"/>`);
      break;
    case 'cranes':
      for (let i = 0; i < 9; i++) {
        const x = rand() * w;
        const y = h * (0.1 + rand() * 0.6);
        const s = Math.min(w, h) * (0.04 + rand() * 0.06);
        // The two triangles meet at the same point (x, y), and both scale with s, so a bird keeps
        // its shape at any size.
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
      // The tail starts as wide as the head and narrows to a point at the lower left, and the head
      // is painted over its broad end. At 600 by 900 the head is at (408, 270) with radius 36 and
      // the tail ends at (30, 630).
      parts.push(
        `<path d="M${n(cx)} ${n(cy - r)} L ${n(w * 0.05)} ${n(h * 0.7)} L ${n(cx)} ${n(cy + r)} Z" fill="${p.accent}" opacity="0.45"/>`,
        `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${p.ink}"/>`,
      );
      for (let i = 0; i < 40; i++) {
        parts.push(`<circle cx="${n(rand() * w)}" cy="${n(rand() * h * 0.75)}" r="${n(0.8 + rand() * 1.8)}" fill="${p.ink}" opacity="${n(0.3 + rand() * 0.6)}"/>`);
      }
      break;
    }
    case 'stalls':
      for (let i = 0; i < 5; i++) {
        const x = (i / 5) * w;
        const sw = w / 5;
        // Odd stalls sit 0.04 of the height lower than even ones and take the other roof colour.
        // The stalls use no random numbers; the seed moves only the three shapes drawn after them.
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
        // The outline is relative to its start: an arc goes 0.08 of the width to the right, a side
        // goes down, and four zigzag steps of 0.02 each lead back to the starting x, where Z
        // closes it.
        parts.push(`<path d="M${n(x)} ${n(y)} q ${n(w * 0.04)} ${n(-h * 0.06)} ${n(w * 0.08)} 0 v ${n(h * 0.08)} l ${n(-w * 0.02)} ${n(-h * 0.02)} l ${n(-w * 0.02)} ${n(h * 0.02)} l ${n(-w * 0.02)} ${n(-h * 0.02)} l ${n(-w * 0.02)} ${n(h * 0.02)} Z" fill="${p.ink}" opacity="0.35"/>`);
      }
      break;
    case 'circuit':
      for (let i = 0; i < 22; i++) {
        let x = rand() * w;
        let y = rand() * h;
        let d = `M${n(x)} ${n(y)}`;
        for (let k = 0; k < 4; k++) {
          // Each step moves along one axis only, which gives right-angled traces. A step goes at
          // most 0.15 of the width or 0.1 of the height either way.
          if (rand() < 0.5) x += (rand() - 0.5) * w * 0.3;
          else y += (rand() - 0.5) * h * 0.2;
          d += ` L ${n(x)} ${n(y)}`;
        }
        // After the loop x and y hold the last point, so the dot sits at the end of its trace.
        parts.push(`<path d="${d}" stroke="${p.accent}" stroke-width="2.5" fill="none" opacity="0.6"/>`, `<circle cx="${n(x)}" cy="${n(y)}" r="4" fill="${p.ink}"/>`);
      }
      break;
    case 'lightning':
      for (let i = 0; i < 3; i++) {
        let x = w * (0.2 + i * 0.3 + (rand() - 0.5) * 0.1);
        let y = 0;
        let d = `M${n(x)} ${n(y)}`;
        // Each step goes down by at least 0.05 of the height, so the loop ends. A bolt stops
        // between 0.6 and 0.71 of the height, and the number of steps, and of random draws,
        // differs from bolt to bolt.
        while (y < h * 0.6) {
          x += (rand() - 0.5) * w * 0.12;
          y += h * (0.05 + rand() * 0.06);
          d += ` L ${n(x)} ${n(y)}`;
        }
        parts.push(`<path d="${d}" stroke="${p.accent}" stroke-width="5" fill="none" stroke-linejoin="round"/>`);
      }
      for (let i = 0; i < 7; i++) {
        const x = (i / 7) * w;
        // Two slopes of w/14 make a peak w/7 wide, so the seven shapes fill the width exactly. The
        // sides go down 0.25 of the height from 0.75, reaching the bottom edge.
        parts.push(`<path d="M${n(x)} ${n(h * 0.75)} l ${n(w / 14)} ${n(-h * 0.07)} l ${n(w / 14)} ${n(h * 0.07)} v ${n(h * 0.25)} h ${n(-w / 7)} Z" fill="${p.to}"/>`);
      }
      break;
    case 'stars':
      for (let i = 0; i < 60; i++) {
        parts.push(`<circle cx="${n(rand() * w)}" cy="${n(rand() * h * 0.8)}" r="${n(0.8 + rand() * 2.4)}" fill="${p.ink}" opacity="${n(0.3 + rand() * 0.7)}"/>`);
      }
      // The two house shapes and the large disc have fixed places and are painted after the stars,
      // hiding those behind them.
      parts.push(
        `<path d="M${n(w * 0.2)} ${n(h * 0.75)} L ${n(w * 0.2)} ${n(h * 0.55)} L ${n(w * 0.3)} ${n(h * 0.45)} L ${n(w * 0.4)} ${n(h * 0.55)} L ${n(w * 0.4)} ${n(h * 0.75)} Z" fill="${p.to}"/>`,
        `<path d="M${n(w * 0.55)} ${n(h * 0.75)} L ${n(w * 0.55)} ${n(h * 0.5)} L ${n(w * 0.68)} ${n(h * 0.38)} L ${n(w * 0.81)} ${n(h * 0.5)} L ${n(w * 0.81)} ${n(h * 0.75)} Z" fill="${p.to}"/>`,
        `<circle cx="${n(w * 0.75)}" cy="${n(h * 0.16)}" r="${n(Math.min(w, h) * 0.035)}" fill="${p.accent}"/>`,
      );
      break;
    case 'waves':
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
        const x = (i / 10) * w;
        // Both edges of a fold bend inwards to the same control x. A fold is a tenth of the width
        // at top and bottom and half of that at mid-height, where the background shows between
        // folds.
        parts.push(`<path d="M${n(x)} 0 Q ${n(x + w / 20)} ${n(h * 0.5)} ${n(x)} ${h} L ${n(x + w / 10)} ${h} Q ${n(x + w / 20)} ${n(h * 0.5)} ${n(x + w / 10)} 0 Z" fill="${i % 2 ? p.from : p.to}" opacity="0.35"/>`);
      }
      break;
  }
  return parts.join('');
}

/**
 * The view box has the same size as the picture, so the drawing functions can work in plain pixels
 * while the result still scales. The namespace is needed for the markup to display as an image
 * file of its own.
 */
function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

function badge(x: number, y: number, size: number, label: string, color: string): string {
  // Text cannot be measured here, so the width is estimated from the number of characters: at size
  // 24, "P12" gives 24 × (0.9 + 1.26), about 51.8.
  const width = size * (0.9 + label.length * 0.42);
  return (
    `<rect x="${n(x)}" y="${n(y)}" width="${n(width)}" height="${n(size * 1.4)}" rx="${n(size * 0.3)}" fill="${color}"/>` +
    `<text x="${n(x + width / 2)}" y="${n(y + size * 1.0)}" font-size="${n(size)}" font-family="${FONT}" font-weight="700" fill="#fff" text-anchor="middle">${escapeXml(label)}</text>`
  );
}

/**
 * Both users of this table fall back to a grey for a label it does not list, so an unknown rating
 * is still drawn.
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
  /** A band across the top corner, e.g. "ADVANCE SALES". */
  band?: string;
}

/** A portrait film poster (2:3). */
export function posterSvg(art: PosterArt, w = 600, h = 900): string {
  const p = art.palette;
  // Titles over 16 characters use smaller type. At width 600 that is 57 instead of 72.
  const titleSize = art.title.length > 16 ? w * 0.095 : w * 0.12;
  // The line limit in characters follows from the type size: 930 / 57 allows 16 per line, 930 / 72
  // allows 12. Upper-casing comes before wrapping so that the text measured is the text drawn.
  const titleLines = wrap(art.title.toUpperCase(), Math.floor((w * 1.55) / titleSize), 3);
  // The block grows upwards, keeping its last baseline at 0.72 of the height, clear of the genres
  // below. The 1.05 must equal the line height passed to textLines. Two lines of 57 at height 900
  // start at 588.15 and end at 648.
  const titleTop = h * 0.72 - (titleLines.length - 1) * titleSize * 1.05;
  // A ribbon across the top right corner.
  const d = w * 0.13;
  const ribbon = w * 0.55;
  const thick = w * 0.065;
  // The ribbon is drawn around the origin, and the transform then moves its centre to d from the
  // top and right edges and turns it. At width 600 it is 330 long, 39 thick and centred 78 from
  // both edges.
  const band = art.band
    ? `<g transform="translate(${n(w - d)} ${n(d)}) rotate(45)"><rect x="${n(-ribbon / 2)}" y="${n(-thick / 2)}" width="${n(ribbon)}" height="${n(thick)}" fill="${p.accent}"/>` +
      `<text x="0" y="${n(thick * 0.22)}" font-size="${n(thick * 0.5)}" font-family="${FONT}" font-weight="700" fill="${p.to}" text-anchor="middle" letter-spacing="1">${escapeXml(art.band)}</text></g>`
    : '';
  // The order of the layers matters: the dark fade goes over the motif but under the text to keep
  // the lower lines readable, and the ribbon comes last. A new random source is made from the seed
  // on each call, which makes the poster repeatable.
  return svg(
    w,
    h,
    background(w, h, p) +
      motif(art.motif, w, h, p, randomFrom(art.seed)) +
      `<rect width="${w}" height="${h}" fill="url(#fade)"/>` +
      textLines(wrap(art.tagline, 42, 2), w / 2, h * 0.07, w * 0.032, `font-family="${FONT}" fill="${p.ink}" text-anchor="middle" font-style="italic" opacity="0.9"`) +
      textLines(titleLines, w / 2, titleTop, titleSize, `font-family="${FONT}" font-weight="800" fill="${p.ink}" text-anchor="middle" letter-spacing="2"`, 1.05) +
      `<text x="${n(w / 2)}" y="${n(h * 0.8)}" font-size="${n(w * 0.03)}" font-family="${FONT}" fill="${p.accent}" text-anchor="middle" letter-spacing="3">${escapeXml(art.genres.join(' · ').toUpperCase())}</text>` +
      badge(w * 0.06, h * 0.85, w * 0.04, art.rating, RATING_COLOURS[art.rating] ?? '#555') +
      textLines(wrap(art.credits, 58, 2), w / 2, h * 0.94, w * 0.022, `font-family="${FONT}" fill="${p.ink}" text-anchor="middle" opacity="0.7"`) +
      band,
  );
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

/** A wide or square picture with a title: highlights, thumbnails, promotions, banners. */
export function bannerSvg(art: BannerArt, w: number, h: number): string {
  const p = art.palette;
  // A square picture counts as landscape here, so it gets left-aligned text.
  const portrait = h > w;
  // The height limit matters for flat banners: at 1200 by 300 the width would allow 78, but the
  // height holds the title at 42.
  const titleSize = Math.min(w * (portrait ? 0.1 : 0.065), h * 0.14);
  const x = portrait ? w / 2 : w * 0.06;
  const anchor = portrait ? 'middle' : 'start';
  // Characters are taken as about half the type size wide, and landscape text may use just 0.6 of
  // the width. At 1200 by 600 the size is 78 and 1440 / 78 gives 18 characters a line.
  const titleLines = wrap(art.title, Math.floor(((portrait ? w : w * 0.6) * 2) / titleSize), 3);
  // Moving up by half the extra lines keeps the block centred on the same height however many
  // lines there are. The kicker and subtitle are placed from this value and follow it.
  const titleTop = h * (portrait ? 0.62 : 0.5) - ((titleLines.length - 1) * titleSize) / 2;
  const kicker = art.kicker
    ? `<text x="${n(x)}" y="${n(titleTop - titleSize * 1.1)}" font-size="${n(titleSize * 0.38)}" font-family="${FONT}" font-weight="600" fill="${p.accent}" text-anchor="${anchor}" letter-spacing="4">${escapeXml(art.kicker.toUpperCase())}</text>`
    : '';
  const subtitle = art.subtitle
    ? textLines(
        wrap(art.subtitle, Math.floor(((portrait ? w : w * 0.6) * 1.9) / (titleSize * 0.45)), 2),
        x,
        titleTop + titleLines.length * titleSize * 1.05 + titleSize * 0.2,
        titleSize * 0.45,
        `font-family="${FONT}" fill="${p.ink}" text-anchor="${anchor}" opacity="0.85"`,
      )
    : '';
  // Portrait pictures darken towards the bottom, using the fade gradient that background()
  // defined. Landscape ones darken from the left, where the text stands, and need a gradient of
  // their own.
  return svg(
    w,
    h,
    background(w, h, p, portrait ? 0.5 : 0.72, portrait ? 0.3 : 0.45) +
      motif(art.motif, w, h, p, randomFrom(art.seed)) +
      (portrait
        ? `<rect width="${w}" height="${h}" fill="url(#fade)"/>`
        : `<defs><linearGradient id="side" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#000" stop-opacity="0.7"/><stop offset="0.65" stop-color="#000" stop-opacity="0"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#side)"/>`) +
      kicker +
      textLines(titleLines, x, titleTop, titleSize, `font-family="${FONT}" font-weight="800" fill="${p.ink}" text-anchor="${anchor}"`, 1.05) +
      subtitle,
  );
}

/** A round age-rating badge. */
export function ratingBadgeSvg(label: string, size = 120): string {
  const colour = RATING_COLOURS[label] ?? '#555';
  // Labels of three or more characters get smaller type to fit the circle: at size 120, "P12" is
  // set at 38.4 and "13" at 50.4.
  const font = label.length > 2 ? size * 0.32 : size * 0.42;
  // The radius plus half the outline comes to 0.485 of the size, so the ring is not cut off at the
  // edge. The baseline lies 0.36 of the type size below the centre because text is placed by its
  // baseline.
  return svg(
    size,
    size,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${n(size * 0.46)}" fill="${colour}" stroke="#fff" stroke-width="${n(size * 0.05)}"/>` +
      `<text x="${size / 2}" y="${n(size / 2 + font * 0.36)}" font-size="${n(font)}" font-family="${FONT}" font-weight="800" fill="#fff" text-anchor="middle">${escapeXml(label)}</text>`,
  );
}

/** A logo: an emblem and a word mark on a coloured tile. */
export function logoSvg(name: string, p: Palette, w = 480, h = 240): string {
  // The brand word is dropped only when whitespace follows it, so the emblem shows the first
  // letter of the distinguishing word. A name that is just the brand word keeps its own initial.
  const initial = name.replace(/^Lumora\s+/i, '').charAt(0).toUpperCase();
  const lines = wrap(name, 12, 2);
  const left = h * 0.95;
  const longest = Math.max(...lines.map((line) => line.length));
  // The type shrinks until the longest line fits between the emblem and the right margin, taking
  // 0.62 of the size per character. At 480 by 240 the upper limit is 38.4, and a line of 12
  // characters brings it down to about 30.6.
  const size = Math.min(h * 0.16, (w - left - h * 0.1) / (longest * 0.62));
  return svg(
    w,
    h,
    background(w, h, p, 0.2, 0.5) +
      `<circle cx="${n(h * 0.5)}" cy="${n(h * 0.5)}" r="${n(h * 0.3)}" fill="none" stroke="${p.accent}" stroke-width="${n(h * 0.04)}"/>` +
      `<text x="${n(h * 0.5)}" y="${n(h * 0.5 + h * 0.11)}" font-size="${n(h * 0.3)}" font-family="${FONT}" font-weight="800" fill="${p.ink}" text-anchor="middle">${escapeXml(initial)}</text>` +
      textLines(lines, left, h * 0.5 + size * 0.35 - ((lines.length - 1) * size * 1.1) / 2, size, `font-family="${FONT}" font-weight="700" fill="${p.ink}"`, 1.1),
  );
}

export type FoodKind = 'popcorn' | 'drink' | 'combo' | 'snack' | 'water';

/**
 * Like the other food shapes, this takes a centre x, a reference y near the middle of the body and
 * a scale s. Its measures are fractions of s, so foodSvg can move and resize it freely.
 */
function popcorn(x: number, y: number, s: number, p: Palette): string {
  let kernels = '';
  for (let i = 0; i < 7; i++) {
    // The first four kernels form the lower row and the remaining three the upper one. They are
    // painted before the box, whose rim hides the bottoms of the lower row.
    kernels += `<circle cx="${n(x - s * 0.3 + (i % 4) * s * 0.2)}" cy="${n(y - s * 0.55 - (i > 3 ? s * 0.15 : 0))}" r="${n(s * 0.14)}" fill="#fff6d8"/>`;
  }
  return (
    kernels +
    `<path d="M${n(x - s * 0.45)} ${n(y - s * 0.5)} L ${n(x + s * 0.45)} ${n(y - s * 0.5)} L ${n(x + s * 0.32)} ${n(y + s * 0.5)} L ${n(x - s * 0.32)} ${n(y + s * 0.5)} Z" fill="#fff"/>` +
    `<path d="M${n(x - s * 0.2)} ${n(y - s * 0.5)} L ${n(x - s * 0.14)} ${n(y + s * 0.5)} L ${n(x + s * 0.04)} ${n(y + s * 0.5)} L ${n(x)} ${n(y - s * 0.5)} Z" fill="${p.accent}"/>` +
    `<path d="M${n(x + s * 0.2)} ${n(y - s * 0.5)} L ${n(x + s * 0.22)} ${n(y + s * 0.5)} L ${n(x + s * 0.32)} ${n(y + s * 0.5)} L ${n(x + s * 0.4)} ${n(y - s * 0.5)} Z" fill="${p.accent}"/>`
  );
}

/**
 * The straw is painted first so that the lid covers its lower end.
 */
function cup(x: number, y: number, s: number, p: Palette): string {
  return (
    `<line x1="${n(x + s * 0.08)}" y1="${n(y - s * 0.5)}" x2="${n(x + s * 0.22)}" y2="${n(y - s * 0.85)}" stroke="#fff" stroke-width="${n(s * 0.06)}"/>` +
    `<rect x="${n(x - s * 0.34)}" y="${n(y - s * 0.58)}" width="${n(s * 0.68)}" height="${n(s * 0.1)}" rx="${n(s * 0.04)}" fill="#fff"/>` +
    `<path d="M${n(x - s * 0.3)} ${n(y - s * 0.48)} L ${n(x + s * 0.3)} ${n(y - s * 0.48)} L ${n(x + s * 0.22)} ${n(y + s * 0.5)} L ${n(x - s * 0.22)} ${n(y + s * 0.5)} Z" fill="${p.accent}"/>` +
    `<rect x="${n(x - s * 0.26)}" y="${n(y - s * 0.1)}" width="${n(s * 0.52)}" height="${n(s * 0.18)}" fill="#fff" opacity="0.85"/>`
  );
}

/**
 * The cap ends exactly where the neck begins, and the label is as wide as the body. Changing one
 * of these fractions means changing its partner.
 */
function bottle(x: number, y: number, s: number, p: Palette): string {
  return (
    `<rect x="${n(x - s * 0.08)}" y="${n(y - s * 0.7)}" width="${n(s * 0.16)}" height="${n(s * 0.12)}" fill="${p.accent}"/>` +
    `<path d="M${n(x - s * 0.1)} ${n(y - s * 0.58)} L ${n(x + s * 0.1)} ${n(y - s * 0.58)} L ${n(x + s * 0.2)} ${n(y - s * 0.38)} L ${n(x + s * 0.2)} ${n(y + s * 0.5)} L ${n(x - s * 0.2)} ${n(y + s * 0.5)} L ${n(x - s * 0.2)} ${n(y - s * 0.38)} Z" fill="#dff3ff" opacity="0.95"/>` +
    `<rect x="${n(x - s * 0.2)}" y="${n(y - s * 0.05)}" width="${n(s * 0.4)}" height="${n(s * 0.2)}" fill="${p.accent}"/>`
  );
}

/**
 * The chips stand on the rim of the bowl, and the dip is painted last to cover the place where
 * they meet it.
 */
function snack(x: number, y: number, s: number, p: Palette): string {
  return (
    `<path d="M${n(x - s * 0.55)} ${n(y + s * 0.1)} Q ${n(x)} ${n(y + s * 0.6)} ${n(x + s * 0.55)} ${n(y + s * 0.1)} Z" fill="#fff"/>` +
    `<path d="M${n(x - s * 0.4)} ${n(y + s * 0.1)} L ${n(x - s * 0.2)} ${n(y - s * 0.35)} L ${n(x)} ${n(y + s * 0.1)} Z" fill="${p.accent}"/>` +
    `<path d="M${n(x - s * 0.05)} ${n(y + s * 0.1)} L ${n(x + s * 0.15)} ${n(y - s * 0.4)} L ${n(x + s * 0.35)} ${n(y + s * 0.1)} Z" fill="#f7c948"/>` +
    `<ellipse cx="${n(x)}" cy="${n(y + s * 0.05)}" rx="${n(s * 0.3)}" ry="${n(s * 0.08)}" fill="#f2a007"/>`
  );
}

/** A square picture of an F&B article. */
export function foodSvg(name: string, kind: FoodKind, p: Palette, size = 480): string {
  const s = size * 0.42;
  const cx = size / 2;
  const cy = size * 0.44;
  // No start value is given, so with strict checks a new FoodKind without a case fails to compile
  // at the use of art below.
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
      // Both items are scaled down and moved apart so that they do not overlap. The cup is lowered
      // a little so that its base, 0.425 of s below the centre, nearly lines up with the box at
      // 0.4.
      art = popcorn(cx - s * 0.38, cy, s * 0.8, p) + cup(cx + s * 0.42, cy + s * 0.05, s * 0.75, p);
      break;
  }
  return svg(
    size,
    size,
    background(size, size, p, 0.5, 0.4) +
      art +
      textLines(wrap(name, 22, 2), cx, size * 0.84, size * 0.06, `font-family="${FONT}" font-weight="700" fill="${p.ink}" text-anchor="middle"`),
  );
}
