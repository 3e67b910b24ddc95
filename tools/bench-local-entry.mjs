// Benchmark of the entry to local mode (not a test; prints figures only).
//
// In Chromium with 4x CPU throttling, from the tap on "Local Mode" on the sign-in screen to the
// drawn home dashboard, minus the time the module itself took to answer. Two moments are timed,
// each as the first animation frame in which it holds (watched in the page from before the tap):
//   drawn:    the energy-flow drawing shows the real-time record (PV power written over its block), on a
//             page the user can see: neither it nor the local container is still hidden or waiting
//             for its page transition;
//   complete: the yield history has arrived as well (the battery's yield of today is written).
// The module's reply times come from the page's own resource timing of the two requests
// (realTimeData.htm, and historyData.htm for "complete"), so what remains is the app's own work:
// the firmware check, the route change, loading and starting the local pages, the drawing.
//
// Every run uses a fresh browser context: empty storage and cache, as on a phone's first local visit
// after a start.
//
// Each run is followed by one of the floor (bench/floor-local): a blank Ionic Vue app that makes the
// same page change to a page with the dashboard's Ionic chrome, without a module or pictures. Its
// time is what Ionic and the browser take for such a page change on this machine at this moment.
//
// Usage: npm run bench:local-entry [-- --runs 15] [-- --latency 300]
//   --latency  the simulated module waits this long before each answer (default 0)
// The app is built into dist-bench with the journey settings and the module's address on loopback.
// Everything is served on 127.0.0.1; the browser is a system Chromium (tools/find-browser.mjs).
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import {
  buildAndServe,
  launchBrowser,
  markTap,
  median,
  signInReadyForLocalTap,
  startMiddayModule,
  watchWritten,
} from './bench-phone.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '10' },
    latency: { type: 'string', default: '0' },
  },
});
const RUNS = Math.max(3, Number(values.runs) || 10);
const LATENCY_MS = Math.max(0, Number(values.latency) || 0);
const THROTTLE = 4;
const OUT_DIR = join(root, 'dist-bench');
const FLOOR_ROOT = join(root, 'tools', 'bench', 'floor-local');
const FLOOR_DIR = join(FLOOR_ROOT, 'dist');

const ms = (n) => `${n.toFixed(0).padStart(6)} ms`;

/** The floor's page change: tap to the dashboard page shown with its value. */
async function floorRun(browser, floorUrl) {
  const { context, page, cdp, button } = await signInReadyForLocalTap(browser, floorUrl, THROTTLE);
  await markTap(page, 'ion-button.login-local', '__localEntry');
  const drawnAt = await watchWritten(page, '.local-home-page .home-pv .home-value');
  await button.click();
  const drawn = await drawnAt();
  const tap = await page.evaluate(() => window.__localEntry.tap);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  return drawn - tap;
}

async function main() {
  const moduleSim = await startMiddayModule();
  if (LATENCY_MS > 0) moduleSim.setFault('*', { latencyMs: LATENCY_MS });

  console.log('Building the app (journey settings, module on loopback)...');
  // variables set here win over the .env.e2e file
  process.env.VITE_MODULE_URL = `${moduleSim.url}/api`;
  const { server, url: appUrl } = await buildAndServe({ root, outDir: OUT_DIR, mode: 'e2e' });
  const { server: floorServer, url: floorUrl } = await buildAndServe({ root: FLOOR_ROOT, outDir: FLOOR_DIR });

  const browser = await launchBrowser();
  const runs = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const { context, page, cdp, button } = await signInReadyForLocalTap(browser, appUrl, THROTTLE);
      await markTap(page, 'ion-button.login-local', '__localEntry');
      const drawnAt = await watchWritten(page, '.local-home-page .home-pv .home-value');
      const completeAt = await watchWritten(page, '.local-home-page .home-battery-today .home-value');
      await button.click();

      const drawn = await drawnAt();
      const complete = await completeAt();
      const figures = await page.evaluate(() => {
        const { tap } = window.__localEntry;
        const reply = (endpoint) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes(endpoint) && e.startTime >= tap)
            .reduce((sum, e) => sum + e.duration, 0);
        return { tap, realtime: reply('/realTimeData.htm'), history: reply('/historyData.htm') };
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await context.close();

      const toDrawn = drawn - figures.tap;
      const toComplete = complete - figures.tap;
      const floor = await floorRun(browser, floorUrl);
      runs.push({
        floor,
        toDrawn,
        realtime: figures.realtime,
        appDrawn: toDrawn - figures.realtime,
        toComplete,
        history: figures.history,
        appComplete: toComplete - figures.realtime - figures.history,
      });
      process.stdout.write(
        `  run ${String(run + 1).padStart(2)}: drawn after ${toDrawn.toFixed(0)} ms, complete after ${toComplete.toFixed(0)} ms; floor ${floor.toFixed(0)} ms\n`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
    await floorServer.close();
    await moduleSim.close();
  }

  const m = (key) => median(runs.map((r) => r[key]));
  console.log('');
  console.log(
    `Entry to local mode, Chromium with ${THROTTLE}x CPU throttling, 390x844, median of ${RUNS} runs` +
      (LATENCY_MS ? `, module latency ${LATENCY_MS} ms` : ''),
  );
  console.log(`  tap to drawn dashboard                 ${ms(m('toDrawn'))}`);
  console.log(`    of which the module's real-time reply ${ms(m('realtime'))}`);
  console.log(`    the app's own time                    ${ms(m('appDrawn'))}`);
  console.log(`  the floor's page change (blank Ionic)  ${ms(m('floor'))}`);
  console.log(`  tap to dashboard with the yield history ${ms(m('toComplete'))}`);
  console.log(`    of which the module's history reply   ${ms(m('history'))}`);
  console.log(`    the app's own time (both replies out) ${ms(m('appComplete'))}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
