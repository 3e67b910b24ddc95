/**
 * Test fixtures of the local screens: the real local half of the API over a fake module, the fake
 * dialogs and a small text table for the texts the local screens look up.
 */
import { word } from '../../i18n/words';
import { readBuildSettings } from '../../config/buildSettings';
import { createConfig, createConfigService } from '../../config/configService';
import { createFakeDevice, createFakeNav } from '../../platform/device';
import { createFakeForeground } from '../../platform/foreground';
import { createFakeHttp, type HttpResponse, type RecordedRequest } from '../../platform/http';
import { createFakeUi } from '../../platform/ui';
import { createDataService } from '../../services/dataService';
import { createLocalApi } from '../../services/localApi';
import { TRANSLATIONS } from '../../i18n/translations';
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

/** The small table first, then the English texts of the app's table. */
export const fakeLangData = { getLangWord: (key: string) => TEXTS[key] ?? word(key) };

/** The English texts of the table, as a screen of the link and the dashboard takes them. */
export const englishTexts = { word: (key: string) => TRANSLATIONS[key]?.en ?? key, lang: 'en' };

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
  const front = createFakeForeground();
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
      foreground: front.foreground,
      ...extra,
    });
  /** The endpoints asked, in order. */
  const asked = () => fake.requests.map((r) => r.url.replace(/^.*\/api\//, ''));
  return { replies, cache, data, api, fake, fakeUi, device, fakeNav, front, build, asked };
}

/** Lets every settled promise run its continuations. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Waits for an operation while agreeing to every confirmation it asks for (the grid-code warning,
 * then the list of changes), as a user tapping OK would.
 */
export async function agreeing<T>(fakeUi: ReturnType<typeof createFakeUi>, pending: Promise<T>): Promise<T> {
  let done = false;
  void pending.finally(() => {
    done = true;
  });
  for (let i = 0; i < 200 && !done; i++) {
    await Promise.resolve();
    for (const d of [...fakeUi.open]) {
      if (d.kind !== 'confirm') continue;
      fakeUi.open.splice(fakeUi.open.indexOf(d), 1);
      d.resolve(true);
    }
  }
  return pending;
}
