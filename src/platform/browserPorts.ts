import { createBrowserDevice } from './deviceBrowser';
import { createBrowserFiles } from './files';
import { createFetchHttp } from './http';
import type { StartPorts } from './nativePorts';
import { createBrowserAppStorage } from './storageBrowser';

/**
 * The ports of a start in a browser: what the native ones are there, made without Capacitor and
 * its plugins, which such a start then never fetches.
 */
export function createBrowserPorts(secretKeys: readonly string[]): StartPorts {
  return {
    device: createBrowserDevice(),
    storage: () => createBrowserAppStorage(secretKeys),
    http: createFetchHttp(),
    files: createBrowserFiles(),
  };
}
