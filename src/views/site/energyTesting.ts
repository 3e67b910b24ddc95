/**
 * Test fixture of the energy reports: the real cloud half of the API over a fake service whose
 * answers wait until the test gives them, in any order; fake dialogs and files.
 */
import { readBuildSettings } from '../../config/buildSettings';
import { createConfig, createConfigService } from '../../config/configService';
import { createFakeFiles } from '../../platform/files';
import { createFakeHttp, HttpFailure, type RecordedRequest } from '../../platform/http';
import { createFakeUi } from '../../platform/ui';
import { createCloudApi } from '../../services/cloudApi';
import { createMemoryCache } from '../../store/cacheService';

/**
 * A request the code under test has sent and still waits on. Only the first call of answer or fail
 * counts, because a promise settles once.
 */
export interface Pending {
  request: RecordedRequest;
  query: URLSearchParams;
  answer(body: unknown): void;
  fail(): void;
}

/**
 * A key missing here comes back as the key itself through getLangWord below, as "ui_report_type"
 * does.
 */
export const WORDS: Record<string, string> = {
  webapp_report_type_0: 'Yield',
  webapp_report_type_1: 'Consumption',
  webapp_report_type_2: 'Energy balance',
  webapp_total: 'Total',
  common_cancel: 'Cancel',
  common_date: 'Date',
  ui_csv_decimal_point: 'decimal point .',
  bll_fdl: 'Yield',
  sys_tip_title: 'Tips',
  sys_data_error_retry: 'Data error, please try again',
};

export async function energyFixture(brand = 'tova') {
  const pending: Pending[] = [];
  // The promise stays open until the test settles it, so several requests can be out together and
  // be answered out of order.
  const fake = createFakeHttp(
    (request) =>
      new Promise((resolve, reject) => {
        const query = new URL(request.url).searchParams;
        const callback = query.get('callback') ?? '';
        pending.push({
          request,
          query,
          // The body goes back wrapped in the callback name taken from the request's own query, as
          // a JSONP answer.
          answer: (body) => resolve({ status: 200, text: `${callback}(${JSON.stringify(body)})` }),
          fail: () => reject(new HttpFailure('network', 'dropped')),
        });
      }),
  );
  // The stored login gives each request its token "tk", which the controllers also compare before
  // they draw an answer.
  const { cache } = await createMemoryCache({
    loginUser: JSON.stringify({ id: 1, username: 'ann', token: 'tk' }),
  });
  const configService = createConfigService(
    createConfig(readBuildSettings({ VITE_BRAND: brand, VITE_CLOUD_HOST: 'http://127.0.0.1:9' })),
  );
  const apiService = createCloudApi({ http: fake.http, cache, config: configService, currentLang: () => 'en' });
  const ui = createFakeUi();
  const files = createFakeFiles();
  /** The oldest request still out. */
  const next = (): Pending => {
    // Taking a request removes it, so pending.length counts those not yet taken. The throw makes a
    // test fail at the point where an expected request was not sent.
    const p = pending.shift();
    if (!p) throw new Error('no request out');
    return p;
  };
  const langData = { getLangWord: (key: string) => WORDS[key] ?? key };
  return { pending, next, apiService, ui, files, langData, cache };
}

/** Lets the answers given so far reach the controller. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
