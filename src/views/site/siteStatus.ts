/** How a site stands at a glance, from the site list's "power" and "lastUpdateTime". */
export type SiteState = 'producing' | 'idle' | 'silent' | 'unknown';

/** A site whose last report is older than this has not been heard from: someone should look. */
export const SILENT_AFTER_MS = 2 * 3_600_000;

/** "yyyy-MM-dd HH:mm[:ss]" as the phone's local time, in ms; null for another text. */
export function localTimeMs(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((p) => Number(p ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const at = new Date(y, mo - 1, d, h, mi, s).getTime();
  return Number.isFinite(at) ? at : null;
}

function watts(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
}

export interface SiteStatus {
  state: SiteState;
  /** Time since the last report in ms; null when the time is not known. */
  sinceMs: number | null;
}

/**
 * Silent when the last report is more than `SILENT_AFTER_MS` old; else producing with a power
 * above 0, idle without. A site without a readable report time is unknown.
 */
export function siteStatus(site: { power?: unknown; lastUpdateTime?: unknown }, now: number): SiteStatus {
  const last = localTimeMs(site.lastUpdateTime);
  if (last === null) return { state: 'unknown', sinceMs: null };
  const sinceMs = Math.max(0, now - last);
  if (sinceMs > SILENT_AFTER_MS) return { state: 'silent', sinceMs };
  const power = watts(site.power);
  return { state: power !== null && power > 0 ? 'producing' : 'idle', sinceMs };
}

/** "3 h ago" in the language's words: minutes below an hour, hours below two days, then days. */
export function agoText(sinceMs: number, word: (key: string) => string): string {
  const minutes = Math.floor(sinceMs / 60_000);
  const [key, n] =
    minutes < 60
      ? ['cloud_ago_minutes', minutes]
      : minutes < 48 * 60
        ? ['cloud_ago_hours', Math.floor(minutes / 60)]
        : ['cloud_ago_days', Math.floor(minutes / (24 * 60))];
  return word(key).replace('{n}', String(n));
}
