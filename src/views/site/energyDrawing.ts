import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue';
import { charts, type ChartOption } from '../../platform/charts';

const EMPTY: ChartOption = { animation: false };

/**
 * Draws a report's chart into its place on the page whenever the controller has built a new one
 * (or the page is given another controller), and releases it when the page goes.
 */
export function useReportDrawing(
  place: Ref<HTMLElement | null>,
  source: () => { option: ChartOption | null; version: number; owner: unknown },
): void {
  const draw = () => {
    const { option } = source();
    // a chart library that cannot be loaded leaves the place empty; the rest of the screen still works
    if (place.value && option) charts.draw(place.value, option).catch(() => undefined);
  };
  onMounted(() => {
    if (source().option) return draw();
    // while the first answer is out, load the chart code and set the chart up in its place, so that
    // the answer only has to be drawn
    if (place.value) charts.draw(place.value, EMPTY).catch(() => undefined);
  });
  watch(
    () => {
      const s = source();
      return [s.owner, s.version];
    },
    draw,
    { flush: 'post' },
  );
  onBeforeUnmount(() => {
    if (place.value) charts.clear(place.value);
  });
}
