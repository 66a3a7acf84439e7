import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Every view is tested as the dev server runs it: StrictMode mounts, unmounts and mounts again.
configure({ reactStrictMode: true });

// Vitest runs without globals, so Testing Library cannot unmount by itself.
afterEach(() => {
  cleanup();
});
