import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Fails on any axe violation, whatever its impact, of what the page shows now, WCAG 2.2's
 * touch-target rule (24 px or enough space around) included.
 * `meta-viewport` stays off: the root view turns the system's text scaling off, so that the
 * device's font-size setting never changes the app's text, and the viewport forbids zoom to match.
 */
export async function expectAccessible(page: Page, include?: string): Promise<void> {
  // A dialog still fading in has see-through colours: measure contrast once the (finite) animations are done.
  await animationsDone(page);
  // The touch-target rule is off in axe by default.
  let builder = new AxeBuilder({ page }).options({
    rules: { 'meta-viewport': { enabled: false }, 'target-size': { enabled: true } },
  });
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  const found = violations.map(
    (violation) =>
      `${violation.id} (${violation.impact ?? 'no impact'}): ${violation.help} (${violation.nodes.map((node) => node.target.join(' ')).join(', ')})`,
  );
  expect(found, 'accessibility violations').toEqual([]);
}

/** Once the page's finite animations (a page sliding in, a dialog fading in) have ended. */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}
