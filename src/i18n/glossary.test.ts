/*
 * Runs the glossary check on small hand-made tables, one whose German words contain soft hyphens
 * and one that lacks a required word.
 */
import { describe, expect, it } from 'vitest';
import { glossaryFaults } from './glossary';

describe('the glossary check', () => {
  it('reads a German word across the soft hyphens where it may break, and still finds a word missing', () => {
    expect(
      glossaryFaults({
        tile: { 'zh-cn': '继电器设置', en: 'Relay Setting', de: 'Relais-Ein\u00adstellungen' },
        yield: { 'zh-cn': '逆变器发电量', en: 'Inverter yield', de: 'Wechselrichter\u00adertrag' },
      }),
    ).toEqual([]);
    // "Relay" finds its "Relais", but "Setting" needs "einstell" or "festleg", so exactly one
    // fault is left.
    expect(glossaryFaults({ tile: { 'zh-cn': '继电器设置', en: 'Relay Setting', de: 'Relais-Optionen' } })).toEqual([
      'tile: the German text lacks "Einstellungen"',
    ]);
  });
});
