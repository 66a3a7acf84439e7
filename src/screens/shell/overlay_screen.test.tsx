/*
 * Checks that two preload calls send for one picture, and that the onboarding then shows that same
 * URL. A spy on the image `src` setter records what is sent, the preload runs before any page
 * exists, and the onboarding is then opened through a real navigator and looked up by its alt
 * text.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { Navigator } from '../../platform/navigator/navigator';
import { NavigatorView } from '../../platform/navigator/navigator_view';
import { preloadOnboarding } from './onboarding_preload';
import { showOverlayScreen } from './overlay_routes';

afterEach(() => {
  vi.restoreAllMocks();
});

it('fetches the first page’s picture once, ahead of the onboarding that then shows that same picture', async () => {
  const sent: string[] = [];
  // Read before the spy is installed: afterwards the descriptor would hold the mock, which would
  // then call itself without end.
  const setter = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')?.set;
  vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement, value: string) {
    // The preload's image is never put in the document, so only detached images count.
    if (!this.isConnected) sent.push(value);
    setter?.call(this, value);
  });
  preloadOnboarding();
  preloadOnboarding();
  expect(sent).toHaveLength(1);

  const navigator = new Navigator({ home: () => null });
  render(<NavigatorView navigator={navigator} />);
  // Not awaited, as the promise resolves only when the onboarding closes; `findByRole` waits for
  // its code and page instead.
  act(() => void showOverlayScreen(navigator));
  const picture = await screen.findByRole('img', { name: /^Pick your cinema/ });
  expect(picture.getAttribute('src')).toBe(sent[0]);
});
