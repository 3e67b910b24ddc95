/**
 * Builds the app for many brands at once, each with VITE_BRAND set, in child processes that run
 * side by side (each build is a separate Vite run with its own output folder).
 */
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
const VITE = join(ROOT, 'node_modules/vite/bin/vite.js');

export interface BrandBuild {
  brand: string;
  outDir: string;
  ok: boolean;
  /** What the build wrote to stderr, for the failure message. */
  log: string;
}

function buildOne(brand: string, outDir: string, env: Record<string, string>): Promise<BrandBuild> {
  return new Promise((done) => {
    const child = spawn(
      process.execPath,
      // the builds write to folders of their own, so Vite's one-build-per-project lock is not needed
      [VITE, 'build', '--bypass-lock', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
      { cwd: ROOT, env: { ...process.env, ...env, VITE_BRAND: brand }, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let log = '';
    child.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.on('close', (code) => done({ brand, outDir, ok: code === 0, log }));
  });
}

/** Builds every brand into `<root>/<brand>`, at most `parallel` at a time. */
export async function buildBrands(
  brands: readonly string[],
  root: string,
  // each build runs threads of its own, and the other test files run beside: half the cores at most
  {
    parallel = Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2))),
    env = {} as Record<string, string>,
  } = {},
): Promise<BrandBuild[]> {
  const queue = [...brands];
  const results: BrandBuild[] = [];
  const worker = async () => {
    for (let brand = queue.shift(); brand !== undefined; brand = queue.shift())
      results.push(await buildOne(brand, join(root, brand), env));
  };
  await Promise.all(Array.from({ length: parallel }, worker));
  return brands.map((b) => results.find((r) => r.brand === b)!);
}
