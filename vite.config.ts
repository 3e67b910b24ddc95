/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { CUSTOM_VIEWS } from './src/config/brands.ts';
import { brandAssets } from './tools/brand-assets.ts';
import { csp } from './tools/csp.ts';
import { ionicSplit } from './tools/ionic-split.ts';
import { langSplit } from './tools/lang-split.ts';
import { preloadFirst } from './tools/preload-first.ts';

export default defineConfig(({ mode }) => ({
  base: './',
  resolve: {
    alias: [
      // @ionic/vue's IonIcon defines ion-icon from the ionicons package, which brings a second copy of
      // the web-component runtime (some 22 kB before compression) into the start-up chunk. @ionic/core
      // carries the same ion-icon built on its own runtime, which its components (the item's detail
      // arrow, the back button) define anyway; the wrapper takes that one.
      { find: /^ionicons\/components\/ion-icon\.js$/, replacement: '@ionic/core/components/ion-icon.js' },
      // the report's PDF library as its self-contained ES build, and pako (which the font reader
      // imports) as ES too: a CommonJS module in the report's lazy chunks would move the bundler's
      // interop helpers into the runtime chunk that start-up loads
      {
        find: /^pdf-lib$/,
        replacement: fileURLToPath(new URL('./node_modules/pdf-lib/dist/pdf-lib.esm.min.js', import.meta.url)),
      },
      { find: /^pako$/, replacement: fileURLToPath(new URL('./node_modules/pako/dist/pako.esm.mjs', import.meta.url)) },
    ],
  },
  plugins: [
    vue(),
    ionicSplit(),
    // the start-up chunk carries the texts of what the sign-in screen draws and says before the
    // language's other texts are there (which it fetches right after drawing it)
    langSplit([
      'src/main.ts',
      'src/app/shell.ts',
      'src/views/LoginPage.vue',
      'src/views/loginCtrl.ts',
      'src/views/server/brenn/LoginPage.vue',
      'src/views/server/idrell/LoginPage.vue',
    ]),
    // a brand's own sign-in page (the common one is part of the start-up chunk), which would
    // otherwise be fetched only once that chunk has run
    preloadFirst((env) => {
      const own = CUSTOM_VIEWS[env.VITE_BRAND ?? '']?.login;
      return own ? [`/src/views/server/${own}/LoginPage.vue`] : [];
    }),
    brandAssets(mode),
    csp(),
  ],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      output: {
        // a script with a single character beyond ASCII (the Chinese language name, say) is kept by
        // the browser two bytes a character: escaped, the start-up chunk takes half the memory
        charset: 'ascii',
      },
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
