/**
 * The energy-flow rules of the local home dashboard: the load power and the state of each of the
 * six flow lines, both worked out from the signs of the powers in the real-time record.
 */
import { DATA_INDEX, dataValueOrZero, isEpsMode, outputPower, pvPower, type LocalData } from '../services/realtime';

type FlowRecord = Pick<LocalData, 'Data' | 'Status'> | null | undefined;

/** A flow line is still (0), runs one way (1) or the other way (2). */
export type LineState = 0 | 1 | 2;

/** Load powers between -31 W and 0 W (both excluded) are measuring noise and count as 0. */
const LOAD_NOISE_FLOOR = -31;

/**
 * The indices the load power needs lie within `Data`: the output power (the EPS output in EPS
 * mode) and the feed-in power. A null slot is a value of 0; an index beyond the end is no value.
 */
function canComputeLoad(record: FlowRecord): record is Pick<LocalData, 'Data' | 'Status'> {
  const data = record?.Data;
  if (!Array.isArray(data)) return false;
  const output = isEpsMode(record) ? DATA_INDEX.epsPower : DATA_INDEX.outputPower;
  return output < data.length && DATA_INDEX.feedInPower < data.length;
}

function loadFrom(output: number, feedIn: number): number {
  const load = output - feedIn;
  return load > LOAD_NOISE_FLOOR && load < 0 ? 0 : load;
}

/**
 * The load power in W: output power minus feed-in power, unrounded, with the noise band rule.
 * Null when the record has no `Data` or `Data` is too short to hold the powers.
 */
export function loadPower(record: FlowRecord): number | null {
  if (!canComputeLoad(record)) return null;
  return loadFrom(outputPower(record), dataValueOrZero(record, DATA_INDEX.feedInPower));
}

/**
 * The state of flow line 1 to 6. 0 when the record has no `Data`, when `Data` is too short for
 * any of the powers, or for a line number outside 1 to 6.
 */
export function lineStatus(record: FlowRecord, line: number): LineState {
  if (!canComputeLoad(record) || (record.Data?.length ?? 0) <= DATA_INDEX.batteryPower) return 0;
  const P = pvPower(record);
  const O = outputPower(record);
  const G = dataValueOrZero(record, DATA_INDEX.feedInPower);
  const B = dataValueOrZero(record, DATA_INDEX.batteryPower);
  const L = loadFrom(O, G);
  switch (line) {
    case 1: // PV and grid
      return O > 0 && G > 0 && P > 0 ? 1 : 0;
    case 2: // PV and load
      return O > 0 && L > 0 && P > 0 ? 1 : 0;
    case 3: // PV and battery
      return B > 0 && P > 0 ? 1 : 0;
    case 4: // grid and load
      if (G > 0 && L < 0) return 1;
      return G < 0 && L > 0 ? 2 : 0;
    case 5: // load and battery
      if (B > 0 && O < 0 && L < 0) return 1;
      return B < 0 && O > 0 && L > 0 ? 2 : 0;
    case 6: // grid and battery
      return G < 0 && O < 0 && B > 0 ? 1 : 0;
    default:
      return 0;
  }
}

/** The animated picture of a flow line in its state, e.g. "s4-2.gif". */
export function linePicture(record: FlowRecord, line: number): string {
  return `s${line}-${lineStatus(record, line)}.gif`;
}
