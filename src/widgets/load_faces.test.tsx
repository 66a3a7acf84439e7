/*
 * Tests `warmTypeStyles` against a fake `document.fonts` and a replaced `getBoundingClientRect`,
 * the call by which the code forces its layout. The fakes record what was loaded and what the page
 * held at that moment. The set of styles already warmed lives in the module and is not reset
 * between tests, so each test must use fonts that no other test has used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmTypeStyles } from './load_faces';

/** What each forced layout found in the page: the sample's fonts and texts, and whether it was hidden and in place. */
function watchLayouts(arrived: Promise<unknown> = Promise.resolve()) {
  const loads: string[] = [];
  // Configurable, so that a test can put another font set in its place and the cleanup can delete
  // it.
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: { load: (font: string, text: string) => (loads.push(`${font}|${text}`), arrived.then(() => [])) },
  });
  const layouts: { lines: string[]; hidden: boolean; inPage: boolean }[] = [];
  // A plain function, because `this` must be the measured element. The sample is removed right
  // after the call, so its state has to be recorded here.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    layouts.push({
      lines: [...this.children].map((line) => `${(line as HTMLElement).style.font}|${line.textContent}`),
      hidden: this.getAttribute('aria-hidden') === 'true' && this.style.visibility === 'hidden' && this.style.pointerEvents === 'none',
      inPage: this.isConnected,
    });
    return new DOMRect();
  });
  return { loads, layouts };
}

afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(document, 'fonts');
});

describe('warmTypeStyles', () => {
  it('loads each face, then lays out one hidden sample of every style and takes it away', async () => {
    // The promise's executor replaces this placeholder at once, before the warming begins.
    let arrive = () => {};
    const { loads, layouts } = watchLayouts(new Promise<void>((resolve) => (arrive = resolve)));
    const styles = [
      { font: '700 13px Poppins', text: 'Aa 0' },
      { font: '900 22px "Icons"', text: '\uf4da' },
    ];
    const warming = warmTypeStyles(styles);
    await Promise.resolve();
    // A sample laid out before its face is in would set the fallback font instead.
    expect(layouts).toEqual([]);
    arrive();
    await warming;
    expect(loads).toEqual(['700 13px Poppins|Aa 0', '900 22px "Icons"|\uf4da']);
    expect(layouts).toEqual([{ lines: ['700 13px Poppins|Aa 0', '900 22px "Icons"|\uf4da'], hidden: true, inPage: true }]);
    expect(document.body.children).toHaveLength(0);
  });

  it('sets a style only once in the app: a second call lays out only what is new', async () => {
    const { loads, layouts } = watchLayouts();
    await warmTypeStyles([{ font: '400 11px Poppins', text: 'Aa 0' }]);
    // One of the two styles is already warmed, so only the 500 weight at 10px is left to load and
    // lay out.
    await warmTypeStyles([
      { font: '400 11px Poppins', text: 'Aa 0' },
      { font: '500 10px Poppins', text: 'Aa 0' },
    ]);
    await warmTypeStyles([{ font: '500 10px Poppins', text: 'Aa 0' }]);
    expect(loads).toEqual(['400 11px Poppins|Aa 0', '500 10px Poppins|Aa 0']);
    expect(layouts.map((layout) => layout.lines)).toEqual([['400 11px Poppins|Aa 0'], ['500 10px Poppins|Aa 0']]);
  });

  it('still sets the styles when a face fails to load, and does nothing where the page has no font set', async () => {
    const { layouts } = watchLayouts();
    // Each load catches its own rejection, so one missing face does not keep the sample from being
    // laid out.
    Object.defineProperty(document, 'fonts', { configurable: true, value: { load: () => Promise.reject(new Error('offline')) } });
    await warmTypeStyles([{ font: '700 28px Poppins', text: 'Aa 0' }]);
    expect(layouts.map((layout) => layout.lines)).toEqual([['700 28px Poppins|Aa 0']]);
    Reflect.deleteProperty(document, 'fonts');
    await warmTypeStyles([{ font: '700 18px Poppins', text: 'Aa 0' }]);
    // Still the one layout from before: without a font set the function returns before it makes a
    // sample.
    expect(layouts).toHaveLength(1);
  });
});
