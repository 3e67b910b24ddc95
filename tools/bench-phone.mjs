// The phone the benchmarks load the app in, the sign-in screen as the local-entry benchmark and
// its trace tool tap it (idle, Playwright's helper script already in the page, the CPU throttled),
// and the mark of the tap a benchmark measures from.

/** The phone the benchmarks load the app in. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2.625,
};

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
 * Records in the page, as `window[name].tap`, the time of the first click on an element matching
 * `selector`: the start of what a benchmark measures.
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
            marks.tap = performance.now();
        },
        true,
      );
    },
    [selector, name],
  );
}
