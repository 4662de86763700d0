/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { catalogueAsset } from './catalogue_asset.ts';
import { precompress } from './precompress.ts';

export default defineConfig({
  // Relative base: the built app is loaded from file-like origins inside the native shells.
  base: './',
  plugins: [react(), catalogueAsset(), precompress()],
  server: { port: 5173 },
  build: { target: 'es2022', outDir: 'dist' },
  test: {
    name: 'app',
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', '*.test.ts'],
    setupFiles: ['./src/testing/setup.ts'],
  },
});
