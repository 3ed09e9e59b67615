import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { mathjaxPlugin } from './vite.mathjax.ts';
import { pdfjsAssetsPlugin } from './vite.pdfjs.ts';

// Test-only pages (the harness) are bundled only when VITE_TEST_PAGES is set.
export default defineConfig(({ command }) => ({
  plugins: [react(), mathjaxPlugin(), pdfjsAssetsPlugin()],
  define: {
    __TEST_PAGES__: JSON.stringify(command === 'serve' || process.env.VITE_TEST_PAGES === '1'),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    // In dev the service runs on its own port; its paths are proxied so the app sees one origin.
    proxy: process.env.SERVICE_PROXY
      ? Object.fromEntries(
          ['/graphql', '/authenticate', '/get_new_token', '/api/v1', '/create_custom_test', '/support/create', '/tos', '/ncert-book', '/epubQuestion', '/files', '/media', '/account-chooser', '/identity', '/oauth', '/__test', '/__health'].map(
            (prefix) => [prefix, { target: process.env.SERVICE_PROXY, changeOrigin: false }],
          ),
        )
      : undefined,
  },
  preview: { host: '127.0.0.1', port: 4173 },
}));
