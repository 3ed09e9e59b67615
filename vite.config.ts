import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { mathjaxPlugin } from './vite.mathjax.ts';

// Test-only pages (the harness) are bundled only when VITE_TEST_PAGES is set.
export default defineConfig(({ command }) => ({
  plugins: [react(), mathjaxPlugin()],
  define: {
    __TEST_PAGES__: JSON.stringify(command === 'serve' || process.env.VITE_TEST_PAGES === '1'),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
}));
