// A company visit as the visit lists read it, and what every screen that shows
// one or opens its details adds to it.
import type { Segment } from './highlight';
import { textOf } from './options';
import { isRecord, member } from './types';

export const DETAILS_ROUTE = 'pages/public/practice_circle_details/practice_circle_details';

/** The fields the visit list carries marked to the details. */
export const MARKED_FIELDS = ['tch_name', 'visit_text'] as const;

export interface VisitRow {
  visit_id?: unknown;
  tch_name?: unknown;
  tch_headimg?: unknown;
  visit_time?: unknown;
  visit_text?: unknown;
  company_name?: unknown;
  stu?: unknown;
  img?: unknown;
  create_time?: unknown;
  /** The visited students' names joined by "、". */
  stutext: string;
  [key: string]: unknown;
}

/** The visited students' names in order, joined by "、"; empty when there are none. */
export function stutextOf(stu: unknown): string {
  if (!Array.isArray(stu)) return '';
  return stu.map((s) => textOf(member(s, 'stu_name'))).filter((n) => n !== '').join('、');
}

/** The rows of a visit page with `stutext` added; entries that are not records are left out. */
export function visitRows(rows: unknown[]): VisitRow[] {
  return rows
    .filter(isRecord)
    .map((r) => ({ ...r, stutext: stutextOf(r.stu) }));
}

/** The photo addresses of a visit, in order. */
export function photosOf(row: unknown): string[] {
  const img = member(row, 'img');
  if (!Array.isArray(img)) return [];
  return img.map((i) => textOf(member(i, 'img_url'))).filter((u) => u !== '');
}

// The marked form of a field carried to the visit details: each search hit in
// exactly this span. The details accept only this span and show all else as text.
const OPEN = '<span style="color:red;">';
const CLOSE = '</span>';

/** The marked form of a field's segments. */
export function markedForm(segments: Segment[]): string {
  return segments.map((s) => (s.mark ? `${OPEN}${s.text}${CLOSE}` : s.text)).join('');
}

/** Reads a marked form back into segments: only the exact span marks (its inside is text too); any other markup is plain text. */
export function readMarkedForm(value: unknown): Segment[] {
  const text = textOf(value);
  const out: Segment[] = [];
  let plain = '';
  let from = 0;
  for (let at = text.indexOf(OPEN); at !== -1; at = text.indexOf(OPEN, from)) {
    const end = text.indexOf(CLOSE, at + OPEN.length);
    const inner = end === -1 ? '' : text.slice(at + OPEN.length, end);
    if (inner === '') {
      plain += text.slice(from, at + OPEN.length);
      from = at + OPEN.length;
      continue;
    }
    plain += text.slice(from, at);
    if (plain) out.push({ text: plain, mark: false });
    plain = '';
    out.push({ text: inner, mark: true });
    from = end + CLOSE.length;
  }
  plain += text.slice(from);
  if (plain) out.push({ text: plain, mark: false });
  return out;
}
