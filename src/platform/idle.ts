/**
 * Runs `work` when the browser has nothing else to do, at the latest after two seconds. A web view
 * without idle callbacks (older iOS) runs it after `fallbackMs` instead.
 */
export function whenIdle(work: () => void, fallbackMs = 200): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, fallbackMs);
}
