/*
 * Tests the text transforms behind the Ionic split. The first group runs on the sources of the
 * installed packages, so an update that changes their layout shows up here. The second group uses
 * short import statements and small name sets of its own, and so does not depend on what the
 * packages contain.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { deferDefinitions, readIcons, readVueWrappers, rewriteImports } from './ionic-split';

const require = createRequire(import.meta.url);
const vueSource = readFileSync(require.resolve('@ionic/vue'), 'utf8');
/**
 * The icons are read from the index.mjs beside the resolved index.js, the same file the plugin
 * reads.
 */
const iconSource = readFileSync(require.resolve('ionicons/icons').replace(/index\.js$/, 'index.mjs'), 'utf8');

describe('reading the packages', () => {
  it('finds the wrappers made by defineContainer, with their components, and leaves the rest', () => {
    const { wrappers } = readVueWrappers(vueSource);
    expect(wrappers.get('IonInput')?.path).toBe('@ionic/core/components/ion-input.js');
    expect(wrappers.get('IonRefresher')?.path).toBe('@ionic/core/components/ion-refresher.js');
    // These must stay in the package; passing the name as the message shows which one failed.
    for (const name of ['IonTabs', 'IonRouterOutlet', 'IonApp', 'IonIcon', 'IonPage', 'IonicVue']) {
      expect(wrappers.has(name), name).toBe(false);
    }
  });

  it('reads every icon', () => {
    const icons = readIcons(iconSource);
    // The count uses a looser pattern than readIcons, so an export that readIcons cannot parse
    // makes the two numbers differ.
    expect(icons.size).toBe((iconSource.match(/^export const /gm) ?? []).length);
    // The value keeps its quotes because the plugin pastes it into a module as source text.
    expect(icons.get('checkmark')).toMatch(/^"data:image\/svg\+xml;utf8,<svg/);
  });

  it('defers the tab components to the pages that bring them', () => {
    // A missing tab import makes this call throw, which also fails the test.
    const out = deferDefinitions(vueSource);
    expect(out).not.toMatch(/from '@ionic\/core\/components\/ion-tab(s|-bar|-button)\.js'/);
    expect(out).toMatch(/export \{ defineContainer as \w+ \};/);
  });
});

describe('rewriting the imports of the app', () => {
  const wrappers = new Set(['IonButton', 'IonInput']);
  const icons = new Set(['checkmark', 'menu']);
  it.each([
    [
      'wrappers move, the rest stays',
      "import { IonButton, IonPage, useBackButton } from '@ionic/vue';",
      "import { IonButton } from 'virtual:ionic-vue/IonButton';\nimport { IonPage, useBackButton } from '@ionic/vue';",
    ],
    [
      'aliases are kept',
      "import { checkmark, menu as menuIcon } from 'ionicons/icons'",
      "import { checkmark } from 'virtual:ionicons/checkmark';\nimport { menu as menuIcon } from 'virtual:ionicons/menu';",
    ],
    [
      'a tab component brings its definition',
      'import { IonTabs, IonInput } from "@ionic/vue";',
      "import 'virtual:ionic-define/ion-tabs';\nimport { IonInput } from 'virtual:ionic-vue/IonInput';\nimport { IonTabs } from '@ionic/vue';",
    ],
  ])('%s', (_name, code, expected) => {
    // Definition imports come first, then the moved names, then what stays. IonTabs gives two
    // lines: one brings its definition, and the wrapper itself is still imported from the package.
    expect(rewriteImports(code, wrappers, icons)).toBe(expected);
  });

  it.each([
    ['nothing to move', "import { IonPage } from '@ionic/vue';"],
    ['type imports', "import type { IonButton } from '@ionic/vue';"],
    ['other packages', "import { IonButton } from './IonButton';"],
  ])('leaves %s alone', (_name, code) => {
    // Null means unchanged, which lets the plugin skip the file.
    expect(rewriteImports(code, wrappers, icons)).toBeNull();
  });
});
