/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { catalogueAsset } from './catalogue_asset.ts';
import { eagerCompileHint } from './compile_hint.ts';
import { lazyChunkGroups } from './lazy_group.ts';
import { precompress } from './precompress.ts';

const _source = (path: string): string => fileURLToPath(new URL(`./src/${path}`, import.meta.url));

export default defineConfig({
  // Relative base: the built app is loaded from file-like origins inside the native shells.
  base: './',
  plugins: [
    react(),
    catalogueAsset(),
    // Both run in every start with a city: the content at the first weather, the toaster just after.
    eagerCompileHint(['city_page_content', 'toasts']),
    precompress(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'service_worker',
      filename: 'sw.ts',
      // Registered by the web platform only, so the native shells never run it.
      injectRegister: false,
      // The committed manifest.webmanifest is the one served.
      manifest: false,
      injectManifest: {
        // The shell: the page, its scripts and styles, and the images of the screens. Left
        // out: the weather icons (shown only with weather) and the catalogue (read to pick or
        // locate a city, both of which need the network anyway).
        globPatterns: ['**/*.{html,js,css,webmanifest}', 'assets/{ic,bg}_*.png'],
        maximumFileSizeToCacheInBytes: 1_000_000,
      },
    }),
  ],
  server: { port: 5173 },
  // The engines of the oldest phones the native projects take: Android WebView 87 (the
  // Capacitor config's minWebViewVersion) and iOS 14's WebKit (the iOS project's target).
  build: {
    target: ['chrome87', 'safari14'],
    outDir: 'dist',
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The city page's content and its records arrive as one file beside the weather
          // request, rather than as six that queue behind the start's images on HTTP/1.1.
          groups: lazyChunkGroups('city_page_content', 'index', _source('main.tsx'), [
            _source('view/weather/city_page/city_page_content.tsx'),
            _source('model/bean/cus_weather.ts'),
          ]),
        },
      },
    },
  },
  test: {
    name: 'app',
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', '*.test.ts'],
    setupFiles: ['./src/testing/setup.ts'],
  },
});
