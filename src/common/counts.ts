// The counts of a group of students (a grade, a class, the students of one
// teacher) as the statistics screens read them: a head count and four lists
// whose lengths are the counts. The lists' elements are the server's and are
// never read. Also the colour bands of a rate and the rate order of sorting.
import { DialogBase } from './base/DialogBase';
import { member } from './types';

/** The four counted lists of a counts answer (`Log` with a capital L, as the server names it). */
export type CountedList = 'register' | 'Log' | 'company' | 'specialty';

export const COUNTED_LISTS: readonly CountedList[] = ['register', 'Log', 'company', 'specialty'];

/** A counts answer read once: the head count and the length of each list. */
export interface CountsRecord {
  /** The head count; 0 when absent, NaN when the server sent something that is not a number. */
  total: number;
  register: number;
  Log: number;
  company: number;
  specialty: number;
  /** Which of the lists the answer held at all (an absent list is counted 0, and some screens show it apart). */
  present: Record<CountedList, boolean>;
}

function headCount(v: unknown): number {
  if (v === undefined || v === null || v === '') return 0;
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return NaN;
}

/** Reads the counts of an answer (or of one row of a list answer); anything missing counts 0. */
export function readCounts(body: unknown): CountsRecord {
  const present = {} as Record<CountedList, boolean>;
  const lengths = {} as Record<CountedList, number>;
  for (const key of COUNTED_LISTS) {
    const list = member(body, key);
    present[key] = Array.isArray(list);
    lengths[key] = Array.isArray(list) ? list.length : 0;
  }
  return { total: headCount(member(body, 'total')), ...lengths, present };
}

/** The count of those who did not: the head count less the list's length (0 when the head count is unknown). */
export function notDone(c: CountsRecord, key: CountedList): number {
  return Number.isFinite(c.total) ? c.total - c[key] : 0;
}

const percent = new DialogBase();

/** The rate as a number of percent with two decimals, 0 for an empty group, "-" when not computable. */
export function rateOf(part: number, whole: number): number | '-' {
  const r = percent.getPercent(part, whole, false);
  return typeof r === 'number' ? r : '-';
}

/** The rate as a text: "40%", "0%" for an empty group, "-" when not computable. */
export function rateText(part: number, whole: number): string {
  return String(percent.getPercent(part, whole, true));
}

export const BAND_RED = '#f44336';
export const BAND_ORANGE = '#ff9800';
export const BAND_TEAL = '#52c9c3';
/** The grey of the other values, for a rate that is not a number. */
export const BAND_NONE = '#999999';

/** The colour of a rate (a number, or a text such as "95%"): below 60 red, 60 to below 90 orange, from 90 teal. */
export function rateBand(rate: number | string): string {
  const n = typeof rate === 'number' ? rate : parseFloat(rate);
  if (!Number.isFinite(n)) return BAND_NONE;
  if (n < 60) return BAND_RED;
  if (n < 90) return BAND_ORANGE;
  return BAND_TEAL;
}

/**
 * Compares two rates for an ascending order. A rate that is not a number ("-")
 * stands below every number, so an order with such rows is still consistent.
 */
export function compareRates(a: number | string, b: number | string): number {
  const x = typeof a === 'number' && Number.isFinite(a) ? a : -Infinity;
  const y = typeof b === 'number' && Number.isFinite(b) ? b : -Infinity;
  return x === y ? 0 : x < y ? -1 : 1;
}
