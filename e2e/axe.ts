import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** Moderate rules that fail the gate too: every page's content sits in landmarks, and its headings go in order. */
const GATED_MODERATE = new Set(['region', 'heading-order']);

/**
 * Fails on any serious or critical axe violation of what the page shows now, and on the moderate
 * rules above; `targetSize` adds WCAG 2.2's touch-target rule (24 px or enough space around).
 * `meta-viewport` stays off: the root view turns the system's text scaling off, so that the
 * device's font-size setting never changes the app's text, and the viewport forbids zoom to match.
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
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical' || GATED_MODERATE.has(violation.id))
    .map((violation) => `${violation.id}: ${violation.help} (${violation.nodes.map((node) => node.target.join(' ')).join(', ')})`);
  expect(serious, 'accessibility violations').toEqual([]);
}
