/**
 * Ionic fetches the animation of a page change on the first one it plays. Fetched here ahead of
 * it, the first page change starts without waiting for the network.
 */
export function prefetchPageTransition(mode: string | null): Promise<unknown> {
  return mode === 'ios' ? import('./pageTransitionIos') : import('./pageTransitionMd');
}
