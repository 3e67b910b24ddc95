import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/**
 * Lets every page chunk carry only the Ionic components and icons it uses.
 *
 * `@ionic/vue` is one module that defines a Vue wrapper for every Ionic component, and `ionicons/icons`
 * is one module holding every icon. A bundler never splits a module, so each wrapper or icon that any
 * lazy page uses is kept in that one module, and with it its web component: the sign-in screen then
 * loads the refresher, the menu, the text area... of screens it never shows. This plugin gives each
 * wrapper made by `defineContainer` and each icon a module of its own, and points the app's imports at
 * those, so a component or icon travels with the chunk of the page that uses it. The other exports of
 * `@ionic/vue` (the router outlet, tabs, hooks, the plugin) stay where they are.
 *
 * Build only: the development server serves the packages as they are.
 */
const VUE_ID = '@ionic/vue';
const ICONS_ID = 'ionicons/icons';
const VUE_PREFIX = 'virtual:ionic-vue/';
const ICON_PREFIX = 'virtual:ionicons/';
/** The name under which the transformed `@ionic/vue` exports its wrapper factory. */
const FACTORY = '__ionicSplitDefineContainer';
const LATER_ID = 'virtual:ionic-define';
/**
 * Components that `@ionic/vue` wraps in its own module (not by `defineContainer`), whose web
 * components are defined only when a page that uses them has been loaded: the wrapper asks for the
 * definition, and the page's chunk brings it.
 */
export const DEFINED_LATER: Readonly<Record<string, string>> = {
  IonTabs: 'ion-tabs',
  IonTabBar: 'ion-tab-bar',
  IonTabButton: 'ion-tab-button',
};

interface VueWrappers {
  /** export name -> the statement that defines it, its component import path */
  wrappers: Map<string, { statement: string; element: string; path: string }>;
}

/** Reads the `defineContainer` wrappers out of `@ionic/vue`'s single module. */
export function readVueWrappers(source: string): VueWrappers {
  const imports = new Map<string, string>();
  for (const m of source.matchAll(/import \{ defineCustomElement as (defineCustomElement\$\w+) \} from '([^']+)';/g)) {
    imports.set(m[1]!, m[2]!);
  }
  const wrappers = new Map<string, { statement: string; element: string; path: string }>();
  const start = /^const (Ion\w+) = \/\*@__PURE__\*\/ defineContainer\(/gm;
  for (const m of source.matchAll(start)) {
    let depth = 0;
    let end = -1;
    for (let i = m.index + m[0].length - 1; i < source.length; i++) {
      const c = source[i];
      if (c === '(') depth++;
      else if (c === ')' && --depth === 0) {
        end = i + 1;
        break;
      }
    }
    if (end < 0) continue;
    const statement = source.slice(m.index, end);
    const refs = [...new Set(statement.match(/defineCustomElement\$\w+/g) ?? [])];
    // a wrapper that refers to anything but its own component stays in the package
    const rest = statement
      .slice(m[0].length)
      .replace(/'[^']*'/g, '')
      .replace(/defineCustomElement\$\w+|\b(undefined|true|false|null)\b/g, '');
    if (refs.length !== 1 || /[A-Za-z_$]/.test(rest) || !imports.has(refs[0]!)) continue;
    wrappers.set(m[1]!, { statement, element: refs[0]!, path: imports.get(refs[0]!)! });
  }
  return { wrappers };
}

/** The icon names and their texts of `ionicons/icons`. */
export function readIcons(source: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const m of source.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)) icons.set(m[1]!, m[2]!);
  return icons;
}

interface Specifier {
  imported: string;
  local: string;
}

function parseSpecifiers(list: string): Specifier[] | null {
  const out: Specifier[] = [];
  for (const raw of list.split(',')) {
    const part = raw.trim();
    if (part === '') continue;
    const m = /^(\w+)(?:\s+as\s+(\w+))?$/.exec(part);
    if (!m) return null; // `type X` and the like: leave the statement alone
    out.push({ imported: m[1]!, local: m[2] ?? m[1]! });
  }
  return out;
}

const spec = ({ imported, local }: Specifier) => (imported === local ? imported : `${imported} as ${local}`);

/**
 * Points named imports of `@ionic/vue` and `ionicons/icons` at the modules of their own; returns
 * null when nothing changes.
 */
