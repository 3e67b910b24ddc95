// The phone the benchmarks load the app in, the browser and the build they load it from, the
// simulated module they sign in to locally, the sign-in screen as the local-entry benchmark and its
// trace tool tap it (idle, Playwright's helper script already in the page, the CPU throttled), the
// mark of the tap a benchmark measures from, and the wait for a value drawn on a page the user can see.
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
import { build, preview } from 'vite';
import { findBrowser } from './find-browser.mjs';

/** The phone the benchmarks load the app in. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2.625,
};

/** The median of a list of numbers (of the two middle ones for an even count). */
export function median(list) {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Launches the system Chromium the benchmarks run in. */
export function launchBrowser() {
  const executablePath = findBrowser();
  if (!executablePath)
    throw new Error('No Chromium found (set CHROMIUM_PATH, or put chromium or google-chrome on PATH).');
  return chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
}

/**
 * Starts the simulated module on loopback as a plant at midday with every flow line running and no
 * relays: the same drawing on every run. Close it when done.
 */
export async function startMiddayModule() {
  const { startModuleSim } = await tsImport('../sim/module/server.ts', import.meta.url);
  const moduleSim = await startModuleSim({ port: 0 });
  Object.assign(moduleSim.state, { hour: 12, pvPeak: 3000, loadPower: 1000, soc: 50, maxBatteryPower: 500 });
  return moduleSim;
}

/**
 * Builds the Vite project at `root` into `outDir` and serves it on loopback; `mode` picks its
 * settings file (the app's journey settings are 'e2e'), `minify: false` keeps names for a trace.
 * Resolves with the server (close it when done) and the address of its page.
 */
export async function buildAndServe({ root, outDir, mode, minify }) {
  const project = mode ? { root, mode } : { root };
  await build({
    ...project,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, ...(minify === undefined ? {} : { minify }) },
  });
  const server = await preview({
    ...project,
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', open: false },
    logLevel: 'warn',
  });
  return { server, url: `http://127.0.0.1:${server.httpServer.address().port}/` };
}

/** Opens the sign-in screen in a fresh context and waits until "Local Mode" can be tapped. */
export async function signInReadyForLocalTap(browser, appUrl, throttle) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(`${appUrl}#/login`);
  const button = page.locator('ion-button.login-local');
  await button.waitFor({ state: 'visible' });
  // the sign-in screen is idle: no overlay, the version check has had its time
  await page.waitForTimeout(300);
  // Playwright compiles its helper script in the page on the first wait for a condition (some
  // 30-60 ms at this throttling); done now, that is not counted as the app's time after the tap
  await page.waitForFunction(() => true, undefined, { polling: 'raf' });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page, cdp, button };
}

/**
 * Records in the page, as `window[name].tap` and as the performance mark "tap" (which a trace
 * shows), the time of the first click on an element matching `selector`: the start of what a
 * benchmark measures.
 */
export function markTap(page, selector, name) {
  return page.evaluate(
    ([sel, key]) => {
      const marks = {};
      window[key] = marks;
      document.addEventListener(
        'click',
        (e) => {
          if (marks.tap === undefined && e.target instanceof Element && e.target.closest(sel))
            marks.tap = performance.mark('tap').startTime;
        },
        true,
      );
    },
    [selector, name],
  );
}

let watches = 0;

/**
 * Starts watching, in the page, every animation frame for the first one in which the selected
 * element shows digits on a page the user can see: neither it nor any page around it is still
 * hidden or waiting for its page transition (Ionic keeps an entering page invisible until its
 * transition starts). Call it before the tap: the watch runs in the page's own frames, so the time
 * is that frame's, not the moment a poll sent from here got its turn on a busy page (which came
 * anywhere from before that frame was drawn to several frames after it). Resolves with a function
 * that resolves with the page's time of that frame. With `marks`, the page also marks "written"
 * (digits in the page) and "drawn" (that page visible) for a trace.
 */
export async function watchWritten(page, selector, marks = false) {
  const key = `__written${++watches}`;
  await page.evaluate(
    ([sel, mark, name]) => {
      const frame = () => {
        const el = document.querySelector(sel);
        let shown = el !== null && /\d/.test(el.textContent ?? '');
        if (shown && mark && !performance.getEntriesByName('written').length) performance.mark('written');
        for (let p = el?.closest('.ion-page') ?? null; shown && p; p = p.parentElement?.closest('.ion-page') ?? null)
          if (p.classList.contains('ion-page-invisible') || p.classList.contains('ion-page-hidden')) shown = false;
        if (!shown) {
          requestAnimationFrame(frame);
          return;
        }
        if (mark) performance.mark('drawn');
        window[name] = performance.now();
      };
      requestAnimationFrame(frame);
    },
    [selector, marks, key],
  );
  return async () =>
    (await page.waitForFunction((name) => window[name], key, { polling: 50, timeout: 60000 })).jsonValue();
}
