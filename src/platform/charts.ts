/**
 * The chart port. Screens build a chart option with pure functions and hand it to `charts.draw`
 * together with the element it belongs in. The chart library (Apache ECharts, tree-shaken) sits in
 * its own chunk, chartsEcharts.ts, loaded on the first draw, so the start-up bundle never carries it;
 * only its option types are used here, and those vanish from the build.
 */
import type { BarSeriesOption, LineSeriesOption } from 'echarts/charts';
import type { GridComponentOption, LegendComponentOption, TooltipComponentOption } from 'echarts/components';
import type { ComposeOption } from 'echarts/core';
import { whenIdle } from './idle';

export type ChartOption = ComposeOption<
  LineSeriesOption | BarSeriesOption | GridComponentOption | LegendComponentOption | TooltipComponentOption
>;

export interface ChartPort {
  /** Draws `option` into `place`, replacing any chart drawn there before; resolves once it is drawn. */
  draw(place: HTMLElement, option: ChartOption): Promise<void>;
  /** Releases the chart of `place` (when the element leaves the page). */
  clear(place: HTMLElement): void;
  /**
   * Fetches and starts the chart code ahead of the first draw, and has it draw each kind of chart
   * once out of the page in idle time; a failure is left to the first draw.
   */
  prefetch(): void;
}

type Library = typeof import('./chartsEcharts');

let library: Promise<Library> | null = null;

function loadLibrary(): Promise<Library> {
  // a failed load (the chunk could not be fetched) is tried again at the next draw
  library ??= import('./chartsEcharts').catch((error: unknown) => {
    library = null;
    throw error;
  });
  return library;
}

/** Charts follow the width of their element (a phone turned sideways, a split screen). */
const observers = new WeakMap<HTMLElement, ResizeObserver>();

export function createChartPort(): ChartPort {
  return {
    async draw(place, option) {
      const lib = await loadLibrary();
      // the element may have left the page while the library was loading
      if (!place.isConnected) return;
      lib.drawInto(place, option);
      if (!observers.has(place) && typeof ResizeObserver !== 'undefined') {
        const observer = new ResizeObserver(() => lib.resizeOf(place));
        observer.observe(place);
        observers.set(place, observer);
      }
    },
    clear(place) {
      observers.get(place)?.disconnect();
      observers.delete(place);
      // nothing was drawn when the library never loaded
      if (library) void library.then((lib) => lib.disposeOf(place)).catch(() => undefined);
    },
    prefetch() {
      void loadLibrary()
        .then((lib) => {
          // one chart per idle moment, so a tap never waits for all of them
          const steps = [...lib.warmUps];
          const next = () => {
            steps.shift()?.();
            if (steps.length > 0) whenIdle(next, 0);
          };
          whenIdle(next, 0);
        })
        .catch(() => undefined);
    },
  };
}

/** The one chart port of the app. */
export const charts: ChartPort = createChartPort();
