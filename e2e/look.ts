import { expect, type Page } from '@playwright/test';

/** The phone widths every page is looked at: the common one and the narrowest the app is made for. */
export const PHONE_WIDTHS = [390, 320] as const;
const PHONE_HEIGHT: Record<number, number> = { 390: 844, 320: 568 };

/** Texts that the pages cut with an ellipsis on purpose (one line each): the F&B lines of a purchase. */
const CUT_ON_PURPOSE = [/^\d+ x /];

interface Faults {
  pictures: string[];
  clipped: string[];
  outside: string[];
  corners: string[];
}

/**
 * What a user sees of the top route, measured in the page: every picture fills its frame, no text
 * is cut, no control leaves the screen, and nothing of a route beneath shows at the corners.
 */
function measure(cutOnPurpose: string[]): Faults {
  const faults: Faults = { pictures: [], clipped: [], outside: [], corners: [] };
  const root = document.getElementById('root');
  const stack = root?.firstElementChild;
  const layers = stack ? [...stack.children] : [];
  // A page laid over the whole app (the payment gateway's) is the top route while it is there.
  const overlay = [...document.body.children]
    .filter((child) => child !== root && child.tagName !== 'SCRIPT' && child.getBoundingClientRect().height > 0)
    .at(-1);
  const top = overlay ?? layers.filter((layer) => !layer.hasAttribute('inert') && layer.getAttribute('aria-hidden') !== 'true').at(-1);
  if (!top) {
    faults.corners.push('no top route');
    return faults;
  }
  const width = window.innerWidth;
  const height = window.innerHeight;
  const cut = cutOnPurpose.map((source) => new RegExp(source));
  const describe = (element: Element): string =>
    `<${element.tagName.toLowerCase()}> "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40)}"`;
  const shown = (element: Element): boolean => {
    if (element.closest('[inert], [aria-hidden="true"]')) return false;
    const style = getComputedStyle(element);
    if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const scrollsAcross = (element: Element): boolean => /auto|scroll/.test(getComputedStyle(element).overflowX);
  /** The part of the element that its clipping ancestors let through. */
  const visibleBox = (element: Element) => {
    const box = element.getBoundingClientRect();
    let [left, right, upper, lower] = [box.left, box.right, box.top, box.bottom];
    for (let node = element.parentElement; node && node !== document.body; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.overflowX !== 'visible') {
        const clip = node.getBoundingClientRect();
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
      }
      if (style.overflowY !== 'visible') {
        const clip = node.getBoundingClientRect();
        upper = Math.max(upper, clip.top);
        lower = Math.min(lower, clip.bottom);
      }
    }
    return { left, right, empty: right - left < 1 || lower - upper < 1 };
  };

  // Content pictures (the cache's data and object URLs, and pictures from the network): each takes its frame's box.
  for (const picture of top.querySelectorAll('img')) {
    if (!picture.complete || picture.naturalWidth === 0 || !shown(picture) || !/^(data:|blob:|https?:)/.test(picture.src)) continue;
    if (picture.src.startsWith(location.origin)) continue;
    const frame = picture.parentElement;
    if (!frame) continue;
    const box = picture.getBoundingClientRect();
    const style = getComputedStyle(frame);
    const inner = frame.getBoundingClientRect();
    let frameLeft = inner.left + frame.clientLeft + parseFloat(style.paddingLeft);
    let frameTop = inner.top + frame.clientTop + parseFloat(style.paddingTop);
    let frameWidth = frame.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    let frameHeight = frame.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
    // A picture given a size of its own is its own frame.
    if (picture.style.width.endsWith('px') && picture.style.height.endsWith('px')) {
      [frameLeft, frameTop] = [box.left, box.top];
      [frameWidth, frameHeight] = [parseFloat(picture.style.width), parseFloat(picture.style.height)];
    }
    const off = Math.max(
      Math.abs(box.left - frameLeft),
      Math.abs(box.top - frameTop),
      Math.abs(box.width - frameWidth),
      Math.abs(box.height - frameHeight),
    );
    if (off > 1) {
      const near = picture.closest('[aria-label]');
      faults.pictures.push(
        `${Math.round(box.width)}×${Math.round(box.height)} in a ${Math.round(frameWidth)}×${Math.round(frameHeight)} frame` +
          (near ? ` (in ${describe(near)})` : ''),
      );
    }
  }

  // Texts: the box that holds a text never scrolls it sideways out of sight.
  const seen = new Set<Element>();
  const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    // Icon glyphs (the icon font's private-use code points) are no text.
    const text = (node.textContent ?? '').replace(/[\s\ue000-\uf8ff]/g, '');
    let box = node.parentElement;
    if (text === '' || !box) continue;
    while (box.parentElement && getComputedStyle(box).display === 'inline') box = box.parentElement;
    if (seen.has(box) || !shown(box) || box.matches('input, textarea, select, option') || scrollsAcross(box)) continue;
    // A text only heard (clipped to a pixel on purpose) is not seen.
    if (box.clientWidth <= 1) continue;
    seen.add(box);
    if (box.scrollWidth > box.clientWidth + 1 && !cut.some((pattern) => pattern.test(box.textContent?.trim() ?? ''))) {
      faults.clipped.push(`${describe(box)}: ${box.scrollWidth} in ${box.clientWidth}`);
    }
  }

  // A hint in an empty field that grows with its text: the field shows all of its lines.
  for (const field of top.querySelectorAll('textarea')) {
    if (field.value !== '' || field.placeholder === '' || !shown(field)) continue;
    if (field.scrollHeight > field.clientHeight + 1)
      faults.clipped.push(`${describe(field)}: ${field.scrollHeight} high in ${field.clientHeight}`);
  }

  // Controls: whatever of a control shows lies within the screen's width.
  const controls =
    'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="link"]';
  for (const control of top.querySelectorAll(controls)) {
    if (!shown(control)) continue;
    const seenPart = visibleBox(control);
    if (seenPart.empty) continue;
    const box = control.getBoundingClientRect();
    // Inside a row that scrolls sideways, a control may wait off screen.
    let scroller = control.parentElement;
    while (scroller && scroller !== top && !(scrollsAcross(scroller) && scroller.scrollWidth > scroller.clientWidth))
      scroller = scroller.parentElement;
    if (scroller && scroller !== top) continue;
    if (box.left < -1 || box.right > width + 1 || seenPart.right - seenPart.left < box.width - 1) {
      faults.outside.push(`${describe(control)} at ${Math.round(box.left)}–${Math.round(box.right)} of ${width}`);
    }
  }

  // Near each corner, where the round back buttons sit: what is there belongs to the top route.
  const inset = 24;
  for (const [x, y] of [
    [inset, inset],
    [width - inset, inset],
    [inset, height - inset],
    [width - inset, height - inset],
  ] as const) {
    const hit = document.elementFromPoint(x, y);
    if (hit && !top.contains(hit)) faults.corners.push(`${describe(hit)} at ${x},${y}`);
  }
  return faults;
}

async function settled(page: Page, width: number): Promise<void> {
  await page.waitForFunction((wanted) => window.innerWidth === wanted, width);
  // Two frames: the resize has been handled and what it changed is laid out.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

/** Looks at what is on screen at each phone width, then goes back to the test's own viewport. */
export async function expectLooksRight(page: Page): Promise<void> {
  const original = page.viewportSize();
  try {
    for (const width of PHONE_WIDTHS) {
      if (page.viewportSize()?.width !== width) await page.setViewportSize({ width, height: PHONE_HEIGHT[width] ?? 844 });
      await settled(page, width);
      const faults = await page.evaluate(
        measure,
        CUT_ON_PURPOSE.map((pattern) => pattern.source),
      );
      // Soft: the walk goes on, so one run lists every fault of every page.
      expect.soft(faults, `what the top route shows at ${width} px`).toEqual({ pictures: [], clipped: [], outside: [], corners: [] });
    }
  } finally {
    if (original && page.viewportSize()?.width !== original.width) {
      await page.setViewportSize(original);
      await settled(page, original.width);
    }
  }
}
