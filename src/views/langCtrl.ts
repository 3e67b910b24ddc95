import { translationRows } from '../i18n/translations';

/** The language screen: every translation key with its Simplified Chinese and English text. */
export function langCtrl(deps: { langData: { readonly lang: string } }) {
  return {
    state: {
      header: ['id', 'zh-cn', 'en'] as const,
      rows: translationRows(),
      /** The column of the language in force is marked. */
      current: deps.langData.lang,
    },
  };
}

export type LangCtrl = ReturnType<typeof langCtrl>;
