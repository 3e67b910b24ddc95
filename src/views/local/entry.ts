import { loadRouteLocation, type Router } from 'vue-router';
import { prepareNumberFormats } from '../../filters/locale';
import { homePictures } from './home/pictures';

/** Where "Local Mode" leads. */
const LOCAL_HOME = '/local/home';

/** The pictures decoded ahead; held so that the browser keeps them in its memory cache. */
const warmed: HTMLImageElement[] = [];
let started: Promise<void> | null = null;

function warmPictures(urls: readonly string[]): void {
  for (const url of urls) {
    const img = new Image();
    img.src = url;
    warmed.push(img);
    // a picture missing from a brand's folder only means it is fetched (and missed) on use instead
    img.decode().catch(() => undefined);
  }
}

/**
 * What the entry to local mode needs, fetched while the sign-in screen waits for the tap: the local
 * pages (resolved into their routes, so the route change after the tap does not wait for a module
 * load), the dashboard's pictures and the number formats of its figures. Done once per app start;
 * a failure only means that part loads on entry instead.
 */
export function prefetchLocalEntry(router: Router, server: string): Promise<void> {
  if (started) return started;
  started = loadRouteLocation(router.resolve(LOCAL_HOME))
    .catch(() => undefined)
    .then(() => warmPictures(homePictures(server)));
  // while the pages are on their way
  prepareNumberFormats();
  return started;
}
