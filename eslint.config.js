import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';

// Only src/platform/ may touch the outside world: HTTP, storage, Capacitor and Ionic overlays.
const platformOnlyGlobals = [
  { name: 'fetch', message: 'Use the Http port (src/platform/http.ts).' },
  { name: 'localStorage', message: 'Use cacheService; storage lives in src/platform/.' },
  { name: 'sessionStorage', message: 'Use cacheService; storage lives in src/platform/.' },
  { name: 'indexedDB', message: 'Storage lives in src/platform/.' },
  { name: 'XMLHttpRequest', message: 'Use the Http port (src/platform/http.ts).' },
];
const platformOnlyImports = {
  paths: [
    {
      name: '@ionic/vue',
      importNames: [
        'alertController',
        'loadingController',
        'actionSheetController',
        'toastController',
        'modalController',
        'popoverController',
      ],
      message: 'Use the Ui port (src/platform/ui.ts).',
    },
  ],
  patterns: [{ group: ['@capacitor/*', 'capacitor-*'], message: 'Capacitor is reached only through src/platform/.' }],
};

export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'tools/bench/floor-ionic/dist/**',
      'tools/bench/floor-signin/dist/**',
      'tools/bench/floor-local/dist/**',
      'dist-*/**',
      'android/**',
      'ios/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'public/**',
    ],
  },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // Ionic's web components take their placement from the native `slot` attribute
      'vue/no-deprecated-slot-attribute': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...platformOnlyGlobals],
      'no-restricted-imports': ['error', platformOnlyImports],
    },
  },
  {
    // app code never reaches into the development peers; integration tests start them
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/**/*.integration.test.ts', 'src/demo/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          ...platformOnlyImports,
          patterns: [
            ...platformOnlyImports.patterns,
            { group: ['**/sim/**'], message: 'App code never imports the peers.' },
          ],
        },
      ],
    },
  },
  {
    // the in-app demo runs the peers' request handling inside the page: it takes the plain
    // handler modules of sim/, never the Node servers around them
    files: ['src/demo/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          ...platformOnlyImports,
          patterns: [
            ...platformOnlyImports.patterns,
            { group: ['**/sim/**/server', '**/sim/**/main', 'node:*'], message: 'The demo runs in the page: no Node.' },
          ],
        },
      ],
    },
  },
);
