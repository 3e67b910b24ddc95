import { getCurrentInstance, onUnmounted } from 'vue';

type Listener = (...args: unknown[]) => void;

/**
 * Ionic's tab bar registers a listener for every change of address with the navigation manager
 * when it is mounted, and the manager has no way to take it back: each listener holds its tab bar,
 * and so the whole page around it (the site's tabs, their pages and charts) long after the page has
 * gone, one page per site visited. This wrapper passes the manager on unchanged except for that
 * registration: a listener registered while a component is being mounted is called only until that
 * component is unmounted, through one listener of its own registered once with the manager.
 */
export function releasingNavManager<T extends object>(manager: T): T {
  const register = (manager as { registerHistoryChangeListener?: unknown }).registerHistoryChangeListener;
  if (typeof register !== 'function') return manager;
  const live = new Set<Listener>();
  (register as (cb: Listener) => void).call(manager, (...args: unknown[]) => {
    for (const listener of [...live]) listener(...args);
  });
  return {
    ...manager,
    registerHistoryChangeListener(listener: Listener): void {
      live.add(listener);
      const owner = getCurrentInstance();
      if (owner) onUnmounted(() => live.delete(listener), owner);
    },
  };
}
