/*
 * Builds the services from one set of ports, in a common and a local half, and joins the cloud and
 * local operations in one apiService.
 */
import { createCommonServices, localHalfDeps, type ServicePorts } from './common';
import { createLocalHalf } from './localHalf';

export type { ServicePorts } from './common';

/** The long-lived services, created once from the ports (again in tests, with fakes). */
export function createServices(ports: ServicePorts) {
  const { cache, configService, files } = ports;
  const { langData, cloud } = createCommonServices(ports);
  const { dataService, localApi } = createLocalHalf(localHalfDeps(ports));
  // For a name in both objects the local one wins, being spread last.
  const apiService = { ...cloud, ...localApi };
  return { configService, cacheService: cache, langData, dataService, apiService, files };
}

export type Services = ReturnType<typeof createServices>;
export type ApiService = Services['apiService'];
