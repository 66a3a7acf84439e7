// The booking-road request count renders the real pages, so it runs under Vitest's DOM
// environment; it is part of `npm run bench` only, never of `npm test`.
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: './bench/jsdom_node_environment.ts',
    include: ['bench/**/*.road.tsx'],
    setupFiles: ['src/dom_test_setup.ts'],
    testTimeout: 60_000,
  },
});
