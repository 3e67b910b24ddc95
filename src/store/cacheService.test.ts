/*
 * Checks the JSON cache on top of the text store, with an in-memory storage in place of the
 * platform's. `open` wires storage, store and cache together. Reads and `hasCache` are answered
 * from the store's mirror at once, while writes reach the storage later, so a test that looks into
 * `data` awaits `flush()` first.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../platform/storage';
import { createCacheService } from './cacheService';
import { createTextStore } from './store';

async function open(storage = createMemoryStorage().storage) {
  return createCacheService(await createTextStore(storage));
}

describe('cacheService', () => {
  it.each([
    ['a missing key', undefined],
    ['an empty text', ''],
    ['a text that is not JSON', '{"sn":'],
  ])('%s reads as an empty record', async (_name, text) => {
    // An undefined text leaves the key out altogether, so the missing key and the empty text are
    // separate cases.
    const initial: Record<string, string> = text === undefined ? {} : { sn: text };
    const cache = await open(createMemoryStorage(initial).storage);
    expect(cache.getCache('sn')).toEqual({});
    expect((cache.getCache('sn') as { sn?: string }).sn).toBeUndefined();
  });

  it('hasCache is true for a key whose text is empty', async () => {
    const cache = await open(createMemoryStorage({ k: '' }).storage);
    expect(cache.hasCache('k')).toBe(true);
    expect(cache.hasCache('other')).toBe(false);
  });

  it('a write is seen by the next read and survives a restart over the same storage', async () => {
    const { storage, data } = createMemoryStorage();
    const cache = await open(storage);
    const when = new Date(Date.UTC(2018, 0, 2, 9, 5, 3, 7));
    cache.setCache('localConfigs', { a: { key: 'a', time: when, title: 't', config: { '60': 1 } } });
    // The date comes back as its ISO text, because the value is kept as JSON and parsing revives
    // no dates.
    expect(cache.getCache('localConfigs')).toEqual({
      a: { key: 'a', time: '2018-01-02T09:05:03.007Z', title: 't', config: { '60': 1 } },
    });
    // Clearing an absent key returns early in the store and queues no write.
    cache.clearCache('missing');
    await cache.flush();
    expect(data.get('localConfigs')).toContain('2018-01-02T09:05:03.007Z');
    // A second store over the same storage stands in for the restart; it fills its mirror from
    // `loadAll`.
    const again = await open(storage);
    expect(again.getCache('localConfigs')).toEqual(cache.getCache('localConfigs'));
  });

  it('clearLocalRecords removes the module records and the inverter password, nothing else', async () => {
    const keys = [
      'LocalData',
      'LocalError',
      'LocalHistoryData',
      'WifiData',
      'LocalSettingBasic',
      'LocalSettingAdvanced',
      'InverterPassword',
      'AboutData',
      'ScanData',
    ];
    // `sn` and `userStatus` must stay: the clearing goes by the list of keys, not by which records
    // hold secrets.
    const kept = ['localConfigs', 'RS_123', 'userStatus', 'sites', 'sn'];
    const { storage, data } = createMemoryStorage(Object.fromEntries([...keys, ...kept].map((k) => [k, '{}'])));
    const cache = await open(storage);
    cache.clearLocalRecords();
    for (const k of keys) expect(cache.hasCache(k)).toBe(false);
    for (const k of kept) expect(cache.hasCache(k)).toBe(true);
    await cache.flush();
    expect([...data.keys()].sort()).toEqual([...kept].sort());
  });

  it('storage that cannot be read at start gives an empty store that still writes through', async () => {
    const { storage, data } = createMemoryStorage();
    // `loadAll` alone is replaced, so later writes still reach `data`.
    const broken = { ...storage, loadAll: () => Promise.reject(new Error('locked')) };
    const cache = await open(broken);
    expect(cache.hasCache('lang')).toBe(false);
    cache.setText('lang', 'de');
    await cache.flush();
    expect(data.get('lang')).toBe('de');
  });
});
