// Dates as the forms send them: the four-digit year, the two-digit month and
// the two-digit day joined with "-", always in the phone's local time.

const pad = (n: number) => String(n).padStart(2, '0');

/** The local date of `d` as "YYYY-MM-DD". */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The local date of the calendar day after `d`, as "YYYY-MM-DD" (month and year ends roll over). */
export function nextDayText(d: Date): string {
  return dateText(new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1));
}

/** The calendar date that a text beginning with "YYYY-MM-DD" names, as [year, month, day]; null when it names none. */
export function calendarDate(t: string): [number, number, number] | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(t);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const at = new Date(Date.UTC(y, mo - 1, d));
  return at.getUTCMonth() === mo - 1 && at.getUTCDate() === d ? [y, mo, d] : null;
}

/** Monday 1 to Sunday 7 of a calendar date. */
export function weekdayOf(parts: [number, number, number]): number {
  const day = new Date(Date.UTC(parts[0], parts[1] - 1, parts[2])).getUTCDay();
  return day === 0 ? 7 : day;
}

/**
 * A "YYYY-MM-DD" text as a local date at midnight, or null when it is not one.
 * A month or day written 00 reads as the first ("2010-00-00" is 1 January 2010),
 * so a bound of that form still bounds a picker.
 */
export function readDateText(text: unknown): Date | null {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim()) : null;
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Math.max(1, Number(m[2]));
  const day = Math.max(1, Number(m[3]));
  if (mo > 12 || day > 31) return null;
  return new Date(y, mo - 1, day);
}
