// Reading request fields that may be anything: texts and numbers as text, lists
// of ids, page numbers within bounds.

export function str(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

export function int(v: unknown, fallback: number, min: number, max: number): number {
  const n = Number(str(v));
  return Number.isInteger(n) && n >= min && n <= max ? n : fallback;
}

/** A mobile number as the school's server accepts it. */
export const PHONE = /^1[34578]\d{9}$/;

/** A list of ids as texts, or null when the value is not a list of texts or numbers. */
export function idList(v: unknown): string[] | null {
  if (!Array.isArray(v)) return null;
  const out: string[] = [];
  for (const x of v) {
    if (typeof x !== 'string' && typeof x !== 'number') return null;
    out.push(String(x));
  }
  return out;
}

/** An id filter of a list request: absent, empty or 0 means all. */
export function chosen(v: unknown): string | null {
  const s = str(v).trim();
  return s === '' || s === '0' ? null : s;
}

/** One page of a list (page counted from 1; a missing or bad limit is `defaultLimit`). */
export function pageOf<T>(rows: T[], page: unknown, limit: unknown, defaultLimit = 15): T[] {
  const p = int(page, 1, 1, 1_000_000);
  const l = int(limit, defaultLimit, 1, 100);
  return rows.slice((p - 1) * l, p * l);
}
