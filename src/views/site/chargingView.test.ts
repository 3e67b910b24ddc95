/*
 * Checks how batteryView turns a battery's dictionary into gauge, text and lines for the three
 * variants. Entries are found by position, so the battery helper puts the level where the variant
 * under test reads it, and the last group uses a realistic five-entry dictionary instead.
 */
import { describe, expect, it } from 'vitest';
import { batteryView, gaugeColour, type ChargingVariant } from './chargingView';
import { entry, fakeLangData } from './deviceTesting';

const word = fakeLangData.getLangWord;

/** A battery whose level sits at `index` with the value `level`; entry 1 (current) is `current`. */
function battery(levelIndex: number, level: number | null, current = 0) {
  // Ten entries make position 9 exist for chargingquin. The other values equal their index, so a
  // level read from the wrong place shows up as a small number such as 4.
  const dict = Array.from({ length: 10 }, (_v, i) => entry(`k${i}`, i, 'u', `n${i}`));
  dict[1] = entry('i', current, 'A', 'Current');
  dict[levelIndex] = entry('soc', level, '%', 'SOC');
  return { name: 'Pack', dataDict: dict };
}

/**
 * Restates the positions instead of importing LEVEL_INDEX, so changing one there alone makes the
 * gauge cases fail.
 */
const INDEX: Record<ChargingVariant, number> = { charging: 4, chargingharl: 3, chargingquin: 9 };

describe('the charge gauge', () => {
  // The values sit on both sides of each limit; 19.9 stays red because the level is compared
  // without rounding.
  it.each([
    [0, 'red'],
    [19, 'red'],
    [19.9, 'red'],
    [20, 'orange'],
    [69.9, 'orange'],
    [70, 'green'],
    [100, 'green'],
  ])('a level of %d is %s', (level, colour) => {
    expect(gaugeColour(level)).toBe(colour);
  });

  // Only the fill is clamped: 130 fills 100 while the text still reads 130%. A null level gives a
  // grey gauge at 0, and chargingharl shows the battery's name whatever the level.
  it.each([
    ['charging', 19, 19, 'red', '19%'],
    ['charging', 20, 20, 'orange', '20%'],
    ['charging', 70, 70, 'green', '70%'],
    ['charging', null, 0, 'grey', '–'],
    ['chargingharl', 20, 20, 'orange', 'Pack'],
    ['chargingharl', null, 0, 'grey', 'Pack'],
    ['chargingquin', 70, 70, 'green', '70%'],
    ['chargingquin', null, 0, 'grey', '–'],
    ['chargingquin', 130, 100, 'green', '130%'],
  ] as const)('%s at %s: fill %d, %s, text %j', (variant, level, fill, colour, text) => {
    const view = batteryView(variant, battery(INDEX[variant], level), word);
    expect([view.fill, view.colour, view.levelText]).toEqual([fill, colour, text]);
  });

  // The sign needs a current strictly above zero, so neither an idle nor a discharging battery
  // shows it.
  it.each([
    [5, true],
    [0, false],
    [-3, false],
  ])('a current of %d shows the charging sign: %s', (current, sign) => {
    expect(batteryView('charging', battery(4, 50, current), word).charging).toBe(sign);
  });
});

describe('battery lines by variant', () => {
  const dict = [entry('v', 52.1, 'V', 'Voltage'), entry('i', 3.2, 'A', 'Current'), entry('p', 166, 'W', 'Power')];
  dict.push(entry('t', 24.5, '℃', 'Temp'), entry('soc', 80, '%', 'SOC'));

  it('the TOVA_HA list shows voltage, current and power with the fourth entry as badge', () => {
    const view = batteryView('charging', { name: 'B1', dataDict: dict }, word);
    expect(view.heading).toBe('B1');
    expect(view.lines).toEqual([
      { label: 'Voltage', value: '52.1 V' },
      { label: 'Current', value: '3.2 A' },
      { label: 'Power', value: '166 W' },
    ]);
    expect(view.badge).toBe('24.5 ℃');
  });

  // Both variants map the whole dictionary to lines; chargingquin passes an empty gap, so the unit
  // follows the number directly.
  it.each([
    ['chargingharl', '52.1 V'],
    ['chargingquin', '52.1V'],
  ] as const)('%s lists every entry, the first as %j', (variant, first) => {
    const view = batteryView(variant, { name: 'B1', dataDict: dict }, word);
    expect(view.lines).toHaveLength(5);
    expect(view.lines[0]).toEqual({ label: 'Voltage', value: first });
  });
});
