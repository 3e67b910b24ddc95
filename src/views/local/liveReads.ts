import { ref, type Ref } from 'vue';
import type { Foreground } from '../../platform/foreground';

/**
 * How often a live screen reads the module again. The module answers a real-time read within a
 * second or two, and its radio serves one client at a time; every five seconds, one read at a time,
 * leaves it idle most of the time while the figures still move as the user watches.
 */
export const LIVE_INTERVAL_MS = 5000;

/** How often the "updated ... ago" line moves on. */
const CLOCK_TICK_MS = 1000;

export type LiveRead = () => Promise<unknown>;

export interface LiveReads {
  /**
   * A live screen is shown: `read` runs one interval from now and then one interval after each
   * read has ended, while the app is in front. Showing a screen reads nothing at once, so moving
   * between screens costs no request.
   */
  start(read: LiveRead): void;
  /** The screen that started `read` is left: nothing more is read (a read already out just ends). */
  stop(read: LiveRead): void;
  /** The current time in ms, moved on every second while a live screen is shown. */
  readonly now: Readonly<Ref<number>>;
}

export interface LiveReadsDeps {
  foreground: Foreground;
  intervalMs?: number;
  /** True while a read the user asked for is out: its answer is as fresh, so the live read waits. */
  busy?: () => boolean;
}

/**
 * Reads a live screen's values again and again while it is looked at: never two at once, never
 * while the app is in the background, and once at once when the app comes back to the front.
 */
export function createLiveReads(deps: LiveReadsDeps): LiveReads {
  const interval = deps.intervalMs ?? LIVE_INTERVAL_MS;
  const now = ref(Date.now());
  let current: LiveRead | null = null;
  let out = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let clock: ReturnType<typeof setInterval> | undefined;
  let unlisten: (() => void) | null = null;

  function clearTimer(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function runClock(on: boolean): void {
    if (clock !== undefined) clearInterval(clock);
    clock = undefined;
    now.value = Date.now();
    if (on) clock = setInterval(() => (now.value = Date.now()), CLOCK_TICK_MS);
  }

  function schedule(): void {
    clearTimer();
    if (current && !out && deps.foreground.isFront()) timer = setTimeout(tick, interval);
  }

  function tick(): void {
    timer = undefined;
    if (!current || out || !deps.foreground.isFront()) return;
    if (deps.busy?.()) return schedule();
    const read = current;
    out = true;
    void read()
      .catch(() => undefined)
      .then(() => {
        out = false;
        now.value = Date.now();
        schedule();
      });
  }

  function onFront(front: boolean): void {
    runClock(front && current !== null);
    if (!front) return clearTimer();
    // back in front: the values shown may be minutes old, so they are read at once
    clearTimer();
    tick();
  }

  return {
    now,
    start(read) {
      current = read;
      unlisten ??= deps.foreground.onChange(onFront);
      runClock(deps.foreground.isFront());
      schedule();
    },
    stop(read) {
      if (current !== read) return;
      current = null;
      clearTimer();
      runClock(false);
      unlisten?.();
      unlisten = null;
    },
  };
}
