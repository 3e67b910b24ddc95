/**
 * How a battery shows in each variant of the battery list: the charge gauge (level, colour,
 * charging sign), the text beside it and the lines of values. Dictionary entries are addressed by
 * position, as the service orders them per site type.
 */
import type { Battery, DataDictEntry } from '../../services/cloudTypes';
import { dictEntries, NO_VALUE, valueText, valueWithUnit } from './deviceDict';

export type ChargingVariant = 'charging' | 'chargingharl' | 'chargingquin';

/** 'grey' is a level the battery did not report: unknown, neither full nor empty. */
export type GaugeColour = 'red' | 'orange' | 'green' | 'grey';

/** The dictionary position of the charge level per variant. */
export const LEVEL_INDEX: Readonly<Record<ChargingVariant, number>> = {
  charging: 4,
  chargingharl: 3,
  chargingquin: 9,
};

/** Below 20 red, from 20 to below 70 orange, from 70 green. */
export function gaugeColour(level: number): GaugeColour {
  if (level < 20) return 'red';
  if (level < 70) return 'orange';
  return 'green';
}

function levelNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export interface BatteryLine {
  label: string;
  value: string;
}

export interface BatteryView {
  /** The gauge's fill in per cent, 0 to 100. */
  fill: number;
  colour: GaugeColour;
  charging: boolean;
  /** The text beside the gauge; empty for none. */
  levelText: string;
  /** site.charging: the heading and the badge. */
  heading: string;
  badge: string;
  lines: BatteryLine[];
}

export function batteryView(variant: ChargingVariant, battery: Battery, word: (key: string) => string): BatteryView {
  const dict = dictEntries(battery?.dataDict);
  const at = (i: number): DataDictEntry | undefined => dict[i];
  const levelEntry = at(LEVEL_INDEX[variant]);
  const raw = levelNumber(levelEntry?.value);
  const current = levelNumber(at(1)?.value);
  const charging = current !== null && current > 0;
  const name = valueText(battery?.name);

  // a level the battery did not report is unknown: a grey, empty gauge with "–", never a full
  // green one nor a red 0 %
  const unknown = raw === null;
  if (variant === 'charging') {
    return {
      fill: unknown ? 0 : clamp(raw),
      colour: unknown ? 'grey' : gaugeColour(raw),
      charging,
      levelText: unknown ? NO_VALUE : valueWithUnit(levelEntry, ''),
      heading: name,
      badge: valueWithUnit(at(3)),
      lines: [
        { label: word('webapp_bat_1'), value: valueWithUnit(at(0)) },
        { label: word('webapp_bat_2'), value: valueWithUnit(at(1)) },
        { label: word('webapp_bat_3'), value: valueWithUnit(at(2)) },
      ],
    };
  }
  const harl = variant === 'chargingharl';
  return {
    fill: unknown ? 0 : clamp(raw),
    colour: unknown ? 'grey' : gaugeColour(raw),
    charging,
    levelText: harl ? name : unknown ? NO_VALUE : `${valueText(raw)}${String(levelEntry?.unit ?? '')}`,
    heading: '',
    badge: '',
    lines: dict.map((e) => ({
      label: valueText(e.name),
      value: harl ? valueWithUnit(e) : valueWithUnit(e, ''),
    })),
  };
}

function clamp(level: number): number {
  return Math.max(0, Math.min(100, level));
}
