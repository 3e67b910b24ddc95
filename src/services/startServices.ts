import type { DataService } from './dataService';
import { createCommonServices, localHalfDeps, type ServicePorts } from './common';
import type { ApiService, Services } from './index';
import type { LocalHalf } from './localHalf';

/** The local operations that answer at once rather than with a promise. */
const SYNCHRONOUS = new Set<string>(['getLocalAPIUrl', 'string2Null', 'getRelaySetting', 'setAllRelaySetting']);

/**
 * The app's services as `createServices` builds them, with the local half (the module's API, the
 * settings conversions) in a chunk of its own: the sign-in screen needs none of it. Until
 * `loadLocalHalf` has settled, a call of a local operation waits for that half and then runs; the
 * screens beyond the sign-in screen are entered only once it is there (the router waits for
 * `loadLocalHalf`), so they find every operation, the synchronous ones included, as before.
 */
export function createStartServices(ports: ServicePorts): Services & { loadLocalHalf(): Promise<void> } {
  const { cache, configService, files } = ports;
  const { langData, cloud } = createCommonServices(ports);
  let half: LocalHalf | undefined;
  let loading: Promise<LocalHalf> | undefined;
  const cloudTarget = { ...cloud };
  const dataTarget = {} as DataService;
  const load = (): Promise<LocalHalf> =>
    (loading ??= import('./localHalf').then(
      (m) => {
        half = m.createLocalHalf(localHalfDeps(ports));
        // from now on the services are plain objects with every operation as an own property, so
        // that code which copies them (`{ ...apiService }`) or asks `Object.hasOwn` finds the local ones
        Object.assign(cloudTarget, half.localApi);
        Object.assign(dataTarget, half.dataService);
        return half;
      },
      (error: unknown) => {
        // a chunk that could not be fetched is asked for again next time
        loading = undefined;
        throw error;
      },
    ));
  // names that code looking at any object asks for (promise and reactivity checks, inspection)
  const probe = (name: string | symbol): name is symbol =>
    typeof name === 'symbol' || name === 'then' || name.startsWith('__v_');

  const apiService = new Proxy(cloudTarget, {
    get(target, name) {
      if (Object.hasOwn(target, name)) return (target as Record<string | symbol, unknown>)[name];
      if (half) return (half.localApi as unknown as Record<string | symbol, unknown>)[name];
      if (probe(name)) return undefined;
      // asked after a failed call to the module: one whose half could not even be fetched failed on the network
      if (name === 'lastLinkFailure') return () => 'network';
      if (SYNCHRONOUS.has(name)) throw new Error(`the local services are not loaded yet (${name})`);
      return (...args: unknown[]) =>
        load().then((h) => (h.localApi as unknown as Record<string, (...a: unknown[]) => unknown>)[name]!(...args));
    },
  }) as ApiService;
  const dataService = new Proxy(dataTarget, {
    get(target, name) {
      if (Object.hasOwn(target, name)) return (target as unknown as Record<string | symbol, unknown>)[name];
      if (half) return (half.dataService as Record<string | symbol, unknown>)[name];
      if (probe(name)) return undefined;
      throw new Error(`the local services are not loaded yet (${name})`);
    },
  });
  return {
    configService,
    cacheService: cache,
    langData,
    dataService,
    apiService,
    files,
    loadLocalHalf: () => load().then(() => undefined),
  };
}
