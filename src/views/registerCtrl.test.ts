/*
 * Checks the registration form's rules and what follows a sent registration, using the real cloud
 * client and memory cache over faked HTTP, dialogs and navigation. `screen` builds a controller
 * whose requests all get the given answer; each test fills the form through `state.userInfo`,
 * calls `register` and inspects requests, dialogs, navigation and cache. Nothing is sent until
 * `register` is called on a form that meets the rules.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from '../config/buildSettings';
import { createConfig, createConfigService } from '../config/configService';
import { createFakeNav } from '../platform/device';
import { createFakeHttp, HttpFailure, type HttpResponse } from '../platform/http';
import { createFakeUi } from '../platform/ui';
import { createCloudApi } from '../services/cloudApi';
import type { RegistrationRecord } from '../services/cloudTypes';
import { createMemoryCache } from '../store/cacheService';
import { TRANSLATIONS } from '../i18n/translations';
import { registerCtrl } from './registerCtrl';

/**
 * Each field has exactly its minimum length, four characters or eight for the serial, so dropping
 * a single character breaks one rule.
 */
const FILLED: RegistrationRecord = {
  username: 'anna',
  password: 'pw12',
  password2: 'pw12',
  email: 'a@bc',
  sn: 'SN123456',
};

/**
 * A plain value is sent back as the JSON body of a successful reply; a function supplies the whole
 * response itself, which lets a test reject the request.
 */
async function screen(answer: unknown | (() => Promise<HttpResponse>)) {
  const { cache } = await createMemoryCache();
  const config = createConfigService(createConfig(readBuildSettings({ VITE_CLOUD_HOST: 'http://127.0.0.1:8' })));
  const fake = createFakeHttp(async (request) => {
    if (typeof answer === 'function') return (answer as () => Promise<HttpResponse>)();
    const callback = new URL(request.url).searchParams.get('callback');
    return { status: 200, text: `${callback}(${JSON.stringify(answer)})` };
  });
  const api = createCloudApi({ http: fake.http, cache, config, currentLang: () => 'en' });
  const fakeUi = createFakeUi();
  const nav = createFakeNav('register');
  // Real English texts are used, so the tests compare what the user reads; a key without a
  // translation shows up as the key itself.
  const ctrl = registerCtrl({
    apiService: api,
    cacheService: cache,
    ui: fakeUi.ui,
    nav: nav.nav,
    langData: { getLangWord: (key: string) => TRANSLATIONS[key]?.en ?? key },
  });
  // An entry without a title becomes an empty string instead of being dropped, so an unexpected
  // one still makes the list comparison fail.
  const dialogs = () => fakeUi.shown.map((d) => ('title' in d ? `${d.title}: ${d.message}` : ''));
  return { ctrl, cache, api, fake, fakeUi, nav, dialogs };
}

describe('registration form rules', () => {
  // Each row gives the change made to the valid form and the problems expected from it. For the
  // repeated password, length is reported ahead of difference: "p" is both too short and unlike
  // "pw12", yet only the length message appears.
  it.each<[string, Partial<RegistrationRecord>, Partial<Record<keyof RegistrationRecord, string>>]>([
    ['every field at its minimum length', {}, {}],
    ['a 3-letter username', { username: 'ann' }, { username: 'At least 4 characters' }],
    [
      'an empty password: too short, and the repeat differs',
      { password: '' },
      { password: 'At least 4 characters', password2: 'The passwords do not match' },
    ],
    ['a short repeated password says it is short', { password2: 'p' }, { password2: 'At least 4 characters' }],
    ['a repeated password that differs', { password2: 'pw13' }, { password2: 'The passwords do not match' }],
    ['a 3-letter e-mail', { email: 'a@b' }, { email: 'At least 4 characters' }],
    ['a serial of 7 characters', { sn: 'SN12345' }, { sn: 'At least 8 characters' }],
    ["an odd e-mail is the service's to judge", { email: 'nope' }, {}],
  ])('%s', async (_name, change, problems) => {
    // The service would accept anything here, so a missing request can only come from the form's
    // own rules.
    const { ctrl, fake } = await screen({ Successful: 1 });
    Object.assign(ctrl.state.userInfo, { ...FILLED, ...change });
    expect(ctrl.problems.value).toEqual(problems);
    // The invalid fields are compared as an ordered list, so the keys in a row must stand in the
    // order the controller reports them.
    expect(ctrl.invalid.value).toEqual(Object.keys(problems));
    expect(ctrl.canRegister.value).toBe(Object.keys(problems).length === 0);
    // a form that breaks a rule is never sent
    await ctrl.register();
    expect(fake.requests).toHaveLength(Object.keys(problems).length === 0 ? 1 : 0);
  });
});

