import type { WireRecord } from './content';

// Promotion dates are days of the calendar written DD/MM/YYYY, without a time or a zone:
// the server's own clock and zone say which day today is.
const kDate = /^\d{2}\/\d{2}\/\d{4}$/;

/** A DD/MM/YYYY date as YYYYMMDD, comparable as a number; undefined when there is no such day. */
export function calendarDay(text: string): number | undefined {
  if (!kDate.test(text)) return undefined;
  const [day, month, year] = text.split('/').map(Number);
  if (month < 1 || month > 12) return undefined;
  const days = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day < 1 || day > days) return undefined;
  return year * 10_000 + month * 100 + day;
}

export const isDate = (text: string) => kDate.test(text);

/** The day of `date` on the server's calendar, as YYYYMMDD. */
export const dayOf = (date: Date) =>
  date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();

/** `day` (YYYYMMDD) as DD/MM/YYYY. */
export function dateText(day: number): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(day % 100)}/${pad(Math.floor(day / 100) % 100)}/${pad(Math.floor(day / 10_000), 4)}`;
}

/**
 * Whether a promotion runs on `day`: from its start day to its finish day, both included. One
 * whose dates cannot be read runs on no day, as nobody can tell when it does.
 */
export function runsOn(promotion: WireRecord, day: number): boolean {
  const [start, finish] = [promotion.promo_date_start, promotion.promo_date_finish].map((d) =>
    typeof d === 'string' ? calendarDay(d) : undefined,
  );
  return start !== undefined && finish !== undefined && start <= day && day <= finish;
}
