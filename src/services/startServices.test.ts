/*
 * Checks the services that fetch their local half on demand, over fake HTTP, fake files and a
 * memory cache. Each test takes fresh ports, builds the services from them and drives them through
 * the moments before and after the half is loaded. The last test sets them beside the services
 * built at once from the same ports, so that both offer the same operations.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from '../config/buildSettings';
import { createConfig, createConfigService } from '../config/configService';
import { createFakeFiles } from '../platform/files';
import { createFakeHttp } from '../platform/http';
import { createMemoryCache } from '../store/cacheService';
import { createServices } from './index';
import { createStartServices } from './startServices';

/**
 * Hands out the HTTP fake beside the ports, since the tests replace its handler and read the
 * requests it recorded.
 */
async function ports() {
  const { cache } = await createMemoryCache();
  const configService = createConfigService(
    createConfig(readBuildSettings({ VITE_BRAND: 'tova', VITE_MODULE_URL: 'http://127.0.0.1:9/api' })),
  );
  const fake = createFakeHttp(() => ({ status: 200, text: '{"retValue":1}' }));
  return {
    fake,
    ports: { http: fake.http, files: createFakeFiles().files, cache, configService, phoneLanguage: () => 'en' },
  };
}

describe('the services with the local half loaded on its own', () => {
  it('a local request before the half is there waits for it and goes out as it would', async () => {
    const { fake, ports: p } = await ports();
    const services = createStartServices(p);
    fake.setHandler(() => ({ status: 200, text: '{"ssid":"home"}' }));
    // No `loadLocalHalf` comes first: the proxy returns a function that awaits the import and then
    // calls the real operation with the same arguments.
    await expect(services.apiService.getWifiData(true)).resolves.toMatchObject({ ssid: 'home' });
    expect(fake.requests.map((r) => r.url)).toEqual(['http://127.0.0.1:9/api/wifidata.htm']);
  });

  it('the sign-in screen reads how a first local request failed from the half that sent it', async () => {
    const { fake, ports: p } = await ports();
    const services = createStartServices(p);
    fake.setHandler(() => ({ status: 503, text: '' }));
    await expect(services.apiService.getLocalData(true)).rejects.toBeDefined();
    // Before the half is loaded the proxy itself would answer "network", so "http" shows that the
    // loaded half, which saw the 503, is the one asked.
    expect(services.apiService.lastLinkFailure()).toBe('http');
  });

  it('an operation that answers at once fails loudly before the half is there, and works after', async () => {
    const { ports: p } = await ports();
    const services = createStartServices(p);
    // The proxy throws as soon as the property is read, before any call is made. `dataService` has
    // no waiting path at all, so each of its operations behaves this way until the load.
    expect(() => services.apiService.getLocalAPIUrl('/x.htm')).toThrow();
    expect(() => services.dataService.looseEqual(1, 1)).toThrow();
    await services.loadLocalHalf();
    expect(services.apiService.getLocalAPIUrl('/x.htm')).toBe('http://127.0.0.1:9/api/x.htm');
    expect(services.dataService.looseEqual(1, '1')).toBe(true);
  });

  it('once loaded, offers the operations of the services built at once, the cloud half from the start', async () => {
    const { ports: p } = await ports();
    const eager = createServices(p);
    const lazy = createStartServices(p);
    const offered = (o: object, name: string) => typeof (o as Record<string, unknown>)[name];
    // The four names listed in `SYNCHRONOUS` throw on mere access before the load, so reading
    // their type in the first loop would end the test.
    const atOnce = ['getLocalAPIUrl', 'string2Null', 'lastLinkFailure', 'getRelaySetting', 'setAllRelaySetting'];
    for (const name of Object.keys(eager.apiService).filter((n) => !atOnce.includes(n))) {
      expect(offered(lazy.apiService, name), name).toBe(offered(eager.apiService, name));
    }
    await lazy.loadLocalHalf();
    for (const name of Object.keys(eager.apiService)) {
      expect(offered(lazy.apiService, name), name).toBe(offered(eager.apiService, name));
    }
    for (const name of Object.keys(eager.dataService)) expect(offered(lazy.dataService, name), name).toBe('function');
    // the local screens copy the API to wrap some of its operations
    const copied = { ...lazy.apiService };
    // Spreading copies the own keys of the proxy's target. This holds because loading assigns the
    // local operations onto that target instead of merely answering for them in the `get` trap.
    expect(Object.keys(copied).sort()).toEqual(Object.keys(eager.apiService).sort());
    expect(Object.keys({ ...lazy.dataService }).sort()).toEqual(Object.keys(eager.dataService).sort());
  });
});
