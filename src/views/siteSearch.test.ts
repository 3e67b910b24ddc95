/*
 * Checks `filterByName` together with `foldText`: query and names are folded the same way, then
 * compared as plain substrings. The cases cover letters, blanks, the empty query and the order of
 * the results.
 */
import { describe, expect, it } from 'vitest';
import { filterByName, foldText } from './siteSearch';

const NAMES = ['Garage Süd', 'Łódź Depot', 'Großfeld Roof', 'Ærø Farm', 'Barn  Nord', 'ＷＥＳＴ Hall', 'Côte 12'];
/**
 * The folded names must keep the order of `NAMES`, since the filter pairs the two lists by index.
 */
const find = (query: string) => filterByName(NAMES, () => NAMES.map(foldText), query);

describe('finding a site by its name', () => {
  it.each([
    ['lower case finds an accented capital word', 'sud', ['Garage Süd']],
    ['a capital query finds a plain name', 'GARAGE', ['Garage Süd']],
    ['letters with a stroke read as plain letters', 'lodz', ['Łódź Depot']],
    ['ß reads as ss', 'grossfeld', ['Großfeld Roof']],
    ['the accented query finds it too', 'Großfeld', ['Großfeld Roof']],
    ['æ and ø read as ae and o', 'aero', ['Ærø Farm']],
    ['two blanks in a name match one in the query', 'barn nord', ['Barn  Nord']],
    ['full-width letters read as their plain form', 'west', ['ＷＥＳＴ Hall']],
    ['a part in the middle of a name', 'ote 1', ['Côte 12']],
    ['blanks around the query do not count', '  depot ', ['Łódź Depot']],
    ['a query found nowhere finds nothing', 'zzz', []],
  ])('%s', (_name, query, found) => {
    expect(find(query)).toEqual(found);
  });

  it('keeps the whole list, in its order, for an empty or blank query, without folding the names', () => {
    const folded = () => {
      throw new Error('no names folded for an empty query');
    };
    // `toBe` asks for the very same array, not a copy; three blanks fold to an empty query as
    // well.
    expect(filterByName(NAMES, folded, '')).toBe(NAMES);
    expect(filterByName(NAMES, folded, '   ')).toBe(NAMES);
  });

  it('keeps the order of the list for several matches', () => {
    // The matches include ó, ø and ô, which all fold to o.
    expect(find('o')).toEqual(['Łódź Depot', 'Großfeld Roof', 'Ærø Farm', 'Barn  Nord', 'Côte 12']);
  });
});
