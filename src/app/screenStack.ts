/**
 * The bookkeeping of a screen outlet, free of Vue: which pages an outlet keeps and which one it
 * shows. The page shown is always derived from the address alone, never from the way the address
 * was reached (a tap, back, forward, a typed address, a redirect), so no sequence of navigations can
 * leave one screen shown under another screen's address.
 */

/** What the outlet needs of a matched route record. */
export interface MatchedRecord {
  path: string;
}

/**
 * The key of the page an outlet shows for a matched record: the record's address pattern with the
 * route's parameters put in. Two addresses that differ only in a parameter of this level (another
 * site, another device value) get pages of their own; a child's own parameters do not change the
 * key of its parent's page.
 */
export function screenKey(record: MatchedRecord, params: Record<string, string | string[]>): string {
  return record.path.replace(/:(\w+)(\([^)]*\))?[*+?]?/g, (_all, name: string) => {
    const value = params[name];
    return encodeURIComponent(Array.isArray(value) ? value.join('/') : String(value ?? ''));
  });
}

export interface StackEntry<C> {
  key: string;
  component: C;
  /** When the page was last shown (a count of showings); the smallest is dropped first. */
  shown: number;
}

/**
 * The outlet's pages after showing `key` as showing number `tick`: a page already kept is taken
 * again, a new one is added at the end, and beyond `limit` pages the one shown longest ago is
 * dropped. Kept pages keep their place in the list, so their elements are never moved in the
 * document (a moved element loses its scroll position).
 */
export function showEntry<C>(
  entries: readonly StackEntry<C>[],
  key: string,
  component: C,
  limit: number,
  tick: number,
): StackEntry<C>[] {
  const found = entries.find((e) => e.key === key && e.component === component);
  let next = found
    ? entries.map((e) => (e === found ? { ...e, shown: tick } : e))
    : [...entries.filter((e) => e.key !== key), { key, component, shown: tick }];
  while (next.length > Math.max(1, limit)) {
    const oldest = next.reduce((a, b) => (b.shown < a.shown ? b : a));
    next = next.filter((e) => e !== oldest);
  }
  return next;
}
