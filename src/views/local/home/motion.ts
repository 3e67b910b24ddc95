import { onBeforeUnmount, ref, type Ref } from 'vue';
import { useApp } from '../../../app/context';

/** The user's choice for the energy-flow animation, kept on the phone: true on, false off. */
export const FLOW_MOTION_KEY = 'flowMotion';

const REDUCED = '(prefers-reduced-motion: reduce)';

/**
 * Whether the flow lines move: as the user chose with the dashboard's switch, else as the phone's
 * reduced-motion setting says (and following it while it changes).
 */
export function flowMotion(stored: unknown, reducedMotion: boolean): boolean {
  return typeof stored === 'boolean' ? stored : !reducedMotion;
}

export function useFlowMotion(): { moving: Ref<boolean>; setMotion(on: boolean): void } {
  const { cacheService } = useApp().services;
  const query = typeof matchMedia === 'function' ? matchMedia(REDUCED) : null;
  const stored = () =>
    cacheService.hasCache(FLOW_MOTION_KEY) ? cacheService.getCache<unknown>(FLOW_MOTION_KEY) : null;
  const moving = ref(flowMotion(stored(), query?.matches ?? false));
  const follow = () => (moving.value = flowMotion(stored(), query?.matches ?? false));
  query?.addEventListener('change', follow);
  onBeforeUnmount(() => query?.removeEventListener('change', follow));
  return {
    moving,
    setMotion(on) {
      if (on === moving.value) return;
      moving.value = on;
      cacheService.setCache(FLOW_MOTION_KEY, on);
    },
  };
}
