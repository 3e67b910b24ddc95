/**
 * Whether the app is in front: the page is visible. A phone's web view reports the app going to
 * the background (another app, the home screen, the screen locked) as the page becoming hidden,
 * on Android and iOS alike, so one source serves the browser and both phones.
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
