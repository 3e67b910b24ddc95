/**
 * Periods of the energy reports: months and years in the phone's calendar, the year list of a
 * site, and the texts of the month and year fields.
 */
import { formatDate, toDate } from '../../filters/format';
import { DEFAULT_ADD_TIME } from './siteCtrl';

/** The 1st of the month at noon, so that no daylight-saving change moves it into another day. */
export function monthOf(date: Date, step = 0): Date {
  return new Date(date.getFullYear(), date.getMonth() + step, 1, 12);
}

/** Moves a month by whole months, from the 1st of the month: from any day of March back to February. */
export function stepMonth(month: Date, step: number): Date {
  return monthOf(month, step);
}

/** The month as "yyyy-MM", the value of a month field. */
export function monthText(month: Date): string {
  return formatDate(month, 'yyyy-MM');
}

/** The month of a month field's "yyyy-MM" value; null for the empty or an unreadable value. */
export function parseMonth(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const month = Number(m[2]);
  if (month < 1 || month > 12) return null;
  return new Date(Number(m[1]), month - 1, 1, 12);
}

/**
 * The years a site's reports offer: from the year of its "addTime" to the present year, ascending.
 * A site without a readable "addTime" starts in the year of the default one; a site added in a
 * later year than the present gives no years.
 */
export function yearList(addTime: unknown, now: Date): number[] {
  const added = toDate(addTime) ?? toDate(DEFAULT_ADD_TIME);
  const first = added ? added.getFullYear() : now.getFullYear();
  const years: number[] = [];
  for (let y = first; y <= now.getFullYear(); y++) years.push(y);
  return years;
}
