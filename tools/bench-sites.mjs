// Benchmark of the main screen's site list for a small and a large account (not a test; prints figures only).
//
// In Chromium with 4x CPU throttling and a phone profile, one account after the other in one run
// (10 sites, then 1,000 sites, then again, ...), each in a fresh browser context:
//   drawn:    from the tap on "Login" to the first site's name drawn on the main screen;
//   answer:   of which the service's site-list answer took (resource timing; the peer's own time);
//   heap:     the page's JavaScript heap after a garbage collection, with the list drawn;
//   elements: the elements of the document (light DOM) and the DOM nodes Chromium counts (with
//             the shadow roots of the Ionic components);
//   fling:    three quick swipes up the list, each let go while moving so that the browser flings
//             on: the longest task (long-task entries, 50 ms and more) and the longest gap between
//             two animation frames meanwhile, how far the list went and how many entries it built.
//
// Usage: npm run bench:sites [-- --runs 5] [-- --frames]
// The app is built into dist-bench with the journey settings and the simulated service on loopback.
// Everything is served on 127.0.0.1; the browser is a system Chromium (tools/find-browser.mjs).
import { loadavg } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { tsImport } from 'tsx/esm/api';
import { buildAndServe, launchBrowser, markTap, median, PHONE } from './bench-phone.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const { values } = parseArgs({
  options: { runs: { type: 'string', default: '5' }, frames: { type: 'boolean', default: false } },
});
/** --frames: list each long animation frame of the flings with what ran in it */
const VERBOSE = values.frames;
const RUNS = Math.max(1, Number(values.runs) || 5);
const THROTTLE = 4;
const OUT_DIR = join(root, 'dist-bench');

const range = (list) => `${Math.min(...list).toFixed(0)}-${Math.max(...list).toFixed(0)}`;
const load = () =>
  loadavg()
    .map((n) => n.toFixed(2))
    .join(', ');

