/**
 * Test fixture of the site tabs: the real cloud client over a fake HTTP whose padded answers wait
 * until the test gives them, in any order, and a login the test can end.
 */
import { readBuildSettings } from '../../config/buildSettings';
import { createConfig, createConfigService } from '../../config/configService';
import { createFakeNav } from '../../platform/device';
import { createFakeHttp, HttpFailure, type RecordedRequest } from '../../platform/http';
import { createFakeUi } from '../../platform/ui';
import { createCloudApi } from '../../services/cloudApi';
import { createMemoryCache } from '../../store/cacheService';

export interface Pending {
  request: RecordedRequest;
  path: string;
  query: URLSearchParams;
  answer(body: unknown): void;
  fail(): void;
}

export const TEXTS: Record<string, string> = {
  sys_tip_title: 'Tips',
  webapp_need_date: 'Please select a date.',
  webapp_set_position: 'The site is not set geographic coordinats.',
  webapp_bat_1: 'Voltage',
  webapp_bat_2: 'Current',
  webapp_bat_3: 'Power',
};

export const fakeLangData = { getLangWord: (key: string) => TEXTS[key] ?? key };

export async function siteFixture(options: { brand?: string; sites?: unknown[] } = {}) {
  const pending: Pending[] = [];
  const fake = createFakeHttp(
    (request) =>
      new Promise((resolve, reject) => {
        const url = new URL(request.url);
        const callback = url.searchParams.get('callback') ?? '';
        pending.push({
          request,
          path: url.pathname,
          query: url.searchParams,
          answer: (body) => resolve({ status: 200, text: `${callback}(${JSON.stringify(body)})` }),
          fail: () => reject(new HttpFailure('network', 'dropped')),
        });
      }),
  );
  const { cache } = await createMemoryCache({
    loginUser: JSON.stringify({ id: 1, username: 'ann', token: 'tk' }),
    sites: JSON.stringify(options.sites ?? [{ id: 12, name: 'Roof', type: 'TOVA_HA' }]),
  });
  const configService = createConfigService(
    createConfig(readBuildSettings({ VITE_BRAND: options.brand ?? 'tova', VITE_CLOUD_HOST: 'http://127.0.0.1:9' })),
  );
  const apiService = createCloudApi({ http: fake.http, cache, config: configService, currentLang: () => 'en' });
  const fakeUi = createFakeUi();
  const nav = createFakeNav('site.device');

  /** The oldest request still out whose path contains `path`. */
  const take = (path: string): Pending => {
    const i = pending.findIndex((p) => p.path.includes(path));
    if (i < 0) throw new Error(`no pending ${path}: ${pending.map((p) => p.path).join(', ')}`);
    return pending.splice(i, 1)[0]!;
  };
  const loginToken = () => String(apiService.getLoginUser().token ?? '');
  /** Another account signs in: answers still out belong to an ended login. */
  const switchAccount = () => cache.setCache('loginUser', { id: 2, username: 'bob', token: 'tk2' });
  const alerts = () => fakeUi.shown.flatMap((d) => (d.kind === 'alert' ? [[d.title, d.message]] : []));
  return { apiService, configService, fakeUi, nav, pending, take, loginToken, switchAccount, alerts };
}

/** Lets every settled promise run its continuations. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A dictionary entry. */
export const entry = (key: string, value: number | null, unit = '', name = key) => ({ key, name, value, unit });
