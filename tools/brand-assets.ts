import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * A build carries only its own brand's picture folder: the other brand folders that public/img
 * holds for development are removed from the output, the weather pictures stay.
 */
export function brandAssets(mode: string): Plugin {
  let outDir = 'dist';
  let brand = 'tova';
  return {
    name: 'brand-assets',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      brand = config.env.VITE_BRAND || 'tova';
    },
    transformIndexHtml(html) {
      return html.replaceAll('%BRAND%', brand);
    },
    closeBundle() {
      if (mode === 'test-keep-all') return;
      const img = join(outDir, 'img');
      if (!existsSync(img)) return;
      for (const entry of readdirSync(img)) {
        if (entry !== brand && entry !== 'weather' && entry !== 'common')
          rmSync(join(img, entry), { recursive: true, force: true });
      }
    },
  };
}
