import type { ConfigService } from '../config/configService';
import { createLangData } from '../i18n/langData';
import type { FilesPort } from '../platform/files';
import type { Http } from '../platform/http';
import type { CacheService } from '../store/cacheService';
import { createCloudApi } from './cloudApi';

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

/** The services every screen may use: the language and the cloud half of `apiService`. */
export function createCommonServices(ports: ServicePorts) {
  const { http, cache, configService } = ports;
  const langData = createLangData({ cache, config: configService, phoneLanguage: ports.phoneLanguage });
  const cloud = createCloudApi({ http, cache, config: configService, currentLang: () => langData.lang });
  return { langData, cloud };
}

/** What the local half of the services is built from. */
export function localHalfDeps({ http, cache, configService, now }: ServicePorts) {
  return { http, cache, config: configService, ...(now ? { now } : {}) };
}
