import { createDataService, type DataService } from './dataService';
import { createLocalApi, type LocalApi, type LocalApiDeps } from './localApi';

/** The services only local mode uses: the module's API and the settings conversions. */
export interface LocalHalf {
  localApi: LocalApi;
  dataService: DataService;
}

export function createLocalHalf(deps: Omit<LocalApiDeps, 'dataService'>): LocalHalf {
  const dataService = createDataService();
  return { dataService, localApi: createLocalApi({ ...deps, dataService }) };
}
