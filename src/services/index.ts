import type { ConfigService } from '../config/configService';
import { createLangData } from '../i18n/langData';
import type { FilesPort } from '../platform/files';
import type { Http } from '../platform/http';
import type { CacheService } from '../store/cacheService';
import { createCloudApi } from './cloudApi';
import { createDataService } from './dataService';
import { createLocalApi } from './localApi';

export interface ServicePorts {
  http: Http;
  /** Text files offered to and picked by the user (report exports). */
  files: FilesPort;
  cache: CacheService;
  configService: ConfigService;
  /** The phone's language setting, read once at start. */
  phoneLanguage: () => string;
  now?: () => Date;
}

/** The long-lived services, created once from the ports (again in tests, with fakes). */
export function createServices(ports: ServicePorts) {
  const { http, files, cache, configService } = ports;
  const langData = createLangData({ cache, config: configService, phoneLanguage: ports.phoneLanguage });
  const dataService = createDataService();
  const cloud = createCloudApi({ http, cache, config: configService, currentLang: () => langData.lang });
  const local = createLocalApi({
    http,
    cache,
    config: configService,
    dataService,
    ...(ports.now ? { now: ports.now } : {}),
  });
  const apiService = { ...cloud, ...local };
  return { configService, cacheService: cache, langData, dataService, apiService, files };
}

export type Services = ReturnType<typeof createServices>;
export type ApiService = Services['apiService'];
