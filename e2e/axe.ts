import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Fails on any serious or critical axe violation of what the page shows now.
 * `meta-viewport` is left out: the app turns off zoom and text scaling on purpose,
 * as a native app does, and lays its pages out for the phone's own size.
 */
export async function expectAccessible(page: Page, include?: string): Promise<void> {
  // A dialog still fading in has see-through colours: measure contrast once the (finite) animations are done.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
  let builder = new AxeBuilder({ page }).disableRules(['meta-viewport']);
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  const serious = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.help} (${violation.nodes.map((node) => node.target.join(' ')).join(', ')})`);
  expect(serious, 'serious or critical accessibility violations').toEqual([]);
}
