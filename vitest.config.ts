/*
 * Splits the tests by path into projects, so that those under `src` get a jsdom page and the
 * others plain Node. Each project extends the root settings and so shares the React plugin, the
 * constant and the global test functions.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * `define` inserts its value as source text, so 'true' becomes a boolean.
 */
export default defineConfig({
  plugins: [react()],
  define: { __TEST_PAGES__: 'true' },
  test: {
    globals: true,
    reporters: ['default', ['json', { outputFile: 'reports/vitest.json' }]],
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test_setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'service',
          environment: 'node',
          include: ['local-service/**/*.test.ts'],
          exclude: ['local-service/data/**', 'node_modules/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'tooling',
          environment: 'node',
          include: ['eslint-rules/**/*.test.ts'],
        },
      },
    ],
  },
});
