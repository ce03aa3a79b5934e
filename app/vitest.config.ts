/*
 * Runs the app's tests and benchmarks in Node, resolving `ionicons-svg` to the value that the Vite
 * config exports.
 */
import { defineConfig } from 'vitest/config';
import { IONICONS_SVG } from './vite.config';

export default defineConfig({
  resolve: { alias: { 'ionicons-svg': IONICONS_SVG } },
  test: {
    name: 'app',
    root: __dirname,
    environment: 'node',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    benchmark: { include: ['src/**/*.bench.ts'] },
  },
});
