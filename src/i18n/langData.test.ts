/*
 * Checks how the app picks, stores, switches and looks up its language. Most cases build a fresh
 * langData over an in-memory store through setup, with the app's own text table, and read the
 * notices its listener recorded. The last group uses withSource instead, whose texts arrive only
 * when the test releases them, so the states before and after a load can be told apart. Since
 * nothing is chosen at creation, a case first has to trigger the choice by a lookup, ready or a
 * direct call.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from '../config/buildSettings';
import { createConfig, createConfigService } from '../config/configService';
import { createMemoryCache } from '../store/cacheService';
import { createLangData, createLangFilter, isSimplifiedChinese, phoneLanguageCode } from './langData';
import { createLangTextSource } from './langTexts';

/**
 * The starting conditions of a case. Leaving out `stored` gives a store without a language, which
 * is the first run of a phone.
 */
interface Setup {
  phone?: string;
  stored?: string;
  defaultLang?: string;
  langSelect?: boolean;
  brand?: string;
}

/**
 * Returns the store and config along with langData, so a case can check what was written or alter
 * it behind langData's back.
 */
async function setup({ phone = 'en-US', stored, defaultLang = 'en', langSelect = true, brand = 'tova' }: Setup = {}) {
  const { cache } = await createMemoryCache(stored === undefined ? {} : { lang: stored });
  const config = createConfigService(
    createConfig(
      readBuildSettings({ VITE_BRAND: brand, VITE_LANG: defaultLang, VITE_LANG_SELECT: String(langSelect) }),
    ),
  );
  const langData = createLangData({ cache, config, phoneLanguage: () => phone });
  const changes: string[] = [];
  // Registered before any language is chosen, so the first choice is recorded too. The suffix
  // tells a choice from the menu apart from other changes.
  langData.onChange((code, chosen) => changes.push(chosen ? `${code} (chosen)` : code));
  return { cache, config, langData, changes };
}

describe('choice of the language', () => {
  // The order under test is stored choice, then phone, then configured default. For "zh-TW" there
  // is no script part and "tw" is no simplified region, so the phone decides nothing and "en" is
  // taken and stored. Only a sign-in entry without the menu overrides a stored choice.
  it.each([
    { name: 'a fresh phone set to zh-CN starts in Chinese', phone: 'zh-CN', lang: 'zh-cn', store: 'zh-cn' },
    { name: 'any case mix of zh-cn counts', phone: 'ZH-cn', lang: 'zh-cn', store: 'zh-cn' },
    { name: 'zh-TW starts in the default', phone: 'zh-TW', lang: 'en', store: 'en' },
    { name: 'plain zh starts in the default', phone: 'zh', lang: 'en', store: 'en' },
    { name: 'English starts in the default', phone: 'en', lang: 'en', store: 'en' },
    { name: 'a fresh phone set to German starts in German', phone: 'de-DE', lang: 'de', store: 'de' },
    { name: 'Austrian German counts, in any case', phone: 'DE_at', lang: 'de', store: 'de' },
    { name: 'a stored choice wins over a German phone', phone: 'de-CH', stored: 'en', lang: 'en', store: 'en' },
    { name: 'the configured default is used', phone: 'fr-FR', defaultLang: 'de', lang: 'de', store: 'de' },
    { name: 'a stored choice wins over the phone', phone: 'zh-CN', stored: 'de', lang: 'de', store: 'de' },
    { name: 'an empty stored text counts as none', phone: 'zh-CN', stored: '', lang: 'zh-cn', store: 'zh-cn' },
    {
      name: 'without the menu the sign-in entry forces and stores the default',
      stored: 'zh-cn',
      langSelect: false,
      onLogin: true,
      lang: 'en',
      store: 'en',
    },
    {
      name: 'without the menu the first lookup keeps the stored choice',
      stored: 'zh-cn',
      langSelect: false,
      onLogin: false,
      lang: 'zh-cn',
      store: 'zh-cn',
    },
    {
      name: 'with the menu the sign-in entry keeps the stored choice',
      stored: 'de',
      onLogin: true,
      lang: 'de',
      store: 'de',
    },
  ])('$name', async ({ phone, stored, defaultLang, langSelect, onLogin = false, lang, store }) => {
    // Fields a row leaves out arrive as undefined and so take setup's defaults: a row without a
    // phone runs as "en-US" with the language menu on.
    const { langData, cache } = await setup({ phone, stored, defaultLang, langSelect });
    expect(langData.lang).toBe('');
    langData.chooseLanguage(onLogin);
    expect(langData.lang).toBe(lang);
    expect(cache.getText('lang')).toBe(store);
  });

  it('runs on the first lookup and then stays', async () => {
    const { langData, cache } = await setup({ phone: 'zh-CN' });
    expect(langData.getLangWord('sys_tip_title')).toBe('提示信息');
    expect(cache.getText('lang')).toBe('zh-cn');
    // Changes the store behind langData. A lookup chooses a language only while none is set, so
    // the store is not read again.
    cache.setText('lang', 'en');
    // the choice is made once per run; a later store change does not switch the language
    expect(langData.getLangWord('sys_tip_title')).toBe('提示信息');
  });

  it('initLang takes a stored language without writing, and stores the given code otherwise', async () => {
    const stored = await setup({ stored: 'de' });
    // langData holds this same cache object, so the replacement takes effect there, and any write
    // during initLang would throw and fail the case.
    stored.cache.setText = () => {
      throw new Error('nothing is written when a language is stored');
    };
    stored.langData.initLang('zh-cn');
    expect(stored.langData.lang).toBe('de');

    const fresh = await setup();
    fresh.langData.initLang('zh-cn');
    expect(fresh.langData.lang).toBe('zh-cn');
    expect(fresh.cache.getText('lang')).toBe('zh-cn');
  });
});

