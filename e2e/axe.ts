import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Fails on any serious or critical axe violation of what the page shows now; `targetSize`
 * adds WCAG 2.2's touch-target rule (24 px or enough space around).
 * `meta-viewport` is left out: the app turns off zoom and text scaling on purpose,
 * as a native app does, and lays its pages out for the phone's own size.
 */
export async function expectAccessible(page: Page, include?: string, options: { targetSize?: boolean } = {}): Promise<void> {
  // A dialog still fading in has see-through colours: measure contrast once the (finite) animations are done.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
  // WCAG 2.2's target-size rule is off in axe by default; the whole-app walk turns it on.
  let builder = new AxeBuilder({ page }).options({
    rules: { 'meta-viewport': { enabled: false }, ...(options.targetSize ? { 'target-size': { enabled: true } } : {}) },
  });
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  const serious = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.help} (${violation.nodes.map((node) => node.target.join(' ')).join(', ')})`);
  expect(serious, 'serious or critical accessibility violations').toEqual([]);
}