describe('registration', () => {
  it('a double tap sends one registration', async () => {
    const { ctrl, fake } = await screen({ Successful: 1 });
    Object.assign(ctrl.state.userInfo, FILLED);
    // Both calls start before the first has been answered, which is the situation a double tap
    // creates.
    await Promise.all([ctrl.register(), ctrl.register()]);
    expect(fake.requests.filter((r) => r.url.includes('/user/register'))).toHaveLength(1);
  });

  it('accepted: the sign-in form comes up with the new account and the serial is kept', async () => {
    const { ctrl, api, cache, nav, dialogs, fake, fakeUi } = await screen({ Successful: 1, Message: '' });
    Object.assign(ctrl.state.userInfo, FILLED);
    await ctrl.register();
    // The "@" has to arrive percent-encoded as %40. The closing "&" shows that further parameters
    // follow, so only this part of the address is compared.
    expect(fake.requests[0]?.url).toContain(
      '/api/v1/user/register?username=anna&password=pw12&password2=pw12&email=a%40bc&sn=SN123456&',
    );
    expect(dialogs()).toEqual(['Tips: Successfully registered,please login']);
    expect(nav.calls).toEqual(['go:/login']);
    expect(cache.getText('currentSN')).toBe('SN123456');
    // The new account is stored as a remembered login, which is why the sign-in form can show it
    // already filled in.
    expect(api.loadUser()).toEqual({ username: 'anna', password: 'pw12', saveStatus: true });
    // The loading overlay was opened exactly once and is closed again by the end.
    expect(fakeUi.state).toMatchObject({ loading: null, loadingShows: 1 });
  });

  // The two failures take different paths: a refusal is a normal answer carrying its own message,
  // while a rejected request has none and gets the translated network text.
  it.each<[string, unknown, string]>([
    [
      'refused: the service message shows',
      { Successful: 0, Message: 'User already exists' },
      'Tips: User already exists',
    ],
    ['no answer', () => Promise.reject(new HttpFailure('timeout', 'late')), 'Tips: Invalid Network'],
  ])('%s and the form stays', async (_name, answer, dialog) => {
    const { ctrl, cache, nav, dialogs, fakeUi } = await screen(answer);
    Object.assign(ctrl.state.userInfo, FILLED);
    await ctrl.register();
    expect(dialogs()).toEqual([dialog]);
    expect(nav.calls).toEqual([]);
    // The serial is kept only after an accepted registration, so a failure must leave no trace of
    // it.
    expect(cache.getText('currentSN')).toBeUndefined();
    expect(ctrl.state.userInfo.username).toBe('anna');
    expect(fakeUi.state.loading).toBeNull();
  });

  it('cancel goes back to the sign-in screen', async () => {
    const { ctrl, nav, fake } = await screen({ Successful: 1 });
    ctrl.cancel();
    // Registering with the unfilled form adds neither a request nor a second navigation.
    await ctrl.register();
    expect(nav.calls).toEqual(['go:/login']);
    expect(fake.requests).toEqual([]);
  });
});