describe('phone language tags', () => {
  // A script part is looked for before the region, so "zh-Hant-CN" is traditional despite its
  // region. "zh_CN_#Hans" splits into "zh", "cn" and "#hans", and the "#" is removed before the
  // script is compared.
  it.each([
    // the forms the phones send: the Device plugin on iOS and Android 7+, older Android, Java's own
    ['iOS and Android 7+, Simplified', 'zh-Hans-CN', true],
    ['a script without a region', 'zh-Hans', true],
    ['older Android', 'zh-CN', true],
    ['Singapore', 'zh-SG', true],
    ['Singapore with its script', 'zh-Hans-SG', true],
    ["Java's locale text", 'zh_CN_#Hans', true],
    ['an underscore form', 'zh_CN', true],
    ['Traditional, Taiwan', 'zh-TW', false],
    ['Traditional with its script', 'zh-Hant-TW', false],
    ['Hong Kong', 'zh-HK', false],
    ['Traditional script in a simplified region', 'zh-Hant-CN', false],
    ["Java's Traditional text", 'zh_TW_#Hant', false],
    ['Chinese without region or script', 'zh', false],
    ['English', 'en-US', false],
    ['a region that is not Chinese', 'en-CN', false],
    ['the empty text', '', false],
  ])('%s (%s): %s', (_name, tag, simplified) => {
    expect(isSimplifiedChinese(tag)).toBe(simplified);
  });

  // Only the first part of the tag can name German: "en-DE" and "nds-DE" merely have the region
  // "DE". An undefined result leaves the choice to the configured default.
  it.each([
    ['de', 'de'],
    ['de-DE', 'de'],
    ['de-AT', 'de'],
    ['de_CH', 'de'],
    ['gsw-CH', undefined],
    ['nds-DE', undefined],
    ['en-DE', undefined],
    ['zh-Hans-CN', 'zh-cn'],
    ['fr-FR', undefined],
  ])('a phone set to %s starts in %s', (tag, code) => {
    expect(phoneLanguageCode(tag)).toBe(code);
  });

  it('a phone sending zh-Hans-CN starts in Simplified Chinese and stores it; zh-Hant-TW stores the default', async () => {
    for (const [phone, code] of [
      ['zh-Hans-CN', 'zh-cn'],
      ['zh-Hant-TW', 'en'],
    ] as const) {
      // Each phone needs its own setup: with a shared store the language saved by the first would
      // win over the second phone's tag.
      const { langData, cache } = await setup({ phone });
      langData.chooseLanguage(true);
      expect([langData.lang, cache.getText('lang')]).toEqual([code, code]);
    }
  });
});

