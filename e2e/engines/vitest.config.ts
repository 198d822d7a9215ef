// The engine tests: the built game (dist/) in Chromium, Firefox and WebKit, one window at a
// time on a virtual display with a window manager. Run them through `npm run test:engines`.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/engines/**/*.engines.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
