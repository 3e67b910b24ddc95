/**
 * Whether this run of the app is the in-app demo. The choice lives in the web view's session
 * storage, which a reload keeps and closing the app forgets, and the app starts again on it: the
 * services, the store and the HTTP port are built once at start, so a run is wholly the demo or
 * wholly real, and nothing built for one serves the other.
 */
export type DemoMode = 'cloud' | 'local';

const KEY = 'app.demo';

/** The demo this run is, "ended" once the user has ended one in this session, else null. */
export function demoOfSession(): DemoMode | 'ended' | null {
  try {
    const value = sessionStorage.getItem(KEY);
    return value === 'cloud' || value === 'local' || value === 'ended' ? value : null;
  } catch {
    return null;
  }
}

/** Starts the app again from the sign-in screen, as the demo `mode` or (null) as the real app. */
export function restartAs(mode: DemoMode | null): void {
  sessionStorage.setItem(KEY, mode ?? 'ended');
  history.replaceState(null, '', '#/login');
  location.reload();
}

/**
 * The demo this run starts as: the one chosen in this session; else, unless one was ended in this
 * session, the one a showroom build opens with. A build that hides the demo runs none.
 */
export function demoToRun(setting: 'offer' | 'hidden' | DemoMode): DemoMode | null {
  if (setting === 'hidden') return null;
  const session = demoOfSession();
  if (session === 'ended') return null;
  return session ?? (setting === 'offer' ? null : setting);
}