export function rewriteImports(code: string, wrappers: ReadonlySet<string>, icons: ReadonlySet<string>): string | null {
  let changed = false;
  const out = code.replace(
    /import\s*\{([^}]*)\}\s*from\s*(['"])(@ionic\/vue|ionicons\/icons)\2;?/g,
    (whole, list: string, _q: string, from: string) => {
      const specifiers = parseSpecifiers(list);
      if (!specifiers) return whole;
      const own = from === VUE_ID ? wrappers : icons;
      const prefix = from === VUE_ID ? VUE_PREFIX : ICON_PREFIX;
      const moved = specifiers.filter((s) => own.has(s.imported));
      const later = from === VUE_ID ? specifiers.filter((s) => Object.hasOwn(DEFINED_LATER, s.imported)) : [];
      if (moved.length === 0 && later.length === 0) return whole;
      changed = true;
      const kept = specifiers.filter((s) => !own.has(s.imported));
      const lines = later.map((s) => `import '${LATER_ID}/${DEFINED_LATER[s.imported]}';`);
      lines.push(...moved.map((s) => `import { ${spec(s)} } from '${prefix}${s.imported}';`));
      if (kept.length > 0) lines.push(`import { ${kept.map(spec).join(', ')} } from '${from}';`);
      return lines.join('\n');
    },
  );
  return changed ? out : null;
}

/**
 * `@ionic/vue`'s module as this plugin needs it: it exports its wrapper factory, and the components
 * of DEFINED_LATER are defined through the registry that their pages fill.
 */
export function deferDefinitions(code: string): string {
  let out = code;
  for (const tag of Object.values(DEFINED_LATER)) {
    const re = new RegExp(
      `import \\{ defineCustomElement as (defineCustomElement\\$\\w+) \\} from '@ionic/core/components/${tag}\\.js';`,
    );
    const m = re.exec(out);
    if (!m) throw new Error(`ionic-split: @ionic/vue no longer imports ${tag}`);
    out = out.replace(m[0], `const ${m[1]} = () => __ionicSplitDefineNow(${JSON.stringify(tag)});`);
  }
  return `import { defineNow as __ionicSplitDefineNow } from '${LATER_ID}';\n${out}\nexport { defineContainer as ${FACTORY} };\n`;
}

export function ionicSplit(): Plugin {
  const require = createRequire(import.meta.url);
  let vueFile = '';
  let vue: VueWrappers = { wrappers: new Map() };
  let icons = new Map<string, string>();
  let wrapperNames = new Set<string>();
  let iconNames = new Set<string>();
  return {
    name: 'ionic-split',
    apply: 'build',
    buildStart() {
      vueFile = require.resolve(VUE_ID);
      vue = readVueWrappers(readFileSync(vueFile, 'utf8'));
      icons = readIcons(readFileSync(require.resolve(ICONS_ID).replace(/index\.js$/, 'index.mjs'), 'utf8'));
      wrapperNames = new Set(vue.wrappers.keys());
      iconNames = new Set(icons.keys());
      if (wrapperNames.size === 0 || iconNames.size === 0) this.error('ionic-split: the packages look different');
    },
    resolveId(id) {
      if (id.startsWith(VUE_PREFIX) || id.startsWith(ICON_PREFIX) || id.startsWith(LATER_ID)) return '\0' + id;
      return null;
    },
    load(id) {
      if (id === `\0${LATER_ID}`) {
        return [
          'const definers = new Map();',
          'export function provide(tag, define) {',
          '  definers.set(tag, define);',
          '}',
          'export function defineNow(tag) {',
          '  const define = definers.get(tag);',
          '  if (!define) throw new Error(`${tag} is used before a page that brings it was loaded`);',
          '  define();',
          '}',
        ].join('\n');
      }
      if (id.startsWith(`\0${LATER_ID}/`)) {
        const tag = id.slice(LATER_ID.length + 2);
        return [
          `import { provide } from '${LATER_ID}';`,
          `import { defineCustomElement } from '@ionic/core/components/${tag}.js';`,
          `provide(${JSON.stringify(tag)}, defineCustomElement);`,
        ].join('\n');
      }
      if (id.startsWith('\0' + VUE_PREFIX)) {
        const name = id.slice(VUE_PREFIX.length + 1);
        const w = vue.wrappers.get(name);
        if (!w) return null;
        return [
          `import { ${FACTORY} as defineContainer } from '${VUE_ID}';`,
          `import { defineCustomElement as ${w.element} } from '${w.path}';`,
          `export ${w.statement};`,
        ].join('\n');
      }
      if (id.startsWith('\0' + ICON_PREFIX)) {
        const name = id.slice(ICON_PREFIX.length + 1);
        const text = icons.get(name);
        return text === undefined ? null : `export const ${name} = ${text};`;
      }
      return null;
    },
    transform(code, id) {
      if (id === vueFile) return { code: deferDefinitions(code), map: null };
      if (id.includes('/node_modules/') || id.startsWith('\0') || !/\/src\//.test(id)) return null;
      if (!/\.(vue|ts)$/.test(id.split('?')[0]!) || /[?&]type=style/.test(id)) return null;
      const out = rewriteImports(code, wrapperNames, iconNames);
      return out === null ? null : { code: out, map: null };
    },
  };
}
