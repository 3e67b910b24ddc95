import { LoginEnded } from '../../services/cloudApi';

/** Why the last load of a screen brought nothing: no answer, or the service's refusal. */
export type LoadFailure = '' | 'network' | 'refused';

/**
 * How a monitoring screen's content stands: a load is out (`loadingComplete` false), content has
 * been shown (`loaded`), the last load failed (`failure`). A failed refresh keeps the content and
 * says so; a first load that fails says so instead of spinning on; a refusal draws nothing.
 */
export interface LoadStatus {
  loadingComplete: boolean;
  loaded: boolean;
  failure: LoadFailure;
}

export function loadStatus(): LoadStatus {
  return { loadingComplete: false, loaded: false, failure: '' };
}

/** A load starts: the last failure is forgotten; the content shown so far stays. */
export function loadStarted(status: LoadStatus): void {
  status.loadingComplete = false;
  status.failure = '';
}

export function loadSucceeded(status: LoadStatus): void {
  status.loadingComplete = true;
  status.loaded = true;
  status.failure = '';
}

/**
 * A load failed. An answer for a login that has ended is no failure of this screen's (it belongs to
 * that login) and changes nothing.
 */
export function loadFailed(status: LoadStatus, error: unknown, kind: LoadFailure = 'network'): void {
  if (error instanceof LoginEnded) return;
  status.loadingComplete = true;
  status.failure = kind;
}

/** Whether the spinner stands in the content's place: a first load is out. */
export const waiting = (status: LoadStatus): boolean => !status.loadingComplete && !status.loaded;
