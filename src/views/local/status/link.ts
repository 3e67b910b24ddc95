import type { LocalData } from '../../../services/realtime';
import { receivedAt, type LinkState } from '../localCtrl';

/** The texts of the user's language: a lookup, and the locale that times are written in. */
export interface LinkTexts {
  word: (key: string) => string;
  /** "zh-cn", "en" or "de". */
  lang: string;
}

export const STATUS_ADDRESS = '/local/status';

/** A time of day ("14:05:09") in the user's language. */
export function clockTime(ms: number, lang: string): string {
  const locale = lang === 'zh-cn' ? 'zh-CN' : lang;
  return new Intl.DateTimeFormat(locale, {
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hour12: false,
  }).format(new Date(ms));
}

/** How long ago an instant was, in words: "just now", "4 s ago", "3 min ago", or the time of day. */
export function agoText(at: number, now: number, texts: LinkTexts): string {
  const seconds = Math.max(0, Math.floor((now - at) / 1000));
  const n = (key: string, value: number) => texts.word(key).replace('{n}', String(value));
  if (seconds < 2) return texts.word('local_link_just_now');
  if (seconds < 60) return n('local_link_seconds_ago', seconds);
  if (seconds < 3600) return n('local_link_minutes_ago', Math.floor(seconds / 60));
  return texts.word('local_link_at').replace('{time}', clockTime(at, texts.lang));
}

export interface LinkLine {
  /** The module did not answer the last read: the values shown are old. */
  stale: boolean;
  text: string;
}

/**
 * The line above a live screen's values: when they were read while the module answers, and that
 * the module is not answering (with the time of the values still shown) once a read has failed.
 */
export function linkLine(link: LinkState, record: LocalData, now: number, texts: LinkTexts): LinkLine {
  const valuesAt = receivedAt(record);
  if (link.failures > 0) {
    const text =
      valuesAt === null
        ? texts.word('local_link_not_answering')
        : texts.word('local_link_stale').replace('{time}', clockTime(valuesAt, texts.lang));
    return { stale: true, text };
  }
  if (valuesAt === null) return { stale: false, text: '' };
  return { stale: false, text: texts.word('local_link_updated').replace('{ago}', agoText(valuesAt, now, texts)) };
}
