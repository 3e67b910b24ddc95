/*
 * Checks the two pure functions behind a screen outlet: how an address pattern and the route's
 * parameters become a page key, and how the list of kept pages changes with each showing. Plain
 * strings stand in for page components. Each test feeds the returned list into the next call with
 * a higher tick, because showEntry returns a new list and leaves its input alone.
 */
import { describe, expect, it } from 'vitest';
import { screenKey, showEntry, type StackEntry } from './screenStack';

describe('screenKey', () => {
  it.each([
    ['a top-level screen', '/main', {}, '/main'],
    ['the site page of a tab address', '/site/:id', { id: '101', deviceId: '1001' }, '/site/101'],
    [
      'a detail with its own parameters',
      '/site/:id/device/:deviceId/info/:key',
      { id: '1', deviceId: '2', key: 'vpv1' },
      '/site/1/device/2/info/vpv1',
    ],
    ['a parameter that needs escaping', '/local/restore/:key', { key: 'a/b c' }, '/local/restore/a%2Fb%20c'],
  ])('%s', (_name, path, params, key) => {
    expect(screenKey({ path }, params)).toBe(key);
  });
});

describe('showEntry', () => {
  const keys = (list: StackEntry<string>[]) => list.map((e) => e.key);

  it('keeps a page in its place when it is shown again, so its element is not moved', () => {
    let list: StackEntry<string>[] = [];
    list = showEntry(list, '/a', 'A', 3, 1);
    list = showEntry(list, '/b', 'B', 3, 2);
    list = showEntry(list, '/a', 'A', 3, 3);
    expect(keys(list)).toEqual(['/a', '/b']);
    expect(list[0]!.shown).toBe(3);
  });

  it('drops the page shown longest ago beyond the limit, not the first in the list', () => {
    let list: StackEntry<string>[] = [];
    list = showEntry(list, '/a', 'A', 2, 1);
    list = showEntry(list, '/b', 'B', 2, 2);
    list = showEntry(list, '/a', 'A', 2, 3);
    // The third call raised /a to tick 3, so when /c makes the list one too long the smallest tick
    // is the 2 of /b.
    list = showEntry(list, '/c', 'C', 2, 4);
    expect(keys(list)).toEqual(['/a', '/c']);
  });

  it('builds a page afresh when its address now takes another component', () => {
    const list = showEntry(showEntry([], '/login', 'Old', 5, 1), '/login', 'New', 5, 2);
    expect(list.map((e) => e.component)).toEqual(['New']);
  });
});
