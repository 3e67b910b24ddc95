/*
 * Compares the list of pictures decoded ahead with two things: the pictures homeView draws over a
 * wide sweep of records, and the picture files on disk. The first test gathers drawn paths in a
 * set and looks for those the list lacks. The second asks for the listed paths in the brand
 * folders, so it needs the real public tree beside the sources.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { LocalData } from '../../../services/realtime';
import { moduleData } from '../testing';
import { homeView } from './localHomeCtrl';
import { homePictures } from './pictures';

const PUBLIC = join(__dirname, '../../../../public');

/** Records across the signs of PV, feed-in, battery and EPS powers, the run modes and the relay block. */
function sweep(): LocalData[] {
  // Two records without Data cover the dashboard with no module values: one empty, one with just a
  // status and an error.
  const records: LocalData[] = [{}, { Status: 6, Error: 'E01' }];
  const signs = [-500, 0, 500];
  // The loops add 2 × 3 × 3 × 2 × 2 × 5 = 360 records to the two above.
  for (const pv of [0, 800])
    for (const feedIn of signs)
      for (const battery of signs)
        for (const eps of [0, 300])
          for (const [status, length, relays] of [
            [2, 57, {}],
            [6, 68, { 62: 9, 67: 3 }],
          ] as Array<[number, number, Record<number, number>]>)
            for (const capacity of [0, 20, 50, 80, 100])
              records.push({
                Status: status,
                Data: moduleData({ 11: pv, 12: pv, 10: feedIn, 15: battery, 55: eps, 17: capacity, ...relays }, length),
              });
  return records;
}

describe('the pictures decoded ahead of the dashboard', () => {
  it('hold every picture the dashboard draws, whatever the record', () => {
    const ahead = new Set(homePictures('tova'));
    const drawn = new Set<string>();
    for (const record of sweep()) {
      for (const bti of ['', '0', '1', '2', '3', '4']) {
        const view = homeView('tova', record, [], bti, String);
        for (const picture of [view.split, view.normal, view.eps, view.fault, ...view.lines.map((l) => l.picture)])
          drawn.add(picture);
        for (const block of [view.pv, view.grid, view.load, view.battery, view.pvToday, view.batteryToday])
          drawn.add(block.picture);
      }
    }
    // One-way on purpose of the check: a listed picture that the sweep never draws passes, an
    // unlisted drawn one fails by its path.
    expect([...drawn].filter((picture) => !ahead.has(picture))).toEqual([]);
  });

  it('exist in every brand folder that has local pictures', () => {
    const brands = readdirSync(join(PUBLIC, 'img')).filter((brand) => existsSync(join(PUBLIC, 'img', brand, 'local2')));
    // With no such folder the list of missing files would be empty and the test would pass without
    // checking a path.
    expect(brands.length).toBeGreaterThan(0);
    const missing = brands.flatMap((brand) => homePictures(brand).filter((path) => !existsSync(join(PUBLIC, path))));
    expect(missing).toEqual([]);
  });
});
