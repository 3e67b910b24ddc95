import type { ConfigService } from '../config/configService';
import { setDisplayLanguage } from '../filters/locale';
import type { CacheService } from '../store/cacheService';
import { langTexts, type LangTextSource, type LangTexts } from './langTexts';

/** The store key of the chosen language, kept as a plain text. */
export const LANG_KEY = 'lang';

/** The code of Simplified Chinese, which a phone set to it starts in on the first run. */
const CHINESE_PHONE_LANGUAGE = 'zh-cn';

/** The code of German, which a phone set to German (any region) starts in on the first run. */
const GERMAN_PHONE_LANGUAGE = 'de';

/** Regions whose Chinese is written in simplified characters when the tag names no script. */
const SIMPLIFIED_REGIONS = new Set(['cn', 'sg']);

/**
 * Whether a phone's language tag names Simplified Chinese. Phones send the tag in several forms:
 * "zh-CN" (older Android), "zh-Hans-CN" (iOS, Android 7 and later), "zh-Hans", and Java's
 * "zh_CN_#Hans". A script part decides ("Hans" simplified, "Hant" traditional); without one the
 * region does ("CN", "SG"). "zh" alone, "zh-TW" and "zh-HK" are not Simplified Chinese.
 */
export function isSimplifiedChinese(tag: string): boolean {
  const parts = tag
    .trim()
    .toLowerCase()
    .split(/[-_]/)
    .map((p) => p.replace(/^#/, ''))
    .filter((p) => p !== '');
  if (parts[0] !== 'zh') return false;
  const rest = parts.slice(1);
  const script = rest.find((p) => p.length === 4 && /^[a-z]+$/.test(p));
  if (script !== undefined) return script === 'hans';
  return rest.some((p) => SIMPLIFIED_REGIONS.has(p));
}

/**
 * Whether a phone's language tag names German: "de", "de-DE", "de-AT", "de-CH", "de_DE" and the
 * like, in any case. Swiss German ("gsw") and Low German ("nds") have codes of their own.
 */
export function isGerman(tag: string): boolean {
  return tag.trim().toLowerCase().split(/[-_]/)[0] === 'de';
}

/** The language a phone's setting starts the app in on the first run; absent for the configured default. */
export function phoneLanguageCode(tag: string): string | undefined {
  if (isSimplifiedChinese(tag)) return CHINESE_PHONE_LANGUAGE;
  if (isGerman(tag)) return GERMAN_PHONE_LANGUAGE;
  return undefined;
}

export interface LangDataDeps {
  cache: Pick<CacheService, 'getText' | 'setText'>;
  config: Pick<ConfigService, 'config'>;
  /** The phone's language setting, e.g. "zh-CN". */
  phoneLanguage: () => string;
  /** The texts by language; the app's table by default. */
  texts?: LangTextSource;
}

/** `chosen` is true for the user's choice from the language menu, which rebuilds the screens. */
export type LangListener = (code: string, chosen: boolean) => void;

export interface LangData {
  /** The current language code; the empty text until the language is first chosen. */
  readonly lang: string;
  initLang(code: string): void;
  setLang(code: string): void;
  getLangWord(key: string): string;
  /**
   * Chooses the language: stored choice, else the phone's (Simplified Chinese or German), else the
   * default; the sign-in rule on top.
   */
  chooseLanguage(onLoginScreen: boolean): void;
  /** The user's choice from the language menu; the app then rebuilds its screens. */
  changeLang(code: string): void;
  /**
   * Called with the new code whenever the language changes (`chosen` false), and once for every
   * `changeLang` (`chosen` true).
   */
  onChange(listener: LangListener): () => void;
  /**
   * Chooses the language if none is chosen yet and loads its texts and those of the configured
   * default (which the sign-in screen may switch to), so the first screen shows its texts at once.
   * `signInFirst`: the first screen is the sign-in screen, whose own texts (where the build carries
   * them at once) are enough for it; the rest is left to a later call.
   */
  ready(signInFirst?: boolean): Promise<void>;
}

export function createLangData(deps: LangDataDeps): LangData {
  const { cache, config } = deps;
  const source = deps.texts ?? langTexts;
  const listeners = new Set<LangListener>();
  let lang = '';

  /**
   * The texts of the current language. Until they have arrived (a language switched to before its
   * texts were loaded) another language's texts stand in, and screens are told to show the right
   * ones once they are there.
   */
  function currentTexts(): LangTexts | undefined {
    const own = source.get(lang);
    if (own) return own;
    if (source.codes.includes(lang)) {
      const code = lang;
      source.load(code).then(
        () => {
          if (lang === code) notify(false);
        },
        () => undefined,
      );
    }
    for (const code of source.codes) {
      const other = source.get(code);
      if (other) return other;
    }
    return undefined;
  }

  const completing = new Set<string>();

  /**
   * A key the current language's texts lack while only the sign-in screen's part of them is there:
   * the rest is fetched and the screens are told once it is there.
   */
  function complete(): void {
    const code = lang;
    if (!source.get(code) || source.complete(code) || completing.has(code)) return;
    completing.add(code);
    source.load(code).then(
      () => {
        completing.delete(code);
        if (lang === code) notify(false);
      },
      () => completing.delete(code),
    );
  }

  function notify(chosen: boolean): void {
    for (const listener of [...listeners]) listener(lang, chosen);
  }

  /** True when the current language changed. */
  function apply(code: string, quiet = false): boolean {
    if (code === lang) return false;
    lang = code;
    // numbers and dates follow the language
    setDisplayLanguage(code);
    if (!quiet) notify(false);
    return true;
  }

  function setLang(code: string, quiet = false): boolean {
    cache.setText(LANG_KEY, code);
    return apply(code, quiet);
  }

  function initLang(code: string): void {
    const stored = cache.getText(LANG_KEY);
    if (stored !== undefined && stored !== '') apply(stored);
    else setLang(code);
  }

  function chooseLanguage(onLoginScreen: boolean): void {
    initLang(phoneLanguageCode(deps.phoneLanguage()) ?? config.config.lang);
    // without the language menu the configured default is forced, and stored, at every sign-in entry
    if (onLoginScreen && !config.config.langSelect) setLang(config.config.lang);
  }

  return {
    get lang() {
      return lang;
    },
    initLang,
    setLang(code) {
      setLang(code);
    },
    getLangWord(key) {
      if (lang === '') chooseLanguage(false);
      const texts = currentTexts();
      if (!texts || !Object.hasOwn(texts, key)) {
        complete();
        return key;
      }
      // a language without a text (a stored code the table does not know) shows nothing
      return source.codes.includes(lang) ? texts[key]! : '';
    },
    chooseLanguage,
    changeLang(code) {
      // one notice, as a choice: choosing the language in force still rebuilds the screens, once
      const choose = () => {
        setLang(code, true);
        notify(true);
      };
      // the screens are rebuilt once the chosen language's texts are there, so none shows the old ones
      if (source.complete(code) || !source.codes.includes(code)) choose();
      else source.load(code).then(choose, choose);
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async ready(signInFirst = false) {
      if (lang === '') chooseLanguage(false);
      const texts = (code: string) => (signInFirst && source.get(code) ? Promise.resolve() : source.load(code));
      await Promise.all([texts(lang), texts(config.config.lang)]);
    },
  };
}

/**
 * The `lang` display filter: the first "{server}" of the key text becomes the brand code, so
 * "group_{server}_title" names the brand title of the build.
 */
export function createLangFilter(langData: Pick<LangData, 'getLangWord'>, config: Pick<ConfigService, 'config'>) {
  return (keyText: string): string => langData.getLangWord(keyText.replace('{server}', () => config.config.server));
}
