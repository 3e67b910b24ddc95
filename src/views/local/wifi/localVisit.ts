import type { AppContext } from '../../../app/context';
import { ScreenCache } from '../../../app/screenCache';
import type { LocalCtrl } from '../localCtrl';

const CONTEXT_KEY = ScreenCache.key('local');

/**
 * Whether the local visit that `context` belongs to still lasts. The sign-in screen ends a visit
 * by dropping the context from the screen cache; the next visit starts a new one.
 */
export function localVisitCurrent(app: Pick<AppContext, 'screens'>, context: LocalCtrl): () => boolean {
  return () => app.screens.has(CONTEXT_KEY) && app.screens.get(CONTEXT_KEY, () => null) === context;
}