describe('lookup', () => {
  // Keys count only as the table's own properties, so "constructor" shows as itself while an entry
  // with an empty text stays empty. The stored "fr" is applied although the table has no such
  // language; another language's texts then stand in to find the key, and the result is the empty
  // text.
  it.each([
    { name: 'a text in English', lang: 'en', key: 'webapp_not_connected', text: 'Invalid Network' },
    { name: 'a text in Chinese', lang: 'zh-cn', key: 'webapp_not_connected', text: '未连接网络' },
    { name: 'a text in German', lang: 'de', key: 'webapp_not_connected', text: 'Keine Netzwerkverbindung' },
    { name: 'German webapp_lang', lang: 'de', key: 'webapp_lang', text: 'de' },
    { name: 'a missing key shows as itself', lang: 'en', key: 'local_basic_title', text: 'local_basic_title' },
    { name: 'an empty text is not the key', lang: 'zh-cn', key: 'bll_overview_month', text: '' },
    { name: 'an object property is no key', lang: 'en', key: 'constructor', text: 'constructor' },
    { name: 'a prototype name is no key', lang: 'en', key: '__proto__', text: '__proto__' },
    { name: 'an unknown stored language shows nothing', lang: 'fr', key: 'sys_tip_title', text: '' },
  ])('$name', async ({ lang, key, text }) => {
    const { langData } = await setup({ stored: lang });
    expect(langData.getLangWord(key)).toBe(text);
  });
});

describe('language changes', () => {
  it('tells listeners when the language first becomes known and at every real change', async () => {
    const { langData, changes, cache } = await setup();
    // The first lookup makes the choice, which gives the first notice, "en".
    langData.getLangWord('sys_tip_title');
    // The language in force is stored again but gives no notice, so only the switch to Chinese
    // adds a second one.
    langData.setLang('en');
    langData.setLang('zh-cn');
    expect(changes).toEqual(['en', 'zh-cn']);
    expect(cache.getText('lang')).toBe('zh-cn');
  });

  it('changeLang stores the code and rebuilds once, even for the language in force', async () => {
    const { langData, changes, cache } = await setup({ stored: 'en' });
    langData.chooseLanguage(true);
    // Emptied in place, because the listener keeps pushing into this very array; it drops the
    // notice of the first choice.
    changes.length = 0;
    langData.changeLang('zh-cn');
    langData.changeLang('zh-cn');
    // No plain "zh-cn" appears beside the chosen ones: changeLang sets the language quietly and
    // then sends its own single notice, also when the code has not changed.
    expect(changes).toEqual(['zh-cn (chosen)', 'zh-cn (chosen)']);
    expect(cache.getText('lang')).toBe('zh-cn');
  });

  it('stops telling a listener that unsubscribed', async () => {
    const { langData } = await setup();
    const seen: string[] = [];
    const stop = langData.onChange((code) => seen.push(code));
    langData.setLang('de');
    // Removes this listener alone; the one registered by setup goes on receiving notices.
    stop();
    langData.setLang('en');
    expect(seen).toEqual(['de']);
  });
});

describe('the lang filter', () => {
  // The filled text is an ordinary key, so one without an entry comes back as the filled key
  // itself, not as the pattern with its placeholder.
  it.each([
    { name: 'fills the brand into the title key', brand: 'tova', text: 'group_{server}_title', shown: 'Tova Solar' },
    { name: 'belcot shares the tova title', brand: 'belcot', text: 'group_{server}_title', shown: 'Tova Solar' },
    {
      name: 'a brand without a title shows the filled key',
      brand: 'nova',
      text: 'group_{server}_title',
      shown: 'group_nova_title',
    },
    { name: 'only the first placeholder is filled', brand: 'tova', text: '{server}/{server}', shown: 'tova/{server}' },
    {
      name: 'a plain key is looked up as it is',
      brand: 'tova',
      text: 'quit_tip',
      shown: 'Are you sure you want to quit?',
    },
  ])('$name', async ({ brand, text, shown }) => {
    const { langData, config } = await setup({ brand, stored: 'en' });
    expect(createLangFilter(langData, config)(text)).toBe(shown);
  });
});

