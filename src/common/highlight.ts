// Search highlighting as text segments. A field's text is cut at every
// occurrence of the search text (literal, case-sensitive, left to right, not
// overlapping); the view draws marked segments in our own red span. Nothing
// here builds HTML or a pattern from the input, so a field or a search holding
// "<", "&" or regex characters shows exactly as typed.

import { textOf } from './options';

export interface Segment {
  text: string;
  /** The segment is an occurrence of the search text. */
  mark: boolean;
}

/** The text of a field the server may send as a text or a number; anything else is empty (the one reader, `textOf`). */
export const fieldText = textOf;

/** The field's text as segments; one unmarked segment when the search is empty or absent from it. */
export function highlightSearch(value: unknown, search: string): Segment[] {
  const text = fieldText(value);
  if (text === '') return [];
  if (search === '') return [{ text, mark: false }];
  const out: Segment[] = [];
  let from = 0;
  for (let at = text.indexOf(search); at !== -1; at = text.indexOf(search, from)) {
    if (at > from) out.push({ text: text.slice(from, at), mark: false });
    out.push({ text: search, mark: true });
    from = at + search.length;
  }
  if (from < text.length) out.push({ text: text.slice(from), mark: false });
  return out;
}

/**
 * Where a row keeps its marked fields. A symbol key is never written by
 * JSON.stringify, so a marked row handed on (in a route or to the server)
 * carries only the plain texts the server sent.
 */
export const MARKS: unique symbol = Symbol('marks');

export type Marked<T> = T & { [MARKS]?: Record<string, Segment[]> };

/**
 * A copy of the row with the named fields marked for the search, as a page
 * arrives; with an empty search nothing is marked and the row shows plain.
 */
export function markRow<T extends object>(row: T, fields: readonly string[], search: string): Marked<T> {
  const copy: Marked<T> = { ...row };
  if (search === '') return copy;
  const marks: Record<string, Segment[]> = {};
  for (const f of fields) {
    const segs = highlightSearch((row as Record<string, unknown>)[f], search);
    if (segs.length > 0) marks[f] = segs;
  }
  copy[MARKS] = marks;
  return copy;
}

/** The segments a view draws for one field of a row: its marks, else its plain text. */
export function segmentsOf(row: unknown, field: string): Segment[] {
  if (row === null || typeof row !== 'object') return [];
  const marked = (row as Marked<Record<string, unknown>>)[MARKS]?.[field];
  return marked ?? highlightSearch((row as Record<string, unknown>)[field], '');
}