async function measure(browser, appUrl, account) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(`${appUrl}#/login`);
  await page.locator('ion-input.login-username input').fill(account.username);
  await page.locator('ion-input.login-password input').fill(account.password);
  const button = page.getByRole('button', { name: 'Login', exact: true });
  await button.waitFor({ state: 'visible' });
  // the sign-in screen is idle: no overlay, the version check has had its time
  await page.waitForTimeout(300);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await markTap(page, 'ion-button', '__sites');
  await button.click();
  const drawnAt = await (
    await page.waitForFunction(
      () => {
        const name = document.querySelector('.main-page .site-entry-name');
        return name && name.textContent.trim() !== '' && name.getBoundingClientRect().height > 0
          ? performance.now()
          : false;
      },
      undefined,
      { polling: 'raf', timeout: 120000 },
    )
  ).jsonValue();
  const timing = await page.evaluate(() => {
    const { tap } = window.__sites;
    const answer = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/api/v1/user/SiteList') && e.startTime >= tap)
      .reduce((sum, e) => sum + e.duration, 0);
    return { tap, answer };
  });

  // the list as drawn: let the pictures and the last measurements settle, then collect garbage
  await page.waitForTimeout(1000);
  await cdp.send('HeapProfiler.collectGarbage');
  const metrics = Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);

  await page.evaluate(() => {
    const seen = { longest: 0, gap: 0, last: 0, run: true, script: 0, frames: [] };
    window.__fling = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.longest = Math.max(seen.longest, entry.duration);
    }).observe({ type: 'longtask' });
    // the long animation frames say how much of a long frame was script and what ran it
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const script = entry.scripts.reduce((sum, s) => sum + s.duration, 0);
        seen.script = Math.max(seen.script, script);
        seen.frames.push(
          `${entry.duration.toFixed(0)}ms[${entry.scripts.map((s) => `${s.invoker} ${s.duration.toFixed(0)}`).join(', ')}]`,
        );
      }
    }).observe({ type: 'long-animation-frame' });
    const frame = (t) => {
      if (seen.last) seen.gap = Math.max(seen.gap, t - seen.last);
      seen.last = t;
      if (seen.run) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  // a finger's quick swipe up, let go while moving: the browser flings the list on by itself
  for (let i = 0; i < 3; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 700 }] });
    for (let step = 1; step <= 10; step++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y: 700 - step * 50 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(1500);
  }
  await page.waitForTimeout(500);
  const fling = await page.evaluate(async () => {
    window.__fling.run = false;
    const built = document.querySelectorAll('.main-page button.site-entry').length;
    const scroller = await document.querySelector('.main-page ion-content').getScrollElement();
    const { longest, gap, script, frames } = window.__fling;
    return { longest, gap, script, frames, built, scrolled: scroller.scrollTop };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();

  return {
    drawn: drawnAt - timing.tap,
    answer: timing.answer,
    heapMb: metrics.JSHeapUsedSize / 1024 / 1024,
    elements,
    nodes: metrics.Nodes,
    longTask: fling.longest,
    frameGap: fling.gap,
    built: fling.built,
    scrolled: fling.scrolled,
    script: fling.script,
    frames: fling.frames,
  };
}

async function main() {
  const { startCloudSim, SMALL_FLEET_ACCOUNT, FLEET_ACCOUNT } = await tsImport(
    '../sim/cloud/server.ts',
    import.meta.url,
  );
  const cloudSim = await startCloudSim({ port: 0 });
  const accounts = [SMALL_FLEET_ACCOUNT, FLEET_ACCOUNT];

  console.log('Building the app (journey settings, service on loopback)...');
  // variables set here win over the .env.e2e file
  process.env.VITE_CLOUD_HOST = cloudSim.url;
  const { server, url: appUrl } = await buildAndServe({ root, outDir: OUT_DIR, mode: 'e2e' });

  const browser = await launchBrowser();
  const results = new Map(accounts.map((a) => [a.sites, []]));
  const loadBefore = load();
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const account of accounts) {
        const figures = await measure(browser, appUrl, account);
        results.get(account.sites).push(figures);
        process.stdout.write(
          `  run ${run + 1}, ${String(account.sites).padStart(4)} sites: drawn after ${figures.drawn.toFixed(0)} ms, ` +
            `heap ${figures.heapMb.toFixed(1)} MB, ${figures.elements} elements, longest task while flinging ` +
            `${figures.longTask ? `${figures.longTask.toFixed(0)} ms` : 'none of 50 ms'}` +
            (VERBOSE && figures.frames.length ? `\n      long frames: ${figures.frames.join(' ')}` : '') +
            '\n',
        );
      }
    }
  } finally {
    await browser.close();
    await server.close();
    await cloudSim.close();
  }

  console.log('');
  console.log(
    `Sign-in to the drawn site list, Chromium with ${THROTTLE}x CPU throttling, 390x844 phone, median of ${RUNS} runs each`,
  );
  console.log(`  machine load (1, 5, 15 min): before ${loadBefore}, after ${load()}`);
  const row = (label, key, format) =>
    console.log(
      `  ${label.padEnd(34)}` +
        accounts
          .map((a) => {
            const list = results.get(a.sites).map((r) => r[key]);
            return `${format(median(list)).padStart(10)} (${range(list)})`.padEnd(24);
          })
          .join(''),
    );
  console.log(`  ${''.padEnd(34)}${accounts.map((a) => `${a.sites} sites`.padStart(10).padEnd(24)).join('')}`);
  row('tap to drawn list', 'drawn', (n) => `${n.toFixed(0)} ms`);
  row('  of which the site-list answer', 'answer', (n) => `${n.toFixed(0)} ms`);
  row('JS heap', 'heapMb', (n) => `${n.toFixed(1)} MB`);
  row('document elements', 'elements', (n) => n.toFixed(0));
  row('DOM nodes (with shadow roots)', 'nodes', (n) => n.toFixed(0));
  row('list scrolled by the flings', 'scrolled', (n) => `${n.toFixed(0)} px`);
  row('entries built after flinging', 'built', (n) => n.toFixed(0));
  row('longest task while flinging', 'longTask', (n) => `${n.toFixed(0)} ms`);
  row('longest frame gap while flinging', 'frameGap', (n) => `${n.toFixed(0)} ms`);
  row('  most script in one long frame', 'script', (n) => `${n.toFixed(0)} ms`);
  const [small, large] = accounts.map((a) => results.get(a.sites));
  const ratio = (key) => median(large.map((r) => r[key])) / median(small.map((r) => r[key]));
  console.log(
    `  1,000 against 10 sites: drawn ${ratio('drawn').toFixed(2)}x, heap ${ratio('heapMb').toFixed(2)}x, ` +
      `elements ${ratio('elements').toFixed(2)}x`,
  );
  console.log('  (a longest task of 0 ms: no task of 50 ms or more was seen)');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
