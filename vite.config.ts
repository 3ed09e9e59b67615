import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { mathjaxPlugin } from './vite.mathjax.ts';
import { deliveryPlugin } from './vite.delivery.ts';
import { pdfjsAssetsPlugin } from './vite.pdfjs.ts';
import { firstPageImages, splashPicture } from './src/first_page_assets.ts';

const env = process.env;
const delivery = deliveryPlugin({
  // The pages that can follow the splash: their code is fetched while it shows.
  firstPages: ['src/pages/auth/login_page/login_page_widget.tsx'],
  boot: {
    script: 'src/boot.ts',
    firstPageMarkup: 'src/pages/auth/login_page/login_page_static.html',
    homeMarkup: 'src/pages/practice/practice_chapter_wise_page/practice_home_static.html',
    firstPageImages: [...firstPageImages.LoginPage],
  },
  firstPageFonts: ['poppins-latin-400-normal', 'poppins-latin-600-normal'],
  splashPicture: `public${splashPicture}`,
  firstPageImages: [splashPicture],
  firstPageBudget: 150 * 1024,
  policySources: (host) => {
    const app = `http://${host ?? '127.0.0.1:5173'}`;
    const bookmark = env.VITE_BOOKMARK_ORIGIN || `http://${new URL(app).hostname}:${env.VITE_BOOKMARK_PORT || 4174}`;
    const service = (env.VITE_SERVICE_ORIGIN ?? '').replace(/\/+$/, '') || app;
    return { app, connect: [bookmark, env.VITE_SERVICE_ORIGIN ?? ''].filter(Boolean), typesetter: env.VITE_TYPESETTER_ORIGIN || app, service };
  },
});

// Test-only pages (the harness) are bundled only when VITE_TEST_PAGES is set.
export default defineConfig(({ command }) => ({
  plugins: [react(), mathjaxPlugin(), pdfjsAssetsPlugin(), delivery],
  define: {
    __TEST_PAGES__: JSON.stringify(command === 'serve' || process.env.VITE_TEST_PAGES === '1'),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    // The delivery plugin prints each page's brotli and gzip sizes instead.
    reportCompressedSize: false,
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