describe('texts loaded one language at a time', () => {
  const TEXTS: Record<string, Record<string, string>> = {
    en: { hello: 'Hello' },
    'zh-cn': { hello: '你好' },
    de: { hello: 'Hallo' },
  };

  // Builds langData over a text source whose loads stay pending until the test calls `arrive`.
  // `first` holds the partial texts that are there from the start, as for the sign-in screen.
  async function withSource(stored: string, first: Record<string, Record<string, string>> = {}) {
    const { cache } = await createMemoryCache({ lang: stored });
    const config = createConfigService(createConfig(readBuildSettings({ VITE_BRAND: 'tova', VITE_LANG: 'en' })));
    const asked: string[] = [];
    const release = new Map<string, () => void>();
    const texts = createLangTextSource(
      Object.keys(TEXTS),
      {},
      Object.fromEntries(
        Object.keys(TEXTS).map((code) => [
          code,
          () => {
            // Recorded at each call of the loader, so `asked` shows both which languages were
            // fetched and how often.
            asked.push(code);
            return new Promise<{ default: Record<string, string> }>((ok) =>
              release.set(code, () => ok({ default: TEXTS[code]! })),
            );
          },
        ]),
      ),
      first,
    );
    const langData = createLangData({ cache, config, phoneLanguage: () => 'en-US', texts });
    const changes: string[] = [];
    langData.onChange((code, chosen) => changes.push(chosen ? `${code} (chosen)` : code));
    // Works only for a language whose load has been asked for, as there is no resolver before
    // that. The timer lets the pending promise callbacks run first, so the notices have been sent
    // when the test goes on.
    const arrive = async (code: string) => {
      release.get(code)!();
      await new Promise((r) => setTimeout(r, 0));
    };
    return { langData, asked, arrive, changes };
  }

  it('ready loads the stored language and the configured default, and the texts are there at once', async () => {
    const { langData, asked, arrive } = await withSource('zh-cn');
    // Not awaited yet: the promise settles only after both languages have arrived, and they are
    // released further down.
    const ready = langData.ready();
    expect(asked.sort()).toEqual(['en', 'zh-cn']);
    await arrive('zh-cn');
    await arrive('en');
    await ready;
    expect(langData.getLangWord('hello')).toBe('你好');
    expect(langData.getLangWord('no_such_key')).toBe('no_such_key');
  });

  it('a language chosen before its texts arrived rebuilds the screens once they are there', async () => {
    const { langData, arrive, changes } = await withSource('en');
    // The stored language and the default are both "en" here, so one arrival is enough to settle
    // ready.
    const ready = langData.ready();
    await arrive('en');
    await ready;
    changes.length = 0;
    langData.changeLang('de');
    // nothing changes until the German texts are there: no screen shows a key or the old language as new
    expect(langData.lang).toBe('en');
    expect(changes).toEqual([]);
    await arrive('de');
    expect(langData.lang).toBe('de');
    // A single notice: the load's callback sets the language quietly and then reports the choice.
    expect(changes).toEqual(['de (chosen)']);
    expect(langData.getLangWord('hello')).toBe('Hallo');
  });

  it('a language set without its texts shows another one until they arrive, then tells the screens', async () => {
    const { langData, arrive, changes } = await withSource('en');
    const ready = langData.ready();
    await arrive('en');
    await ready;
    changes.length = 0;
    langData.setLang('de');
    // This lookup starts the German load, since setLang itself fetches nothing. Until the texts
    // arrive the English ones stand in.
    expect(langData.getLangWord('hello')).toBe('Hello');
    await arrive('de');
    expect(changes).toEqual(['de', 'de']);
    expect(langData.getLangWord('hello')).toBe('Hallo');
  });

  it('a start on the sign-in screen draws with its own texts; the rest arrives later, and a key beyond them asks for it once', async () => {
    const TEXTS_FIRST = { en: { login: 'Login' }, 'zh-cn': { login: '登录' }, de: { login: 'Anmelden' } };
    const { langData, asked, arrive, changes } = await withSource('de', TEXTS_FIRST);
    // Both the stored "de" and the default "en" have sign-in texts, so ready(true) settles without
    // any load.
    await langData.ready(true);
    expect(asked).toEqual([]);
    expect(langData.getLangWord('login')).toBe('Anmelden');
    changes.length = 0;
    // a key the sign-in texts lack shows as itself until the language's texts are there, then the screens redraw
    expect(langData.getLangWord('hello')).toBe('hello');
    // The second miss finds the German load already under way and starts no other, which is why
    // `asked` holds "de" once.
    expect(langData.getLangWord('hello')).toBe('hello');
    expect(asked).toEqual(['de']);
    await arrive('de');
    expect(changes).toEqual(['de']);
    expect(langData.getLangWord('hello')).toBe('Hallo');
    // the later call fetches what is still missing: the configured default's texts
    const rest = langData.ready();
    // The German texts are complete by now, so only "en" is added. Sorting makes the check
    // independent of the order of the requests.
    expect(asked.sort()).toEqual(['de', 'en']);
    await arrive('en');
    await rest;
  });

  it('a language chosen while only its sign-in texts are there rebuilds the screens once all its texts are', async () => {
    const { langData, arrive, changes } = await withSource('en', { en: { login: 'Login' }, de: { login: 'Anmelden' } });
    await langData.ready(true);
    changes.length = 0;
    // Having the sign-in part of German is not enough: the switch waits for the complete texts,
    // otherwise the rebuilt screens would show keys such as "hello".
    langData.changeLang('de');
    expect(changes).toEqual([]);
    await arrive('de');
    expect(changes).toEqual(['de (chosen)']);
    expect(langData.getLangWord('hello')).toBe('Hallo');
  });
});
