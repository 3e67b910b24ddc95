// Builds the app for the journeys (peers on loopback) and runs Playwright on a system Chromium.
// Under CI=true a missing browser fails the run; elsewhere the journeys are skipped with a notice.
import { spawn, spawnSync } from 'node:child_process';
import { findBrowser } from './find-browser.mjs';

const browser = findBrowser();
if (!browser) {
  const message = 'No Chromium found (set CHROMIUM_PATH, or put chromium or google-chrome on PATH).';
  if (process.env.CI === 'true') {
    console.error(`${message} The browser journeys cannot run.`);
    process.exit(1);
  }
  console.warn(`${message} Skipping the browser journeys.`);
  process.exit(0);
}

const run = (cmd, args, env = {}) => {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn']);
// the web-app build beside it: served by the cloud itself, so its cloud addresses are the page's own
run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e/webapp', '--logLevel', 'warn'], {
  VITE_WEBAPP: 'true',
});
// the showroom: the web-app build that opens with the cloud demo
run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e/showroom', '--logLevel', 'warn'], {
  VITE_WEBAPP: 'true',
  VITE_DEMO: 'cloud',
});
// one build per brand family that the brand journeys visit, side by side (a few seconds each)
const FAMILY_BRANDS = ['brenn', 'idrell', 'quin', 'wemb', 'harl', 'olma', 'cosva'];
const brandBuild = (brand) =>
  new Promise((done) => {
    const args = ['vite', 'build', '--bypass-lock', '--mode', 'e2e', '--outDir', `dist-e2e/brand/${brand}`];
    const child = spawn('npx', [...args, '--emptyOutDir', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, VITE_BRAND: brand },
    });
    child.on('close', (code) => done(code));
  });
const codes = await Promise.all(FAMILY_BRANDS.map(brandBuild));
if (codes.some((code) => code !== 0)) process.exit(1);
run('npx', ['playwright', 'test', ...process.argv.slice(2)], { CHROMIUM_PATH: browser });
