// @ts-check
// The window tests: the launcher in a real window, on a virtual display with a window manager.
// Run them through `npm run test:desktop` (which starts the display).
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['desktop/test/**/*.window.js'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
