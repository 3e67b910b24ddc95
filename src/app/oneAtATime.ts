import { ref, type Ref } from 'vue';

export interface OneAtATime<A extends unknown[]> {
  (...args: A): Promise<void>;
  /** True while the request is out; a page may show the button as busy. */
  readonly busy: Readonly<Ref<boolean>>;
}

/**
 * An action that sends (a sign-in, a registration, a settings save) taken once per tap: a tap that
 * comes while its request is still out is ignored, so a quick double tap sends one request.
 */
export function oneAtATime<A extends unknown[]>(action: (...args: A) => Promise<void>): OneAtATime<A> {
  const busy = ref(false);
  const run = async (...args: A): Promise<void> => {
    if (busy.value) return;
    busy.value = true;
    try {
      await action(...args);
    } finally {
      busy.value = false;
    }
  };
  return Object.assign(run, { busy });
}

/**
 * The same rule for a screen whose taps bring work of their own (a reload, a forced read): `run`
 * takes the work of the tap and is ignored while an earlier one is out. A failed work is the work's
 * own concern: it has shown its message, and the next tap runs again.
 */
export function oneRequestAtATime(): { run(work: () => Promise<unknown>): Promise<void> } {
  const send = oneAtATime(async (work: () => Promise<unknown>) => {
    await work().catch(() => undefined);
  });
  return { run: (work) => send(work) };
}
