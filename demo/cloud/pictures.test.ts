// The demo pictures' texts must stay where the app's frames show them: a cover fit crops a
// picture to its frame, and bars, buttons and page dots lie over its edges.
import { describe, expect, it } from 'vitest';
import { bannerSvg, coverSafeArea, posterSvg, type Frame, type Rect } from './pictures';

/**
 * Cropping gives fractions, so both the table and the messages work in whole units.
 */
const round = (rect: Rect): Rect => ({ x: Math.round(rect.x), y: Math.round(rect.y), w: Math.round(rect.w), h: Math.round(rect.h) });

describe('coverSafeArea', () => {
  // For the wider frame, 430 / 1280 is the larger ratio, about 0.336. The frame then shows 120 /
  // 0.336, or about 357, of the 720 units, which leaves about 181 cropped at the top.
  it.each<[string, number, number, Frame[], Rect]>([
    ['a frame of the picture’s own shape shows it whole', 780, 1020, [{ width: 390, height: 510 }], { x: 0, y: 0, w: 780, h: 1020 }],
    ['a narrower frame crops both sides alike', 780, 1020, [{ width: 320, height: 510 }], { x: 70, y: 0, w: 640, h: 1020 }],
    ['a wider frame crops top and bottom', 1280, 720, [{ width: 430, height: 120 }], { x: 0, y: 181, w: 1280, h: 357 }],
    [
      'overlays count in the frame’s pixels',
      780,
      1020,
      [{ width: 390, height: 510, clear: { top: 110, bottom: 40, left: 10 } }],
      { x: 20, y: 220, w: 760, h: 720 },
    ],
    [
      'several frames share what each shows',
      780,
      1020,
      [
        { width: 320, height: 510 },
        { width: 430, height: 510, clear: { top: 55 } },
      ],
      { x: 70, y: 147, w: 640, h: 825 },
    ],
  ])('%s', (_, w, h, frames, expected) => {
    expect(round(coverSafeArea(w, h, frames))).toEqual(expected);
  });

  it('refuses frames that leave no part of the picture free', () => {
    // The first frame is clear only below about 436 units, the second only above about 246. Each
    // has a free part by itself, but the two do not meet.
    expect(() =>
      coverSafeArea(1280, 640, [
        { width: 430, height: 202, clear: { top: 140 } },
        { width: 430, height: 150, clear: { bottom: 100 } },
      ]),
    ).toThrow(/No part/);
  });
});

interface PlacedText {
  text: string;
  box: Rect;
}

/** Each text of an SVG with a generous box: wide fallback-font advances, ascent and descent around the baseline. */
function texts(svg: string): PlacedText[] {
  // The pattern reads flat text elements with no tags inside them. The text is taken as written,
  // so an escaped ampersand counts as five characters and only makes the box wider.
  return [...svg.matchAll(/<text ([^>]*)>([^<]*)<\/text>/g)].map(([, attrs = '', text = '']) => {
    // The name must stand at the start or after a space, so asking for x cannot pick up the end of
    // a longer attribute name such as rx.
    const attr = (name: string): string => new RegExp(`(?:^| )${name}="([^"]*)"`).exec(attrs)?.[1] ?? '';
    const size = Number(attr('font-size'));
    const spacing = Number(attr('letter-spacing') || 0);
    const bold = Number(attr('font-weight') || 400) >= 600;
    const caps = text === text.toUpperCase();
    // Capitals are tested before weight because they are the widest. A caps line of 7 characters
    // at size 20 with spacing 6 gets 7 * (14.8 + 6) = 145.6 units.
    const width = text.length * (size * (caps ? 0.74 : bold ? 0.68 : 0.56) + spacing);
    const anchor = attr('text-anchor') || 'start';
    // The x attribute marks the start, middle or end of the line depending on its anchor, so it is
    // moved to the left edge here.
    const x = Number(attr('x')) - (anchor === 'middle' ? width / 2 : anchor === 'end' ? width : 0);
    return { text, box: { x, y: Number(attr('y')) - size * 0.9, w: width, h: size * 1.15 } };
  });
}

/**
 * Half a unit of slack absorbs the rounding to tenths that the drawing code applies to the numbers
 * it writes.
 */
const inside = (box: Rect, area: Rect): boolean =>
  box.x >= area.x - 0.5 && box.y >= area.y - 0.5 && box.x + box.w <= area.x + area.w + 0.5 && box.y + box.h <= area.y + area.h + 0.5;

describe('picture texts', () => {
  const palette = { from: '#222', to: '#000', accent: '#fc0', ink: '#fff' };
  const long = 'The Extraordinarily Long Night of the Seventeen Lanterns';

  it.each<[string, number, number, Rect]>([
    ['a carousel picture', 780, 1020, { x: 99, y: 247, w: 583, h: 653 }],
    ['a full-screen pop-up', 780, 1688, { x: 100, y: 372, w: 580, h: 853 }],
    ['a page banner under a back button', 1280, 640, { x: 284, y: 40, w: 924, h: 560 }],
    ['a small thumbnail', 640, 360, { x: 26, y: 26, w: 588, h: 308 }],
  ])('%s keeps kicker, title and subtitle inside its area, however long', (_, w, h, area) => {
    // The short title shows the block near its largest size, the long one forces it to shrink. The
    // subtitle is long in both runs.
    for (const title of ['Buddy Deal', long]) {
      const svg = bannerSvg(
        { title, subtitle: `${long}: ${long}`, kicker: 'Advance sales now open', palette, motif: 'stars', seed: title },
        w,
        h,
        area,
      );
      // Joining the lines with spaces undoes the wrapping, so the whole title can be looked for
      // however it was broken.
      const placed = texts(svg);
      // Whole: smaller type rather than a cut line.
      expect(placed.map((t) => t.text).join(' ')).toContain(title);
      expect(placed.filter((t) => t.text.endsWith('…'))).toEqual([]);
      for (const t of placed) expect(inside(t.box, area), `${t.text} at ${JSON.stringify(round(t.box))}`).toBe(true);
    }
  });

  it('keeps a poster’s texts inside the poster, below the strip a tile lays over its top', () => {
    const svg = posterSvg({
      title: long,
      tagline: long,
      genres: ['Fantasy', 'Adventure', 'Family'],
      rating: 'P12',
      credits: `${long} · ${long}`,
      palette,
      motif: 'lanterns',
      seed: 'x',
    });
    expect(svg).toMatch(/width="540" height="960"/);
    const placed = texts(svg);
    // The poster prints its title in capitals, and a single word is enough here because wrapping
    // breaks only at spaces.
    expect(placed.map((t) => t.text).join(' ')).toContain('EXTRAORDINARILY');
    // The area starts 105.6 units down and reaches to the bottom edge at 960, so the credits at
    // the foot are checked too.
    for (const t of placed)
      expect(inside(t.box, { x: 0, y: 960 * 0.11, w: 540, h: 960 * 0.89 }), `${t.text} at ${JSON.stringify(round(t.box))}`).toBe(true);
  });
});
