/*
 * Checks how the storage wrappers keep demo and real records apart when both lie in one backing
 * store. Each test builds wrappers over memory storage, works through them, and then compares the
 * backing map itself, so stray writes show up as well as wrong reads.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage, createProtectedStorage, createStorageWithout, DEMO_PREFIX } from './storage';
import { createScopedStorage } from './storageScope';

const SECRETS = ['userStatus', 'loginUser'];

describe("the demo's records beside the real ones", () => {
  it('the demo starts without the real records, writes under its own names and drops only its own', async () => {
    const { storage: backing, data } = createMemoryStorage({ sites: '[1]', loginUser: '{"token":"real"}' });
    const demo = createScopedStorage(backing, DEMO_PREFIX);
    expect(await demo.loadAll()).toEqual({});
    await demo.set('sites', '[9]');
    await demo.set('loginUser', '{"token":"demo"}');
    // Removes 'demo:sites' only; the real 'sites' must survive under its own name.
    await demo.remove('sites');
    expect(Object.fromEntries(data)).toEqual({
      sites: '[1]',
      loginUser: '{"token":"real"}',
      'demo:loginUser': '{"token":"demo"}',
    });
    expect(await demo.loadAll()).toEqual({ loginUser: '{"token":"demo"}' });
    await demo.clear();
    expect(Object.fromEntries(data)).toEqual({ sites: '[1]', loginUser: '{"token":"real"}' });
  });

  it('the real app never reads what a demo left behind, and removes it as it starts', async () => {
    const { storage: backing, data } = createMemoryStorage({ sites: '[1]', 'demo:sites': '[9]', 'demo:x': 'y' });
    const real = createStorageWithout(backing, DEMO_PREFIX);
    expect(await real.loadAll()).toEqual({ sites: '[1]' });
    // loadAll starts the removals without waiting for them, so a turn is given up before the map
    // is checked.
    await Promise.resolve();
    expect([...data.keys()]).toEqual(['sites']);
  });

  it("the demo's secrets stay in the protected storage, under the demo's names", async () => {
    const plain = createMemoryStorage();
    const secret = createMemoryStorage({ loginUser: 'real secret' });
    // The scopes sit beneath the routing, so 'loginUser' is matched against the secret names
    // before it becomes 'demo:loginUser'. Wrapped the other way round, the prefixed name would
    // match no secret and land in the plain store.
    const demo = createProtectedStorage(
      createScopedStorage(plain.storage, DEMO_PREFIX),
      createScopedStorage(secret.storage, DEMO_PREFIX),
      SECRETS,
    );
    await demo.set('loginUser', 'demo secret');
    await demo.set('lang', 'de');
    expect(Object.fromEntries(plain.data)).toEqual({ 'demo:lang': 'de' });
    expect(Object.fromEntries(secret.data)).toEqual({ loginUser: 'real secret', 'demo:loginUser': 'demo secret' });
    expect(await demo.loadAll()).toEqual({ lang: 'de', loginUser: 'demo secret' });
  });
});
