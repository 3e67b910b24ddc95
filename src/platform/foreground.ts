import { inNativeShell } from './nativeShell';

/**
 * Whether the app is in front. In a browser: the page is visible. On a phone the app plugin's
 * state as well (the app sent to the background, the screen locked), since a web view need not
 * hide its page when its app goes to the background.
 */
export interface Foreground {
  isFront(): boolean;
  /** Calls `listener` on every change; returns the function that stops it. */
  onChange(listener: (front: boolean) => void): () => void;
}

export function createDocumentForeground(doc: Document = document): Foreground {
  return {
    isFront: () => doc.visibilityState !== 'hidden',
    onChange(listener) {
      const handler = () => listener(doc.visibilityState !== 'hidden');
      doc.addEventListener('visibilitychange', handler);
      return () => doc.removeEventListener('visibilitychange', handler);
    },
  };
}

/** Where the app's state comes from besides the page: the app plugin on a phone. */
export interface AppStateSource {
  onChange(listener: (active: boolean) => void): void;
}

/** The page's visibility and, where there is one, the app's state: in front only while both say so. */
export function createForeground(doc: Document, app?: AppStateSource): Foreground {
  const page = createDocumentForeground(doc);
  let active = true;
  const listeners = new Set<(front: boolean) => void>();
  const isFront = () => active && page.isFront();
  let last = isFront();
  const changed = () => {
    const now = isFront();
    if (now === last) return;
    last = now;
    for (const listener of [...listeners]) listener(now);
  };
  page.onChange(changed);
  app?.onChange((next) => {
    active = next;
    changed();
  });
  return {
    isFront,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * The adapter of this platform: the page's visibility, on a phone with the app's state. The app
 * plugin is loaded only in the native shell (where the native ports already carry it), so a start
 * in a browser does not fetch Capacitor for it.
 */
export function createPlatformForeground(native: boolean = inNativeShell()): Foreground {
  const app: AppStateSource | undefined = native
    ? {
        onChange: (listener) =>
          void import('@capacitor/app')
            .then(({ App }) => App.addListener('appStateChange', ({ isActive }) => listener(isActive)))
            .catch(() => undefined),
      }
    : undefined;
  return createForeground(document, app);
}

/** For tests: `set(false)` sends the app to the background, `set(true)` brings it back. */
export function createFakeForeground(front = true) {
  let current = front;
  const listeners = new Set<(front: boolean) => void>();
  const foreground: Foreground = {
    isFront: () => current,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    foreground,
    /** How many listeners are attached: a screen left behind must leave none. */
    listeners: () => listeners.size,
    set(next: boolean) {
      if (next === current) return;
      current = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}
