/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { brandAssets } from './tools/brand-assets.ts';
import { csp } from './tools/csp.ts';
import { ionicSplit } from './tools/ionic-split.ts';
import { langSplit } from './tools/lang-split.ts';
import { preloadFirst } from './tools/preload-first.ts';

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    vue(),
    ionicSplit(),
    langSplit(),
    // the sign-in page and the texts of the configured language
    preloadFirst((env) => ['/src/views/LoginPage.vue', `virtual:lang-texts/${env.VITE_LANG || 'en'}`]),
    brandAssets(mode),
    csp(),
  ],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      treeshake: {
        // @ionic/core says "sideEffects": false only in its nested components/package.json, which
        // this bundler does not read; without this every Ionic component lands in the start chunk.
        moduleSideEffects: (id: string) => !/node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
      },
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    testTimeout: 15000,
  },
}));
