// Benchmark of the commissioning report (not a test; prints figures only).
//
// In Chromium with 4x CPU throttling on the phone profile, from the tap on "Make PDF report" to the
// file handed over (the screen says it is ready): the module's records read afresh, the report laid
// out, the PDF library and the font files it needs loaded, the PDF written. Goal: within 3 s.
//
// Each run uses a fresh browser context, so its first report loads the PDF code and the fonts as the
// first report after an app start does ("first"); a second report in the same context follows
// ("again"). The report screen fetches the PDF code once it is shown, while the details are typed;
// the run types the site name and waits 300 ms before the tap. The inverter password is typed on the
// advanced settings first, as an installer who has
// just run the self-test has done; the module holds passing self-test results.
//
// Usage: npm run bench:report [-- --runs 5] [-- --latency 50] [-- --lang de]
//   --latency  the simulated module waits this long before each answer (default 0)
// The app is built into dist-bench with the journey settings and the module's address on loopback.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { tsImport } from 'tsx/esm/api';
import { buildAndServe, launchBrowser, markTap, median, PHONE } from './bench-phone.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    latency: { type: 'string', default: '0' },
    lang: { type: 'string', default: 'en' },
  },
});
const RUNS = Math.max(1, Number(values.runs) || 5);
const LATENCY_MS = Math.max(0, Number(values.latency) || 0);
const LOCALES = { en: 'en-GB', de: 'de-DE', 'zh-cn': 'zh-CN' };
const LOCALE = LOCALES[values.lang] ?? 'en-GB';
const THROTTLE = 4;
const GOAL_MS = 3000;
const OUT_DIR = join(root, 'dist-bench');

const ms = (n) => `${n.toFixed(0).padStart(6)} ms`;

/** One tap on "Make PDF report", throttled: the time to the file handed over, and its size. */
async function timedReport(page, cdp) {
  // the moment the page hands the file to the browser: the click on its download link
  await page.evaluate(() => {
    window.__handedOver = undefined;
    if (!window.__clickWrapped) {
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function () {
        if (this.download) window.__handedOver = performance.now();
        return click.call(this);
      };
      window.__clickWrapped = true;
    }
  });
  await markTap(page, 'ion-button.report-make-pdf', '__report');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const download = page.waitForEvent('download', { timeout: 60_000 });
  await page.locator('ion-button.report-make-pdf').click();
  const done = await page.waitForFunction(() => window.__handedOver, undefined, { polling: 100, timeout: 60_000 });
  const end = await done.jsonValue();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const file = await download;
  const stream = await file.createReadStream();
  let bytes = 0;
  for await (const chunk of stream) bytes += chunk.length;
  const tap = await page.evaluate(() => window.__report.tap);
  return { time: end - tap, bytes };
}

async function main() {
  const { startModuleSim } = await tsImport('../sim/module/server.ts', import.meta.url);
  const moduleSim = await startModuleSim({ port: 0 });
  // the results of a self-test that passed
  Object.assign(moduleSim.state.advanced, moduleSim.state.selfTestResults);
  if (LATENCY_MS > 0) moduleSim.setFault('*', { latencyMs: LATENCY_MS });

  console.log('Building the app (journey settings, module on loopback)...');
  process.env.VITE_MODULE_URL = `${moduleSim.url}/api`;
  const { server, url: appUrl } = await buildAndServe({ root, outDir: OUT_DIR, mode: 'e2e' });
  const browser = await launchBrowser();
  const runs = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ ...PHONE, locale: LOCALE });
      const page = await context.newPage();
      await page.goto(`${appUrl}#/login`);
      await page.locator('ion-button.login-local').click();
      await page.waitForURL(/#\/local\/home$/);
      await page.locator('.home-tab-setting').click();
      await page.locator('.setting-tile[data-target="/local/inverterstadvanced/addvancedsetting"]').click();
      const prompt = page.locator('ion-alert').filter({ hasText: 'Enter the inverter password' });
      await prompt.locator('input').fill(moduleSim.state.password);
      await prompt.getByRole('button', { name: 'OK' }).click();
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      await page.goBack();
      await page.waitForURL(/#\/local\/setting$/);
      await page.locator('ion-button.setting-report').click();
      await page.waitForURL(/#\/local\/report$/);
      await page.locator('ion-input.report-siteName input').fill('Hof Lindenweg');
      await page.waitForTimeout(300);
      const cdp = await context.newCDPSession(page);
      const first = await timedReport(page, cdp);
      const again = await timedReport(page, cdp);
      await context.close();
      runs.push({ first: first.time, again: again.time, bytes: first.bytes });
      process.stdout.write(
        `  run ${String(run + 1).padStart(2)}: first ${first.time.toFixed(0)} ms, again ${again.time.toFixed(0)} ms, ${first.bytes} bytes\n`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
    await moduleSim.close();
  }

  const m = (key) => median(runs.map((r) => r[key]));
  console.log('');
  console.log(
    `Commissioning report PDF (${values.lang}), Chromium with ${THROTTLE}x CPU throttling, 390x844, median of ${RUNS} runs` +
      (LATENCY_MS ? `, module latency ${LATENCY_MS} ms` : ''),
  );
  console.log(`  tap to file, first report of the run   ${ms(m('first'))}   (goal ${GOAL_MS} ms)`);
  console.log(`  tap to file, a second report           ${ms(m('again'))}`);
  console.log(`  PDF size                              ${String(m('bytes')).padStart(7)} bytes (goal < 1000000)`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
