import { createCapacitorDevice } from './deviceAdapter';
import { createPlatformFiles } from './files';
import { createPlatformHttp } from './httpNative';
import { createAppStorage } from './storageAdapters';

/** The ports of a start in the phone app's native shell, on Capacitor and its plugins. */
export function createNativePorts(secretKeys: readonly string[]) {
  return {
    device: createCapacitorDevice(),
    storage: () => createAppStorage(secretKeys),
    http: createPlatformHttp(),
    files: createPlatformFiles(),
  };
}

export type StartPorts = ReturnType<typeof createNativePorts>;
