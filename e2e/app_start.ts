import type { Page } from '@playwright/test';
import { SEED_CINEMAS } from '../demo/seed/cinemas';
import { expect, type DemoClient } from './demo_fixture';
import { demoOrigin } from './test_ports';

/** The browser preference store's key prefix (LocalStoragePreferenceStore). */
const PREFERENCE_PREFIX = 'lumora.';

/** Content and an 18-day schedule load before the main page is ready; a busy machine needs longer than a plain wait. */
export const START_TIMEOUT_MS = 15_000;

/** The demo's first cinema, which most tests start in. */
export const DEFAULT_CINEMA_ID = '1001';

export interface OpenAppOptions {
  /** The saved cinema; `null` saves none, so the forced cinema chooser opens. */
  cinemaId?: string | null;
  /** Whether the onboarding counts as seen (it is skipped). */
  onboardingSeen?: boolean;
  /** Taps "Continue" on the main pop-up that follows the first content load. */
  dismissPopup?: boolean;
  /** The address to open, e.g. a shared link's "/app/link?…". */
  path?: string;
  /** Off: return right after opening, for tests of what comes before the main page. */
  waitForMainPage?: boolean;
}

/** Seeds the browser's preference store before the app's code runs; values already there stay. */
export async function seedPreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ prefix, entries }) => {
      for (const [key, value] of entries) {
        if (window.localStorage.getItem(prefix + key) === null) window.localStorage.setItem(prefix + key, value);
      }
    },
    { prefix: PREFERENCE_PREFIX, entries: Object.entries(values) },
  );
}

/** The seeded cinema's name as the location button shows it. */
export function cinemaLabel(cinemaId: string): string {
  const cinema = SEED_CINEMAS.find((entry) => entry.cinemaId === cinemaId);
  if (!cinema) throw new Error(`No demo cinema ${cinemaId}`);
  return cinema.name.toUpperCase();
}

/**
 * Opens the app the way most tests need it: onboarding seen, a cinema saved, the main
 * pop-up closed, and the main page showing that cinema. Returns once the main page is loaded
 * (at once when the onboarding or the forced chooser comes first, or `waitForMainPage` is off).
 */
export async function openApp(page: Page, options: OpenAppOptions = {}): Promise<void> {
  const { cinemaId = DEFAULT_CINEMA_ID, onboardingSeen = true, dismissPopup = true, path = '/', waitForMainPage = true } = options;
  const values: Record<string, string> = {};
  if (onboardingSeen) values.overlayPrefs = 'true';
  if (cinemaId !== null) values.cinemaPrefs = cinemaId;
  await seedPreferences(page, values);
  await page.goto(path);
  // Onboarding and the forced chooser come first; the test walks them itself.
  if (!waitForMainPage || !onboardingSeen || cinemaId === null) return;
  if (dismissPopup) {
    const popup = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Continue' }) });
    await popup.getByRole('button', { name: 'Continue' }).click();
    // A closing page is hidden from the accessibility tree at once, yet it takes the taps of its exit
    // animation: a tap sent before it is gone lands on it, and the retry scrolls the page.
    await expect(page.locator('[data-route-name="PopupScreen"]')).toHaveCount(0);
  }
  await expect(page.getByRole('button', { name: 'Menu' })).toBeEnabled({ timeout: START_TIMEOUT_MS });
  if (cinemaId !== null) {
    await expect(page.getByRole('button', { name: cinemaLabel(cinemaId) })).toBeVisible({ timeout: START_TIMEOUT_MS });
  }
}

/** A tap on a push message for this test's page: `launch` makes it the message that starts the app. */
export async function tapPush(demo: DemoClient, data: Record<string, string>, options: { launch?: boolean } = {}): Promise<void> {
  const answer = await demo.request.post(`${demoOrigin}/demo/push/taps`, {
    data: { client: demo.id, data, launch: options.launch === true },
  });
  if (!answer.ok()) throw new Error(`push tap refused: ${await answer.text()}`);
}
