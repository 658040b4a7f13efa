// Options of a picker or list built from a server answer whose rows may lack
// fields or carry them in another type.
import { member } from './types';

export interface PickerOption {
  label: string;
  value: string | number;
}

/** An id from an answer (a finite number or a text that is not blank), or null: NaN or "  " names no record. */
export function idOf(v: unknown): string | number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  return typeof v === 'string' && v.trim() !== '' ? v : null;
}

/** A text from an answer: finite numbers as their decimal text, anything else (NaN too) as the empty text. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** The options of a list answer's rows, in answer order; rows without an id are left out. */
export function pickerOptions(rows: unknown[], idKey: string, nameKey: string): PickerOption[] {
  const out: PickerOption[] = [];
  for (const row of rows) {
    const value = idOf(member(row, idKey));
    if (value !== null) out.push({ label: textOf(member(row, nameKey)), value });
  }
  return out;
}
