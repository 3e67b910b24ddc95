/**
 * Test fixtures of the local screens: the real local half of the API over a fake module, the fake
 * dialogs and a small text table for the texts the local screens look up.
 */
import { readBuildSettings } from '../../config/buildSettings';
import { createConfig, createConfigService } from '../../config/configService';
import { createFakeDevice, createFakeNav } from '../../platform/device';
import { createFakeHttp, type HttpResponse, type RecordedRequest } from '../../platform/http';
import { createFakeUi } from '../../platform/ui';
import { createDataService } from '../../services/dataService';
import { createLocalApi } from '../../services/localApi';
import { createMemoryCache } from '../../store/cacheService';
import { localCtrl, type LocalCtrlDeps } from './localCtrl';

export const TEXTS: Record<string, string> = {
  local_server_not_connected: 'Cannot connect the wifi module.',
  sys_tip_title: 'Tips',
  login_invalid_username_password: 'Invalid username or password',
  webapp_not_connected: 'Invalid Network',
  login_register_ok: 'Successfully registered,please login',
  webapp_lang: 'en',
  common_save_successful: 'Successfully saved.',
  local_data_not_changed: 'Nothing changed.',
};

export const fakeLangData = { getLangWord: (key: string) => TEXTS[key] ?? key };

/** Module replies by endpoint name ("realTimeData.htm"); a function may fail or delay. */
export type ModuleReplies = Record<
  string,
  unknown | ((request: RecordedRequest) => HttpResponse | Promise<HttpResponse>)
>;

/** 57 values of a plant at rest, with the given indices set (those beyond `length` are left out). */
export function moduleData(values: Record<number, number | null> = {}, length = 57): Array<number | null> {
  const data: Array<number | null> = Array.from({ length }, () => 0);
  for (const [index, value] of Object.entries(values)) {
    if (Number(index) < length) data[Number(index)] = value;
  }
  return data;
}

export async function localFixture(
  options: { replies?: ModuleReplies; stored?: Record<string, string>; brand?: string } = {},
) {
  const replies: ModuleReplies = { ...options.replies };
  const { cache, data } = await createMemoryCache(options.stored ?? {});
  const config = createConfigService(
    createConfig(readBuildSettings({ VITE_BRAND: options.brand ?? 'tova', VITE_MODULE_URL: 'http://127.0.0.1:9/api' })),
  );
  const fake = createFakeHttp(async (request) => {
    const endpoint = request.url.replace(/^.*\/api\//, '').replace(/\/pwd=.*$/, '');
    const reply = replies[endpoint];
    if (reply === undefined) return { status: 404, text: 'not found' };
    if (typeof reply === 'function') return reply(request);
    return { status: 200, text: typeof reply === 'string' ? reply : JSON.stringify(reply) };
  });
  const dataService = createDataService();
  const api = createLocalApi({ http: fake.http, cache, config, dataService });
  const fakeUi = createFakeUi();
  const device = createFakeDevice();
  const fakeNav = createFakeNav('local.home');
  const build = (extra: Partial<LocalCtrlDeps> = {}) =>
    localCtrl({
      apiService: api,
      cacheService: cache,
      dataService,
      nav: fakeNav.nav,
      ui: fakeUi.ui,
      langData: fakeLangData,
      server: config.config.server,
      device: device.device,
      ...extra,
    });
  /** The endpoints asked, in order. */
  const asked = () => fake.requests.map((r) => r.url.replace(/^.*\/api\//, ''));
  return { replies, cache, data, api, fake, fakeUi, device, fakeNav, build, asked };
}

/** Lets every settled promise run its continuations. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
