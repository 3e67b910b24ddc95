import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

/**
 * The chunks of the first screen are fetched together with the start-up chunk, not after it: a
 * lazily loaded module (a brand's sign-in page, the language's texts, a plugin's browser side) is
 * otherwise learnt of only once the start-up chunk has run. The page gets
 * `<link rel="modulepreload">` for the chunks of the given modules and everything they import
 * statically, and the style sheets those chunks bring.
 */
export function preloadFirst(modules: (env: Record<string, string>) => string[]): Plugin {
  let wanted: string[] = [];
  return {
    name: 'preload-first',
    apply: 'build',
    configResolved(config) {
      wanted = modules(config.env as Record<string, string>);
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle as OutputBundle | undefined;
        if (!bundle) return;
        const chunks = new Map<string, OutputChunk>();
        for (const out of Object.values(bundle)) if (out.type === 'chunk') chunks.set(out.fileName, out);
        const entry = [...chunks.values()].find((c) => c.isEntry);
        const closure = (roots: string[], seen = new Set<string>()) => {
          for (const file of roots) {
            if (seen.has(file) || !chunks.has(file)) continue;
            seen.add(file);
            closure(chunks.get(file)!.imports, seen);
          }
          return seen;
        };
        const start = closure(entry ? [entry.fileName] : []);
        const roots = [...chunks.values()]
          .filter((c) => c.moduleIds.some((id) => wanted.some((m) => id.endsWith(m))))
          .map((c) => c.fileName);
        const files = [...closure(roots)].filter((f) => !start.has(f));
        const css = new Set<string>();
        for (const f of files) {
          const meta = (chunks.get(f) as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata;
          for (const c of meta?.importedCss ?? []) css.add(c);
        }
        return [
          ...files.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${f}` },
            injectTo: 'head' as const,
          })),
          ...[...css].map((f) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `./${f}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
