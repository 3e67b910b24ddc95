/**
 * The six flow lines of the home dashboard. Each line is a track along a path inside its box; a line
 * in a flowing state carries dots that move along the track, in the path's direction or against it.
 */
import { FLOW, mix } from '../colors';
import { svgDoc } from '../svg';

interface LineShape {
  width: number;
  height: number;
  /** path in the line's box, drawn in the direction of state 1 */
  d: string;
  /** per state above 0: the direction of travel along `d` and the colour of the energy's source */
  states: Record<number, { forward: boolean; color: string }>;
}

// The boxes and their places in the 400 by 500 drawing are fixed by the dashboard: line 1 (65,70) joins
// PV and grid, line 3 (255,70) PV and battery, line 2 (195,118) PV and load, line 4 (120,200) grid and
// load, line 5 (250,200) load and battery, line 6 (110,285) grid and battery under the load block.
export const LINES: Record<number, LineShape> = {
  1: { width: 80, height: 200, d: 'M78 8H26A14 14 0 0 0 12 22V196', states: { 1: { forward: true, color: FLOW.pv } } },
  2: { width: 10, height: 60, d: 'M5 31V57', states: { 1: { forward: true, color: FLOW.pv } } },
  3: { width: 80, height: 200, d: 'M2 8H54A14 14 0 0 1 68 22V196', states: { 1: { forward: true, color: FLOW.pv } } },
  // drawn from the load to the grid: state 1 sends the output to the grid, state 2 takes from it
  4: {
    width: 27,
    height: 60,
    d: 'M24 8L3 52',
    states: { 1: { forward: true, color: FLOW.load }, 2: { forward: false, color: FLOW.grid } },
  },
  // drawn from the load to the battery: state 1 charges, state 2 discharges into the load
  5: {
    width: 27,
    height: 60,
    d: 'M3 8L24 52',
    states: { 1: { forward: true, color: FLOW.load }, 2: { forward: false, color: FLOW.battery } },
  },
  6: {
    width: 180,
    height: 60,
    d: 'M12 6V30A16 16 0 0 0 28 46H152A16 16 0 0 0 168 30V6',
    states: { 1: { forward: true, color: FLOW.grid } },
  },
};

const TRACK = 5;
const DOT = 4.2;
const DASH = 2.5;
/** distance between dots, in drawing units; each frame moves them a sixth of it (4 units, 40 units a second) */
export const DOT_SPACING = 24;
export const FRAMES = 6;
export const FRAME_DELAY_MS = 100;

function track(shape: LineShape, color: string): string {
  return `<path d="${shape.d}" stroke="${color}" stroke-width="${TRACK}" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`;
}

/** The state-0 picture: a grey track. */
export function idleLine(line: number): string {
  const shape = LINES[line]!;
  return svgDoc(shape.width, shape.height, track(shape, mix(FLOW.off, 0.35)));
}

/** The frames of a flowing state, and the track alone, whose outline every frame keeps. */
export function flowingLine(line: number, state: number): { frames: string[]; outline: string } {
  const shape = LINES[line]!;
  const flow = shape.states[state];
  if (!flow) throw new Error(`line ${line} has no state ${state}`);
  const base = track(shape, mix(flow.color, 0.62));
  const frames = Array.from({ length: FRAMES }, (_, k) => {
    const step = (DOT_SPACING / FRAMES) * k;
    const offset = flow.forward ? -step : step;
    const dots =
      `<path d="${shape.d}" stroke="${flow.color}" stroke-width="${DOT}" stroke-linecap="round" fill="none" ` +
      `stroke-dasharray="${DASH} ${DOT_SPACING - DASH}" stroke-dashoffset="${offset}"/>`;
    return svgDoc(shape.width, shape.height, base + dots);
  });
  return { frames, outline: svgDoc(shape.width, shape.height, base) };
}
