import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';

// Unit tests run in Node; a component test opts into a DOM with
// `// @vitest-environment jsdom` on its first line.
export default defineConfig({
  plugins: [preact()],
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'common/**/*.test.js',
      'desktop/**/*.test.{ts,js}',
      'bench/**/*.test.ts',
      'packaging/**/*.test.js',
      '*.test.ts', // the build's own steps
    ],
    environment: 'node',
  },
});
